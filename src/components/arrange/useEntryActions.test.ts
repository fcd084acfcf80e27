import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useEntryActions } from './useEntryActions';

/** The sheet widget as far as the grid pages use it: what it was asked to show. */
const shows: string[][] = [];
const Sheet = defineComponent({
  setup(_p, { expose }) {
    expose({
      handleShow: (o: { actions: { name: string }[] }) => shows.push(o.actions.map((a) => a.name)),
      handleHide: () => undefined,
    });
    return () => h('div');
  },
});

function page() {
  let actions!: ReturnType<typeof useEntryActions>;
  const w = mount(
    defineComponent({
      setup() {
        actions = useEntryActions();
        // The ref name has to equal the one useEntryActions looks up, or its sheet stays null and
        // nothing is shown.
        return () => (actions.built.value ? h(Sheet, { ref: 'entryActionSheet' }) : null);
      },
    }),
  );
  return { w, actions };
}

const ACTIONS = [{ name: '重新安排治疗' }];

describe('the entry action sheet, built after the page', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    shows.length = 0;
    // Collects the callbacks instead of running them; push returns a number, which serves as the
    // handle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is not built with the page, and is once the browser is idle', async () => {
    const { w } = page();
    expect(w.findComponent(Sheet).exists()).toBe(false);
    idle.forEach((fn) => fn());
    await nextTick();
    expect(w.findComponent(Sheet).exists()).toBe(true);
  });

  it('a tap before that builds it and shows the actions once, as it stands', async () => {
    const { actions } = page();
    actions.show(ACTIONS, () => undefined);
    // Two ticks leave room for the sheet to render and then for the watcher on its ref to call
    // handleShow.
    await nextTick();
    await nextTick();
    expect(shows).toEqual([['重新安排治疗']]);
    // the idle build that comes later changes nothing
    idle.forEach((fn) => fn());
    await nextTick();
    expect(shows).toHaveLength(1);
  });

  it('hidden before it stood (the back key), it does not show', async () => {
    const { actions } = page();
    actions.show(ACTIONS, () => undefined);
    // There is no sheet to call yet; `open` turning false is what makes the waiting watcher skip
    // handleShow.
    actions.hide();
    await nextTick();
    await nextTick();
    expect(shows).toEqual([]);
    expect(actions.open.value).toBe(false);
  });
});
