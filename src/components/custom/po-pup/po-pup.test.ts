/*
 * Mounts the bottom sheet with all four slots filled and checks where the slot content lands,
 * which taps count as taps on the mask, and which touch moves are cancelled. Every test mounts its
 * own copy from the shared slot markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import poPup from './po-pup.vue';

describe('poPup', () => {
  const slots = {
    left: '<span class="l">取消</span>',
    title: '请选择科室',
    right: '<span class="ok">确定</span>',
    main: '<div class="row">康复科</div>',
  };

  it('fills its head row and body from the slots in order', () => {
    const w = mount(poPup, { slots });
    expect(w.find('.po-pup__head').text()).toBe('取消请选择科室确定');
    expect(w.find('.po-pup__scroll .row').exists()).toBe(true);
  });

  // Clicks bubble, so a tap on a row or button also travels up through the mask element. The three
  // inner taps come first and must leave nothing emitted, so that the single event at the end can
  // only come from the mask itself.
  it('raises layerClick for a tap on the mask only, never for a tap inside the sheet', async () => {
    const w = mount(poPup, { slots });
    await w.find('.row').trigger('click');
    await w.find('.ok').trigger('click');
    await w.find('.po-pup__sheet').trigger('click');
    expect(w.emitted('layerClick')).toBeUndefined();
    await w.find('.po-pup').trigger('click');
    expect(w.emitted('layerClick')).toHaveLength(1);
  });

  it('keeps touch moves from the page behind but lets its list scroll', async () => {
    const w = mount(poPup, { slots });
    // The event must bubble to reach a listener on an ancestor, and must be cancelable, or
    // defaultPrevented would stay false even after preventDefault was called.
    const onHead = new Event('touchmove', { bubbles: true, cancelable: true });
    w.find('.po-pup__head').element.dispatchEvent(onHead);
    expect(onHead.defaultPrevented).toBe(true);
    const inList = new Event('touchmove', { bubbles: true, cancelable: true });
    w.find('.row').element.dispatchEvent(inList);
    expect(inList.defaultPrevented).toBe(false);
  });
});
