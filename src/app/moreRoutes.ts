// The rest of the route table, every page module and the widgets pages place by name,
// fetched as one file once the first screen has drawn: a page or widget added to the
// app adds nothing to the start. The runtime opens no page of these before this module
// is in, so a page finds its widgets however it is reached (a reload on it included).
import type { App } from 'vue';
import { pageModules } from '@/platform/runtime/instance';
import type { MoreRoutes, PageLoader } from '@/platform/runtime';
import { routes } from '@/pages.config';
import registerWidgets from '@/components/registerWidgets';
import registerPickers from '@/components/registerPickers';
import { installDateExtensions } from '@/common/date';

// a page's own widgets, in its `component` folder (the statistics header's: `compontents`),
// are no routes; the three leave-swap pages are, although the route table puts them in such a folder
const pageFiles: Record<string, PageLoader> = {
  ...import.meta.glob([
    '/src/pages*/**/*.vue',
    '!/src/pages*/**/component/**',
    '!/src/pages*/**/compontents/**',
  ]),
  ...import.meta.glob('/src/pages-content/rest/component/{formPopup,history,detail}.vue'),
};

// tab pages built ahead, hidden, once a tab page is on screen: their first visits only show
// them (what they ask the service waits for that visit)
const AHEAD = ['pages/mine/mine', 'pages/inform/index', 'pages/study/knowledge', 'pages/patients/patients'];

// the pages behind the workbench's 治疗记录 and 运营分析 tiles and 我的's own row: built ahead, hidden,
// while the page they are a tap away from is on screen (each asks the service only once
// it loads); the allocation and device grids behind the rows of their lists are built
// before the row is known, and take the row's menu or item when they load
const NEAR: MoreRoutes['near'] = {
  'pages/index/index': ['pages-content/treatrecord/treatrecord', 'pages-base/statistics/operation/index'],
  'pages/mine/mine': ['pages-content/mine/information/information'],
  'pages-content/treatmentarrange/therapister/list': [
    { path: 'pages-content/treatmentarrange/therapister/detail', queryAtLoad: true },
  ],
  'pages-content/treatmentarrange/device/list': [
    { path: 'pages-content/treatmentarrange/device/detail', queryAtLoad: true },
  ],
};

export function moreRoutes(app?: App): MoreRoutes {
  installDateExtensions();
  if (app) {
    registerWidgets(app);
    registerPickers(app);
  }
  return { routes, pages: pageModules(pageFiles), ahead: AHEAD, near: NEAR };
}
