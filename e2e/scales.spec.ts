// Scale assessments of a visit: the presets page, the history by period with its pop-up,
// and the report page with the generic display, an ASIA grade, a broken report and a
// failed visit request; then every scale with a display of its own.
import type { Page } from '@playwright/test';
import { addFault, expect, hostileSeed, test, topRoute, seedId as id, section } from './fixtures';

const PRESETS = 'pages-content/patient/patientScale/patientScale';
const HISTORY = 'pages-content/patient/scaleHis/scaleHis';
const REPORT = 'pages-content/patient/scaleContent/scaleContent';
const OVERALL = 'pages-content/patient/overallreport/overallreport';
/**
 * The "&" and "%" would cut or garble a query string if they went in unencoded. The same text is
 * matched on the preset card and on the report's title bar, so a name cut short on the way fails
 * the test.
 */
const SPECIAL = '综合能力评定&随访%记录';

/**
 * Both the presets and the history page use `.scale-preset`, so a lookup has to be tied to one
 * route's section or it could match cards of the other page.
 */
const page = (app: Page, route: string) => section(app, route);
/**
 * `hasText` matches a substring. If one preset's name were contained in another's, the rows of
 * both cards would be numbered together and `nth(row)` could pick a row of the wrong scale.
 */
const preset = (app: Page, name: string) =>
  page(app, PRESETS).locator('.scale-preset').filter({ hasText: name });
const loading = (app: Page) => app.locator('.van-toast--loading:visible');

// the first preset's name carries "&" and "%" through the page addresses
test.beforeEach(async ({ service }) => {
  // Runs before each test body, so the data is in place before the first page asks for it.
  await hostileSeed(service);
});

/**
 * The visit defaults to the first seeded one; the tests of scales with a display of their own pass
 * `DISPLAY_VISIT`. A visit without presets would time out on the last line here.
 */
async function openPresets(
  app: Page,
  signIn: (p: Page, r: 'therapist') => Promise<void>,
  visit = id('v', 1),
) {
  await signIn(app, 'therapist');
  const url = `/${PRESETS}?visitId=${visit}&patientName=${encodeURIComponent('患者')}`;
  // Navigates through the runtime handle inside the page instead of loading an address, so a later
  // `navigateBack` has a page to return to.
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(PRESETS);
  await expect(page(app, PRESETS).locator('.scale-preset').first()).toBeVisible();
}

/**
 * Needs the presets page on top, so a test that opens several reports goes back and waits for
 * `PRESETS` in between. `row` counts from 0 within the card. It returns only once no loading toast
 * is visible, so callers can go on to check the report's content.
 */
async function openReport(app: Page, presetName: string, row: number) {
  await preset(app, presetName).locator('.scale-preset__row').nth(row).click();
  await expect.poll(() => topRoute(app)).toBe(REPORT);
  await expect(loading(app)).toHaveCount(0);
  return page(app, REPORT);
}

const back = (app: Page) => app.evaluate(() => (window as any).__qvRuntime.navigateBack());

test('a preset row opens its report with the patient block and the generic display', async ({
  app,
  signIn,
}) => {
  await openPresets(app, signIn);
  // An array given to `toHaveText` fixes both number and order: exactly three rows, initial,
  // interim and final, each with its own date.
  await expect(preset(app, SPECIAL).locator('.scale-preset__row')).toHaveText([
    /初期评估.*2026-12-01/,
    /中期评估.*2026-12-10/,
    /末期评估.*2026-12-20/,
  ]);
  const report = await openReport(app, SPECIAL, 0);
  await expect(report.locator('.jz-nav-bar')).toHaveText(SPECIAL);
  // `\S+` demands a value right after the label, so a bare "姓名" fails here. That bare label is
  // exactly what the failed visit request below expects.
  await expect(report.locator('.scale-report__fact').first()).toHaveText(/^姓名\S+$/);
  await expect(report.locator('.scale-report__fact').last()).toHaveText('评估日期2026-12-01');
  const display = report.locator('.scale-view');
  await expect(display.locator('.van-collapse-item', { hasText: '坐位平衡' })).toContainText('左侧：3分');
  await expect(display.locator('.van-collapse-item', { hasText: '步行能力' })).toContainText('独立步行');
  await expect(display.locator('.van-collapse-item').last()).toContainText('左侧：11分');
  await expect(display.locator('.van-collapse-item').last()).toContainText('右侧：2分');
});

test('"历史" opens the history by period; its pop-up opens the overall report', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openPresets(app, signIn);
  await page(app, PRESETS).locator('.jz-nav-bar__right').click();
  await expect.poll(() => topRoute(app)).toBe(HISTORY);
  const history = page(app, HISTORY);
  // The first period has a start but no end, the second has both, the last has only an end. The
  // pattern leaves the first date free, while the list still pins the order.
  await expect(history.locator('.scale-history__period')).toHaveText([
    /^\d{4}-\d{2}-\d{2}~$/,
    '2026-08-03~2026-09-10',
    '~2026-05-30',
  ]);
  const log = await serviceLog();
  const visit = log.find((c) => c.path === `/api/visit/visitv2/${id('v', 1)}`);
  expect(visit).toBeTruthy();
  // `find` gives undefined if the history was never requested, and reading `query` then throws, so
  // this line also proves that the call was made.
  expect(log.find((c) => c.path.endsWith('/historyAssess'))!.query.patientId).toMatch(/p001$/);

  const earlier = history.locator('.scale-preset', { hasText: '上次住院' });
  await earlier.locator('.scale-history__more').click();
  const menu = earlier.locator('.qz-pop-more');
  await expect(menu).toBeVisible();
  // The point is measured from the menu's own top-left corner. A click there closes the menu
  // without choosing an entry, which is why the next step has to open it again.
  await menu.click({ position: { x: 10, y: 400 } });
  await expect(menu).toBeHidden();
  await earlier.locator('.scale-history__more').click();
  await menu.getByText('总体报告').click();
  await expect.poll(() => topRoute(app)).toBe(OVERALL);
  await back(app);
  await expect.poll(() => topRoute(app)).toBe(HISTORY);
  // Choosing an entry must close the menu too; otherwise it would still be open over the history
  // after coming back.
  await expect(menu).toBeHidden();
});

test('an ASIA report shows its grade; a report whose texts are not JSON shows "暂无该量表展示"', async ({
  app,
  signIn,
}) => {
  await openPresets(app, signIn);
  const asia = await openReport(app, '脊髓损伤神经学分类(ASIA)', 0);
  await expect(asia.locator('.scale-view')).toContainText('损害程度分级：E正常；');
  await expect(asia.locator('.scale-view')).toContainText('总分: 324');
  await back(app);
  await expect.poll(() => topRoute(app)).toBe(PRESETS);

  const complete = await openReport(app, '脊髓损伤神经学分类(ASIA)', 1);
  await expect(complete.locator('.scale-view')).toContainText('损害程度分级：A完全损伤；');
  await back(app);
  await expect.poll(() => topRoute(app)).toBe(PRESETS);

  const broken = await openReport(app, '平衡功能分级', 1);
  await expect(broken.locator('.scale-report__empty')).toHaveText('暂无该量表展示');
  // The loading toast has to go away even when the report's texts cannot be parsed.
  await expect(loading(app)).toHaveCount(0);
});

test('with the visit request failing the report still shows, the patient block empty', async ({
  app,
  signIn,
  service,
}) => {
  await openPresets(app, signIn);
  // Set only after the presets are open, and only for this visit's path, so the report's own visit
  // request is the one that meets it.
  await addFault(service, {
    path: `/api/visit/visitv2/${id('v', 1)}`,
    kind: 'envelope',
    value: 500,
    errorMsg: '就诊服务繁忙',
  });
  const report = await openReport(app, SPECIAL, 0);
  await expect(report.locator('.scale-view')).toContainText('坐位平衡');
  // A plain string must match the whole text, so this passes only when nothing follows the label.
  await expect(report.locator('.scale-report__fact').first()).toHaveText('姓名');
  await expect(app.locator('.van-dialog').filter({ visible: true })).toContainText('就诊服务繁忙');
});

// ---- scales with a display of their own ----

const DISPLAY_VISIT = id('v', 2);

/** preset, row, the panel to open first (closed at first) or '', and texts the display shows */
const DISPLAYS: Array<[string, number, string, string[]]> = [
  ['简易精神状态检查(MMSE)', 0, '得分：19；总分：30', ['评估结果：正常', 'MMSE 痴呆划分标准']],
  ['简易精神状态检查(MMSE)', 1, '得分：19；总分：30', ['评估结果：痴呆']],
  [
    '蒙特利尔认知评估(MoCA)',
    0,
    '得分：22；总分：30',
    ['评估结果：轻度认知功能障碍（MCI）', 'MoCA量表满分30分'],
  ],
  ['徒手肌力评定(MMT)', 0, '', ['肩关节', '左侧：4； 右侧：3+']],
  ['徒手肌力评定(MMT)', 1, '', ['肘关节', '左侧：4-； 右侧：4']],
  ['改良Ashworth痉挛评定', 0, '', ['上肢屈肌', '左侧：1+级； 右侧：0级']],
  ['改良Ashworth痉挛评定', 1, '', ['左侧：2级； 右侧：']],
  ['Ashworth痉挛评定(简表)', 0, '', ['左侧：1+ ；右侧：0']],
  ['关节活动度评定(ROM)', 0, '', ['1、主动活动度', '备注(左)：末端疼痛', '左侧：170°；右侧：175°']],
  ['关节活动度评定(ROM)', 1, '', ['肘关节', '2、被动活动度']],
  ['Lovett肌力分级', 0, '', ['上肢', '腕背伸3级；腕背伸4级', '下肢']],
  ['Brunnstrom分期评定', 0, '', ['左侧:III期； 右侧:VI期', '仅有极细屈伸']],
  ['Barthel指数评定', 0, '', ['得分:10', '备注:需一人扶持', '15分：自理12分：监督提示']],
  ['Berg平衡量表', 0, '', ['最高分56分', '21分', '有一定的平衡能力']],
  ['格拉斯哥昏迷评分(GCS)', 0, '', ['睁眼反应', '得分:3分', '呼唤睁眼']],
  ['疼痛评定', 0, '', ['肌群/部位: 腰背部', '疼痛等级']],
  ['步态评定', 0, '', ['是否使用助行器：是', '类型：四脚拐', '是否使用助行器：否']],
  ['协调功能评定', 0, '', ['其他: 暂无其他说明', '辨距：暂无分数', '其他: 右侧欠稳']],
];

test('every scale with a display of its own shows its heading and grade texts, not the generic totals', async ({
  app,
  signIn,
}) => {
  await openPresets(app, signIn, DISPLAY_VISIT);
  // All scales share one sign-in and one presets page, so each round must end back on that page.
  // The name and row passed to `expect` tell which scale failed.
  for (const [name, row, closed, texts] of DISPLAYS) {
    const report = await openReport(app, name, row);
    const display = report.locator('.scale-view');
    // An empty string is falsy, so entries with '' skip the click. For MMSE row 0 the panel titled
    // "得分：19；总分：30" is opened first.
    if (closed) await display.locator('.van-collapse-item__title', { hasText: closed }).first().click();
    for (const t of texts) await expect(display, `${name} ${row}`).toContainText(t);
    // The anchors make this match a title that is "总分" and nothing else. The MMSE title
    // "得分：19；总分：30" contains the word but is not counted.
    await expect(display.locator('.van-collapse-item__title').filter({ hasText: /^总分$/ })).toHaveCount(0);
    await back(app);
    await expect.poll(() => topRoute(app)).toBe(PRESETS);
  }
  await openReport(app, '疼痛评定', 0);
  // Exactly two boxes may be marked, 6 before 3; a further marked box would fail the count.
  await expect(page(app, REPORT).locator('.scale-view__box--on')).toHaveText(['6', '3']);
});

test('the sensation findings are formatted and their script never runs', async ({ app, signIn }) => {
  await openPresets(app, signIn, DISPLAY_VISIT);
  const report = await openReport(app, '感觉功能评定', 0);
  // Finding real `b` and `i` elements shows that the findings are rendered as markup and not
  // printed with their tags.
  await expect(report.locator('.scale-view .rich-text b')).toHaveText('减退');
  await expect(report.locator('.scale-view .rich-text i')).toHaveText('正常');
  await expect(report.locator('.scale-view script')).toHaveCount(0);
  // The pause gives injected code time to run. Checking the flag afterwards also covers code that
  // ran although no `script` element is left in the display.
  await app.waitForTimeout(300);
  expect(await app.evaluate(() => (window as any).__scaleScriptRan)).toBeUndefined();
});
