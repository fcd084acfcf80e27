import { defineComponent, h, inject } from 'vue';
import { PAGE_KEY } from './keys';

/** Stands in for a page whose file does not exist yet, so every route opens. */
export default defineComponent({
  name: 'PlaceholderPage',
  setup() {
    const rec = inject(PAGE_KEY, null);
    return () =>
      h('div', { class: 'qv-placeholder' }, [
        h('p', { class: 'qv-placeholder__title' }, '页面建设中'),
        h('p', { class: 'qv-placeholder__route' }, rec ? '/' + rec.route.path : ''),
      ]);
  },
});
