// The batch execution of a list page: confirm the ticked rows, check insurance before an
// order batch (handing over to the confirmation page when items need a choice), send,
// and on a nurse-audit answer drop what did not pass and offer to send the rest. One
// guard covers every send of the page, so nothing goes out twice.

import { computed, ref, shallowRef } from 'vue';
import {
  addAllExecOrder,
  execOrderTreatItems,
  getConflictItemsToUser,
  getItemsMedicalInsuranceToUser,
} from '@/api/treatExecApi';
import type { Id } from '@/api/types';
import { isShownError } from './request';
import {
  batchConfirmText,
  conflictQuery,
  itemBatchBody,
  orderBatchBody,
  pruneItemBatch,
  pruneOrderBatch,
  readExecReply,
  type ExecItemRow,
  type ExecOrderRow,
  type ExecReply,
  type ExecRow,
  type ItemExecEntry,
  type NurseAuditWarning,
  type OrderBatchBody,
} from './execution';
import { hideLoading, showLoading, showModal, showToast, showToastTw, tellUnshown } from './feedback';
import { oneAtATime } from './guard';
import { buildUrl, navigateTo } from '@/platform/runtime';

export const CHARGE_PAGE = 'pages-content/treatexecute/doCharge';
export const EXEC_FAILED = '执行失败';

export interface ExecBatchOptions {
  /** the view whose ticked rows the batch takes */
  view: () => 'orders' | 'items';
  /** the ticked rows of the current view, in list order */
  selected: () => ExecRow[];
  /** the executing therapist */
  user: () => { userDataId?: Id; realName?: string };
  /** the day the rows belong to */
  day: () => string;
  /** the page's refresh: double selection off, list reloaded (a completed batch waits for it) */
  refresh: () => void | Promise<void>;
  /** the end of an item batch: double selection off */
  endSelection?: () => void;
  now?: () => Date;
  /** called after every completed batch, of orders or of items (the record ends selection so) */
  afterDone?: () => void;
  /** a completed re-send of the audit dialog says "操作成功" */
  toastResendDone?: boolean;
  /** false: an order batch goes out without the insurance check (the scheduled execution) */
  insuranceCheck?: boolean;
  /** the toast of a completed batch, "操作成功" unless given */
  doneText?: string;
  /** the toast when nothing is chosen, "未选择执行项目" unless given */
  emptyText?: string;
  /** the confirmation, the numbered names of the rows unless given */
  confirmText?: (rows: ExecRow[]) => { title: string; content: string };
  /**
   * An item batch first asks which items need an insurance choice; when some do, the page
   * `chargePage` gets them with `form(rows)` (default: the checked items and counts) and
   * sends the batch itself.
   */
  itemCheck?: { chargePage: string; form?: (rows: ExecItemRow[]) => unknown };
  /** where "执行中" shows on an item batch: over the send (default) or over the item check only */
  loadingOver?: 'send' | 'check';
  /** false: a failed or refused batch leaves the list and its selection as they are */
  refreshOnFailure?: boolean;
  /** a failed re-send of the audit dialog leaves it open with what is left */
  keepDialogOnResendFailure?: boolean;
  /** after every item batch that was sent, however it ended */
  afterRun?: () => void;
}

/** The failure toast after a failed send; a failure the request layer has not shown gets its own text. */
export function tellFailed(e: unknown, text = EXEC_FAILED): void {
  if (isShownError(e)) void showToast(text, 'none');
  else tellUnshown(e, text);
}

export function useExecBatch(o: ExecBatchOptions) {
  const now = o.now ?? (() => new Date());
  /** the nurse-audit dialog */
  const auditShow = ref(false);
  const needAuditData = shallowRef<NurseAuditWarning[]>([]);
  const btnDisabled = ref(false);
  let batchOf: 'orders' | 'items' = 'orders';
  let orderBody: OrderBatchBody | null = null;
  let itemBody: ItemExecEntry[] = [];

  const guard = oneAtATime(async (run: () => Promise<void>) => run());
  /** the dialog's button: off when nothing is left, and while its re-send runs */
  const auditDisabled = computed(() => btnDisabled.value || guard.busy.value);

  const ids = (rows: ExecRow[]) => rows.map((r) => (r as ExecItemRow).treatExecOrderItemDataId);

  /** "去执行" of the footer: collect, confirm, then run the batch of the current view. */
  async function start(): Promise<void> {
    if (guard.busy.value) return;
    const rows = o.selected();
    if (!rows.length) {
      void showToast(o.emptyText ?? '未选择执行项目', 'none');
      return;
    }
    const view = o.view();
    let names: string[];
    if (view === 'orders') {
      orderBody = orderBatchBody(o.user(), rows as ExecOrderRow[]);
      names = (rows as ExecOrderRow[]).map((r) => r.treatPlanOrderName ?? '');
    } else {
      // the times are those of this tap, also for a later re-send
      itemBody = itemBatchBody(ids(rows), now());
      names = (rows as ExecItemRow[]).map((r) => r.treatItemName ?? '');
    }
    batchOf = view;
    const { title, content } = o.confirmText ? o.confirmText(rows) : batchConfirmText(names);
    try {
      await showModal(title, content);
    } catch {
      return;
    }
    await guard(() =>
      view === 'orders' ? runOrders(orderBody!) : runItems(itemBody, rows as ExecItemRow[]),
    );
  }

  async function runOrders(body: OrderBatchBody): Promise<void> {
    showLoading('执行中');
    let value: unknown;
    try {
      const ordersIds = body.batchTreatExecOrders.map((b) => b.treatExecOrderDataId);
      const conflicts =
        o.insuranceCheck === false ? [] : await getConflictItemsToUser(conflictQuery(ordersIds), o.day());
      if (Array.isArray(conflicts) && conflicts.length) {
        hideLoading();
        // the confirmation page sends the batch and goes back; the list reloads on its show
        await navigateTo({
          url: buildUrl(CHARGE_PAGE, {
            allExec: 'true',
            selectItem: conflicts,
            selectDate: o.day(),
            execOrderForm: body,
          }),
        });
        return;
      }
      value = await addAllExecOrder(body);
    } catch (e) {
      hideLoading();
      tellFailed(e);
      void o.refresh();
      return;
    }
    hideLoading();
    await settle(readExecReply(value), false);
  }

  /** The item check: true when the batch may go on here. */
  async function checkItems(rows: ExecItemRow[]): Promise<boolean> {
    const check = o.itemCheck!;
    const counts = rows.map((r) => ({
      treatExecOrderItemDataId: r.treatExecOrderItemDataId,
      positionCount: Number(r.positionCount),
    }));
    const shown = o.loadingOver === 'check';
    if (shown) showLoading('执行中');
    let conflicts: unknown;
    try {
      conflicts = await getItemsMedicalInsuranceToUser(counts, o.day());
    } catch (e) {
      // nothing is executed; the selection stays
      tellUnshown(e, EXEC_FAILED);
      return false;
    } finally {
      if (shown) hideLoading();
    }
    if (!Array.isArray(conflicts) || !conflicts.length) return true;
    // the confirmation page sends the items and goes back; the list reloads on its show
    await navigateTo({
      url: buildUrl(check.chargePage, {
        selectItem: conflicts,
        selectDate: o.day(),
        execOrderForm: check.form ? check.form(rows) : counts,
      }),
    }).catch((e: unknown) => tellUnshown(e, '页面打开失败'));
    return false;
  }

  async function runItems(list: ItemExecEntry[], rows: ExecItemRow[]): Promise<void> {
    if (o.itemCheck) {
      if (!(await checkItems(rows))) return;
      // the times are those of the send, also for a later re-send
      list = itemBody = itemBatchBody(ids(rows), now());
    }
    const shown = o.loadingOver !== 'check';
    try {
      if (shown) showLoading('执行中');
      let value: unknown;
      try {
        value = await execOrderTreatItems(list);
      } catch (e) {
        if (shown) hideLoading();
        if (o.refreshOnFailure !== false) void o.refresh();
        tellFailed(e);
        return;
      }
      if (shown) hideLoading();
      await settle(readExecReply(value), true);
    } finally {
      o.afterRun?.();
    }
  }

  async function settle(reply: ExecReply, items: boolean): Promise<void> {
    if (reply.kind === 'audit') {
      showNeedAuditItem(reply.cards);
      return;
    }
    if (reply.kind !== 'done') {
      void showToast(reply.message || EXEC_FAILED, 'none');
      if (o.refreshOnFailure !== false) void o.refresh();
      return;
    }
    await showToastTw({ title: o.doneText ?? '操作成功', icon: 'success' });
    await o.refresh();
    if (items) o.endSelection?.();
    o.afterDone?.();
  }

  /** Drops the entries that did not pass and opens the dialog with the cards. */
  function showNeedAuditItem(cards: NurseAuditWarning[]): void {
    needAuditData.value = cards;
    let left: number;
    if (batchOf === 'orders' && orderBody) {
      orderBody = pruneOrderBatch(orderBody, cards);
      left = orderBody.batchTreatExecOrders.length;
    } else {
      itemBody = pruneItemBatch(itemBody, cards);
      left = itemBody.length;
    }
    btnDisabled.value = left === 0;
    auditShow.value = true;
  }

  /** "执行过审项目": sends what is left, without a new insurance check. */
  function execHasAuditItem(): Promise<void | undefined> {
    return guard(async () => {
      const empty = batchOf === 'orders' ? !orderBody?.batchTreatExecOrders.length : !itemBody.length;
      if (empty) {
        void showToast('暂无可执行项目', 'none');
      } else {
        try {
          const value =
            batchOf === 'orders' ? await addAllExecOrder(orderBody!) : await execOrderTreatItems(itemBody);
          const reply = readExecReply(value);
          if (reply.kind !== 'done')
            void showToast((reply.kind !== 'audit' && reply.message) || EXEC_FAILED, 'none');
          else if (o.toastResendDone) await showToastTw({ title: '操作成功', icon: 'success' });
        } catch (e) {
          tellUnshown(e, EXEC_FAILED);
          if (o.keepDialogOnResendFailure) return;
        }
      }
      auditShow.value = false;
      void o.refresh();
    });
  }

  function closeAudit(): void {
    auditShow.value = false;
  }

  return { start, auditShow, needAuditData, auditDisabled, execHasAuditItem, closeAudit, busy: guard.busy };
}

export type ExecBatch = ReturnType<typeof useExecBatch>;
