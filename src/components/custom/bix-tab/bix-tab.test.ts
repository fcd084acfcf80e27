/*
 * Checks the tab strip as a controlled component: the mark comes from the `tabCur` prop, and a tap
 * only emits the index. The cases cover the order of the two events, a host that binds the prop
 * with `v-model`, values that match no tab, missing lists or names, and badges. The mark is read
 * from `aria-selected`, so the accessibility state is checked along with it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import bixTab from './bix-tab.vue';

const tabList = [{ name: '住院患者' }, { name: '门诊患者' }, { name: '他科患者' }];
/**
 * Returns the indexes of all marked tabs, so no mark and a double mark both show up, as `[]` or as
 * two numbers.
 */
const markOf = (w: ReturnType<typeof mount>) =>
  w.findAll('[role="tab"]').flatMap((t, i) => (t.attributes('aria-selected') === 'true' ? [i] : []));

describe('bixTab', () => {
  it('marks the tabCur tab only, in the active colour, and follows the prop alone', async () => {
    const w = mount(bixTab, { props: { tabList, tabCur: 1, tabClass: 'tab', selectClass: 'tab--on' } });
    expect(w.find('[role="tablist"]').exists()).toBe(true);
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['住院患者', '门诊患者', '他科患者']);
    expect(tabs.every((t) => t.element.tagName === 'BUTTON' && t.classes().includes('tab'))).toBe(true);
    expect(markOf(w)).toEqual([1]);
    expect(tabs[1]!.classes()).toContain('tab--on');
    expect(tabs[0]!.classes()).not.toContain('tab--on');
    expect((tabs[1]!.element as HTMLElement).style.color).toBe('#3F86FF');
    expect((tabs[0]!.element as HTMLElement).style.color).toBe('');

    // a tap does not move the mark: the caller owns it
    await tabs[2]!.trigger('click');
    expect(markOf(w)).toEqual([1]);
    await w.setProps({ tabCur: 2 });
    expect(markOf(w)).toEqual([2]);
  });

  // The update comes first, so a `v-model` host already holds the new index when its change
  // handler runs. Tapping the marked tab emits both events too, which lets a caller react to a
  // repeated tap.
  it('emits update:tabCur then change with the index, for the marked tab too', async () => {
    const order: string[] = [];
    const w = mount(bixTab, {
      props: {
        tabList,
        tabCur: 0,
        'onUpdate:tabCur': (i: number) => order.push(`update:${i}`),
        onChange: (i: number) => order.push(`change:${i}`),
      },
    });
    await w.findAll('[role="tab"]')[2]!.trigger('click');
    await w.findAll('[role="tab"]')[0]!.trigger('click');
    expect(order).toEqual(['update:2', 'change:2', 'update:0', 'change:0']);
    expect(w.emitted('change')).toEqual([[2], [0]]);
  });

  it('moves the mark through a v-model:tabCur host', async () => {
    const host = mount(
      defineComponent({
        components: { bixTab },
        // The host owns the index here, so the same tap that left the mark alone above now moves
        // it by way of the `ref`. The string template needs a Vue build that includes the
        // compiler.
        setup: () => ({ cur: ref(0), tabList }),
        template: `<bixTab v-model:tabCur="cur" :tab-list="tabList" :textFlex="true" />`,
      }),
    );
    await host.findAll('[role="tab"]')[1]!.trigger('click');
    expect(markOf(host)).toEqual([1]);
    expect(host.find('[role="tablist"]').classes()).toContain('bix-tab--flex');
    expect((host.vm as unknown as { cur: number }).cur).toBe(1);
  });

  // The index has to match strictly: past the end, negative, fractional and NaN values mark
  // nothing, and neither does the string '1', although a tab 1 exists.
  it.each([[3], [-1], [1.5], ['1'], [null], [Number.NaN]])(
    'tabCur %j marks no tab and taps still emit',
    async (tabCur) => {
      const w = mount(bixTab, { props: { tabList, tabCur } });
      expect(markOf(w)).toEqual([]);
      await w.findAll('[role="tab"]')[1]!.trigger('click');
      expect(w.emitted('change')).toEqual([[1]]);
    },
  );

  it('draws an empty strip for a missing list, empty labels without name, and names as text', () => {
    for (const list of [undefined, null, []]) {
      const w = mount(bixTab, { props: { tabList: list as never } });
      expect(w.find('[role="tablist"]').exists()).toBe(true);
      expect(w.findAll('[role="tab"]')).toHaveLength(0);
    }
    // The first tab has no name and must draw as empty rather than as "undefined". The second
    // shows that markup in a name is printed literally and creates no element.
    const w = mount(bixTab, { props: { tabList: [{}, { name: '<b>x</b>' }] as never, tabCur: 0 } });
    const tabs = w.findAll('[role="tab"]');
    expect(tabs[0]!.text()).toBe('');
    expect(tabs[1]!.text()).toBe('<b>x</b>');
    expect(w.find('b').exists()).toBe(false);
  });

  it('shows a badge beside a name when it is set and not 0', () => {
    const w = mount(bixTab, {
      props: {
        tabList: [
          { name: '待处理', badge: 25 },
          { name: '已完成', badge: 0 },
          { name: '推荐' },
          { name: 'x', badge: '' },
        ],
      },
    });
    const badges = w.findAll('[role="tab"]').map((t) => t.find('.bix-tab__badge'));
    // Zero, an empty string and an absent badge all draw nothing; only 25 appears.
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['25', null, null, null]);
    expect(w.findAll('[role="tab"]')[0]!.text()).toBe('待处理 25');
  });
});
