// One day's execution orders of one state, paged: the day of the date bar and its steps,
// the state of the segment, and the list the two pages page through.

import { ref } from 'vue';
import type { TreatExecOrder } from '@/api/treatExecApi';
import type { PageResult } from '@/common/request';
import { getNowFormatDate } from '@/common/date';
import { showToast } from '@/common/feedback';
import { usePagedList } from '@/common/pagedList';
import { execOrderWhere, PAGE_SIZE, shiftDay, type ExecOrderWhere } from './execOrder';

export function useExecOrderDay(opts: {
  fetch: (where: ExecOrderWhere) => Promise<PageResult<TreatExecOrder>>;
  execState: number;
  /** before every load from the first page (what belongs to the old rows goes with them) */
  beforeReload?: () => void;
}) {
  const nowDate = ref(getNowFormatDate());
  const execState = ref(opts.execState);
  // a blank line while pages remain; a reply to another day, segment or reload is dropped
  const list = usePagedList<TreatExecOrder>({
    pageSize: PAGE_SIZE,
    texts: { more: '' },
    fetch: ({ pageIndex }) => opts.fetch(execOrderWhere(execState.value, nowDate.value, pageIndex)),
  });

  function reload(): Promise<void> {
    opts.beforeReload?.();
    return list.reload();
  }

  function showDay(day: string): Promise<void> {
    nowDate.value = day;
    return reload();
  }

  return {
    nowDate,
    execState,
    list,
    reload,
    showDay,
    prevDate: () => showDay(shiftDay(nowDate.value, -1)),
    nextDate(): Promise<void> {
      if (nowDate.value === getNowFormatDate()) {
        void showToast('当前时间为最新');
        return Promise.resolve();
      }
      return showDay(shiftDay(nowDate.value, 1));
    },
    /** The picker's `pickerChange`. */
    getTime: (e: { value: string }) => showDay(e.value),
    showState(state: number): Promise<void> {
      execState.value = state;
      return reload();
    },
  };
}
