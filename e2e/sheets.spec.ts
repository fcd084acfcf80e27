// Treatment sheets of a visit: a new sheet for a range of days under a name, its summary
// and rows, and a signature drawn on the pad and sent to the service.
import type { Page } from '@playwright/test';
import { expect, seedId, section, test, toast, topRoute } from './fixtures';
import { control } from './standIn';

const LIST_PAGE = 'pages-content/patient/treatment/treatment';
const SHEET_PAGE = 'pages-content/patient/treatment/treatDetail';
const ADD = '/api/rehabilitation/hosp/TreatMentSheet/AddTreatmentSheetByDate';
const SIGN = '/api/rehabilitation/hosp/TreatMentSheet/SignTreatmentSheet';

const list = (app: Page) => section(app, LIST_PAGE);
const sheet = (app: Page) => section(app, SHEET_PAGE);
/**
 * The sign state is read from the same card as the name, so another sheet's state cannot satisfy a
 * check.
 */
const card = (app: Page, name: string) => list(app).locator('.sheets__card').filter({ hasText: name });

/**
 * `visit` is the number of a seeded visit, which `seedId` turns into the id used in the address.
 */
async function openList(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>, visit: number) {
  await signIn(app, 'therapist');
  const url = `/${LIST_PAGE}?visitDataId=${seedId('v', visit)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
}

/** Draws a stroke across the pad as a finger would. */
async function draw(app: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the pad must be open before
  // this is called. The mouse uses the same viewport coordinates as the box.
  const box = (await app.locator('canvas#autograph').boundingBox())!;
  const x = box.x + 60;
  const y = box.y + 120;
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Moves between press and release form one zigzag stroke: x grows by 15 a step, up to 180 to the
  // right, while y swings 20 below and 20 above the start.
  for (let i = 1; i <= 12; i++) await app.mouse.move(x + i * 15, y + (i % 2 ? 20 : -20));
  await app.mouse.up();
  // The hint disappears once the pad has taken the stroke, so a caller can confirm straight away.
  await expect(app.getByText('绘制区域')).toBeHidden();
}

test('a new sheet for a range and a name, opened, signed, and shown signed back in the list', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn, 1);
  await expect(card(app, '入院首日治疗单')).toContainText('已签字');
  await expect(card(app, '周末治疗单')).toContainText('未签字');

  await list(app).getByRole('button', { name: '添加' }).click();
  const range = app.locator('.sheet-range');
  // the day after the latest sheet's end
  await expect(range.locator('.sheet-range__day').first()).toHaveText('2026-12-06');
  // The proposed range is accepted unchanged, so the begin date sent below must equal the day
  // shown in the picker.
  await app.locator('.sheet-range__ok').click();
  await app.getByPlaceholder('请输入治疗名称').fill('第二周治疗单');
  await app.locator('.pql-comment__ok').click();
  await expect(card(app, '第二周治疗单')).toContainText('未签字');
  const add = (await serviceLog()).find((c) => c.path === ADD)!;
  // `toMatchObject` compares only the listed fields; others in the request body are left open.
  expect(add.body).toMatchObject({
    visitDataId: seedId('v', 1),
    sheetName: '第二周治疗单',
    beginDate: '2026-12-06',
  });

  await card(app, '第二周治疗单').click();
  await expect.poll(() => topRoute(app)).toBe(SHEET_PAGE);
  await expect(sheet(app).locator('.sheet-page__title')).toHaveText('康复治疗记录单');
  await expect(sheet(app).getByText('治疗项目汇总：')).toBeVisible();
  await expect(sheet(app).locator('.sheet-page__table--rows tbody tr').first()).toBeVisible();
  await expect(sheet(app).locator('.sheet-page__patient')).toContainText('临床诊断：');

  // nothing drawn is no signature
  await sheet(app).getByRole('button', { name: '签字' }).click();
  // Signing changes the title within the same page section; no other route is opened.
  await expect(sheet(app).locator('.sheet-page__title')).toHaveText('文件签署');
  await app.locator('.zx-autograph__btn--ok').click();
  await expect(toast(app, '请签署姓名')).toBeVisible();
  // A refused confirmation leaves the pad open, and the drawing below relies on that.
  await expect(app.locator('canvas#autograph')).toBeVisible();

  await draw(app);
  await app.locator('.zx-autograph__btn--ok').click();
  // Confirming only closes the pad. The image goes to the service with "提交", which is a separate
  // step.
  await expect(app.locator('canvas#autograph')).toBeHidden();
  await sheet(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '签署成功')).toBeVisible();
  const sign = (await serviceLog()).find((c) => c.path === SIGN)!;
  const { treatmentSheetDataId, imgBase64 } = sign.body as {
    treatmentSheetDataId: string;
    imgBase64: string;
  };
  expect(imgBase64).toMatch(/^data:image\/png;base64,/);
  // Compares the stored image with the sent one as whole strings, so an image cut short or
  // re-encoded on the way would fail.
  expect((await control(service, 'GET', `/__test/sheets/${treatmentSheetDataId}`)).signImage).toBe(imgBase64);

  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  // The list was loaded while the sheet was unsigned, so it has to pick up the new state on
  // return.
  await expect(card(app, '第二周治疗单')).toContainText('已签字');
});

test('"提交" before anything is drawn asks for a signature and sends nothing', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn, 1);
  await card(app, '周末治疗单').click();
  // Waits for the empty state first; the check for no summary would otherwise pass while the sheet
  // is still loading.
  await expect(sheet(app).getByText('暂无治疗单内容')).toBeVisible();
  await expect(sheet(app).getByText('治疗项目汇总：')).toHaveCount(0);
  await sheet(app).getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请签署姓名')).toBeVisible();
  // Read after the toast has appeared, when the page has already answered the click.
  expect((await serviceLog()).filter((c) => c.path === SIGN)).toEqual([]);
});
