// The rules the four workload summaries share: the day range and its picks, the team and
// member filters, the totals, the pie.

import { addToDate, formatDateTime } from '@/common/date';
import type { ChartSpec } from '@/platform/chart';

const day = (d: Date) => formatDateTime(d, 'yyyy-MM-dd');

/** Reads "yyyy-MM-dd" as a local day. */
function readDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, (m ?? 1) - 1, d ?? 1);
}
const nextDay = (text: string) => day(addToDate(readDay(text), 'd', 1));

export interface DayRange {
  /** the days shown */
  startDate: string;
  endDate: string;
  /** the query's first day and the day after the last */
  sTime: string;
  eTime: string;
}

/** Today − 10 days to today; the query ends tomorrow. */
export function openingRange(today: Date): DayRange {
  const start = day(addToDate(today, 'd', -10));
  return { startDate: start, endDate: day(today), sTime: start, eTime: day(addToDate(today, 'd', 1)) };
}

/** A new start; a start after the end moves the end to it. */
export function pickStart(range: DayRange, d: string): DayRange {
  const endDate = d > range.endDate ? d : range.endDate;
  return { startDate: d, endDate, sTime: d, eTime: nextDay(endDate) };
}

/** A new end; an end before the start becomes the start. */
export function pickEnd(range: DayRange, d: string): DayRange {
  const endDate = range.startDate > d ? range.startDate : d;
  return { ...range, endDate, eTime: nextDay(endDate) };
}

export interface TeamMember {
  dataId?: string;
  memberUserDataId?: string | null;
  memberUserName?: string;
  treatTeamDataId?: string;
}

export interface Team {
  dataId: string | null;
  teamName: string;
  members: TeamMember[];
}

export interface Therapist {
  userDataId: string | null;
  realName: string;
}

export const ALL_TEAM: Team = { dataId: null, teamName: '全部', members: [] };
export const ALL_MEMBER: TeamMember = {
  dataId: '',
  memberUserDataId: null,
  memberUserName: '全部',
  treatTeamDataId: '',
};
export const ALL_THERAPIST: Therapist = { realName: '全部', userDataId: null };

const rowsOf = (answer: unknown): Record<string, unknown>[] => {
  const rows = Array.isArray(answer) ? answer : (answer as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows)
    ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];
};

/** The teams of the answer, "全部" first where asked, each member list with "全部" first. */
export function teamListOf(answer: unknown, withAll: boolean): Team[] {
  const teams = rowsOf(answer).map((t) => ({
    dataId: t.dataId == null ? null : String(t.dataId),
    teamName: t.teamName == null ? '' : String(t.teamName),
    members: [ALL_MEMBER, ...(Array.isArray(t.members) ? (t.members as TeamMember[]) : [])],
  }));
  return withAll ? [{ ...ALL_TEAM, members: [ALL_MEMBER] }, ...teams] : teams;
}

export function therapistsOf(answer: unknown): Therapist[] {
  return [
    ALL_THERAPIST,
    ...rowsOf(answer).map((u) => ({
      userDataId: u.userDataId == null ? null : String(u.userDataId),
      realName: u.realName == null ? '' : String(u.realName),
    })),
  ];
}

/** An entry of a filter pop-up: its text and the id it sends (empty for "全部"). */
export interface Choice {
  name: string;
  id: string;
}

export const teamChoices = (teams: Team[]): Choice[] =>
  teams.map((t) => ({ name: t.teamName, id: t.dataId ?? '' }));

/** The member pop-up: the therapists while all teams are confirmed (where the page offers them), else the team's members. */
export function memberChoices(
  team: Team | undefined,
  therapists: Therapist[],
  allTeamsListTherapists: boolean,
): Choice[] {
  if (allTeamsListTherapists && (!team || team.dataId === null))
    return therapists.map((t) => ({ name: t.realName, id: t.userDataId ?? '' }));
  return (team?.members ?? []).map((m) => ({ name: m.memberUserName ?? '', id: m.memberUserDataId ?? '' }));
}

/** A filter: its label, the confirmed entry and the marked one. */
export interface Filter {
  label: string;
  confirmed: number;
  marked: number;
}

export const openFilter = (f: Filter): Filter => ({ ...f, marked: f.confirmed });
export const markFilter = (f: Filter, i: number): Filter => ({ ...f, marked: i });
/** The mask (or the back key): the mark goes back to the confirmed entry. */
export const cancelFilter = (f: Filter): Filter => ({ ...f, marked: f.confirmed });
/** "确定": the marked entry is confirmed; none when the list is empty. */
export function confirmFilter(f: Filter, choices: Choice[]): Filter | null {
  const chosen = choices[f.marked];
  if (!chosen) return null;
  return { label: chosen.name, confirmed: f.marked, marked: f.marked };
}
export const ALL_FILTER: Filter = { label: '全部', confirmed: 0, marked: 0 };

/** Counts summed from 0. */
export const sumCount = (values: unknown[]): number =>
  values.reduce<number>((s, v) => s + (Number(v) || 0), 0);

/** Amounts summed, each partial sum rounded to two decimals and held as text; no rows: 0. */
export function sumPrice(values: unknown[]): string | number {
  if (!values.length) return 0;
  return values.reduce<string>((s, v) => (Number(s) + (Number(v) || 0)).toFixed(2), '0');
}

/** The pie's short slice names: two characters and "..". */
export const shortName = (name: unknown) => `${String(name ?? '').slice(0, 2)}..`;

export function pieSpec(slices: { name: string; data: number }[]): ChartSpec {
  return {
    type: 'pie',
    series: slices.map((s) => ({ name: s.name, data: s.data })),
    width: 750,
    height: 640,
    fontSize: 12,
    legend: { show: true, lineHeight: 26, fontSize: 15 },
    background: '#FFFFFF',
    animation: true,
    dataLabel: true,
    extra: { pie: { offsetAngle: -45, labelWidth: 15, border: false } },
  };
}

/** The id after the "|" of a chosen package or item ("全部|" gives the empty text). */
export function idAfterBar(text: unknown): string {
  const s = String(text ?? '');
  const at = s.lastIndexOf('|');
  return at < 0 ? '' : s.slice(at + 1);
}
