// Codes shared with the service. They are fixed in the app and never fetched:
// two labelled tables and the plain enumerations the store carries for every page.

export interface LabelledCode<K extends number = number> {
  readonly key: K;
  readonly value: string;
  readonly orderBy: number;
  readonly color?: string;
}

/** Visit categories with their labels, in the order the pages list them. */
export const visitCategorys = {
  inpatient: { key: 2, value: '住院', orderBy: 1 },
  outpatient: { key: 1, value: '门诊', orderBy: 2 },
  consultation: { key: 3, value: '会诊', orderBy: 3 },
} as const satisfies Record<string, LabelledCode>;

/** Roles of the outpatient statistics page; each value equals its name. */
export const roleType = {
  therapist: 'therapist',
  therapistLeader: 'therapistLeader',
  director: 'director',
} as const;

/** Staff positions (single bits) with labels. A trainee (16) has no entry. */
export const positionList = {
  therapist: { key: 1, value: '治疗师', orderBy: 0 },
  nurse: { key: 2, value: '护士', orderBy: 0 },
  doctor: { key: 4, value: '医生', orderBy: 0 },
  therapistCaptain: { key: 8, value: '治疗师长', orderBy: 0 },
} as const satisfies Record<string, LabelledCode>;

/** Service types of message sessions. */
export const MESSAGE = {
  INTERACTIVE: 'InteractiveMessage',
  SYSTEM: 'SystemMessage',
  DOC_ADVICE: 'OrderMessage',
  DAY_OFF: 'CompensatoryLeaveMessage',
  QUALITY_CONTROL: 'QualityControlMessage',
  PATIENT: 'PatientMessage',
  REFRRAL: 'ReferralMessage',
  ARRANGEMESSAGE: 'ArrangeMessage',
} as const;

export type MessageServiceType = (typeof MESSAGE)[keyof typeof MESSAGE];

/** Day parts of the staff roster, in picker order ("全天" first although it is 3). */
export const TIMESLOTSLIST = [
  { text: '全天', value: 3 },
  { text: '上午', value: 1 },
  { text: '下午', value: 2 },
] as const;

/** Roster duties, in picker order. */
export const ARRANGECONTENT = [
  { text: '上班', value: 1 },
  { text: '值班', value: 2 },
  { text: '记账', value: 3 },
  { text: '备班', value: 4 },
  { text: '休息', value: 5 },
] as const;

export const DeptType = {
  Common: 0,
  Outpatient: 1,
  Inpatient: 2,
} as const;

/** State of a quality-control step of a visit. */
export const QualityControlState = {
  Unfinished: 0,
  MeetTheTimeIsSuccess: 1,
  MeetTheTimeUnfinished: 2,
  NotMetTimeIsSuccess: 3,
} as const;

/** Refund state of an executed item. */
export const TreatRefundState = {
  None: 0,
  Refunding: 1,
  RefundSuccessful: 2,
  RefunFailed: 3,
} as const;

// Plain enumerations held in the store's state (numbers, no labels).

export const positionEnum = {
  therapist: 1,
  nurse: 2,
  doctor: 4,
  therapistCaptain: 8,
} as const;

/** Position of a trainee; neither form of the position list names it. */
export const TRAINEE_POSITION = 16;

export const visitCategoryEnum = {
  outpatient: 1,
  inpatient: 2,
  consultation: 3,
} as const;

/** Order kinds; pages label them "门", "长期" and "临时". */
export const enjoinTypeEnum = {
  inexistence: 0,
  longterm: 1,
  temporary: 2,
} as const;

/** States of an ordered item. */
export const planItemStateEnum = {
  storage: 1,
  underway: 2,
  stopped: 3,
} as const;

/** Execution states. There is no state 6. */
export const treatExecStateEnum = {
  unExecItem: -3,
  waitAudit: -1,
  unExecState: 0,
  execStating: 1,
  execState: 2,
  noExecState: 3,
  checkExecState: 4,
  refundInExecState: 5,
  failExecState: 7,
  sucExecState: 8,
} as const;

/** Receivers of a notice. */
export const msgReceiverUserTypeEnum = {
  user: 1,
  patient: 2,
  doctor: 3,
  treatDoctor: 4,
} as const;

/** Label of a position value from the labelled table; empty text when it has none. */
export function positionLabel(position: unknown): string {
  const hit = Object.values(positionList).find((p) => p.key === position);
  return hit ? hit.value : '';
}

/** Label of a visit category key from the labelled table; empty text when it has none. */
export function visitCategoryLabel(category: unknown): string {
  const hit = Object.values(visitCategorys).find((c) => c.key === category);
  return hit ? hit.value : '';
}

export default {
  visitCategorys,
  roleType,
  positionList,
  MESSAGE,
  TIMESLOTSLIST,
  ARRANGECONTENT,
  DeptType,
  QualityControlState,
  TreatRefundState,
};
