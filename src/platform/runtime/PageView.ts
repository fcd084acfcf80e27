import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type PropType } from 'vue';
import type { PageRecord, Runtime } from './core';
import { PAGE_KEY } from './keys';
import PlaceholderPage from './PlaceholderPage';
import { pullKit, titleBarComponent } from './lateParts';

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

    // pull-down refresh comes with the page's module (see `loadPage`)
    const pull = rec.route.pullDownRefresh
      ? pullKit.value?.(rec, scroll, () => props.rt.startRefresh(rec))
      : undefined;

    // The same handlers on every render: new ones would count as changed props and
    // re-render the whole page (and its title bar) each time it is shown or hidden.
    const onBack = () => void props.rt.backPress();
    const onButton = () => props.rt.tapButton(rec);
    const onVnodeBeforeMount = () => props.rt.pageCreated(rec);
    const onVnodeMounted = () => props.rt.pageRendered(rec);
    const onScroll = () => props.rt.onScroll(rec);

    return () => {
      const { route } = rec;
      return h(
        'section',
        {
          class: ['qv-page', route.tab && 'qv-page--tab', route.noBounce && 'qv-page--nobounce'],
          // a page built ahead is laid out while it waits, so its first showing only paints it
          style: props.visible ? undefined : rec.held ? { visibility: 'hidden' } : { display: 'none' },
          // a closed page on its way out answers to no route
          'data-route': props.closed ? undefined : route.path,
        },
        [
          // a page drawing its own bar is not there yet: the placeholder keeps the runtime's
          (route.noTitleBar && rec.component !== PlaceholderPage) || !titleBarComponent.value
            ? null
            : h(titleBarComponent.value, {
                page: rec,
                canGoBack: props.canGoBack,
                menuGlyph: props.rt.menuGlyph,
                onBack,
                onButton,
              }),
          h('div', { class: 'qv-page__body' }, [
            pull?.indicator(),
            h(
              'div',
              {
                ref: scroll,
                class: 'qv-page__scroll',
                onScroll,
                ...pull?.scrollProps(),
              },
              [h(rec.component, { onVnodeBeforeMount, onVnodeMounted })],
            ),
          ]),
        ],
      );
    };
  },
});
