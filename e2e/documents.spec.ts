// Rehabilitation documents: the list with reviewer or creator and archive time, editing,
// saving and archiving a treatment plan, a referral's unticked item, a document without a
// usable report, a failed save kept, and a new referral made once from a template.
import type { Page } from '@playwright/test';
import { addFault, expect, test, topRoute, seedId as id, section, toast, type LoggedCall } from './fixtures';

const LIST_PAGE = 'pages-content/documentlist/documentlist';
const PLAN_PAGE = 'pages-content/documentlist/assessmentPlan';
const REFERRAL_PAGE = 'pages-content/documentlist/referralDetail';
const DOCU = '/api/visit/treat_document/docu';

const rows = (app: Page) => section(app, LIST_PAGE).locator('.doc-list__row');
/**
 * Whole names only, with the parentheses escaped: 康复治疗方案(SOAP) becomes ^康复治疗方案\(SOAP\)$. Left
 * unescaped they would form a group, and the pattern would look for a name without parentheses.
 */
const row = (app: Page, name: string) =>
  rows(app).filter({
    has: app.locator('.doc-list__name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }),
  });
/**
 * The exact match keeps 归档 from also finding a button that reads 已归档.
 */
const footerButton = (app: Page, page: string, name: string) =>
  section(app, page).locator('.doc-form__footer').getByRole('button', { name, exact: true });
const subjective = (app: Page) => section(app, PLAN_PAGE).locator('textarea[name="subjective"]');
/**
 * Limited to what is visible, so a closed dialog that is still in the page is not matched.
 */
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === `${DOCU}/${path}`);

async function openList(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>) {
  await signIn(app, 'therapist');
  const url = `/${LIST_PAGE}?visitDataId=${id('v', 1)}`;
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await expect(section(app, LIST_PAGE).locator('.load-more')).toHaveText('没有更多数据');
}

/**
 * The name has to belong to a single row, since a click on several matches fails.
 */
async function openDoc(app: Page, name: string, page: string) {
  await row(app, name).click();
  await expect.poll(() => topRoute(app)).toBe(page);
}

// One document is followed through its states: open with a creator, edited, archived with a
// reviewer, and finally closed to changes.
test('a plan: edit and save, reopen, archive; the list shows the reviewer', async ({ app, signIn }) => {
  await openList(app, signIn);
  await expect(rows(app)).toHaveCount(11);
  // An archived document names its reviewer and a full time; the open one below names its creator
  // and keeps the time label with nothing after it.
  await expect(row(app, '首次治疗方案').locator('.doc-list__who')).toHaveText(/^审核人：.+/);
  await expect(row(app, '首次治疗方案').locator('.doc-list__time')).toHaveText(
    /^归档时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  await expect(row(app, '康复治疗方案(SOAP)').locator('.doc-list__who')).toHaveText('创建人：林晓舟');
  await expect(row(app, '康复治疗方案(SOAP)').locator('.doc-list__time')).toHaveText('归档时间:');

  await openDoc(app, '康复治疗方案(SOAP)', PLAN_PAGE);
  await expect(section(app, PLAN_PAGE).locator('.qv-titlebar__title')).toHaveText('康复治疗方案(SOAP)');
  await expect(section(app, PLAN_PAGE).locator('.doc-form__item-name')).toHaveText([
    '1.关节松动训练',
    '2.平衡功能训练',
  ]);
  await subjective(app).fill('患者诉右侧肢体无力，较前好转。');
  await footerButton(app, PLAN_PAGE, '保存').click();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);

  // The form was left and is opened anew, so the text has to come back from what was saved.
  await openDoc(app, '康复治疗方案(SOAP)', PLAN_PAGE);
  await expect(subjective(app)).toHaveValue('患者诉右侧肢体无力，较前好转。');
  // Archiving asks first, because it cannot be undone; nothing is archived until the dialog is
  // confirmed.
  await footerButton(app, PLAN_PAGE, '归档').click();
  await expect(dialog(app)).toContainText('归档后不可修改，是否确认归档');
  await dialog(app).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '归档成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await expect(row(app, '康复治疗方案(SOAP)').locator('.doc-list__who')).toHaveText('审核人：林晓舟');
  await expect(row(app, '康复治疗方案(SOAP)').locator('.doc-list__time')).not.toHaveText('归档时间:');

  await openDoc(app, '康复治疗方案(SOAP)', PLAN_PAGE);
  // A list with one entry means a single button in the footer: saving and archiving are both gone.
  await expect(section(app, PLAN_PAGE).locator('.doc-form__footer button')).toHaveText(['已归档']);
});

test('a referral keeps an unticked item; a document without a usable report opens nothing', async ({
  app,
  signIn,
}) => {
  await openList(app, signIn);
  // Three different documents that all end the same way, with a message and the list still on top.
  for (const name of ['未填写的治疗方案', '空白报告文书', '外院系统文书']) {
    await row(app, name).click();
    // The toast of the previous round may still be showing, and two matches would make the check
    // fail without first().
    await expect(toast(app, '暂未维护该模板').first()).toBeVisible();
    expect(await topRoute(app)).toBe(LIST_PAGE);
  }
  // the content type inside the report text still opens it
  await openDoc(app, '旧版治疗方案', PLAN_PAGE);
  // Leaves without saving, so the document stays as it was.
  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);

  await openDoc(app, '康复治疗转介单', REFERRAL_PAGE);
  const item = (name: string) => section(app, REFERRAL_PAGE).locator('.doc-form__check', { hasText: name });
  // Unticked in the stored document already, so opening the form must not tick everything by
  // default.
  await expect(item('肌力训练')).toHaveAttribute('aria-checked', 'false');
  await item('平衡功能训练').click();
  await expect(item('平衡功能训练')).toHaveAttribute('aria-checked', 'false');
  await footerButton(app, REFERRAL_PAGE, '保存').click();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await openDoc(app, '康复治疗转介单', REFERRAL_PAGE);
  // Unticked by hand before the save; the item below was not touched and must still be ticked, so
  // the save keeps each state separately.
  await expect(item('平衡功能训练')).toHaveAttribute('aria-checked', 'false');
  await expect(item('关节松动训练')).toHaveAttribute('aria-checked', 'true');
});

test('a failed save keeps the typed text and a second "保存" saves it', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openList(app, signIn);
  await openDoc(app, '系统治疗方案', PLAN_PAGE);
  // Placed after the form has opened and limited to one use: the first save takes the fault, the
  // second goes through.
  await addFault(service, {
    path: `${DOCU}/addorupdate_docuconent`,
    kind: 'envelope',
    errorMsg: '文书服务繁忙',
    times: 1,
  });
  await subjective(app).fill('今日训练耐受良好');
  await footerButton(app, PLAN_PAGE, '保存').click();
  await expect(dialog(app)).toContainText('文书服务繁忙');
  await expect(toast(app, '保存失败')).toBeVisible();
  // The dialog covers the footer, so it has to be closed before saving again.
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  await expect(subjective(app)).toHaveValue('今日训练耐受良好');
  await footerButton(app, PLAN_PAGE, '保存').click();
  await expect(toast(app, '保存成功')).toBeVisible();
  // a row carrying its content type still goes back one page, to the list
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  // Both attempts are logged, the failed one first, so index 1 is the save that succeeded.
  const fills = calls(await serviceLog(), 'addorupdate_docuconent');
  expect(fills).toHaveLength(2);
  // The form's content travels as JSON text inside the body and has to be parsed before a field
  // can be read.
  expect(JSON.parse((fills[1]!.body as { treatDocuContent: string }).treatDocuContent).subjective).toBe(
    '今日训练耐受良好',
  );
});

test('a new referral from a template: a double tap makes one document, and the save goes back two pages', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  // The same id stands in both template fields; it is what the saved content must refer to at the
  // end.
  const template = {
    dataId: id('z', 2),
    templateName: '康复治疗转介单',
    tmplContentType: 'xitong',
    visitDataId: id('v', 1),
    treatDocumentTmplDataId: id('z', 2),
    patientName: '张伟',
    treatDocumentName: '康复治疗转介单',
    treatTypeDataId: id('t', 1),
    diagnosis: '脑梗死恢复期',
  };
  const open = (url: string) => app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  // the template choice stands between the list and the form
  await open(`/pages-content/documentlist/tamplatelist?visitDataId=${id('v', 1)}`);
  // The whole template travels in the address as JSON, so its quotes, braces and Chinese text have
  // to be encoded.
  await open(`/${REFERRAL_PAGE}?currentItem=${encodeURIComponent(JSON.stringify(template))}`);
  await expect.poll(() => topRoute(app)).toBe(REFERRAL_PAGE);
  // The template carries a diagnosis, yet the referral's field starts empty: the value is not
  // copied over.
  await expect(section(app, REFERRAL_PAGE).locator('input[name="diagnose"]')).toHaveValue('');
  const checks = section(app, REFERRAL_PAGE).locator('.doc-form__check');
  // Reading all states at once does not wait for anything, so the first item has to be on the page
  // beforehand.
  await expect(checks.first()).toBeVisible();
  // The set folds equal states together: all ticked gives one member, and a single unticked item
  // would add a second.
  expect(new Set(await checks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))))).toEqual(
    new Set(['true']),
  );
  // Two clicks in quick succession; the second must not start another document while the first is
  // being made.
  await footerButton(app, REFERRAL_PAGE, '保存').dblclick();
  await expect(toast(app, '保存成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  const log = await serviceLog();
  // A new referral takes two kinds of request, one that makes the document and one that stores its
  // content; the double tap is judged by the first.
  expect(calls(log, 'add_docu')).toHaveLength(1);
  const [fill] = calls(log, 'addorupdate_docuconent');
  expect((fill!.body as { treatDocumentTmplDataId: string }).treatDocumentTmplDataId).toBe(id('z', 2));
  // The seeded referral and the new one share the name, so one new document gives two rows.
  await expect(row(app, '康复治疗转介单')).toHaveCount(2);
});
