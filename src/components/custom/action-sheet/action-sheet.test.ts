/*
 * Drives the action sheet through its two exposed methods and checks that each showing answers its
 * callback exactly once, with the chosen index or with −1 when dismissed. `openSheet` mounts the
 * component and opens it with a spy as the callback. The helpers search the whole document body,
 * because the sheet is looked up there and not through the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import actionSheet from './action-sheet.vue';

type Sheet = { handleShow: (o: unknown) => void; handleHide: () => void };

let wrapper: VueWrapper | undefined;
// Clearing the body after unmounting keeps leftovers of one sheet from being found by the next
// case's queries.
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

async function openSheet(names: string[]) {
  wrapper = mount(actionSheet, { attachTo: document.body });
  const success = vi.fn();
  (wrapper.vm as unknown as Sheet).handleShow({ actions: names.map((name) => ({ name })), success });
  await flushPromises();
  return { sheet: wrapper.vm as unknown as Sheet, success };
}

const options = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].map((b) => b.textContent);
/**
 * A closed sheet may remain in the document hidden by its style, so finding the element is not
 * enough.
 */
const isOpen = () => {
  const el = document.body.querySelector<HTMLElement>('.van-action-sheet');
  return !!el && el.style.display !== 'none';
};

describe('actionSheet', () => {
  it('shows the option names in order and hands back the chosen index once', async () => {
    const { success } = await openSheet(['查看医嘱详情', '重新安排治疗']);
    expect(options()).toEqual(['查看医嘱详情', '重新安排治疗']);
    document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]!.click();
    await flushPromises();
    // Comparing the full call list checks the index and the number of calls together.
    expect(success.mock.calls).toEqual([[{ id: 1 }]]);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['a tap on the mask', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the cancel line', () => document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()],
  ])('counts %s as dismissed (id −1)', async (_name, dismiss) => {
    const { success } = await openSheet(['查看医嘱详情']);
    dismiss();
    await flushPromises();
    expect(success.mock.calls).toEqual([[{ id: -1 }]]);
    expect(isOpen()).toBe(false);
  });

  it('stays open through a history change; handleHide closes it as dismissed', async () => {
    const { sheet, success } = await openSheet(['查看医嘱详情']);
    // Imitates a step through the browser history, which must neither close the sheet nor answer
    // the callback.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect(success).not.toHaveBeenCalled();

    sheet.handleHide();
    await flushPromises();
    expect(isOpen()).toBe(false);
    expect(success.mock.calls).toEqual([[{ id: -1 }]]);
    // Hiding a sheet that is already closed must not answer again; the count stays at one.
    sheet.handleHide();
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a new showing dismisses the one still open and answers only its own callback', async () => {
    const { sheet, success } = await openSheet(['甲']);
    const second = vi.fn();
    // The callback belongs to a showing, not to the component: the first is settled with −1 when
    // it is replaced, and the later tap reaches the second alone.
    sheet.handleShow({ actions: [{ name: '乙' }, { name: '丙' }], success: second });
    await flushPromises();
    expect(success.mock.calls).toEqual([[{ id: -1 }]]);
    expect(options()).toEqual(['乙', '丙']);
    document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click();
    await flushPromises();
    expect(second.mock.calls).toEqual([[{ id: 0 }]]);
    expect(success).toHaveBeenCalledTimes(1);
  });
});
