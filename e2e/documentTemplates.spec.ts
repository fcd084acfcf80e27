// New documents from templates: the template choice opened by route on top of a visit's
// document list, a plan made from a template, the admission template shown sanitised, a
// template without a form, a failed template request, and a stored discharge form.
import type { Page } from '@playwright/test';
import { addFault, expect, hostileSeed, test, topRoute, seedId as id, section, toast } from './fixtures';

const LIST_PAGE = 'pages-content/documentlist/documentlist';
const CHOICE_PAGE = 'pages-content/documentlist/tamplatelist';
const PLAN_PAGE = 'pages-content/documentlist/assessmentPlan';
const ADMISSION_PAGE = 'pages-base/tolvanDocment/rhbAssessForm';
const DISCHARGE_PAGE = 'pages-base/tolvanDocment/leaveRhbAssessForm';
/**
 * These values go into the choice page's address and are expected again later: the id and name in
 * the request for a new document, the diagnosis in the admission form.
 */
const VISIT = { visitDataId: id('v', 1), patientName: '王建国', diagnosis: '腰椎间盘突出症' };
/**
 * Name of a window property that must stay undefined; it would exist if the script in the seeded
 * template had run.
 */
const SCRIPT_FLAG = '__qvSeededScriptRan';

const open = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
const listRows = (app: Page) => section(app, LIST_PAGE).locator('.doc-list__row');
const choice = (app: Page) => section(app, CHOICE_PAGE);
/**
 * Each type is one collapse section, found by its heading, so rows can be counted per type while
 * several sections are open.
 */
const typeSection = (app: Page, name: string) =>
  choice(app).locator('.van-collapse-item', { has: app.locator('.tmpl-choice__type', { hasText: name }) });
const templates = (app: Page, type: string) => typeSection(app, type).locator('.tmpl-choice__row');

/**
 * The fixture is handed in as an argument because a plain helper cannot ask for fixtures itself.
 */
async function openList(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>) {
  await signIn(app, 'therapist');
  await open(app, `/${LIST_PAGE}?visitDataId=${VISIT.visitDataId}`);
  await expect(section(app, LIST_PAGE).locator('.load-more')).toHaveText('没有更多数据');
}

/**
 * Opened on top of the list, as a save has to find the list two pages down. The exact list of
 * types shows that the choice has loaded.
 */
async function openChoice(app: Page) {
  const q = new URLSearchParams(VISIT).toString();
  await open(app, `/${CHOICE_PAGE}?${q}`);
  await expect.poll(() => topRoute(app)).toBe(CHOICE_PAGE);
  await expect(choice(app).locator('.tmpl-choice__type')).toHaveText([
    '物理治疗',
    '作业治疗',
    '言语治疗',
    '电疗',
    '光疗',
    '热疗',
  ]);
}

/**
 * A collapse title toggles, so a second call for the same type would close it again.
 */
async function openType(app: Page, name: string) {
  // the section's edge: a change of the open sections only
  await typeSection(app, name)
    .locator('.van-collapse-item__title')
    .click({ position: { x: 4, y: 4 } });
}

test("a plan from a template: the type's plan items, saved, back on the list with the new document", async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openList(app, signIn);
  // The seeded number of documents does not matter here, only that the list grows by one.
  const before = await listRows(app).count();
  await openChoice(app);
  await openType(app, '物理治疗');
  await expect(templates(app, '物理治疗')).toHaveCount(20);
  await expect(choice(app).locator('.load-more')).toHaveText('没有更多数据');
  await templates(app, '物理治疗').filter({ hasText: '康复治疗方案(SOAP)' }).click();
  await expect.poll(() => topRoute(app)).toBe(PLAN_PAGE);
  await expect(section(app, PLAN_PAGE).locator('.doc-form__item-name').first()).toBeVisible();
  const asked = (await serviceLog()).filter((c) => c.path === '/api/visit/TreatPlanOrdersV2/GetAllPlanItems');
  // The last request counts, as earlier ones may be in the log. The type id has to be that of the
  // section the template was picked from.
  expect(asked.at(-1)!.query).toMatchObject({ visitId: VISIT.visitDataId, treatTypeDataId: id('t', 1) });
  await section(app, PLAN_PAGE).locator('.doc-form__footer').getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '保存成功')).toBeVisible();
  // The choice page must have left the stack as well, not just the plan form.
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
  await expect(listRows(app)).toHaveCount(before + 1);
  const made = (await serviceLog()).filter((c) => c.path === '/api/visit/treat_document/docu/add_docu');
  // Comparing the whole list proves two things at once: one document was made, and its body holds
  // these fields and no others, so the diagnosis is not sent along.
  expect(made.map((c) => c.body)).toEqual([
    {
      isSkipCheckDocTmpl: true,
      visitDataId: VISIT.visitDataId,
      treatDocumentTmplDataId: id('z', 1),
      patientName: VISIT.patientName,
      treatDocumentName: '康复治疗方案(SOAP)',
    },
  ]);
});

test("the admission template shows its content and the visit's diagnosis, its script never runs; a template without a form opens nothing", async ({
  app,
  service,
  signIn,
}) => {
  // The altered content has to be in the service before the pages load it.
  await hostileSeed(service);
  await openList(app, signIn);
  await openChoice(app);
  // the type's name is a header tap as well as a change: its templates once
  await typeSection(app, '物理治疗').locator('.tmpl-choice__type').click();
  // A tap on the name reaches two handlers; if each of them added its page of templates, there
  // would be 40 rows.
  await expect(templates(app, '物理治疗')).toHaveCount(20);
  await expect(choice(app).locator('.load-more')).toHaveText('没有更多数据');

  await templates(app, '物理治疗').filter({ hasText: '外院平板文书' }).click();
  await expect(toast(app, '暂未维护该模板')).toBeVisible();
  expect(await topRoute(app)).toBe(CHOICE_PAGE);

  // Anchored at both ends, because plain text would also match longer template names that contain
  // this one.
  await templates(app, '物理治疗')
    .filter({ hasText: /^入院康复功能评定表$/ })
    .click();
  await expect.poll(() => topRoute(app)).toBe(ADMISSION_PAGE);
  const form = section(app, ADMISSION_PAGE);
  await expect(form.locator('.qv-titlebar__title')).toHaveText('入院康复功能评定表');
  // The diagnosis travels from the choice page's address into the form; the template does not
  // supply it.
  await expect(form.locator('input[name="diagnosis"]')).toHaveValue(VISIT.diagnosis);
  const evaluation = form.locator('[data-key="evaluation"] .rich-text');
  // Ordinary markup has to survive: the bold word shows that the content is filtered, not reduced
  // to plain text.
  await expect(evaluation.locator('b')).toHaveText('减退');
  await expect(evaluation).toHaveAttribute('contenteditable', 'true');
  // Gives a leftover mouseover handler the chance to fire before the flag is read.
  await evaluation.hover();
  await expect(form.locator('.rhb-form__title')).toHaveText([
    '诊断',
    '功能评估',
    '主要问题',
    '短期目标',
    '治疗计划',
  ]);
  expect(await evaluation.evaluate((el) => el.innerHTML)).not.toMatch(/script|onmouseover|onerror|<img/);
  // The markup check above looks at what is left in the page, this one at whether anything ran.
  // The name is passed in because the function runs in the browser and cannot see this file's
  // constants.
  expect(await app.evaluate((flag) => (window as any)[flag], SCRIPT_FLAG)).toBeUndefined();
  await expect(form.locator('.qv-page__body button')).toHaveCount(0);
});

test('a failed template request reads "服务异常" and the open sections keep their templates', async ({
  app,
  signIn,
  service,
}) => {
  await openList(app, signIn);
  await openChoice(app);
  await openType(app, '物理治疗');
  await expect(templates(app, '物理治疗')).toHaveCount(20);
  // Set only after the first type has loaded, and for one request: it hits the next type opened,
  // and the one after that is answered normally.
  await addFault(service, {
    path: '/api/visit/treat_document/docutmpl/tmpl_page',
    kind: 'envelope',
    errorMsg: '模板服务繁忙',
    times: 1,
  });
  await openType(app, '作业治疗');
  const dialog = app.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('模板服务繁忙');
  // The dialog has to go first, as it lies over the sections that are used next.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(choice(app).locator('.load-more')).toHaveText('服务异常');
  // A failure must neither clear the rows already loaded nor put rows under the type that failed.
  await expect(templates(app, '物理治疗')).toHaveCount(20);
  await expect(templates(app, '作业治疗')).toHaveCount(0);
  // the type without templates opens empty; the whole list is not
  await openType(app, '言语治疗');
  // Also shows that the failure text is replaced after a good answer. Checking it before the row
  // count matters, since zero rows would be true while the request is still running.
  await expect(choice(app).locator('.load-more')).toHaveText('没有更多数据');
  await expect(templates(app, '言语治疗')).toHaveCount(0);
});

test('a stored discharge form shows its four fields and no "主要问题"', async ({ app, signIn }) => {
  await openList(app, signIn);
  await listRows(app).filter({ hasText: '出院康复功能评定表' }).click();
  await expect.poll(() => topRoute(app)).toBe(DISCHARGE_PAGE);
  const form = section(app, DISCHARGE_PAGE);
  // The array fixes number and order of the headings, so a fifth field would fail here.
  await expect(form.locator('.rhb-form__title')).toHaveText(['诊断', '功能评估', '疗效进展', '出院指导']);
  await expect(form.locator('input[name="diagnosis"]')).toHaveValue(VISIT.diagnosis);
  await expect(form.locator('[data-key="shortTerm"] .rich-text')).toHaveText('肌力提升至4级');
  await expect(form).not.toContainText('出院表不显示的问题');
});
