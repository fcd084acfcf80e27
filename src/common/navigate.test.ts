/*
 * Runs the three navigation helpers against a real `Runtime` with five small pages, each recording
 * the query it was loaded with. The helpers return nothing to await, so the test waits for the
 * runtime to settle before it reads the page stack.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import {
  Runtime,
  RuntimeRoot,
  getCurrentPages,
  onLoad,
  setRuntime,
  type RouteEntry,
} from '@/platform/runtime';
import { uniNavigateTo, uniReLaunch, uniReirectTo } from './navigate';

const route = (path: string): RouteEntry => ({
  path,
  title: path,
  root: path === 'p/entry',
  tab: false,
  pullDownRefresh: false,
  noTitleBar: true,
  noBounce: false,
  splitLine: false,
});

afterEach(() => setRuntime(null));

test('the navigation helpers forward unchanged and report nothing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const queries: Record<string, Record<string, string>> = {};
  const page = (name: string) =>
    defineComponent({
      setup() {
        onLoad((q) => void (queries[name] = q));
        return () => h('div', name);
      },
    });
  const paths = ['p/entry', 'p/a', 'p/b', 'p/c', 'p/d'];
  const rt = new Runtime({
    routes: paths.map(route),
    tabs: [],
    entryPagePath: 'p/entry',
    pages: Object.fromEntries(paths.map((p) => [p, () => Promise.resolve({ default: page(p.slice(2)) })])),
  });
  setRuntime(rt);
  const wrapper = mount(RuntimeRoot, { attachTo: document.body });
  await rt.start();

  // The encoded name must reach the page as written; decoding it on the way would fail the check
  // on `queries.a`.
  uniNavigateTo({ url: '/p/a?name=%E5%BC%A0' });
  uniReirectTo({ url: '/p/b' });
  // No such route exists, and the refused move must not disturb the calls after it.
  uniNavigateTo({ url: '/p/nowhere' });
  uniReLaunch({ url: '/p/c' });
  uniNavigateTo({ url: '/p/d' });
  for (let i = 0; i < 3; i++) await nextTick();
  await rt.idle();
  expect(queries.a).toEqual({ name: '%E5%BC%A0' });
  // The relaunch leaves p/c alone, then p/d opens above it.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['p/c', 'p/d']);
  wrapper.unmount();
});
