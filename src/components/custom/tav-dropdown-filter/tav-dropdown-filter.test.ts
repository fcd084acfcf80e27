/*
 * Mounts the dropdown filter and drives it through clicks on its title, options and mask. The
 * title opens the menu, and picking an option closes it again, updates the label and emits
 * onSelected; closing without a pick emits nothing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TavDropdownFilter from './tav-dropdown-filter.vue';

/**
 * Builds new records on each call, so a select flag changed in one test can't leak into the next.
 */
const depts = () => [
  [
    { value: '', text: '全部科室', select: true },
    { value: 'd2', text: '神经内科', select: false },
    { value: 'd3', text: '骨科', select: false },
  ],
];

describe('TavDropdownFilter', () => {
  it('opens a menu, marks the choice and reports the chosen options per menu', async () => {
    const w = mount(TavDropdownFilter, {
      props: { filterData: depts(), defaultIndex: [0], top: '0px' },
      slots: { default: '<span class="own">今日</span>' },
    });
    expect(w.find('.tav-filter__label').text()).toBe('全部科室');
    expect(w.find('.tav-filter__bar .own').text()).toBe('今日');
    expect(w.find('.tav-filter__menu').exists()).toBe(false);
    await w.find('.tav-filter__title').trigger('click');
    expect(w.findAll('.tav-filter__option').map((o) => o.text())).toEqual(['全部科室', '神经内科', '骨科']);
    await w.findAll('.tav-filter__option')[2]!.trigger('click');
    // The first emission's only argument is indexed by menu, then by chosen option, hence
    // chosen[0][0] for a single menu.
    const [chosen] = w.emitted('onSelected')![0] as [{ value: unknown; text: string }[][]];
    expect(chosen[0]![0]).toMatchObject({ value: 'd3', text: '骨科', select: true });
    expect(w.find('.tav-filter__menu').exists()).toBe(false);
    expect(w.find('.tav-filter__label').text()).toBe('骨科');
  });

  it('closes an open menu by its mask or by tapMask from the page, reporting nothing', async () => {
    const w = mount(TavDropdownFilter, { props: { filterData: depts(), defaultIndex: [0] } });
    await w.find('.tav-filter__title').trigger('click');
    await w.find('.tav-filter__mask').trigger('click');
    expect(w.find('.tav-filter__menu').exists()).toBe(false);
    await w.find('.tav-filter__title').trigger('click');
    (w.vm as unknown as { tapMask(): void }).tapMask();
    // Calling the method directly returns no promise to await, unlike trigger, so the DOM needs a
    // tick to update.
    await w.vm.$nextTick();
    expect(w.find('.tav-filter__menu').exists()).toBe(false);
    expect(w.emitted('onSelected')).toBeUndefined();
  });
});
