import type { App, Component } from 'vue';
import jzNavBar from './custom/jz-nav-bar/jz-nav-bar.vue';
import qzStatusBar from './custom/qz-status-bar/qz-status-bar.vue';
import poPup from './custom/po-pup/po-pup.vue';
import appPopMore from './custom/app-pop-more/app-pop-more.vue';
import qzPopMore from './custom/qz-pop-more/qz-pop-more.vue';
import confirm from './custom/confirm/confirm.vue';
import vRadio from './custom/v-radio/v-radio.vue';
import qzRadio from './custom/qz-radio/qz-radio.vue';
import MySwitch from './custom/my-switch/my-switch.vue';
import selectSwitch from './custom/select-switch/select-switch.vue';
import marvoSelect from './custom/marvo-select/marvo-select.vue';
import selectpicker from './custom/selectpicker/selectpicker.vue';
import searchBox from './custom/search-box/search-box.vue';
import vloading from './custom/vloading/vloading.vue';
import xqNoticeBar from './xq-notice-bar/xq-notice-bar.vue';
import FooterBtn from './custom/footer-btn/footer-btn.vue';
import pqlComment from './custom/pql-comment/pql-comment.vue';
import unisegmentedcontrol from './custom/uni-segmented-control/uni-segmented-control.vue';
import timeline from './custom/timeline/timeline.vue';
import timelineItem from './custom/timeline/timeline-item.vue';
import mSearch from './custom/m-search/m-search.vue';
import TavDropdownFilter from './custom/tav-dropdown-filter/tav-dropdown-filter.vue';
import bqNetworkError from './custom/bq-network-error/bq-network-error.vue';
import RichText from './RichText.vue';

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
  ['RichText', RichText],
];

export default function registerWidgets(app: App): void {
  for (const [name, widget] of widgetNames) app.component(name, widget);
}
