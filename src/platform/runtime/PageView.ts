import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type PropType } from 'vue';
import type { PageRecord, Runtime } from './core';
import { PAGE_KEY } from './keys';
import PlaceholderPage from './PlaceholderPage';
import TitleBar from './TitleBar';

/** Pull distance (px) beyond which letting go starts the refresh. */
const PULL_TRIGGER = 50;
const PULL_MAX = 90;

/** One live page: its title bar, its own scroll area and the page component. */
export default defineComponent({
  name: 'QvPage',
  props: {
    rt: { type: Object as PropType<Runtime>, required: true },
    page: { type: Object as PropType<PageRecord>, required: true },
    visible: { type: Boolean, default: false },
    canGoBack: { type: Boolean, default: false },
    /** Closed, and hidden until it is taken out of the document. */
    closed: { type: Boolean, default: false },
  },
  setup(props) {
    const rec = props.page;
    provide(PAGE_KEY, rec);
    const scroll = ref<HTMLElement | null>(null);
    onMounted(() => {
      rec.scrollEl = scroll.value;
    });
    onBeforeUnmount(() => {
      rec.scrollEl = null;
    });

    // pull-down refresh: a drag down that starts at the top of the scroll. The listeners are
    // passive, so a fling never waits for the page's script: the scroll box's own overscroll
    // is turned off instead (`overscroll-behavior-y`), and a pull that turns into a scroll ends.
    let startY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      startY =
        rec.route.pullDownRefresh && !rec.ui.refreshing && scroll.value?.scrollTop === 0
          ? e.touches[0].clientY
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === null) return;
      if (scroll.value?.scrollTop) {
        startY = null;
        rec.ui.pull = 0;
        return;
      }
      const dy = e.touches[0].clientY - startY;
      rec.ui.pull = dy > 0 ? Math.min(PULL_MAX, dy / 2) : 0;
    };
    const onTouchEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = rec.ui.pull >= PULL_TRIGGER;
      rec.ui.pull = 0;
      if (pulled) props.rt.startRefresh(rec);
    };

    // The same handlers on every render: new ones would count as changed props and
    // re-render the whole page (and its title bar) each time it is shown or hidden.
    const onBack = () => void props.rt.backPress();
    const onButton = () => props.rt.tapButton(rec);
    const onVnodeBeforeMount = () => props.rt.pageCreated(rec);
    const onVnodeMounted = () => props.rt.pageRendered(rec);
    const onScroll = () => props.rt.onScroll(rec);

    return () => {
      const { route, ui } = rec;
      const indicator = ui.refreshing ? PULL_TRIGGER : ui.pull;
      return h(
        'section',
        {
          class: ['qv-page', route.tab && 'qv-page--tab', route.noBounce && 'qv-page--nobounce'],
          style: props.visible ? undefined : { display: 'none' },
          // a closed page on its way out answers to no route
          'data-route': props.closed ? undefined : route.path,
        },
        [
          // a page drawing its own bar is not there yet: the placeholder keeps the runtime's
          route.noTitleBar && rec.component !== PlaceholderPage
            ? null
            : h(TitleBar, {
                page: rec,
                canGoBack: props.canGoBack,
                menuGlyph: props.rt.menuGlyph,
                onBack,
                onButton,
              }),
          h('div', { class: 'qv-page__body' }, [
            route.pullDownRefresh
              ? h(
                  'div',
                  {
                    class: 'qv-refresh',
                    style: { height: `${indicator}px` },
                    'aria-hidden': indicator ? 'false' : 'true',
                  },
                  indicator
                    ? [
                        h('span', {
                          class: ['qv-refresh__spinner', ui.refreshing && 'qv-refresh__spinner--on'],
                        }),
                      ]
                    : [],
                )
              : null,
            h(
              'div',
              {
                ref: scroll,
                class: 'qv-page__scroll',
                style: route.pullDownRefresh
                  ? { overscrollBehaviorY: 'none', top: indicator ? `${indicator}px` : undefined }
                  : undefined,
                onScroll,
                onTouchstartPassive: onTouchStart,
                onTouchmovePassive: onTouchMove,
                onTouchend: onTouchEnd,
                onTouchcancel: onTouchEnd,
              },
              [h(rec.component, { onVnodeBeforeMount, onVnodeMounted })],
            ),
          ]),
        ],
      );
    };
  },
});
