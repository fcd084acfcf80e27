// A guide or a medical case read for a patient, its recommended plans resolved to the
// hospital's packages and saved as orders: success, the leave-date warning, refusals and
// failures; the case pager with its linked cases.
import type { Page } from '@playwright/test';
import { addFault, expect, section, seedId, test, toast, topRoute, type LoggedCall } from './fixtures';

const RECOVERY = 'pages-base/intelligent/recovery';
const GUIDE = 'pages-content/study/news/guide';
const CASE = 'pages-content/study/news/medicalRecord';
const PLAN = 'pages-content/study/plan';
/**
 * Serves both to pick the saves out of the log and to aim the injected failure.
 */
const ADD = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';

const open = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
const adviceFlag = (app: Page) => app.evaluate(() => (window as any).__qvStore.IsAdviceFrom);
/**
 * Refused and failed saves are in the log as well, so the length counts attempts, not orders
 * created.
 */
const bodies = (log: LoggedCall[]) => log.filter((c) => c.path === ADD).map((c) => c.body as any);
const menus = (app: Page) => section(app, PLAN).locator('.plan-page__menu');
/**
 * Presses the title-bar button of whichever page is visible, so the plan page has to be on top
 * before this is called.
 */
const confirm = (app: Page) => app.locator('.qv-page:visible .qv-titlebar__button').click();

/**
 * One number gives both ids, so visit and patient always belong together. The tests choose the
 * service's behaviour through it: 2 for the plain case, 10 for the leave date, 11 for the refusal.
 */
const patient = (visit: number, category = '2') => ({
  visitDataId: seedId('v', visit),
  patientDataId: seedId('p', visit),
  category,
  name: '张三',
});

/** The plan page for the guide's second stage, opened straight (plans as the guide hands them). */
async function openPlan(app: Page, visit: number): Promise<void> {
  const plans = [
    {
      treatPlanName: '作业疗法',
      frequencyCode: 'qd',
      moType: 1,
      treatPlanItems: [
        { treatItemName: '手功能训练', positionCount: 1 },
        { treatItemName: '镜像疗法', positionCount: 1 },
      ],
    },
    {
      treatPlanName: '低频电刺激',
      frequencyCode: 'qd',
      moType: 1,
      treatPlanItems: [{ treatItemName: '中频电治疗', positionCount: 2 }],
    },
  ];
  const q = new URLSearchParams({
    sugTreatPlans: JSON.stringify(plans),
    patientInfo: JSON.stringify(patient(visit)),
  });
  // `URLSearchParams` writes a space as `+`, which `decodeURIComponent` would leave standing,
  // hence `%20`. A real plus sign is already `%2B` at this point and is not touched.
  await open(app, `/${PLAN}?${q.toString().replace(/\+/g, '%20')}`);
  // The plans must have become menus before a test confirms or unticks them.
  await expect(menus(app)).toHaveCount(2);
}

/** A finger swipe up over an element (the pager turns to the next case). */
async function swipeUp(app: Page, selector: string): Promise<void> {
  await app
    .locator(selector)
    .first()
    .evaluate(async (el) => {
      // The same identifier throughout makes the events one finger, and the fixed `clientX` makes
      // the movement purely vertical.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 195, clientY: y });
      // A null `y` stands for the lifted finger: `touches` is then empty, while `changedTouches`
      // still reports the last position, 250.
      const fire = (type: string, y: number | null) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: y === null ? [] : [touch(y)],
            changedTouches: [touch(y ?? 250)],
          }),
        );
      fire('touchstart', 650);
      // The finger travels 400 pixels up, from 650 to 250. The 16 ms pauses, about a frame each,
      // let the page handle every move instead of receiving them all at once.
      for (const y of [600, 500, 400, 300, 250]) {
        await new Promise((r) => setTimeout(r, 16));
        fire('touchmove', y);
      }
      fire('touchend', null);
    });
}

test('from the recommendations: a guide stage becomes orders; back on the guide with the flag set', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  const p = patient(2);
  // `diseaseName` is added for the recommendations only; the plan page is later expected to
  // receive exactly the four fields of `patient`.
  const q = new URLSearchParams({ ...p, diseaseName: '脑梗死恢复期' });
  await open(app, `/${RECOVERY}?${q}`);
  await section(app, RECOVERY).getByText('脑梗死恢复期康复指导').click();
  await expect.poll(() => topRoute(app)).toBe(GUIDE);
  const guide = section(app, GUIDE);
  await expect(guide.locator('.guide-page__tag')).toHaveText(['软瘫期', '痉挛期', '恢复期']);
  await expect(guide.locator('.guide-page__arrow')).toHaveCount(2);
  // Moves off the first stage, so the plans handed on have to be those of the selected stage.
  await guide.locator('.guide-page__tag', { hasText: '痉挛期' }).click();
  await expect(guide).toContainText('（1）作业疗法');
  await guide.locator('.fab-menu__button').click();
  await guide.getByText('智能方案').click();
  await expect.poll(() => topRoute(app)).toBe(PLAN);
  const query = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  // The value is still percent-encoded in the page's options, so it is decoded before parsing.
  expect(JSON.parse(decodeURIComponent(query.patientInfo))).toEqual(p);

  const plan = section(app, PLAN);
  await expect(plan.locator('.plan-page__patient')).toHaveText('患者住(张三)');
  await expect(menus(app)).toHaveCount(2);
  await expect(menus(app).locator('.menu-order-card__head .plan-page__name')).toHaveText([
    '作业疗法',
    '低频电刺激',
  ]);
  // An item of the plan that the package lacks is shown but cannot be ticked; it must not turn up
  // in the order sent.
  const lacking = menus(app).first().locator('.plan-page__item--lacking');
  await expect(lacking).toHaveText(/镜像疗法/);
  await expect(lacking.locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/);
  // Menus start ticked, so this click takes the second one out, leaving one order to send.
  await menus(app).nth(1).locator('.menu-order-card__head .van-checkbox').click();
  await confirm(app);
  // The second press checks that confirming twice still sends one request, counted from the log
  // below.
  await confirm(app);
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(GUIDE);
  expect(await adviceFlag(app)).toBe(true);

  const sent = bodies(await serviceLog());
  expect(sent).toHaveLength(1);
  // `Object.keys` keeps insertion order, so this fixes the sequence of the fields as well as their
  // names. The order's own fields are checked the same way.
  expect(Object.keys(sent[0])).toEqual(['visitDataId', 'isTempStorage', 'treatMenuOrders']);
  expect(sent[0].visitDataId).toBe(p.visitDataId);
  expect(sent[0].isTempStorage).toBe(false);
  expect(sent[0].treatMenuOrders).toHaveLength(1);
  const order = sent[0].treatMenuOrders[0];
  expect(Object.keys(order)).toEqual([
    'treatItemOrderName',
    'treatItemMenuDataId',
    'moType',
    'startTime',
    'endTime',
    'frequencyCode',
    'frequencyDataId',
    'orderType',
    'menuOrderItems',
  ]);
  expect(order).toMatchObject({ treatItemOrderName: '作业疗法', moType: 1, orderType: 1, endTime: null });
  // The items are those of the package: 镜像疗法 is gone.
  expect(order.menuOrderItems.map((i: any) => i.treatItemName)).toEqual(['手功能训练', '日常生活能力训练']);
});

test('a leave-date warning, then confirm: the resend ends one second before the leave date', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openPlan(app, 10);
  await confirm(app);
  const dialog = app.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('出院时间');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  const sent = bodies(await serviceLog());
  // The first request met the warning; the second was sent after "确认".
  expect(sent).toHaveLength(2);
  // Midnight today plus five days, less one second, falls on the fourth day at 23:59:59. Run on 10
  // March, that gives the 15th at 00:00:00, then the 14th at 23:59:59, written as the 14th at
  // 23:59 since the text has no seconds.
  const leave = new Date();
  leave.setHours(0, 0, 0, 0);
  leave.setDate(leave.getDate() + 5);
  leave.setSeconds(-1);
  const p2 = (n: number) => String(n).padStart(2, '0');
  const end = `${leave.getFullYear()}-${p2(leave.getMonth() + 1)}-${p2(leave.getDate())} 23:59`;
  // Nothing is unticked here, so both menus are sent, and the end time must be set on both in the
  // resend.
  expect(sent[0].treatMenuOrders.map((o: any) => o.endTime)).toEqual([null, null]);
  expect(sent[1].treatMenuOrders.map((o: any) => o.endTime)).toEqual([end, end]);
});

test('refusals and failures keep the page and the choices; the flag stays unset', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  // a user without the order right: the service refuses
  await signIn(app, 'therapist');
  await openPlan(app, 2);
  // Unticked so that there is a choice to lose; after the refusal it must still be unticked.
  await menus(app).nth(1).locator('.menu-order-card__head .van-checkbox').click();
  await confirm(app);
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('无权限');
  await expect(toast(app, '新增套餐医嘱失败')).toBeVisible();
  await modal.getByRole('button', { name: '关闭' }).click();
  expect(await topRoute(app)).toBe(PLAN);
  await expect(menus(app).nth(1).locator('.menu-order-card__head .van-checkbox')).not.toHaveClass(
    /van-checkbox--checked/,
  );
  expect(await adviceFlag(app)).toBe(false);

  // the marked visit: the service's own reason
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  // The account changes while the app stays open, and the next plan page is opened under the
  // doctor's rights.
  await signIn(app, 'doctor');
  await openPlan(app, 11);
  await confirm(app);
  await expect(toast(app, '该患者医保审批未通过，暂不能下达医嘱')).toBeVisible();
  expect(await topRoute(app)).toBe(PLAN);

  // no answer at all
  await addFault(service, { path: ADD, kind: 'status', value: 500, times: 1 });
  await app.waitForTimeout(1600);
  await confirm(app);
  await expect(toast(app, '新增套餐医嘱失败')).toBeVisible();
  expect(await topRoute(app)).toBe(PLAN);
  expect(await adviceFlag(app)).toBe(false);
  // At least one request each from the therapist, the marked visit and the failed save. The flag
  // above stayed false through all of them.
  expect(bodies(await serviceLog()).length).toBeGreaterThanOrEqual(3);
});

test('a case with two linked cases: dots, the end of a panel lets a swipe turn it, the plans of the shown case go', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  const q = new URLSearchParams({ id: 'kn-022', title: '病例一则', patientInfo: JSON.stringify(patient(2)) });
  await open(app, `/${CASE}?${q}`);
  const page = section(app, CASE);
  // the linked item the service lacks: its word, and the page stays
  const modal = app.locator('.van-dialog').filter({ visible: true });
  // The dialog has to be closed before the case can be scrolled or swiped.
  await expect(modal).toContainText('该病例已被删除');
  await modal.getByRole('button', { name: '关闭' }).click();
  expect(await topRoute(app)).toBe(CASE);
  await expect(app.locator('.qv-page:visible .qv-titlebar__title')).toHaveText('病例一则');
  // One dot for the case itself and one for each of its two linked cases.
  await expect(page.locator('.van-swipe__indicator')).toHaveCount(3);
  await expect(page.locator('.van-swipe-item').first()).toContainText('诊断：脑梗死恢复期');
  await expect(page.locator('.van-swipe-item').first()).toContainText('↓-2');

  const panel = page.locator('.case-page__panel').first();
  // A swipe turns the pager only once the panel is at its end, so it is scrolled down and the
  // locked class awaited before the finger moves.
  await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(panel).toHaveClass(/case-page__panel--locked/);
  // The route in the selector keeps the swipe on the case page, as `swipeUp` takes the first match
  // in the whole document.
  await swipeUp(app, `section.qv-page[data-route="${CASE}"] .case-page__panel`);
  await expect(page.locator('.van-swipe__indicator--active')).toHaveCount(1);
  await expect
    .poll(() => page.locator('.van-swipe__indicator').nth(1).getAttribute('class'))
    .toMatch(/active/);
  // The test does not assume which linked case comes second. It reads the diagnosis from the page,
  // up to the next blank, and picks the expected plans by it.
  const second = await page.locator('.van-swipe-item').nth(1).locator('.case-page__patient').innerText();
  const diagnosis = /诊断：(\S+)/.exec(second)![1];

  await page.locator('.fab-menu__button').click();
  await page.getByText('智能方案').click();
  await expect.poll(() => topRoute(app)).toBe(PLAN);
  const query = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  const handed = JSON.parse(decodeURIComponent(query.sugTreatPlans)).map((p: any) => p.treatPlanName);
  // 脊髓损伤 must hand over two plans, the other case one. Plans of the case first opened would mean
  // that the pager's position was ignored.
  expect(handed).toEqual(diagnosis === '脊髓损伤' ? ['运动疗法', '作业疗法'] : ['低频电刺激']);
});

test('a guide opened from the tab has no button; one without a stage list goes back', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'doctor');
  // The address carries no patient, and without one the menu is not offered. The title given in it
  // is not used either: the bar shows 康复指导, not `x`.
  await open(app, `/${GUIDE}?id=kn-017&title=x`);
  await expect(section(app, GUIDE).locator('.guide-page__tag')).toHaveCount(3);
  await expect(app.locator('.qv-page:visible .qv-titlebar__title')).toHaveText('康复指导');
  await expect(section(app, GUIDE).locator('.fab-menu')).toHaveCount(0);
  // Clears the first guide away. Were it still underneath, going back from the next one would land
  // on the guide route again and the check could not pass.
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await open(app, `/${GUIDE}?id=kn-020`);
  await expect.poll(() => topRoute(app)).not.toBe(GUIDE);
  // an empty stage list stays
  await open(app, `/${GUIDE}?id=kn-019`);
  await expect(section(app, GUIDE).locator('.guide-page__title')).toHaveText('颈椎病康复指导');
  // Staying put gives no event to wait for, so a going back is allowed 300 ms to happen before the
  // route is read once.
  await app.waitForTimeout(300);
  expect(await topRoute(app)).toBe(GUIDE);
});
