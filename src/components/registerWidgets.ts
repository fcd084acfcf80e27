/*
 * Gives the app a set of globally registered widgets that pages can place by tag name. The
 * component constants are async wrappers that start their import when first rendered, and
 * widgetNames pairs the wrappers with the names they go by. registerWidgets walks that list and
 * hands the pairs to the app, so a new widget needs both a wrapper and an entry in the list. Names
 * that share a wrapper also share its one load.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';

// Each widget is fetched with the first page that places it, so the first screen
// carries none of the widget code it does not draw.
const jzNavBar = defineAsyncComponent(() => import('./custom/jz-nav-bar/jz-nav-bar.vue'));
const qzStatusBar = defineAsyncComponent(() => import('./custom/qz-status-bar/qz-status-bar.vue'));
/**
 * One wrapper serves four entries in widgetNames: poPup, jzPopUp, jzpopup and popUp. Vue tries a
 * tag as written, then camel-cased, then with a capital first letter, but it does not change the
 * case of letters inside the name, so jzpopup does not find jzPopUp and needs its own entry.
 */
const poPup = defineAsyncComponent(() => import('./custom/po-pup/po-pup.vue'));
const appPopMore = defineAsyncComponent(() => import('./custom/app-pop-more/app-pop-more.vue'));
const qzPopMore = defineAsyncComponent(() => import('./custom/qz-pop-more/qz-pop-more.vue'));
/**
 * Inside this module the constant hides the browser's global confirm function.
 */
const confirm = defineAsyncComponent(() => import('./custom/confirm/confirm.vue'));
const vRadio = defineAsyncComponent(() => import('./custom/v-radio/v-radio.vue'));
const qzRadio = defineAsyncComponent(() => import('./custom/qz-radio/qz-radio.vue'));
const MySwitch = defineAsyncComponent(() => import('./custom/my-switch/my-switch.vue'));
const selectSwitch = defineAsyncComponent(() => import('./custom/select-switch/select-switch.vue'));
const marvoSelect = defineAsyncComponent(() => import('./custom/marvo-select/marvo-select.vue'));
const selectpicker = defineAsyncComponent(() => import('./custom/selectpicker/selectpicker.vue'));
const searchBox = defineAsyncComponent(() => import('./custom/search-box/search-box.vue'));
const vloading = defineAsyncComponent(() => import('./custom/vloading/vloading.vue'));
const xqNoticeBar = defineAsyncComponent(() => import('./xq-notice-bar/xq-notice-bar.vue'));
const FooterBtn = defineAsyncComponent(() => import('./custom/footer-btn/footer-btn.vue'));
const pqlComment = defineAsyncComponent(() => import('./custom/pql-comment/pql-comment.vue'));
/**
 * The registered name has no inner capitals, so the hyphenated tag uni-segmented-control, which
 * Vue turns into uniSegmentedControl, does not match it; pages have to write unisegmentedcontrol.
 */
const unisegmentedcontrol = defineAsyncComponent(
  () => import('./custom/uni-segmented-control/uni-segmented-control.vue'),
);
const timeline = defineAsyncComponent(() => import('./custom/timeline/timeline.vue'));
/**
 * The item has a loader of its own, unlike the table parts further down, which share one module; a
 * page that places both timeline widgets makes two imports, and they can settle at different
 * times.
 */
const timelineItem = defineAsyncComponent(() => import('./custom/timeline/timeline-item.vue'));
const mSearch = defineAsyncComponent(() => import('./custom/m-search/m-search.vue'));
const TavDropdownFilter = defineAsyncComponent(
  () => import('./custom/tav-dropdown-filter/tav-dropdown-filter.vue'),
);
const bqNetworkError = defineAsyncComponent(() => import('./custom/bq-network-error/bq-network-error.vue'));
const pageState = defineAsyncComponent(() => import('./custom/page-state/page-state.vue'));
const bixTab = defineAsyncComponent(() => import('./custom/bix-tab/bix-tab.vue'));
const loadMore = defineAsyncComponent(() => import('./custom/load-more/load-more.vue'));
const RichText = defineAsyncComponent(() => import('./RichText.vue'));
const actionSheet = defineAsyncComponent(() => import('./custom/action-sheet/action-sheet.vue'));
const countUp = defineAsyncComponent(() => import('./custom/count-up/count-up.vue'));
const dovSelect = defineAsyncComponent(() => import('./custom/dov-select/dov-select.vue'));
const qzSegmentedControl = defineAsyncComponent(
  () => import('./custom/qz-segmented-control/qz-segmented-control.vue'),
);
// the four parts of the table come as one file
const tablePart = (part: 'tTable' | 'tTr' | 'tTh' | 'tTd') =>
  defineAsyncComponent(() => import('./custom/t-table').then((m) => m[part]));

// Pages place the shared widgets by name without importing them; several widgets
// are known to the pages under more than one name.
export const widgetNames: ReadonlyArray<readonly [string, Component]> = [
  ['jzNavBar', jzNavBar],
  ['qzStatusBar', qzStatusBar],
  ['poPup', poPup],
  ['jzPopUp', poPup],
  ['jzpopup', poPup],
  ['popUp', poPup],
  ['appPopMore', appPopMore],
  ['qzPopMore', qzPopMore],
  ['confirm', confirm],
  ['duroConfirm', confirm],
  ['vRadio', vRadio],
  ['qzRadio', qzRadio],
  ['MySwitch', MySwitch],
  ['selectSwitch', selectSwitch],
  ['marvoSelect', marvoSelect],
  ['marvoInputs', marvoSelect],
  ['selectpicker', selectpicker],
  ['searchBox', searchBox],
  ['vloading', vloading],
  ['xqNoticeBar', xqNoticeBar],
  ['FooterBtn', FooterBtn],
  ['footer-btn', FooterBtn],
  ['pqlComment', pqlComment],
  ['unisegmentedcontrol', unisegmentedcontrol],
  ['timeline', timeline],
  ['timelineItem', timelineItem],
  ['mSearch', mSearch],
  ['TavDropdownFilter', TavDropdownFilter],
  ['tavDropdownFilter', TavDropdownFilter],
  ['bqNetworkError', bqNetworkError],
  ['pageState', pageState],
  ['loadMore', loadMore],
  ['bixTab', bixTab],
  ['RichText', RichText],
  ['actionSheet', actionSheet],
  ['countUp', countUp],
  ['dovSelect', dovSelect],
  ['qzSegmentedControl', qzSegmentedControl],
  ['tTable', tablePart('tTable')],
  ['tTr', tablePart('tTr')],
  ['tTh', tablePart('tTh')],
  ['tTd', tablePart('tTd')],
];

/**
 * Has the shape of a plugin's install function, so it can be passed as one or called directly. It
 * must run before the app is mounted, because names are looked up when a page renders. Nothing is
 * fetched here. If a name stood twice in the list, the later entry would replace the earlier one.
 */
export default function registerWidgets(app: App): void {
  for (const [name, widget] of widgetNames) app.component(name, widget);
}
