// The patient detail hub, opened from the patients tab: header, tiles by category and
// rights, the visit steps, discharge and completion, and the device scan.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, type Role } from './fixtures';

const HUB = 'pages-content/patient/patientdetail/patientdetail';
/**
 * Builds a seeded visit id by padding the number to three digits: 1 ends in v001 and 118 in v118.
 * A number above 999 would make the id longer than the others.
 */
const visitId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;
const IN_PATIENT = visitId(1);
const OUT_PATIENT = visitId(3);
const CONSULTATION = visitId(118);
/**
 * The text a device's code holds, typed in by hand since no camera is used here. It has to stay
 * valid JSON: the scan test expects its IMEI in the query, while the plain text 'hello' is turned
 * down as "无效二维码".
 */
const DEVICE = '{"DEVTYPE":"cure","IMEI":"860000000000001"}';

async function post(service: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at once with the path and the status, so that a broken setup is not mistaken for a fault
  // of the page under test.
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

/** Gives a role its seeded menus plus the child rights named. */
async function grant(service: string, role: Role, codes: string[]): Promise<void> {
  // A post with the role alone answers the role's present menus. The second post sets the list as
  // a whole, so the present menus have to be spread into it, or the role would keep nothing but
  // the added rights.
  const { menus } = await post(service, '/__test/menus', { role });
  const extra = codes.map((code) => ({ id: `test-${code}`, code, name: code, icon: '', parentId: 'test' }));
  await post(service, '/__test/menus', { role, menus: [...menus, ...extra] });
}

const tiles = (page: Page) => page.locator('.hub__tile');
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });

/** The top page's query as the opened page reads it. */
const topQuery = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    // Each value is decoded here, so tests compare plain text. This differs from reading the raw
    // options, where a Chinese name is still percent-encoded.
    const options = (window as any).__qvRuntime.getCurrentPages().at(-1).options as Record<string, string>;
    return Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]));
  });

async function openSegment(page: Page, segment: string): Promise<void> {
  await page.locator('.qv-tabbar__item').nth(1).click();
  await page.locator('.seg__item', { hasText: segment }).click();
}

/**
 * Waiting for the route is not enough, because the hub fills its header later. The main line being
 * visible is the sign that the visit has loaded, and the tests count tiles and check for missing
 * buttons right after this.
 */
async function openHub(page: Page, segment: string, id: string): Promise<void> {
  await openSegment(page, segment);
  await page.locator(`.card[data-visit="${id}"]`).click();
  await expect.poll(() => topRoute(page)).toBe(HUB);
  await expect(page.locator('.hub__line--main')).toBeVisible();
}

/**
 * Goes back one page and waits for the hub. It suits pages opened straight from the hub: with
 * another page in between, the wait would run out.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(page)).toBe(HUB);
}

async function typeInCode(page: Page, code: string): Promise<void> {
  const manual = page.locator('.qv-scanner').getByText('手动输入');
  const input = page.getByPlaceholder('请输入条码内容');
  // The scanner may first offer "手动输入" or show the input directly. Since isVisible answers at once
  // without waiting, this line first waits until one of the two is there, and only then is it
  // decided whether a click is needed.
  await expect(manual.or(input)).toBeVisible();
  if (await manual.isVisible()) await manual.click();
  await input.fill(code);
  await page.locator('.qv-scan-input').getByRole('button', { name: '确定' }).click();
}

test('an in-patient visit with every right: 13 tiles, the visit steps, and each tile opens its page', async ({
  app,
  service,
  signIn,
}) => {
  await grant(service, 'leader', ['outpatient']);
  await signIn(app, 'leader');
  await openHub(app, '住院患者', IN_PATIENT);
  // Eleven tiles are in the table below, and "特殊说明" and "物联设备" are tried separately after it,
  // which makes 13. A new tile needs both this number and an entry there.
  await expect(tiles(app)).toHaveCount(13);
  await expect(app.locator('.treat-step')).toBeVisible();
  await expect(app.locator('.treat-step')).toContainText('未安排');
  await expect(app.locator('.treat-step')).toContainText('临');
  await expect(app.getByRole('button', { name: '重排' })).toBeVisible();

  // Takes the expected values from the service with the signed-in user's own token instead of
  // writing them down. The stored token is JSON inside a JSON string, so the first parse gives
  // text and the second the object.
  const record = await app.evaluate(async (id) => {
    const res = await fetch(`/api/visit/visitv2/GetVisitInfo/?visitId=${id}`, {
      headers: { authorization: `Bearer ${JSON.parse(JSON.parse(localStorage.tokenInfo)).access_token}` },
    });
    return (await res.json()).data;
  }, IN_PATIENT);
  // The nine values that several of the tiles pass on unchanged. The age is turned into text
  // because everything in a query is text, and toEqual would not accept a number for it.
  const full = {
    visitDataId: IN_PATIENT,
    patientDataId: record.patientInfo.patientDataId,
    category: '2',
    name: record.patientName,
    age: String(record.age),
    bedNo: record.bedNo,
    sex: record.patientInfo.sex,
    visitDate: record.visitDate,
    diseaseName: record.toICD10s[0].icD10Name,
  };
  const expected: [string, string, Record<string, string>][] = [
    [
      '治疗方案',
      'pages-content/doctorAdvice/doctorAdvice',
      {
        visitDataId: full.visitDataId,
        patientDataId: full.patientDataId,
        category: full.category,
        name: full.name,
        visitDate: full.visitDate,
      },
    ],
    ['治疗安排', 'pages-content/treatmentarrange/therapiste/arrange', full],
    ['患者排班', 'pages-content/patient/patientdetail/arrangeList', full],
    ['治疗记录', 'pages-content/treatrecord/treatrecord', full],
    [
      '康复评估',
      'pages-content/patient/patientScale/patientScale',
      { visitId: IN_PATIENT, patientName: full.name },
    ],
    [
      '治疗文书',
      'pages-content/documentlist/documentlist',
      {
        visitDataId: IN_PATIENT,
        patientName: full.name,
        diagnosis: record.diagnosis,
      },
    ],
    ['质控管理', 'pages/inform/qualityControl', full],
    ['费用统计', 'pages-content/payment/treatexecitem', full],
    ['智能康复', 'pages-base/intelligent/recovery', full],
    ['治疗单', 'pages-content/patient/treatment/treatment', { visitDataId: IN_PATIENT }],
    ['时间安排', 'pages-content/patient/patientdetail/schedule/index', full],
  ];
  for (const [label, route, query] of expected) {
    await app.locator(`[data-tile="${label}"]`).click();
    await expect.poll(() => topRoute(app), { message: label }).toBe(route);
    // An exact comparison, so tiles with a shorter query, such as "治疗单" with visitDataId alone,
    // are also checked for passing nothing more. The label as message names the failing tile,
    // since all of them share this line.
    expect(await topQuery(app), label).toEqual(query);
    await back(app);
  }
  await app.locator('[data-tile="特殊说明"]').click();
  await expect.poll(() => topRoute(app)).toBe('pages/patients/special-note/index');
  // This tile passes the whole visit record as JSON in a single parameter. It is parsed before
  // comparing, so the order of the keys does not matter.
  expect(JSON.parse((await topQuery(app)).patientData!)).toEqual(record);
  await back(app);

  await app.locator('[data-tile="物联设备"]').click();
  await typeInCode(app, DEVICE);
  await expect.poll(() => topRoute(app)).toBe('pages-content/patient/patientdetail/device/scan');
  const device = await topQuery(app);
  expect(device).toMatchObject({ visitDataId: IN_PATIENT, IMEI: '860000000000001' });
  // The device name is not in the typed text, so it can only be here if the code was matched to a
  // known device before the page opened.
  expect(JSON.parse(device.scanInfo!)).toMatchObject({ deviceName: '中频治疗仪' });
});

test('an out-patient visit shows 门, nine tiles, its steps and 已完成', async ({ app, service, signIn }) => {
  await grant(service, 'doctor', ['treatArrange', 'patientArrange']);
  await signIn(app, 'doctor');
  await openHub(app, '门诊患者', OUT_PATIENT);
  await expect(app.locator('.hub__bed')).toHaveText('门');
  await expect(tiles(app)).toHaveCount(9);
  await expect(app.locator('.outpatient-step')).toContainText('10次,余7次');
  for (const [label, route] of [
    ['预约执行', 'pages-content/treatexcel/orderExe'],
    ['临时执行', 'pages-content/treatexcel/temporaryExe'],
  ]) {
    await app.locator(`[data-tile="${label}"]`).click();
    await expect.poll(() => topRoute(app), { message: label }).toBe(route);
    expect(await topQuery(app)).toMatchObject({ visitDataId: OUT_PATIENT, category: '1' });
    // Nine keys, as many as the full query of the in-patient tiles. The line before checks only
    // two of the values, so the count catches one that was dropped.
    expect(Object.keys(await topQuery(app))).toHaveLength(9);
    await back(app);
  }
  await app.getByRole('button', { name: '更多' }).click();
  await expect(app.locator('.qz-pop-more__entry')).toHaveText('已完成');
  await app.locator('.qz-pop-more__entry').click();
  // The test stops at the question and does not confirm it, so the visit is not completed.
  await expect(app.locator('.qv-confirm')).toContainText('确定该患者已完成治疗了吗？');
});

test('a consultation shows its visit number and 患者出院', async ({ app, signIn }) => {
  await signIn(app, 'doctor');
  await openHub(app, '会诊患者', CONSULTATION);
  await expect(app.locator('.hub__no')).toHaveText('MZ2026118');
  await expect(app.locator('.treat-step')).toBeVisible();
  await app.getByRole('button', { name: '更多' }).click();
  await expect(app.locator('.qz-pop-more__entry')).toHaveText('患者出院');
});

test('discharge: 保存成功, back on the tab, which reloads without the visit', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  await openHub(app, '住院患者', IN_PATIENT);
  await app.getByRole('button', { name: '更多' }).click();
  await app.locator('.qz-pop-more__entry').click();
  // A double click on the confirm button. The log below must hold a single discharge request, so
  // the second click may not send another.
  await app.locator('.confirm-buttons__btn--ok').dblclick();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe('pages/patients/patients');
  // The next check is for a missing card, which an empty list that is still loading would pass as
  // well. Waiting for a first card makes sure that the reloaded list is there.
  await expect(app.locator('.card').first()).toBeVisible();
  await expect(app.locator(`.card[data-visit="${IN_PATIENT}"]`)).toHaveCount(0);
  const sent = (await serviceLog()).filter((c) => c.path === '/api/visit/visitv2/leave_hospital');
  expect(sent.map((c) => c.body)).toEqual([
    { visitDataId: IN_PATIENT, patientDataId: expect.stringMatching(/p001$/) },
  ]);
});

test('a failed discharge says 保存失败 and keeps the dialog open', async ({ app, service, signIn }) => {
  await signIn(app, 'doctor');
  // The fault is set for the discharge path alone, so the list and the hub load as usual and only
  // the confirmation fails.
  await addFault(service, { path: '/api/visit/visitv2/leave_hospital', kind: 'status', value: 500 });
  await openHub(app, '住院患者', IN_PATIENT);
  await app.getByRole('button', { name: '更多' }).click();
  await app.locator('.qz-pop-more__entry').click();
  await app.locator('.confirm-buttons__btn--ok').click();
  await expect(toast(app, '保存失败')).toBeVisible();
  await expect(app.locator('.qv-confirm')).toBeVisible();
  expect(await topRoute(app)).toBe(HUB);
});

test('a typed-in plain text is no device; a user without outpatient sees no more icon', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await openHub(app, '住院患者', IN_PATIENT);
  // A count of 0 passes immediately, so it means something only because openHub has already waited
  // for the header.
  await expect(app.getByRole('button', { name: '更多' })).toHaveCount(0);
  await app.locator('[data-tile="物联设备"]').click();
  await typeInCode(app, 'hello');
  await expect(toast(app, '无效二维码')).toBeVisible();
  expect(await topRoute(app)).toBe(HUB);
});
