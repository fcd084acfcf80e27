// The yearly report's rules: the year it covers, the director check, the chain of its
// six calls, and how the slides cut their figures out of the answers.

/** The year the report covers: sent to the service and shown on the slides. */
export const REPORT_YEAR = '2021';
/** The year the closing slide looks ahead to. */
export const NEXT_YEAR = '2022';
export const DIRECTOR_ROLE = '主任';

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** True only for a role list holding the user's role under the director's name. */
export function isDirectorOf(roles: unknown, roleDataId: unknown): boolean {
  if (!Array.isArray(roles)) return false;
  return roles.some((r) => isRecord(r) && r.id === roleDataId && r.name === DIRECTOR_ROLE);
}

/** "yyyy-MM-dd…" → its year, month and day as written (leading zeros kept). */
export function dateParts(value: unknown): { year: string; month: string; day: string } {
  const v = text(value);
  if (!v) return { year: '', month: '', day: '' };
  const [year = '', month = '', day = ''] = v.slice(0, 10).split('-');
  return { year, month, day };
}

/** "yyyy-MM-dd HH:mm:ss" → month and day of its date, hours and minutes of its time. */
export function lastTimeParts(value: unknown): {
  month: string;
  day: string;
  hours: string;
  minutes: string;
} {
  const v = text(value);
  if (!v) return { month: '', day: '', hours: '', minutes: '' };
  const { month, day } = dateParts(v);
  const [hours = '', minutes = ''] = v.slice(-8).split(':');
  return { month, day, hours, minutes };
}

/** An age text without its unit character ("85岁" → "85"). */
export const ageOf = (value: unknown): string => text(value).slice(0, -1);

/** The men to women ratio as "n:100"; empty when either count is missing or zero. */
export function decimalToFraction(manCount: unknown, womanCount: unknown): string {
  const men = Number(manCount);
  const women = Number(womanCount);
  if (!men || !women || Number.isNaN(men) || Number.isNaN(women)) return '';
  return `${Math.round((100 * men) / women)}:100`;
}

/** The out-patients figure: 0 when missing or zero. */
export const outPatients = (value: unknown): string | number => (value ? (value as string | number) : 0);

/** The therapy-day slides of the year's treatment types. */
export function therapySlides(itemInfos: unknown): { seven: boolean; eight: boolean } {
  const types = isRecord(itemInfos) ? itemInfos.treatType : undefined;
  if (!Array.isArray(types)) return { seven: false, eight: false };
  return { seven: types.includes('OT'), eight: types.includes('PT') };
}

export interface ReportCalls {
  getMyInfo(): Promise<unknown>;
  getSysRole(): Promise<unknown>;
  getEndReport(q: { userId?: string }): Promise<unknown>;
  getEndReportTreatItem(q: ReportParams): Promise<unknown>;
  getEndReportPatient(q: ReportParams): Promise<unknown>;
  getEndReportItemInfos(q: ReportParams): Promise<unknown>;
}

export interface ReportParams {
  /** absent when the user record came back empty */
  userId?: string;
  isDirector: boolean;
  year: string;
}

export type Answer = 'user' | 'two' | 'three' | 'four' | 'items';

/**
 * The six calls one after the other; each answer is handed on as it comes. The first
 * failure ends the chain and is passed back (nothing rejects).
 */
export async function runReport(
  calls: ReportCalls,
  put: (which: Answer, value: Rec) => void,
): Promise<{ failed?: unknown }> {
  const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});
  try {
    const user = asRecord(await calls.getMyInfo());
    put('user', user);
    const roles = await calls.getSysRole();
    const params: ReportParams = {
      userId: user.userDataId === undefined || user.userDataId === null ? undefined : text(user.userDataId),
      isDirector: isDirectorOf(roles, user.roleDataId),
      year: REPORT_YEAR,
    };
    put('two', asRecord(await calls.getEndReport({ userId: params.userId })));
    put('three', asRecord(await calls.getEndReportTreatItem(params)));
    put('four', asRecord(await calls.getEndReportPatient(params)));
    put('items', asRecord(await calls.getEndReportItemInfos(params)));
    return {};
  } catch (e) {
    return { failed: e };
  }
}

/** The cover's touch: a move upward from where it started goes to slide `Two`. */
export const coverTarget = (startY: number, y: number): number | null => (y < startY ? 1 : null);

/** The closing slide's touch: a move downward goes back one slide, once per touch. */
export const closingTarget = (
  startY: number,
  y: number,
  current: number,
  stepLeft: boolean,
): number | null => (stepLeft && y > startY && current > 0 ? current - 1 : null);

/** The slides in display order for the therapy-day flags. */
export function slideNames(flags: { seven: boolean; eight: boolean }): string[] {
  return [
    'cover',
    'Two',
    'Three',
    'Four',
    'Five',
    'Six',
    ...(flags.seven ? ['Seven'] : []),
    ...(flags.eight ? ['Eight'] : []),
    'Nine',
  ];
}
