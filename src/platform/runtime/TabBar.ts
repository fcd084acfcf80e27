import { defineComponent, h, type PropType } from 'vue';
import { tabBar, type TabBarItem } from '@/pages.config';
import type { TabState } from './core';

const icons = import.meta.glob('/src/static/tabbar/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;
const iconUrl = (path: string) => icons['/src/' + path] ?? '';

/** The tab bar, shown on tab pages only; badges and red dots are addressed by tab index. */
export default defineComponent({
  name: 'QvTabBar',
  props: {
    tabs: { type: Array as PropType<readonly TabBarItem[]>, required: true },
    state: { type: Array as PropType<TabState[]>, required: true },
    current: { type: String, default: '' },
  },
  emits: ['select'],
  setup(props, { emit }) {
    return () =>
      h(
        'nav',
        { class: 'qv-tabbar', style: { background: tabBar.backgroundColor, height: `${tabBar.height}px` } },
        props.tabs.map((tab, i) => {
          const selected = tab.pagePath === props.current;
          const st = props.state[i];
          return h(
            'button',
            {
              type: 'button',
              class: ['qv-tabbar__item', selected && 'qv-tabbar__item--on'],
              style: { color: selected ? tabBar.selectedColor : tabBar.color },
              'aria-current': selected ? 'page' : undefined,
              onClick: () => emit('select', tab.pagePath),
            },
            [
              h('span', { class: 'qv-tabbar__icon' }, [
                h('img', { src: iconUrl(selected ? tab.selectedIconPath : tab.iconPath), alt: '' }),
                st?.badge
                  ? h('span', { class: 'qv-tabbar__badge' }, st.badge)
                  : st?.dot
                    ? h('span', { class: 'qv-tabbar__dot' })
                    : null,
              ]),
              h('span', { class: 'qv-tabbar__text' }, tab.text),
            ],
          );
        }),
      );
  },
});
