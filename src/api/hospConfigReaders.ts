// Readers of the hospital configuration values the app depends on. Each code has its
// own reading of configContent; a failed call counts as "not configured", so screens
// fall back to their defaults instead of breaking.

import { getHospconfig as getHospconfigByRecord } from './hospConfigApi';
import { getHospconfig as getHospconfigByCode } from './hospConfigCodeApi';
import type { HospConfigAnswer, Id } from './types';

/** A working period of the day, start and end in minutes of the day. */
export type WorkPeriod = [start: number, end: number];

/** Morning and afternoon rows of the arrangement confirmation screen. */
export interface AreaArrangeViewConfig {
  /** "HH:mm" */
  startTimeInMorning: string;
  endTimeInMorning: string;
  startTimeInAfternoon: string;
  endTimeInAfternoon: string;
  /** minutes between two rows */
  intervalTime: number;
}

function contentOf(answer: HospConfigAnswer | null | undefined): string {
  const content = answer?.configContent;
  return content === undefined || content === null ? '' : String(content);
}

function parseJson(content: string): unknown {
  if (content.trim() === '') return undefined;
  try {
    return JSON.parse(content);
  } catch {
    return undefined;
  }
}

/** "IsForceUseBed": only "true" and "True" switch it on. */
export function parseForceUseBed(content: string): boolean {
  return content === 'true' || content === 'True';
}

/** "IsPerformDischargeOrders": only the exact text "true" switches it on. */
export function parsePerformDischargeOrders(content: string): boolean {
  return content === 'true';
}

/** "IsTreatSugDoctorExec": on when the text contains "true" in any letter case. */
export function parseTreatSugDoctorExec(content: string): boolean {
  return /true/i.test(content);
}

/**
 * "DefaultTreatWorkTimes": a list whose first entry holds one unread element followed by
 * the day's working periods as [start, end] pairs. Anything else gives no periods.
 */
export function parseDefaultTreatWorkTimes(content: string): WorkPeriod[] {
  const value = parseJson(content);
  if (!Array.isArray(value) || !Array.isArray(value[0])) return [];
  const periods: WorkPeriod[] = [];
  for (const pair of value[0].slice(1)) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const start = Number(pair[0]);
    const end = Number(pair[1]);
    if (Number.isFinite(start) && Number.isFinite(end)) periods.push([start, end]);
  }
  return periods;
}

/**
 * "areaArrangeNormalViewConfig": an object, or an object of such objects by treatment
 * type id; the entry of the given type wins when there is one.
 */
export function parseAreaArrangeViewConfig(
  content: string,
  treatTypeDataId?: Id,
): AreaArrangeViewConfig | null {
  const value = parseJson(content);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const byType =
    treatTypeDataId === undefined ? undefined : (value as Record<string, unknown>)[String(treatTypeDataId)];
  const config = byType && typeof byType === 'object' ? byType : value;
  return config as AreaArrangeViewConfig;
}

async function readContent(load: () => Promise<HospConfigAnswer | null>): Promise<string | null> {
  try {
    return contentOf(await load());
  } catch {
    // the request layer has told the user already
    return null;
  }
}

/** Whether a taken bed may still be chosen on the visit and patient forms. */
export async function readForceUseBed(): Promise<boolean> {
  const content = await readContent(() => getHospconfigByRecord({ hospConfigCode: 'IsForceUseBed' }));
  return content !== null && parseForceUseBed(content);
}

/** The day's working periods of the arrangement screens; none when unset or unreadable. */
export async function readDefaultTreatWorkTimes(): Promise<WorkPeriod[]> {
  const content = await readContent(() => getHospconfigByRecord({ hospConfigCode: 'DefaultTreatWorkTimes' }));
  return content === null ? [] : parseDefaultTreatWorkTimes(content);
}

/** The row layout of the arrangement confirmation screen; null when unset or unreadable. */
export async function readAreaArrangeViewConfig(treatTypeDataId?: Id): Promise<AreaArrangeViewConfig | null> {
  const content = await readContent(() => getHospconfigByCode('areaArrangeNormalViewConfig'));
  return content === null ? null : parseAreaArrangeViewConfig(content, treatTypeDataId);
}

/** Whether batch execution may be switched on for days other than today. */
export async function readPerformDischargeOrders(): Promise<boolean> {
  const content = await readContent(() => getHospconfigByCode('IsPerformDischargeOrders'));
  return content !== null && parsePerformDischargeOrders(content);
}

/** Whether only an order's suggested therapist may submit and revoke its execution. */
export async function readTreatSugDoctorExec(): Promise<boolean> {
  const content = await readContent(() => getHospconfigByCode('IsTreatSugDoctorExec'));
  return content !== null && parseTreatSugDoctorExec(content);
}
