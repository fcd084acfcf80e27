// What the presets and history pages draw of a preset, and what they hand on.
import type { AssessDetail, AssessHistoryGroup, AssessPreset } from '@/api/assessPresetApi';
import { rowsOf } from './scaleKit';

export const REPORT_ROUTE = 'pages-content/patient/scaleContent/scaleContent';
export const OVERALL_ROUTE = 'pages-content/patient/overallreport/overallreport';
export const HISTORY_ROUTE = 'pages-content/patient/scaleHis/scaleHis';

/** The label of an assessment's type: 0 initial, 1 interim, anything else final. */
export function assessmentLabel(type: unknown): string {
  if (type === 0) return '初期评估';
  if (type === 1) return '中期评估';
  return '末期评估';
}

/** The date part ("yyyy-MM-dd") of a date-time text; '' when there is none. */
export function dayOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

/** A history group's heading: "start~end", an absent date as empty text. */
export function periodHeader(group: Partial<AssessHistoryGroup>): string {
  return `${dayOf(group.startTime)}~${dayOf(group.endTime)}`;
}

/** Presets of a reply; anything but a list reads as none. */
export function presetsOf(reply: unknown): AssessPreset[] {
  return rowsOf(reply) as unknown as AssessPreset[];
}

/** History groups of a reply, each with its presets as a list. */
export function groupsOf(reply: unknown): AssessHistoryGroup[] {
  return rowsOf(reply).map((g) => ({
    ...(g as unknown as AssessHistoryGroup),
    treatAssess: presetsOf(g.treatAssess),
  }));
}

/** A preset's assessments as a list. */
export function detailsOf(preset: AssessPreset): AssessDetail[] {
  return rowsOf(preset.assessDetails) as unknown as AssessDetail[];
}

/** The report page's hand-over: the assessment as received, with the scale's name and the page's visit. */
export function reportItem(detail: AssessDetail, preset: AssessPreset, visitId: string) {
  return { ...detail, name: preset.treatAssessName, visitId };
}

/** The overall report's hand-over. */
export function overallItem(preset: AssessPreset) {
  return { assessPresetDataId: preset.assessPresetDataId, visitDataId: preset.visitDataId };
}
