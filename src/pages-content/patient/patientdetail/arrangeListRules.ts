// The rules of the patient arrangement list: menus sorted by their arranged start, the
// entries of an opened menu (manual therapy and devices), their bars in percent of the
// half day, and the record the time page is opened with.

import type { Id } from '@/api/types';
import type { WorkPeriod } from '@/api/hospConfigReaders';
import type { ArrangeDevice, TreatTypeMenu } from '@/api/arrangeViewApi';
import type { VisitArrangeData } from '@/api/treatArrangeApi';
import type { ArrangeItem } from '@/components/arrange/arrangeItem';

export const MANUAL_NAME = '手法治疗';
/** the sort key of a menu without a (timed) arrangement: after every minute of the day */
const UNARRANGED_KEY = 1800;

/** The morning and the afternoon period, in minutes of the day. */
export interface HalfDays {
  startTime: [number, number];
  endTimeArr: [number, number];
}

export const DEFAULT_HALF_DAYS: HalfDays = { startTime: [480, 720], endTimeArr: [870, 1050] };

/** The first two working periods of the day frame; a missing one keeps its default. */
export function halfDaysOf(periods: readonly WorkPeriod[]): HalfDays {
  return {
    startTime: periods[0] ? [periods[0][0], periods[0][1]] : [...DEFAULT_HALF_DAYS.startTime],
    endTimeArr: periods[1] ? [periods[1][0], periods[1][1]] : [...DEFAULT_HALF_DAYS.endTimeArr],
  };
}

/** A menu as the list shows it: its arrangements, its sort key and its entries. */
export interface ListMenu extends TreatTypeMenu {
  hasArrange: VisitArrangeData[];
  startMinutes: number;
  devArrangeList: ListEntry[];
}

export interface ListType {
  treatTypeDataId: Id;
  treatTypeName: string;
  treatItemMenus: ListMenu[];
}

/** A segment drawn in a bar. */
export interface Segment {
  startMinutes: number;
  treatDurationMinute: number;
  treatItemMenuDataId: Id;
  arrangeDataId?: Id | null;
  itemLeft: number;
  itemWidth: number;
  /** the menu's arrangement this segment is, if any */
  arrangeMenuInfo: VisitArrangeData | null;
}

/** An entry of an opened menu: manual therapy or one device. */
export interface ListEntry {
  treatDeviceDataId: Id | null;
  deviceName: string;
  /** shown after the name when the service gives one */
  startMinutes?: number | null;
  arranges: Segment[];
  /** the menu's arrangement lies on this entry */
  curArrange: boolean;
  /** the arrangement of the menu this entry shows, moves and cancels */
  arrangeMenuInfo: VisitArrangeData | null;
}

const hasId = (v: Id | null | undefined): v is Id => v !== undefined && v !== null && v !== '';

/** The sort key: the start of the last attached arrangement; none or 0 counts as 1800. */
export function sortKeyOf(arranges: readonly VisitArrangeData[]): number {
  const last = arranges.at(-1)?.startMinutes;
  return last ? last : UNARRANGED_KEY;
}

/**
 * The types with each menu's arrangements attached (in the arrangements' order) and the
 * menus sorted by their key; equal keys keep the service's order.
 */
export function attachArrangements(
  types: readonly { treatTypeDataId: Id; treatTypeName: string; treatItemMenus?: TreatTypeMenu[] | null }[],
  arrangements: readonly VisitArrangeData[],
): ListType[] {
  return types.map((t) => {
    const menus = (t.treatItemMenus ?? []).map((m): ListMenu => {
      const hasArrange = arrangements.filter((a) => a.treatItemMenuDataId === m.dataId);
      return { ...m, hasArrange, startMinutes: sortKeyOf(hasArrange), devArrangeList: [] };
    });
    // Array.prototype.sort is stable
    menus.sort((a, b) => a.startMinutes - b.startMinutes);
    return { treatTypeDataId: t.treatTypeDataId, treatTypeName: t.treatTypeName, treatItemMenus: menus };
  });
}

/** Where a start and a duration sit in their half day's bar, unrounded percent. */
export function handleData(
  start: number,
  duration: number,
  half: HalfDays,
): { itemLeft: number; itemWidth: number } {
  const end = start + duration;
  const [mStart, mEnd] = half.startTime;
  const [aStart, aEnd] = half.endTimeArr;
  let span = 240;
  let morningOrigin = 480;
  let afternoonOrigin = 840;
  if (end <= mEnd) {
    span = mEnd - mStart;
    morningOrigin = mStart;
  } else if (aStart <= start && end <= aEnd) {
    span = aEnd - aStart;
    afternoonOrigin = aStart;
  }
  const origin = start < afternoonOrigin ? morningOrigin : afternoonOrigin;
  return { itemLeft: ((start - origin) / span) * 100, itemWidth: (duration / span) * 100 };
}

/** The morning bar's segments: those starting before the morning's end. */
export const morningSegments = (entry: ListEntry, half: HalfDays) =>
  entry.arranges.filter((s) => s.startMinutes < half.startTime[1]);

/** The afternoon bar's segments: those starting at or after the afternoon's start. */
export const afternoonSegments = (entry: ListEntry, half: HalfDays) =>
  entry.arranges.filter((s) => s.startMinutes >= half.endTimeArr[0]);

/** A segment is marked when it is the menu's arrangement itself. */
export const isMarked = (s: Segment) =>
  !!s.arrangeMenuInfo &&
  s.arrangeMenuInfo.treatItemMenuDataId === s.treatItemMenuDataId &&
  s.arrangeMenuInfo.startMinutes === s.startMinutes;

interface RawSegment {
  startMinutes?: number | null;
  treatDurationMinute?: number | null;
  treatItemMenuDataId: Id;
  arrangeDataId?: Id | null;
}

/**
 * The entries of an opened menu: the manual-therapy entry (every arrangement of the
 * patient, each pointing at the menu's first arrangement without a device) and the
 * devices with the patient's arrangements and their own bookings, by `operationType`.
 */
export function entriesOf(
  menu: ListMenu,
  arrangements: readonly VisitArrangeData[],
  devices: readonly ArrangeDevice[],
  half: HalfDays,
): ListEntry[] {
  const mine = menu.hasArrange;
  const manualId = mine.find((a) => !hasId(a.treatDeviceDataId))?.dataId ?? null;
  const own = (a: VisitArrangeData): RawSegment => ({
    startMinutes: a.startMinutes,
    treatDurationMinute: a.treatDurationMinute,
    treatItemMenuDataId: a.treatItemMenuDataId,
    arrangeDataId: a.dataId,
  });
  const manual = {
    treatDeviceDataId: null,
    deviceName: MANUAL_NAME,
    raw: arrangements.map((a) => ({ ...own(a), arrangeDataId: manualId })),
  };
  const ofDevices = devices.map((d) => ({
    treatDeviceDataId: d.treatDeviceDataId,
    deviceName: d.deviceName,
    startMinutes: d.startMinutes,
    raw: [...arrangements.map(own), ...(d.arranges ?? [])],
  }));
  const op = Number(menu.operationType);
  const chosen = op === 1 ? [manual] : op === 2 ? ofDevices : [manual, ...ofDevices];
  return chosen.map(({ raw, ...entry }) => {
    const onEntry = mine.find((a) =>
      entry.treatDeviceDataId === null
        ? !hasId(a.treatDeviceDataId)
        : a.treatDeviceDataId === entry.treatDeviceDataId,
    );
    const arrangeMenuInfo = mine.length ? (onEntry ?? mine[0]!) : null;
    return {
      ...entry,
      curArrange: !!onEntry,
      arrangeMenuInfo,
      arranges: raw.map((s) => {
        const start = Number(s.startMinutes) || 0;
        const duration = Number(s.treatDurationMinute) || 0;
        return {
          startMinutes: start,
          treatDurationMinute: duration,
          treatItemMenuDataId: s.treatItemMenuDataId,
          arrangeDataId: s.arrangeDataId,
          ...handleData(start, duration, half),
          arrangeMenuInfo: hasId(s.arrangeDataId)
            ? (mine.find((a) => a.dataId === s.arrangeDataId) ?? null)
            : null,
        };
      }),
    };
  });
}

/** The page's part of the hand-over record. */
export interface ListPage {
  name: string;
  visitDataId: Id;
  category?: number | string;
  treatTypeDataId?: Id;
}

/**
 * The record the time page opens with: the menu, the entry and, from the entry's
 * arrangement when there is one, the fields it has (absent ones left out).
 */
export function toArrangeRecord(menu: TreatTypeMenu, entry: ListEntry, page: ListPage): ArrangeItem {
  const a = entry.arrangeMenuInfo;
  const record: ArrangeItem = {
    menuId: menu.dataId,
    deviceName: entry.deviceName,
    treatDeviceDataId: entry.treatDeviceDataId,
    name: page.name,
    visitDataId: page.visitDataId,
    ...(page.category === undefined ? {} : { category: page.category }),
    ...(page.treatTypeDataId === undefined ? {} : { treatTypeDataId: page.treatTypeDataId }),
  };
  if (a) {
    const copy = <K extends keyof VisitArrangeData>(from: K, to: keyof ArrangeItem) => {
      if (a[from] !== undefined) (record as unknown as Record<string, unknown>)[to] = a[from];
    };
    copy('dataId', 'arrangeDataId');
    copy('startMinutes', 'startMinutes');
    copy('treatDurationMinute', 'treatDurationMinute');
    copy('treatAreaDataId', 'treatAreaDataId');
    copy('arrangeRemarks', 'arrangeRemarks');
    record.traineeUserId = a.traineeUserId || a.traineeDataId || '';
  }
  record.treatDocDataId = a?.treatDocDataId || '';
  return record;
}
