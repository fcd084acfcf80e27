// New patient and visit entry: from the workbench tile to the new visit's hub, the
// remembered department, the same-name warning, out-patients without a bed, the bed
// rule, the ID check, the back key over a sheet and a failed save.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, type LoggedCall } from './fixtures';

const ROUTE = 'pages-content/patient/addpatientinfo/addpatientinfo';
const HUB = 'pages-content/patient/patientdetail/patientdetail';
const ADD = '/api/visit/visitv2/AddVisit';

/**
 * Several pages can be in the document at once; the last visible one is the top of the stack.
 */
const top = (page: Page) => page.locator('.qv-page:visible').last();
/**
 * Takes the end of a class name: 'dept' finds .addpatient__dept, on the top page only.
 */
const row = (page: Page, cls: string) => top(page).locator(`.addpatient__${cls}`);
/**
 * Searches the whole document rather than the top page, so it doesn't depend on where the sheet is
 * attached.
 */
const sheetRow = (page: Page, kind: string, text: string) =>
  page.locator(`.addpatient__sheet-${kind} .choice-sheet__row`).filter({ hasText: text });
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });
const added = (log: LoggedCall[]) => log.filter((c) => c.path === ADD && c.method === 'POST');

async function openEntry(page: Page, signIn: (p: Page, r: 'doctor') => Promise<void>): Promise<void> {
  await signIn(page, 'doctor');
  await page.locator('[data-code="enter_patient"]').click();
  await expect.poll(() => topRoute(page)).toBe(ROUTE);
  await expect(row(page, 'dept')).toBeVisible();
}

/**
 * The text matches as a part of a row, so several rows may fit and the first is taken. Waiting
 * until the sheet is gone matters because an open one could catch the next click.
 */
async function choose(page: Page, cls: string, kind: string, text: string): Promise<void> {
  await row(page, cls).click();
  await sheetRow(page, kind, text).first().click();
  await expect(page.locator(`.addpatient__sheet-${kind}`)).toHaveCount(0);
}

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });

test('an in-patient with department and bed opens the new visit’s hub; the next entry preselects the department', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openEntry(app, signIn);
  await row(app, 'name').locator('input').fill('新患者甲');
  await choose(app, 'dept', 'depart', '神经康复科');
  await choose(app, 'bed', 'bed', '401');
  await row(app, 'submit').click();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(HUB);

  const [call] = added(await serviceLog());
  const body = call!.body as Record<string, unknown>;
  // Category 2 is the in-patient tab, and the out-patient test expects 1. An age left blank is
  // sent as an empty string, not left out.
  expect(body).toMatchObject({ category: 2, patientName: '新患者甲', bedDataId: 'bed-401', patientAge: '' });
  // Read from the top page's options, this shows that the hub was opened for the visit just
  // created.
  const visitId = await app.evaluate(() => (window as any).__qvRuntime.top.options.visitId);
  expect(visitId).toMatch(/new-v/);
  await expect(top(app)).toContainText('新患者甲');
  await expect(top(app)).toContainText('神经康复科');

  // Going back leads straight to the workbench, so the hub must have taken the place of the entry
  // form. The form opened next is a new one, and its department can only come from what was
  // remembered.
  await app.goBack();
  await expect.poll(() => topRoute(app)).toBe('pages/index/index');
  await app.locator('[data-code="enter_patient"]').click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await expect(row(app, 'dept')).toContainText('神经康复科');
});

test('a name in hospital warns on "住院患者", not on "门诊患者", and an out-patient saves without a bed', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openEntry(app, signIn);
  await row(app, 'name').locator('input').fill('王建国');
  await expect(row(app, 'name')).toContainText('在院患者重名');
  // Switching the tab keeps the typed name but drops both the warning and the bed row.
  await tab(app, '门诊患者').click();
  await expect(row(app, 'name').locator('input')).toHaveValue('王建国');
  await expect(row(app, 'name')).not.toContainText('在院患者重名');
  await expect(row(app, 'bed')).toHaveCount(0);
  await choose(app, 'dept', 'depart', '康复门诊');
  await row(app, 'submit').click();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  const body = added(await serviceLog())[0]!.body as Record<string, unknown>;
  // An out-patient's bed is sent as null, not left out. toMatchObject ignores additional keys, so
  // the absence of inPatientNo needs a check of its own.
  expect(body).toMatchObject({ category: 1, bedDataId: null, insuranceType: 0, patientName: '王建国' });
  expect(body).not.toHaveProperty('inPatientNo');
});

test('with "IsForceUseBed" an occupied bed is amber, can be chosen and shows "床号重复"', async ({
  app,
  signIn,
  service,
}) => {
  // The setting must be in the service before the form opens and loads its data. Its value is the
  // string 'true', not a boolean.
  await fetch(service + '/__test/hospconfig', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'IsForceUseBed', value: 'true' }),
  });
  await openEntry(app, signIn);
  await choose(app, 'dept', 'depart', '神经康复科');
  await row(app, 'bed').click();
  const taken = app.locator('.addpatient__sheet-bed .choice-sheet__row').first();
  // toHaveCSS compares the computed style, so the amber has to be given in rgb form. The test
  // relies on the first bed in the list being occupied.
  await expect(taken).toHaveCSS('color', 'rgb(238, 166, 58)');
  // The number is read before the click, because the sheet closes once a bed is chosen.
  const bedNo = (await taken.innerText()).trim();
  await taken.click();
  await expect(row(app, 'bed')).toContainText('床号重复');
  await expect(row(app, 'bed')).toContainText(bedNo);
});

test('an 18-digit ID with a wrong check digit is refused, a passport number saves', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openEntry(app, signIn);
  await row(app, 'name').locator('input').fill('新患者乙');
  await choose(app, 'dept', 'depart', '神经康复科');
  await choose(app, 'bed', 'bed', '402');
  // The card field sits in the folded part of the form, which has to be opened first.
  await row(app, 'fold').click();
  // The weighted sum of the first 17 digits is 222, which leaves 2 when divided by 11. That calls
  // for the check character X, so the final 9 is wrong.
  await row(app, 'card').locator('input').fill('110101199003078039');
  await row(app, 'submit').click();
  await expect(toast(app, '请输入正确的身份证号')).toBeVisible();
  expect(added(await serviceLog())).toHaveLength(0);
  // With nine characters this isn't an 18-digit ID, so the check digit rule must not block it. As
  // the refused attempt sent nothing, the first logged save is this one.
  await row(app, 'card').locator('input').fill('E12345678');
  await row(app, 'submit').click();
  await expect.poll(() => topRoute(app)).toBe(HUB);
  expect(added(await serviceLog())[0]!.body).toMatchObject({ patientCardNo: 'E12345678' });
});

test('the back key with a sheet open closes it and keeps the form', async ({ app, signIn }) => {
  await openEntry(app, signIn);
  await row(app, 'name').locator('input').fill('新患者丙');
  await row(app, 'dept').click();
  await expect(sheetRow(app, 'depart', '神经康复科')).toBeVisible();
  // The browser's back step stands for the back key. It must be used up by closing the sheet, so
  // the route and the typed name stay as they were.
  await app.goBack();
  await expect(app.locator('.addpatient__sheet-depart')).toHaveCount(0);
  expect(await topRoute(app)).toBe(ROUTE);
  await expect(row(app, 'name').locator('input')).toHaveValue('新患者丙');
});

test('a failing save says "保存失败" and keeps the form', async ({ app, signIn, service }) => {
  // Limited to POST on the save path, so the form itself loads normally. The service's own message
  // differs from the expected toast, which shows that the page uses its own text.
  await addFault(service, { path: ADD, method: 'POST', kind: 'envelope', value: 500, errorMsg: '服务繁忙' });
  await openEntry(app, signIn);
  await row(app, 'name').locator('input').fill('新患者丁');
  await choose(app, 'dept', 'depart', '神经康复科');
  await choose(app, 'bed', 'bed', '403');
  await row(app, 'submit').click();
  await expect(toast(app, '保存失败')).toBeVisible();
  expect(await topRoute(app)).toBe(ROUTE);
  await expect(row(app, 'name').locator('input')).toHaveValue('新患者丁');
  await expect(row(app, 'bed')).toContainText('403');
  // The button must be enabled again, so the user can retry with the name and bed still filled in.
  await expect(row(app, 'submit')).toBeEnabled();
});
