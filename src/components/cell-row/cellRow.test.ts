/*
 * Checks that the row renders Vant-style cell markup for each combination of props, and that slot
 * content, class and click listeners reach it.
 */
import { describe, expect, test, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import CellRow from './cellRow';

describe('CellRow', () => {
  // Each row gives props, exact class text, role, child parts in order, and text. An empty value
  // still draws its element; an absent one draws none.
  test.each([
    [{ title: '手机', value: '138' }, 'van-cell', null, ['van-cell__title', 'van-cell__value'], '手机138'],
    [{ title: '科室', value: '' }, 'van-cell', null, ['van-cell__title', 'van-cell__value'], '科室'],
    [{ title: '出生日期' }, 'van-cell', null, ['van-cell__title'], '出生日期'],
    [
      { title: '设置与帮助', icon: 'setting-o', isLink: true, center: true },
      'van-cell van-cell--center van-cell--clickable',
      'button',
      ['van-cell__left-icon', 'van-cell__title', 'van-cell__right-icon'],
      '设置与帮助',
    ],
  ])('%o draws the cell markup', (props, classes, role, parts, text) => {
    const w = mount(CellRow, { props });
    expect(w.classes().join(' ')).toBe(classes);
    // attributes() gives undefined for a missing attribute, so it is turned into null to match the
    // table.
    expect(w.attributes('role') ?? null).toBe(role);
    // The count rules out extra children, which the loop below would miss.
    expect(w.element.children.length).toBe(parts.length);
    parts.forEach((part, i) => expect(w.element.children[i].classList.contains(part)).toBe(true));
    expect(w.text()).toBe(text);
  });

  test('a slot takes the value place; class and taps reach the row', async () => {
    const onClick = vi.fn();
    const w = mount(CellRow, {
      props: { title: '头像', isLink: true },
      attrs: { class: 'information__avatar-row', onClick },
      slots: { default: () => h('img', { alt: '头像' }) },
    });
    expect(w.find('.van-cell__value img').exists()).toBe(true);
    expect(w.classes()).toContain('information__avatar-row');
    await w.trigger('click');
    // One tap must call the listener exactly once, so a row that both passed it down and emitted
    // the click would fail.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
