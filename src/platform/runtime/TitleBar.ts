/*
 * Draws a page's header from two sources: fixed settings on its route, and the title and button
 * text in its reactive ui, so retitling a page redraws the bar without new props. Taps are only
 * emitted; the page container hands them to the runtime, which runs the back handling or fires the
 * page's button hook.
 */
import { defineComponent, h, type PropType } from 'vue';
import type { PageRecord } from './page';

const svg = (d: string) =>
  h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
    h('path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round' }),
  ]);

/** The title bar the runtime draws from the route's window settings. */
export default defineComponent({
  name: 'QvTitleBar',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    canGoBack: { type: Boolean, default: false },
    /** The button text drawn as the menu icon. */
    menuGlyph: { type: String, default: '' },
  },
  emits: ['back', 'button'],
  setup(props, { emit }) {
    return () => {
      const { route, ui } = props.page;
      // The menu icon needs three things: the glyph flag on the route's button, a configured
      // menuGlyph, and current text equal to it. Once the text is changed to, say, "Done", that
      // text is drawn instead.
      const button = route.button;
      return h('header', { class: ['qv-titlebar', route.splitLine && 'qv-titlebar--split'] }, [
        props.canGoBack
          ? h(
              'button',
              {
                type: 'button',
                class: 'qv-titlebar__back',
                'aria-label': '返回',
                onClick: () => emit('back'),
              },
              [svg('M15 5l-7 7 7 7')],
            )
          : null,
        h('h1', { class: ['qv-titlebar__title', button && 'qv-titlebar__title--large'] }, ui.title),
        button
          ? h(
              'button',
              {
                type: 'button',
                class: 'qv-titlebar__button',
                'aria-label': button.glyph ? '更多' : undefined,
                onClick: () => emit('button'),
              },
              button.glyph && !!props.menuGlyph && ui.buttonText === props.menuGlyph
                ? [svg('M5 12h.01M12 12h.01M19 12h.01')]
                : ui.buttonText,
            )
          : null,
      ]);
    };
  },
});
