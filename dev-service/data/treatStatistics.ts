// Seed of the outpatient and inpatient statistics beside what the execution orders give:
// more staff for the rankings, the treatment types, charges of earlier months (with gaps)
// and one unfinished entry whose texts hold the characters a query gives meaning to.

/** Staff of the department ranked beside the demo users, with charges per day of a period. */
export const EXTRA_STAFF = [
  { userName: '赵可心', pricePerDay: 120, countPerDay: 3 },
  { userName: '钱俊熙', pricePerDay: 120, countPerDay: 2 },
  { userName: '吴昊然', pricePerDay: 45, countPerDay: 1 },
] as const;

/** Treatment types by package: the packages of the orders, and one type nobody works in. */
export const TREAT_TYPE_OF_PACKAGE: Readonly<Record<string, string>> = {
  motion: '物理治疗',
  occupation: '作业治疗',
};
export const TYPE_WITHOUT_STAFF = '言语治疗';

/** Months before now (1 … 11) without any charge. */
export const MONTHS_WITHOUT_CHARGES = [3, 7];
/** The charges of an earlier month, as the service kept them. */
export const earlierMonthPrice = (monthsAgo: number, category: number) =>
  Math.round((2400 + ((monthsAgo * 733) % 1900)) * (category === 2 ? 1.6 : 1) * 100) / 100;

/** An unfinished entry of the demo therapist's, on every day, when a test turns it on: names and diagnoses with & # % =. */
export const SPECIAL_ENTRY = {
  treatItemMenuDataId: '3a0b7c21-5d8e-4f16-9a40-00000000m091',
  treatPlanOrderName: '言语&吞咽#训练=套餐',
  patientInfos: [
    {
      bedNo: '21',
      patientName: '欧阳&明#华',
      patientSex: '男',
      age: 58,
      patientCode: 'ZY2026%091',
      doctorName: '韩振川',
      deptName: '康复医学科',
      diagnosis: '脑梗死&高血压#2级=50%',
    },
    {
      bedNo: '',
      patientName: '司马=雪%',
      patientSex: '女',
      age: 63,
      patientCode: 'MZ2026092',
      doctorName: '韩振川',
      deptName: '康复医学科',
      diagnosis: '腰椎间盘突出&坐骨神经痛',
    },
  ],
};
