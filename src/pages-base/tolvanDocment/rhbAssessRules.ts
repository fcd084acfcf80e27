// The admission and discharge assessment forms: their keys and titles, and what they
// show: the first report's content, or for a new document the chosen template's content
// with the visit's diagnosis. Broken input gives an empty form, never a throw.
import { reportResult } from '@/common/documentRules';

export type AssessFormKind = 'admission' | 'discharge';

export interface AssessField {
  key: string;
  title: string;
  /** the diagnosis is a plain text; the rest is markup */
  html: boolean;
}

export interface AssessFormSpec {
  title: string;
  fields: readonly AssessField[];
}

const field = (key: string, title: string, html = true): AssessField => ({ key, title, html });

export const ASSESS_FORMS: Record<AssessFormKind, AssessFormSpec> = {
  admission: {
    title: '入院康复功能评定表',
    fields: [
      field('diagnosis', '诊断', false),
      field('evaluation', '功能评估'),
      field('problem', '主要问题'),
      field('shortTerm', '短期目标'),
      field('treatmentPlan', '治疗计划'),
    ],
  },
  discharge: {
    title: '出院康复功能评定表',
    fields: [
      field('diagnosis', '诊断', false),
      field('evaluation', '功能评估'),
      field('shortTerm', '疗效进展'),
      field('treatmentPlan', '出院指导'),
    ],
  },
};

export const DEFAULT_COMPONENT_ID = 'rehabilitation';

export interface RhbAssessDocContent {
  componentID: string;
  content: Record<string, string>;
}

const asObject = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The form's keys, each '' at first. */
export function emptyAssessForm(kind: AssessFormKind): RhbAssessDocContent {
  return { componentID: DEFAULT_COMPONENT_ID, content: fill(kind, null) };
}

function fill(kind: AssessFormKind, from: Record<string, unknown> | null): Record<string, string> {
  return Object.fromEntries(ASSESS_FORMS[kind].fields.map((f) => [f.key, textOf(from?.[f.key])]));
}

/** The store's template content: the parsed record, or its JSON text; null when broken. */
function templateContent(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return asObject(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return asObject(value);
}

/**
 * What the form shows. With a report: the keys of its result's content (its componentID
 * stays). Without one: the template's content and component id, the diagnosis replaced
 * by the hand-over's ("" when it has none). Anything broken leaves the form empty.
 */
export function assessFormContent(
  kind: AssessFormKind,
  reports: unknown,
  docTmplContent: unknown,
  handOver: { diagnosis?: unknown } | null,
): RhbAssessDocContent {
  const form = emptyAssessForm(kind);
  const list = Array.isArray(reports) ? reports : [];
  if (list.length) {
    const result = reportResult(asObject(list[0]) as never);
    if (result) form.content = fill(kind, asObject((result as { content?: unknown }).content));
    return form;
  }
  const template = templateContent(docTmplContent);
  if (!template) return form;
  if (typeof template.componentid === 'string' && template.componentid)
    form.componentID = template.componentid;
  form.content = fill(kind, asObject(template.content));
  form.content.diagnosis = textOf(handOver?.diagnosis);
  return form;
}
