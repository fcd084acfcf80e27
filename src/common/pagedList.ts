// The one paged list of the app's newer pages: first pages latest-wins, next pages
// one at a time, the footer line's props, and no promise that rejects. The page wires
// it to its hooks itself (bottom → loadMore, pull-down → refresh, filters → reload).

import { computed, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';
import { stopPullDownRefresh } from '@/platform/runtime';
import type { PageResult } from './request';
import { latestSlot } from './latest';

export interface LoadMoreTexts {
  /** while more pages remain */
  more: string;
  loading: string;
  /** complete, with rows */
  noMore: string;
  /** complete, without rows */
  empty: string;
  failed: string;
}

export const LOAD_MORE_TEXTS: Readonly<LoadMoreTexts> = {
  more: '↑上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据',
  empty: '暂无数据',
  failed: '服务异常',
};

/** The props of the `loadMore` footer line. */
export interface LoadMoreProps {
  /** 'more' shows `contentdown`, 'loading' `contentrefresh`, anything else `contentnomore` */
  status: string;
  contentText: { contentdown: string; contentrefresh: string; contentnomore: string };
  /**
   * Given while a later page has failed: a tap on the line asks that page again, as the
   * list's bottom, already reached, would not tell the page to load once more
   */
  onRetry?: () => void;
}

export type PagedListState = 'idle' | 'loading' | 'more' | 'complete' | 'failed';

export interface PagedListOptions<T> {
  pageSize: number;
  /** Builds the whole query (keys, filters, endpoint) when called. */
  fetch(page: { pageIndex: number; pageSize: number }): Promise<PageResult<T>>;
  /**
   * 'total' (default): complete once the rows reach totalCount; 'emptyPage': once a page
   * comes back empty; 'totalOnly': like 'total', but an empty page short of the total
   * leaves the list as it was, and the next loadMore asks that page again
   */
  complete?: 'total' | 'emptyPage' | 'totalOnly';
  texts?: Partial<LoadMoreTexts>;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  state: Readonly<Ref<PagedListState>>;
  pageIndex: Readonly<Ref<number>>;
  /** the rows the service says the list holds (its last `totalCount`), null while unknown */
  total: Readonly<Ref<number | null>>;
  footer: Readonly<Ref<LoadMoreProps>>;
  /** Empties the list and asks page 1 at once; whatever is in flight is superseded. */
  reload(): Promise<void>;
  /** Asks the next page, only while more remain (or after a failed next page). */
  loadMore(): Promise<void>;
  /** Stops the pull-down indicator at once, then reloads. */
  refresh(): Promise<void>;
  /** Drops what is in flight, empties the list, back to idle. */
  clear(): void;
}

/** A later page of up to this many rows is added at once (a short task); a longer one in steps. */
const ROWS_AT_ONCE = 20;
/** Rows of a long later page added in one frame. */
const ROWS_PER_FRAME = 10;

const nextFrame = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const texts: LoadMoreTexts = { ...LOAD_MORE_TEXTS, ...options.texts };
  const rows = ref([]) as Ref<T[]>;
  const state = ref<PagedListState>('idle');
  const pageIndex = ref(0);
  const total = ref<number | null>(null);
  const slot = latestSlot();

  async function ask(index: number): Promise<void> {
    const ticket = slot.begin();
    state.value = 'loading';
    let answer: unknown;
    try {
      answer = await options.fetch({ pageIndex: index, pageSize: options.pageSize });
    } catch {
      // the request layer has shown the service's word; the footer says the rest
      answer = undefined;
    }
    if (!slot.isLatest(ticket)) return;
    if (!answer || typeof answer !== 'object') {
      state.value = 'failed';
      return;
    }
    const { rows: got, totalCount } = answer as { rows?: unknown; totalCount?: unknown };
    const page = (Array.isArray(got) ? got : []) as T[];
    total.value = typeof totalCount === 'number' ? totalCount : null;
    if (index === 1) {
      rows.value = page;
      pageIndex.value = 1;
    } else if (page.length) {
      pageIndex.value = index;
      // a later page arrives while the list is being scrolled: its rows are added a few per
      // frame, as one long task of building them all would stall the fling. The first few
      // wait for a frame too: added in the answer's own task, they would leave the page to be
      // laid out once more before the next touch is dispatched, and again in its frame
      const stepped = page.length > ROWS_AT_ONCE;
      const step = stepped ? ROWS_PER_FRAME : page.length;
      for (let i = 0; i < page.length; i += step) {
        if (stepped) {
          await nextFrame();
          if (!slot.isLatest(ticket)) return;
        }
        rows.value.push(...page.slice(i, i + step));
      }
    }
    let done: boolean;
    if (options.complete === 'emptyPage') done = page.length === 0;
    else if (options.complete === 'totalOnly')
      done = typeof totalCount !== 'number' || rows.value.length >= totalCount;
    // a total that is no number, or an empty page short of it, would make the list ask forever
    else done = typeof totalCount !== 'number' || rows.value.length >= totalCount || page.length === 0;
    state.value = done ? 'complete' : 'more';
  }

  function reload(): Promise<void> {
    rows.value = [];
    pageIndex.value = 0;
    total.value = null;
    return ask(1);
  }

  function loadMore(): Promise<void> {
    const retry = state.value === 'failed' && pageIndex.value > 0;
    if (state.value !== 'more' && !retry) return Promise.resolve();
    return ask(pageIndex.value + 1);
  }

  function refresh(): Promise<void> {
    stopPullDownRefresh();
    return reload();
  }

  function clear(): void {
    slot.drop();
    rows.value = [];
    pageIndex.value = 0;
    total.value = null;
    state.value = 'idle';
  }

  if (getCurrentScope()) onScopeDispose(() => slot.drop());

  const retry = (): void => void loadMore();

  const footer = computed<LoadMoreProps>(() => {
    const s = state.value;
    const end =
      s === 'complete'
        ? rows.value.length
          ? texts.noMore
          : texts.empty
        : s === 'failed'
          ? texts.failed
          : '';
    const props: LoadMoreProps = {
      status: s === 'more' || s === 'loading' ? s : 'noMore',
      contentText: { contentdown: texts.more, contentrefresh: texts.loading, contentnomore: end },
    };
    if (s === 'failed' && pageIndex.value > 0) props.onRetry = retry;
    return props;
  });

  return {
    rows,
    state: readonly(state),
    pageIndex: readonly(pageIndex),
    total: readonly(total),
    footer,
    reload,
    loadMore,
    refresh,
    clear,
  };
}
