// The paged list of a cost page with its summary asked beside every page: ten rows at a
// time, blank while pages remain, a failed further page asked again, and the replies of
// a replaced query (list or summary) dropped.
import { ref, shallowRef } from 'vue';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import { usePagedList } from '@/common/pagedList';
import type { PageResult } from '@/common/request';
import { storage } from '@/platform/storage';

export interface CostSummary {
  totalCost?: number | string | null;
  patientCount?: number | null;
  execCount?: number | null;
}

export interface CostCalls<T> {
  list: Promise<PageResult<T>>;
  summary: Promise<unknown>;
}

export const COST_PAGE_SIZE = 10;

/** The id of the user record the workbench stores; '' when it was never written or has none. */
export async function storedUserId(): Promise<string> {
  try {
    const record = await storage.getStorage<{ userDataId?: unknown } | null>('all_roles');
    return record?.userDataId ? String(record.userDataId) : '';
  } catch {
    return '';
  }
}

/**
 * `send` makes both calls of one page (it may first read what the query needs); it
 * rejects, sending nothing, when the query cannot be built: the footer then says "服务异常".
 */
export function useCostList<T>(
  send: (page: { pageIndex: number; pageSize: number }) => Promise<CostCalls<T>>,
) {
  const summary = shallowRef<CostSummary>({});
  /** false until a summary has come back: the total shows nothing until then */
  const answered = ref(false);
  const summarySlot = latestSlot();

  async function applySummary(ticket: number, reply: Promise<unknown>): Promise<void> {
    try {
      const got = await reply;
      if (!summarySlot.isLatest(ticket)) return;
      summary.value = got && typeof got === 'object' ? (got as CostSummary) : {};
      answered.value = true;
    } catch (e) {
      // the summary shown stays
      if (summarySlot.isLatest(ticket)) tellUnshown(e);
    }
  }

  const list = usePagedList<T>({
    pageSize: COST_PAGE_SIZE,
    texts: { more: '' },
    fetch: async (page) => {
      const ticket = summarySlot.begin();
      const calls = await send(page);
      void applySummary(ticket, calls.summary);
      return calls.list;
    },
  });

  return { list, summary, answered, dropSummary: () => summarySlot.drop() };
}
