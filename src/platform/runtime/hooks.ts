/** Page lifecycle composables, for a page's `<script setup>` (and the widgets inside it). */
import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue';
import { getRuntime } from './instance';
import type { PageHookName, PageRecord } from './core';
import { PAGE_KEY } from './keys';
import type { PageQuery } from './query';

/** The page whose setup runs now; `what` is named in the warning when there is none. */
function pageOf(what: string): PageRecord | null {
  const rec = inject(PAGE_KEY, null);
  if (!rec) console.warn(`[runtime] ${what} called outside a page`);
  return rec;
}

function register(name: PageHookName, fn: (...args: any[]) => unknown): void {
  const rec = pageOf(`on${name[0].toUpperCase()}${name.slice(1)}`);
  if (!rec) return;
  const list = rec.hooks.get(name) ?? [];
  list.push(fn);
  rec.hooks.set(name, list);
  // a widget that goes away takes its handler with it
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    });
  }
}

/** The page's query values exactly as the opener wrote them (see decodeQuery). */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
/** After the page's first render. */
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
/** Runs whichever way the page closes (back, redirect, relaunch, switching tabs). */
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
/** Return true to keep the page (e.g. to close a pop-up layer first). */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn);
export const onNavigationBarButtonTap = (fn: (e: { text: string; index: number; side?: 'right' }) => void) =>
  register('navigationBarButtonTap', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);

/** Methods that other pages reach through getCurrentPages()[i].$vm. */
export function exposePage(methods: Record<string, (...args: any[]) => any>): void {
  const rec = pageOf('exposePage');
  if (rec) Object.assign(rec.exposed, methods);
}

/** The page of the component whose setup or lifecycle hook runs now, if any. */
export function callingPage(): PageRecord | undefined {
  return (hasInjectionContext() && inject(PAGE_KEY, null)) || undefined;
}

/**
 * The page's own setNavigationBarTitle, for titles set after a slow call: it retitles
 * this page, never the page the user has moved on to, and does nothing once this page
 * has closed.
 */
export function useNavigationBarTitle(): (opts: { title: string }) => Promise<void> {
  const rec = pageOf('useNavigationBarTitle');
  return (opts) => {
    if (rec) getRuntime().setTitle(opts?.title, rec);
    return Promise.resolve();
  };
}
