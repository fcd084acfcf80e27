// Rules of the roster week grid: the cells of each person's week, the duty tags of the
// roster sheet and what its "确定" does. Plain functions over plain records.

import type { Id } from '@/api/types';
import { ARRANGECONTENT, TIMESLOTSLIST } from '@/common/constants';
import type { DayPart, StaffRecord, TreatTypeOption } from './rosterRules';

/** A roster record as the service lists it. */
export interface PostArrangeRecord {
  postArrangeDataId?: Id;
  userDataId: Id;
  userName: string;
  /** contains the day's "yyyy-MM-dd", in some replies with a time after it */
  recordDate: string;
  timeSlot: number;
  arrangeContent: number;
  treatArrange?: { postArrangeDataId?: Id; treatTypeDataId: Id; treatTypeName: string }[];
  [field: string]: unknown;
}

export interface RosterCell extends PostArrangeRecord {
  recordDate: string;
  hasArrange: boolean;
  isCheck: boolean;
  treatArrange: NonNullable<PostArrangeRecord['treatArrange']>;
}

export interface WeekDay {
  date: string;
  isCheck?: boolean;
}

/** A shown week: the people in list order, the days, and each person's first record of each day. */
export interface RosterWeek {
  staff: readonly StaffRecord[];
  week: readonly WeekDay[];
  /** person → the first record of each day; the key keeps the id's type, so "12" is not 12 */
  byPerson: ReadonlyMap<Id, readonly (PostArrangeRecord | undefined)[]>;
}

/**
 * Finds for each person the first record (the same id, type and value) whose recordDate
 * contains the day. The records are indexed once, not searched per cell; records of people
 * not in the list are not shown.
 */
export function rosterWeek(
  staff: readonly StaffRecord[],
  records: readonly PostArrangeRecord[],
  week: readonly WeekDay[],
): RosterWeek {
  const days = week.map((d) => d.date);
  const dayAt = new Map(days.map((day, i) => [day, i]));
  const byPerson = new Map<Id, (PostArrangeRecord | undefined)[]>();
  const place = (r: PostArrangeRecord, i: number) => {
    let byDay = byPerson.get(r.userDataId);
    if (!byDay) byPerson.set(r.userDataId, (byDay = []));
    byDay[i] ??= r;
  };
  for (const r of records) {
    const text = String(r?.recordDate ?? '');
    // a text under 20 characters holds at most one whole day: one that starts with a shown
    // day holds no other (the usual "yyyy-MM-dd", with or without a time after it)
    const first = text.length < 20 ? dayAt.get(text.slice(0, 10)) : undefined;
    if (first !== undefined) {
      place(r, first);
      continue;
    }
    days.forEach((day, i) => text.includes(day) && place(r, i));
  }
  return { staff, week, byPerson };
}

/**
 * The cell of a person's day (row and day by place): a copy of the record found, with the
 * day's text, or an empty cell of that person. Made when a cell is opened, not for the grid.
 */
export function rosterCell(w: RosterWeek, row: number, day: number): RosterCell | undefined {
  const person = w.staff[row];
  const d = w.week[day];
  if (!person || !d) return undefined;
  const r = w.byPerson.get(person.dataId)?.[day];
  const isCheck = !!d.isCheck;
  if (r) return { ...r, treatArrange: r.treatArrange ?? [], recordDate: d.date, hasArrange: true, isCheck };
  return {
    arrangeContent: 0,
    timeSlot: 0,
    treatArrange: [],
    userDataId: person.dataId,
    userName: person.realName,
    recordDate: d.date,
    hasArrange: false,
    isCheck,
  };
}

/** The letter and colour of a duty in a cell (no block for no duty; "上班" has no colour of its own). */
export const arrangerContentMap: Record<number, string> = { 1: '班', 2: '值', 3: '记', 4: '备', 5: '休' };
export const arrangerColorMap: Record<number, string> = {
  2: '#3F86FF',
  3: '#C694EC',
  4: '#F876B6',
  5: '#FF8920',
};
/** timeSlot → the part of the cell its block covers */
export const blockPart: Record<number, 'top' | 'bottom' | 'full'> = { 1: 'top', 2: 'bottom', 3: 'full' };

export interface DutyChoice {
  /** 0 none */
  arrangeContent: number;
  /** 0 none */
  timeSlot: number;
  offered: DayPart[];
}

const ON_SHIFT = ARRANGECONTENT[0].value;
const WHOLE_DAY = TIMESLOTSLIST[0].value;

/**
 * A tap on duty d: the chosen duty again clears duty and day part; another duty is
 * chosen with the whole day. Then any duty but "上班" offers only "全天", "上班" all three.
 */
export function contentchange(choice: Omit<DutyChoice, 'offered'>, d: number): DutyChoice {
  const cleared = choice.arrangeContent === d;
  return {
    arrangeContent: cleared ? 0 : d,
    timeSlot: cleared ? 0 : WHOLE_DAY,
    offered: d === ON_SHIFT ? [...TIMESLOTSLIST] : [TIMESLOTSLIST[0]],
  };
}

export type ConfirmDecision =
  | { kind: 'delete'; id: Id }
  | { kind: 'incomplete' }
  | {
      kind: 'add' | 'update';
      record: {
        userDataId: Id;
        userName: string;
        treatArrange: { treatTypeDataId: Id; treatTypeName: string }[];
        recordDate: string;
        timeSlot: number;
        arrangeContent: number;
      };
    };

/**
 * What "确定" does: no duty on a cell with types deletes the record (by its first entry's
 * id); no duty or no day part otherwise is incomplete; else the record is updated when the
 * cell has one, added when not.
 */
export function confirmArrange(
  cell: RosterCell,
  dialog: { arrangeContent: number; timeSlot: number; typeIds: readonly Id[] },
  types: readonly TreatTypeOption[],
): ConfirmDecision {
  const first = cell.treatArrange[0];
  if (!dialog.arrangeContent && first) {
    return first.postArrangeDataId ? { kind: 'delete', id: first.postArrangeDataId } : { kind: 'incomplete' };
  }
  if (!dialog.arrangeContent || !dialog.timeSlot) return { kind: 'incomplete' };
  const chosen = new Set(dialog.typeIds.map(String));
  return {
    kind: cell.hasArrange ? 'update' : 'add',
    record: {
      userDataId: cell.userDataId,
      userName: cell.userName,
      treatArrange: types
        .filter((t) => chosen.has(String(t.dataId)))
        .map((t) => ({ treatTypeDataId: t.dataId, treatTypeName: t.treatTypeName })),
      recordDate: cell.recordDate,
      timeSlot: dialog.timeSlot,
      arrangeContent: dialog.arrangeContent,
    },
  };
}

/** How a cell is drawn, worked out once per grid build so the render only places strings. */
export interface CellView {
  date: string;
  /** the cell's classes */
  cls: string;
  /** the block's classes, '' for no block */
  block: string;
  color: string;
  letter: string;
}

export function cellView(
  cell: Pick<RosterCell, 'recordDate' | 'isCheck' | 'arrangeContent' | 'timeSlot'>,
): CellView {
  const part = cell.arrangeContent ? blockPart[cell.timeSlot] : undefined;
  const color = arrangerColorMap[cell.arrangeContent] ?? '';
  return {
    date: cell.recordDate,
    cls: cell.isCheck ? 'roster__cell is-check' : 'roster__cell',
    block: part ? `roster__block is-${part}${color ? '' : ' is-plain'}` : '',
    color,
    letter: part ? (arrangerContentMap[cell.arrangeContent] ?? '') : '',
  };
}

/** A grid row as drawn: the person's place in the list, id, name and seven cell views. */
export interface GridViewRow {
  id: string;
  index: number;
  name: string;
  cells: CellView[];
}

const sameCell = (a: CellView, b: CellView | undefined) =>
  a === b ||
  (!!b &&
    a.date === b.date &&
    a.cls === b.cls &&
    a.block === b.block &&
    a.color === b.color &&
    a.letter === b.letter);

/**
 * The grid's rows by place. A screen shows some 15 people of a department of 150, so a row
 * is worked out when the grid first asks for it, not for the whole list at every build.
 * An array of rows is one too.
 */
export interface GridRows {
  readonly length: number;
  at(index: number): GridViewRow | undefined;
}

/** the rows a lazy list has worked out so far, by place */
const builtRows = new WeakMap<GridRows, (GridViewRow | undefined)[]>();

/**
 * The grid's rows: a row that draws as one worked out by the earlier list is that object
 * itself, so a reload that changed nothing redraws nothing and a changed cell redraws its row
 * only. Cells that draw alike share one view: a week has a few dozen looks, not a thousand.
 */
export function gridRows(w: RosterWeek, prev: GridRows): GridRows {
  const looks = new Map<number | string, CellView>();
  const small = (n: unknown): n is number => typeof n === 'number' && n >= 0 && n < 8 && (n | 0) === n;
  const view = (i: number, day: WeekDay, r: PostArrangeRecord | undefined): CellView => {
    const arrangeContent = r ? r.arrangeContent : 0;
    const timeSlot = r ? r.timeSlot : 0;
    // the day's place stands for its date and mark; the usual duty and part as one number
    const key =
      small(arrangeContent) && small(timeSlot)
        ? i * 64 + arrangeContent * 8 + timeSlot
        : `${i}|${String(arrangeContent)}|${String(timeSlot)}`;
    let v = looks.get(key);
    if (!v) {
      v = cellView({ recordDate: day.date, isCheck: !!day.isCheck, arrangeContent, timeSlot });
      looks.set(key, v);
    }
    return v;
  };
  // only rows the earlier list has worked out are compared: one it never drew is not made now
  const earlier = Array.isArray(prev) ? (prev as readonly GridViewRow[]) : builtRows.get(prev);
  const make = (i: number): GridViewRow => {
    const person = w.staff[i]!;
    const id = String(person.dataId);
    const byDay = w.byPerson.get(person.dataId);
    const cells = w.week.map((d, day) => view(day, d, byDay?.[day]));
    const old = earlier?.[i];
    if (
      old &&
      old.id === id &&
      old.name === person.realName &&
      old.cells.length === cells.length &&
      cells.every((c, d) => sameCell(c, old.cells[d]))
    )
      return old;
    return { id, index: i, name: person.realName, cells };
  };
  const built: (GridViewRow | undefined)[] = [];
  const rows: GridRows = {
    length: w.staff.length,
    at: (i) => (Number.isInteger(i) && i >= 0 && i < w.staff.length ? (built[i] ??= make(i)) : undefined),
  };
  builtRows.set(rows, built);
  return rows;
}
