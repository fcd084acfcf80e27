/*
 * Checks the status bar spacer alone and then the navigation bar that may contain it. The height
 * comes from a mocked `device` call, set before mounting. The bar's tests cover which texts, icons
 * and slots are drawn, when the spacer appears and which taps are reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { device, type SystemInfo } from '@/platform/device';
import jzNavBar from './jz-nav-bar.vue';
import qzStatusBar from '../qz-status-bar/qz-status-bar.vue';

/**
 * Replaces the device's answer with an object holding just the height; the cast covers the fields
 * left out.
 */
function statusBar(height: number): void {
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ statusBarHeight: height } as SystemInfo);
}

describe('qzStatusBar', () => {
  // A height of 0 must still give an explicit "0px" and not an unset style.
  it.each([
    [24, '24px'],
    [0, '0px'],
  ])('is as tall as a status bar of %i', (h, css) => {
    statusBar(h);
    const w = mount(qzStatusBar);
    expect((w.element as HTMLElement).style.height).toBe(css);
    expect(w.text()).toBe('');
  });
});

describe('jzNavBar', () => {
  it('shows only what the page put into the slots when no texts are given', () => {
    const w = mount(jzNavBar, {
      slots: { default: '患者详情', left: '<i class="back" />', right: '<b>完成</b>' },
    });
    expect(w.find('.jz-nav-bar__center').text()).toBe('患者详情');
    expect(w.find('.back').exists()).toBe(true);
    expect(w.find('.jz-nav-bar__right').text()).toBe('完成');
    expect(w.findAll('.jz-nav-bar__text')).toHaveLength(0);
  });

  it('drops the right area with rightShow off, and hides the right text behind a right icon', async () => {
    const w = mount(jzNavBar, {
      props: { rightText: '历史', rightIcon: 'search', leftText: '返回', leftIcon: 'arrow-left' },
      slots: { right: '<b class="act">完成</b>' },
    });
    // With both `rightText` and `rightIcon` given the icon wins on the right, while the left side
    // shows its text and icon together.
    expect(w.find('.jz-nav-bar__right').text()).not.toContain('历史');
    expect(w.find('.jz-nav-bar__left').text()).toContain('返回');
    // the icon is fetched when first drawn
    await vi.waitFor(() => expect(w.findAll('.jz-nav-bar__left .van-icon')).toHaveLength(1));
    await w.setProps({ rightShow: false });
    expect(w.find('.act').exists()).toBe(false);
  });

  // The spacer needs `statusBar` and `condition` together; either one alone gives none.
  // `statusBar` may also be the text "true", as a plain attribute in a template passes it.
  it.each([
    [{ statusBar: 'true' }, 0],
    [{ statusBar: true, condition: true }, 1],
    [{ statusBar: 'true', condition: true }, 1],
    [{ condition: true }, 0],
  ])('status-bar spacer for %o: %i', (props, count) => {
    statusBar(30);
    const w = mount(jzNavBar, { props });
    const spacers = w.findAll('.qz-status-bar');
    expect(spacers).toHaveLength(count);
    // Rows that expect no spacer have no element to measure.
    if (count) expect((spacers[0]!.element as HTMLElement).style.height).toBe('30px');
  });

  it('receives taps on its left and right areas', async () => {
    const w = mount(jzNavBar);
    await w.find('.jz-nav-bar__left').trigger('click');
    await w.find('.jz-nav-bar__right').trigger('click');
    expect(w.emitted('clickLeft')).toHaveLength(1);
    expect(w.emitted('clickRight')).toHaveLength(1);
    await w.setProps({ rightShow: false });
    // The area itself is still there with `rightShow` off, or `trigger` would throw; it just no
    // longer reports the tap, so the count stays at 1.
    await w.find('.jz-nav-bar__right').trigger('click');
    expect(w.emitted('clickRight')).toHaveLength(1);
  });
});
