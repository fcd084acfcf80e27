// The workload summaries per type, package and person against the stand-in: filters,
// display and measure, the pie's tooltip, the first team at opening, the chooser, failures.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute } from './fixtures';

const DIR = 'pages-content/worklist/worklist';
const STAT = '/api/statistics/treat_statistics';

/**
 * Returns the section of the opened page, but not before the route is on top, so callers can act
 * on it at once.
 */
async function openRoute(app: Page, page: string) {
  await app.evaluate((url) => (window as any).__qvRuntime.navigateTo({ url }), `/${DIR}/${page}`);
  await expect.poll(() => topRoute(app)).toBe(`${DIR}/${page}`);
  return section(app, `${DIR}/${page}`);
}

/**
 * A canvas has no elements to look into, so the drawing is compared as an encoded image: any
 * changed pixel changes the string.
 */
const pixels = (page: ReturnType<typeof section>) =>
  page.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test('per type: the pie over all teams, a team and a member, the table, the measure, a tooltip', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  const page = await openRoute(app, 'treatTypeList');
  await expect(page.locator('canvas')).toHaveAttribute('width', /\d+/);
  // A function, because the log has to be fetched again at each poll.
  const sent = async () => (await serviceLog()).filter((c) => c.path === `${STAT}/treattype_exec_statistics`);
  // At least one, as the number of queries at opening is not the point here; it also makes sure
  // that at(-1) below finds a call.
  await expect.poll(async () => (await sent()).length).toBeGreaterThanOrEqual(1);

  await page.locator('.workload__box').first().click();
  await app.locator('.workload__choice', { hasText: '运动康复组' }).click();
  await app.locator('.po-pup__right', { hasText: '确定' }).click();
  // The query goes out after the dialog is confirmed, so the latest logged call is polled until it
  // carries the chosen team.
  await expect.poll(async () => (await sent()).at(-1)!.query.teamId).not.toBe('');
  await page.locator('.workload__box').nth(1).click();
  await app.locator('.workload__choice', { hasText: '林晓舟' }).click();
  await app.locator('.po-pup__right', { hasText: '确定' }).click();
  await expect.poll(async () => (await sent()).at(-1)!.query.userId).not.toBe('');

  await page.getByText('报表', { exact: true }).click();
  await expect(page.locator('[role="columnheader"]')).toHaveText([
    '治疗类型',
    '套餐治疗量(次)',
    '项目治疗量(次)',
    '费用(元)',
  ]);
  await page.getByText('饼状图', { exact: true }).click();
  await page.locator('.dov-select__box').click();
  await page.locator('.dov-select__item', { hasText: '费用' }).click();
  // Going to the table and back shows that the chosen measure outlives the change of display.
  await page.getByText('报表', { exact: true }).click();
  await page.getByText('饼状图', { exact: true }).click();
  await expect(page.locator('.dov-select__value')).toHaveText('费用');
  await app.waitForTimeout(700); // the pie animates in
  // Must be taken once the animation has ended; otherwise the animation alone would make the later
  // picture differ, with or without a tooltip.
  const drawn = await pixels(page);
  const box = (await page.locator('canvas').boundingBox())!;
  // The point has to lie on a slice: halfway across and 35% down, so on a canvas of 300 by 400 it
  // is 150 and 140 from the corner.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height * 0.35);
  await app.mouse.down();
  await app.mouse.up();
  await expect.poll(() => pixels(page)).not.toBe(drawn);
});

test('per package: the first team once the teams arrive, also with the all-teams answer late', async ({
  app,
  signIn,
  service,
}) => {
  await signIn(app, 'leader');
  // Set before the page opens, since the first query goes out at opening. With times: 1 only that
  // all-teams query is held back for 1500 ms, and the first team's answer can overtake it.
  await addFault(service, {
    path: `${STAT}/treatmenu_exec_statistics`,
    kind: 'delay',
    value: 1500,
    times: 1,
  });
  const page = await openRoute(app, 'treatMenuList');
  await expect(page.locator('.workload__box').first()).toHaveText('运动康复组');
  // the first team's own answer, not the zero totals drawn before it arrives
  await expect(page.locator('.workload__totals')).not.toHaveText('总治疗量:0次总费用:0元');
  const firstTeam = await page.locator('.workload__totals').textContent();
  // Longer than the 1500 ms delay, so the late answer has arrived by now and would have replaced
  // the totals if the page had let it.
  await app.waitForTimeout(1800);
  await expect(page.locator('.workload__totals')).toHaveText(firstTeam!);
  await expect(page.locator('[role="cell"]').first()).not.toHaveText('');
});

test('per person: the chooser after both lists; an item sends its id', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  const page = await openRoute(app, 'treatUserList');
  // The chooser appears once both lists are loaded, so waiting for it keeps the following clicks
  // from coming too early.
  await expect(page.locator('.marvo-select')).toBeVisible();
  await page.locator('.scope .dov-select__box').click();
  await page.locator('.scope .dov-select__item', { hasText: '项目' }).click();
  await page.locator('.marvo-select input').click();
  // With the scope on 项目 the choice has to travel as itemId, while menuId stays empty.
  await page.locator('.marvo-select__entry', { hasText: '关节松动训练' }).click();
  await expect
    .poll(
      async () => (await serviceLog()).filter((c) => c.path === `${STAT}/user_exec_statistics`).at(-1)!.query,
    )
    .toMatchObject({ itemId: '3a0b7c21-5d8e-4f16-9a40-00000000i001', menuId: '' });
});

test('failures: the modal keeps rows and totals; HTTP 500 is told', async ({ app, signIn, service }) => {
  await signIn(app, 'leader');
  const page = await openRoute(app, 'treatItemList');
  const totals = page.locator('.workload__totals');
  // Waits for loaded rows, so that the totals remembered next are real ones to compare with after
  // each failure.
  await expect(page.locator('[role="cell"]').first()).toBeVisible();
  const shown = await totals.textContent();
  // Added after the first load and for one call, so it hits the query sent by the team choice. The
  // error is in the answer's envelope and its message is shown in a modal.
  await addFault(service, {
    path: `${STAT}/treatitem_exec_statistics`,
    kind: 'envelope',
    value: 500,
    errorMsg: '汇总暂不可用',
    times: 1,
  });
  await page.locator('.workload__box').first().click();
  await app.locator('.workload__choice', { hasText: '作业康复组' }).click();
  await app.locator('.po-pup__right', { hasText: '确定' }).click();
  await expect(app.getByText('汇总暂不可用')).toBeVisible();
  // The modal has to go before the team box can be tapped again.
  await app.getByText('关闭', { exact: true }).click();
  await expect(totals).toHaveText(shown!);
  // This time the HTTP status itself fails, which is told by a toast instead of a modal.
  await addFault(service, {
    path: `${STAT}/treatitem_exec_statistics`,
    kind: 'status',
    value: 500,
    times: 1,
  });
  await page.locator('.workload__box').first().click();
  await app.locator('.workload__choice', { hasText: '运动康复组' }).click();
  await app.locator('.po-pup__right', { hasText: '确定' }).click();
  await expect(toast(app, '')).toBeVisible();
  await expect(totals).toHaveText(shown!);
});
