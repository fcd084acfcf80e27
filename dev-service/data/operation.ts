// Seed figures of the department's operation analysis. Every figure is derived from the
// days of the asked range [beginDate, endDate), so a new range changes them.

const DAY = 24 * 60 * 60 * 1000;

export interface OperationOptions {
  /** the expense record answers {} */
  emptyExpenses: boolean;
  /** the ward analysis answers no row */
  noWards: boolean;
  /** the month income answers months as bare numbers (1 … 12) */
  bareMonths: boolean;
}

export const DEFAULT_OPERATION_OPTIONS: Readonly<OperationOptions> = {
  emptyExpenses: false,
  noWards: false,
  bareMonths: false,
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, as readDay does, so the two undo each other; toISOString would
 * name the previous day for a local midnight east of Greenwich.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "yyyy-MM-dd" → local midnight, or null. */
export function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  // Months count from 0 here, hence the minus one. Parts out of range roll over instead of
  // failing: "2026-02-30" becomes 2 March 2026.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The days of [begin, end); at most 400, none when the range is reversed or unreadable. */
export function daysOf(begin: string, end: string): Date[] {
  const b = readDay(begin);
  const e = readDay(end);
  if (!b || !e) return [];
  const out: Date[] = [];
  // Steps by calendar date, not by adding DAY, so a 23- or 25-hour day at a clock change still
  // leads to the next local midnight. The end is left out: 2026-03-01 to 2026-03-04 gives the 1st,
  // 2nd and 3rd.
  for (let d = b; d < e && out.length < 400; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))
    out.push(d);
  return out;
}

/** A stable figure for one day and one purpose, 0 ≤ n < mod. */
function wave(d: Date, salt: number, mod: number): number {
  // The salt shifts the day's number differently for each purpose. Day 20000 with salt 1 and mod
  // 2000 gives 158484729, then 729.
  const x = Math.floor(d.getTime() / DAY) * 7919 + salt * 104729;
  // The remainder keeps the sign of x, which is negative for days before 1970; adding mod turns -3
  // of 5 into 2.
  return ((x % mod) + mod) % mod;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (days: Date[], salt: number, base: number, mod: number) =>
  days.reduce((s, d) => s + base + wave(d, salt, mod), 0);

/**
 * For no days every figure is 0 except nowInPatientCount, which stays 40. useBedRate gets its
 * 0.0067 after rounding and so keeps four decimals: ten days give 0.7067. totalPrice adds the
 * three rounded parts, so it agrees with them.
 */
export function overview(days: Date[]) {
  const inPatientPrice = round2(sum(days, 1, 3000, 2000) + 0.35 * days.length);
  const outPrice = round2(sum(days, 2, 800, 900));
  const consultationPrice = round2(sum(days, 3, 100, 300));
  const inPatientCount = sum(days, 4, 2, 5);
  return {
    nowInPatientCount: 40 + (days.length % 9),
    useBedRate: days.length ? round2(0.6 + (days.length % 30) / 100) + 0.0067 : 0,
    inPatientCount,
    outPatientCount: sum(days, 5, 5, 9),
    consultationPatientCount: sum(days, 6, 0, 3),
    totalPrice: round2(inPatientPrice + outPrice + consultationPrice),
    inPatientPrice,
    outPrice,
    consultationPrice,
    followUpRate: days.length ? 0.25 : 0,
    perCapitaPrice: inPatientCount ? round2(inPatientPrice / inPatientCount) : 0,
    inPatientPerCapitaDrugCost: days.length ? 0.3142 : 0,
    perCapitaLengthOfStay: days.length ? 12.5 : 0,
  };
}

/** The ten kinds the app names, and one it does not. */
export function expenses(days: Date[]) {
  const kinds = [
    ['bedFee', 1, 120, 60],
    ['inspectionFee', 2, 300, 200],
    ['nursingFee', 3, 150, 80],
    ['westernMedicine', 4, 500, 300],
    ['chinesePatentMedicine', 5, 90, 60],
    ['chineseHerbalMedicine', 6, 40, 50],
    ['examinationFee', 7, 60, 40],
    ['materialFee', 8, 80, 90],
    ['execFee', 9, 700, 400],
    ['otherFee', 10, 20, 30],
    ['ambulanceFee', 11, 10, 10],
  ] as const;
  return Object.fromEntries(
    kinds.map(([code, salt, base, mod]) => [code, round2(sum(days, salt, base, mod))]),
  );
}

/**
 * Category 3 has no base of 200, so its price can be 0. monthIncomeRows repeats these salts and
 * bases: change both together, or a month no longer equals the sum of its days.
 */
function categoryRows(d: Date) {
  return [1, 2, 3].map((category) => ({
    category,
    patientCount: 1 + wave(d, 20 + category, 8),
    totalPrice: round2(category === 3 ? wave(d, 30, 400) : 200 + wave(d, 30 + category, 1500)),
  }));
}

export function dayIncomeRows(days: Date[]) {
  return days.map((d) => {
    const patientAnalysis = categoryRows(d);
    return {
      recordDate: `${dayText(d)} 00:00:00`,
      price: round2(patientAnalysis.reduce((s, r) => s + r.totalPrice, 0)),
      patientAnalysis,
    };
  });
}

/** The twelve months up to the current one, oldest first. */
export function monthIncomeRows(today: Date, bare: boolean) {
  const rows = [];
  for (let k = 11; k >= 0; k--) {
    // A month below 0 falls back into the year before: in February 2026, k = 11 gives month -10,
    // which is March 2025. Fixing the day at 1 keeps a 31st from spilling into the following
    // month.
    const first = new Date(today.getFullYear(), today.getMonth() - k, 1);
    const next = new Date(first.getFullYear(), first.getMonth() + 1, 1);
    const days = daysOf(dayText(first), dayText(next));
    const patientAnalysis = [1, 2, 3].map((category) => ({
      category,
      patientCount: days.reduce((s, d) => s + 1 + wave(d, 20 + category, 8), 0),
      totalPrice: round2(
        days.reduce(
          (s, d) => s + (category === 3 ? wave(d, 30, 400) : 200 + wave(d, 30 + category, 1500)),
          0,
        ),
      ),
    }));
    rows.push({
      month: bare ? first.getMonth() + 1 : `${first.getFullYear()}-${pad(first.getMonth() + 1)}`,
      price: round2(patientAnalysis.reduce((s, r) => s + r.totalPrice, 0)),
      patientAnalysis,
    });
  }
  return rows;
}

/**
 * Depends only on the number of days, so two ranges of equal length answer alike. Seven days give
 * group 0, type 1 a count of 1 + (7 + 3) % 9 = 2.
 */
export function ageGroups(days: Date[]) {
  const n = days.length;
  const groups = ['0-18岁', '19-40岁', '41-60岁', '61-80岁', '80岁以上'];
  return groups.map((ageArrangement, g) => ({
    ageArrangement,
    // the oldest group has no pain patients: its row is missing, not 0
    patientTypeAnalysis: [0, 1, 2]
      .filter((code) => !(g === groups.length - 1 && code === 2))
      .map((hospitalizationType) => ({
        hospitalizationType,
        count: n ? 1 + ((n * (g + 1) + hospitalizationType * 3) % 9) : 0,
      })),
  }));
}

export function sexes(days: Date[]) {
  const n = days.length;
  return [
    { sex: '男', count: n ? 12 + (n % 7) : 0 },
    { sex: '女', count: n ? 9 + (n % 5) : 0 },
  ];
}

export function wards(days: Date[]) {
  const n = days.length;
  const names = ['康复一病区', '康复二病区', '神经内科', '骨科', '疼痛科', '老年科', '儿童康复科'];
  // i * 5 modulo 11 differs for all seven wards, so no two counts are equal once there are days:
  // seven days give 10 for the first ward and 4 for the second.
  return names.map((deptName, i) => ({ deptName, count: n ? 3 + ((n + i * 5) % 11) : 0 }));
}

export function sources(days: Date[]) {
  const n = days.length;
  const types = [0, 1, 2].map((hospitalizationType) => ({
    hospitalizationType,
    patientCount: n ? 4 + ((n + hospitalizationType * 4) % 10) : 0,
    totalPrice: round2(sum(days, 40 + hospitalizationType, 300, 500)),
  }));
  return {
    patientAnalysis: types.map((t) => ({
      hospitalizationType: t.hospitalizationType,
      patientCount: t.patientCount,
    })),
    patientHospitalTypeAnalysis: types,
  };
}
