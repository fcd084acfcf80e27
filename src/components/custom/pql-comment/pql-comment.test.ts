/*
 * Drives the comment sheet through its exposed toggleMask method and through clicks, then reads
 * the result from the root's display style, maskState and the pubComment event. In these checks
 * maskState is 1 while the sheet is open and 0 once it is closed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import pqlComment from './pql-comment.vue';

type Comment = { toggleMask(type?: string): Promise<void>; maskState: number };
/**
 * The sheet is hidden by style and stays mounted, so visibility is read from the root's inline
 * display value.
 */
const shown = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.display !== 'none';

describe('pqlComment', () => {
  it('opens by toggleMask("show"), publishes the typed text and closes by the mask or 取消', async () => {
    // Attached to the document because an element outside it cannot take focus, and the
    // activeElement check below would fail.
    const w = mount(pqlComment, { props: { placeholder: '请输入治疗名称' }, attachTo: document.body });
    const vm = w.vm as unknown as Comment;
    expect(shown(w)).toBe(false);
    await vm.toggleMask('show');
    expect(shown(w)).toBe(true);
    expect(document.activeElement).toBe(w.find('textarea').element);
    await w.find('textarea').setValue('十二月治疗单');
    await w.find('.pql-comment__sheet').trigger('click');
    expect(vm.maskState).toBe(1);
    await w.find('.pql-comment__ok').trigger('click');
    expect(w.emitted('pubComment')).toEqual([['十二月治疗单']]);
    await w.find('.pql-comment__cancel').trigger('click');
    expect(vm.maskState).toBe(0);
    await vm.toggleMask('show');
    await w.trigger('click');
    expect(shown(w)).toBe(false);
    w.unmount();
  });

  it('takes no more than 140 characters', async () => {
    const w = mount(pqlComment);
    await w.find('textarea').setValue('字'.repeat(150));
    await w.find('.pql-comment__ok').trigger('click');
    // Of 150 typed characters the first 140 places are all that may be published. The first index
    // picks the emit, the second its argument.
    expect(w.emitted('pubComment')![0]![0]).toHaveLength(140);
  });
});
