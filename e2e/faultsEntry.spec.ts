// What staff enter and read comes out right: the count an order's picker shows is the count
// sent, search boxes and the lists they filter agree, the work-time roster opens on this
// week, the follow-up answers go one set per question, and choices can be told apart.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, section, toast } from './fixtures';

const navigate = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

const ORDERS_PAGE = 'pages-content/doctorAdvice/doctorAdvice';
const ADD_PAGE = 'pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice';
const ORDER_FORM = 'pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom';
const ADD_PLAN = '/api/rehabilitation/hosp/TreatPlanOrders/AddTreatPlan';

test('an item whose catalogue count is 0 shows 1 on its picker, on the form and in the request', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  // The name is encoded because it goes into the query string as non-ASCII text.
  const url = `/${ORDERS_PAGE}?visitDataId=${id('v', 9)}&patientDataId=${id('p', 9)}&category=2&name=${encodeURIComponent('周杰')}`;
  await navigate(app, url);
  await expect.poll(() => topRoute(app)).toBe(ORDERS_PAGE);
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  const add = section(app, ADD_PAGE);
  await add.locator('.accordion__title', { hasText: '物理因子类' }).click();
  const pkg = add.locator('.accordion__package').filter({ hasText: '低频电刺激' });
  // Only the package is ticked, never the item itself, so the count shown below is the one that
  // the package's choice gives to its item.
  await pkg.locator('[data-test="package"] .van-checkbox').click();
  const tens = pkg.locator('[data-test="item"]').filter({ hasText: '低频脉冲电治疗' });
  await expect(tens.locator('[data-test="points"]')).toHaveText('1');
  await add.locator('.qv-titlebar__button').click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  const form = section(app, ORDER_FORM);
  await expect(form.locator('.order-form__item-row', { hasText: '低频脉冲电治疗' })).toContainText('1');
  await form.locator('.qv-titlebar__button').click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  const sent = (await serviceLog()).filter((c) => c.path === ADD_PLAN);
  expect(sent).toHaveLength(1);
  // The items sit one level down, in each order's `menuOrderItems`, so they are flattened first.
  // The lookup goes by name and doesn't depend on their order; a missing item gives `undefined`
  // and fails the comparison with 1.
  const items = (sent[0]!.body as any).treatMenuOrders.flatMap((o: any) => o.menuOrderItems);
  expect(items.find((i: any) => i.treatItemName === '低频脉冲电治疗')?.positionCount).toBe(1);
});

test('the order form: a 200 reply with an empty result is told as a failure and the form is kept', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  const url = `/${ORDERS_PAGE}?visitDataId=${id('v', 9)}&patientDataId=${id('p', 9)}&category=2&name=${encodeURIComponent('周杰')}`;
  await navigate(app, url);
  await section(app, ORDERS_PAGE).locator('.advice__nav', { hasText: '新增方案' }).click();
  await expect.poll(() => topRoute(app)).toBe(ADD_PAGE);
  const add = section(app, ADD_PAGE);
  await add.locator('.accordion__title', { hasText: '物理因子类' }).click();
  await add
    .locator('.accordion__package')
    .filter({ hasText: '低频电刺激' })
    .locator('[data-test="package"] .van-checkbox')
    .click();
  await add.locator('.qv-titlebar__button').click();
  await expect.poll(() => topRoute(app)).toBe(ORDER_FORM);
  // The fault is set only when the form is open and is used up by the first submit, so the second
  // one reaches the real handler.
  await addFault(service, { path: ADD_PLAN, kind: 'envelope', value: 200, errorMsg: '', times: 1 });
  const form = section(app, ORDER_FORM);
  await form.locator('.qv-titlebar__button').click();
  await expect(toast(app, '新增套餐医嘱失败')).toBeVisible();
  expect(await topRoute(app)).toBe(ORDER_FORM);
  await expect(form.locator('.order-form__item-row', { hasText: '低频脉冲电治疗' })).toBeVisible();
  // told, kept and free again: the next tap goes out and is done
  await form.locator('.qv-titlebar__button').click();
  await expect(toast(app, '新增套餐医嘱成功')).toBeVisible();
  // Both submits are counted: the one answered without a result and the one that succeeded.
  expect((await serviceLog()).filter((c) => c.path === ADD_PLAN)).toHaveLength(2);
});

test('the patients tab: a segment change asks with the text the box shows', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await app.locator('.qv-tabbar__item').nth(1).click();
  await expect.poll(() => topRoute(app)).toBe('pages/patients/patients');
  const tab = section(app, 'pages/patients/patients');
  const cards = tab.locator('.card');
  await expect(cards.first()).toBeVisible();
  const box = tab.locator('.patients__search input');
  await box.fill('周杰');
  // Waiting for the single card shows that the typed search has taken effect before the segment is
  // changed.
  await expect(cards).toHaveCount(1);
  await tab.locator('.patients__segments .seg__item', { hasText: '住院患者' }).click();
  await expect(box).toHaveValue('周杰');
  // The box alone could keep its text while the list is asked for without it, so the query of the
  // latest request is checked as well. It is polled because the request follows the tap with some
  // delay.
  await expect
    .poll(
      async () =>
        (await serviceLog()).filter((c) => c.path.endsWith('/visit_page')).at(-1)?.query.PatientInfo,
    )
    .toBe('周杰');
  // Checked again after the request, since a list reloaded without the search text could show more
  // cards.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('周杰');
});

const WORKTIME = 'pages-content/schedule/index';

// Months count from 0, so 11 is December. 28 December 2026 is a Monday and 2 January 2027 the
// Saturday of the same week: both must show 12-28 as the first date, while the year and week
// number on the face follow the day itself.
for (const [day, face, monday] of [
  [new Date(2026, 11, 28, 9), '2026年第54周', '12-28'],
  [new Date(2027, 0, 2, 9), '2027年第2周', '12-28'],
] as const) {
  test(`the work-time roster opens on the week of ${monday} on ${day.toDateString()}; 保存工作安排 says it stores nothing`, async ({
    app,
    signIn,
  }) => {
    // The clock is set before the app loads, so the code that works out the current week sees the
    // chosen day from the start.
    await app.clock.install({ time: day });
    await signIn(app, 'leader');
    await navigate(app, `/${WORKTIME}`);
    await expect.poll(() => topRoute(app)).toBe(WORKTIME);
    const page = section(app, WORKTIME);
    await expect(page.locator('.worktime__face')).toHaveText(face);
    await expect(page.locator('.worktime__row--head .worktime__date').first()).toHaveText(monday);
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
    // the wheel holds this week and the one before it
    await page.locator('.worktime__picker').click();
    const wheels = app.locator('.worktime__wheels');
    // Takes the week number from the face and steps back one: "第54周" gives 53 and "第2周" gives 1,
    // so neither case has to cross into another year.
    const before = Number(/第(\d+)周/.exec(face)![1]) - 1;
    await wheels.locator('.van-picker-column').nth(1).getByText(`第${before}周`, { exact: true }).click();
    await wheels.locator('.van-picker__confirm').click();
    // Only digits directly before "周" are replaced, so the year stays: "2027年第2周" becomes
    // "2027年第1周".
    await expect(page.locator('.worktime__face')).toHaveText(face.replace(/\d+周/, `${before}周`));
    await expect(page.locator('.worktime__row--head .worktime__date').first()).toHaveText('12-21');
    await page.getByRole('button', { name: '保存工作安排' }).click();
    await expect(toast(app, '排班暂不能保存，修改仅在本页有效')).toBeVisible();
  });
}

const FOLLOW = 'pages-base/visit_management/visitlist';

test('a questionnaire with sub-questions: each choice list once under its own question, one answer set per group filed', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'nurse');
  await navigate(app, `/${FOLLOW}/followUpList?visitId=${id('v', 1)}`);
  await section(app, `${FOLLOW}/followUpList`).locator('.follow-templates__row').first().click();
  await expect.poll(() => topRoute(app)).toBe(`${FOLLOW}/addfollow`);
  const form = section(app, `${FOLLOW}/addfollow`);
  // Finds the question block by its text, so every check on choices below stays inside that one
  // block.
  const question = (text: string) =>
    form.locator('.fq__question').filter({ has: app.locator('.fq__text', { hasText: text }) });
  const parent = question('3是否坚持居家康复训练？');
  const minutes = question('每日训练时长');
  const kinds = question('训练项目');
  await expect(parent.locator('.van-radio')).toHaveText(['1坚持', '2偶尔', '3未做']);
  // The check boxes belong to a sub-question; finding one here would mean that its choices were
  // drawn under the parent as well.
  await expect(parent.locator('.van-checkbox')).toHaveCount(0);
  // The option number is joined to the label without a space: "130分钟以内" is option 1, "30分钟以内", and
  // "230至60分钟" is option 2, "30至60分钟".
  await expect(minutes.locator('.van-radio')).toHaveText(['130分钟以内', '230至60分钟', '360分钟以上']);
  await expect(kinds.locator('.van-checkbox')).toHaveText(['1.步行', '2.上肢训练', '3.平衡训练']);
  await expect(kinds.locator('.van-radio')).toHaveCount(0);
  // Searched over the whole form this time, so a copy of the list under a different question would
  // also be found.
  await expect(form.locator('.van-radio', { hasText: '30分钟以内' })).toHaveCount(1);
  await expect(form.locator('.van-checkbox, .van-radio').filter({ hasText: '步行' })).toHaveCount(1);

  await parent.locator('.van-radio', { hasText: '1坚持' }).click();
  await minutes.locator('.van-radio', { hasText: '230至60分钟' }).click();
  await kinds.locator('.van-checkbox', { hasText: '3.平衡训练' }).click();
  // Option 3 was ticked before option 1, and `[3, 1]` is expected in the request: the choices are
  // sent in the order of the taps, not of the list.
  await kinds.locator('.van-checkbox', { hasText: '1.步行' }).click();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(app, '新增成功')).toBeVisible();
  const [body] = (await serviceLog())
    .filter((c) => c.path === '/api/rehabilitation/hosp/FollowUp/AddFollowUp')
    .map((c) => c.body as any);
  // All three sets carry question number 3. The parent's has an empty `orderNum`, and the
  // sub-questions have 1 and 2, which is what keeps their answers apart.
  expect(
    body.answers.map((a: any) => [a.questionNum, a.orderNum, a.options.map((o: any) => o.optionNum)]),
  ).toEqual([
    [3, '', [1]],
    [3, 1, [2]],
    [3, 2, [3, 1]],
  ]);
});

const TEMP_LIST = 'pages-content/treatexcel/temporaryExe';
const TEMP_EXEC = 'pages-content/treatexecute/temporaryCute';
const TEMP_POST = '/api/visit/TreatPlanExec/temp_exec_outpatientorder';

test('temporary execution: an emptied quantity reads 1 once left, in the total and in the request', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  const query = new URLSearchParams({ visitDataId: id('v', 110), name: '门诊患者', age: '40', sex: '女' });
  await navigate(app, `/${TEMP_LIST}?${query}`);
  await expect.poll(() => topRoute(app)).toBe(TEMP_LIST);
  await section(app, TEMP_LIST).locator('.tmp__row').first().getByRole('button', { name: '去执行' }).click();
  await expect.poll(() => topRoute(app)).toBe(TEMP_EXEC);
  const exec = section(app, TEMP_EXEC);
  const qty = exec.locator('.exe__qty').first();
  // the items and their prices come after the page: read the total once they are in
  await expect(qty).toBeVisible();
  // The pattern matches a total of "0" or "0.00" only. For "10" it doesn't, because the 0 has to
  // follow "费用总计" directly.
  await expect(exec.locator('.exe__total')).not.toHaveText(/费用总计0(\.00)?元/);
  const total = await exec.locator('.exe__total').textContent();
  const before = await qty.inputValue();
  // The total noted above belongs to a quantity of 1; from any other start, the comparison after
  // the field is reset to 1 would fail.
  expect(before).toBe('1');
  await qty.fill('');
  // The field may stay empty while it is being edited; the quantity goes back to 1 only when the
  // field is left.
  await qty.blur();
  await expect(qty).toHaveValue('1');
  await expect(exec.locator('.exe__total')).toHaveText(total!);
  await qty.fill('0');
  // the tap on 提交 leaves the field first
  await exec.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '提交成功')).toBeVisible();
  const [sent] = (await serviceLog()).filter((c) => c.path === TEMP_POST && c.method === 'POST');
  // The field held 0 when "提交" was tapped, so a 1 here shows that the correction on leaving it
  // came before the request was built.
  expect((sent!.body as any).execOrderItems[0].positionCount).toBe(1);
});

test('the swap choice of a patient: every row tells its treatment apart by its item and time', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await navigate(app, '/pages-content/rest/rest');
  await expect.poll(() => topRoute(app)).toBe('pages-content/rest/rest');
  await section(app, 'pages-content/rest/rest').locator('.qv-titlebar__button').click();
  const rows = app.locator('.swap-sheet').filter({ visible: true }).locator('.swap-sheet__row');
  // `allInnerTexts` doesn't wait for anything, so reading before the first row shows could return
  // an empty list.
  await expect(rows.first()).toBeVisible();
  const lines = (await rows.allInnerTexts()).map((t) => t.trim());
  expect(lines.length).toBeGreaterThan(2);
  // A `Set` drops repeated lines, so its size equals the number of rows only if no two read the
  // same.
  expect(new Set(lines).size).toBe(lines.length);
  // Each line must end in a space and a time range, such as " 09:00-09:30".
  for (const line of lines) expect(line).toMatch(/ \d{2}:\d{2}-\d{2}:\d{2}$/);
  // Two rows share the same patient and treatment, so only the time at the end tells them apart;
  // without such a pair, the check for distinct lines would prove little.
  expect(lines.filter((l) => l.startsWith('(12)王建国-运动疗法'))).toHaveLength(2);
});

test("a patient's time schedule lists the day's treatments in time order", async ({ app, signIn }) => {
  await signIn(app, 'doctor');
  await navigate(app, `/pages-content/patient/patientdetail/schedule/index?visitDataId=${id('v', 1)}`);
  const page = section(app, 'pages-content/patient/patientdetail/schedule/index');
  await expect(page.locator('.schedule__row').first()).toBeVisible();
  const times = (await page.locator('.schedule__time:not(.schedule__time--waiting)').allInnerTexts()).map(
    (t) => t.trim(),
  );
  // A list of one is always in order, so at least two times are needed for the comparison to mean
  // anything.
  expect(times.length).toBeGreaterThan(1);
  // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
  // with itself. Sorting as text gives time order as long as hours have two digits.
  expect(times).toEqual([...times].sort());
});

test('时间汇总统计 lists every day of the range in date order', async ({ app, signIn }) => {
  await signIn(app, 'leader');
  await navigate(app, '/pages-content/worklist/worklist/treatTimeList');
  const page = section(app, 'pages-content/worklist/worklist/treatTimeList');
  // Row 0 is the header, so the data starts at index 1, here and in the loop below.
  const first = page.locator('[role="row"]').nth(1).locator('[role="cell"]').first();
  await expect(first).toBeVisible();
  const rows = page.locator('[role="row"]');
  const days: string[] = [];
  for (let i = 1; i < (await rows.count()); i += 1)
    days.push((await rows.nth(i).locator('[role="cell"]').first().innerText()).trim());
  expect(days).toHaveLength(8);
  expect(days).toEqual([...days].sort());
  const last = new Date(days.at(-1)!);
  // Eight days in a row, counting both ends, span seven steps, so the first day lies 7 ×
  // 86,400,000 ms before the last.
  expect(new Date(days[0]!).getTime()).toBe(last.getTime() - 7 * 86_400_000);
});
