import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';
import loadMore from '@/components/custom/load-more/load-more.vue';
import type { PageResult } from './request';
import { usePagedList, type PagedListOptions } from './pagedList';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that `vi.hoisted` has
 * created just as early.
 */
const runtime = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/platform/runtime', () => runtime);

// Clears the call count too, so the exact count in the refresh test does not depend on which tests
// ran before it.
afterEach(() => runtime.stopPullDownRefresh.mockReset());

interface Call {
  pageIndex: number;
  resolve(answer: unknown): void;
  reject(e: unknown): void;
}

/** A fetch whose answers the test hands out, call by call. */
function controlled() {
  // One entry per request, in sending order: `calls[1]` is the second request made through this
  // fetch, whichever page or list asked for it.
  const calls: Call[] = [];
  const fetch = vi.fn(
    ({ pageIndex }: { pageIndex: number }) =>
      new Promise<PageResult<number>>((resolve, reject) => {
        // The promise executor runs synchronously, so a request can be counted right after
        // `reload()` or `loadMore()` without awaiting. The cast lets a test answer with something
        // that is not a `PageResult`.
        calls.push({ pageIndex, resolve: resolve as (a: unknown) => void, reject });
      }),
  );
  return { calls, fetch };
}

/** A fetch serving `total` numbered rows. */
function served(total: number, answerTotal: unknown = total) {
  // With 85 rows by 40, page 3 starts at 80 and holds min(40, 5) = 5 rows, 80 to 84. Past the end
  // the length would be negative, so it is held at 0 and the page is empty. `answerTotal` lets the
  // reported total disagree with the real one.
  return vi.fn(async ({ pageIndex, pageSize }: { pageIndex: number; pageSize: number }) => {
    const from = (pageIndex - 1) * pageSize;
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => from + i);
    return { rows, totalCount: answerTotal } as PageResult<number>;
  });
}

function make(opts: Partial<PagedListOptions<number>> & Pick<PagedListOptions<number>, 'fetch'>) {
  return usePagedList<number>({ pageSize: 40, ...opts });
}

/**
 * A timer runs only after the pending microtasks, so the list has finished handling a settled
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('paging', () => {
  test('a long later page is added ten rows a frame; a reload meanwhile stops the rest', async () => {
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when a frame happens and can
    // look at the list between two steps.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const frame = async () => {
      // `splice(0)` empties the queue before running it, so a callback that the list queues for
      // its next step waits for the next `frame()`. The flush then lets the resumed loop push its
      // ten rows.
      frames.splice(0).forEach((fn) => fn());
      await flush();
    };
    try {
      const list = make({ fetch: served(200) });
      await list.reload();
      const more = list.loadMore();
      await flush();
      // nothing is added in the answer's own task
      expect(list.rows.value).toHaveLength(40);
      await frame();
      expect(list.rows.value).toHaveLength(50);
      expect(list.state.value).toBe('loading');
      await frame();
      expect(list.rows.value).toHaveLength(60);
      // The last two of four frames: 40 rows in steps of ten take the list from 40 to 80. `more`
      // resolves only after the last step, and 80 of 200 leaves the state at 'more'.
      await frame();
      await frame();
      await more;
      expect(list.rows.value).toEqual(Array.from({ length: 80 }, (_, i) => i));
      expect(list.state.value).toBe('more');

      const stopped = list.loadMore();
      await flush();
      await frame();
      expect(list.rows.value).toHaveLength(90);
      // The reload empties the rows and takes a new ticket while page 3 is waiting for a frame. A
      // first page is set whole, so `fresh` resolves without one.
      const fresh = list.reload();
      await fresh;
      // Releases the superseded loop. It finds its ticket outdated and returns before pushing,
      // which also lets `stopped` resolve.
      await frame();
      await stopped;
      expect(list.rows.value).toEqual(Array.from({ length: 40 }, (_, i) => i));
    } finally {
      // The stub is global, so it must be removed even when an expectation fails, or later tests
      // would wait for frames nobody runs.
      vi.unstubAllGlobals();
    }
  });

  test('85 rows by 40 come in three pages, then loadMore asks nothing', async () => {
    const fetch = served(85);
    const list = make({ fetch });
    await list.reload();
    await list.loadMore();
    expect(list.state.value).toBe('more');
    await list.loadMore();
    expect(list.rows.value).toHaveLength(85);
    expect(list.rows.value.at(-1)).toBe(84);
    expect(list.state.value).toBe('complete');
    expect(list.pageIndex.value).toBe(3);
    await list.loadMore();
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { pageIndex: 1, pageSize: 40 },
      { pageIndex: 2, pageSize: 40 },
      { pageIndex: 3, pageSize: 40 },
    ]);
  });

  test("the list's total is the service's, known from the first page; a reload or a clear forgets it", async () => {
    let count: unknown = 85;
    const list = make({ fetch: vi.fn(async () => ({ rows: [1, 2], totalCount: count }) as never) });
    const first = list.reload();
    expect(list.total.value).toBeNull();
    await first;
    expect(list.total.value).toBe(85);
    // A numeric string is not converted: only a real number counts as a total, so this answer
    // leaves it null.
    count = '85';
    const again = list.reload();
    expect(list.total.value).toBeNull();
    await again;
    expect(list.total.value).toBeNull();
    count = 3;
    await list.reload();
    list.clear();
    expect(list.total.value).toBeNull();
  });

  test.each([
    ['a missing totalCount', vi.fn(async () => ({ rows: [1, 2] }) as never)],
    ['a text totalCount', served(85, '85')],
    ['an empty page short of the total', vi.fn(async () => ({ rows: [], totalCount: 10 }))],
  ])('%s completes after the first page', async (_name, fetch) => {
    const list = make({ fetch });
    await list.reload();
    expect(list.state.value).toBe('complete');
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test("'emptyPage' ignores the total and completes on an empty page without moving the index", async () => {
    // The reported total is 0, which the default rule would take as complete after page 1. Here
    // pages 1 and 2 bring 25 rows each and only the empty page 3 ends the list, leaving the index
    // at 2.
    const fetch = served(50, 0);
    const list = make({ fetch, pageSize: 25, complete: 'emptyPage' });
    await list.reload();
    expect(list.state.value).toBe('more');
    await list.loadMore();
    await list.loadMore();
    expect(list.state.value).toBe('complete');
    expect(list.pageIndex.value).toBe(2);
    expect(list.rows.value).toHaveLength(50);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test("'totalOnly': an empty page short of the total leaves the list as it was and is asked again", async () => {
    const answers = [
      { rows: [1, 2], totalCount: 5 },
      { rows: [], totalCount: 5 },
      { rows: [3, 4, 5], totalCount: 5 },
    ];
    const fetch = vi.fn(async (_q: { pageIndex: number }) => answers.shift()!);
    const list = make({ fetch, pageSize: 2, complete: 'totalOnly' });
    await list.reload();
    // The empty page 2 leaves 2 rows of 5, so the state returns to 'more' while the index stays at
    // 1. The next call therefore asks for index 1 + 1 = 2 again.
    await list.loadMore();
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.state.value).toBe('more');
    expect(list.pageIndex.value).toBe(1);
    await list.loadMore();
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.value).toBe('complete');
    expect(fetch.mock.calls.map(([q]) => q.pageIndex)).toEqual([1, 2, 2]);
    // a total of no number still ends the list
    const odd = make({ fetch: vi.fn(async () => ({ rows: [1] }) as never), complete: 'totalOnly' });
    await odd.reload();
    expect(odd.state.value).toBe('complete');
  });

  test('two loadMore while one is in flight send one request; nothing before the first answer', async () => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    void list.reload();
    // Nothing is sent because the state is already 'loading': `ask` sets it before its first
    // await. The same guard stops the second of the two calls further down.
    void list.loadMore();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve({ rows: [1, 2], totalCount: 4 });
    await flush();
    void list.loadMore();
    void list.loadMore();
    expect(calls.map((c) => c.pageIndex)).toEqual([1, 2]);
  });
});

describe('latest wins', () => {
  test('two reloads answered in reverse order keep the later one', async () => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    const a = list.reload();
    const b = list.reload();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve({ rows: [2], totalCount: 1 });
    await b;
    // If this late answer were accepted, the list would show three rows of nine and go back to
    // 'more'.
    calls[0]!.resolve({ rows: [1, 1, 1], totalCount: 9 });
    await a;
    expect(list.rows.value).toEqual([2]);
    expect(list.state.value).toBe('complete');
  });

  test.each([
    ['answer', (c: Call) => c.resolve({ rows: [9, 9], totalCount: 99 })],
    ['failure', (c: Call) => c.reject(new Error('offline'))],
  ])('a next page in flight when a reload starts is dropped, its %s too', async (_name, settle) => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    void list.reload();
    calls[0]!.resolve({ rows: [1], totalCount: 5 });
    await flush();
    void list.loadMore();
    const reloaded = list.reload();
    expect(list.rows.value).toEqual([]);
    // Settles the old page 2 after the reload has taken a newer ticket. The ticket is checked
    // before the answer is examined, so neither outcome may move the state off 'loading'.
    settle(calls[1]!);
    await flush();
    expect(list.state.value).toBe('loading');
    calls[2]!.resolve({ rows: [7], totalCount: 1 });
    await reloaded;
    expect(list.rows.value).toEqual([7]);
    expect(list.pageIndex.value).toBe(1);
  });

  test('clear and the end of the scope drop the answer in flight', async () => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    void list.reload();
    list.clear();
    calls[0]!.resolve({ rows: [1], totalCount: 1 });
    await flush();
    expect(list.state.value).toBe('idle');
    expect(list.rows.value).toEqual([]);

    const scope = effectScope();
    // The list registers its cleanup only when created inside an active scope, hence `scope.run`.
    // It shares the fetch with the first list, so its request is `calls[1]`.
    const inScope = scope.run(() => make({ fetch }))!;
    void inScope.reload();
    scope.stop();
    calls[1]!.resolve({ rows: [1], totalCount: 1 });
    await flush();
    expect(inScope.rows.value).toEqual([]);
  });
});

describe('failures', () => {
  test('a failed next page keeps rows and index, and the next loadMore asks the same page', async () => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    void list.reload();
    calls[0]!.resolve({ rows: [1, 2], totalCount: 6 });
    await flush();
    const failed = list.loadMore();
    calls[1]!.reject(new Error('offline'));
    // The list catches the fetch's rejection, so callers can ignore the promise without causing an
    // unhandled rejection.
    await expect(failed).resolves.toBeUndefined();
    expect(list.state.value).toBe('failed');
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.pageIndex.value).toBe(1);
    void list.loadMore();
    expect(calls[2]!.pageIndex).toBe(2);
  });

  test('a tap on the footer of a failed next page asks it again, once for a double tap', async () => {
    const { calls, fetch } = controlled();
    const list = make({ fetch });
    // The render function reads `list.footer.value`, so the line re-renders with new props,
    // `onRetry` included, whenever the footer changes.
    const footer = mount(defineComponent(() => () => h(loadMore, list.footer.value)));
    void list.reload();
    calls[0]!.resolve({ rows: [1, 2], totalCount: 6 });
    await flush();
    // nothing to ask again while more remain, nor while a page is on its way
    await footer.trigger('click');
    expect(calls).toHaveLength(1);
    void list.loadMore();
    calls[1]!.reject(new Error('offline'));
    await flush();
    expect(footer.text()).toBe('服务异常');
    await footer.trigger('click');
    // The first tap has already put the list in 'loading', which removes `onRetry` from the
    // footer, and `loadMore` would refuse in that state anyway.
    await footer.trigger('click');
    expect(calls.map((c) => c.pageIndex)).toEqual([1, 2, 2]);
    expect(footer.text()).toBe('正在加载...');
    calls[2]!.resolve({ rows: [3, 4], totalCount: 6 });
    await flush();
    expect(list.rows.value).toEqual([1, 2, 3, 4]);
    expect(list.footer.value.onRetry).toBeUndefined();
    await footer.trigger('click');
    expect(calls).toHaveLength(3);
  });

  test.each([
    ['a rejection', () => Promise.reject(new Error('x'))],
    ['no answer', () => Promise.resolve(null)],
    ['an answer that is no object', () => Promise.resolve('oops')],
    [
      'a fetch that throws',
      () => {
        // Thrown synchronously, before any promise exists. The list calls fetch inside its `try`,
        // so this ends as 'failed' just like a rejection.
        throw new Error('bad query');
      },
    ],
  ])('a failed first page (%s): loadMore sends nothing, reload recovers', async (_name, fail) => {
    const fetch = vi.fn<PagedListOptions<number>['fetch']>().mockImplementationOnce(fail as never);
    fetch.mockResolvedValue({ rows: [5], totalCount: 1 });
    const list = make({ fetch });
    await expect(list.reload()).resolves.toBeUndefined();
    expect(list.state.value).toBe('failed');
    expect(list.footer.value.contentText.contentnomore).toBe('服务异常');
    // nothing for a tap to ask: the page reloads the list
    expect(list.footer.value.onRetry).toBeUndefined();
    // A retry needs a page index above 0, and a failed first page leaves it at 0, so only `reload`
    // can ask again.
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
    await list.reload();
    expect(list.rows.value).toEqual([5]);
  });

  test('rows that are no list read as no rows', async () => {
    const list = make({ fetch: vi.fn(async () => ({ rows: 'x', totalCount: 0 }) as never) });
    await list.reload();
    expect(list.rows.value).toEqual([]);
    expect(list.state.value).toBe('complete');
  });
});

test('refresh stops the pull-down indicator before the answer arrives', async () => {
  const { calls, fetch } = controlled();
  const list = make({ fetch });
  const done = list.refresh();
  // Checked while the request is still pending, so the indicator cannot have been waiting for the
  // answer.
  expect(runtime.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  expect(calls).toHaveLength(1);
  calls[0]!.resolve({ rows: [], totalCount: 0 });
  await done;
});

describe('footer', () => {
  const more = '↑上拉显示更多';
  type Step = 'none' | 'pending' | 'reject' | PageResult<number>;
  // Columns: case name, text overrides, what happens to the first request, expected status,
  // expected end text. The end text stays empty unless the list is complete or failed.
  test.each<[string, { more?: string }, Step, string, string]>([
    ['idle', {}, 'none', 'noMore', ''],
    ['loading', {}, 'pending', 'loading', ''],
    ['more', {}, { rows: [1], totalCount: 2 }, 'more', ''],
    ['complete with rows', {}, { rows: [1], totalCount: 1 }, 'noMore', '没有更多数据'],
    ['complete and empty', {}, { rows: [], totalCount: 0 }, 'noMore', '暂无数据'],
    ['failed', {}, 'reject', 'noMore', '服务异常'],
    ['more, on a list with a blank more text', { more: '' }, { rows: [1], totalCount: 2 }, 'more', ''],
  ])('%s', async (_name, texts, step, status, end) => {
    const { calls, fetch } = controlled();
    const list = make({ fetch, texts });
    // 'none' never starts a request, so the list stays idle. 'pending' starts one but matches
    // neither branch below, so it stays in 'loading'.
    if (step !== 'none') void list.reload();
    if (step === 'reject') calls[0]!.reject(new Error('x'));
    else if (typeof step === 'object') calls[0]!.resolve(step);
    await flush();
    // `??` replaces only a missing override, so the blank `more` text is expected to stay blank.
    // `toEqual` also fails on a defined `onRetry`, so none may appear here, not even after the
    // failed first page.
    expect(list.footer.value).toEqual({
      status,
      contentText: { contentdown: texts.more ?? more, contentrefresh: '正在加载...', contentnomore: end },
    });
  });
});
