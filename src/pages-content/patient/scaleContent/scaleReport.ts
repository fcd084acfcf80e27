// What the scale report page reads: the assessment handed over and the stored report.
import { displayFor, stripHyphens, type DisplayName } from '@/components/scale/registry';
import type { ScaleProps } from '@/components/scale/scaleKit';

/** The assessment handed over by the presets or history page. */
export interface ScaleItem {
  assessDataId: string;
  visitId: string;
  name: string;
  assessmentTime: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The decoded `item` query value, or null when it is missing or not a JSON object. */
export function parseItem(raw: string | undefined): ScaleItem | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  return {
    assessDataId: textOf(v.assessDataId),
    visitId: textOf(v.visitId),
    name: textOf(v.name),
    assessmentTime: textOf(v.assessmentTime),
  };
}

export interface ScaleChoice {
  /** the report's componentid without hyphens, as the display receives it */
  componentId: string;
  /** the registration name of the display shown */
  componentid: DisplayName;
  props: ScaleProps;
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The display of a stored report; null when its texts are not JSON (nothing can be shown). */
export function readReport(report: unknown): ScaleChoice | null {
  const r = (typeof report === 'object' && report !== null ? report : {}) as Record<string, unknown>;
  const result = parse(r.assessReportResult);
  const rows = parse(r.evaluationResults);
  if (typeof result !== 'object' || result === null || Array.isArray(result) || rows === undefined)
    return null;
  const fields = result as Record<string, unknown>;
  const componentId = stripHyphens(fields.componentid ?? fields.componentId);
  return {
    componentId,
    componentid: displayFor(componentId),
    props: {
      componentid: componentId,
      currentPatient: fields.currentPatient,
      content: fields.content,
      evaluationResults: rows,
    },
  };
}
