// The record the runtime keeps of each live page, apart from the runtime itself so
// that the pieces a page renders can name it without importing the runtime.
import type { Component } from 'vue';
import type { PageQuery } from './query';
import type { RouteEntry } from './routeTable';

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'pageScroll';

export interface PageUi {
  title: string;
  buttonText: string;
  /** Pull distance in px while the user drags the page down. */
  pull: number;
  refreshing: boolean;
}

export interface PageRecord {
  id: number;
  route: RouteEntry;
  options: PageQuery;
  component: Component;
  hooks: Map<PageHookName, ((...args: any[]) => unknown)[]>;
  exposed: Record<string, (...args: any[]) => any>;
  ui: PageUi;
  scrollEl: HTMLElement | null;
  scrollTop: number;
  /** Latched once the bottom was reached, until the page is scrolled away from it. */
  atBottom: boolean;
  closed: boolean;
  /** Built ahead and not shown yet: its hooks wait for its first visit. */
  held?: boolean;
  /** For a page built ahead a tap away: the page it is opened from. */
  heldBy?: PageRecord;
  /** Ends when the page closes: the dialogs and sheets it opened close with it. */
  lifetime: AbortController;
}

/** Badge and red dot of one tab. */
export interface TabState {
  badge: string;
  dot: boolean;
}
