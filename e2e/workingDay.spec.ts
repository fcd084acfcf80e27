// The working day through one stand-in: the doctor orders for a patient without orders,
// the leader allocates it, the therapist moves it, finds it on 每日工作表, executes it and
// revokes another; the record, the execution statistics and the workload move by exactly
// those executions, and each step holds over a reload. Also a device booking made on
// 患者排班 seen on the leader's 设备安排 grid.
import type { Page } from '@playwright/test';
import { expect, section, seedId as id, test, toast, topRoute } from './fixtures';

/**
 * The routes stand here without a leading slash because topRoute answers in that form and section
 * takes them so; the URLs given to navigateTo put the slash in front.
 */
const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const ADD_PAGE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const MENU_LIST = 'pages-content/treatmentarrange/therapister/list';
const GRID = 'pages-content/treatmentarrange/therapister/detail';
const ARRANGE_LIST = 'pages-content/treatmentarrange/therapiste/arrange';
const CHOICE = 'pages-content/treatmentarrange/therapiste/arrangeDetail';
const SHEET = 'pages-content/treatexcel/treatexcel';
const EXEC = 'pages-content/treatexecute/treatexecute';
const PATIENT_ARRANGE = 'pages-content/patient/patientdetail/arrangeList';
const TIME_PAGE = 'pages-content/patient/patientdetail/arrangePage';
const CONFIRM = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const DEVICE_LIST = 'pages-content/treatmentarrange/device/list';
const DEVICE_GRID = 'pages-content/treatmentarrange/device/detail';

// 周杰: an in-patient without any order
const VISIT = id('v', 9);
const PATIENT = id('p', 9);
/**
 * The name is how he is found in the allocation sheet, in the grid cell and on the worksheet, so
 * it has to be the seeded name of PATIENT.
 */
const NAME = '周杰';
/**
 * This id picks the row of the leader's grid and the statistics row read in figures, so the
 * allocation and the figures concern the same person.
 */
const therapist = id('u', 1);
/** 日常生活能力训练 and 手功能训练 at one point each */
const OCCUPATION_PRICE = 80;

/**
 * The callback runs in the browser and cannot see variables of the test, which is why the url is
 * handed over as an argument.
 */
const go = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
/**
 * The row is matched by its name field, not by any text in it. As a locator it is looked up anew
 * at each use, so one taken before a reload still works after it.
 */
const sheetRow = (app: Page, name: string) =>
  section(app, SHEET)
    .locator('.sheet__row')
    .filter({ has: app.locator('.sheet__name', { hasText: name }) });

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would give the UTC date, which east of Greenwich
 * is still yesterday in the early morning. setDate carries over month ends: the 31st of January
 * plus one is the 1st of February.
 */
const day = (offset = 0) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

/** A call of the signed-in user, from the page (its stored token). */
async function api(app: Page, path: string): Promise<any> {
  // The stored value is JSON text inside JSON text, hence the two parses. The token is read at
  // each call, so the answer belongs to whoever is signed in at that moment.
  return app.evaluate(async (p) => {
    const token = JSON.parse(JSON.parse(localStorage.tokenInfo)).access_token;
    const res = await fetch(p, { headers: { authorization: `Bearer ${token}` } });
    return (await res.json()).data;
  }, path);
}

/** The therapist's executed orders of today and his workload price of today. */
async function figures(app: Page) {
  // The range runs from today's date to tomorrow's. The figure used is totalCount, not the number
  // of rows in the returned page.
  const executed = await api(
    app,
    `/api/visit/TreatPlanExec/GetMyExecOrderPage?execState=2&startTime=${day()}&endTime=${day(1)}&pageSize=200`,
  );
  // State 5 is where a revoked execution waits for its refund; the end of the test expects one
  // more of these.
  const refunding = await api(
    app,
    `/api/visit/TreatPlanExec/GetMyExecOrderPage?execState=5&startTime=${day()}&endTime=${day(1)}&pageSize=200`,
  );
  const load = (await api(
    app,
    `/api/statistics/treat_statistics/user_exec_statistics?sTime=${day()}&eTime=${day(1)}`,
  )) as { id: string; menuExecCount: number; execTotalPrice: number }[];
  // A therapist without a row in the statistics counts as zero, so the sums at the end still work.
  const mine = load.find((r) => r.id === therapist) ?? { menuExecCount: 0, execTotalPrice: 0 };
  return {
    executed: executed.totalCount as number,
    refunding: refunding.totalCount as number,
    menus: mine.menuExecCount,
    price: mine.execTotalPrice,
  };
}

async function reload(app: Page) {
  // A reload builds the runtime anew. Without the wait, a following go would call navigateTo on an
  // object that does not exist yet.
  await app.reload();
  await app.waitForFunction(() => !!(window as any).__qvRuntime?.top);
}

test('order → allocation → move → worksheet → execution and revocation → record and statistics', async ({
  app,
  signIn,
}) => {
  // the doctor orders 作业疗法
  await signIn(app, 'doctor');
  // Kept in a constant because the same page is opened a second time after the reload. The name
  // has to be encoded to travel in the query.
  const orders = `/${ORDERS_PAGE}?visitDataId=${VISIT}&patientDataId=${PATIENT}&category=2&name=${encodeURIComponent(NAME)}`;
  await go(app, orders);
  // Navigation is asynchronous, so the route is polled; a single read could still see the page
  // before.
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  const group = section(app, ADD_PAGE)
    .locator('.accordion')
    .filter({ has: app.locator('.accordion__name', { hasText: '作业疗法类' }) });
  await group.locator('.accordion__title').click();
  // The text filter matches substrings and may find several packages, hence first(). The group has
  // to be unfolded by the click above before the checkbox can be reached.
  await section(app, ADD_PAGE)
    .locator('.accordion__package')
    .filter({ hasText: '作业疗法' })
    .first()
    .locator('[data-test="package"] .van-checkbox')
    .click();
  await section(app, ADD_PAGE).locator('.qv-titlebar__button').click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  await section(app, ORDER_FORM).locator('.qv-titlebar__button').click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  // After a reload the card can come only from the service, and a count of one also rules out an
  // order saved twice.
  await reload(app);
  await go(app, orders);
  await expect(section(app, ORDERS_PAGE).locator('.order-card__name', { hasText: '作业疗法' })).toHaveCount(
    1,
  );

  // the leader finds it waiting and allocates it to 林晓舟 at 08:00
  await signIn(app, 'leader');
  await app.locator('[data-code="treat_distribution"]').click();
  await expect.poll(() => topRoute(app)).toBe(MENU_LIST);
  const menu = section(app, MENU_LIST).locator('.menu-list__row', { hasText: '作业疗法' });
  // The whole text is compared, so this holds only while the seed has no other unallocated order
  // of this package.
  await expect(menu.locator('.menu-list__count').first()).toHaveText('1个待分配');
  await menu.click();
  await expect.poll(() => topRoute(app)).toBe(GRID);
  const grid = section(app, GRID);
  await expect(grid.locator('.van-collapse-item__title')).toContainText('未分配 (1)');
  // Slots are minutes after midnight: 480 / 60 = 8, so 08:00. The locator is used again after the
  // reload.
  const cell = grid.locator(`[data-doctor="${therapist}"] .doc-cell[data-slot="480"]`);
  await cell.locator('.doc-cell__place--free').first().click();
  const sheet = app.locator('.alloc-sheet');
  await sheet.locator('.alloc-sheet__row', { hasText: NAME }).click();
  await sheet.locator('.alloc-sheet__ok').click();
  // A single expected text demands a single match, so the slot must hold no other booking than
  // this one.
  await expect(cell.locator('[data-arrange]')).toHaveText(`${NAME} 18床`);
  await reload(app);
  await app.locator('[data-code="treat_distribution"]').click();
  await section(app, MENU_LIST).locator('.menu-list__row', { hasText: '作业疗法' }).click();
  await expect(cell.locator('[data-arrange]')).toHaveText(`${NAME} 18床`);
  await expect(grid.locator('.van-collapse-item__title')).toContainText('未分配 (0)');

  // the therapist moves it to 14:30 on the patient's 治疗安排
  await signIn(app, 'therapist');
  // Taken as the therapist, because the order pages answer for the signed-in user, and before the
  // move, so that a move which changed the figures would show up in the comparison at the end.
  const before = await figures(app);
  await go(app, `/${ARRANGE_LIST}?visitDataId=${VISIT}`);
  await expect.poll(() => topRoute(app)).toBe(ARRANGE_LIST);
  const arranged = section(app, ARRANGE_LIST).locator('.ta-list__row', { hasText: '作业疗法' });
  await expect(arranged.locator('.ta-list__time')).toHaveText('08:00-08:30');
  await arranged.click();
  await expect.poll(() => topRoute(app)).toBe(CHOICE);
  // 870 = 14 * 60 + 30, so 14:30; the half-hour length stays and the list then reads 14:30-15:00.
  await section(app, CHOICE).locator('.grid-cell[data-time="870"]').click();
  await section(app, CHOICE).locator('.ta-choice__confirm').click();
  await expect(toast(app, '排班成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ARRANGE_LIST);
  await expect(arranged.locator('.ta-list__time')).toHaveText('14:30-15:00');
  await reload(app);
  await go(app, `/${ARRANGE_LIST}?visitDataId=${VISIT}`);
  await expect(arranged.locator('.ta-list__time')).toHaveText('14:30-15:00');

  // 每日工作表: the moved treatment, to be executed; executing it
  await go(app, `/${SHEET}`);
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  const mine = sheetRow(app, NAME);
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('作业疗法');
  await expect(mine).toContainText('14:30');
  await mine.getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  // The two items of the package, whose prices make up OCCUPATION_PRICE.
  await expect(section(app, EXEC).locator('.exe__item')).toHaveCount(2);
  await section(app, EXEC).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);
  await expect(mine.locator('.exec-mark__amount')).toBeVisible();

  // revoking another: the one charged at 09:30
  const charged = section(app, SHEET).locator('.sheet__row').filter({ hasText: '计费时间:09:30' });
  // The row is found by its charge time, so just one row of the sheet may be charged at 09:30.
  // Being executed already, it opens with the revoke button.
  await charged.click();
  await expect.poll(() => topRoute(app)).toBe(EXEC);
  await section(app, EXEC)
    .getByRole('button', { name: /撤销执行/ })
    .click();
  await app.locator('.qv-confirm').filter({ visible: true }).getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(SHEET);

  // over a reload: the record of the visit has it executed, the figures moved by exactly these two
  await reload(app);
  await go(app, `/${SHEET}`);
  await expect(mine.locator('.exec-mark__amount')).toBeVisible();
  const record = (await api(
    app,
    `/api/visit/TreatExecV2/GetExecOrderListByVisitId?visitId=${VISIT}&date=${day()}`,
  )) as { treatPlanOrderName: string; execState: number; menuExecTotalPrice: number }[];
  // The whole list is compared, so a second order, a different state or another price fails as
  // well.
  expect(record.map((o) => [o.treatPlanOrderName, o.execState, o.menuExecTotalPrice])).toEqual([
    ['作业疗法', 2, OCCUPATION_PRICE],
  ]);
  const after = await figures(app);
  // The revocation takes one from the executed orders but leaves menus and price alone while the
  // refund is pending. With 3 executed, 5 menus and a price of 412.5 before, the result is 3, 6
  // and 492.5. Rounding to cents keeps floating-point remainders out of the comparison.
  expect(after).toEqual({
    // one executed, one of the executed revoked (waiting for its refund)
    executed: before.executed,
    refunding: before.refunding + 1,
    menus: before.menus + 1,
    price: Math.round((before.price + OCCUPATION_PRICE) * 100) / 100,
  });
});

test('a device booking made on 患者排班 is on the leader’s 设备安排 grid, also after a reload', async ({
  app,
  signIn,
}) => {
  // the therapist books 王建国's 低频电刺激 on 低频治疗仪 2 号 at 08:10
  await signIn(app, 'therapist');
  const visitPage = `/${PATIENT_ARRANGE}?visitDataId=${id('v', 1)}&name=${encodeURIComponent('王建国')}&category=2`;
  await go(app, visitPage);
  await expect.poll(() => topRoute(app)).toBe(PATIENT_ARRANGE);
  // Resolves to the last visible page at the time of use, so the same call serves the arrangement
  // page, the time page and the confirmation. For that reason electric is of use only before the
  // next navigation.
  const top = () => app.locator('.qv-page:visible').last();
  const electric = top()
    .locator('.co-collapse')
    .filter({ has: app.locator('.arrange-list__menu-name', { hasText: '低频电刺激' }) });
  await electric.locator('.co-collapse__head').click();
  await electric
    .locator('.arrange-list__entry')
    .filter({ hasText: '低频治疗仪 2 号' })
    .locator('.arrange-list__bars')
    .click();
  await expect.poll(() => topRoute(app)).toBe(TIME_PAGE);
  // 490 = 8 * 60 + 10, so 08:10. The leader's grid is coarser and shows this booking in slot 480.
  await top().locator('.grid-cell[data-time="490"]').click();
  // The same button class sits on both pages: here it leads to the confirmation, there it makes
  // the booking.
  await top().locator('.footer-btn__button').click();
  await expect.poll(() => topRoute(app)).toBe(CONFIRM);
  await top().locator('.footer-btn__button').click();
  await expect(toast(app, '排班成功')).toBeVisible();

  // the leader's grid of the package's device item holds it in the 08:00 slot of that device
  await signIn(app, 'leader');
  // The first pass looks right after signing in, the second after a reload; both start from the
  // tile on the workbench.
  for (let pass = 0; pass < 2; pass += 1) {
    if (pass) await reload(app);
    await app.locator('[data-code="device-arrange"]').click();
    await expect.poll(() => topRoute(app)).toBe(DEVICE_LIST);
    await section(app, DEVICE_LIST).locator('.device-list__row', { hasText: '低频脉冲电治疗' }).click();
    await expect.poll(() => topRoute(app)).toBe(DEVICE_GRID);
    await expect(
      section(app, DEVICE_GRID).locator(`[data-device="${id('k', 2)}"] [data-slot="480"]`),
    ).toContainText('王建国');
  }
});
