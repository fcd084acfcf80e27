// Knowledge base: the tab paging and searching through the search page, a patient's
// recommendations, an article with hostile markup, inline video, the content page's
// view count, and an article whose request fails.
import type { Page } from '@playwright/test';
import { addFault, expect, hostileSeed, section, test, toast, topRoute, type LoggedCall } from './fixtures';

/**
 * Routes are written without a leading slash, the form in which topRoute returns them and section
 * takes them. Tests that navigate add the slash and the query themselves, as in
 * `/${NEWS}?id=kn-002`.
 */
const TAB = 'pages/study/knowledge';
const RECOVERY = 'pages-base/intelligent/recovery';
const SEARCH = 'pages/searchPage/index';
const NEWS = 'pages-content/study/news/news';
const DETAIL = 'pages-base/intelligent/knowledge-detail';
const API = '/api/rehabilitation/knowledge';
/**
 * Name of a window property that is read back inside the page once the seeded markup has been
 * drawn. It has to stay undefined; a value there would mean that a script or handler from an
 * article had run.
 */
const FLAG = '__qvKnowledgeHacked';

/**
 * Takes direct child divs only and leaves out `.load-more`, so a count of 7 means seven entries
 * and not six plus the footer.
 */
const rows = (app: Page, route: string) =>
  section(app, route).locator('.knowledge-list__scroll > div:not(.load-more)');
/**
 * Pages underneath can stay in the DOM, so the search is limited to visible ones and takes the
 * last match in document order.
 */
const title = (app: Page) => app.locator('.qv-page:visible .qv-titlebar__title').last();

/**
 * The url goes in as an argument because the function runs in the browser and cannot see the
 * test's variables. Callers wait for the route or the content themselves.
 */
const open = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

/** Scrolls the list to its end as a finger would: away from the old end first. */
async function scrollToEnd(app: Page, route: string): Promise<void> {
  const scroller = section(app, route).locator('.knowledge-list__scroll');
  // With a scrollHeight of 2000 and a clientHeight of 600 this goes to 1000, which is 400 px short
  // of the end at 1400. Math.max keeps a short list at 0. Without the step back, a list already at
  // its end would not move and would fire no scroll event.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }));
  // Two jumps within one frame would reach the page as a single scroll event at the final
  // position; the pause lets the first one be noticed.
  await app.waitForTimeout(50);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Keeps the order of the log and reduces each list request to three query values. They are
 * strings, so the tests compare with '1' and '7', not with numbers.
 */
const listCalls = (log: LoggedCall[]) =>
  log
    .filter((c) => c.path === `${API}/v2/list`)
    .map((c) => [c.query.keyword, c.query.pageIndex, c.query.pageSize]);

/**
 * Returns only when the first 7 rows are drawn, so a test that scrolls or clicks next starts from
 * a settled list.
 */
async function openTab(app: Page, signIn: (p: Page, r: 'therapist') => Promise<void>): Promise<void> {
  await signIn(app, 'therapist');
  await app.locator('.qv-tabbar__item', { hasText: '知识' }).click();
  await expect.poll(() => topRoute(app)).toBe(TAB);
  await expect(rows(app, TAB)).toHaveCount(7);
}

test('the tab pages in by 7, searches through the search page and a chip, and "刷新" clears the word', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await openTab(app, signIn);
  const footer = section(app, TAB).locator('.load-more');
  await expect(footer).toHaveText('');
  // Each scroll is followed by a wait for the new row count, since a second scroll during a
  // running load could be lost. The counts go 7, 14, 21, 25: the fourth page brings only 4 rows,
  // and the footer text then marks the end.
  await scrollToEnd(app, TAB);
  await expect(rows(app, TAB)).toHaveCount(14);
  await scrollToEnd(app, TAB);
  await expect(rows(app, TAB)).toHaveCount(21);
  await scrollToEnd(app, TAB);
  await expect(rows(app, TAB)).toHaveCount(25);
  await expect(footer).toHaveText('没有更多数据');
  // The exact list also shows that no page was asked for twice and that nothing was requested
  // after the short fourth page.
  expect(listCalls(await serviceLog())).toEqual([
    ['', '1', '7'],
    ['', '2', '7'],
    ['', '3', '7'],
    ['', '4', '7'],
  ]);

  // a typed word: stored, searched, shown in the box
  await section(app, TAB).locator('.knowledge-list__box').click();
  await expect.poll(() => topRoute(app)).toBe(SEARCH);
  const input = section(app, SEARCH).locator('input');
  await input.fill('颈椎病');
  // a double tap hands back once (a real second click would land on the page below)
  await section(app, SEARCH)
    .getByText('搜索', { exact: true })
    .evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  await expect.poll(() => topRoute(app)).toBe(TAB);
  await expect(section(app, TAB).locator('.knowledge-list__word')).toHaveText('颈椎病');
  await expect(rows(app, TAB)).toHaveCount(3);
  await expect(rows(app, TAB).first()).toContainText('颈椎病');
  const stored = await app.evaluate((k) => localStorage.getItem(k), 'history_keywords');
  // The value is encoded twice: the first parse yields a string, the second turns that string into
  // the array.
  expect(JSON.parse(JSON.parse(stored!))).toEqual(['颈椎病']);

  // a chip: the same search, no new entry
  await section(app, TAB).locator('.knowledge-list__box').click();
  await expect.poll(() => topRoute(app)).toBe(SEARCH);
  await section(app, SEARCH).locator('.search-page__chip', { hasText: '颈椎病' }).click();
  await expect.poll(() => topRoute(app)).toBe(TAB);
  await expect(rows(app, TAB)).toHaveCount(3);

  // "刷新" goes back to everything
  await app.locator('.qv-page:visible .qv-titlebar__button').click();
  await expect(section(app, TAB).locator('.knowledge-list__placeholder')).toHaveText('搜索知识、文章、视频');
  await expect(rows(app, TAB)).toHaveCount(7);
  // Drops the four paging requests checked above. What remains is one request each for the typed
  // word, the chip and "刷新", so the double click on 搜索 searched only once.
  const calls = listCalls(await serviceLog()).slice(4);
  expect(calls).toEqual([
    ['颈椎病', '1', '7'],
    ['颈椎病', '1', '7'],
    ['', '1', '7'],
  ]);
});

test('recommendations: "null" lists everything, a name searches, a guide opens with the patient', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  // The visit id is "v&001" with its ampersand encoded as %26; left raw, it would end the
  // parameter after "v". The age is passed too, but is not expected in the patient data handed on
  // below.
  const base = `/${RECOVERY}?visitDataId=v%26001&patientDataId=p001&category=2&name=%E5%BC%A0%E4%B8%89&age=60`;
  await open(app, `${base}&diseaseName=null`);
  await expect(rows(app, RECOVERY)).toHaveCount(7);
  await app.locator('.qv-page:visible .qv-titlebar__back').click();
  // The next page opened has the same route, so without this wait its checks could be met by the
  // page that is still closing.
  await expect.poll(() => topRoute(app)).not.toBe(RECOVERY);

  await open(app, `${base}&diseaseName=${encodeURIComponent('脑梗死恢复期')}`);
  await expect(section(app, RECOVERY).locator('.knowledge-list__word')).toHaveText('脑梗死恢复期');
  await expect(rows(app, RECOVERY)).toHaveCount(3);
  expect(listCalls(await serviceLog())).toEqual([
    ['', '1', '7'],
    ['脑梗死恢复期', '1', '7'],
  ]);
  await rows(app, RECOVERY).filter({ hasText: '康复指导' }).first().click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/study/news/guide');
  // The options hold the values still percent-encoded, which is why title and patientInfo are
  // decoded here, the latter before it is parsed as JSON.
  const query = await app.evaluate(() => (window as any).__qvRuntime.top.options);
  expect(decodeURIComponent(query.title)).toBe('脑梗死恢复期康复指导');
  expect(JSON.parse(decodeURIComponent(query.patientInfo))).toEqual({
    visitDataId: 'v&001',
    patientDataId: 'p001',
    category: '2',
    name: '张三',
  });
});

test('an article with hostile markup runs nothing and fits its images; with id alone it keeps "文章"', async ({
  app,
  service,
  signIn,
}) => {
  // Seeded before sign-in so that the app's first request for articles already gets this content.
  await hostileSeed(service);
  await signIn(app, 'therapist');
  await open(app, `/${NEWS}?id=kn-002`);
  const body = section(app, NEWS).locator('.news-page__content');
  // The bold element has to survive: the markup is filtered, not shown as plain text or dropped
  // altogether.
  await expect(body.locator('b')).toHaveText('正文加粗');
  await expect(title(app)).toHaveText('文章');
  await expect(body).toContainText('点此查看原文');
  // count() reads once and does not retry, so it comes after the waits above, which prove that the
  // body has been drawn. On an empty body it would pass for nothing.
  expect(await body.locator('a, script, iframe, [onerror]').count()).toBe(0);
  const widths = await body
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => [i.getBoundingClientRect().width, i.parentElement!.getBoundingClientRect().width]),
    );
  expect(widths).toHaveLength(1);
  // With 0 digits toBeCloseTo allows a difference below 0.5: 343.2 against 343.6 passes, 343
  // against 344 does not. The length check before it makes sure there is an image to measure.
  expect(widths[0]![0]).toBeCloseTo(widths[0]![1]!, 0);
  // the link's text is no link: a tap stays here
  await body.getByText('点此查看原文').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives a late
  // navigation time to show before the route is read.
  await app.waitForTimeout(200);
  expect(await app.evaluate((f) => (window as any)[f], FLAG)).toBeUndefined();
  expect(await topRoute(app)).toBe(NEWS);

  // the list's rows draw the hostile title harmlessly too
  await app.locator('.qv-page:visible .qv-titlebar__back').click();
  await app.locator('.qv-tabbar__item', { hasText: '知识' }).click();
  await expect(rows(app, TAB).nth(1)).toContainText('安全示例');
  await rows(app, TAB).nth(1).click();
  await expect.poll(() => topRoute(app)).toBe(NEWS);
  await expect(title(app)).toHaveText('文章中的不安全内容示例');
  expect(await app.evaluate((f) => (window as any)[f], FLAG)).toBeUndefined();
});

test('a video plays inline and closes', async ({ app, signIn }) => {
  await openTab(app, signIn);
  await scrollToEnd(app, TAB);
  await expect(rows(app, TAB)).toHaveCount(14);
  const videoRow = section(app, TAB).locator('.knowledge-row--video').first();
  await videoRow.scrollIntoViewIfNeeded();
  await videoRow.locator('.knowledge-row__cover').click();
  const player = videoRow.locator('video');
  await expect(player).toHaveCount(1);
  // A currentTime above 0 proves that playback advances without a further tap, not just that the
  // element exists. `ended` also accepts a clip that has already run out when the poll looks.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
  // a second video takes the player over
  const second = section(app, TAB).locator('.knowledge-row--video').nth(1);
  await second.locator('.knowledge-row__cover').click();
  // One player in the whole tab and one in the second row together mean that the first row has
  // given up its own.
  await expect(section(app, TAB).locator('video')).toHaveCount(1);
  await expect(second.locator('video')).toHaveCount(1);
  await second.locator('.knowledge-row__close').click();
  await expect(section(app, TAB).locator('video')).toHaveCount(0);
  expect(await topRoute(app)).toBe(TAB);
});

test('the content page counts one view per opening, also for 暂无数据, none after a failure', async ({
  app,
  signIn,
  service,
}) => {
  // Asks the service directly from the test process, so reading the counts does not go through the
  // app. The result maps a content id to its number of views and adds up over the whole test.
  const views = async () => (await (await fetch(service + '/__test/knowledge/state')).json()).views;
  await signIn(app, 'therapist');
  await open(app, `/${DETAIL}?dataId=kc-001&title=${encodeURIComponent('居家康复')}`);
  const page = section(app, DETAIL);
  await expect(page.locator('.detail-page__title')).toHaveText('脑卒中患者的居家康复');
  await expect(title(app)).toHaveText('居家康复');
  await expect(page.locator('.detail-page__views')).toHaveText('41');
  const img = page.locator('.detail-page__content img');
  await expect(img).toHaveAttribute('style', /max-width: 100%/);
  await expect.poll(views).toEqual({ 'kc-001': 1 });
  expect(await app.evaluate((f) => (window as any)[f], FLAG)).toBeUndefined();

  await app.locator('.qv-page:visible .qv-titlebar__back').click();
  await open(app, `/${DETAIL}?dataId=none`);
  await expect(section(app, DETAIL).locator('.detail-page__empty')).toHaveText('暂无数据');
  await expect(title(app)).toHaveText('康复内容');
  // kc-001 is still at 1, so going back from it and opening another page did not count it again.
  await expect.poll(views).toEqual({ 'kc-001': 1, none: 1 });

  await app.locator('.qv-page:visible .qv-titlebar__back').click();
  // Limited to one use, so the same content can be opened normally at the end of the test.
  await addFault(service, { path: `${API}/getKnowledgeContent`, kind: 'status', value: 500, times: 1 });
  await open(app, `/${DETAIL}?dataId=kc-002`);
  await expect(toast(app, '服务请求失败')).toBeVisible();
  await expect(section(app, DETAIL).locator('.detail-page__empty')).toHaveCount(0);
  // The map already has the expected value, so a poll would succeed at once. Waiting first and
  // reading once gives a wrongly sent view time to arrive.
  await app.waitForTimeout(300);
  expect(await views()).toEqual({ 'kc-001': 1, none: 1 });

  // the video content plays its own address
  await app.locator('.qv-page:visible .qv-titlebar__back').click();
  await open(app, `/${DETAIL}?dataId=kc-002`);
  const player = section(app, DETAIL).locator('video');
  await expect(player).toHaveAttribute('src', '/files/knowledge/rehab-demo.webm');
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
});

test('an article whose request fails goes back: after the modal, or after a toast', async ({
  app,
  signIn,
  service,
}) => {
  await openTab(app, signIn);
  // An error inside the envelope brings up its message in a modal, and the page stays until that
  // is closed. The HTTP status fault further down gives only a toast, and the page goes back
  // without a tap.
  await addFault(service, {
    path: `${API}/v2/detail`,
    kind: 'envelope',
    value: 500,
    errorMsg: '文章已下线',
    times: 1,
  });
  await rows(app, TAB).first().click();
  const modal = app.locator('.van-dialog').filter({ visible: true });
  await expect(modal).toContainText('文章已下线');
  expect(await topRoute(app)).toBe(NEWS);
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => topRoute(app)).toBe(TAB);

  await addFault(service, { path: `${API}/v2/detail`, kind: 'status', value: 500, times: 1 });
  await rows(app, TAB).first().click();
  await expect(toast(app, '服务请求失败')).toBeVisible();
  await expect.poll(() => topRoute(app)).toBe(TAB);
  await expect(rows(app, TAB)).toHaveCount(7);
});
