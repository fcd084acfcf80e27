// Batch execution from the worksheet: orders and items, the insurance confirmation page,
// the nurse-audit dialog, a delayed batch tapped twice, warning and not-done answers, and
// a therapist whose execution rights were withdrawn.
import type { Page } from '@playwright/test';
import { addFault, expect, section, test, toast, topRoute, type LoggedCall } from './fixtures';

const ROUTE = 'pages-content/treatexcel/treatexcel';
const CHARGE = 'pages-content/treatexecute/doCharge';
const BATCH = '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order';
const ITEMS = '/api/visit/TreatExecV2/ExecOrderTreatItems';

const sheet = (app: Page) => section(app, ROUTE);
const rows = (app: Page) => sheet(app).locator('.sheet__row');
/**
 * Matches on the name cell, not on the text of the whole row, so a name mentioned elsewhere in a
 * row does not select it.
 */
const rowsOf = (app: Page, name: string) =>
  rows(app).filter({ has: app.locator('.sheet__name', { hasText: name }) });
/** A patient's first row of the day (his seeded order; what is arranged for him later comes after). */
const row = (app: Page, name: string) => rowsOf(app, name).first();
const dialog = (app: Page) => app.locator('.van-dialog').filter({ visible: true });
/**
 * Keeps only POST requests, so another method on the same path, such as a preflight, does not
 * spoil the counts of batches sent.
 */
const calls = (log: LoggedCall[], path: string) => log.filter((c) => c.path === path && c.method === 'POST');

async function openSheet(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>) {
  await signIn(app, 'therapist');
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ROUTE}`);
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await expect(rows(app).first()).toBeVisible();
}

/** Long press on the first row, then a tap on each named row ticks it. */
async function select(app: Page, names: string[], first = names[0]!, every = false) {
  const target = row(app, first).first();
  await target.scrollIntoViewIfNeeded();
  // Measured after scrolling, because mouse coordinates refer to the visible window. `boundingBox`
  // gives null for an element that is not shown, so the row has to be visible already.
  const box = (await target.boundingBox())!;
  await app.mouse.move(box.x + 60, box.y + box.height / 2);
  await app.mouse.down();
  // The button is held down long enough to count as a long press; a plain click on a row would not
  // open the selection.
  await app.waitForTimeout(800);
  await app.mouse.up();
  // The footer tells that selection mode is on. The press itself ticks nothing: the pressed row is
  // usually among the names too and is tapped again below, and `go` would report a wrong count if
  // that second tap undid a tick.
  await expect(sheet(app).locator('.exec-batch__footer')).toBeVisible();
  // `.all()` takes the rows present at that moment without waiting, so a caller using `every` must
  // first see that the patient's rows are there.
  for (const name of names) {
    // every row of the patient (the items view), or his first order
    const all = every ? await rowsOf(app, name).all() : [row(app, name)];
    for (const r of all) await r.click();
  }
}

async function go(app: Page, count: number) {
  await sheet(app).locator('.exec-batch__footer').getByRole('button', { name: '去执行' }).click();
  // The number in the question is the number of rows ticked, so this also checks the work of
  // `select` before anything is sent.
  await expect(dialog(app)).toContainText(`是否批量处理以下${count}个项目`);
  await dialog(app).getByRole('button', { name: '确认' }).click();
}

test('three orders, then items, executed in one batch each', async ({ app, signIn, serviceLog }) => {
  await openSheet(app, signIn);
  await select(app, ['李秀兰', '张伟', '赵俊杰']);
  await go(app, 3);
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(row(app, '李秀兰').locator('.exec-mark__amount')).toBeVisible();
  await expect(row(app, '张伟').locator('.exec-mark__amount')).toBeVisible();
  await expect(row(app, '赵俊杰').locator('.exec-mark__amount')).toBeVisible();
  // Success also ends selection mode, which the next long press in this test relies on.
  await expect(sheet(app).locator('.exec-batch__footer')).toHaveCount(0);
  const sent = calls(await serviceLog(), BATCH);
  expect(sent).toHaveLength(1);
  // The comparison covers the order of the orders in the body as well as their names.
  expect((sent[0]!.body as any).batchTreatExecOrders.map((o: any) => o.treatPlanOrderName)).toEqual([
    '作业疗法',
    '运动疗法',
    '运动疗法',
  ]);

  await sheet(app).getByRole('button', { name: '项目' }).click();
  await expect(row(app, '徐磊')).toBeVisible();
  // This patient was left out of the first batch, so his items are still open; `every` ticks all
  // three of his rows, hence the 3 passed to `go`.
  await select(app, ['徐磊'], '徐磊', true);
  await go(app, 3);
  await expect(toast(app, '操作成功')).toBeVisible();
  await expect(sheet(app).locator('.exec-batch__footer')).toHaveCount(0);
  const items = calls(await serviceLog(), ITEMS);
  expect(items).toHaveLength(1);
  // Keys are sorted first so that their order in the body does not matter. Each of the three
  // entries must have exactly these keys, and a fourth one would fail.
  expect((items[0]!.body as any[]).map((e) => Object.keys(e).sort())).toEqual(
    Array(3).fill(['endTreatExecTime', 'treatExecItemDataId', 'treatExecTime']),
  );
});

test('an insurance patient goes through "收费确认" with the choices in the body', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openSheet(app, signIn);
  await select(app, ['李秀兰', '徐磊']);
  await go(app, 2);
  await expect.poll(() => topRoute(app)).toBe(CHARGE);
  const page = section(app, CHARGE);
  // Two patients were ticked but only one is listed here; the other has nothing to choose, yet is
  // executed by the same submit.
  await expect(page.locator('.charge__patient')).toHaveCount(1);
  await expect(page.locator('.charge__patient')).toContainText('徐磊');
  await expect(page.locator('.charge__message').first()).toContainText('*');
  // the first listed item starts on 医保; make it self-pay
  const first = page.locator('.charge__entry').first();
  await expect(first.locator('.charge__choice--on')).toHaveText('医保');
  await first.getByRole('button', { name: '自费' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  await expect(row(app, '徐磊').locator('.exec-mark__amount')).toBeVisible();
  await expect(row(app, '李秀兰').locator('.exec-mark__amount')).toBeVisible();
  // The first logged batch is the one from the submit button: going to the confirmation page sends
  // none, as the double tap test below shows with its count of 1.
  const [sent] = calls(await serviceLog(), BATCH);
  const dto = (sent!.body as any).batchTreatExecOrderItemDto as { isExpense: boolean }[];
  expect(dto).toHaveLength(3);
  // One flag for each of the three entries, compared by position, so a choice that lands on the
  // wrong entry fails.
  expect(dto.map((d) => d.isExpense)).toEqual([false, false, true]);
});

test('a not-audited item: the dialog shows its card and "执行过审项目" sends the rest', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openSheet(app, signIn);
  await select(app, ['张伟', '欧阳未名']);
  await go(app, 2);
  const audit = app.locator('.audit-page').filter({ visible: true });
  await expect(audit).toContainText('以下项目未通过护士审核');
  await expect(audit.locator('.need-audit__card')).toHaveCount(1);
  await expect(audit.locator('.need-audit__card')).toContainText('门');
  await expect(audit.locator('.need-audit__card')).toContainText('欧阳未名');
  await audit.getByRole('button', { name: '执行过审项目' }).click();
  // The dialog has to disappear before the rows under it are judged.
  await expect(audit).toHaveCount(0);
  await expect(row(app, '张伟').locator('.exec-mark__amount')).toBeVisible();
  await expect(row(app, '欧阳未名')).toContainText('去执行');
  const sent = calls(await serviceLog(), BATCH);
  // Two batches are expected: the first was held back because of the item without an audit, and
  // the second repeats it without that item. From two ticked orders, one is left.
  expect(sent).toHaveLength(2);
  expect((sent[1]!.body as any).batchTreatExecOrders).toHaveLength(1);
});

test('"提交" tapped twice while the batch is slow sends one batch', async ({
  app,
  signIn,
  service,
  serviceLog,
}) => {
  await openSheet(app, signIn);
  await select(app, ['徐磊']);
  await go(app, 1);
  await expect.poll(() => topRoute(app)).toBe(CHARGE);
  // The delay is set only once the confirmation page is open, and it keeps the batch unanswered
  // while the second tap arrives.
  await addFault(service, { path: BATCH, kind: 'delay', value: 1500 });
  const submit = section(app, CHARGE).getByRole('button', { name: '提交' });
  // two taps in one tick, before the page could show the button busy
  await submit.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(toast(app, '执行成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(ROUTE);
  // Counted after the success message and the return to the sheet, so a request caused by the
  // second tap would already be in the log.
  expect(calls(await serviceLog(), BATCH)).toHaveLength(1);
});

test('a warning, then a not-done answer: their texts, no success, rows unchanged', async ({
  app,
  signIn,
  service,
}) => {
  await openSheet(app, signIn);
  for (const [kind, text] of [
    ['warning', '本次执行超出医保限额，请核对后再执行'],
    ['notDone', '执行失败：治疗安排已被他人处理'],
  ]) {
    // The answer is set anew in each round, before the batch that is to receive it.
    await fetch(`${service}/__test/exec/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind }),
    });
    await select(app, ['李秀兰']);
    await go(app, 1);
    await expect(toast(app, text!)).toBeVisible();
    // Checked after the expected message has appeared; earlier, it would pass simply because no
    // answer had come yet.
    await expect(toast(app, '操作成功')).toHaveCount(0);
    await expect(row(app, '李秀兰')).toContainText('去执行');
    // The second round waits until this message is gone, so that nothing left over covers the rows
    // or is taken for its result. It gets 8 seconds because a toast stays for a while.
    await expect(toast(app, text!)).toHaveCount(0, { timeout: 8000 });
  }
});

test('withdrawn execution rights: "无权限", then "执行失败", rows unchanged', async ({
  app,
  signIn,
  service,
}) => {
  await openSheet(app, signIn);
  // Posting a role without menus changes nothing here and answers with the present list, which is
  // then sent back shortened.
  const res = await fetch(`${service}/__test/menus`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'therapist' }),
  });
  const { menus } = (await res.json()) as { menus: { code: string }[] };
  // The sheet is already open at this point, so rows and buttons still behave as if the rights
  // were there, and the refusal shows only when the batch is sent.
  await fetch(`${service}/__test/menus`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      role: 'therapist',
      menus: menus.filter((m) => m.code !== 'app_treatexecute' && m.code !== 'app_treatexec_therapist'),
    }),
  });
  await select(app, ['李秀兰']);
  await go(app, 1);
  await expect(dialog(app)).toContainText('无权限');
  await dialog(app).getByRole('button', { name: '关闭' }).click();
  // The dialog has to be closed first; the failure toast is then expected in addition to the
  // service's refusal.
  await expect(toast(app, '执行失败')).toBeVisible();
  await expect(row(app, '李秀兰')).toContainText('去执行');
});
