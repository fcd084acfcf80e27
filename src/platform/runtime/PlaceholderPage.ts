import { defineComponent, h } from 'vue';

/**
 * Stands in for a page whose file does not exist yet, so every route opens. Its page
 * container always gives it the runtime's title bar, so there is always a way back.
 */
export default defineComponent({
  name: 'PlaceholderPage',
  setup() {
    return () =>
      h('div', { class: 'qv-placeholder' }, [h('p', { class: 'qv-placeholder__title' }, '页面建设中')]);
  },
});
