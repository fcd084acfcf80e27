// Rules of a visit's day of arrangements for sharing: the entries grouped by plan order,
// their heads, the visit summary and the picking.
import type { VisitArrangeInfo, VisitArrangement, VisitPlanArrange } from '@/api/treatArrangeApi';
import type { VisitFlowInfo } from '@/api/visitApi';

export type Element = VisitArrangement | VisitPlanArrange;

export interface Entry {
  isChecked: boolean;
  value: Element[];
}

const TEMPORARY = 2;
const OUTPATIENT = 1;

/** An element carrying arrangeDocInfos (an empty list too) is a plan; any other an arrangement. */
export function isPlan(el: Element): el is VisitPlanArrange {
  return (
    (el as VisitPlanArrange).arrangeDocInfos !== undefined &&
    (el as VisitPlanArrange).arrangeDocInfos !== null
  );
}

const idOf = (el: { treatPlanOrderDataId?: unknown }) =>
  el.treatPlanOrderDataId === undefined || el.treatPlanOrderDataId === null
    ? ''
    : String(el.treatPlanOrderDataId);

/**
 * The entries of a day: today's arrangements grouped by order (in order of first
 * appearance); then each arrangement whose order matches no plan, alone; then each plan
 * with no arrangement today, alone. All unpicked.
 */
export function buildEntries(info: Partial<VisitArrangeInfo> | null | undefined): Entry[] {
  const arranges = Array.isArray(info?.arranges) ? info.arranges : [];
  const plans = Array.isArray(info?.treatPlanArranges) ? info.treatPlanArranges : [];
  const groups = new Map<string, Element[]>();
  for (const a of arranges) {
    const key = idOf(a);
    const group = groups.get(key);
    if (group) group.push(a);
    else groups.set(key, [a]);
  }
  const planIds = new Set(plans.map(idOf));
  const arrangedIds = new Set(arranges.map(idOf));
  const entries: Element[][] = [
    ...groups.values(),
    ...arranges.filter((a) => !planIds.has(idOf(a))).map((a) => [a]),
    ...plans.filter((p) => !arrangedIds.has(idOf(p))).map((p) => [p]),
  ];
  return entries.map((value) => ({ isChecked: false, value }));
}

const day = (text: string | null | undefined) => String(text ?? '').slice(0, 10);

export interface EntryHead {
  name: string;
  /** the temporary order's mark "临" */
  temporary: boolean;
  /** the days after the name: the arrangement day, or start, "至" and end */
  dates: string[];
  frequency: string;
}

/** The head of an entry, from its first element. */
export function entryHead(entry: Entry): EntryHead {
  const first = entry.value[0];
  if (!first) return { name: '', temporary: false, dates: [], frequency: '' };
  const plan = isPlan(first);
  const temporary = Number(first.moType) === TEMPORARY;
  let dates: string[];
  if (temporary) dates = [day((first as VisitArrangement).currArrangeDate)];
  else if (plan) dates = [day(first.arrangeStartDate), day(first.arrangeEndDate)];
  else dates = [day(first.arrangeStartDate), '至', day(first.arrangeEndDate)];
  return {
    name: first.treatPlanName ?? '',
    temporary,
    dates,
    frequency: plan ? '' : ((first as VisitArrangement).frequencyName ?? ''),
  };
}

export interface Summary {
  /** "门" for an out-patient, else the bed */
  mark: string;
  /** null without patientInfo */
  name: string | null;
  /** what follows the name on its line */
  nameRest: string[];
  /** the second line of a visit with an in-patient number */
  second: string[] | null;
  staff: string[];
  diagnoses: string;
}

/** The summary block of a visit. */
export function summaryOf(flow: VisitFlowInfo | null | undefined): Summary | null {
  if (!flow) return null;
  const p = flow.patientInfo;
  const personal = [
    p?.sex || '未知',
    p?.age === undefined || p?.age === null ? '' : String(p.age),
    day(flow.visitDate),
  ];
  const inPatientNo = flow.inPatientNo ? String(flow.inPatientNo) : '';
  return {
    mark: Number(flow.category) === OUTPATIENT ? '门' : String(flow.bedNo ?? ''),
    name: p ? String(p.name ?? '') : null,
    nameRest: p ? (inPatientNo ? [inPatientNo] : personal) : [],
    second: p && inPatientNo ? personal : null,
    staff: [flow.insuranceTypeName ?? '', flow.doctorName ?? '', flow.deptName ?? ''],
    diagnoses: (Array.isArray(flow.toICD10s) ? flow.toICD10s : []).map((d) => d.icD10Name).join('、'),
  };
}

/** Picking mode from the openStatus key: the text "1" only. */
export const opensPicking = (openStatus: string | undefined) => openStatus === '1';

export const unpickAll = (entries: readonly Entry[]): Entry[] =>
  entries.map((e) => ({ ...e, isChecked: false }));

export const anyPicked = (entries: readonly Entry[]) => entries.some((e) => e.isChecked);

/** The address shared: the build setting, else the app's own origin. */
export function shareAddress(setting: string | undefined, origin: string): string {
  const configured = String(setting ?? '').trim();
  return configured || origin;
}
