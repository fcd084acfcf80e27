// The yearly report: opened from a workbench banner, swiped through, a director's
// figures, the slides of a year without therapy days, and failures of the last call.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Has no leading slash, the form that topRoute is compared with; open adds the slash that
 * navigateTo is given.
 */
const REPORT = 'pages/years_report/main';
const API = '/api/rehabilitation/hosp/YearEndReport';

const report = (app: Page) => section(app, REPORT);
/**
 * Goes through the app's own runtime in the page, so a test can reach the report without the
 * banner.
 */
const open = (app: Page) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${REPORT}`);

/** The slide in view: the swipe track's offset over one slide's height. */
const shownIndex = (app: Page) =>
  report(app)
    .locator('.van-swipe')
    .evaluate((el) => {
      const track = el.querySelector('.van-swipe__track') as HTMLElement;
      // The offset grows more negative as later slides come into view. A track with no translateY
      // in its inline style counts as offset 0, the first slide.
      const y = Number(/translateY\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0);
      // With slides 844 px high, translateY(-1688px) gives 1688 / 844 = 2, the third slide.
      // Rounding absorbs small fractions of a slide.
      return Math.round(-y / el.clientHeight);
    });

/** One finger's touch over an element, through the given points (clientY). */
async function touch(app: Page, selector: string, ys: number[]): Promise<void> {
  await report(app)
    .locator(selector)
    .first()
    .evaluate(async (el, points) => {
      // The identifier and clientX stay the same for the whole gesture, so it reads as one finger
      // moving straight up or down.
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 195, clientY: y });
      const fire = (type: string, y: number, down: boolean) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: down ? [at(y)] : [],
            changedTouches: [at(y)],
          }),
        );
      fire('touchstart', points[0]!, true);
      for (const y of points.slice(1)) {
        // The pause of about one frame lets the page handle each move before the next, instead of
        // getting the whole gesture in one go.
        await new Promise((r) => setTimeout(r, 16));
        fire('touchmove', y, true);
      }
      // A lifted finger is no longer in touches, so that list is empty here; changedTouches still
      // tells where it left the screen.
      fire('touchend', points.at(-1)!, false);
    }, ys);
  // the turn animates
  await app.waitForTimeout(700);
}

const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === `${API}/${path}`);

test('a banner opens the report; swipes go through the slides and back one per touch', async ({
  app,
  signIn,
}) => {
  // The click is fired on the element inside the page, so the second banner need not be the one
  // the carousel is showing.
  await signIn(app, 'therapist');
  await app
    .locator('.banner-swipe__item')
    .nth(1)
    .evaluate((el: HTMLElement) => el.click());
  await expect.poll(() => topRoute(app)).toBe(REPORT);
  await expect(report(app).locator('.years-report__name')).toHaveText('林晓舟老师');
  await expect(report(app).locator('.van-swipe-item')).toHaveCount(9);

  // The finger travels up 100 px, from 600 to 500, which turns to the next slide.
  await touch(app, '.years-report__cover', [600, 560, 500]);
  expect(await shownIndex(app)).toBe(1);
  const two = report(app).locator('.van-swipe-item').nth(1);
  await expect(two).toContainText('@林晓舟老师');
  await expect(two).toContainText('2021年03月05日');
  await expect(two).toContainText('第1029天');

  // Starts on index 1, so seven touches end on index 8, the last of nine. Each touch holds four
  // moves, yet the index may rise by only one.
  for (let i = 2; i <= 8; i++) {
    await touch(app, '.van-swipe__track', [650, 600, 500, 400, 300]);
    expect(await shownIndex(app)).toBe(i);
  }
  await expect(report(app).locator('.van-swipe-item').nth(5)).toContainText('150:100');
  await expect(report(app).locator('.van-swipe-item').nth(4)).toContainText('11月03日 23时41分');
  await expect(report(app).locator('.van-swipe-item').nth(8)).toContainText('2022');

  // one touch with two downward moves goes back one slide only
  await touch(app, '.years-report__closing', [300, 360, 420]);
  expect(await shownIndex(app)).toBe(7);
});

test("a director's report carries isDirector; the nurse's year has seven slides", async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  // Posted before sign-in, so the setting is in place by the time the report makes its calls.
  await fetch(service + '/__test/year-report', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ directorRole: 'leader' }),
  });
  await signIn(app, 'leader');
  await open(app);
  await expect(report(app).locator('.van-swipe-item').nth(2)).toContainText('15230');
  // the department's year holds both therapy days: the last answer is in
  await expect(report(app).locator('.van-swipe-item')).toHaveCount(9);
  const log = await serviceLog();
  for (const path of ['TreatExecItem', 'Patient', 'ItemInfos']) {
    // Comparing the whole list checks two things at once: the call was made exactly once, and its
    // flag was the text "true", as query values are strings.
    expect(calls(log, path).map((c) => c.query.isDirector)).toEqual(['true']);
    expect(calls(log, path)[0]!.query.year).toBe('2021');
  }
  // The key list must match exactly, so a year or isDirector added to this call fails the test.
  expect(Object.keys(calls(log, 'UserInfo')[0]!.query)).toEqual(['userId']);

  await signIn(app, 'nurse');
  await open(app);
  await expect(report(app).locator('.van-swipe-item').nth(3)).toContainText('40');
  // Two fewer than the nine above, as this year has no therapy days. The leader's last ItemInfos
  // call carried "true", so the poll below keeps reading until the nurse's "false" is the latest.
  await expect(report(app).locator('.van-swipe-item')).toHaveCount(7);
  // the nurse's last call may still be on its way when the slides stand
  await expect
    .poll(async () => calls(await serviceLog(), 'ItemInfos').at(-1)?.query.isDirector)
    .toBe('false');
});

test('the last call failing: its modal or a toast, and the slides without its figures', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'doctor');
  // Set up before the report opens and used up by one call. This kind carries its own message,
  // which the modal then shows.
  await addFault(service, {
    path: `${API}/ItemInfos`,
    kind: 'envelope',
    value: 500,
    errorMsg: '统计服务繁忙',
    times: 1,
  });
  await open(app);
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('统计服务繁忙');
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(report(app).locator('.van-swipe-item')).toHaveCount(7);
  // the doctor has no out-patient count: 0
  await expect(report(app).locator('.van-swipe-item').nth(3)).toContainText('您共治疗了0位门诊患者');
  // The labels stand with no numbers between them, where a full report has text such as 11月03日
  // 23时41分.
  await expect(report(app).locator('.van-swipe-item').nth(4)).toContainText('月日 时分');

  // Leaves the report so that the next open makes its calls again and meets the second fault, an
  // HTTP status error that ends in a general toast.
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await addFault(service, { path: `${API}/ItemInfos`, kind: 'status', value: 500, times: 1 });
  await open(app);
  await expect(toast(app, '服务请求失败')).toBeVisible();
  // Matches the tail of a ratio such as 150:100, so any figure before it would fail the check.
  await expect(report(app).locator('.van-swipe-item').nth(5)).not.toContainText(':100');
});
