// The day's arrangement overviews: the three tables from the stand-in, the therapist and
// patient dialogs leading to a patient's arrangement list, the department chips, and a
// dialog kept open across tab switches.
import type { Page } from '@playwright/test';
import { expect, section, seedId as id, test, topRoute } from './fixtures';

const VIEWS = 'pages-content/treatmentarrange/views/index';
const LIST = 'pages-content/patient/patientdetail/arrangeList';
const PATIENT_VIEW = '/api/rehabilitation/hosp/treat_arrange/PatientArrangeView';

/**
 * Every locator below starts from this section, so a match on another page that is still in the
 * document cannot satisfy an assertion here.
 */
const page = (app: Page) => section(app, VIEWS);
const tab = (app: Page, name: string) => page(app).getByRole('tab', { name });
/**
 * The widget class keeps the tables apart: `treater-views`, `patient-views` and `device-views`
 * share the same row and dialog class names, and without the prefix a row or dialog of a hidden
 * tab would match too.
 */
const rows = (app: Page, widget: string) => page(app).locator(`.${widget} .views-table__row`);
const dialog = (app: Page, widget: string) => page(app).locator(`.${widget} .views-dialog`);
/**
 * Looks in the whole app instead of one section, and takes the last title because the page that
 * was left can still be in the document under the one just opened.
 */
const title = (app: Page) => app.locator('.qv-titlebar h1').last();

/**
 * Waiting for a therapist row matters because the tests act at once on that table, or leave it by
 * a tab; no tab is tapped here, so it is the view the page starts on.
 */
async function openViews(app: Page, signIn: (p: Page, r: 'leader') => Promise<void>) {
  await signIn(app, 'leader');
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${VIEWS}`);
  await expect.poll(() => topRoute(app)).toBe(VIEWS);
  await expect(rows(app, 'treater-views').first()).toBeVisible();
}

test('the three tables show the day from the service', async ({ app, signIn }) => {
  await openViews(app, signIn);
  await expect(rows(app, 'treater-views').filter({ hasText: '4' }).first()).toBeVisible();

  await tab(app, '患者视图').click();
  // An array in `toHaveText` fixes the number of elements as well as their text, so there is
  // exactly one chip, and the next line finds it switched on already.
  await expect(page(app).locator('.views-page__dept')).toHaveText(['康复医学科']);
  await expect(page(app).locator('.views-page__dept--on')).toHaveText('康复医学科');
  const zhang = rows(app, 'patient-views').filter({ hasText: '张伟' });
  await expect(zhang).toContainText('门诊');
  await rows(app, 'patient-views').filter({ hasText: '李秀兰' }).click();
  await expect(dialog(app, 'patient-views').locator('.views-dialog__title')).toHaveText('07(李秀兰)');
  await expect(dialog(app, 'patient-views').locator('.views-dialog__line').first()).toContainText('运动疗法');
  const waiting = dialog(app, 'patient-views').getByText('待分配');
  await expect(waiting).toHaveCSS('color', 'rgb(103, 206, 239)');
  await dialog(app, 'patient-views').getByRole('button', { name: '关闭' }).click();

  await tab(app, '设备视图').click();
  // Neither digit expected below occurs in the name of its own device: "1 号" holds no 2 and "2 号"
  // holds no 0. A match therefore comes from the rest of the row, and the 2 returns in the dialog
  // title as "(2人)".
  const device = (name: string) => rows(app, 'device-views').filter({ hasText: name });
  await expect(device('低频治疗仪 1 号')).toContainText('2');
  await expect(device('低频治疗仪 2 号')).toContainText('0');
  await device('低频治疗仪 1 号').click();
  await expect(dialog(app, 'device-views').locator('.views-dialog__title')).toHaveText(
    '低频治疗仪 1 号(2人)',
  );
  await expect(dialog(app, 'device-views').locator('.views-dialog__line').first()).toContainText(
    '10:00-10:20',
  );
});

test('a therapist line opens the list with the patient named and the dialog stays behind it', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openViews(app, signIn);
  await rows(app, 'treater-views').first().click();
  const line = dialog(app, 'treater-views').locator('.views-dialog__line').first();
  await expect(line).toBeVisible();
  // Read before the tap, so that the title check follows whichever patient is listed first instead
  // of a fixed seed name.
  const name = (await line.locator('.views-dialog__name').textContent())!.trim();
  await line.click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(title(app)).toHaveText(`${name}的排班`);
  // `find` yields undefined when the request was never made, and the `?.` then lets the assertion
  // fail with a plain mismatch. The pattern checks the form of the date, not which day it is.
  const asked = (await serviceLog()).find((c) => c.path.endsWith('/TreatDocArrangeInfoView'));
  expect(asked?.query).toMatchObject({
    userId: expect.any(String),
    date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
  });

  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(VIEWS);
  // No row is tapped again after going back, so the dialog can only be the one left open under the
  // list.
  await expect(dialog(app, 'treater-views')).toBeVisible();
});

test('去排班 opens the list and closes the patient dialog; the dialog survives a tab switch', async ({
  app,
  signIn,
}) => {
  await openViews(app, signIn);
  await tab(app, '患者视图').click();
  await rows(app, 'patient-views').filter({ hasText: '李秀兰' }).click();
  await expect(dialog(app, 'patient-views')).toBeVisible();
  await tab(app, '治疗师视图').click();
  // `toBeHidden` accepts both a removed and an invisible element. The proof that the dialog kept
  // its state is that it shows again below after a tab change alone.
  await expect(dialog(app, 'patient-views')).toBeHidden();
  await tab(app, '患者视图').click();
  await expect(dialog(app, 'patient-views')).toBeVisible();

  await dialog(app, 'patient-views').getByRole('button', { name: '去排班' }).click();
  await expect.poll(() => topRoute(app)).toBe(LIST);
  await expect(title(app)).toHaveText('李秀兰的排班');
  const query = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  // The bed number is the "07" shown before the name in the dialog title. `toMatchObject`
  // tolerates further keys in the address.
  expect(query).toMatchObject({ visitDataId: id('v', 2), bedNo: '07' });
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(VIEWS);
  // Unlike the therapist dialog, which is still open after the same way back, this one is closed
  // by the button that opens the list.
  await expect(dialog(app, 'patient-views')).toBeHidden();
});

test('a department chip asks for the patient table again', async ({ app, signIn, serviceLog }) => {
  await openViews(app, signIn);
  await tab(app, '患者视图').click();
  // Collects the department of each patient table request so far, oldest first; polling reads the
  // log afresh on every try.
  const asked = async () =>
    (await serviceLog()).filter((c) => c.path === PATIENT_VIEW).map((c) => c.query.deptId);
  // The tab switch has to have sent its own request before the chip is tapped, or the two could
  // not be told apart. The chip tapped is the only one, so the second request repeats the same id
  // instead of bringing a new one.
  await expect.poll(asked).toEqual([id('d', 1)]);
  await page(app).locator('.views-page__dept').first().click();
  await expect.poll(asked).toEqual([id('d', 1), id('d', 1)]);
});
