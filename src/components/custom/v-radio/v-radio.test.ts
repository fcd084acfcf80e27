/*
 * Checks the radio list through its rows, dots and emitted events. The caller's item records hold
 * the choice, so the tests look at those records as well as at the DOM.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import vRadio, { type RadioItem } from './v-radio.vue';

/**
 * One boolean per row, so a comparison proves both that the chosen row has a dot and that the
 * others have none.
 */
const dots = (w: ReturnType<typeof mount>) =>
  w.findAll('.v-radio__row').map((r) => r.find('.v-radio__dot').exists());

describe('vRadio', () => {
  it("moves the choice onto the tapped row in the page's own records and reports that record", async () => {
    const items: RadioItem[] = [
      { title: '男', isAcitve: true },
      { title: '女', isAcitve: false },
    ];
    const w = mount(vRadio, { props: { items } });
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    // Reads the array the test itself created: the component has to write the flags into these
    // objects, not into copies.
    expect(items.map((i) => i.isAcitve)).toEqual([false, true]);
    expect(w.emitted('oneradioClick')).toEqual([[items[1]]]);
    expect(dots(w)).toEqual([false, true]);
    // Tapping the row that is already chosen still emits, which makes two events in total.
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    expect(w.emitted('oneradioClick')).toHaveLength(2);
  });

  it('follows a reactive list the page replaces, dot in clolor', async () => {
    const page = reactive({ items: [{ title: 'A', isAcitve: false }] as RadioItem[] });
    const w = mount(vRadio, { props: { items: page.items, clolor: '#ff0000' } });
    await w.setProps({ items: [{ title: 'X', isAcitve: true }, { title: 'Y' }] });
    expect(w.findAll('.v-radio__title').map((t) => t.text())).toEqual(['X', 'Y']);
    expect((w.find('.v-radio__dot').element as HTMLElement).style.backgroundColor).toBe('#ff0000');
  });

  it('ignores taps while disabled: no flag changes, no event', async () => {
    const items: RadioItem[] = [{ title: '日', isAcitve: true }, { title: '月' }];
    const w = mount(vRadio, { props: { items, isDisabled: true } });
    await w.findAll('.v-radio__row')[1]!.trigger('click');
    // The second record has no isAcitve at all, so Boolean turns a missing flag into false.
    expect(items.map((i) => Boolean(i.isAcitve))).toEqual([true, false]);
    expect(w.emitted('oneradioClick')).toBeUndefined();
  });

  it('draws nothing for an empty list', () => {
    expect(mount(vRadio).find('.v-radio').exists()).toBe(false);
  });
});
