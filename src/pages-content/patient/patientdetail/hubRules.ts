// Rules of the patient detail hub and its step widgets, kept apart from the screen:
// the query a function page is opened with, which tiles a visit shows, what a scanned
// device code says, and the texts of the visit steps.

import type { VisitRecord } from '@/api/visitApi';
import type { OutpatientOrderInfo, VisitArrangeInfo, VisitArrangement } from '@/api/treatArrangeApi';
import type { CurrPatientInfo } from '@/store';
import { enjoinTypeEnum, visitCategoryEnum } from '@/common/constants';
import { formatDateTime } from '@/common/date';
import { readDateText } from '@/components/custom/pickerLogic';

/** What the hub holds of a visit: empty until it has been read. */
export type HubVisit = Partial<VisitRecord>;

export const ORDERS_ROUTE = 'pages-content/doctorAdvice/doctorAdvice';

/**
 * The query with which the hub opens a patient function page, in this key order
 * (a type alias, so that it passes as a plain record to `buildUrl`).
 */
export type PatientPageQuery = {
  visitDataId: string;
  patientDataId: string;
  category: string;
  name: string;
  age: string;
  bedNo: string;
  sex: string;
  visitDate: string;
  diseaseName: string;
};

/** The keys the orders page gets, in this order. */
export type OrdersPageQuery = Pick<
  PatientPageQuery,
  'visitDataId' | 'patientDataId' | 'category' | 'name' | 'visitDate'
>;

/** A value as query text; an absent one travels as the empty text. */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function isOutpatient(visit: HubVisit): boolean {
  return Number(visit.category) === visitCategoryEnum.outpatient;
}

export function patientPageQuery(visit: HubVisit): PatientPageQuery {
  const patient = visit.patientInfo ?? ({} as Partial<VisitRecord['patientInfo']>);
  return {
    visitDataId: text(visit.visitDataId),
    patientDataId: text(patient.patientDataId),
    category: text(visit.category),
    name: text(visit.patientName),
    age: text(visit.age),
    bedNo: text(visit.bedNo),
    sex: text(patient.sex),
    visitDate: text(visit.visitDate),
    diseaseName: text(visit.toICD10s?.[0]?.icD10Name),
  };
}

/** The query for a page opened through `goClick`: five keys for the orders page, else nine. */
export function queryFor(path: string, visit: HubVisit): PatientPageQuery | OrdersPageQuery {
  const q = patientPageQuery(visit);
  if (path.replace(/^\/+/, '') !== ORDERS_ROUTE) return q;
  const { visitDataId, patientDataId, category, name, visitDate } = q;
  return { visitDataId, patientDataId, category, name, visitDate };
}

const dayText = (d: Date): string => formatDateTime(d, 'yyyy-MM-dd');

/**
 * The current patient stored before a function page opens: a visit dated in the future
 * counts from today, so the record pages below list today's treatments.
 */
export function currPatientFor(visit: HubVisit, now: Date = new Date()): CurrPatientInfo {
  const date = readDateText(visit.visitDate);
  const future = !!date && date.valueOf() > now.getTime();
  return {
    name: text(visit.patientName),
    bedNo: text(visit.bedNo),
    visitDate: future ? dayText(now) : text(visit.visitDate),
    recordDate: '',
    visitDataId: text(visit.visitDataId),
  };
}

// ---- header ----

export const sexText = (visit: HubVisit): string => text(visit.patientInfo?.sex) || '未知';
export const ageText = (visit: HubVisit): string => (text(visit.age) === 'null' ? '' : text(visit.age));

/** The in-patient number for an in-patient visit, the visit number for the others. */
export function visitNumber(visit: HubVisit): string {
  return Number(visit.category) === visitCategoryEnum.inpatient
    ? text(visit.inPatientNo)
    : text(visit.visitNo);
}

/** "门" for an out-patient visit, else the bed number. */
export const bedBox = (visit: HubVisit): string => (isOutpatient(visit) ? '门' : text(visit.bedNo));

// ---- function grid ----

export type TileAction = 'page' | 'assess' | 'documents' | 'specialNote' | 'device' | 'sheet';

export interface HubTile {
  label: string;
  /** file name under static/patientIcon */
  icon: string;
  action: TileAction;
  /** the route opened by `goClick` */
  path?: string;
}

interface TileRule extends HubTile {
  /** place in the out-patient grid; absent: not there */
  out?: number;
  /** place in the in-patient and consultation grid */
  in?: number;
  /** menu right needed; `outRight` false: the out-patient grid shows it to everyone */
  right?: string;
  outRight?: boolean;
}

const TILES: TileRule[] = [
  { label: '治疗方案', icon: 'treat', action: 'page', path: ORDERS_ROUTE, out: 1, in: 1 },
  {
    label: '治疗安排',
    icon: 'treatArrange',
    action: 'page',
    path: 'pages-content/treatmentarrange/therapiste/arrange',
    out: 2,
    in: 2,
    right: 'treatArrange',
  },
  {
    label: '患者排班',
    icon: 'treatArrange',
    action: 'page',
    path: 'pages-content/patient/patientdetail/arrangeList',
    out: 3,
    in: 3,
    right: 'patientArrange',
  },
  {
    label: '预约执行',
    icon: 'treat_advice',
    action: 'page',
    path: 'pages-content/treatexcel/orderExe',
    out: 4,
  },
  {
    label: '临时执行',
    icon: 'tempExec',
    action: 'page',
    path: 'pages-content/treatexcel/temporaryExe',
    out: 5,
  },
  {
    label: '治疗记录',
    icon: 'treatrecord',
    action: 'page',
    path: 'pages-content/treatrecord/treatrecord',
    in: 4,
  },
  { label: '康复评估', icon: 'assess', action: 'assess', out: 6, in: 5 },
  { label: '治疗文书', icon: 'documents', action: 'documents', out: 7, in: 6 },
  { label: '质控管理', icon: 'qualityControl', action: 'page', path: 'pages/inform/qualityControl', in: 7 },
  { label: '费用统计', icon: 'cost', action: 'page', path: 'pages-content/payment/treatexecitem', in: 8 },
  { label: '智能康复', icon: 'jianyan', action: 'page', path: 'pages-base/intelligent/recovery', in: 9 },
  { label: '特殊说明', icon: 'specialNote', action: 'specialNote', out: 8, in: 10 },
  {
    label: '物联设备',
    icon: 'scan',
    action: 'device',
    out: 9,
    in: 11,
    right: 'IotEquipment',
    outRight: false,
  },
  { label: '治疗单', icon: 'treatment', action: 'sheet', in: 12 },
  {
    label: '时间安排',
    icon: 'schedule',
    action: 'page',
    path: 'pages-content/patient/patientdetail/schedule/index',
    in: 13,
  },
];

/**
 * The tiles of a visit in screen order: the out-patient grid for category 1, the in-patient
 * grid for every other value (also before the visit has loaded). Alliance mode hides none.
 */
export function hubTiles(visit: HubVisit, can: (code: string) => boolean): HubTile[] {
  const out = isOutpatient(visit);
  return TILES.filter((t) => (out ? t.out : t.in) !== undefined)
    .filter((t) => !t.right || (out && t.outRight === false) || can(t.right))
    .sort((a, b) => (out ? a.out! - b.out! : a.in! - b.in!))
    .map(({ label, icon, action, path }) => (path ? { label, icon, action, path } : { label, icon, action }));
}

// ---- device code ----

export type DeviceCode = { kind: 'none' } | { kind: 'invalid' } | { kind: 'device'; imei: string };

/**
 * Reads a scanned text: nothing read leads nowhere; only a JSON object with a `DEVTYPE`
 * member names a device, whose `IMEI` is looked up.
 */
export function readDeviceCode(scanned: string | null | undefined): DeviceCode {
  if (!scanned) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(scanned);
  } catch {
    return { kind: 'invalid' };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || !('DEVTYPE' in value)) {
    return { kind: 'invalid' };
  }
  return { kind: 'device', imei: text((value as { IMEI?: unknown }).IMEI) };
}

// ---- visit steps ----

/** A service date written by a pattern ("yyyy-MM-dd HH:mm" by default); empty or unreadable: "". */
export function stepDate(
  value: string | null | undefined,
  pattern = 'yyyy-MM-dd HH:mm',
  dayBefore = false,
): string {
  const date = readDateText(value);
  if (!date) return '';
  return formatDateTime((dayBefore ? date.subtract(1, 'day') : date).toDate(), pattern);
}

export const isTemporary = (moType: unknown): boolean => Number(moType) === enjoinTypeEnum.temporary;

/** The days of an arranged treatment: one day for a temporary order, else a range ending a day early. */
export function arrangeDays(a: Partial<VisitArrangement>): string {
  if (isTemporary(a.moType)) return stepDate(a.arrangeDate, 'MM-dd') || '-';
  const start = stepDate(a.arrangeStartDate, 'MM-dd') || '-';
  const end = stepDate(a.arrangeEndDate, 'MM-dd', true) || '-';
  return `${start}至${end}`;
}

export const arrangeTimes = (a: Partial<VisitArrangement>): string =>
  `${text(a.arrangeStartTime)}-${text(a.arrangeEndTime)}`;

export const isArranged = (a: Partial<VisitArrangement>): boolean =>
  a.arrangeDataId !== undefined && a.arrangeDataId !== null && a.arrangeDataId !== '';

export const doctorNames = (docs: { treatDoctorName?: string | null }[] | null | undefined): string =>
  (docs ?? []).map((d) => text(d.treatDoctorName)).join('、');

/** "10次,余7次": the sessions ordered and those still to come. */
export function sessionsText(item: { count?: number | null; useCount?: number | null }): string {
  const count = Number(item.count ?? 0);
  const used = Number(item.useCount ?? 0);
  return `${count}次,余${count - used}次`;
}

export interface StepState {
  title: string;
  reached: boolean;
  /** the line down to the next step is grey */
  greyLine: boolean;
}

const filled = (list: unknown[] | null | undefined): boolean => Array.isArray(list) && list.length > 0;

export function treatSteps(visit: HubVisit, info: Partial<VisitArrangeInfo>): StepState[] {
  const ordered = !!visit.orderLastTime;
  return [
    { title: '下达医嘱', reached: ordered, greyLine: !ordered },
    { title: '安排治疗师', reached: filled(info.treatPlanArranges), greyLine: !filled(info.arranges) },
    { title: '安排治疗时间', reached: filled(info.arranges), greyLine: false },
  ];
}

export function outpatientSteps(info: Partial<OutpatientOrderInfo>): StepState[] {
  return [
    { title: '下达医嘱', reached: filled(info.costOrders), greyLine: !filled(info.costOrders) },
    { title: '治疗单', reached: filled(info.treatOrderItems), greyLine: !filled(info.treatOrderItems) },
    { title: '治疗套餐', reached: filled(info.treatPlanOrders), greyLine: false },
  ];
}
