// The operation analysis page: its tabs against the stand-in, the charts drawn on real
// canvases, the chart chunk fetched only here, and the failures told.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute } from './fixtures';
import { control } from './standIn';

const ROUTE = 'pages-base/statistics/operation/index';
const HOSP = '/api/rehabilitation/hosp/deptoverview_statistics';
const STAT = '/api/statistics/treat_statistics';
/**
 * The part between `chartKit-` and `.js` is left open because it may change with each build. The
 * pattern is tested against the path alone, so a query string makes no difference.
 */
const CHART_CHUNK = /\/assets\/chartKit-[^/]*\.js$/;

/**
 * Returns a live array that fills as requests go out. It has to be called before the navigation
 * being watched, since earlier requests are not reported.
 */
function chartChunkRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (CHART_CHUNK.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/**
 * Collects only console errors that mention 图表; others do not fail the test. The array is live, so
 * it is read at the end, once every chart has been drawn.
 */
function drawErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /图表/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

async function openAnalysis(app: Page, signIn: (p: Page, r: 'leader') => Promise<void>) {
  await signIn(app, 'leader');
  await app.locator('.grid__tile[data-code="operation_analysis"]').click();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  return section(app, ROUTE);
}

/**
 * Gives back the click's promise, so callers must await it. It does not wait for the tab's
 * content; the check that follows has to do that.
 */
const tab = (page: ReturnType<typeof section>, name: string) => page.getByRole('tab', { name }).click();

/** Distinct colours painted on a canvas (a blank one has at most one). */
const paintedColours = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((canvases) =>
    canvases.map((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      // A pixel takes four bytes, so the step of 28 samples every seventh pixel, enough to tell a
      // drawing from a blank. Red, green and blue are packed into one number and alpha is left
      // out, so an untouched canvas yields the single value 0.
      for (let i = 0; i < data.length; i += 4 * 7)
        colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return colours.size;
    }),
  );

test('a leader reads each tab; the income follows the touched month', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  const errors = drawErrors(app);
  // Set before the page opens so that its figures already come without wards; the patient tab's
  // placeholder column depends on it.
  await control(service, 'POST', '/__test/operation', { noWards: true });
  const page = await openAnalysis(app, signIn);
  await expect(page.locator('.summarize')).toContainText('在院人数（人）');
  await expect(page.locator('.summarize__total')).toHaveText(/^[\d,]+\.\d\d$/);
  const calls = async () => (await serviceLog()).map((c) => c.path);
  expect(await calls()).toEqual(
    expect.arrayContaining([
      `${HOSP}/DeptOverviewInfo`,
      `${HOSP}/ProportionOfExpenses`,
      `${STAT}/PatientSex`,
      `${STAT}/PatientAgeAnalysis`,
    ]),
  );

  await tab(page, '科室收入');
  await expect(page.locator('.income__current')).toHaveText(/^\d\d-\d\d日$/);
  await page.getByText('按月份').click();
  const current = page.locator('.income__current');
  // Waiting for the year-month form makes sure the switch has happened before the text is read as
  // the starting month. Otherwise a day label could be compared with a month, and the touch would
  // seem to have worked.
  await expect(current).toHaveText(/^\d{4}-\d\d月$/);
  const last = await current.textContent();
  // A canvas has no text to read, so its `aria-label` stands for what the ring shows, and a
  // changed label proves that it followed the month.
  const ringBefore = await page.locator('.income canvas').nth(1).getAttribute('aria-label');
  const area = page.locator('.income canvas').first();
  const box = (await area.boundingBox())!;
  // a touch in the left part of the area chart selects an earlier month
  await app.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await app.mouse.down();
  // The chart is touched at 30% of its width and the pointer moved 4 pixels: on a box 300 wide,
  // from 90 to 94.
  await app.mouse.move(box.x + box.width * 0.3 + 4, box.y + box.height / 2);
  await app.mouse.up();
  await expect(current).not.toHaveText(last!);
  await expect(page.locator('.income canvas').nth(1)).not.toHaveAttribute('aria-label', ringBefore!);
  expect(await calls()).toContain(`${HOSP}/DeptMonthIncomeStatistics`);

  await tab(page, '科室患者');
  // the shares come from the sex figures asked at opening; the tab's own calls may still be out
  await expect(page.locator('.patient__shares')).toHaveText(/%.*%/);
  await expect
    .poll(calls)
    .toEqual(expect.arrayContaining([`${STAT}/PatientAreaAnalysis`, `${STAT}/PatientSourceAnalysis`]));
  // no ward: the placeholder column
  await expect(page.locator('.column-charts canvas')).toHaveAttribute('aria-label', '科室');
  // More than two colours are asked for, so a background with a single ink on it does not pass as
  // a drawn chart.
  expect(
    (await paintedColours(app, `section[data-route="${ROUTE}"] .patient canvas`)).every((n) => n > 2),
  ).toBe(true);

  await tab(page, '住院明细');
  await expect(page.locator('.cost-detail__item')).toHaveCount(11);
  expect(
    (await paintedColours(app, `section[data-route="${ROUTE}"] .cost-detail canvas`)).every((n) => n > 2),
  ).toBe(true);
  expect(errors).toEqual([]);
});

test('a new start reloads the active tab', async ({ app, signIn, serviceLog }) => {
  const page = await openAnalysis(app, signIn);
  await tab(page, '科室患者');
  await expect(page.locator('.patient')).toBeVisible();
  await page.locator('.operation__date').click();
  await app.locator('.date-range__tab', { hasText: '按月选择' }).click();
  await app.locator('.date-range__btn--ok').click();
  // One call comes from opening the tab and one from the confirmed range, so 2 means that the
  // visible tab was loaded again, once.
  await expect
    .poll(async () => (await serviceLog()).filter((c) => c.path === `${STAT}/PatientAreaAnalysis`).length)
    .toBe(2);
  const sent = (await serviceLog()).filter((c) => c.path === `${STAT}/PatientAreaAnalysis`).at(-1)!;
  expect(String(sent.query.beginDate)).toMatch(/^\d{4}-\d\d-\d\d$/);
});

test('the chart chunk is no part of the first screens, and comes once', async ({ app, signIn }) => {
  // Listening starts before sign-in, or a chunk fetched with the first screens would go unnoticed.
  const requested = chartChunkRequests(app);
  await signIn(app, 'leader');
  await expect(app.locator('.grid__tile').first()).toBeVisible();
  // the first screens are drawn without it; later it may come ahead of the first chart,
  // when a chart page is fetched ahead and the browser is idle
  expect(requested).toEqual([]);
  await app.getByText('我的', { exact: true }).click();
  await app.getByText('工作台', { exact: true }).click();
  await app.locator('.grid__tile[data-code="operation_analysis"]').click();
  const page = section(app, ROUTE);
  await tab(page, '科室收入');
  await tab(page, '住院明细');
  await expect(page.locator('.cost-detail__item').first()).toBeVisible();
  // Two tabs with charts have been opened by now, and both must share the one download.
  expect(requested).toHaveLength(1);
});

test.describe('on a dense screen', () => {
  // The pixel ratio belongs to the browser context, so it is set for this group alone and the
  // other tests keep theirs.
  test.use({ deviceScaleFactor: 3 });
  test('a canvas holds three device pixels per CSS pixel', async ({ app, signIn }) => {
    const page = await openAnalysis(app, signIn);
    await tab(page, '科室收入');
    const area = page.locator('.income canvas').first();
    await expect(area).toHaveAttribute('width', /\d+/);
    // Compares the canvas's own pixels with three times its size on the page: 350 CSS pixels
    // should give 1050. The tolerance of 3 device pixels is one CSS pixel, for rounding of
    // fractional sizes.
    const sizes = await area.evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      return [canvas.width, Math.round(rect.width * 3), canvas.height, Math.round(rect.height * 3)];
    });
    expect(Math.abs(sizes[0]! - sizes[1]!)).toBeLessThanOrEqual(3);
    expect(Math.abs(sizes[2]! - sizes[3]!)).toBeLessThanOrEqual(3);
  });
});

test('failures: the modal without content, then the overview; a patients HTTP error is told', async ({
  app,
  signIn,
  service,
}) => {
  // Must be in place before the page opens, because the overview is asked for on opening. It is
  // spent on that one call, so returning to the tab later succeeds.
  await addFault(service, {
    path: `${HOSP}/DeptOverviewInfo`,
    kind: 'envelope',
    value: 500,
    errorMsg: '统计暂不可用',
    times: 1,
  });
  const page = await openAnalysis(app, signIn);
  await expect(app.getByText('统计暂不可用')).toBeVisible();
  await app.getByText('关闭', { exact: true }).click();
  await expect(app.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('.operation__content')).toHaveCount(0);
  await tab(page, '科室患者');
  // Without the overview the other tabs stay empty too; only going back to 科室概览 asks for it again
  // and brings the content.
  await expect(page.locator('.operation__content')).toHaveCount(0);
  await tab(page, '科室概览');
  await expect(page.locator('.summarize')).toBeVisible();

  await tab(page, '科室患者');
  const shares = page.locator('.patient__shares');
  await expect(shares).toHaveText(/%.*%/);
  const before = await shares.textContent();
  await addFault(service, { path: `${STAT}/PatientSex`, kind: 'status', value: 500 });
  // Leaving the tab and coming back makes it ask for its figures again, this time meeting the
  // fault. The shares read before must survive the failed call.
  await tab(page, '科室概览');
  await tab(page, '科室患者');
  await expect(toast(app, '')).toBeVisible();
  await expect(shares).toHaveText(before!);
});

test('built ahead behind its tile, it asks nothing until the tap; the opening calls then go once each', async ({
  app,
  signIn,
  serviceLog,
}) => {
  const opening = [`${HOSP}/DeptOverviewInfo`, `${HOSP}/ProportionOfExpenses`, `${STAT}/PatientSex`];
  // Returns one count per path in the order of `opening`, so a failed comparison shows which call
  // was missing or repeated.
  const count = async () => {
    const paths = (await serviceLog()).map((c) => c.path);
    return opening.map((p) => paths.filter((q) => q === p).length);
  };
  const waiting = app.locator(`section.qv-page[data-route="${ROUTE}"][style*="visibility"]`);
  await signIn(app, 'leader');
  await waiting.waitFor({ state: 'attached', timeout: 15000 });
  await expect(waiting).toBeHidden();
  await app.waitForTimeout(500);
  expect(await count()).toEqual([0, 0, 0]);

  await app.locator('.grid__tile[data-code="operation_analysis"]').click();
  const page = section(app, ROUTE);
  await expect(page.getByRole('tab', { name: '科室概览' })).toBeVisible();
  await expect(page.locator('.summarize__total')).toHaveText(/^[\d,]+\.\d\d$/);
  // Polled because the total can be on screen before the last of the three calls has reached the
  // log.
  await expect.poll(count).toEqual([1, 1, 1]);
  // A single section for the route means that the one built ahead was put to use, with no second
  // one beside it.
  await expect(app.locator(`section.qv-page[data-route="${ROUTE}"]`)).toHaveCount(1);
});
