// Every way into the arrangement and scheduling pages: a user holding all their menu codes
// opens each tile from the workbench and lands on the tile's page with its title; and
// every route of these pages, opened bare, shows a built page.
import type { Page } from '@playwright/test';
import { routes } from '../src/pages.config';
import { expect, test, topRoute } from './fixtures';

const WORKBENCH = 'pages/index/index';

/** menu code (null: the top-level entry without one) → route and the title it opens with */
const TILES: [string | null, string, string][] = [
  ['treat_distribution', 'pages-content/treatmentarrange/therapister/list', '治疗分配'],
  ['device-arrange', 'pages-content/treatmentarrange/device/list', '设备安排'],
  ['treat_arrange_treatdoctor', 'pages-content/treatmentarrange/therapiste/therapiste', '治疗安排'],
  ['treat_arrange_doctor', 'pages-content/treatmentarrange/doctor/doctor', '治疗安排'],
  ['personnel_scheduling', 'pages-base/schedule/personnel', '人员排班'],
  [null, 'pages-content/schedule/index', '人员排班'],
  ['time_off_apply', 'pages-content/rest/rest', '调休互助'],
  ['treat_trim_apply_2patient', 'pages-content/rest/dayOff', 'Quorivo'],
  ['arrangeViews', 'pages-content/treatmentarrange/views/index', '排班视图'],
];

/** The arrangement and scheduling routes. */
const ARRANGE_ROUTES = [
  'pages-base/schedule/personnel',
  'pages-base/schedule/treaterList',
  'pages-base/schedule/arrangeSchedule',
  'pages-content/patient/patientdetail/arrangePage',
  'pages-content/patient/patientdetail/arrangeList',
  'pages-content/treatmentarrange/therapister/list',
  'pages-content/treatmentarrange/device/list',
  'pages-content/treatmentarrange/device/detail',
  'pages-content/schedule/index',
  'pages-content/treatmentarrange/views/index',
  'pages-content/treatmentarrange/therapister/detail',
  'pages-content/treatmentarrange/doctor/doctor',
  'pages-content/treatmentarrange/therapiste/arrange',
  'pages-content/treatmentarrange/therapiste/arrangeDetail',
  'pages-content/treatmentarrange/therapiste/therapiste',
  'pages-content/rest/rest',
  'pages-content/rest/component/formPopup',
  'pages-content/rest/component/history',
  'pages-content/rest/component/detail',
  'pages-content/rest/dayOff',
  'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm',
  'pages-content/patient/patientdetail/schedule/index',
  'pages-content/assign/assign',
];

/**
 * Sends JSON straight to the service, outside the browser page. An answer outside the 2xx range
 * fails the test with its path and status, so setup trouble is not mistaken for a fault of a page.
 */
async function post(service: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

/**
 * Takes the title from the runtime and not from the document, so it can also be read for pages
 * drawn without a title bar.
 */
const rt = (app: Page) => app.evaluate(() => (window as any).__qvRuntime.top?.ui.title as string);

test('each arrangement tile of the workbench opens its page with its title', async ({
  app,
  service,
  signIn,
}) => {
  // Nine tiles are opened and left one after another in this single test, which needs more time
  // than a usual one.
  test.setTimeout(90_000);
  // Posting the role without a list answers with its menus. They are sent back below with one
  // entry added, so the leader keeps the tiles it had.
  const { menus } = await post(service, '/__test/menus', { role: 'leader' });
  const doctorsArrange = {
    id: '6f1e2d3c-0000-4a00-8000-0000000d0c01',
    code: 'treat_arrange_doctor',
    name: '治疗安排',
    icon: '/static/images/index/arrange.svg',
    parentId: '',
  };
  // Done before signing in, so that the workbench is built from the extended list.
  await post(service, '/__test/menus', { role: 'leader', menus: [...menus, doctorsArrange] });
  await signIn(app, 'leader');
  expect(await topRoute(app)).toBe(WORKBENCH);

  // The tiles share one signed-in page, so each pass has to end on the workbench, or the next tile
  // could not be found.
  for (const [code, route, title] of TILES) {
    const tile = app.locator(
      code === null ? '.grid__tile:not([data-code])' : `.grid__tile[data-code="${code}"]`,
    );
    // A click needs exactly one match. For the null code this means that the workbench may hold
    // only one tile without data-code.
    await tile.click();
    await expect.poll(() => topRoute(app), { message: `tile ${code}` }).toBe(route);
    await expect.poll(() => rt(app), { message: `title of ${route}` }).toBe(title);
    // The assertion relies on each tile's route being in the table; these routes are all in
    // ARRANGE_ROUTES, which the next test compares with it.
    const drawn = routes.find((r) => r.path === route)!;
    // Pages marked noTitleBar have no heading to read, so for them the runtime title checked above
    // is the only proof.
    if (!drawn.noTitleBar) await expect(app.locator('.qv-titlebar h1').last()).toHaveText(title);
    await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
    await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  }
});

test('the arrangement routes are all in the route table', () => {
  // Comparing the leftover paths with an empty array makes a failure print the missing routes.
  expect(ARRANGE_ROUTES.filter((p) => !routes.some((r) => r.path === p))).toEqual([]);
  // The fixed number catches a route dropped from the list by accident, which would otherwise just
  // remove its test. Change it together with the list.
  expect(ARRANGE_ROUTES).toHaveLength(23);
});

// One test is registered per route, so a broken page fails alone and under its own path.
// Playwright rejects equal titles in a file, so no route may be listed twice.
for (const path of ARRANGE_ROUTES) {
  test(`${path} opened bare shows a built page`, async ({ app, signIn }) => {
    await signIn(app, 'leader');
    await app.evaluate(async (p) => {
      const runtime = (window as any).__qvRuntime;
      await runtime.navigateTo({ url: '/' + p });
      // Waiting for the runtime to settle matters for the placeholder check, since a count of zero
      // would also pass before the page is drawn.
      await runtime.idle();
    }, path);
    await expect.poll(() => topRoute(app)).toBe(path);
    // Selecting by data-route leaves out the workbench beneath, and the count of one shows that
    // the page was opened a single time.
    await expect(app.locator(`section.qv-page[data-route="${path}"]`)).toHaveCount(1);
    await expect(app.locator(`section.qv-page[data-route="${path}"] .qv-placeholder`)).toHaveCount(0);
  });
}
