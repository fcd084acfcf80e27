// The busy pages on the narrowest to the widest phones in use (320 to 430 px): no text on
// another, none cut without an ellipsis, none leaving the screen outside a scroller, and
// nothing kept under the floating in-treatment button. And the pages opened without
// their record, with an unknown one or after a failed first load say why in place.
//
// One load of each page per width: a page is opened from the workbench by the runtime,
// as the user reaches it, and every width runs in the same test of its role.
import type { Page } from '@playwright/test';
import {
  addFault,
  clearFaults,
  expect,
  section,
  seedId,
  test,
  topRoute,
  type Fault,
  type Role,
} from './fixtures';
import { findLayoutFaults, type LayoutCheckOptions } from './layoutCheck';

const WIDTHS: [number, number][] = [
  [320, 568],
  [360, 780],
  [390, 844],
  [430, 932],
];

// Left out of the check, each for its reason:
const IGNORE = [
  // the notice bar's marquee runs its text through a clipped strip on purpose
  '.xq-notice-bar',
  // the banner's slides lie side by side in their strip; only one shows
  '.van-swipe',
  // the week strips scroll sideways by swiping, one week in view
  '.week-slider',
  // the roster's week strip is such a strip too: the weeks before and after lie outside it
  '.schedule-week__view',
];
const FLOATING = ['.intrafraction-btn'];

const VISIT = seedId('v', 1);
const PATIENT = seedId('p', 1);

interface Target {
  url: string;
  /** after the page opened, a tap on this text and the page it leads to is checked too */
  tap?: string;
}

const BUSY: Record<'therapist' | 'doctor' | 'leader', Target[]> = {
  therapist: [
    { url: 'pages/index/index' },
    { url: 'pages/patients/patients' },
    { url: 'pages/inform/index' },
    { url: 'pages-content/treatexcel/treatexcel' },
    { url: 'pages-content/treatmentarrange/therapister/list' },
    { url: 'pages-content/intrafraction/intrafraction' },
    { url: `pages-content/patient/patientdetail/patientdetail?visitId=${VISIT}` },
    { url: `pages-content/treatexcel/orderExe?visitDataId=${VISIT}&name=x&sex=x&age=40` },
    { url: 'pages-content/treatrecord/treatrecord' },
  ],
  doctor: [
    { url: 'pages/patients/history' },
    { url: 'pages/patients/patients' },
    {
      url: `pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice?visitDataId=${VISIT}&patientDataId=${PATIENT}&category=2&patientName=x`,
    },
    { url: 'pages-content/audit/audit' },
    { url: `pages/inform/qualityControl?visitDataId=${VISIT}` },
  ],
  leader: [
    { url: 'pages-base/statistics/operation/index', tap: '住院明细' },
    { url: 'pages-base/statistics/operation/index', tap: '科室患者' },
    { url: 'pages-base/schedule/personnel' },
    { url: 'pages-content/treatmentarrange/therapister/list', tap: '运动疗法' },
    { url: 'pages-content/treatmentarrange/device/list' },
  ],
};

/** Counts the calls in flight, so a page is looked at once its answers are in. */
function watchCalls(app: Page): () => number {
  const pending = new Set<unknown>();
  app.on('request', (r) => pending.add(r));
  app.on('requestfinished', (r) => pending.delete(r));
  app.on('requestfailed', (r) => pending.delete(r));
  return () => pending.size;
}

async function settle(app: Page, inFlight: () => number): Promise<void> {
  const until = Date.now() + 6000;
  let quietSince = 0;
  while (Date.now() < until) {
    if (inFlight() === 0) {
      quietSince ||= Date.now();
      if (Date.now() - quietSince > 400) break;
    } else quietSince = 0;
    await app.waitForTimeout(50);
  }
  // charts and lists draw on the frame after their answer
  await app.waitForTimeout(150);
}

/** Opens the url from the workbench (a tab by switching to it), as the user reaches it. */
async function open(app: Page, url: string): Promise<void> {
  await app.evaluate(async (target) => {
    const rt = (window as any).__qvRuntime;
    await rt.idle();
    const tab = rt.routes.get(target.split('?')[0])?.tab;
    await rt.switchTab({ url: '/pages/index/index' }).catch(() => undefined);
    await rt.idle();
    if (target.split('?')[0] === 'pages/index/index') return;
    await (tab ? rt.switchTab({ url: '/' + target }) : rt.navigateTo({ url: '/' + target }));
  }, url);
}

async function faultsOf(app: Page, pass: LayoutCheckOptions['pass']): Promise<string[]> {
  return app.evaluate(findLayoutFaults, { ignore: IGNORE, floating: FLOATING, pass });
}

/** The layout faults of the page on top, as opened and scrolled to its end. */
async function pageFaults(app: Page): Promise<string[]> {
  const found = await faultsOf(app, 'top');
  await app.evaluate(() => {
    const scroll = [...document.querySelectorAll<HTMLElement>('section.qv-page .qv-page__scroll')].find(
      (s) => s.offsetParent !== null,
    );
    scroll?.scrollTo(0, scroll.scrollHeight);
  });
  await app.waitForTimeout(100);
  found.push(...(await faultsOf(app, 'end')));
  return found;
}

async function checkRole(app: Page, signIn: (p: Page, r: Role) => Promise<void>, role: keyof typeof BUSY) {
  const inFlight = watchCalls(app);
  if (role === 'therapist') {
    // the floating in-treatment button shows, as after a therapist's own sign-in
    await app.addInitScript(() => localStorage.setItem('isBtn', 'true'));
  }
  await signIn(app, role);
  const found: string[] = [];
  for (const [width, height] of WIDTHS) {
    await app.setViewportSize({ width, height });
    for (const target of BUSY[role]) {
      await open(app, target.url);
      await settle(app, inFlight);
      const where = `${width}×${height} ${target.url.split('?')[0]}`;
      // what the button may cover is checked with the button there
      if (role === 'therapist' && target.url === 'pages/index/index')
        await expect(app.locator('.intrafraction-btn')).toBeVisible();
      if (!target.tap) {
        for (const f of await pageFaults(app)) found.push(`${where}: ${f}`);
        continue;
      }
      await app.locator('.qv-page:visible').getByText(target.tap, { exact: true }).first().click();
      await settle(app, inFlight);
      for (const f of await pageFaults(app)) found.push(`${where} › ${target.tap}: ${f}`);
    }
  }
  expect(found).toEqual([]);
}

for (const role of Object.keys(BUSY) as (keyof typeof BUSY)[]) {
  test(`${role}: the busy pages hold from 320 to 430 px`, async ({ app, signIn }) => {
    test.setTimeout(150_000);
    await checkRole(app, signIn, role);
  });
}

// ---- pages with nothing to show say why --------------------------------------------------

interface StateCase {
  url: string;
  role: Role;
  /** the text that tells why */
  says: RegExp;
  /** the first load fails */
  fault?: Fault;
}

const MISSING = /未找到/;
const FAILED = /加载失败/;
const item = (v: unknown) => encodeURIComponent(JSON.stringify(v));

const STATES: StateCase[] = [
  // opened without their record
  { role: 'therapist', url: 'pages-content/treatexcel/orderExe', says: MISSING },
  { role: 'therapist', url: 'pages-base/unfinished/doCharge', says: MISSING },
  { role: 'therapist', url: 'pages-base/tolvanDocment/default', says: MISSING },
  { role: 'therapist', url: 'pages-content/web-view/web', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatexecute/treatexecute', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatexecute/treatItemExe', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatexecute/doCharge', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatexecute/temporaryCute', says: MISSING },
  { role: 'doctor', url: 'pages-content/premature/details', says: MISSING },
  { role: 'doctor', url: 'pages-content/intervene/details', says: MISSING },
  { role: 'therapist', url: 'pages-content/patient/patientdetail/device/prescribe', says: MISSING },
  { role: 'therapist', url: 'pages-content/patient/patientinfo/patientinfo', says: MISSING },
  { role: 'therapist', url: 'pages-content/patient/patientdetail/patientdetail', says: MISSING },
  { role: 'therapist', url: 'pages-base/visit_management/visitlist/visitdetail', says: MISSING },
  { role: 'therapist', url: 'pages-content/assesslist/completedList', says: MISSING },
  { role: 'doctor', url: 'pages-content/study/plan', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatmentarrange/therapiste/arrange', says: MISSING },
  { role: 'therapist', url: 'pages-base/intelligent/knowledge-detail', says: MISSING },
  { role: 'therapist', url: 'pages-content/documentlist/documentlist', says: MISSING },
  { role: 'therapist', url: 'pages-content/treatrecord/treatrecord', says: /暂无数据/ },
  // an unknown record
  { role: 'therapist', url: 'pages-content/study/news/medicalRecord?id=nope', says: MISSING },
  {
    role: 'therapist',
    url: `pages-base/tolvanDocment/default?currentItem=${item({ dataId: 'nope', treatDocumentName: '文书' })}`,
    says: MISSING,
  },
  // a failed first load
  {
    role: 'therapist',
    url: `pages-content/treatexcel/orderExe?visitDataId=${VISIT}&name=x`,
    says: FAILED,
    fault: { path: '/api/visit/TreatPlanExec/GetExecOrderDatesByVisitId', kind: 'status', value: 500 },
  },
  {
    role: 'therapist',
    url: `pages-content/treatmentarrange/therapiste/arrange?visitDataId=${VISIT}`,
    says: FAILED,
    fault: { path: '/api/rehabilitation/hosp/treat_arrange/PatientArrangeList', kind: 'status', value: 500 },
  },
  {
    role: 'therapist',
    url: 'pages-base/intelligent/knowledge-detail?dataId=kc-001',
    says: FAILED,
    fault: { path: '/api/rehabilitation/knowledge/getKnowledgeContent', kind: 'status', value: 500 },
  },
  {
    role: 'therapist',
    url: `pages-content/documentlist/documentlist?visitDataId=${VISIT}`,
    says: FAILED,
    fault: { path: '/api/visit/treat_document/docu/visit_docupage', kind: 'drop' },
  },
  {
    role: 'leader',
    url: 'pages-content/treatmentarrange/device/list',
    says: FAILED,
    fault: {
      path: '/api/rehabilitation/hosp/TreatDeviceArrange/GetDeviceNotArrange',
      kind: 'envelope',
      value: 500,
    },
  },
  ...(['therapist', 'doctor', 'nurse'] as Role[]).map((role): StateCase => ({
    role,
    url: 'pages-content/treatmentarrange/therapister/list',
    says: FAILED,
    fault: { path: '/api/rehabilitation/hosp/TreatMenus/TreatMenuByUser', kind: 'status', value: 500 },
  })),
  {
    role: 'therapist',
    url: 'pages-content/intrafraction/intrafraction',
    says: FAILED,
    fault: { path: '/api/rehabilitation/hosp/Users/GetMyInfo', kind: 'status', value: 500 },
  },
];

const byRole = new Map<Role, StateCase[]>();
for (const c of STATES) byRole.set(c.role, [...(byRole.get(c.role) ?? []), c]);

for (const [role, cases] of byRole) {
  test(`${role}: a page without its record or after a failed first load says why, at 320 px`, async ({
    app,
    signIn,
    service,
  }) => {
    test.setTimeout(90_000);
    const inFlight = watchCalls(app);
    await app.setViewportSize({ width: 320, height: 568 });
    await signIn(app, role);
    const found: string[] = [];
    for (const c of cases) {
      if (c.fault) await addFault(service, c.fault);
      await open(app, c.url);
      await settle(app, inFlight);
      const route = c.url.split('?')[0]!;
      expect(await topRoute(app)).toBe(route);
      const text = (await section(app, route).innerText()).replace(/\s+/g, '');
      if (!c.says.test(text)) found.push(`${c.url}: no ${c.says} in "${text.slice(0, 60)}"`);
      for (const f of await pageFaults(app)) found.push(`${c.url}: ${f}`);
      if (c.fault) await clearFaults(service);
    }
    expect(found).toEqual([]);
  });
}

test('a page opened without its record sends no call with an empty id', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  const inFlight = watchCalls(app);
  for (const url of [
    'pages-content/treatexcel/orderExe',
    'pages-content/treatmentarrange/therapiste/arrange',
    'pages-base/intelligent/knowledge-detail',
    'pages-content/documentlist/documentlist',
    'pages-content/study/news/medicalRecord',
    'pages-content/patient/patientinfo/patientinfo',
  ]) {
    await open(app, url);
    await settle(app, inFlight);
  }
  const empty = (await serviceLog()).filter((c) =>
    Object.entries(c.query).some(([k, v]) => /id$/i.test(k) && (v === '' || v === 'undefined')),
  );
  expect(empty.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.query)}`)).toEqual([]);
});

test('the check finds each kind of fault it looks for', async ({ app, signIn }) => {
  await app.setViewportSize({ width: 320, height: 568 });
  await signIn(app, 'therapist');
  await app.evaluate(() => {
    // the page on screen: the sign-in page, closed, may still be on its way out, without its route
    const scroll = document.querySelector('section.qv-page[data-route] .qv-page__scroll')!;
    const box = document.createElement('div');
    box.innerHTML = `
      <div style="position:relative;height:40px">
        <span style="position:absolute;left:0">甲乙丙丁</span><span style="position:absolute;left:20px">戊己庚辛</span>
      </div>
      <div style="width:60px;overflow:hidden;white-space:nowrap">被裁掉的很长的名字</div>
      <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">有省略号的很长的名字</div>
      <div style="white-space:nowrap;margin-left:200px">伸出屏幕之外的一行字</div>
      <div style="width:100px;overflow-x:auto;white-space:nowrap">能横向滚动的很长的一行字</div>
      <div style="width:40px">未完成的治疗</div>
      <div style="display:flex;width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">
        <span>弹性盒里的很长的名字</span>
      </div>
      <div style="position:sticky;top:0;height:24px">
        <span style="position:absolute;left:0">吸顶甲乙</span><span style="position:absolute;left:20px">吸顶丙丁</span>
      </div>
      <div style="height:600px"></div><p style="margin:0">最后一行</p>`;
    scroll.prepend(box);
    const btn = document.createElement('button');
    btn.className = 'intrafraction-btn';
    btn.textContent = '悬浮按钮';
    btn.style.cssText = 'position:fixed;left:0;bottom:60px;width:320px;height:40px';
    document.body.append(btn);
    scroll.append(Object.assign(document.createElement('div'), { style: 'height:0' }));
    (scroll as HTMLElement).style.paddingBottom = '0';
  });
  const found = (await pageFaults(app)).join('\n');
  expect(found).toMatch(/"甲乙丙丁".* lies on "戊己庚辛"/);
  expect(found).toMatch(/cut without an ellipsis: "被裁掉的很长的名字"/);
  expect(found).not.toMatch(/有省略号/);
  expect(found).toMatch(/leaves the screen: "伸出屏幕之外的一行字"/);
  expect(found).not.toMatch(/能横向滚动/);
  expect(found).toMatch(/stays under "悬浮按钮"/);
  expect(found).toMatch(/broken inside a word: "未完成的治疗"/);
  // an ellipsis set on a flex row is not drawn over its items
  expect(found).toMatch(/cut without an ellipsis: "弹性盒里的很长的名字"/);
  // texts of one sticky header are weighed against each other
  expect(found).toMatch(/"吸顶甲乙".* lies on "吸顶丙丁"/);
});

test('at 320 px: a short failure toast on one line, one title bar on the overall report', async ({
  app,
  signIn,
}) => {
  await app.setViewportSize({ width: 320, height: 568 });
  await signIn(app, 'therapist');
  await app.evaluate(() => {
    void (window as any).__qvUi.toast({ title: '账号或密码错误', icon: 'error' });
  });
  const text = app.locator('.van-toast__text').filter({ hasText: '账号或密码错误' });
  await expect(text).toBeVisible();
  const lines = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);

  const report = 'pages-content/patient/overallreport/overallreport';
  await open(app, `${report}?item=${item({ assessPresetDataId: 'x', visitDataId: VISIT })}`);
  await expect.poll(() => topRoute(app)).toBe(report);
  const page = section(app, report);
  await expect(page.locator('.jz-nav-bar')).toBeVisible();
  await expect(page.locator('.qv-titlebar')).toHaveCount(0);
  await expect(page.getByLabel('返回')).toHaveCount(1);
});
