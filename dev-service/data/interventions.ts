// Seed early-rehabilitation (first generation) and early-intervention (second generation)
// applications of other departments' inpatients, and the visits the early-rehabilitation
// rules recommend by department. The message page's "apply-001" (pending) and "apply-000"
// (agreed) are records here too.
import { seedVisits, type SeedVisit } from './messages.ts';
import { CONSULTATION_DEPTS } from './visits.ts';

export interface SeedApplyPatient {
  bedNo: string;
  patientName: string;
  sex?: string;
  patientSex?: string;
  age: number;
  inPatientNo: string;
  diagnosis: string;
}

export interface SeedApplication {
  dataId: string;
  applyTime: string;
  applyDeptName: string;
  applyUserName: string;
  /** 0 and 1 pending, 2 agreed, 3 refused, 4 revoked */
  applyState: number;
  applyReason: string;
  auditUserName: string;
  auditTime: string;
  patInfo?: SeedApplyPatient;
  visitInfo?: SeedApplyPatient;
}

export interface SeedRecommendedVisit {
  visitDataId: string;
  bedNo: string;
  patientName: string;
  age: number;
  inPatientNo: string;
  diagnosis: string;
  deptDataId: string;
  deptName: string;
  visitDate: string;
  chiefComplaint: string;
  presentHistory: string;
  patientInfo?: { sex: string; age: number; inPatientNo: string; diagnosis: string };
}

/** The departments the early-rehabilitation rules cover. */
export const RULE_DEPTS = CONSULTATION_DEPTS.map((d) => ({ text: d.deptName, value: d.deptDataId }));

export const PENDING_FIRST = 25;
export const PENDING_SECOND = 3;
export const ALREADY_AUDITED = '该申请已处理';

/** the other wards' doctors who ask for the department's help */
const APPLICANTS = ['周文斌', '钱慧琳', '郑国华'];
const REASONS = ['脑卒中后偏瘫，病情稳定，需早期康复介入', '术后肢体功能障碍', '长期卧床，预防并发症'];

const p2 = (n: number) => String(n).padStart(2, '0');
/** Applications are dated back from the morning of 2026-12-28, one every 3 hours. */
const timeOf = (n: number) => {
  const at = new Date(2026, 11, 28, 8, 0, 0).getTime() - n * 3 * 3600_000;
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};

function patientOf(v: SeedVisit, sexKey: 'sex' | 'patientSex'): SeedApplyPatient {
  return {
    bedNo: v.bedNo,
    patientName: v.patientName,
    [sexKey]: v.patientSex,
    age: v.patientAge,
    inPatientNo: v.inPatientNo,
    diagnosis: v.diagnosis,
  };
}

function application(
  dataId: string,
  n: number,
  state: number,
  visit: SeedVisit | undefined,
  generation: 1 | 2,
): SeedApplication {
  const done = state >= 2;
  const row: SeedApplication = {
    dataId,
    applyTime: timeOf(n),
    applyDeptName: CONSULTATION_DEPTS[n % CONSULTATION_DEPTS.length]!.deptName,
    applyUserName: APPLICANTS[n % APPLICANTS.length]!,
    applyState: state,
    applyReason: REASONS[n % REASONS.length]!,
    auditUserName: done ? '孙主任' : '',
    auditTime: done ? timeOf(n - 1) : '',
  };
  if (visit && generation === 1) row.patInfo = patientOf(visit, 'sex');
  if (visit && generation === 2) row.visitInfo = patientOf(visit, 'patientSex');
  return row;
}

/** The in-patients of the message visits: applications and recommendations are for patients in a bed. */
const inPatients = () => seedVisits().filter((v) => v.bedNo);

/** First generation: 25 pending (states 0 and 1), then agreed, refused and revoked ones. */
export function seedFirstGeneration(): SeedApplication[] {
  const visits = inPatients();
  const rows: SeedApplication[] = [];
  for (let i = 1; i <= PENDING_FIRST; i++) {
    rows.push(
      application(`apply-${String(i).padStart(3, '0')}`, i - 1, i % 2, visits[(i - 1) % visits.length], 1),
    );
  }
  rows.push(application('apply-000', 30, 2, visits[1], 1));
  rows.push(application('apply-026', 31, 3, visits[3], 1));
  // a revoked application whose patient part the service did not send
  rows.push(application('apply-027', 32, 4, undefined, 1));
  rows.push(application('apply-028', 33, 2, visits[5], 1));
  return rows;
}

/** Second generation: a few pending and done ones, the patient as `visitInfo`. */
export function seedSecondGeneration(): SeedApplication[] {
  const visits = inPatients();
  const rows: SeedApplication[] = [];
  for (let i = 1; i <= PENDING_SECOND; i++) {
    rows.push(application(`intervene-${String(i).padStart(3, '0')}`, i, i % 2, visits[i + 5], 2));
  }
  rows.push(application('intervene-004', 10, 2, visits[8], 2));
  rows.push(application('intervene-005', 11, 3, visits[9], 2));
  return rows;
}

/** Recommended visits: two of each rule department, one without its `patientInfo`. */
export function seedRecommendedVisits(): SeedRecommendedVisit[] {
  const visits = inPatients();
  return RULE_DEPTS.flatMap((dept, d) =>
    [0, 1].map((k) => {
      const v = visits[d * 2 + k + 4]!;
      const row: SeedRecommendedVisit = {
        visitDataId: v.visitDataId,
        bedNo: v.bedNo,
        patientName: v.patientName,
        age: v.patientAge,
        inPatientNo: v.inPatientNo,
        diagnosis: v.diagnosis,
        deptDataId: dept.value,
        deptName: dept.text,
        visitDate: v.visitDate,
        chiefComplaint: '右侧肢体活动不利一周',
        presentHistory: '一周前突发右侧肢体无力，急诊入院，病情稳定',
      };
      if (!(d === 1 && k === 1)) {
        row.patientInfo = {
          sex: v.patientSex,
          age: v.patientAge,
          inPatientNo: v.inPatientNo,
          diagnosis: v.diagnosis,
        };
      }
      return row;
    }),
  );
}
