// Remote web pages in frames: the questionnaire on another origin handed the sign-in by
// message, refused addresses, the overall report from the presets page in landscape, and
// the tablet documents page with a stored report.
import type { Page } from '@playwright/test';
import { expect, hostileSeed, test, topRoute, seedId as id, section } from './fixtures';
import { control } from './standIn';

const LIST_PAGE = 'pages-content/assesslist/assesslist';
const WEB_PAGE = 'pages-content/web-view/web';
const REPORT_PAGE = 'pages-content/patient/overallreport/overallreport';
const PRESETS_PAGE = 'pages-content/patient/patientScale/patientScale';
const DOCS_PAGE = 'pages-content/documentlist/documentlist';
const DEFAULT_PAGE = 'pages-base/tolvanDocment/default';
const SPECIAL = '日常生活活动能力(ADL)&认知#评定';

// the template and scale names carry "&", "%" and "#" through the page addresses
test.beforeEach(async ({ service }) => {
  await hostileSeed(service);
});

/** Every console line of the page, to show that no token text reaches it. */
function recordConsole(app: Page): string[] {
  // The returned array is filled by the listener while the test runs, so this has to be called
  // before signIn for the sign-in's own lines to be caught.
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function storedTokens(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    // The value is JSON text wrapped in JSON once more, hence two parses. With no stored entry,
    // '""' parses to an empty string, '{}' takes its place and the result is an empty list instead
    // of an exception.
    const record = JSON.parse(JSON.parse(localStorage.getItem('tokenInfo') ?? '""') || '{}');
    return [record.access_token, record.refresh_token].filter(Boolean);
  });
}

/**
 * Goes through the app's own runtime, not page.goto, so the document and its session stay loaded.
 * The url starts with a slash and may carry a query; the route is compared without either.
 */
async function open(app: Page, url: string, route: string) {
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);
  await expect.poll(() => topRoute(app)).toBe(route);
}

const field = (frame: ReturnType<Page['frameLocator']>, name: string) =>
  frame.locator(`dd[data-field="${name}"]`);

test('a non-tree assessment opens the questionnaire on the other origin, handed the sign-in by message', async ({
  app,
  signIn,
}) => {
  const lines = recordConsole(app);
  await signIn(app, 'therapist');
  await open(app, `/${LIST_PAGE}?visitDataId=${id('v', 1)}`, LIST_PAGE);
  await section(app, LIST_PAGE).locator('.assess-list__row', { hasText: SPECIAL }).click();
  await expect.poll(() => topRoute(app)).toBe(WEB_PAGE);

  const page = section(app, WEB_PAGE);
  // The title arrives through the page address, so an unescaped "&" or "#" would cut it short
  // here.
  await expect(page.locator('.jz-nav-bar')).toContainText(SPECIAL);
  const src = await page.locator('iframe').getAttribute('src');
  const appOrigin = new URL(app.url()).origin;
  // An origin is scheme, host and port together, so a localhost address can still be foreign to
  // the app when the port differs.
  expect(new URL(src!).origin).not.toBe(appOrigin);
  expect(new URL(src!).hostname).toBe('localhost');

  const frame = page.frameLocator('iframe');
  await expect(field(frame, 'assessId')).toHaveText(id('a', 2));
  // The frame prints "为空" for an empty refresh token: the long-lived token stays out of what the
  // other origin is handed.
  await expect(field(frame, 'refresh_token')).toHaveText('为空');
  await expect(field(frame, '用户')).toHaveText('林晓舟');
  // the indicator has closed with the frame's load
  await expect(app.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0);

  const tokens = await storedTokens(app);
  // Without this count an empty list would let the loop below pass without checking anything.
  expect(tokens).toHaveLength(2);
  for (const t of tokens) {
    expect(app.url()).not.toContain(t);
    expect(src).not.toContain(t);
    expect(lines.join('\n')).not.toContain(t);
  }

  await page.locator('.jz-nav-bar__left').click();
  await expect.poll(() => topRoute(app)).toBe(LIST_PAGE);
});

// The service address is known only once the fixture runs, so 'own' is a marker that the test body
// swaps for it.
for (const [name, value] of [
  ['empty', ''],
  ['the app’s own origin', 'own'],
] as const) {
  test(`an assess_sysuri that is ${name}: "页面地址无效", no frame, no indicator`, async ({
    app,
    signIn,
    service,
  }) => {
    await control(service, 'POST', '/__test/auth/assess-sysuri', {
      value: value === 'own' ? service : value,
    });
    await signIn(app, 'therapist');
    // The parameter is JSON, whose quotes and braces have to be escaped to travel as one query
    // value.
    const toH5Webview = encodeURIComponent(
      JSON.stringify({ assessId: id('a', 2), treatAssessName: '手功能评定' }),
    );
    await open(app, `/${WEB_PAGE}?toH5Webview=${toH5Webview}`, WEB_PAGE);
    const page = section(app, WEB_PAGE);
    await expect(page.locator('.web-view__empty')).toHaveText('页面地址无效');
    await expect(page.locator('iframe')).toHaveCount(0);
    // An absence check passes at once, so the pause gives a late loading indicator time to appear
    // before it is ruled out.
    await app.waitForTimeout(300);
    await expect(app.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0);
  });
}

test('the overall report shows preset and visit, turns to landscape after its wait and back on leaving', async ({
  app,
  signIn,
}) => {
  const lines = recordConsole(app);
  // An init script takes effect at the next document load, so it is registered ahead of signIn. It
  // also replaces lock, which desktop browsers commonly reject, with one that records the request
  // and resolves.
  await app.addInitScript(() => {
    const locks: string[] = [];
    (window as any).__locks = locks;
    Object.defineProperty(ScreenOrientation.prototype, 'lock', {
      configurable: true,
      value: (o: string) => {
        locks.push(o);
        return Promise.resolve();
      },
    });
  });
  await signIn(app, 'therapist');
  const presetsUrl = `/${PRESETS_PAGE}?visitId=${id('v', 1)}&patientName=${encodeURIComponent('患者')}`;
  await open(app, presetsUrl, PRESETS_PAGE);
  await section(app, PRESETS_PAGE)
    .locator('.scale-preset', { hasText: '综合能力评定&随访%记录' })
    .locator('.scale-presets__overall')
    .click();
  await expect.poll(() => topRoute(app)).toBe(REPORT_PAGE);
  // Reads a copy of the recorded locks at each call, so it can serve both single checks and
  // polling.
  const locks = () => app.evaluate(() => [...(window as any).__locks] as string[]);
  // The turn comes after a wait, so this check has to follow the route change directly; any slow
  // step put in between could let the lock arrive first.
  expect(await locks()).not.toContain('landscape-primary');

  const frame = section(app, REPORT_PAGE).frameLocator('iframe');
  await expect(field(frame, 'assessPresetDataId')).toHaveText(id('r', 1));
  await expect(field(frame, 'visitDataId')).toHaveText(id('v', 1));
  // The frame shows that a token came, not its text, so a failed assertion prints no token.
  await expect(field(frame, 'access_token')).toHaveText('已收到');
  await expect(field(frame, 'refresh_token')).toHaveText('为空');
  await expect.poll(locks).toContain('landscape-primary');

  await section(app, REPORT_PAGE).locator('.jz-nav-bar__left').click();
  await expect.poll(() => topRoute(app)).toBe(PRESETS_PAGE);
  // The last entry is compared, not mere presence, because a portrait lock from before the report
  // would satisfy a contains check.
  expect((await locks()).at(-1)).toBe('portrait-primary');
  for (const t of await storedTokens(app)) {
    expect(app.url()).not.toContain(t);
    expect(lines.join('\n')).not.toContain(t);
  }
});

test('a document of a form the app does not draw opens the tablet documents page with its text intact', async ({
  app,
  signIn,
}) => {
  await signIn(app, 'therapist');
  await open(app, `/${DOCS_PAGE}?visitDataId=${id('v', 1)}`, DOCS_PAGE);
  await section(app, DOCS_PAGE).locator('.doc-list__row', { hasText: '平板量表文书' }).click();
  await expect.poll(() => topRoute(app)).toBe(DEFAULT_PAGE);
  const frame = section(app, DEFAULT_PAGE).frameLocator('iframe');
  // A missing text becomes '{}', so the comparison below fails with a readable difference instead
  // of a parse error.
  const content = JSON.parse((await field(frame, 'content').textContent()) ?? '{}');
  // The summary holds double quotes, a real line break and a single backslash (written as two in
  // this literal). Losing or doubling one escape on the way to the frame would change the text or
  // break the parse.
  expect(content).toEqual({
    componentid: 'pad-gauge-sheet',
    content: { summary: '右侧肌力"4级"，步行需辅助\n复评：C:\\评估' },
  });
  await expect(field(frame, 'hospName')).not.toHaveText('');
  // Unlike the overall report, this page hands its frame no access token, and the frame reports
  // "未收到".
  await expect(field(frame, 'access_token')).toHaveText('未收到');
  await expect(section(app, DEFAULT_PAGE).locator('.qv-titlebar__title')).toHaveText('平板量表文书');
});
