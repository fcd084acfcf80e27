// The workload menu from the workbench tile, and the summary over time: days, months, the
// chart's filled periods and tooltip, the span limit, team and package filters, a failure.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const DIR = 'pages-content/worklist/worklist';
const MENU = `${DIR}/listmenu`;
const TIME_PAGE = `${DIR}/treatTimeList`;
const TIME = '/api/statistics/treat_statistics/times_exec_statistics';

const p2 = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const daysFromNow = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
/**
 * Keeps the order of the log: at(-1) is the latest query and the length is the number of queries
 * sent, which the tests below use to prove that nothing went out.
 */
const timeQueries = (log: LoggedCall[]) => log.filter((c) => c.path === TIME).map((c) => c.query);

async function openTime(app: Page) {
  await app.evaluate((url) => (window as any).__qvRuntime.navigateTo({ url }), `/${TIME_PAGE}`);
  await expect.poll(() => topRoute(app)).toBe(TIME_PAGE);
  return section(app, TIME_PAGE);
}

const pixels = (page: ReturnType<typeof section>) =>
  page.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test('the tile "工作量统计" opens the menu, and each entry its summary', async ({ app, signIn }) => {
  await signIn(app, 'leader');
  await app.locator('[data-code="treat_work_list_grid"]').click();
  await expect.poll(() => topRoute(app)).toBe(MENU);
  // The order matters, because the menu rows are compared with these names as a list. The second
  // part is the page's name under DIR.
  const entries: [string, string][] = [
    ['治疗类型汇总统计', 'treatTypeList'],
    ['套餐汇总统计', 'treatMenuList'],
    ['项目汇总统计', 'treatItemList'],
    ['时间汇总统计', 'treatTimeList'],
    ['人员汇总统计', 'treatUserList'],
  ];
  await expect(section(app, MENU).locator('.list-menu__row')).toHaveText(entries.map(([name]) => name));
  for (const [name, page] of entries) {
    await section(app, MENU).getByText(name, { exact: true }).click();
    await expect.poll(() => topRoute(app)).toBe(`${DIR}/${page}`);
    await expect(section(app, `${DIR}/${page}`).locator('.workload__totals')).toBeVisible();
    // Each round has to end on the menu, where the next entry is looked up.
    await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
    await expect.poll(() => topRoute(app)).toBe(MENU);
  }
});

test('eight days at first; "月" sends the month bounds; the chart shows five months and a tooltip', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  // The end sent is the day after the last one shown: on the 10th the query runs from the 3rd to
  // the 11th, which are the eight days from the 3rd to the 10th. The comparison is exact, so an
  // extra key would fail too.
  const page = await openTime(app);
  await expect
    .poll(async () => timeQueries(await serviceLog()).at(-1))
    .toEqual({
      teamId: '',
      userId: '',
      sTime: day(daysFromNow(-7)),
      eTime: day(daysFromNow(1)),
      itemId: '',
      menuId: '',
      timeType: '天',
    });
  await expect(page.locator('[role="columnheader"]')).toHaveText(['日期', '治疗量(次)', '费用(元)']);

  await page.locator('.granularity .dov-select__box').click();
  await page.locator('.granularity .dov-select__item', { hasText: '月' }).click();
  const now = new Date();
  // Date carries a month index outside 0 to 11 over into the neighbouring year, so in January
  // first(-3) is the 1st of October of the year before. In May the bounds are the 1st of February
  // and the 1st of July.
  const first = (n: number) => day(new Date(now.getFullYear(), now.getMonth() + n, 1));
  await expect
    .poll(async () => timeQueries(await serviceLog()).at(-1))
    .toMatchObject({ sTime: first(-3), eTime: first(2), timeType: '月' });

  await page.getByText('柱状图', { exact: true }).click();
  const canvas = page.locator('canvas');
  // The label is filled when the chart has its data, so this wait comes before reading it.
  await expect(canvas).toHaveAttribute('aria-label', /.+/);
  const categories = (await canvas.getAttribute('aria-label'))!.split('、');
  // The end bound first(2) is left out: in May the periods are February to June. They are all
  // expected, whether or not they have any work, and are cut to year and month.
  expect(categories).toEqual([-3, -2, -1, 0, 1].map((n) => first(n).slice(0, 7)));

  await app.waitForTimeout(800); // the chart animates in
  // The picture to compare with is taken after the animation, so that a later difference comes
  // from the tap.
  const drawn = await pixels(page);
  const box = (await canvas.boundingBox())!;
  await app.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.6);
  await app.mouse.down();
  await app.mouse.up();
  await expect.poll(() => pixels(page)).not.toBe(drawn);
});

test('a sixteen-day range says so and sends nothing; the next pull says a date is missing', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  const page = await openTime(app);
  // Opening the page sends two queries. This is the baseline: the count must still be two after
  // the refused range and after the refresh.
  await expect.poll(async () => timeQueries(await serviceLog()).length).toBe(2);

  // Counting both ends, fifteen days back makes sixteen: with today the 20th, from the 5th to the
  // 20th.
  const start = daysFromNow(-15);
  await page.locator('.workload__date').first().click();
  const picker = app.locator('.van-popup').filter({ visible: true });
  const column = (i: number) => picker.locator('.van-picker-column').nth(i);
  // a wheel shows a few items around its choice: walk each column there two items at a time
  const walk = async (i: number, target: number, unit: string) => {
    // Twenty rounds of up to two steps reach further than the 30 steps a day column can need. From
    // 20 to 5 it takes seven double steps and a single one.
    for (let hops = 0; hops < 20; hops += 1) {
      const text = await column(i).locator('.van-picker-column__item--selected').innerText();
      const now = Number.parseInt(text, 10);
      if (now === target) return;
      // Never steps past the target: the hop is two, or one if just one is left.
      const next = now + Math.sign(target - now) * Math.min(2, Math.abs(target - now));
      // Anchored at both ends, because a plain 1日 would also match 11日, 21日 and 31日.
      await column(i)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${next}${unit}$`) })
        .click();
      // Lets the wheel come to rest, since the next round reads the selected item.
      await app.waitForTimeout(350);
    }
  };
  // Year, month and then day: the days on offer depend on the other two, so their column is walked
  // last.
  await walk(0, start.getFullYear(), '年');
  await walk(1, start.getMonth() + 1, '月');
  await walk(2, start.getDate(), '日');
  await picker.locator('.van-picker__confirm').click();
  await expect(toast(app, '间隔月数超过15天,请重新选择日期')).toBeVisible();
  // The refused date stays on display although no query was sent for it.
  await expect(page.locator('.workload__date').first()).toContainText(day(start));
  expect(timeQueries(await serviceLog())).toHaveLength(2);

  // Stands in for the pull. It stops at the date check, so the number of queries does not change
  // here either.
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect(toast(app, '开始时间或者结束时间不能为空')).toBeVisible();
  expect(timeQueries(await serviceLog())).toHaveLength(2);
});

test('a team, then a package: the query narrows; "全部" empties the package again', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'leader');
  const page = await openTime(app);
  await page.locator('.workload__box').first().click();
  await app.locator('.workload__choice', { hasText: '运动康复组' }).click();
  await app.locator('.po-pup__right', { hasText: '确定' }).click();
  await expect.poll(async () => timeQueries(await serviceLog()).at(-1)!.teamId).not.toBe('');
  // Choosing a team alone must not bring a person into the query.
  expect(timeQueries(await serviceLog()).at(-1)!.userId).toBe('');

  const chooser = page.locator('.scope__chooser .marvo-select__ico');
  await chooser.click();
  await page.locator('.marvo-select__entry', { hasText: '运动疗法' }).click();
  await expect.poll(async () => timeQueries(await serviceLog()).at(-1)!.menuId).not.toBe('');
  // The package is added to the team filter and does not replace it: teamId is still set while
  // menuId now is too.
  const narrowed = timeQueries(await serviceLog()).at(-1)!;
  expect(narrowed).toMatchObject({ itemId: '', userId: '' });
  expect(narrowed.teamId).not.toBe('');

  await chooser.click();
  await page.locator('.marvo-select__entry', { hasText: '全部' }).click();
  await expect.poll(async () => timeQueries(await serviceLog()).at(-1)!.menuId).toBe('');
});

test('an answer with a failing envelope keeps the table', async ({ app, signIn, service }) => {
  await signIn(app, 'leader');
  const page = await openTime(app);
  // Waits until the table has content; an empty one remembered here would prove nothing later.
  await expect(page.locator('[role="cell"]').first()).not.toHaveText('');
  const cells = await page.locator('[role="cell"]').allTextContents();
  // Set after the first load and for one call, so the refresh below is the query that fails.
  await addFault(service, { path: TIME, kind: 'envelope', errorMsg: '统计服务繁忙', times: 1 });
  await app.evaluate(() => (window as any).__qvRuntime.startRefresh());
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('统计服务繁忙');
  // Compared as a list, so the number of cells, their order and their texts must all be unchanged.
  await expect(page.locator('[role="cell"]')).toHaveText(cells);
});
