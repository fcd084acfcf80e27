/*
 * Drives the drop-down through clicks and typing and checks the shown value, the offered options
 * and the `change` events. It covers single instances and also two side by side, since opening one
 * has to close the other.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import dovSelect from './dov-select.vue';

const list = [{ value: '治疗量' }, { value: '费用' }];
/**
 * Attached to the document so that clicks bubble up to the body and beyond, as on a page; the icon
 * is stubbed because it plays no part here.
 */
const opts = { global: { stubs: { 'van-icon': true } }, attachTo: document.body };

describe('dovSelect', () => {
  it('shows its initial entry; choosing one shows it and reports new, old and the entry', async () => {
    const w = mount(dovSelect, { props: { list, initValue: '治疗量' }, ...opts });
    expect(w.find('.dov-select__value').text()).toBe('治疗量');
    expect(w.find('[role="listbox"]').exists()).toBe(false);
    await w.find('.dov-select__box').trigger('click');
    await w.findAll('[role="option"]')[1]!.trigger('click');
    expect(w.find('.dov-select__value').text()).toBe('费用');
    // `item` is the whole list entry, so a page can read more from it than the shown value.
    expect(w.emitted('change')).toEqual([[{ newVal: '费用', oldVal: '治疗量', item: list[1] }]]);
    expect(w.find('[role="listbox"]').exists()).toBe(false);
    w.unmount();
  });

  it('offers no clearing or typing unless asked; clearing reports an empty text', async () => {
    const plain = mount(dovSelect, { props: { list, initValue: '费用' }, ...opts });
    expect(plain.find('.dov-select__clear').exists()).toBe(false);
    expect(plain.find('input').exists()).toBe(false);
    plain.unmount();
    const w = mount(dovSelect, {
      props: { list, initValue: '费用', clearable: true, isCanInput: true },
      ...opts,
    });
    await w.find('input').setValue('治');
    // Typing narrows the options to those that match: "治" leaves "治疗量" and drops "费用".
    expect(w.findAll('[role="option"]').map((o) => o.text())).toEqual(['治疗量']);
    await w.find('.dov-select__clear').trigger('click');
    // The last event is taken, so it does not matter whether typing emitted any before. `oldVal`
    // is still "费用", the chosen entry, and not the typed "治".
    expect(w.emitted('change')!.at(-1)).toEqual([{ newVal: '', oldVal: '费用', item: null }]);
    w.unmount();
  });

  it('"hideAll": opening one closes the other; a tap outside closes it', async () => {
    const a = mount(dovSelect, { props: { list, initValue: '治疗量' }, ...opts });
    const b = mount(dovSelect, { props: { list, initValue: '费用' }, ...opts });
    await a.find('.dov-select__box').trigger('click');
    await b.find('.dov-select__box').trigger('click');
    expect(a.find('[role="listbox"]').exists()).toBe(false);
    expect(b.find('[role="listbox"]').exists()).toBe(true);
    // The click lands on the body itself, outside both components. `dispatchEvent` does not wait
    // for Vue as `trigger` does, hence the `nextTick` after it.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await b.vm.$nextTick();
    expect(b.find('[role="listbox"]').exists()).toBe(false);
    // Both are taken out of the document again, so neither is left there for a later test.
    a.unmount();
    b.unmount();
  });
});
