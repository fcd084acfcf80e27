import { defineComponent, h, type PropType } from 'vue';
import type { TabBarItem, TabBarStyle } from './routeTable';
import type { TabState } from './page';

/** The tab bar, shown on tab pages only; badges and red dots are addressed by tab index. */
export default defineComponent({
  name: 'QvTabBar',
  props: {
    tabs: { type: Array as PropType<readonly TabBarItem[]>, required: true },
    state: { type: Array as PropType<TabState[]>, required: true },
    current: { type: String, default: '' },
    look: { type: Object as PropType<Partial<TabBarStyle>>, default: () => ({}) },
    icons: { type: Object as PropType<Readonly<Record<string, string>>>, default: () => ({}) },
  },
  emits: ['select'],
  setup(props, { emit }) {
    const iconUrl = (path: string) => props.icons[path] ?? '';
    return () =>
      h(
        'nav',
        {
          class: 'qv-tabbar',
          style: {
            background: props.look.backgroundColor,
            height: props.look.height === undefined ? undefined : `${props.look.height}px`,
          },
        },
        props.tabs.map((tab, i) => {
          const selected = tab.pagePath === props.current;
          const st = props.state[i];
          return h(
            'button',
            {
              type: 'button',
              class: ['qv-tabbar__item', selected && 'qv-tabbar__item--on'],
              style: { color: selected ? props.look.selectedColor : props.look.color },
              'aria-current': selected ? 'page' : undefined,
              onClick: () => emit('select', tab.pagePath),
            },
            [
              // both icons stay in place, the one that does not fit hidden: a changed
              // address would have the browser read and parse the image again inside the
              // tap that switches tabs
              h('span', { class: 'qv-tabbar__icon' }, [
                h('img', { src: iconUrl(tab.iconPath), alt: '', hidden: selected }),
                h('img', { src: iconUrl(tab.selectedIconPath), alt: '', hidden: !selected }),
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
