/*
 * Exercises the helpers exported by utils with the platform swapped out: navigation and tab-bar
 * calls go to hoisted mocks, while toasts, dialogs and the loading box are read back from the
 * installed fakes. Every test starts with one open page, fresh fakes and cleared call counts, so
 * counts can be compared exactly. Tests about durations run on fake timers and move the clock by
 * hand; the others wait on real ones. The blank-page check keeps its times in a module-level map
 * that outlives a test, so its tests reset it first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { media } from '@/platform/media';
import utils, {
  detect,
  getConstValueByValue,
  loningJump,
  setBadge,
  showModal,
  showToast,
  showToastTw,
  unique,
  upLoadImg,
} from './utils';

/**
 * The mock factory below is moved above the imports, so the object it reads has to be hoisted with
 * it; an ordinary const would not be initialised yet.
 */
const runtime = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  reLaunch: vi.fn(async (_o: { url: string }) => undefined),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  hideTabBarRedDot: vi.fn(),
  pageScrollTo: vi.fn(),
}));
vi.mock('@/platform/runtime', () => ({
  // Read through a function at each call, because tests assign a new array to pages; a copied
  // reference would keep showing the old page stack.
  getCurrentPages: () => runtime.pages,
  reLaunch: runtime.reLaunch,
  setTabBarBadge: runtime.setTabBarBadge,
  removeTabBarBadge: runtime.removeTabBarBadge,
  hideTabBarRedDot: runtime.hideTabBarRedDot,
  pageScrollTo: runtime.pageScrollTo,
}));

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  runtime.pages = [{ route: 'pages/index/index' }];
  // mockClear drops the recorded calls but keeps the implementation, so reLaunch still returns a
  // promise. The typeof check skips pages, which is an array.
  for (const fn of Object.values(runtime)) if (typeof fn === 'function') fn.mockClear();
});
afterEach(() => {
  fakes.restore();
  // Done here rather than in the tests, so a test that fails halfway can't leave fake timers
  // behind for those that wait on a real setTimeout.
  vi.useRealTimers();
});

describe('toasts and dialog', () => {
  test.each([
    ['duration as text', () => showToast('已保存', 'success', undefined, '2000'), 2000, 'bottom'],
    ['default duration', () => showToast('已保存'), 3000, 'bottom'],
    ['short centred toast', () => showToastTw({ title: '新增成功' }), 500, 'center'],
  ])('%s resolves after its own timer', async (_c, show, ms, position) => {
    // Each duration is checked from both sides: with '2000' the promise is still pending at 1999
    // ms and settled at 2000 ms. The recorded duration must be the number 2000, so the text has to
    // be converted on the way.
    vi.useFakeTimers();
    let done = false;
    // Not awaited, since the fake clock moves only when advanced and an await here would hang.
    void show().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fakes.ui.toasts[0]).toMatchObject({ position, duration: ms });
  });

  test('showModal resolves on "确认" and rejects without a value on "取消"', async () => {
    // The answers are used up in order, one for each dialog, so the first call confirms and the
    // second cancels.
    fakes.ui.modalAnswers = ['confirm', 'cancel'];
    await expect(showModal('提示', '确定删除吗？')).resolves.toBeUndefined();
    await expect(showModal('提示', '确定删除吗？')).rejects.toBeUndefined();
    expect(fakes.ui.modals[0]).toMatchObject({
      cancelText: '取消',
      confirmText: '确认',
      confirmColor: '#FF0000',
    });
  });

  test('showLoading falls back to its default text', () => {
    utils.showLoading('');
    expect(fakes.ui.loadings[0].title).toBe('正在加载...');
    utils.hideLoading();
    expect(fakes.ui.loading).toBe(false);
  });
});

describe('tab badge', () => {
  // No tab is passed here, so index 2 is the default. The cap starts above 99: 99 stays '99' and
  // 120 becomes '99+'.
  test.each([
    [5, '5'],
    ['5', '5'],
    [99, '99'],
    [120, '99+'],
  ])('count %o shows %s on the messages tab', (count, text) => {
    setBadge(count);
    expect(runtime.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text });
    expect(runtime.removeTabBarBadge).not.toHaveBeenCalled();
  });

  test.each([[0], ['0'], [undefined], [null], [-3], ['abc']])(
    'count %o removes the text and the red dot',
    (count) => {
      // The cast lets null and text past the compiler. Tab 1 is given to show that an explicit
      // index replaces the default in both removal calls.
      setBadge(count as number, 1);
      expect(runtime.setTabBarBadge).not.toHaveBeenCalled();
      expect(runtime.removeTabBarBadge).toHaveBeenCalledWith({ index: 1 });
      expect(runtime.hideTabBarRedDot).toHaveBeenCalledWith({ index: 1 });
    },
  );
});

describe('login jump', () => {
  test('relaunches the login page once, and not while it is on top', async () => {
    loningJump();
    loningJump();
    // The relaunch may happen after the call returns, so the count is polled instead of read at
    // once.
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledTimes(1));
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    runtime.pages = [{ route: 'pages/login/login' }];
    await Promise.resolve();
    loningJump();
    // Gives a deferred relaunch the chance to run before the count is read again; without the wait
    // the check could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('list helpers', () => {
  test('unique keeps the first element of each value', () => {
    const list = [
      { a: 1, n: 'x' },
      { a: 2, n: 'y' },
      { a: 1, n: 'z' },
    ];
    // Only the value under 'a' is compared, so the third entry goes although its n differs from
    // the first.
    expect(unique(list, 'a')).toEqual([list[0], list[1]]);
  });

  // Keys match by strict equality: the number 2 misses the key '2' and gives an empty label. With
  // a duplicate key the first entry wins, and a null list counts as empty.
  test.each([
    [2, [{ key: '2', value: '城镇职工医保' }], ''],
    ['2', [{ key: '2', value: '城镇职工医保' }], '城镇职工医保'],
    [
      1,
      [
        { key: 1, value: '自费' },
        { key: 1, value: '其他' },
      ],
      '自费',
    ],
    [1, null, ''],
  ])('getConstValueByValue(%o) over %o', (key, list, expected) => {
    expect(getConstValueByValue(key, list)).toBe(expected);
  });
});

describe('picture pick', () => {
  test('one compressed picture; a cancelled pick never settles', async () => {
    const choice = { tempFilePaths: ['blob:1'], files: [new Blob(['x'])] };
    const pick = vi
      .spyOn(media, 'chooseImage')
      .mockResolvedValueOnce(choice)
      .mockRejectedValueOnce(new Error('cancel'));
    await expect(upLoadImg()).resolves.toBe(choice);
    expect(pick).toHaveBeenCalledWith({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    });
    // finally would run on success and failure alike, so a flag that is still false after the
    // rejection has had its turn shows that the promise stays pending.
    let settled = false;
    void upLoadImg().finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
  });
});

describe('blank-page check', () => {
  // The root element is never attached to the document. As it has a querySelector, the check looks
  // inside it alone and doesn't fall back to the whole document.
  const page = (route: string, present: boolean, options: Record<string, string> = {}) => {
    const el = document.createElement('div');
    if (present) el.innerHTML = '<div class="pageContent"></div>';
    return { route, options, $el: el };
  };

  // The first call records 0 ms. The second, at 5000 ms, is more than 3000 ms later, so it
  // relaunches after its 600 ms delay and stores 5000. The third comes at 7000 ms, only 2000 ms
  // after that, and is dropped.
  test('first ready records, blank 5 s later relaunches, blank 2 s after that does not', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0, 0));
    detect.reset();
    detect.reloadCurrentPage(page('pages/patients/patients', false), 'pageContent');
    await vi.advanceTimersByTimeAsync(5000);
    detect.reloadCurrentPage(page('pages/patients/patients', false), 'pageContent');
    await vi.advanceTimersByTimeAsync(600);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/patients/patients' });
    await vi.advanceTimersByTimeAsync(1400);
    detect.reloadCurrentPage(page('pages/patients/patients', false), 'pageContent');
    await vi.advanceTimersByTimeAsync(600);
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
  });

  test('a page that renders is left alone; the data query is part of the key', async () => {
    vi.useFakeTimers();
    detect.reset();
    detect.reloadCurrentPage(page('pages/index/index', true), 'pageContent');
    await vi.advanceTimersByTimeAsync(5000);
    detect.reloadCurrentPage(page('pages/index/index', true), 'pageContent');
    await vi.advanceTimersByTimeAsync(600);
    expect(runtime.reLaunch).not.toHaveBeenCalled();

    // This key has not been seen, so the call only records its time. The next one, 4000 ms later,
    // passes the 3000 ms limit, and the relaunch address keeps the query.
    detect.reloadCurrentPage(page('pages/mine/mine', false, { data: 'a1' }), 'pageContent');
    await vi.advanceTimersByTimeAsync(4000);
    detect.reloadCurrentPage(page('pages/mine/mine', false, { data: 'a1' }), 'pageContent');
    await vi.advanceTimersByTimeAsync(600);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine?data=a1' });
  });
});
