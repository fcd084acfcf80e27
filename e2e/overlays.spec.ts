// Every overlay kind can be read, whatever the order in which pages and overlays brought
// their styles: checked from computed styles, in the test build (every kind, through the
// ui handle) and in the build that `npm start` serves (the kinds a user reaches by hand).
import type { Page } from '@playwright/test';
import { addFault, expect, test, type Fault } from './fixtures';
import { expectReadable, type OverlayCheck } from './harness/readable';
import { control, demoPassword, PROD_DIST, startStandIn, storeSignIn } from './standIn';

const INFORMATION = 'pages-content/mine/information/information';
const qvPage = (app: Page, route: string) => app.locator(`section.qv-page[data-route="${route}"]`);
const anyPage = (app: Page) => app.locator('section.qv-page:visible');

/** Shows an overlay through the app's ui module (test build only). */
function show(app: Page, code: string): Promise<void> {
  return app.evaluate((c) => {
    const ui = (window as any).__qvUi;
    void Promise.resolve(new Function('ui', `return ${c}`)(ui)).catch(() => undefined);
  }, code);
}

/** Closes whatever the ui module shows, so the next kind is judged alone. */
async function dismiss(app: Page): Promise<void> {
  await app.evaluate(() => (window as any).__qvUi.hideLoading());
  const cancel = app.locator('.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel');
  await cancel
    .locator('visible=true')
    .first()
    .click({ timeout: 1000 })
    .catch(() => undefined);
  await expect(app.locator('.van-overlay').locator('visible=true')).toHaveCount(0);
}

/** The birth-date picker of the personal-information page: a picker in a bottom popup. */
async function openBirthPicker(app: Page): Promise<void> {
  await qvPage(app, INFORMATION).getByText('出生日期').click();
  await expectReadable(app, { selector: '.van-popup', text: '确认' });
  await app.locator('.van-picker__cancel').locator('visible=true').click();
  await expect(app.locator('.van-picker').locator('visible=true')).toHaveCount(0);
}

const KINDS: [string, string, OverlayCheck][] = [
  ['text toast', `ui.toast({ title: '请选择接收人', duration: 4000 })`, { selector: '.van-toast--text' }],
  [
    'success toast',
    `ui.toast({ title: '修改成功', icon: 'success', duration: 4000 })`,
    { selector: '.van-toast--success' },
  ],
  [
    'failure toast',
    `ui.toast({ title: '账号或密码错误', icon: 'error', duration: 4000 })`,
    { selector: '.van-toast--fail' },
  ],
  [
    'loading toast',
    `ui.toast({ title: '加载中', icon: 'loading', duration: 4000 })`,
    { selector: '.van-toast--loading', text: '加载中' },
  ],
  [
    'loading indicator',
    `ui.showLoading({ title: '正在加载...' })`,
    { selector: '.van-toast--loading', text: '正在加载' },
  ],
  ['dialog', `ui.modal({ title: '提示', content: '是否同意此调休' })`, { selector: '.van-dialog' }],
  ['action sheet', `ui.actionSheet({ itemList: ['拍照', '从相册选择'] })`, { selector: '.van-action-sheet' }],
];

async function everyKind(app: Page): Promise<void> {
  for (const [, code, check] of KINDS) {
    await show(app, code);
    await expectReadable(app, check);
    // a new toast takes the place of the last one; dialogs and sheets are answered
    await dismiss(app);
  }
}

async function openInformation(app: Page): Promise<void> {
  await app.evaluate((url) => (window as any).__qvRuntime.navigateTo({ url }), '/' + INFORMATION);
  await expect(qvPage(app, INFORMATION).getByText('出生日期')).toBeVisible();
}

test.describe('in the test build', () => {
  test('every overlay kind is readable, shown before any page brought Vant styles', async ({
    app,
    signIn,
  }) => {
    test.setTimeout(90_000);
    await signIn(app, 'nurse');
    await everyKind(app);
    await openInformation(app);
    await openBirthPicker(app);
    await everyKind(app);
  });

  test('every overlay kind is readable, shown after pages brought theirs', async ({ app, signIn }) => {
    test.setTimeout(90_000);
    await signIn(app, 'nurse');
    await openInformation(app);
    await openBirthPicker(app);
    // opened without a visit: the request layer's dialog tells the service's message
    await app.evaluate(() => (window as any).__qvRuntime.navigateTo({ url: '/pages/inform/qualityControl' }));
    await expectReadable(app, { selector: '.van-dialog', text: '就诊记录不存在' });
    await app.locator('.van-dialog__confirm').click();
    await everyKind(app);
  });
});

// The build `npm start` serves has no test handles: everything is reached as a user would.
test.describe('in the production build', () => {
  let prod = '';
  let stop = () => undefined as void;
  test.beforeAll(async () => {
    const { url, child } = await startStandIn(PROD_DIST);
    prod = url;
    stop = () => void child.kill('SIGTERM');
  });
  test.afterAll(() => stop());
  test.beforeEach(() => control(prod, 'POST', '/__test/reset'));

  const fault = (f: Fault) => addFault(prod, f);

  /** The login page's own toasts: the privacy hint, the loading indicator and a refused sign-in. */
  async function loginOverlays(app: Page): Promise<void> {
    const submit = app.getByRole('button', { name: '登录', exact: true });
    await expect(submit).toBeVisible();
    await submit.click();
    await expectReadable(app, { selector: '.van-toast', text: '请先勾选用户隐私政策' });
    await app.locator('.login__checkbox').click();
    await app.getByPlaceholder('请输入手机号码').fill('13800000002');
    await app.getByPlaceholder('请输入密码').fill('wrong-password');
    await fault({ path: '/auth/connect/token', kind: 'delay', value: 1500, times: 1 });
    await submit.click();
    await expectReadable(app, { selector: '.van-toast--loading', text: '登录中' });
    await expectReadable(app, { selector: '.van-toast', text: '账号或密码错误' });
  }

  async function signInByHand(app: Page): Promise<void> {
    await app.getByPlaceholder('请输入密码').fill(demoPassword());
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.locator('.qv-tabbar')).toBeVisible();
  }

  async function informationPicker(app: Page): Promise<void> {
    await app.locator('.qv-tabbar__item', { hasText: '我的' }).click();
    await anyPage(app).locator('.mine-head__name').click();
    await expect(qvPage(app, INFORMATION).getByText('出生日期')).toBeVisible();
    await openBirthPicker(app);
    await app.goBack();
  }

  /** The request layer's dialog for a service message, over the first message session. */
  async function serviceDialog(app: Page): Promise<void> {
    await app.locator('.qv-tabbar__item').nth(2).click();
    const first = anyPage(app).locator('.session').first();
    const id = await first.getAttribute('data-session');
    await fault({
      path: `/api/amsg/session/${id}/msg_list`,
      kind: 'envelope',
      errorMsg: '服务器繁忙，请稍后再试',
    });
    await first.click();
    await expectReadable(app, { selector: '.van-dialog', text: '服务器繁忙' });
    await app.locator('.van-dialog__confirm').click();
    await app.goBack();
  }

  test('the login toasts first, then the pages and their picker and dialog', async ({ app }) => {
    test.setTimeout(60_000);
    await app.goto(prod + '/');
    await loginOverlays(app);
    await signInByHand(app);
    await informationPicker(app);
    await serviceDialog(app);
  });

  test('the pages, picker and dialog first, then the login toasts after a sign-out', async ({ app }) => {
    test.setTimeout(60_000);
    await storeSignIn(app, prod, 'nurse');
    await expect(app.locator('.qv-tabbar')).toBeVisible();
    await informationPicker(app);
    await serviceDialog(app);
    // signed out by hand: the login page's toasts come last
    await app.locator('.qv-tabbar__item', { hasText: '我的' }).click();
    await anyPage(app).getByText('设置与帮助').click();
    await anyPage(app).getByRole('button', { name: '退出登录' }).click();
    await loginOverlays(app);
  });
});
