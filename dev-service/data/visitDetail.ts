// What the patient detail hub reads of one visit: the full visit record, today's
// arrangement summary of an in-patient or consultation visit, and the running orders
// of an out-patient visit. All of it follows from the visit's seed number, so every
// reset answers the same.
import type { Visit } from './visits.ts';
import { demoUsers } from './users.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const p2 = (n: number) => String(n).padStart(2, '0');

const dayText = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};
const timeText = (at: number) => {
  const d = new Date(at);
  return `${dayText(at)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** The seed number of a visit (its id ends in it). */
export const seedNumber = (v: Visit): number => Number(/(\d+)$/.exec(v.visitDataId)?.[1] ?? 0);

/** Visits whose number gives this remainder have no order yet. */
const hasOrders = (v: Visit) => !v.enteredHere && seedNumber(v) % 5 !== 4;

const staffName = (id: string | undefined) => demoUsers.find((u) => u.userDataId === id)?.realName ?? '';

const INSURANCE_TYPES = ['城镇职工医保', '城乡居民医保', '自费', '异地医保'];

/** The visit as `GetVisitInfo/` answers it. */
export function visitRecord(v: Visit) {
  const n = seedNumber(v);
  const admitted = at(v.visitDate);
  const age = Number(v.patientAge);
  const born = new Date(admitted);
  born.setFullYear(born.getFullYear() - (Number.isFinite(age) ? age : 50));
  return {
    visitDataId: v.visitDataId,
    patientName: v.patientName,
    age: v.patientAge,
    category: v.category,
    bedNo: v.bedNo,
    bedDataId: v.bedNo ? `bed-${v.bedNo}` : '',
    deptName: v.visitDeptName,
    deptDataId: v.visitDeptDataId,
    visitDeptDataId: v.visitDeptDataId,
    doctorName: v.doctorName,
    doctorDataId: v.doctors[0] ?? '',
    inPatientNo: v.inPatientNo,
    visitNo: v.visitNo,
    visitDate: v.visitDate,
    ofOnsetDate: v.ofOnsetDate,
    insuranceType: v.insuranceType ?? Math.max(INSURANCE_TYPES.indexOf(v.insuranceTypeName), 0) + 1,
    insuranceTypeName: v.insuranceTypeName,
    isSeriousIllness: v.isSeriousIllness,
    diagnosis: v.diagnosis,
    specialDesc: v.specialDesc ?? '',
    toICD10s: v.toICD10s.map((d) => ({ ...d })),
    // visits taken over from the hospital system keep their identity fields
    isSyncData: !v.enteredHere && n % 4 === 0,
    orderLastTime: hasOrders(v) ? timeText(admitted + 2 * HOUR) : null,
    patientInfo: {
      patientDataId: v.patientDataId,
      patientNo: `P${String(n).padStart(6, '0')}`,
      name: v.patientName,
      sex: v.patientSex,
      birthday: v.patientBirthday ?? dayText(born.getTime()),
      telPhone: v.patientTelPhone ?? `139${String(10_000_000 + n * 7919).slice(-8)}`,
      cardNo: v.patientCardNo ?? '',
    },
  };
}

/**
 * Today's arrangement summary of an in-patient or consultation visit: a long-term
 * treatment arranged over a range (its end date is the day after the last treatment),
 * a temporary one on a single day, and an ordered one not yet arranged.
 */
export function visitArrangeInfo(v: Visit, date: string) {
  if (!hasOrders(v)) return { treatPlanArranges: [], arranges: [] };
  const n = seedNumber(v);
  const therapists = v.treatDocs.map(staffName);
  const start = at(v.visitDate);
  const orderId = (k: number) => `plan-${String(n).padStart(3, '0')}-${k}`;
  return {
    treatPlanArranges: [
      {
        treatPlanName: '运动疗法',
        arrangeDocInfos: therapists.map((treatDoctorName) => ({ treatDoctorName })),
      },
      { treatPlanName: '作业疗法', arrangeDocInfos: [] },
      { treatPlanName: '针灸', arrangeDocInfos: [{ treatDoctorName: therapists[0] ?? '' }] },
    ],
    arranges: [
      {
        arrangeDataId: `arr-${String(n).padStart(3, '0')}-1`,
        treatPlanOrderDataId: orderId(1),
        treatPlanName: '运动疗法',
        moType: 1,
        sugTreatDoctorName: therapists[0] ?? '',
        arrangeAreaName: '运动治疗区',
        arrangeDate: date,
        arrangeStartDate: dayText(start),
        arrangeEndDate: dayText(start + 14 * DAY),
        arrangeStartTime: '09:00',
        arrangeEndTime: '09:30',
        frequencyName: '每日一次',
      },
      {
        treatPlanOrderDataId: orderId(2),
        treatPlanName: '作业疗法',
        moType: 1,
        sugTreatDoctorName: '',
        arrangeAreaName: '',
        arrangeDate: '',
        arrangeStartDate: '',
        arrangeEndDate: '',
        arrangeStartTime: '',
        arrangeEndTime: '',
        frequencyName: '每日两次',
      },
      {
        arrangeDataId: `arr-${String(n).padStart(3, '0')}-3`,
        treatPlanOrderDataId: orderId(3),
        treatPlanName: '针灸',
        moType: 2,
        sugTreatDoctorName: therapists[0] ?? '',
        arrangeAreaName: '针灸室',
        arrangeDate: date,
        arrangeStartDate: '',
        arrangeEndDate: '',
        arrangeStartTime: '14:00',
        arrangeEndTime: '14:20',
        frequencyName: '临时',
      },
    ],
  };
}

/** The running orders of an out-patient visit with the sessions of its treatment sheet. */
export function outpatientOrderInfo(v: Visit) {
  if (!hasOrders(v))
    return { visitDataId: v.visitDataId, costOrders: [], treatPlanOrders: [], treatOrderItems: [] };
  const ordered = at(v.visitDate) + HOUR;
  return {
    visitDataId: v.visitDataId,
    costOrders: [{ orderCreateTime: timeText(ordered), createrName: v.doctorName }],
    treatPlanOrders: [
      {
        treatItemMenuName: '针灸推拿',
        treatOrderItems: [
          { treatItemName: '普通针刺', positionCount: 2 },
          { treatItemName: '推拿治疗', positionCount: 1 },
        ],
      },
    ],
    treatOrderItems: [
      { treatItemName: '普通针刺', count: 10, useCount: 3 },
      { treatItemName: '推拿治疗', count: 6, useCount: 6 },
    ],
  };
}
