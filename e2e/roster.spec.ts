// The batch roster form and its staff multi-select: people already rostered that day are
// updated, the others added; the choice travels through the multi-select and back.
import type { Page } from '@playwright/test';
import { addFault, expect, seedId, test, topRoute, toast } from './fixtures';

const FORM = 'pages-base/schedule/arrangeSchedule';
const PICK = 'pages-base/schedule/treaterList';
const WORKBENCH = 'pages/index/index';
const ADD = '/api/rehabilitation/hosp/PostArrange/AddPostArranges';
const UPDATE = '/api/rehabilitation/hosp/PostArrange/UpdatePostArranges';

/**
 * Pages lower in the stack stay in the DOM, so the last visible one is taken. The locator is
 * resolved at each use and follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.qv-page:visible').last();

/** Tuesday of this week: the seed rosters the first therapist on it (with a time after the day). */
function tuesday(): string {
  const d = new Date();
  // (getDay() + 6) % 7 counts days since Monday, with Sunday as 6. On Wednesday the 13th it is 2,
  // so 13 - 2 + 1 = 12, the Tuesday; on a Sunday the result lies five days back. setDate carries
  // over month ends.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

async function openForm(page: Page, date: string): Promise<void> {
  await page.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${FORM}?curDate=${date}`);
  await expect.poll(() => topRoute(page)).toBe(FORM);
}

async function chooseStaff(page: Page, names: string[]): Promise<void> {
  await top(page).locator('.schedule-form__staff').click();
  await expect.poll(() => topRoute(page)).toBe(PICK);
  for (const name of names) await top(page).locator('.treater__row', { hasText: name }).click();
  // The number on the button equals names.length only if the picker opened with nobody chosen, so
  // call this on a form without staff.
  await expect(top(page).locator('.treater__ok')).toHaveText(`确定(${names.length})`);
  await top(page).locator('.treater__ok').click();
  await expect.poll(() => topRoute(page)).toBe(FORM);
}

/**
 * Reads the writes the test service recorded. Each body is itself a list of people, so the outer
 * length counts requests and the inner one persons.
 */
const bodies = async (service: string, path: string) =>
  ((await (await fetch(service + '/__test/roster/state')).json()).writes as { path: string; body: any[] }[])
    .filter((w) => w.path === path)
    .map((w) => w.body);

test('three staff, one already rostered: an add of two and an update of one, then back', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'leader');
  // Computed once, so the form's date and the expected recordDate cannot differ if midnight passes
  // during the test.
  const day = tuesday();
  await openForm(app, day);
  const form = top(app);
  await expect(form.locator('.schedule-form__date')).toContainText(day);
  await expect(form.locator('.schedule-form__staff')).toContainText('选择治疗师');
  await chooseStaff(app, ['林晓舟', '白若溪', '程立新']);
  await expect(form.locator('.schedule-form__names')).toHaveText('林晓舟;白若溪;程立新;');

  // reopening shows the choice ticked; the back arrow keeps it
  await form.locator('.schedule-form__staff').click();
  await expect.poll(() => topRoute(app)).toBe(PICK);
  await expect(top(app).locator('.treater__row.is-on')).toHaveCount(3);
  // A fourth person is tapped but not confirmed. The names further down must still be three, which
  // shows that only the confirm button carries a choice back.
  await top(app).locator('.treater__row', { hasText: '丁雨晴' }).click();
  await top(app).locator('.jz-nav-bar__left').click();
  await expect.poll(() => topRoute(app)).toBe(FORM);
  await expect(form.locator('.schedule-form__names')).toHaveText('林晓舟;白若溪;程立新;');

  await form.locator('.schedule-form__tag', { hasText: '休息' }).click();
  // An array given to toHaveText fixes number and order too, so a rest day offers the full day and
  // no other part.
  await expect(form.locator('.schedule-form__parts .schedule-form__tag')).toHaveText(['全天']);
  await form.locator('.schedule-form__tag', { hasText: '值班' }).click();
  await form.locator('.schedule-form__type', { hasText: '作业治疗' }).click();
  // Saving splits the choice by the day's records: the first therapist already has one and goes to
  // the update, the other two to the add. The double tap must not repeat either request.
  await form.getByRole('button', { name: '保存' }).dblclick();
  await expect(toast(app, '排班成功')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(WORKBENCH);

  const adds = await bodies(service, ADD);
  const updates = await bodies(service, UPDATE);
  expect(adds).toHaveLength(1);
  expect(updates).toHaveLength(1);
  expect(adds[0]!.map((r) => r.userName)).toEqual(['白若溪', '程立新']);
  // Compared in full, unlike a partial match, so an extra or missing field in the update fails the
  // test.
  expect(updates[0]).toEqual([
    {
      userDataId: seedId('u', 1),
      userName: '林晓舟',
      treatArrange: [{ treatTypeDataId: seedId('t', 2), treatTypeName: '作业治疗' }],
      recordDate: day,
      timeSlot: 3,
      arrangeContent: 2,
    },
  ]);
});

test('with the day\'s records delayed, "保存" stays disabled until they arrive', async ({
  app,
  service,
  signIn,
}) => {
  await signIn(app, 'leader');
  // Set after signIn and before the form opens, so the single delay falls on the form's own load
  // of the day's records. Saving before they arrive could not tell adds from updates.
  await addFault(service, {
    path: '/api/rehabilitation/hosp/PostArrange/GetPostArranges',
    kind: 'delay',
    value: 2500,
    times: 1,
  });
  await openForm(app, tuesday());
  const save = top(app).getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // The delay takes 2.5 s of this limit; the rest is margin for a slow run.
  await expect(save).toBeEnabled({ timeout: 6000 });
});

test('without the roster right the service refuses: its word shows and the form stays filled', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await openForm(app, tuesday());
  await chooseStaff(app, ['白若溪']);
  await top(app).getByRole('button', { name: '保存' }).click();
  const dialog = app.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('无权限');
  await dialog.getByRole('button', { name: '关闭' }).click();
  expect(await topRoute(app)).toBe(FORM);
  await expect(top(app).locator('.schedule-form__names')).toHaveText('白若溪;');
  // An enabled button shows that the refused save has ended its busy state, so the user can try
  // again.
  await expect(top(app).getByRole('button', { name: '保存' })).toBeEnabled();
});
