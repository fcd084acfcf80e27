import type { App, Component } from 'vue';
import jzNavBar from './custom/jz-nav-bar/jz-nav-bar.vue';
import qzStatusBar from './custom/qz-status-bar/qz-status-bar.vue';
import poPup from './custom/po-pup/po-pup.vue';
import appPopMore from './custom/app-pop-more/app-pop-more.vue';
import qzPopMore from './custom/qz-pop-more/qz-pop-more.vue';
import confirm from './custom/confirm/confirm.vue';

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
];

export default function registerWidgets(app: App): void {
  for (const [name, widget] of widgetNames) app.component(name, widget);
}
