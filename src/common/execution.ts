// Execution orders and items as every execution page reads them: the list rows, what each
// execution state admits and how a row is marked, the texts of times and amounts, and the
// one reader of the service's answers to an execution.

import type { Id } from '@/api/types';
import type { TreatExecOrder, TreatExecOrderItem } from '@/api/treatExecApi';
import { TreatRefundState, treatExecStateEnum } from './constants';
import { addToDate, formatDateTime, getTimeByMinuteOfDay } from './date';
import { numFormat } from './number';

// ---- rows ----

/** Result of the last charging; absent when there is none. */
export interface ExecStateLog {
  type?: 'SUCCESS' | 'WARN' | 'ERROR' | string;
}

/** Counts of an order's items whose refund failed, succeeded or is under way. */
export interface RefundInfo {
  faidCount?: number;
  successCount?: number;
  refundingCount?: number;
}

export interface ExecPatientInfo {
  name?: string;
  sex?: string;
  age?: number | string;
}

/** What a page adds to a row it lists. */
interface RowMarks {
  /** the selection mark of the multi-select pattern */
  checked?: boolean;
  /** the day the page showed the row on, set before a hand-over */
  execDate?: string;
}

/** An order as the list requests answer it (the user's, a visit's, the unfinished ones). */
export interface ExecOrderRow extends Partial<TreatExecOrder>, RowMarks {
  treatExecOrderDataId: Id;
  execState: number;
  patientInfo?: ExecPatientInfo | null;
  inPatientBedNo?: string;
  inPatientNo?: string;
  deptDataId?: Id | null;
  deptName?: string;
  refundInfo?: RefundInfo | null;
  execStateLog?: ExecStateLog | null;
  planExecTimeOfDay?: number | null;
  treatExecSugDoctorName?: string;
  treatExecDoctorName?: string;
  /** some lists name the executing therapist so */
  execTreatDoctorName?: string;
}

/** An item as the item lists answer it, with its order's and patient's fields. */
export interface ExecItemRow extends Partial<TreatExecOrderItem>, RowMarks {
  treatExecOrderItemDataId: Id;
  execState: number;
  refundState?: number;
  execStateLog?: ExecStateLog | null;
  treatExecOrderDataId?: Id;
  visitDataId?: Id;
  category?: number;
  moType?: number;
  patientName?: string;
  sex?: string;
  age?: number | string;
  bedNo?: string;
  inPatientNo?: string;
  deptDataId?: Id | null;
  deptName?: string;
  treatExecSugStartTime?: string;
  treatExecSugEndTime?: string;
  treatExecTime?: string;
  treatDurationMinute?: number;
  treatExecDoctorName?: string;
  treatExecSugDoctorName?: string;
  treatExecSugAreaName?: string;
  planExecTimeOfDay?: number | null;
  itemExecTotalPrice?: number;
}

export type ExecRow = ExecOrderRow | ExecItemRow;

export function isItemRow(row: ExecRow): row is ExecItemRow {
  return 'treatExecOrderItemDataId' in row && row.treatExecOrderItemDataId !== undefined;
}

// ---- states ----

export type StateMark =
  /** "去执行" over the charge time */
  | 'execute'
  /** the not-done icon */
  | 'notDone'
  /** "执行中" once started, else the not-done icon */
  | 'running'
  /** the result icon, the amount and the charge time */
  | 'result'
  /** a text of the state */
  | 'text';

export interface ExecStateEntry {
  /** may be ticked for a batch execution */
  selectable: boolean;
  mark: StateMark;
  /** the text of a `text` mark */
  text?: string;
  /** the not-done icon of this state shows in the warning colour */
  warn?: boolean;
  /** a tap on the row opens the execution view */
  opens: boolean;
  /** the toast a tap answers with; none for the states that answer nothing */
  toast?: string;
}

const S = treatExecStateEnum;

/** What each execution state admits and how a row in it is marked and answers a tap. */
export const EXEC_STATES: Readonly<Record<number, ExecStateEntry>> = {
  [S.unExecItem]: {
    selectable: false,
    mark: 'notDone',
    warn: true,
    opens: false,
    toast: '执行套餐内未做的项目',
  },
  [S.waitAudit]: { selectable: false, mark: 'notDone', opens: false, toast: '待审核状态' },
  [S.unExecState]: { selectable: true, mark: 'execute', opens: false },
  [S.execStating]: { selectable: false, mark: 'running', opens: false },
  [S.execState]: { selectable: false, mark: 'result', opens: true },
  [S.noExecState]: { selectable: true, mark: 'notDone', opens: false, toast: '该治疗安排未做' },
  [S.checkExecState]: {
    selectable: false,
    mark: 'text',
    text: '退费申请审核中',
    opens: false,
    toast: '已申请退费，等待审核中',
  },
  [S.refundInExecState]: {
    selectable: false,
    mark: 'text',
    text: '退费中',
    opens: false,
    toast: '已申请退费，退费中',
  },
  [S.failExecState]: { selectable: false, mark: 'text', text: '退费失败', opens: false, toast: '退费失败' },
  [S.sucExecState]: {
    selectable: false,
    mark: 'text',
    text: '退费申请成功',
    opens: false,
    toast: '已申请退费成功',
  },
};

export function stateEntry(state: unknown): ExecStateEntry | undefined {
  return typeof state === 'number' ? EXEC_STATES[state] : undefined;
}

/** A row may be ticked for a batch execution (states 0 and 3). */
export function canExec(row: Pick<ExecRow, 'execState'>): boolean {
  return stateEntry(row.execState)?.selectable === true;
}

export const EXEC_COLORS = {
  success: '#07c160',
  warn: '#ff976a',
  error: '#ee0a24',
  none: '#1989fa',
} as const;

/** Colour of the result icon of an executed row, by the last charging's outcome. */
export function resultColor(log: ExecStateLog | null | undefined): string {
  switch (log?.type) {
    case 'SUCCESS':
      return EXEC_COLORS.success;
    case 'WARN':
      return EXEC_COLORS.warn;
    case 'ERROR':
      return EXEC_COLORS.error;
    default:
      return EXEC_COLORS.none;
  }
}

// ---- texts ----

export const CHARGE_TIME_LABEL = '计费时间:';

/** "计费时间:" with the charge time; 0 is midnight, an absent time leaves the label alone. */
export function chargeTimeText(minutes: unknown): string {
  return typeof minutes === 'number' && Number.isFinite(minutes)
    ? CHARGE_TIME_LABEL + getTimeByMinuteOfDay(minutes)
    : CHARGE_TIME_LABEL;
}

/** An amount with two decimals; an absent amount is 0. */
export function amountText(amount: unknown): string {
  const value = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : NaN;
  return numFormat(Number.isFinite(value) ? value : 0);
}

export const DAY_PATTERN = 'yyyy-MM-dd';
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm';

export const dayText = (date: Date): string => formatDateTime(date, DAY_PATTERN);
export const dateTimeText = (date: Date): string => formatDateTime(date, DATE_TIME_PATTERN);

/** A date-time text of the service as a date (its dashes turned into slashes first); null when it is none. */
export function parseExecTime(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text.trim().replace(/-/g, '/').replace('T', ' '));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "HH:mm" of a date-time text, "-" when there is none. */
export function clockText(text: unknown): string {
  const date = parseExecTime(text);
  return date ? formatDateTime(date, 'HH:mm') : '-';
}

/** True for a real day written "yyyy-MM-dd". */
export function isDayText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return (
    date.getFullYear() === Number(m[1]) &&
    date.getMonth() === Number(m[2]) - 1 &&
    date.getDate() === Number(m[3])
  );
}

/** The time column: an executed row its start and end, any other row its arranged start and end. */
export function timeColumn(row: ExecRow): { start: string; end: string } {
  if (row.execState === S.execState) {
    const start = parseExecTime(row.treatExecTime);
    if (!start) return { start: '-', end: '-' };
    const end = addToDate(start, 'n', row.treatDurationMinute);
    return { start: formatDateTime(start, 'HH:mm'), end: formatDateTime(end, 'HH:mm') };
  }
  return { start: clockText(row.treatExecSugStartTime), end: clockText(row.treatExecSugEndTime) };
}

// ---- marks ----

export type RowMark =
  | { kind: 'refund'; text: string; chargeTime: string }
  | { kind: 'execute'; chargeTime: string }
  | { kind: 'result'; color: string; amount: string; chargeTime: string }
  | { kind: 'running' }
  | { kind: 'notDone'; color: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

const nonZero = (n: unknown) => typeof n === 'number' && n !== 0;

/** The refund mark of a row, which goes before its state mark; null when it has none. */
export function refundMark(row: ExecRow): string | null {
  const info = (row as ExecOrderRow).refundInfo;
  const refundState = (row as ExecItemRow).refundState;
  if (info && nonZero(info.faidCount)) return `${info.faidCount}条退费失败`;
  if (refundState === TreatRefundState.RefunFailed) return '退费失败';
  if ((info && nonZero(info.successCount)) || refundState === TreatRefundState.RefundSuccessful)
    return '退费成功';
  if ((info && nonZero(info.refundingCount)) || refundState === TreatRefundState.Refunding) return '退费中';
  return null;
}

/** The status column of a row. */
export function rowMark(row: ExecRow): RowMark {
  const chargeTime = chargeTimeText(row.planExecTimeOfDay);
  const refund = refundMark(row);
  if (refund) return { kind: 'refund', text: refund, chargeTime };
  const entry = stateEntry(row.execState);
  switch (entry?.mark) {
    case 'execute':
      // a row not yet executed has not been charged: the service's 0 there stands for no time
      return { kind: 'execute', chargeTime: row.planExecTimeOfDay === 0 ? CHARGE_TIME_LABEL : chargeTime };
    case 'result': {
      const amount = isItemRow(row) ? row.itemExecTotalPrice : (row as ExecOrderRow).menuExecTotalPrice;
      return { kind: 'result', color: resultColor(row.execStateLog), amount: amountText(amount), chargeTime };
    }
    case 'running':
      return row.treatExecTime ? { kind: 'running' } : { kind: 'notDone', color: EXEC_COLORS.error };
    case 'notDone':
      return { kind: 'notDone', color: entry.warn ? EXEC_COLORS.warn : EXEC_COLORS.error };
    case 'text':
      return { kind: 'text', text: entry.text ?? '' };
    default:
      return { kind: 'none' };
  }
}

export type TapAnswer = { flip: boolean } & (
  { then: 'open' } | { then: 'toast'; toast: string } | { then: 'none' }
);

/**
 * What a tap on a row does on a list with the multi-select pattern: a selectable row flips
 * its mark (also while the check boxes are hidden); during double selection that is all;
 * an executed row, or one with refund counts, opens the execution view; the rest answer
 * with the toast of their state.
 */
export function tapAnswer(row: ExecRow, doubleSelection: boolean): TapAnswer {
  const flip = canExec(row);
  if (doubleSelection) return { flip, then: 'none' };
  const entry = stateEntry(row.execState);
  if (row.execState === S.execState || (row as ExecOrderRow).refundInfo) return { flip, then: 'open' };
  if (entry?.toast) return { flip, then: 'toast', toast: entry.toast };
  return { flip, then: 'none' };
}

// ---- the patient of a row ----

/** The patient line of a row: item rows carry the fields flat, order rows in `patientInfo`. */
export function rowPatient(row: ExecRow): {
  name: string;
  sex: string;
  age: string;
  bedNo: string;
  outpatient: boolean;
  temporary: boolean;
} {
  const item = row as ExecItemRow;
  const info = (row as ExecOrderRow).patientInfo ?? {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    name: text(item.patientName || info.name),
    sex: text(item.sex || info.sex),
    age: text(isItemRow(row) ? item.age : info.age),
    bedNo: text(item.bedNo || (row as ExecOrderRow).inPatientBedNo),
    outpatient: row.category === 1,
    temporary: row.moType === 2,
  };
}

/** The current patient a row hands to the store before an execute page opens. */
export function rowCurrentPatient(row: ExecRow): { name: string; bedNo: string } {
  if (isItemRow(row)) return { name: row.patientName ?? '', bedNo: row.bedNo ?? '' };
  const order = row as ExecOrderRow;
  return { name: order.patientInfo?.name ?? '', bedNo: order.inPatientBedNo ?? '' };
}

// ---- replies ----

/** One patient card of the nurse-audit answer. */
export interface NurseAuditWarning {
  category?: number;
  bedNo?: string;
  patientName?: string;
  patientSex?: string;
  age?: number | string;
  inPatientNo?: string;
  deptName?: string;
  notPassList?: { execOrderId: Id; execOrderItemId: Id; execOrderItemName: string }[];
}

export const NURSE_AUDIT_STATUS = 60002;
export const WARNING_STATUS = 60003;

export type ExecReply =
  /** nothing was executed: some items wait for a nurse's audit */
  | { kind: 'audit'; cards: NurseAuditWarning[] }
  /** the service warns; its message is shown, nothing is sent again */
  | { kind: 'warning'; message: string }
  /** not executed; the service's text when it gave one, else '' (the page's own text goes there) */
  | { kind: 'notDone'; message: string }
  | { kind: 'done' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * Reads a resolved execution reply. With `needsSuccessFlag` only `isSuccess` true counts as
 * done (an empty reply does not); otherwise any reply that is not an audit answer, a warning
 * or `isSuccess` false is done, an empty one included (a write may answer without data).
 */
export function readExecReply(value: unknown, { needsSuccessFlag = false } = {}): ExecReply {
  const nested = isRecord(value) && isRecord(value.data) ? value.data : null;
  const status = nested ? Number(nested.status) : NaN;
  if (status === NURSE_AUDIT_STATUS) {
    return { kind: 'audit', cards: Array.isArray(nested!.warningData) ? nested!.warningData : [] };
  }
  if (status === WARNING_STATUS) {
    return { kind: 'warning', message: typeof nested!.errorMsg === 'string' ? nested!.errorMsg : '' };
  }
  const flag = isRecord(value) ? value.isSuccess : undefined;
  if (flag === false || (needsSuccessFlag && flag !== true)) {
    return { kind: 'notDone', message: nested && typeof nested.errorMsg === 'string' ? nested.errorMsg : '' };
  }
  return { kind: 'done' };
}

// ---- batches ----

/** One order of an order batch. */
export interface BatchOrder {
  treatExecOrderDataId: Id;
  treatPlanOrderName: string;
}

/** An item's insurance choice made on the confirmation page. */
export interface ExpenseChoice {
  treatExecItemDataId: Id;
  isExpense: boolean;
}

/** The body of an order batch. */
export interface OrderBatchBody {
  treatDocDataId: Id;
  treatDocName: string;
  batchTreatExecOrders: BatchOrder[];
  /** only when the confirmation page sends the batch */
  batchTreatExecOrderItemDto?: ExpenseChoice[];
}

/** One item of an item execution. */
export interface ItemExecEntry {
  treatExecItemDataId: Id;
  treatExecTime: string;
  endTreatExecTime: string;
  isExpense?: boolean;
}

/** Item executions last this long, whatever the item's duration. */
export const ITEM_EXEC_MINUTES = 20;

export function orderBatchBody(
  user: { userDataId?: Id; realName?: string },
  rows: readonly ExecOrderRow[],
): OrderBatchBody {
  return {
    treatDocDataId: user.userDataId ?? '',
    treatDocName: user.realName ?? '',
    batchTreatExecOrders: rows.map((r) => ({
      treatExecOrderDataId: r.treatExecOrderDataId,
      treatPlanOrderName: r.treatPlanOrderName ?? '',
    })),
  };
}

/** The item batch: every item from `now` to 20 minutes later. */
export function itemBatchBody(ids: readonly Id[], now: Date): ItemExecEntry[] {
  const start = dateTimeText(now);
  const end = dateTimeText(addToDate(now, 'n', ITEM_EXEC_MINUTES));
  return ids.map((id) => ({ treatExecItemDataId: id, treatExecTime: start, endTreatExecTime: end }));
}

/** The query of the orders' insurance check: the key once per order, the ids encoded. */
export function conflictQuery(orderIds: readonly Id[]): string {
  return orderIds.map((id) => `TreatExecOrderDataId=${encodeURIComponent(String(id))}`).join('&');
}

/** The confirmation of a batch: its title and one numbered line per entry. */
export function batchConfirmText(names: readonly string[]): { title: string; content: string } {
  return {
    title: `是否批量处理以下${names.length}个项目`,
    content: names.map((name, i) => `${i + 1}、${name}\n`).join(''),
  };
}

/**
 * Drops the entries the nurse-audit cards name: items by `execOrderItemId`, orders by
 * `execOrderId` (an order with several such items goes once). Returns the batch left.
 */
export function pruneOrderBatch(body: OrderBatchBody, cards: readonly NurseAuditWarning[]): OrderBatchBody {
  const out = new Set(cards.flatMap((c) => (c.notPassList ?? []).map((e) => String(e.execOrderId))));
  return {
    ...body,
    batchTreatExecOrders: body.batchTreatExecOrders.filter((o) => !out.has(String(o.treatExecOrderDataId))),
  };
}

export function pruneItemBatch(
  list: readonly ItemExecEntry[],
  cards: readonly NurseAuditWarning[],
): ItemExecEntry[] {
  const out = new Set(cards.flatMap((c) => (c.notPassList ?? []).map((e) => String(e.execOrderItemId))));
  return list.filter((e) => !out.has(String(e.treatExecItemDataId)));
}

// ---- the insurance confirmation ----

export interface InsuranceConflict {
  visitDataId: Id;
  patientText?: string;
  treatExecItemDataId: Id;
  treatItemName?: string;
  isMedicalInsurance?: boolean;
  messages?: { message: string }[];
}

export interface ConflictChoice extends InsuranceConflict {
  isExpense: boolean;
}

export interface VisitGroup {
  visitDataId: Id;
  patientText: string;
  conflictingItems: ConflictChoice[];
}

/** Each entry starts on its insurance flag ("医保" when true, else "自费"). */
export function startChoices(list: readonly InsuranceConflict[]): ConflictChoice[] {
  return list.map((e) => ({ ...e, isExpense: e.isMedicalInsurance === true }));
}

/** One group per visit, in order of first appearance, headed by its first entry's patient line. */
export function visitGroups(entries: readonly ConflictChoice[]): VisitGroup[] {
  const groups = new Map<string, VisitGroup>();
  for (const e of entries) {
    const key = String(e.visitDataId);
    let g = groups.get(key);
    if (!g) {
      g = { visitDataId: e.visitDataId, patientText: e.patientText ?? '', conflictingItems: [] };
      groups.set(key, g);
    }
    g.conflictingItems.push(e);
  }
  return [...groups.values()];
}

const choicesOf = (groups: readonly VisitGroup[]): ExpenseChoice[] =>
  groups.flatMap((g) =>
    g.conflictingItems.map((e) => ({ treatExecItemDataId: e.treatExecItemDataId, isExpense: e.isExpense })),
  );

/** The order batch with the choices, group by group. */
export function batchWithChoices(body: OrderBatchBody, groups: readonly VisitGroup[]): OrderBatchBody {
  return { ...body, batchTreatExecOrderItemDto: choicesOf(groups) };
}

/** One order's execution body with `isExpense` on the items the page listed, none on the rest. */
export function orderFormWithChoices<F extends { execOrderItems?: { treatExecOrderItemDataId: Id }[] }>(
  form: F,
  groups: readonly VisitGroup[],
): F {
  const choice = new Map(choicesOf(groups).map((c) => [String(c.treatExecItemDataId), c.isExpense]));
  return {
    ...form,
    execOrderItems: (form.execOrderItems ?? []).map((item) => {
      const { isExpense: _old, ...rest } = item as typeof item & { isExpense?: boolean };
      const chosen = choice.get(String(item.treatExecOrderItemDataId));
      return chosen === undefined ? rest : { ...rest, isExpense: chosen };
    }),
  };
}

/** The items to execute, now to 20 minutes later, `isExpense` only on the items the page listed. */
export function itemsWithChoices(
  items: readonly { treatExecOrderItemDataId: Id }[],
  groups: readonly VisitGroup[],
  now: Date,
): ItemExecEntry[] {
  const choice = new Map(choicesOf(groups).map((c) => [String(c.treatExecItemDataId), c.isExpense]));
  const [entry] = itemBatchBody([''], now);
  return items.map((item) => {
    const chosen = choice.get(String(item.treatExecOrderItemDataId));
    return {
      ...(chosen === undefined ? {} : { isExpense: chosen }),
      treatExecItemDataId: item.treatExecOrderItemDataId,
      treatExecTime: entry!.treatExecTime,
      endTreatExecTime: entry!.endTreatExecTime,
    };
  });
}

// ---- one order's execution ----

/** An item of the execute page: the loaded item with its mark and the quantity field's text. */
export interface MarkedItem {
  treatExecOrderItemDataId: Id;
  treatItemName?: string;
  treatSite?: string;
  itemPrice?: number;
  positionCount?: number;
  execPositionCount?: number;
  execState?: number;
  refundState?: number;
  execStateLog?: ExecStateLog | null;
  isChecked: boolean;
  /** the quantity as typed */
  quantity: string;
}

/**
 * Marks and quantities at load: in an executed order the executed items show their
 * executed count and are marked unless refunded; in any other order every item is marked
 * with its planned count.
 */
export function loadMarks(
  orderState: number,
  items: readonly Omit<MarkedItem, 'isChecked' | 'quantity'>[],
): MarkedItem[] {
  const executed = orderState === S.execState;
  return items.map((item) => {
    const own = item.execState === S.execState;
    const count = executed && own ? item.execPositionCount : item.positionCount;
    return {
      ...item,
      positionCount: count,
      isChecked: executed ? own && !item.refundState : true,
      quantity: count === undefined || count === null ? '' : String(count),
    };
  });
}

/** "yyyy-MM-dd HH:mm" of a service date-time, "" when there is none. */
export function minuteText(text: unknown): string {
  const d = parseExecTime(text);
  return d ? dateTimeText(d) : '';
}

/** Minutes as a number; anything else counts as 0. */
const minutesOf = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The text `minutes` after a "yyyy-MM-dd HH:mm" text; the same text back when it is not one. */
export function addMinutes(text: string, minutes: unknown): string {
  const d = parseExecTime(text);
  return d ? dateTimeText(addToDate(d, 'n', minutesOf(minutes))) : text;
}

/**
 * The start and end shown at load: the recorded times of an executed order, else the
 * arranged ones; without a start, now (on `execDate`'s day when given) and the end after
 * the duration. A start without an end keeps the end empty.
 */
export function defaultTimes(
  order: {
    execState?: number;
    treatExecTime?: string;
    endTreatExecTime?: string;
    treatExecSugStartTime?: string;
    treatExecSugEndTime?: string;
    treatDurationMinute?: unknown;
  },
  execDate: string | undefined,
  now: Date,
  fallbackMinutes = 0,
): { start: string; end: string } {
  const executed = order.execState === S.execState;
  let start = minuteText(executed ? order.treatExecTime : order.treatExecSugStartTime);
  let end = minuteText(executed ? order.endTreatExecTime : order.treatExecSugEndTime);
  if (!start) {
    start = dateTimeText(now);
    if (execDate && execDate.length >= 10) start = execDate.slice(0, 10) + start.slice(10);
    const minutes = minutesOf(order.treatDurationMinute) || fallbackMinutes;
    end = addMinutes(start, minutes);
  }
  return { start, end };
}

const later = (a: string, b: string) => {
  const x = parseExecTime(a);
  const y = parseExecTime(b);
  return !!x && !!y && x.getTime() > y.getTime();
};

/** A picked start; an end before it moves to the start plus the duration. */
export function pickStart(start: string, end: string, minutes: unknown): { start: string; end: string } {
  return { start, end: later(start, end) ? addMinutes(start, minutes) : end };
}

/** A picked end; one before the start becomes the start. */
export function pickEnd(start: string, end: string): { start: string; end: string } {
  return { start, end: later(start, end) ? start : end };
}

/** The earliest time the pickers offer: the order's day at 00:00, else 00:00 of the start's day. */
export function earliestTime(recordDate: unknown, start: string): string {
  const day = parseExecTime(recordDate) ?? parseExecTime(start);
  return day ? formatDateTime(day, 'yyyy-MM-dd') + ' 00:00' : '';
}

/** A quantity field takes at most three digits. */
export function quantityInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

/** Leaving a quantity field: empty, zero or negative becomes 1. */
export function quantityOnBlur(text: string): string {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) || n <= 0 ? '1' : text;
}

/** The whole count a quantity text stands for. */
export const quantityOf = (text: string) => Math.trunc(Number(text) || 0);

/** The total of the marked items. */
export function totalPrice(
  items: readonly Pick<MarkedItem, 'isChecked' | 'itemPrice' | 'quantity'>[],
): number {
  return items.reduce((sum, i) => (i.isChecked ? sum + (i.itemPrice ?? 0) * quantityOf(i.quantity) : sum), 0);
}

/** The insurance check runs unless the opener said outpatient, or said nothing. */
export function needsInsuranceCheck(category: string | undefined): boolean {
  return category !== undefined && category !== '' && category !== '1';
}

export type ExecuteFooter = 'submit' | 'revoke' | null;

/** What the footer offers. */
export function executeFooter(o: {
  itemCount: number;
  orderState: number;
  sugDoctorOnly: boolean;
  sugDocIsSelf: boolean;
  execRights: boolean;
  alliance: boolean;
  revokeRight: boolean;
  anyRefund: boolean;
}): ExecuteFooter {
  if (!o.itemCount || (o.sugDoctorOnly && !o.sugDocIsSelf)) return null;
  if (o.orderState === S.unExecState && o.execRights && !o.alliance) return 'submit';
  if (o.orderState !== S.unExecState && !o.alliance && o.revokeRight && !o.anyRefund) return 'revoke';
  return null;
}

/** The result column of an item of the execute page; null shows nothing. */
export function itemResult(
  item: Pick<MarkedItem, 'execState' | 'refundState' | 'execStateLog'>,
): { text?: string; color?: string } | null {
  if (item.execState !== S.execState && item.execState !== S.unExecItem) return null;
  if (item.refundState === TreatRefundState.Refunding) return { text: '退费中' };
  if (item.refundState === TreatRefundState.RefundSuccessful) return { text: '退费成功' };
  if (item.refundState === TreatRefundState.RefunFailed) return { text: '退费失败' };
  const type = item.execStateLog?.type;
  if (!item.execStateLog && (item.execState ?? 0) > 0) return { color: EXEC_COLORS.none };
  if (type === 'SUCCESS') return { color: EXEC_COLORS.success };
  if (type === 'WARN') return { color: EXEC_COLORS.warn };
  if (type === 'ERROR') return { color: EXEC_COLORS.error };
  return null;
}

export interface ExecOrderForm {
  treatExecOrderDataId: Id;
  treatExecTime: string;
  endTreatExecTime: string;
  menuExecTotalPrice: number;
  feedbackDesc: string;
  treatDurationMinute: number;
  treatExecDoctorDataId: Id;
  treatExecDoctorName: string;
  treatExecAreaDataId: Id;
  treatExecAreaName: string;
  execOrderItems: {
    treatExecOrderItemDataId: Id;
    itemPrice: number;
    positionCount: number;
    isExpense?: boolean;
  }[];
}

/** The body of one order's execution from the marked items and the shown choices. */
export function execOrderForm(o: {
  orderId: Id;
  items: readonly MarkedItem[];
  start: string;
  end: string;
  feedbackDesc: string;
  doctor: { id: Id; name: string };
  area: { id: Id; name: string };
}): ExecOrderForm {
  const marked = o.items.filter((i) => i.isChecked);
  const from = parseExecTime(o.start);
  const to = parseExecTime(o.end);
  return {
    treatExecOrderDataId: o.orderId,
    treatExecTime: o.start,
    endTreatExecTime: o.end,
    menuExecTotalPrice: Math.round(totalPrice(marked) * 100) / 100,
    feedbackDesc: o.feedbackDesc,
    treatDurationMinute: from && to ? Math.round((to.getTime() - from.getTime()) / 60000) : 0,
    treatExecDoctorDataId: o.doctor.id,
    treatExecDoctorName: o.doctor.name,
    treatExecAreaDataId: o.area.id,
    treatExecAreaName: o.area.name,
    execOrderItems: marked.map((i) => ({
      treatExecOrderItemDataId: i.treatExecOrderItemDataId,
      itemPrice: i.itemPrice ?? 0,
      positionCount: quantityOf(i.quantity),
    })),
  };
}

/** The revoke body: the marked items with their executed counts. */
export function revokeBody(orderId: Id, items: readonly MarkedItem[]) {
  return {
    treatExecOrderDataId: orderId,
    refundExecOrderItems: items
      .filter((i) => i.isChecked)
      .map((i) => ({
        treatExecOrderItemDataId: i.treatExecOrderItemDataId,
        count: i.execPositionCount ?? 0,
      })),
  };
}

// ---- temporary execution of a plan order ----

/** A plan order of the temporary list: its counts, and the other fields handed on unchanged. */
export interface TempExecPlanOrder {
  dataId?: Id;
  treatItemMenuName?: string;
  count?: number;
  useCount?: number;
  execdCount?: number;
  /** minutes; may be absent */
  sugTreatTimeLength?: unknown;
  name?: string;
  [field: string]: unknown;
}

/** Treatments of a plan order (or of one of its items) neither booked nor used up. */
export const freeTreatments = (o: { count?: number; useCount?: number }) =>
  (o.count ?? 0) - (o.useCount ?? 0);

/** What a row of the temporary list shows; the button only for a user holding the right. */
export function tempPlanRow(o: TempExecPlanOrder, mayExec: boolean) {
  return {
    warning: o.count === o.useCount && o.count !== o.execdCount,
    action: !mayExec ? null : o.count !== o.execdCount ? ('go' as const) : ('done' as const),
  };
}

/** An item of the temporary execution, with its mark and the quantity as typed. */
export interface TempExecItem {
  dataId: Id;
  treatItemName?: string;
  treatSite?: string;
  itemPrice?: number;
  positionCount?: number;
  count?: number;
  useCount?: number;
  isChecked: boolean;
  quantity: string;
}

/** Items at opening: marked unless booked out, with their ordered counts. */
export function tempItems(list: readonly Omit<TempExecItem, 'isChecked' | 'quantity'>[]): TempExecItem[] {
  return list.map((item) => ({
    ...item,
    isChecked: freeTreatments(item) > 0,
    quantity:
      item.positionCount === undefined || item.positionCount === null ? '' : String(item.positionCount),
  }));
}

/** The fixed times of a temporary execution: now, and the suggested length later. */
export function tempTimes(now: Date, length: unknown): { start: string; end: string } {
  const start = dateTimeText(now);
  return { start, end: addMinutes(start, length) };
}

export interface TempExecForm {
  treatPlanDataId: Id;
  treatExecOrderDataId: Id;
  treatExecTime: string;
  endTreatExecTime: string;
  menuExecTotalPrice: number;
  feedbackDesc: string;
  treatExecAreaDataId: '';
  treatExecAreaName: '';
  treatExecDoctorDataId: Id;
  treatExecDoctorName: string;
  treatDurationMinute: number;
  execOrderItems: { itemPrice: number; positionCount: number | null; treatOrderItemDataId: Id }[];
}

/** The body of a temporary execution: both ids the plan order's, no area, the user as therapist. */
export function tempExecForm(o: {
  planId: Id;
  items: readonly TempExecItem[];
  start: string;
  end: string;
  feedbackDesc: string;
  user: { userDataId?: Id; realName?: string };
}): TempExecForm {
  const marked = o.items.filter((i) => i.isChecked);
  const from = parseExecTime(o.start);
  const to = parseExecTime(o.end);
  return {
    treatPlanDataId: o.planId,
    treatExecOrderDataId: o.planId,
    treatExecTime: o.start,
    endTreatExecTime: o.end,
    menuExecTotalPrice: Math.round(totalPrice(marked) * 100) / 100,
    feedbackDesc: o.feedbackDesc,
    treatExecAreaDataId: '',
    treatExecAreaName: '',
    treatExecDoctorDataId: o.user.userDataId ?? '',
    treatExecDoctorName: o.user.realName ?? '',
    treatDurationMinute: from && to ? Math.round((to.getTime() - from.getTime()) / 60000) : 0,
    // an emptied field goes as null: the service answers what it will not charge
    execOrderItems: marked.map((i) => ({
      itemPrice: i.itemPrice ?? 0,
      positionCount: i.quantity.trim() === '' ? null : quantityOf(i.quantity),
      treatOrderItemDataId: i.dataId,
    })),
  };
}
