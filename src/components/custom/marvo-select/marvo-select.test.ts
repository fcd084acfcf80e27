/*
 * Checks a text field with a drop-down list: narrowing by typed text, single and multiple choice,
 * and how the shown text follows the props. Choices are handed back as "name|id" texts, so both
 * the name and the source of the identifier matter. `setup` mounts it with common props that a
 * test overrides, and `names` and `input` read the current state.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import marvoSelect from './marvo-select.vue';

const packages = [
  { name: '全部', dataId: '' },
  { name: '偏瘫康复套餐', dataId: 'p1' },
  { name: '脑瘫康复', dataId: 'p2' },
  { name: '颈椎理疗', dataId: 'p3' },
];

function setup(props: Record<string, unknown> = {}) {
  return mount(marvoSelect, {
    props: {
      value: '全部',
      listType: '套餐',
      placeholder: '请输入内容',
      selectIco: true,
      binData: packages,
      ...props,
    },
  });
}
/**
 * Reads the entries afresh on each call; a closed list gives an empty array.
 */
const names = (w: ReturnType<typeof setup>) => w.findAll('.marvo-select__entry').map((e) => e.text());
const input = (w: ReturnType<typeof setup>) => w.find('input').element as HTMLInputElement;

describe('marvoSelect', () => {
  it('narrows the list to names containing the typed text and lists all again on focus', async () => {
    const w = setup();
    await w.find('input').trigger('focus');
    expect(names(w)).toEqual(['全部', '偏瘫康复套餐', '脑瘫康复', '颈椎理疗']);
    await w.find('input').setValue('瘫康复');
    // The match may lie anywhere in the name: "瘫康复" is in the middle of "偏瘫康复套餐" and at the end of
    // "脑瘫康复".
    expect(names(w)).toEqual(['偏瘫康复套餐', '脑瘫康复']);
    await w.find('input').setValue('无此项');
    // Without a match the list goes altogether instead of staying as an empty box.
    expect(w.find('.marvo-select__list').exists()).toBe(false);
    await w.find('input').setValue('');
    expect(names(w)).toHaveLength(4);
    await w.find('input').setValue('颈');
    await w.find('input').trigger('blur');
    expect(w.emitted('blur')).toHaveLength(1);
    await w.find('input').trigger('focus');
    // The filter "颈" would leave one entry; focus drops it, so the user can choose afresh from all
    // four.
    expect(names(w)).toHaveLength(4);
  });

  it('a single choice hands back "name|id", closes the list and shows the name', async () => {
    const w = setup();
    await w.find('input').trigger('focus');
    await w.findAll('.marvo-select__entry')[2]!.trigger('click');
    expect(w.emitted('getBackVal')).toEqual([['脑瘫康复|p2']]);
    expect(input(w).value).toBe('脑瘫康复');
    expect(w.find('.marvo-select__list').exists()).toBe(false);
  });

  it('reads the identifier from id, or from the field named by itemKey', async () => {
    // This entry has no `dataId`, unlike those in `packages`, so `id` is read until `itemKey`
    // names another field.
    const w = setup({ binData: [{ name: '运动疗法', id: 7, treatItemDataId: 't9' }] });
    await w.find('input').trigger('focus');
    await w.find('.marvo-select__entry').trigger('click');
    await w.setProps({ itemKey: 'treatItemDataId' });
    // The single choice has closed the list, so it must be opened again before the second tap.
    await w.find('input').trigger('focus');
    await w.find('.marvo-select__entry').trigger('click');
    expect(w.emitted('getBackVal')).toEqual([['运动疗法|7'], ['运动疗法|t9']]);
  });

  it('a multiple choice of two hands back both raw values, keeps the list open and joins the names', async () => {
    const w = setup({ checkType: 'checkbox' });
    await w.find('input').trigger('focus');
    await w.findAll('.marvo-select__entry')[1]!.trigger('click');
    await w.findAll('.marvo-select__entry')[3]!.trigger('click');
    // The last event carries the whole selection so far, as an array, and not just the entry
    // tapped last.
    expect(w.emitted('getBackVal')!.at(-1)).toEqual([['偏瘫康复套餐|p1', '颈椎理疗|p3']]);
    expect(input(w).value).toBe('偏瘫康复套餐,颈椎理疗');
    expect(w.find('.marvo-select__list').exists()).toBe(true);
  });

  it('shows "全部" after a new listType whatever value says, and a new value replaces the text', async () => {
    const w = setup({ value: '颈椎理疗' });
    expect(input(w).value).toBe('颈椎理疗');
    await w.setProps({ listType: '项目' });
    // `value` is still "颈椎理疗" here; the change of `listType` alone resets the text.
    expect(input(w).value).toBe('全部');
    await w.setProps({ value: '偏瘫' });
    // "偏瘫" is not the name of an entry, yet it is shown: `value` sets the text without being
    // looked up in the list.
    expect(input(w).value).toBe('偏瘫');
  });

  it('opens and closes the list from its drop-down icon', async () => {
    const w = setup({ binData: packages.slice(0, 2) });
    await w.find('.marvo-select__ico').trigger('click');
    expect(names(w)).toEqual(['全部', '偏瘫康复套餐']);
    await w.find('.marvo-select__ico').trigger('click');
    expect(w.find('.marvo-select__list').exists()).toBe(false);
  });
});
