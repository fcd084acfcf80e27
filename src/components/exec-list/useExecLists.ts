// The two lists of an execution page (orders and items, one shown at a time): their rows,
// their loading marks, and one latest-request slot each, so that only the latest load of
// a list fills it; and the selection of rows for a batch. Shared by the daily worksheet, a
// patient's treatment record and the scheduled executions of a visit.
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import type { ExecItemRow, ExecOrderRow, ExecRow } from '@/common/execution';
import { tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { latestSlot } from '@/common/latest';
import { navigateTo } from '@/platform/runtime';

export type ExecListView = 'orders' | 'items';

export function useExecLists(view: Readonly<Ref<ExecListView>>) {
  const lists = reactive<{ orders: ExecOrderRow[]; items: ExecItemRow[] }>({ orders: [], items: [] });
  const loading = reactive({ orders: false, items: false });
  const slots = { orders: latestSlot(), items: latestSlot() };
  const rows = computed<ExecRow[]>(() => lists[view.value]);

  /**
   * Empties a list and fills it with the rows `fetch` answers, each unticked. A failure is
   * told unless a later load has begun. Resolves the rows (also when a later load has
   * begun), or null on a failure.
   */
  async function load(which: ExecListView, fetch: () => Promise<unknown>): Promise<ExecRow[] | null> {
    const slot = slots[which];
    const ticket = slot.begin();
    lists[which] = [];
    loading[which] = true;
    try {
      const answer = await fetch();
      const got = (Array.isArray(answer) ? answer : []) as ExecRow[];
      const marked = got.map((row) => ({ ...row, checked: false }));
      if (slot.isLatest(ticket)) {
        if (which === 'orders') lists.orders = marked as ExecOrderRow[];
        else lists.items = marked as ExecItemRow[];
      }
      return marked;
    } catch (e) {
      if (slot.isLatest(ticket)) tellUnshown(e);
      return null;
    } finally {
      if (slot.isLatest(ticket)) loading[which] = false;
    }
  }

  function clearMarks(): void {
    for (const row of lists.orders) row.checked = false;
    for (const row of lists.items) row.checked = false;
  }

  /** rows are being selected for a batch (a long press began it) */
  const selecting = ref(false);
  /** what the all/none toggle last did; nothing else resets it */
  const allTicked = ref(false);

  /** Ticks every shown row `may` allows, or unticks them, turn about. */
  function toggleAll(may: (row: ExecRow) => boolean): void {
    allTicked.value = !allTicked.value;
    for (const row of rows.value) if (may(row)) row.checked = allTicked.value;
  }

  function cancelSelection(): void {
    selecting.value = false;
    clearMarks();
  }

  function rowKey(row: ExecRow, i: number): string {
    const id = (row as ExecItemRow).treatExecOrderItemDataId ?? row.treatExecOrderDataId;
    return `${String(id)}-${i}`;
  }

  /** an order row's plan name, an item row's item name */
  function rowName(row: ExecRow): string {
    const name =
      view.value === 'items' ? (row as ExecItemRow).treatItemName : (row as ExecOrderRow).treatPlanOrderName;
    return name ?? '';
  }

  /** Opens a page; a second tap while one is on its way does nothing. */
  const go = oneAtATime(async (url: string) => {
    try {
      await navigateTo({ url });
    } catch (e) {
      tellUnshown(e, '页面打开失败');
    }
  });

  onBeforeUnmount(() => {
    slots.orders.drop();
    slots.items.drop();
  });

  return {
    lists,
    loading,
    rows,
    load,
    clearMarks,
    rowKey,
    rowName,
    go,
    selecting,
    allTicked,
    toggleAll,
    cancelSelection,
  };
}
