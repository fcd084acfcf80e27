// The course of a medical case: its assessments split into first, middle and last, the
// plans of each stage between them, the days since admission they cover, and the plan
// records grouped by plan name (the form the recommended-plan page takes).

import type { MedicalCase, SugTreatPlan } from '@/api/knowledgeV2Api';

type AssessRecord = MedicalCase['assessRecords'][number];
type PlanRecord = MedicalCase['treatPlanRecords'][number];

const DAY_MS = 86_400_000;

export interface CaseCourse {
  _1assessRecords: AssessRecord[];
  _2assessRecords: AssessRecord[];
  _3assessRecords: AssessRecord[];
  _1TreatPlans: SugTreatPlan[];
  _2TreatPlans?: SugTreatPlan[];
  _3TreatPlans?: SugTreatPlan[];
  _1assessTimeString?: string;
  _2assessTimeString?: string;
  _3assessTimeString?: string;
  _1treatPlanTimeString: string;
  _2treatPlanTimeString: string;
  _3treatPlanTimeString: string;
}

/** A date-time text as local epoch ms ("-" read as "/"); NaN when it does not read. */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN;
  return new Date(text.trim().replace(/-/g, '/')).getTime();
}

const has = (t: number) => !Number.isNaN(t);

/** Whole days from admission to `t`, negative before it. */
export const dayCount = (t: number, admission: number): number => Math.floor((t - admission) / DAY_MS);

/** Groups plan records by plan name, in order; a group takes moType and frequency from its first record. */
export function tranferTreatPlan(records: readonly PlanRecord[] | null | undefined): SugTreatPlan[] {
  const groups: SugTreatPlan[] = [];
  for (const r of records ?? []) {
    let group = groups.find((g) => g.treatPlanName === r.treatPlanName);
    if (!group) {
      group = {
        treatPlanName: r.treatPlanName,
        moType: r.moType,
        frequencyCode: r.frequencyCode,
        treatPlanItems: [],
      };
      groups.push(group);
    }
    group.treatPlanItems.push({ treatItemName: r.treatPlanItemName, positionCount: r.positionCount });
  }
  return groups;
}

function earliest(times: number[]): number {
  const known = times.filter(has);
  return known.length ? Math.min(...known) : NaN;
}

function latest(times: number[]): number {
  const known = times.filter(has);
  return known.length ? Math.max(...known) : NaN;
}

/** "入院S天-E天" over a stage's own records, clamped to its bounds; empty without both ends. */
function rangeText(records: PlanRecord[], lower: number, upper: number, admission: number): string {
  let s = earliest(records.map((r) => timeOf(r.startTime)));
  let e = latest(records.map((r) => timeOf(r.endTime)));
  if (has(s) && has(lower) && s < lower) s = lower;
  if (has(e) && has(upper) && e > upper) e = upper;
  if (!has(s) || !has(e)) return '';
  return `入院${dayCount(s, admission)}天-${dayCount(e, admission)}天`;
}

const assessText = (t: number, admission: number): string | undefined =>
  has(t) ? `入院${dayCount(t, admission)}天` : undefined;

export function format2KleMehicalCaseLine(
  medicalCase: MedicalCase | null | undefined,
): CaseCourse | undefined {
  if (!medicalCase) return undefined;
  const admission = timeOf(medicalCase.visitDate);
  const assess = medicalCase.assessRecords ?? [];
  const plans = medicalCase.treatPlanRecords ?? [];
  const ofType = (type: string) => assess.filter((a) => a.assessTypeText === type);
  const first = ofType('初评');
  const middle = ofType('中评');
  const last = ofType('末评');
  const F = earliest(first.map((a) => timeOf(a.assessTime)));
  const M = earliest(middle.map((a) => timeOf(a.assessTime)));
  const L = earliest(last.map((a) => timeOf(a.assessTime)));
  const B = has(M) ? M : L;
  const start = (r: PlanRecord) => timeOf(r.startTime);

  const stage1 = has(B) ? plans.filter((r) => start(r) < B) : plans.slice();
  const stage2 = has(M) ? plans.filter((r) => start(r) > M && (!has(L) || start(r) < L)) : [];
  const stage3 = has(L) ? plans.filter((r) => start(r) > L) : [];

  const course: CaseCourse = {
    _1assessRecords: first,
    _2assessRecords: middle,
    _3assessRecords: last,
    _1TreatPlans: tranferTreatPlan(stage1),
    _1assessTimeString: assessText(F, admission),
    _2assessTimeString: assessText(M, admission),
    _3assessTimeString: assessText(L, admission),
    _1treatPlanTimeString: rangeText(stage1, NaN, B, admission),
    _2treatPlanTimeString: has(M) ? rangeText(stage2, M, L, admission) : '',
    _3treatPlanTimeString: has(L) ? rangeText(stage3, L, NaN, admission) : '',
  };
  if (has(M)) course._2TreatPlans = tranferTreatPlan(stage2);
  if (has(L)) course._3TreatPlans = tranferTreatPlan(stage3);
  return course;
}

/** The score change as shown: "↑n" above 0, "↓-n" below, nothing at 0. */
export function incrementText(n: unknown): { text: string; up: boolean } | null {
  const v = Number(n);
  if (!v || Number.isNaN(v)) return null;
  return v > 0 ? { text: `↑${v}`, up: true } : { text: `↓${v}`, up: false };
}
