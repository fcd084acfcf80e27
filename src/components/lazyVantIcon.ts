import { defineAsyncComponent } from 'vue';

// The UI library's icon for widgets on the first screens that draw one only in some
// uses: fetched when first drawn, so the screens that draw none carry neither the
// library's shared base nor its icon font.
export default defineAsyncComponent(() =>
  Promise.all([import('vant/es/icon'), import('vant/es/icon/style/index.mjs')]).then(([m]) => m.Icon),
);
