// Question-tree assessments: answering level by level, the saved answer marked and shown
// again, a second answer into the first report, replacing an answer (after a failed save),
// archiving and reading an archived answer back.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, section, toast, type LoggedCall } from './fixtures';

const LIST_PAGE = 'pages-content/assesslist/assesslist';
const NODE_PAGE = 'pages-content/assesslist/assessContent';
const QUESTION_PAGE = 'pages-content/assesslist/quesDetail';
const SUMMARY_PAGE = 'pages-content/assesslist/completedList';
/**
 * Both the log filter and the injected fault build their paths from this, so it has to match the
 * service's spelling letter for letter.
 */
const API = '/api/visit/treat_assess/traet_assess';
const NAME = 'Fugl-Meyer运动功能评定';

const nodes = (app: Page) => section(app, NODE_PAGE).locator('.node-list__row');
const node = (app: Page, title: string) => nodes(app).filter({ hasText: title });
const question = (app: Page) => section(app, QUESTION_PAGE);
/**
 * Anchored at both ends so that an option whose text merely contains the wanted words is not
 * taken. The text goes into the pattern as it is, so pass plain words without regular expression
 * characters.
 */
const option = (app: Page, text: string) =>
  question(app)
    .locator('.question__option')
    .filter({ hasText: new RegExp(`^${text}$`) });
const button = (app: Page, text: string) => question(app).getByRole('button', { name: text, exact: true });
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });
/**
 * Keeps the order of the log and covers the test from its start, including calls that failed.
 * Counts taken late in a test therefore include the earlier saves.
 */
const bodiesTo = (log: LoggedCall[], path: string) =>
  log.filter((c) => c.path === `${API}/${path}`).map((c) => c.body as Record<string, string>);

/**
 * Leaves the app on the node page with all four nodes listed. The wait on each route keeps a click
 * from landing on the page before.
 */
async function openNodeList(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>) {
  await signIn(app, 'therapist');
  const url = `/${LIST_PAGE}?visitDataId=${id('v', 1)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await section(app, LIST_PAGE).locator('.assess-list__row', { hasText: NAME }).click();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);
  await expect(nodes(app)).toHaveText(['上肢功能', '下肢功能', '日常活动', '备注说明']);
}

/** Opens a node, chooses the options in turn ("下一步" between levels) and saves. */
async function answer(app: Page, title: string, choices: string[]) {
  await node(app, title).click();
  await expect.poll(() => topRoute(app)).toBe(QUESTION_PAGE);
  for (const [i, text] of choices.entries()) {
    await option(app, text).click();
    // "下一步" is pressed only between levels: three choices give two presses, one choice gives none,
    // and "完成" follows the last.
    if (i < choices.length - 1) await button(app, '下一步').click();
  }
  await button(app, '完成').click();
}

/**
 * The toast is checked before the route because it shows only for a while. `.first()` keeps the
 * check valid if more than one matching toast is present.
 */
async function backOnNodes(app: Page) {
  await expect(toast(app, '保存成功').first()).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);
}

/**
 * Finds the option by the checked radio icon inside it, so its text tells which answer is
 * selected.
 */
const checked = (app: Page) => question(app).locator('.question__option:has(.van-radio__icon--checked)');

test('answer, read back, answer again, archive and read the summary', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openNodeList(app, signIn);
  await expect(section(app, NODE_PAGE).locator('.node-list__heading')).toHaveText(NAME);
  // The starting point for the marks: none here, one after the first answer, two after the second.
  await expect(section(app, NODE_PAGE).locator('.node-list__saved')).toHaveCount(0);
  await node(app, '备注说明').click();
  await expect(toast(app, '暂无题目')).toBeVisible();

  // three levels down: the first answer creates the report
  await answer(app, '上肢功能', ['可完成全范围主动运动', '运动速度正常', '轻度共济失调']);
  await backOnNodes(app);
  await expect(node(app, '上肢功能').locator('.node-list__saved')).toHaveCount(1);
  let log = await serviceLog();
  // The names are compared as a sorted list, so an additional or absent field fails while their
  // order in the body does not matter.
  const [first] = bodiesTo(log, 'add_assessreport');
  expect(Object.keys(first!).sort()).toEqual(
    [
      'assessTmplContentDataId',
      'assessTmplDataId',
      'treatAssessContent',
      'treatAssessDataId',
      'visitDataId',
    ].sort(),
  );
  expect(first).toMatchObject({
    visitDataId: id('v', 1),
    treatAssessDataId: id('a', 1),
    assessTmplDataId: id('g', 1),
  });
  // The content is a JSON string holding the walk: the root question first, then each chosen
  // option. Three choices therefore give four steps.
  expect(JSON.parse(first!.treatAssessContent!).map((s: { text: string }) => s.text)).toEqual([
    '上肢主动运动情况',
    '可完成全范围主动运动',
    '运动速度正常',
    '轻度共济失调',
  ]);

  // reopened: each level shows its saved option; "上一步" back out saves nothing
  await node(app, '上肢功能').click();
  await expect.poll(() => topRoute(app)).toBe(QUESTION_PAGE);
  await expect(checked(app)).toHaveText('可完成全范围主动运动');
  await button(app, '下一步').click();
  await expect(checked(app)).toHaveText('运动速度正常');
  await button(app, '下一步').click();
  // From the second level on, the question asked is the option chosen one level up, here with a
  // leading asterisk.
  await expect(question(app).locator('.question__ask')).toHaveText('*运动速度正常');
  await expect(checked(app)).toHaveText('轻度共济失调');
  // One press per level: third to second, second to first, and the last one leaves for the nodes.
  for (let i = 0; i < 3; i += 1) await button(app, '上一步').click();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);

  // a second question goes into the first report
  await answer(app, '下肢功能', ['需辅助站立']);
  await backOnNodes(app);
  // Asks the service for what it stored, independent of what the page shows. Each call fetches
  // again, so a result taken before a save does not change with it.
  const state = async () =>
    (await (await fetch(`${service}/__test/assessments/state`)).json()).reports.filter(
      (r: { treatAssessDataId: string }) => r.treatAssessDataId === id('a', 1),
    ) as {
      dataId: string;
      details: { dataId: string; assessTmplContentDataId: string; assessReportResult: string }[];
    }[];
  const [report] = await state();
  log = await serviceLog();
  // The first answer went through `add_assessreport`, so this log holds a single entry. An empty
  // `reportDetailDataId` adds a new detail to the report named beside it.
  expect(bodiesTo(log, 'addorupdate_assessreportdetail')).toEqual([
    expect.objectContaining({ treatAssessReportDataId: report!.dataId, reportDetailDataId: '' }),
  ]);
  await expect(section(app, NODE_PAGE).locator('.node-list__saved')).toHaveCount(2);

  // the first again, shallower, with the save failing once: the walk is kept
  await addFault(service, {
    path: `${API}/addorupdate_assessreportdetail`,
    kind: 'envelope',
    errorMsg: '评定服务繁忙',
    times: 1,
  });
  await answer(app, '上肢功能', ['无主动运动']);
  await expect(dialog(app)).toContainText('评定服务繁忙');
  await expect(toast(app, '保存失败')).toBeVisible();
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  // The option is still selected after the failure, which is why "完成" can be pressed again without
  // walking the tree anew.
  await expect(checked(app)).toHaveText('无主动运动');
  await button(app, '完成').click();
  await backOnNodes(app);
  const saves = bodiesTo(await serviceLog(), 'addorupdate_assessreportdetail');
  // The three are the save of 下肢功能, the failed save of 上肢功能 and its repeat. The last two must be
  // equal: a retry sends the same answer to the same detail.
  expect(saves).toHaveLength(3);
  expect(saves[2]).toEqual(saves[1]);
  const [replaced] = await state();
  // Still two details, so the new answer took the place of the old one. The save carried the id of
  // the first detail, and its content shrank from four steps to two: the question and one option.
  expect(replaced!.details).toHaveLength(2);
  expect(saves[2]!.reportDetailDataId).toBe(replaced!.details[0]!.dataId);
  expect(JSON.parse(replaced!.details[0]!.assessReportResult)).toHaveLength(2);

  // archive: grey rows, "已归档"; a node opens the summary
  await section(app, NODE_PAGE).getByRole('button', { name: '归档' }).click();
  await expect(dialog(app)).toContainText('归档后不可修改，是否确认归档');
  await dialog(app).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '归档成功')).toBeVisible();
  await expect(section(app, NODE_PAGE).locator('.node-list')).toHaveClass(/node-list--archived/);
  await expect(section(app, NODE_PAGE).getByRole('button', { name: '已归档' })).toBeDisabled();
  await node(app, '上肢功能').click();
  await expect.poll(() => topRoute(app)).toBe(SUMMARY_PAGE);
  await expect(section(app, SUMMARY_PAGE).locator('.qv-titlebar__title')).toHaveText('上肢功能');
  // Shows the replacing answer; the four steps saved at first must not come back here.
  await expect(section(app, SUMMARY_PAGE).locator('.summary__line')).toHaveText([
    '上肢主动运动情况',
    '无主动运动',
  ]);

  // Two steps back lead from the summary through the nodes to the list. Each route is awaited
  // before the next step, so the two calls cannot overlap.
  for (const back of [NODE_PAGE, LIST_PAGE]) {
    await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
    await expect.poll(() => topRoute(app)).toBe(back);
  }
  const row = section(app, LIST_PAGE).locator('.assess-list__row', { hasText: NAME });
  // The archived row gets its prefix and loses its delete control.
  await expect(row).toHaveText(`(归档)${NAME}`);
  await expect(row.locator('.assess-list__delete')).toHaveCount(0);
});

test('only the first of two reports marks nodes; a double tap on "完成" saves once', async ({
  app,
  signIn,
  serviceLog,
}) => {
  // Goes its own way instead of through `openNodeList`, which always opens the assessment in
  // `NAME`.
  await signIn(app, 'therapist');
  const url = `/${LIST_PAGE}?visitDataId=${id('v', 1)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await section(app, LIST_PAGE).locator('.assess-list__row', { hasText: '手功能评定' }).click();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);
  // Waits for the rows first; without them the count of zero below would hold on a page still
  // loading.
  await expect(nodes(app)).toHaveCount(4);
  // the first report answers 下肢功能, the second 上肢功能
  await expect(node(app, '下肢功能').locator('.node-list__saved')).toHaveCount(1);
  await expect(node(app, '上肢功能').locator('.node-list__saved')).toHaveCount(0);
  await node(app, '日常活动').click();
  await expect.poll(() => topRoute(app)).toBe(QUESTION_PAGE);
  // Nothing is chosen, so "下一步" must stay on the question and "上一步" must leave without saving. The
  // single save expected at the end of the test confirms the latter.
  await button(app, '下一步').click();
  await expect(toast(app, '选项不能为空')).toBeVisible();
  await button(app, '上一步').click();
  await expect.poll(() => topRoute(app)).toBe(NODE_PAGE);

  await node(app, '上肢功能').click();
  await option(app, '无主动运动').click();
  await button(app, '完成').dblclick();
  await backOnNodes(app);
  const saves = bodiesTo(await serviceLog(), 'addorupdate_assessreportdetail');
  // Two taps, one body. The detail id is empty although the second report already answers this
  // node: the save goes by the first report, which has no answer for it yet.
  expect(saves).toEqual([
    expect.objectContaining({ treatAssessReportDataId: id('r', 2), reportDetailDataId: '' }),
  ]);
  await expect(node(app, '上肢功能').locator('.node-list__saved')).toHaveCount(1);
});
