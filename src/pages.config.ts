/**
 * App configuration and route table: read once at start, fixed for the whole run.
 *
 * Each route is written as `r(path, title, flags)`; the flag letters are
 *   Q  root page (the back key leaves the app there)
 *   T  tab page (reached only by switching tabs or by a relaunch)
 *   R  pull-down refresh, handled by the page itself
 *   N  the runtime draws no title bar (the page draws its own bar or none)
 *   B  one button at the right of the title bar (see `titleBarButtons`)
 *   F  no bounce at the ends of the scroll
 *   L  a split line under the title bar
 */

import type { RouteEntry, TabBarItem, TitleBarButton } from '@/platform/runtime/routeTable';

export type { RouteEntry, TabBarItem, TitleBarButton } from '@/platform/runtime/routeTable';

/** Glyph U+E618 of the app's icon font: the pop-up menu of a page. */
export const MENU_GLYPH = '\ue618';

/**
 * Buttons keyed by route path, spelled exactly as in the route table, with no leading slash. An
 * entry takes effect only through `r`, and only when that route carries the flag B; a key without
 * a flagged route is ignored silently, while a flagged route without a key stops the module from
 * loading. Adding or renaming a page with a button therefore means changing both places. The table
 * must stay above `routes`, whose calls to `r` read it while the module is still being evaluated.
 */
const titleBarButtons: Record<string, TitleBarButton> = {
  'pages/study/knowledge': { text: '刷新' },
  'pages-base/intelligent/recovery': { text: '刷新' },
  'pages-content/patient/patientdetail/arrangePage': { text: '查看排班' },
  'pages-content/patient/patientdetail/arrangeList': { text: '查看排班' },
  'pages-content/printing/printing': { text: '打印' },
  'pages-content/treatmentarrange/therapister/detail': { text: '刷新' },
  'pages-content/treatmentarrange/therapiste/therapiste': { text: MENU_GLYPH, glyph: true },
  'pages-content/rest/rest': { text: '发起调休' },
  'pages-content/doctorAdvice/doctorAdvice': { text: MENU_GLYPH, glyph: true },
  'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice': { text: '下一步' },
  'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom': { text: '确定' },
  'pages-content/treatrecord/treatrecord': { text: '刷新' },
  'pages-content/study/plan': { text: '确定' },
  'pages-content/payment/payment': { text: '刷新' },
  'pages-content/payment/treatdoc': { text: '刷新' },
  'pages-content/payment/treatexecitem': { text: '刷新' },
  'pages-content/audit/audit': { text: '新增方案' },
};

/**
 * Turns one row of the route table into a full entry by testing the flag letters one at a time.
 * The order of the letters is free, but their case counts, and a letter that is not tested here
 * has no effect. For example, 'RB' on 'pages-content/rest/rest' gives pullDownRefresh true, the
 * button '发起调休', and false for the remaining switches. The path is stored as given, so it must be
 * written without a leading slash for later lookups to find it.
 */
function r(path: string, title: string, flags: string): RouteEntry {
  // A plain substring test, which is enough because each flag is a single letter; a flag of two
  // letters could be matched by accident from neighbouring ones.
  const has = (f: string) => flags.includes(f);
  // Each switch is set to true or false explicitly, so a route with empty flags still has all of
  // them. Only `button` may be absent, which is how a route without B is told apart.
  const entry: RouteEntry = {
    path,
    title,
    root: has('Q'),
    tab: has('T'),
    pullDownRefresh: has('R'),
    noTitleBar: has('N'),
    noBounce: has('F'),
    splitLine: has('L'),
  };
  // The button is looked up only for flagged routes, and a missing one throws. As the rows are
  // built when the module loads, a forgotten button fails at start with the path in the message,
  // not later when the page is opened.
  if (has('B')) {
    // The same path serves as the key, so a difference in case or a stray slash already counts as
    // missing.
    const button = titleBarButtons[path];
    if (!button) throw new Error(`route ${path} has no title-bar button`);
    entry.button = button;
  }
  return entry;
}

/** Every page of the app, in order; the first is the entry page. */
export const routes: readonly RouteEntry[] = [
  r('pages/index_index/index', '', 'QN'),
  r('pages/index/index', 'Quorivo', 'QTN'),
  r('pages/login/login', '登录', 'N'),
  r('pages/register/register', '注册', ''),
  r('pages/patients/patients', '患者', 'QTRN'),
  r('pages/patients/history', '历史患者', 'RN'),
  r('pages/patients/patientList', '他科患者', 'R'),
  r('pages/patients/other-hospital-patients', '患者', 'RN'),
  r('pages/patients/special-note/detail', '特殊说明', ''),
  r('pages/patients/special-note/index', '特殊说明', ''),
  r('pages/mine/mine', '我的', 'QTNF'),
  r('pages/years_report/main', '年度报告', ''),
  r('pages/inform/index', '消息', 'QTRN'),
  r('pages/inform/message', '系统通知', 'R'),
  r('pages/inform/qualityControl', '质控流程', 'R'),
  r('pages/study/knowledge', '知识库', 'QTB'),
  r('pages/searchPage/index', '知识搜索页面', 'N'),
  r('pages-base/visit_management/visitlist/visitlist', '随访列表', 'RN'),
  r('pages-base/visit_management/visitlist/visitdetail', '随访详情', ''),
  r('pages-base/visit_management/visitlist/followUpList', '随访问卷列表', ''),
  r('pages-base/visit_management/visitlist/addfollow', '随访问卷', 'N'),
  r('pages-base/visit_management/visitlist/followdetail', '随访问卷', 'N'),
  r('pages-base/visit_management/visitlist/followdetaillook', '随访问卷', 'N'),
  r('pages-base/statistics/operation/index', '运营分析', ''),
  r('pages-base/statistics/outpatient/index', '门诊统计', ''),
  r('pages-base/statistics/outpatient/noExecList', '未完成治疗', ''),
  r('pages-base/unfinished/physiotherapyExe', '治疗执行', 'R'),
  r('pages-base/unfinished/doCharge', '医保确认', ''),
  r('pages-base/unfinished/physiotherapyItemList', '理疗项目', 'R'),
  r('pages-base/unfinished/treatment', '未完成治疗', 'R'),
  r('pages-base/tolvanDocment/rhbAssessForm', '入院康复功能评定表', ''),
  r('pages-base/tolvanDocment/leaveRhbAssessForm', '出院康复功能评定表', ''),
  r('pages-base/tolvanDocment/default', '系统文书', ''),
  r('pages-base/hospital/index', '医联体医院', ''),
  r('pages-base/schedule/personnel', '人员排班', 'N'),
  r('pages-base/schedule/treaterList', '选择排班人员', 'N'),
  r('pages-base/schedule/arrangeSchedule', '排班', ''),
  r('pages-base/intelligent/recovery', '智能康复', 'B'),
  r('pages-base/intelligent/knowledge-detail', '康复内容', ''),
  r('pages-content/assesslist/assesslist', '评定量表', 'R'),
  r('pages-content/assesslist/completedList', '已归档量表', 'R'),
  r('pages-content/documentlist/referralDetail', '转介单', ''),
  r('pages-content/patient/patientdetail/arrangePage', '患者排班', 'B'),
  r('pages-content/patient/patientdetail/arrangeList', '患者排班', 'B'),
  r('pages-content/documentlist/assessmentPlan', '治疗方案', ''),
  r('pages-content/web-view/web', '多问卷', 'R'),
  r('pages-content/assesslist/tamplatelist', '选择评定量表模板', 'R'),
  r('pages-content/assesslist/assessContent', '客观问卷项目选择', 'R'),
  r('pages-content/assesslist/quesDetail', '客观评定', 'R'),
  r('pages-content/premature/index', '早期康复', 'R'),
  r('pages-content/premature/details', '早期康复详情', ''),
  r('pages-content/premature/recommendDetail', '早期康复详情', ''),
  r('pages-content/intervene/index', '早期介入', 'R'),
  r('pages-content/intervene/details', '早期介入详情', ''),
  r('pages-content/intervene/recommendDetail', '早期介入详情', ''),
  r('pages-content/documentlist/documentlist', '治疗文书', 'R'),
  r('pages-content/documentlist/tamplatelist', '选择治疗文书模板', 'R'),
  r('pages-content/treatmentarrange/therapister/list', '治疗分配', 'R'),
  r('pages-content/treatmentarrange/device/list', '设备安排', 'R'),
  r('pages-content/treatmentarrange/device/detail', '设备安排详情', ''),
  r('pages-content/schedule/index', '人员排班', ''),
  r('pages-content/treatmentarrange/views/index', '排班视图', ''),
  r('pages-content/web-view/outside-chain', '问卷调查', ''),
  r('pages-content/intrafraction/intrafraction', '正在治疗', 'R'),
  r('pages-content/printing/printing', '治疗安排', 'B'),
  r('pages-content/treatmentarrange/therapister/detail', '治疗安排', 'B'),
  r('pages-content/treatmentarrange/doctor/doctor', '治疗安排', 'RN'),
  r('pages-content/treatmentarrange/therapiste/arrange', '治疗安排', ''),
  r('pages-content/treatmentarrange/therapiste/arrangeDetail', '选择时间', 'N'),
  r('pages-content/treatmentarrange/therapiste/therapiste', '治疗安排', 'B'),
  r('pages-content/mine/regard/version', '版本更新', ''),
  r('pages-content/rest/rest', 'Quorivo', 'RB'),
  r('pages-content/rest/component/formPopup', '申请调休', ''),
  r('pages-content/rest/component/history', '历史记录', 'R'),
  r('pages-content/rest/component/detail', '详情信息', 'R'),
  r('pages-content/rest/dayOff', 'Quorivo', 'RN'),
  r('pages-content/patient/addpatientinfo/addpatientinfo', '新增患者', ''),
  r('pages-content/patient/patientList/patientList', '患者列表', 'RN'),
  r('pages-content/patient/patientdetail/patientdetail', 'Quorivo', 'N'),
  r('pages-content/patient/treatment/treatment', '治疗单', 'F'),
  r('pages-content/patient/treatment/treatDetail', '康复治疗记录单', 'NF'),
  r('pages-content/patient/patientdetail/device/scan', '选择部位', ''),
  r('pages-content/patient/patientdetail/device/prescribe', '设备处方', 'R'),
  r('pages-content/patient/patientdetail/arrang-confirm/arrang-confirm', '', ''),
  r('pages-content/patient/patientdetail/schedule/index', '时间安排', 'R'),
  r('pages-content/patient/patientScale/patientScale', 'Quorivo', 'N'),
  r('pages-content/patient/scaleContent/scaleContent', 'Quorivo', 'N'),
  r('pages-content/patient/scaleHis/scaleHis', 'Quorivo', 'N'),
  r('pages-content/patient/overallreport/overallreport', '总体报告', 'L'),
  r('pages-content/patient/patientinfo/patientinfo', '患者信息', ''),
  r('pages-content/password/password', '重置密码', ''),
  r('pages-content/register/attestation', '认证', ''),
  r('pages-content/doctorAdvice/doctorAdvice', 'Quorivo', 'B'),
  r('pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice', '添加方案', 'B'),
  r('pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom', '添加时间及说明', 'B'),
  r('pages-content/treatrecord/treatrecord', '治疗记录', 'B'),
  r('pages-content/treatexcel/treatexcel', '每日工作表', 'NF'),
  r('pages-content/treatexcel/orderExe', '预约执行', ''),
  r('pages-content/treatexcel/temporaryExe', '临时执行', 'R'),
  r('pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice', '已删方案', ''),
  r('pages-content/study/news/news', '文章', ''),
  r('pages-content/study/plan', '推荐方案', 'B'),
  r('pages-content/study/news/guide', '康复指导', ''),
  r('pages-content/study/news/video', '视频', ''),
  r('pages-content/study/news/medicalRecord', '病历', ''),
  r('pages-content/payment/payment', '费用统计', 'B'),
  r('pages-content/payment/treatdoc', '费用统计', 'B'),
  r('pages-content/payment/treatexecitem', '费用统计(治疗师)', 'B'),
  r('pages-content/execstatistic/execstatistic', '执行统计', 'R'),
  r('pages-content/mine/mycollect/mycollect', '我的收藏', 'R'),
  r('pages-content/mine/instrument/instrument', '设置和帮助', ''),
  r('pages-content/mine/information/information', '个人信息', ''),
  r('pages-content/mine/regard/regard', '关于我们', ''),
  r('pages-content/mine/regard/agreement', '用户服务协议', ''),
  r('pages-content/treatexecute/treatexecute', '治疗执行', ''),
  r('pages-content/treatexecute/treatItemExe', '治疗执行', ''),
  r('pages-content/treatexecute/doCharge', '收费确认', ''),
  r('pages-content/treatexecute/temporaryCute', '临时执行', ''),
  r('pages-content/mine/instrument/changepass/changepass', '更改密码', ''),
  r('pages-content/mine/instrument/proposal/proposal', '反馈意见', ''),
  r('pages-content/sendnotice/sendnotice', '发送通知', ''),
  r('pages-content/mine/instrument/changeuser/changeuser', '修改手机号', ''),
  r('pages-content/inform/sendinform/sendinform', '发送通知', ''),
  r('pages-content/assign/assign', '分配方案', 'RN'),
  r('pages-content/audit/audit', 'HIS同步医嘱审核', 'RB'),
  r('pages-content/overview/overview', '治疗总览', 'N'),
  r('pages-content/worklist/worklist/listmenu', '工作量统计', ''),
  r('pages-content/worklist/worklist/treatTypeList', '治疗类型汇总统计', 'R'),
  r('pages-content/worklist/worklist/treatMenuList', '治疗套餐汇总统计', 'R'),
  r('pages-content/worklist/worklist/treatItemList', '治疗项目汇总统计', 'R'),
  r('pages-content/worklist/worklist/treatUserList', '人员汇总统计', 'R'),
  r('pages-content/worklist/worklist/treatTimeList', '时间汇总统计', 'R'),
];

/**
 * The order of `list` is the numbering of the tabs: tabIndexOf returns positions in it, from 0 for
 * '工作台' to 4 for '我的', so moving an item changes the index of its neighbours. Each pagePath must
 * equal a route path carrying the flag T. Nothing here checks that the two agree: isTabRoute reads
 * the flag and tabIndexOf reads this list, so a tab added in one place only would get
 * contradictory answers. The cast keeps `list` typed as TabBarItem[] instead of a tuple of literal
 * values.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3F86FF',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '工作台',
      iconPath: 'static/tabbar/workbench.svg',
      selectedIconPath: 'static/tabbar/workbench_ac.svg',
    },
    {
      pagePath: 'pages/patients/patients',
      text: '患者',
      iconPath: 'static/tabbar/patients.svg',
      selectedIconPath: 'static/tabbar/patients_ac.svg',
    },
    {
      pagePath: 'pages/inform/index',
      text: '消息',
      iconPath: 'static/tabbar/messages.svg',
      selectedIconPath: 'static/tabbar/messages_ac.svg',
    },
    {
      pagePath: 'pages/study/knowledge',
      text: '知识',
      iconPath: 'static/tabbar/knowledge.svg',
      selectedIconPath: 'static/tabbar/knowledge_ac.svg',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/tabbar/mine.svg',
      selectedIconPath: 'static/tabbar/mine_ac.svg',
    },
  ] as TabBarItem[],
} as const;

/**
 * Values common to the whole app, handed on as `window` in pagesConfig. They are not merged into
 * the route entries here: a route with an empty title keeps the empty text, and its own switches
 * stay separate from these settings. `as const` makes the fields read-only for the type checker
 * but does not freeze the object at run time.
 */
export const windowDefaults = {
  navigationBarTitleText: 'Quorivo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F4F7FC',
  splitLineColor: '#00aaff',
  /** Title size on routes with a title-bar button. */
  buttonTitleFontSize: 20,
  /** Distance in px from the end of the scroll at which the page hears it has reached the bottom. */
  onReachBottomDistance: 50,
} as const;

/**
 * Gathers the settings into one object. `window`, `tabBar` and `routes` are the same objects as
 * the separate exports, not copies, so both ways of reaching them see the same data. entryPagePath
 * repeats the path of the first row in `routes` by hand; if another page is moved to the top, the
 * two must be changed together. The version is also written twice, as the text '1.350' and the
 * number 1350, and neither is derived from the other.
 */
export const pagesConfig = {
  appName: 'Quorivo',
  entryPagePath: 'pages/index_index/index',
  version: { name: '1.350', code: 1350 },
  window: windowDefaults,
  tabBar,
  routes,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Allowed orientations; the app locks the first at launch. */
  screenOrientation: ['portrait-primary', 'landscape-primary'],
} as const;

/**
 * Index for findRoute, filled once from `routes`, so it must come after that table. It holds the
 * same entry objects. If a path were listed twice, the later row would replace the earlier one
 * here without an error, although both would remain in `routes`.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/** Strips a leading slash and any query: "/pages/a/b?x=1" → "pages/a/b". */
export function routePath(url: string): string {
  // The query is cut at the first question mark, before the slashes are handled, so slashes or
  // further question marks inside a parameter cannot affect the path.
  const q = url.indexOf('?');
  // Any number of leading slashes goes, but a trailing slash stays, as does a "#" part:
  // "/pages/mine/mine/" becomes "pages/mine/mine/", which matches no route. Text that is already a
  // bare path comes back unchanged, so applying this twice does no harm.
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
}

/** The route entry of a path or url (leading slash and query allowed), or undefined. */
export function findRoute(path: string): RouteEntry | undefined {
  // Normalising first lets callers pass the url they navigate with. The match is then exact and
  // case-sensitive, without prefixes or relative paths.
  return byPath.get(routePath(path));
}

/**
 * Tells whether a path or url leads to a tab page, judged by the T flag of its route entry. An
 * unknown path has no entry, and the comparison with true turns that undefined into false, so
 * callers get a plain boolean and no error.
 */
export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab === true;
}

/**
 * Gives the position of a page in the tab bar, or -1 when it is not there.
 * "/pages/inform/index?x=1" is reduced to "pages/inform/index" and gives 2. Compare the result
 * with 0 or -1 instead of testing it for truth, since the first tab is 0 and -1 counts as true.
 */
export function tabIndexOf(path: string): number {
  const p = routePath(path);
  return tabBar.list.findIndex((item) => item.pagePath === p);
}

/**
 * The same object as the named export, so either import style sees one configuration.
 */
export default pagesConfig;
