// The workbench: menu grids by role, tiles, the unread badge from socket frames,
// the typed-in in-patient number and the update prompt.
import type { Page } from '@playwright/test';
import { expect, test, topRoute, type Role } from './fixtures';

const WORKBENCH = 'pages/index/index';
/**
 * This id matches no entry in USER_ID, so a frame sent under it comes from somebody else whichever
 * role is signed in.
 */
const OTHER_USER = '3a0b7c21-5d8e-4f16-9a40-00000000u011';
/**
 * The ids are compared with the userDataId values the service lists for its socket clients and are
 * also used to address frames, so they must match the accounts signIn uses.
 */
const USER_ID: Record<Role, string> = {
  therapist: '3a0b7c21-5d8e-4f16-9a40-00000000u001',
  nurse: '3a0b7c21-5d8e-4f16-9a40-00000000u002',
  doctor: '3a0b7c21-5d8e-4f16-9a40-00000000u004',
  leader: '3a0b7c21-5d8e-4f16-9a40-00000000u008',
  trainee: '3a0b7c21-5d8e-4f16-9a40-00000000u016',
};

/**
 * A status outside 200–299 fails the test here with the path and status, before a wrongly prepared
 * service can show up as a puzzling UI failure later. The answer must be JSON even where the
 * caller ignores it.
 */
async function post(service: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

const tiles = (page: Page) => page.locator('.grid__tile');
/**
 * nth counts from zero, so this is the badge on the third tab; reordering the tab bar would point
 * it at another one.
 */
const badge = (page: Page) => page.locator('.qv-tabbar__item').nth(2).locator('.qv-tabbar__badge');

/**
 * The route is read once, not polled, so signIn must resolve only after the workbench is on top.
 * Waiting for the first tile matters to callers that use evaluateAll, which does not wait and
 * would return an empty list.
 */
async function openWorkbench(page: Page, signIn: (p: Page, r: Role) => Promise<void>, role: Role) {
  await signIn(page, role);
  expect(await topRoute(page)).toBe(WORKBENCH);
  await expect(tiles(page).first()).toBeVisible();
}

/** Waits until the app's socket has signed in, so frames reach it. */
async function socketReady(service: string, role: Role) {
  // The client list is fetched afresh on each attempt, and one connection with the role's id is
  // enough.
  await expect
    .poll(async () => {
      const res = await fetch(service + '/__test/socket/clients');
      const { clients } = (await res.json()) as { clients: { userDataId: string }[] };
      return clients.some((c) => c.userDataId === USER_ID[role]);
    })
    .toBe(true);
}

const chat = (senderId: string) => ({
  t: 0,
  body: { senderId, msgType: 1, sessionId: 's1', contentMetadata: [] },
  cTime: Date.now(),
});

test('doctor and therapist see their own grids', async ({ app, signIn }) => {
  await openWorkbench(app, signIn, 'doctor');
  const doctor = await tiles(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
  // toEqual fixes the order as well as the set: an added, missing or moved tile fails.
  expect(doctor).toEqual([
    'app_person',
    'historical_patient',
    'enter_patient',
    'app_doctor_list',
    'treat_plan_order_audit',
    'treat_arrange_doctor',
    'app_treatrecord',
    'assessList',
    'documentList',
    'visit_management',
    'app_payment_doctor',
    'premature',
    'intervene',
    'medical_consortium',
  ]);
  // counters: two open follow-ups, 25 pending early-rehabilitation and 3 early-intervention applications
  await expect(app.locator('[data-code="visit_management"] .grid__badge')).toHaveText('2');
  await expect(app.locator('[data-code="premature"] .grid__badge')).toHaveText('25');
  await expect(app.locator('[data-code="intervene"] .grid__badge')).toHaveText('3');
  // every tile shows the menu's own picture, none fell back after a failed load
  await expect
    .poll(() =>
      tiles(app)
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => !(i.complete && i.naturalWidth > 0 && i.src.includes('/static/images/index/')))
            .map((i) => i.src),
        ),
    )
    .toEqual([]);

  await openWorkbench(app, signIn, 'therapist');
  const therapist = await tiles(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
  expect(therapist).toContain('treat_arrange_treatdoctor');
  expect(therapist).not.toContain('app_doctor_list');
  expect(therapist).not.toContain('app_patientList_mine');
  // "费用统计(治疗师)" has no equal neighbour once shortened
  await expect(app.locator('[data-code="app_payment_treatdoctor"] .grid__name')).toHaveText('费用统计');
});

test('a tile opens its route and a tab tile switches tabs', async ({ app, signIn }) => {
  await openWorkbench(app, signIn, 'doctor');
  await app.locator('[data-code="enter_patient"]').click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/patient/addpatientinfo/addpatientinfo');

  await app.goBack();
  // The next tile is on the workbench, so the return must finish before it is clicked.
  await expect.poll(() => topRoute(app)).toBe(WORKBENCH);
  await app.locator('[data-code="app_doctor_list"]').click();
  await expect.poll(() => topRoute(app)).toBe('pages/patients/patients');
  // The top route alone would look the same if the page had been pushed over the workbench; a
  // stack of one entry shows that the workbench was replaced.
  const stack = await app.evaluate(() => (window as any).__qvRuntime.stack.map((r: any) => r.route.path));
  expect(stack).toEqual(['pages/patients/patients']);
});

test('chat frames from others raise the badge by one, own frames do not; above 99 it reads 99+', async ({
  app,
  service,
  signIn,
}) => {
  // The count is set before sign-in because the badge must already read 98 when the workbench
  // opens.
  await post(service, '/__test/workbench/unread', { role: 'doctor', count: 98 });
  await openWorkbench(app, signIn, 'doctor');
  await expect(badge(app)).toHaveText('98');
  await socketReady(service, 'doctor');

  // Neither of the first two frames may count: one is a chat frame from the user, the other comes
  // from somebody else but has t 1. Only the third adds to the badge, so 98 + 0 + 0 + 1 gives 99.
  await post(service, '/__test/socket/send', { toUserId: USER_ID.doctor, frame: chat(USER_ID.doctor) });
  await post(service, '/__test/socket/send', {
    toUserId: USER_ID.doctor,
    frame: { t: 1, body: { senderId: OTHER_USER } },
  });
  await post(service, '/__test/socket/send', { toUserId: USER_ID.doctor, frame: chat(OTHER_USER) });
  await expect(badge(app)).toHaveText('99');

  // The count goes from 99 to 100, the first value shown as 99+.
  await post(service, '/__test/socket/send', { toUserId: USER_ID.doctor, frame: chat(OTHER_USER) });
  await expect(badge(app)).toHaveText('99+');
});

test('a typed-in unknown in-patient number says it finds nothing', async ({ app, signIn }) => {
  await openWorkbench(app, signIn, 'therapist');
  await app.getByRole('button', { name: '扫一扫' }).click();
  const manual = app.locator('.qv-scanner').getByText('手动输入');
  const input = app.getByPlaceholder('请输入条码内容');
  // The scanner may offer the manual entry link or show the input straight away. isVisible answers
  // at once without waiting, so one of the two must have appeared before the branch is chosen.
  await expect(manual.or(input)).toBeVisible();
  if (await manual.isVisible()) await manual.click();
  await input.fill('ZY99999999');
  await app.locator('.qv-scan-input').getByRole('button', { name: '确定' }).click();
  await expect(app.getByText('ZY99999999,查询不到数据')).toBeVisible();
});

test('a forced update offer shows its prompt', async ({ app, service, signIn }) => {
  await post(service, '/__test/workbench/version', {
    info: {
      versionNo: '9.0',
      updateNotes: '<b>必须</b>更新到新版本',
      isForcedUpdate: true,
      isAllUpdates: false,
      newVersionApp: '',
      partUpdateVersionApp: 'https://dl.example.org/patch.wgt',
    },
  });
  // The offer has to be in place before sign-in. The tile check inside still passes with a dialog
  // on top, since Playwright counts a covered element as visible.
  await openWorkbench(app, signIn, 'nurse');
  const dialog = app.locator('.van-dialog');
  await expect(dialog.getByText('升级提示')).toBeVisible();
  // the notes are shown as text, markup and all
  await expect(dialog.getByText('<b>必须</b>更新到新版本')).toBeVisible();
});
