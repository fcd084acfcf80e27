// The long paged lists hold only a window of their rows in the DOM: with a couple of hundred
// rows in, scrolled to the end and back, each list draws a few screenfuls, its last row at
// the end and its first at the top; a row tapped deep in a list is the row acted on.
import type { Page } from '@playwright/test';
import { control } from './standIn';
import { expect, section, seedId, test, topRoute, type Role } from './fixtures';

interface ListCase {
  name: string;
  role: Role;
  /** the URL opened (from the workbench) */
  url: string;
  /** the stand-in's long list: a `/__test/lists/large` kind, or the visits of every ward */
  seed: string;
  /** a drawn row's element inside the list */
  row: string;
  /** rows seeded on each owner's list, when not `ROWS` (a list showing only some of them) */
  count?: number;
}

const ROWS = 200;

const CASES: ListCase[] = [
  {
    name: 'swap requests',
    role: 'therapist',
    url: 'pages-content/rest/rest',
    seed: 'arrangeTrims',
    row: '.rest__row',
  },
  {
    name: 'leave applications',
    role: 'therapist',
    url: 'pages-content/rest/dayOff',
    seed: 'leaveApplies',
    row: '.leave-card',
  },
  {
    name: 'leave history',
    role: 'therapist',
    url: 'pages-content/rest/component/history',
    seed: 'leaveApplies',
    row: '.leave-card',
    // only the answered ones are listed
    count: ROWS * 2,
  },
  {
    name: 'requests to audit',
    role: 'doctor',
    url: 'pages-content/audit/audit',
    seed: 'syncedRequests',
    row: '.audit__card',
  },
  {
    name: 'assessment templates',
    role: 'therapist',
    url: `pages-content/assesslist/tamplatelist?visitDataId=${seedId('v', 1)}`,
    seed: 'templates',
    row: '.tmpl-page__template',
  },
  {
    name: 'plan orders to execute',
    role: 'therapist',
    url: `pages-content/treatexcel/temporaryExe?${new URLSearchParams({
      visitDataId: seedId('v', 110),
      name: '门诊患者',
      age: '40',
      sex: '女',
    })}`,
    seed: 'planOrders',
    row: '.tmp__row',
  },
  {
    name: 'patient picker',
    role: 'doctor',
    url: 'pages-content/patient/patientList/patientList',
    seed: 'visits',
    row: '.picker__row',
  },
  {
    name: "doctor's arrangements",
    role: 'doctor',
    url: 'pages-content/treatmentarrange/doctor/doctor',
    seed: 'visits',
    row: '.doc-arr__card',
  },
  {
    name: "other departments' patients",
    role: 'doctor',
    url: 'pages/patients/patientList',
    seed: 'otherVisits',
    row: '.item',
  },
];

const routeOf = (url: string) => url.split('?')[0]!;

async function seed(service: string, c: ListCase) {
  const count = c.count ?? ROWS;
  if (c.seed === 'visits') await control(service, 'POST', '/__test/visits/large', { count });
  else await control(service, 'POST', '/__test/lists/large', { list: c.seed, count });
}

/** The list's rows in the DOM and the rows it holds. */
async function counts(app: Page, c: ListCase) {
  const page = section(app, routeOf(c.url));
  const held = Number((await page.locator('[data-rows]').first().getAttribute('data-rows')) ?? 0);
  return { drawn: await page.locator(c.row).count(), held };
}

/** Scrolls the page to its end as a finger would, until the list holds `ROWS` rows. */
async function scrollUntilLong(app: Page, c: ListCase) {
  const scroll = section(app, routeOf(c.url)).locator('.qv-page__scroll');
  await expect
    .poll(
      async () => {
        await scroll.evaluate((el) => el.scrollBy(0, -200));
        await app.waitForTimeout(30);
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await counts(app, c)).held;
      },
      { timeout: 60_000, intervals: [150] },
    )
    .toBeGreaterThanOrEqual(ROWS);
}

for (const c of CASES) {
  test(`the ${c.name} keep only a window of their rows in the DOM`, async ({ app, signIn, service }) => {
    await seed(service, c);
    await signIn(app, c.role);
    await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${c.url}`);
    await expect.poll(() => topRoute(app)).toBe(routeOf(c.url));
    const page = section(app, routeOf(c.url));
    await expect(page.locator(c.row).first()).toBeVisible();
    await scrollUntilLong(app, c);

    const scroll = page.locator('.qv-page__scroll');
    const drawn = page.locator('[data-rows] > [data-index]');
    // at the end (pages may still be arriving, the last rows being measured): the list's
    // last row is drawn and in view, and few of the others are
    await expect
      .poll(async () => {
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const { held } = await counts(app, c);
        const last = drawn.last();
        if (Number(await last.getAttribute('data-index')) !== held - 1) return false;
        return last.evaluate((el) => {
          const box = el.closest('.qv-page__scroll')!.getBoundingClientRect();
          const row = el.getBoundingClientRect();
          return row.bottom > box.top && row.top < box.bottom;
        });
      })
      .toBe(true);
    await expect.poll(async () => (await counts(app, c)).drawn).toBeLessThan(50);

    // back at the top: the first row again, the rest of the list not drawn
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect(page.locator('[data-rows] > [data-index]').first()).toHaveAttribute('data-index', '0');
    await expect(page.locator(c.row).first()).toBeInViewport();
    await expect.poll(async () => (await counts(app, c)).drawn).toBeLessThan(50);
  });
}

test('a row tapped deep in a windowed list is the one acted on', async ({ app, signIn, service }) => {
  const c = CASES.find((x) => x.seed === 'otherVisits')!;
  await seed(service, c);
  await signIn(app, c.role);
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${c.url}`);
  const page = section(app, c.url);
  await expect(page.locator(c.row).first()).toBeVisible();
  await scrollUntilLong(app, c);
  const scroll = page.locator('.qv-page__scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the window follows the scroll a frame later: take a row once the drawn rows have reached
  // the end, so the row read is one on screen, not one of the window left behind
  const last = page.locator('[data-rows] > [data-index]').last();
  await expect(last).toBeInViewport();
  const index = Number(await last.getAttribute('data-index'));
  expect(index).toBeGreaterThanOrEqual(ROWS - 1);
  // the row stays the same while later pages arrive below it
  const tapped = page.locator(`[data-rows] > [data-index="${index}"] ${c.row}`);
  await tapped.click();
  await expect(tapped).toHaveClass(/item--on/);
  await expect(page.getByRole('button', { name: '导入患者 (1)' })).toBeVisible();
  // chosen, scrolled out of the window and back: the row is drawn chosen again. Back to where
  // it was tapped, not to the end: pages still arriving move the end past the row's window.
  const at = await scroll.evaluate((el) => el.scrollTop);
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('[data-rows] > [data-index]').first()).toHaveAttribute('data-index', '0');
  await expect(tapped).toHaveCount(0);
  await scroll.evaluate((el, y) => el.scrollTo(0, y), at);
  await expect(tapped).toHaveClass(/item--on/);
});
