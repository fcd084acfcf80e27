// The one-page lists of the physiotherapy pages: each load asks page 1 again and replaces
// the rows; only the latest request's reply is applied; the footer line tells loading,
// the end ("暂无数据", "没有更多了") or a failure ("服务异常").

import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { getMyInfo } from '@/api/usersApi';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import type { LoadMoreProps } from '@/common/pagedList';
import { onShow, stopPullDownRefresh } from '@/platform/runtime';
import { useStore } from '@/store';

export function useOnePageList<T>(fetch: () => Promise<unknown>, toRows: (reply: unknown) => T[]) {
  const rows = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const end = shallowRef('');
  const slot = latestSlot();
  if (getCurrentScope()) onScopeDispose(() => slot.drop());

  /** A fresh load empties the list first; `onFresh` runs then (the page's own resets). */
  async function load(fresh: boolean, onFresh?: () => void): Promise<void> {
    const ticket = slot.begin();
    if (fresh) {
      rows.value = [];
      onFresh?.();
    }
    loading.value = true;
    let reply: unknown;
    let failed = false;
    try {
      reply = await fetch();
    } catch {
      // the request layer has told the service's word; the footer says the rest
      failed = true;
    }
    if (!slot.isLatest(ticket)) return;
    loading.value = false;
    stopPullDownRefresh();
    if (failed) {
      end.value = '服务异常';
      return;
    }
    rows.value = toRows(reply);
    end.value = rows.value.length ? '没有更多了' : '暂无数据';
  }

  const footer = computed<LoadMoreProps>(() => ({
    status: loading.value ? 'loading' : 'noMore',
    contentText: {
      contentdown: '',
      contentrefresh: '正在加载...',
      contentnomore: loading.value ? '' : end.value,
    },
  }));

  return { rows, loading, footer, load, drop: () => slot.drop() };
}

/**
 * Each show of a physiotherapy page: the page's own steps (`each`) first, the signed-in user
 * read again at the first show, and the list afresh where another page asked for it (the
 * store's refresh flag).
 */
export function useShowRefresh(reload: () => Promise<void>, each?: () => void): void {
  const store = useStore();
  let firstShow = true;
  onShow(() => {
    each?.();
    if (firstShow) {
      firstShow = false;
      void getMyInfo()
        .then((info) => store.getUserInfo(info))
        .catch((e: unknown) => tellUnshown(e));
    }
    if (store.isRefresh) {
      store.setIsRefresh(false);
      void reload();
    }
  });
}
