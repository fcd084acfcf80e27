// Rules of the same-day swap choice: its three steps, which slots are still offered,
// how a treatment is named, and the request body.

/** 2 the treatment (patient), 0 the therapist, 1 the time slot. */
export type SwapStep = 2 | 0 | 1;

export const STEP_TITLES: Readonly<Record<SwapStep, string>> = {
  2: '选择患者',
  0: '选择治疗师',
  1: '选择时间段',
};

const MISSING: Readonly<Record<SwapStep, string>> = {
  2: '请选择患者',
  0: '请选择治疗师',
  1: '请选择时间段',
};

/** What "确定" does at a step: stay with a toast, go to the next step, or open the confirm dialog. */
export function confirmStep(
  step: SwapStep,
  ticked: boolean,
): { toast: string } | { next: SwapStep | 'confirm' } {
  if (!ticked) return { toast: MISSING[step] };
  return { next: step === 2 ? 0 : step === 0 ? 1 : 'confirm' };
}

/** One of the user's treatments of today that a swap hands over. */
export interface TodayRecord {
  arrangeDataId?: unknown;
  arrangeFixDataId?: unknown;
  treatPlanOrderDataId?: unknown;
  treatPlanOrderName?: string | null;
  treatItemMenuDataId?: unknown;
  treatDurationMinute?: number | null;
  patientDataId?: unknown;
  category?: unknown;
  inPatientBedNo?: string | null;
  patientInfo?: { name?: string | null } | null;
  /** the treatment's start and end today, "HH:mm" */
  startTime?: string | null;
  endTime?: string | null;
}

export interface SwapDoctor {
  userDataId?: unknown;
  realName?: string | null;
}

/**
 * The colleagues a treatment can be handed to: never the applicant, and each person once
 * (the service lists a person once per team he is in).
 */
export function swapColleagues<T extends SwapDoctor>(list: readonly T[], selfId: unknown): T[] {
  const seen = new Set<string>();
  return list.filter((d) => {
    const id = String(d.userDataId ?? '');
    if (!id || id === String(selfId ?? '') || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface SwapSlot {
  startTime?: string | null;
  endTime?: string | null;
  startTicks?: number | null;
  treatDurationMinute?: number | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "(门)" and the name for an out-patient, else the bed in brackets and the name. */
export function patientLabel(r: TodayRecord): string {
  const name = text(r.patientInfo?.name);
  return Number(r.category) === 1 ? `(门)${name}` : `(${text(r.inPatientBedNo)})${name}`;
}

/** "HH:mm" of a time text ("08:10" or "2026-12-28 08:10:00"); blank for none. */
function clockOf(v: unknown): string {
  return /(\d{1,2}:\d{2})/.exec(text(v))?.[1] ?? '';
}

/**
 * A row of the patient step: the label, "-" with the order name when there is one, and
 * the treatment's time when the row has one, so two treatments of one patient, or one
 * without an order name, can be told apart.
 */
export function recordLine(r: TodayRecord): string {
  const order = text(r.treatPlanOrderName);
  const line = order ? `${patientLabel(r)}-${order}` : patientLabel(r);
  const start = clockOf(r.startTime);
  if (!start) return line;
  const end = clockOf(r.endTime);
  return `${line} ${end ? `${start}-${end}` : start}`;
}

/** Today at "HH:mm", or null for an unreadable time. */
function todayAt(hhmm: unknown, now: Date): Date | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(text(hhmm));
  if (!m) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]));
}

/** A slot stays while its start or its end, read as today's local time, is not yet past. */
export function slotStillOpen(slot: SwapSlot, now: Date): boolean {
  return [slot.startTime, slot.endTime].some((t) => {
    const at = todayAt(t, now);
    return !!at && at.getTime() >= now.getTime() - (now.getTime() % 60_000);
  });
}

/** "已被" + the conflicting menu + " " + its therapist + "占用". */
export const conflictText = (c: { treatItemMenuName?: unknown; treatDocName?: unknown }) =>
  `已被${text(c.treatItemMenuName)} ${text(c.treatDocName)}占用`;

/** The request body: the record's duration (not the slot's), no buffer, both arrangement keys. */
export function swapBody(record: TodayRecord, fromDoctorDataId: unknown, doctor: SwapDoctor, slot: SwapSlot) {
  return {
    fromArrangeDataId: record.arrangeDataId,
    fromArrangeFixDataId: record.arrangeFixDataId ?? '',
    fromDoctorDataId,
    targetDoctorDataId: doctor.userDataId,
    startMinutes: slot.startTicks,
    treatDurationMinute: record.treatDurationMinute,
    bufferTimeLength: 0,
  };
}

/** The footer shown after a send until the first page is back, from the rows held then. */
export const footerAfterSend = (rowCount: number) => (rowCount < 10 ? '没有更多数据' : '↑上拉显示更多');
