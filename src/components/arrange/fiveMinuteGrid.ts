// The five-minute arrangement grid: the working day as hour rows of 5-minute cells, the
// marks other arrangements and rest gaps put on them, and the rule that decides whether
// a tapped cell may become the start of the treatment being placed. Pure rules over a
// plain state object, so the time page and the therapist's time choice share them.

import { readDefaultTreatWorkTimes, type WorkPeriod } from '@/api/hospConfigReaders';
import type { Id } from '@/api/types';
import { getTimeByMinuteOfDay } from '@/common/date';

export const OCCUPIED_TEXT = '排班时间被占用';
export const REST_TEXT = '排班存在"休息时间"';

/** A rest gap of the day, [from, to) in minutes of the day. */
export type RestGap = [from: number, to: number];

export interface DayFrame {
  startTime: number;
  endTime: number;
  restTimeArr: RestGap[];
}

/** The day frame of the working periods; none without a period. */
export function dayFrameOf(periods: readonly WorkPeriod[]): DayFrame | null {
  if (periods.length === 0) return null;
  const restTimeArr: RestGap[] = [];
  for (let i = 1; i < periods.length; i++) restTimeArr.push([periods[i - 1]![1], periods[i]![0]]);
  return { startTime: periods[0]![0], endTime: periods[periods.length - 1]![1], restTimeArr };
}

/** Reads the day frame of "DefaultTreatWorkTimes"; null when it holds no period. */
export async function loadTimeConfig(): Promise<DayFrame | null> {
  return dayFrameOf(await readDefaultTreatWorkTimes());
}

/** An arrangement as the grid reads it, whatever spelling its answer uses. */
export interface GridEntry {
  dataId: Id | undefined;
  startMinutes: number;
  treatDurationMinute: number;
  bufferTimeLength: number;
  treatItemMenuName: string;
  treatDocName: string;
  patientInfoText: string;
}

/** Raw arrangement fields the answers of the arrangement calls may carry. */
export interface RawGridEntry {
  dataId?: Id | null;
  arrangeDataId?: Id | null;
  startMinutes?: number | null;
  startTicks?: number | null;
  treatDurationMinute?: number | null;
  bufferTimeLength?: number | null;
  treatItemMenuName?: string | null;
  treatItemOrderName?: string | null;
  treatDocName?: string | null;
  treatDoctorName?: string | null;
  patientInfoText?: string | null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function toGridEntry(raw: RawGridEntry): GridEntry {
  return {
    dataId: raw.dataId ?? raw.arrangeDataId ?? undefined,
    startMinutes: num(raw.startMinutes ?? raw.startTicks),
    treatDurationMinute: num(raw.treatDurationMinute),
    bufferTimeLength: num(raw.bufferTimeLength),
    treatItemMenuName: str(raw.treatItemMenuName ?? raw.treatItemOrderName),
    treatDocName: str(raw.treatDocName ?? raw.treatDoctorName),
    patientInfoText: str(raw.patientInfoText),
  };
}

export interface RepeatMenu {
  treatItemOrderName: string;
  treatDocName: string;
  patientInfoText: string;
  curStartTime: number;
  curEndTime: number;
}

export interface ArrangeCell {
  /** "HH:mm" of the cell's minute */
  text: string;
  time: number;
  isRestTime: boolean;
  hasArrange: boolean;
  isCurArrange: boolean;
  bufferTimeLength: number;
  treatItemOrderName: string;
  repeatMenu: RepeatMenu[];
  /** the time label drawn at the cell, empty for most cells */
  label: string;
}

export interface GridOptions {
  /** the moved arrangement's own cells count as occupied too (they still never block) */
  ownOccupies?: boolean;
}

const sameId = (a: Id | undefined, b: Id | undefined | null): boolean =>
  a !== undefined && b !== undefined && b !== null && b !== '' && String(a) === String(b);

function labelOf(rowStart: number, index: number): string {
  if (index === 0) return getTimeByMinuteOfDay(rowStart);
  if (index === 5) return getTimeByMinuteOfDay(rowStart + 30);
  if (index === 11) return getTimeByMinuteOfDay(rowStart + 60);
  return '';
}

/** Builds the hour rows of the day; `movingId` is the arrangement being moved, if any. */
export function transformToArrangeData(
  startTime: number,
  endTime: number,
  restTimeArr: readonly RestGap[],
  entries: readonly GridEntry[],
  movingId?: Id | null,
  options: GridOptions = {},
): ArrangeCell[][] {
  const rows: ArrangeCell[][] = [];
  for (let rowStart = startTime; rowStart < endTime; rowStart += 60) {
    const row: ArrangeCell[] = [];
    for (let i = 0; i < 12 && rowStart + i * 5 < endTime; i++) {
      const time = rowStart + i * 5;
      const cell: ArrangeCell = {
        text: getTimeByMinuteOfDay(time),
        time,
        isRestTime: restTimeArr.some(([from, to]) => from <= time && time < to),
        hasArrange: false,
        isCurArrange: false,
        bufferTimeLength: 0,
        treatItemOrderName: '',
        repeatMenu: [],
        label: labelOf(rowStart, i),
      };
      for (const e of entries) {
        const end = e.startMinutes + e.treatDurationMinute;
        if (!(e.startMinutes <= time && time < end)) continue;
        const own = sameId(e.dataId, movingId);
        if (own) cell.isCurArrange = true;
        if (!own || options.ownOccupies) cell.hasArrange = true;
        cell.bufferTimeLength = e.bufferTimeLength;
        cell.treatItemOrderName = e.treatItemMenuName;
        cell.repeatMenu.push({
          treatItemOrderName: e.treatItemMenuName,
          treatDocName: e.treatDocName,
          patientInfoText: e.patientInfoText,
          curStartTime: e.startMinutes,
          curEndTime: end,
        });
      }
      row.push(cell);
    }
    rows.push(row);
  }
  return rows;
}

/** The treatment being placed. */
export interface Treatment {
  treatDurationMinute: number;
  bufferTimeLength: number;
  /** the arrangement being moved; absent for a new one */
  arrangeDataId?: Id | null;
}

export interface ActiveItem {
  rowIndex: number;
  activteIndex: number;
  /** the chosen start; empty without a valid pick */
  startTicks: number | '';
  arrangeDataId?: Id | null;
}

export interface ArrangeState {
  treatment: Treatment;
  entries: GridEntry[];
  activeTime: number | '';
  activeEndTime: number | '';
  activeItem: ActiveItem;
  /** time sharing */
  isCanRepeatArrange: boolean;
  /** the chosen range overlaps another arrangement */
  activeMenuRepeat: boolean;
  /** the first-change rule has run (once per page life) */
  firstChangeDone: boolean;
}

export function createArrangeState(treatment: Treatment, entries: GridEntry[] = []): ArrangeState {
  return {
    treatment,
    entries,
    activeTime: '',
    activeEndTime: '',
    activeItem: { rowIndex: -1, activteIndex: -1, startTicks: '', arrangeDataId: treatment.arrangeDataId },
    isCanRepeatArrange: false,
    activeMenuRepeat: false,
    firstChangeDone: false,
  };
}

/** Clears the pick; the start and row stay, but without an end nothing shows as chosen. */
export function initAtciveInfo(state: ArrangeState): void {
  state.activeEndTime = '';
  state.activeItem.activteIndex = -1;
  state.activeItem.startTicks = '';
}

/** Whether [n, n + D) meets another arrangement (buffers do not count). */
export function overlapsOther(state: ArrangeState, n: number): boolean {
  const end = n + state.treatment.treatDurationMinute;
  return state.entries.some(
    (e) =>
      !sameId(e.dataId, state.treatment.arrangeDataId) &&
      e.startMinutes < end &&
      n < e.startMinutes + e.treatDurationMinute,
  );
}

/**
 * After a start was set: the overlap state first, then, once in the page's life, time
 * sharing follows it; sharing going off clears the pick.
 */
function startChanged(state: ArrangeState): void {
  if (state.activeTime === '') return;
  state.activeMenuRepeat = overlapsOther(state, state.activeTime);
  if (state.firstChangeDone) return;
  state.firstChangeDone = true;
  const wasOn = state.isCanRepeatArrange;
  state.isCanRepeatArrange = state.activeMenuRepeat;
  if (wasOn && !state.isCanRepeatArrange) initAtciveInfo(state);
}

/** Preselects the stored time of a moved arrangement (a start of 0 counts as none). */
export function preselect(state: ArrangeState, startMinutes: number | null | undefined): void {
  if (!startMinutes) return;
  state.activeTime = startMinutes;
  state.activeEndTime = startMinutes + state.treatment.treatDurationMinute;
  state.activeItem.startTicks = startMinutes;
  startChanged(state);
}

export interface SelectOptions {
  /** open the occupant dialog on a tap of an occupied cell (default true) */
  occupantDialog?: boolean;
  /** name the occupying menu in the refusal: 排班被"…"占用 */
  namedRefusal?: boolean;
  /** how a cell's occupancy blocks; defaults to `hasArrange` */
  blocks?: (cell: ArrangeCell) => boolean;
}

export type TapOutcome =
  { kind: 'dialog'; cell: ArrangeCell } | { kind: 'toast'; text: string } | { kind: 'picked' };

/** The tap rule: a refusal, the occupant dialog, or a new pick. */
export function arrangeSelect(
  state: ArrangeState,
  cell: ArrangeCell,
  index: number,
  rowIndex: number,
  grid: readonly (readonly ArrangeCell[])[],
  endTime: number,
  options: SelectOptions = {},
): TapOutcome {
  const sharing = state.isCanRepeatArrange;
  if ((options.occupantDialog ?? true) && cell.treatItemOrderName && !cell.isCurArrange && !sharing) {
    return { kind: 'dialog', cell };
  }
  const n = cell.time;
  const r = n + state.treatment.treatDurationMinute;
  const reach = r + state.treatment.bufferTimeLength;
  const blocksBy = options.blocks ?? ((c: ArrangeCell) => c.hasArrange);
  let blocks = false;
  let rests = false;
  // The tapped row, the next one, and every later row the span and own buffer reach;
  // rows above the tapped one are not tested.
  for (let i = rowIndex; i < grid.length; i++) {
    const row = grid[i]!;
    if (i > rowIndex + 1 && (row[0]?.time ?? Infinity) >= reach) break;
    for (const c of row) {
      if (blocksBy(c) && n <= c.time + c.bufferTimeLength && reach > c.time) blocks = true;
      if (c.isRestTime && n <= c.time && r > c.time) rests = true;
    }
  }
  if (!sharing && (blocks || r > endTime)) {
    const text =
      options.namedRefusal && cell.treatItemOrderName
        ? `排班被"${cell.treatItemOrderName}"占用`
        : OCCUPIED_TEXT;
    return { kind: 'toast', text };
  }
  if (rests) return { kind: 'toast', text: REST_TEXT };
  state.activeItem.rowIndex = rowIndex;
  state.activeItem.activteIndex = index;
  state.activeItem.startTicks = n;
  state.activeTime = n;
  state.activeEndTime = r;
  startChanged(state);
  return { kind: 'picked' };
}

/** The time-sharing switch reports its new state; going off clears the pick. */
export function mywitchChange(state: ArrangeState, on: boolean): void {
  state.isCanRepeatArrange = on;
  if (!on) initAtciveInfo(state);
}

/** A new duration clears the pick; the overlap state follows the new duration. */
export function durationChange(state: ArrangeState, minutes: number): void {
  state.treatment.treatDurationMinute = minutes;
  initAtciveInfo(state);
  if (state.activeTime !== '') state.activeMenuRepeat = overlapsOther(state, state.activeTime);
}

export interface DurationOption {
  text: string;
  value: number;
}

/**
 * The allowed durations, 5 to 60 minutes; a current duration outside them (a menu's
 * standard length over an hour) is kept as an entry so the drop-down can hold it.
 */
export function setDurationRange(current?: number): DurationOption[] {
  const values = Array.from({ length: 12 }, (_, i) => (i + 1) * 5);
  if (current !== undefined && current > 0 && !values.includes(current)) {
    values.push(current);
    values.sort((a, b) => a - b);
  }
  return values.map((value) => ({ text: `${value}分钟`, value }));
}

/** Whether a cell shows inside the chosen range. */
export function isChosen(state: Pick<ArrangeState, 'activeTime' | 'activeEndTime'>, time: number): boolean {
  return (
    state.activeTime !== '' &&
    state.activeEndTime !== '' &&
    state.activeTime <= time &&
    time < state.activeEndTime
  );
}
