// Seed visits of the stand-in hospital: the twelve visits the message area refers to,
// then in-patients of three rehabilitation wards, out-patients of the last 30 days and
// consultations of other departments. Dates are relative to the seeding time.
import { DEPARTMENT, demoUsers } from './users.ts';
import { DOCTOR_ID, THERAPIST_IDS, seedVisits, type SeedVisit } from './messages.ts';
import { INSURANCE_TYPES } from '../routes/dicts.ts';

export interface Department {
  dataId: string;
  name: string;
  /** 0 common, 1 out-patient, 2 in-patient */
  type: number;
  /** a rehabilitation department */
  isRecDept: boolean;
}

export interface Visit extends Omit<SeedVisit, 'patientAge'> {
  /** the service sends the text "null" for an unknown age */
  patientAge: number | string;
  visitNo: string;
  labelArray: string[];
  isSeriousIllness: boolean;
  visitDeptDataId: string;
  visitDeptName: string;
  /** 1 while in hospital */
  inPatientState: number;
  leaveHospitalTime: string;
  insuranceTypeName: string;
  doctorName: string;
  /** a finished visit: discharged, or an out-patient visit completed */
  isHistoryVisit: boolean;
  toICD10s: { toICD10DataId: string; icD10Name: string }[];
  /** the day the illness began ("yyyy-MM-dd"); '' while nobody has recorded it */
  ofOnsetDate: string;
  // kept once a visit update has set them; the visit record derives them until then
  insuranceType?: number;
  specialDesc?: string;
  patientBirthday?: string;
  patientTelPhone?: string;
  patientCardNo?: string;
  /** entered on the new-patient page: not taken over from the hospital system, no orders yet */
  enteredHere?: boolean;
  /** a transferred visit (category 4): when it left its former department */
  transferTime?: string;
}

const deptId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000d${String(n).padStart(3, '0')}`;

/** The demo users' own ward comes first: an in-patient list opens on it. */
export const DEPARTMENTS: readonly Department[] = [
  { dataId: DEPARTMENT.deptDataId, name: DEPARTMENT.deptName, type: 2, isRecDept: true },
  { dataId: deptId(4), name: '神经康复科', type: 2, isRecDept: true },
  { dataId: deptId(5), name: '骨科康复病区', type: 2, isRecDept: true },
  { dataId: deptId(6), name: '康复门诊', type: 1, isRecDept: true },
  { dataId: deptId(7), name: '康复治疗部', type: 0, isRecDept: true },
  { dataId: deptId(2), name: '神经内科', type: 2, isRecDept: false },
  { dataId: deptId(3), name: '骨科', type: 2, isRecDept: false },
  { dataId: deptId(8), name: '心血管内科', type: 2, isRecDept: false },
  { dataId: deptId(9), name: '普通外科门诊', type: 1, isRecDept: false },
];

/** Departments whose patients the rehabilitation staff see as consultations. */
export const CONSULTATION_DEPTS = DEPARTMENTS.filter((d) => !d.isRecDept && d.type === 2).map((d) => ({
  deptDataId: d.dataId,
  deptName: d.name,
}));

const dept = (n: number) => DEPARTMENTS.find((d) => d.dataId === deptId(n))!;

/** What the history lists ask as Category for transferred visits; the stand-in keeps them so. */
export const TRANSFERRED = 4;
const OWN_WARD = DEPARTMENTS[0]!;

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss". */
export function dateText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const SURNAMES = [
  '赵',
  '钱',
  '冯',
  '蒋',
  '韩',
  '朱',
  '秦',
  '许',
  '何',
  '吕',
  '施',
  '曹',
  '严',
  '金',
  '魏',
  '陶',
];
const GIVEN = [
  '子涵',
  '雨桐',
  '浩然',
  '思远',
  '嘉怡',
  '俊杰',
  '梓萱',
  '宇航',
  '欣然',
  '志强',
  '慧敏',
  '文博',
];
const DIAGNOSES = ['脑梗死恢复期', '腰椎间盘突出症', '脑出血后遗症', '膝关节置换术后', '脊髓损伤', '颈椎病'];
const INSURANCE = ['城镇职工医保', '城乡居民医保', '自费', '异地医保'];

/** Visits whose onset date nobody has recorded yet. */
export const NO_ONSET_VISITS: readonly string[] = ['v005', 'v008'].map(
  (tail) => `3a0b7c21-5d8e-4f16-9a40-00000000${tail}`,
);

/** The onset a week or a few before the visit, by its seed number; '' for the visits without one. */
function withOnset(v: Omit<Visit, 'ofOnsetDate'>): Visit {
  if (NO_ONSET_VISITS.includes(v.visitDataId)) return { ...v, ofOnsetDate: '' };
  const n = Number(/(\d+)$/.exec(v.visitDataId)?.[1] ?? 0);
  const at = new Date(v.visitDate.replace(' ', 'T')).getTime() - (7 + (n % 20)) * DAY;
  return { ...v, ofOnsetDate: dateText(at).slice(0, 10) };
}

const staffName = (id: string) => demoUsers.find((u) => u.userDataId === id)?.realName ?? '';

function firstTwelve(now: number): Omit<Visit, 'ofOnsetDate'>[] {
  return seedVisits().map((v, i) => ({
    ...v,
    visitNo: `MZ202612${String(i + 1).padStart(3, '0')}`,
    labelArray: i === 0 ? ['duonai'] : [],
    isSeriousIllness: i === 1,
    visitDeptDataId: OWN_WARD.dataId,
    visitDeptName: OWN_WARD.name,
    inPatientState: 1,
    leaveHospitalTime: '',
    insuranceTypeName: INSURANCE[i % INSURANCE.length]!,
    doctorName: staffName(v.doctors[0] ?? ''),
    isHistoryVisit: false,
    toICD10s: [{ toICD10DataId: `icd-${i + 1}`, icD10Name: v.diagnosis }],
    // the out-patient visits of the twelve were today
    ...(v.category === 1 ? { visitDate: dateText(now - (i + 1) * HOUR) } : {}),
  }));
}

interface Spec {
  category: number;
  dept: Department;
  /** hours before seeding */
  admittedHoursAgo: number;
  dischargedHoursAgo?: number;
  noBed?: boolean;
  /** a transferred visit: hours since it left its former department */
  transferredHoursAgo?: number;
}

/** The visits after the first twelve, in list order. */
function generatedSpecs(): Spec[] {
  const specs: Spec[] = [];
  // the own ward: 75 more in hospital (85 with the ten of the twelve), admissions spread
  // over six weeks; a few within the last day and a few just over it
  const recent = [2, 10, 23];
  const justOver = [25, 26];
  for (let i = 0; i < 75; i += 1) {
    const hours = recent[i] ?? justOver[i - recent.length] ?? 30 + ((i * 37) % 1000);
    specs.push({ category: 2, dept: OWN_WARD, admittedHoursAgo: hours, noBed: i === 7 });
  }
  // discharged from the own ward in the last week
  for (let i = 0; i < 5; i += 1) {
    specs.push({
      category: 2,
      dept: OWN_WARD,
      admittedHoursAgo: 400 + i * 50,
      dischargedHoursAgo: 12 + i * 30,
    });
  }
  for (let i = 0; i < 8; i += 1) specs.push({ category: 2, dept: dept(4), admittedHoursAgo: 40 + i * 60 });
  for (let i = 0; i < 5; i += 1) specs.push({ category: 2, dept: dept(5), admittedHoursAgo: 20 + i * 90 });
  // out-patients of the last 30 days
  for (let i = 0; i < 12; i += 1) specs.push({ category: 1, dept: OWN_WARD, admittedHoursAgo: 3 + i * 60 });
  // consultations asked by other departments
  for (let i = 0; i < 8; i += 1) {
    specs.push({ category: 3, dept: dept([2, 3, 8][i % 3]!), admittedHoursAgo: 15 + i * 70 });
  }
  // the history lists: an own-ward discharge three weeks ago (outside the first week),
  // consultations discharged this week, and transferred visits in hospital and discharged
  specs.push({ category: 2, dept: OWN_WARD, admittedHoursAgo: 900, dischargedHoursAgo: 500 });
  for (let i = 0; i < 4; i += 1) {
    specs.push({
      category: 3,
      dept: dept([2, 3, 8][i % 3]!),
      admittedHoursAgo: 300 + i * 40,
      dischargedHoursAgo: 20 + i * 30,
    });
  }
  for (let i = 0; i < 6; i += 1) {
    const discharged = i >= 3;
    specs.push({
      category: TRANSFERRED,
      dept: dept([4, 5][i % 2]!),
      admittedHoursAgo: 400 + i * 30,
      transferredHoursAgo: 30 + i * 20,
      ...(discharged ? { dischargedHoursAgo: 10 + (i - 3) * 24 } : {}),
    });
  }
  return specs;
}

/** Every seed visit, the twelve of the message area first. */
export function seedAllVisits(now = Date.now()): Visit[] {
  const visits = firstTwelve(now);
  const taken = visits.map((v) => v.patientName);
  // a name search of the message tests must still find exactly one visit
  const names = GIVEN.flatMap((given) => SURNAMES.map((s) => s + given)).filter(
    (name) => !taken.some((t) => name.includes(t)),
  );
  generatedSpecs().forEach((spec, i) => {
    const n = String(i + 13).padStart(3, '0');
    const inpatient = spec.category !== 1;
    const discharged = spec.dischargedHoursAgo !== undefined;
    // transferred visits are records of the former department: on nobody's own lists
    const transferred = spec.transferredHoursAgo !== undefined;
    const treatDocs = transferred ? [] : [THERAPIST_IDS[i % 3]!, THERAPIST_IDS[(i + 1) % 3]!];
    const diagnosis = DIAGNOSES[i % DIAGNOSES.length]!;
    visits.push({
      visitDataId: `3a0b7c21-5d8e-4f16-9a40-00000000v${n}`,
      patientDataId: `3a0b7c21-5d8e-4f16-9a40-00000000p${n}`,
      patientName: names[i % names.length]!,
      patientSex: i % 2 ? '女' : '男',
      patientAge: i % 17 === 5 ? 'null' : 25 + ((i * 7) % 60),
      category: spec.category,
      bedNo: inpatient && !spec.noBed ? String(100 + i) : '',
      inPatientNo: inpatient ? `ZY2026${n}` : '',
      visitNo: `MZ2026${n}`,
      visitDate: dateText(now - spec.admittedHoursAgo * HOUR),
      diagnosis,
      doctors: transferred ? [] : [DOCTOR_ID],
      treatDocs,
      labelArray: i % 9 === 0 ? ['duonai', '防跌倒'] : i % 11 === 0 ? ['防跌倒'] : [],
      isSeriousIllness: i % 13 === 4,
      visitDeptDataId: spec.dept.dataId,
      visitDeptName: spec.dept.name,
      inPatientState: inpatient && !discharged ? 1 : 0,
      leaveHospitalTime: discharged ? dateText(now - spec.dischargedHoursAgo! * HOUR) : '',
      insuranceTypeName: INSURANCE[i % INSURANCE.length]!,
      doctorName: staffName(DOCTOR_ID),
      isHistoryVisit: discharged,
      toICD10s: [{ toICD10DataId: `icd-${i + 13}`, icD10Name: diagnosis }],
      ...(transferred ? { transferTime: dateText(now - spec.transferredHoursAgo! * HOUR) } : {}),
    });
  });
  visits.push(noDeptVisit(now));
  visits.push(...pastOutpatients(now));
  return visits.map(withOnset);
}

/** The out-patient visit that was never given a department (numbered clear of the generated ones). */
export const NO_DEPT_VISIT = '3a0b7c21-5d8e-4f16-9a40-00000000v199';

function noDeptVisit(now: number): Omit<Visit, 'ofOnsetDate'> {
  const n = 199;
  const no = String(n).padStart(3, '0');
  return {
    visitDataId: NO_DEPT_VISIT,
    patientDataId: `3a0b7c21-5d8e-4f16-9a40-00000000p${no}`,
    patientName: '欧阳未名',
    patientSex: '男',
    patientAge: 52,
    category: 1,
    bedNo: '',
    inPatientNo: '',
    visitNo: `MZ2026${no}`,
    visitDate: dateText(now - 2 * HOUR),
    diagnosis: DIAGNOSES[0]!,
    doctors: [DOCTOR_ID],
    treatDocs: [THERAPIST_IDS[0]!],
    labelArray: [],
    isSeriousIllness: false,
    visitDeptDataId: '',
    visitDeptName: '',
    inPatientState: 0,
    leaveHospitalTime: '',
    insuranceTypeName: INSURANCE[2]!,
    doctorName: staffName(DOCTOR_ID),
    isHistoryVisit: false,
    toICD10s: [{ toICD10DataId: `icd-${n}`, icD10Name: DIAGNOSES[0]! }],
  };
}

/**
 * Eighteen out-patient visits of the demo doctor completed two to three months ago (v150–v167,
 * clear of the generated numbers): with the others the doctor's out-patients fill two pages of 15 and part of a third.
 */
/** surnames of none of the other seed visits, so each past out-patient's name is his alone */
const PAST_SURNAMES = [
  '袁',
  '邓',
  '彭',
  '苏',
  '卢',
  '蔡',
  '丁',
  '贾',
  '邹',
  '石',
  '谭',
  '廖',
  '姚',
  '熊',
  '陆',
  '郝',
  '毛',
  '龚',
];

function pastOutpatients(now: number): Omit<Visit, 'ofOnsetDate'>[] {
  return Array.from({ length: 18 }, (_, i) => {
    const no = String(150 + i).padStart(3, '0');
    const at = now - (60 + i * 2) * DAY;
    return {
      ...noDeptVisit(now),
      visitDataId: `3a0b7c21-5d8e-4f16-9a40-00000000v${no}`,
      patientDataId: `3a0b7c21-5d8e-4f16-9a40-00000000p${no}`,
      patientName: PAST_SURNAMES[i]! + GIVEN[i % GIVEN.length]!,
      patientSex: i % 2 ? '女' : '男',
      visitNo: `MZ2026${no}`,
      visitDate: dateText(at),
      diagnosis: DIAGNOSES[i % DIAGNOSES.length]!,
      treatDocs: [],
      visitDeptDataId: OWN_WARD.dataId,
      visitDeptName: OWN_WARD.name,
      leaveHospitalTime: dateText(at + 2 * HOUR),
      insuranceTypeName: INSURANCE[i % INSURANCE.length]!,
      isHistoryVisit: true,
      toICD10s: [{ toICD10DataId: `icd-${150 + i}`, icD10Name: DIAGNOSES[i % DIAGNOSES.length]! }],
    };
  });
}

/** A visit as the paged visit lists answer it. */
export function visitRow(v: Visit) {
  const { doctors: _d, treatDocs: _t, isHistoryVisit: _h, ofOnsetDate: _o, enteredHere: _e, ...row } = v;
  // the key of the insurance dictionary; a type it does not list has none
  const insuranceType = v.insuranceType ?? INSURANCE_TYPES.find((t) => t.value === v.insuranceTypeName)?.key;
  return insuranceType === undefined ? row : { ...row, insuranceType };
}

/** Daily admissions, discharges and patients in hospital of the in-patient visits, oldest day first. */
export function visitCounts(visits: readonly Visit[], firstDay: Date, days: number) {
  const rows = [];
  for (let k = 0; k < days; k += 1) {
    const start = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + k).getTime();
    const end = start + DAY;
    const at = (text: string) => (text ? new Date(text.replace(' ', 'T')).getTime() : NaN);
    let inPatientCount = 0;
    let leavePatientCount = 0;
    let patientCount = 0;
    for (const v of visits) {
      if (v.category !== 2) continue;
      const admitted = at(v.visitDate);
      const left = at(v.leaveHospitalTime);
      if (admitted >= start && admitted < end) inPatientCount += 1;
      if (left >= start && left < end) leavePatientCount += 1;
      if (admitted < end && !(left < end)) patientCount += 1;
    }
    rows.push({ recordDate: dateText(start), inPatientCount, leavePatientCount, patientCount });
  }
  return rows;
}

// ---- visits of other departments, which the staff may take on as consultations ----

/** A visit of another department, as the import list knows it. */
export interface OtherDeptVisit extends Visit {
  /** already a consultation of the rehabilitation department */
  takenOn: boolean;
  /** still answered by the import list (a visit taken on here leaves it) */
  listed: boolean;
}

/** The seeded visit a colleague has already taken on, still on the import list. */
export const TAKEN_ON_VISIT = '3a0b7c21-5d8e-4f16-9a40-00000000o003';

const OTHER_SURNAMES = ['孙', '周', '吴', '郑', '卫', '沈', '杨'];
const OTHER_GIVEN = ['立新', '秀兰', '国庆', '春燕', '海涛', '玉梅'];
/** the other wards' own doctors, not staff of the stand-in */
const OTHER_DOCTORS = ['刘明远', '黄立伟', '陈思齐'];

/** Fourteen in-patients of the non-rehabilitation wards, newest admission first. */
export function seedOtherDeptVisits(now = Date.now()): OtherDeptVisit[] {
  const wards = DEPARTMENTS.filter((d) => !d.isRecDept && d.type === 2);
  return Array.from({ length: 14 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    const ward = wards[i % wards.length]!;
    const diagnosis = DIAGNOSES[(i + 2) % DIAGNOSES.length]!;
    const visitDataId = `3a0b7c21-5d8e-4f16-9a40-00000000o${n}`;
    return withOnset({
      visitDataId,
      patientDataId: `3a0b7c21-5d8e-4f16-9a40-00000000q${n}`,
      patientName: OTHER_SURNAMES[i % OTHER_SURNAMES.length]! + OTHER_GIVEN[i % OTHER_GIVEN.length]!,
      patientSex: i % 2 ? '男' : '女',
      patientAge: 40 + ((i * 5) % 45),
      category: 2,
      bedNo: String(200 + i),
      // numbered from 501, clear of the department's own
      inPatientNo: `ZY2026${501 + i}`,
      visitNo: `MZ2026${501 + i}`,
      visitDate: dateText(now - (6 + i * 20) * HOUR),
      diagnosis,
      doctors: [],
      treatDocs: [],
      labelArray: i === 4 ? ['duonai'] : [],
      isSeriousIllness: i === 2,
      visitDeptDataId: ward.dataId,
      visitDeptName: ward.name,
      inPatientState: 1,
      leaveHospitalTime: '',
      insuranceTypeName: INSURANCE[i % INSURANCE.length]!,
      doctorName: OTHER_DOCTORS[i % OTHER_DOCTORS.length]!,
      isHistoryVisit: false,
      toICD10s: [{ toICD10DataId: `icd-o${i + 1}`, icD10Name: diagnosis }],
    });
  }).map((v): OtherDeptVisit => ({ ...v, takenOn: v.visitDataId === TAKEN_ON_VISIT, listed: true }));
}

/** The consultation visit of the rehabilitation department that taking a visit on creates. */
export function consultationOf(v: OtherDeptVisit, doctorIds: string[], treatDocIds: string[]): Visit {
  const { takenOn: _t, listed: _l, ...visit } = v;
  return { ...visit, category: 3, doctors: doctorIds, treatDocs: treatDocIds };
}
