// Rules of the rehabilitation-document pages: which form page draws a document or a
// template, whether a hand-over is a document not yet created, and the save of a form
// (create once when new, then fill), shared by the list, the template choice and the forms.
import type { DocReportResult, TreatDocumentReport } from '@/api/treatDocumentApi';
import type { Id } from '@/api/types';

export const NO_FORM_TOAST = '暂未维护该模板';

/** The content types whose documents have a form page in the app. */
export function isFormContentType(type: unknown): boolean {
  return type === 'xitong' || type === 'newSystem';
}

export type Opener = 'list' | 'template';

const FORM_PAGES: Record<string, string> = {
  TreatReferralForm: 'pages-content/documentlist/referralDetail',
  TreatAssessmentPlan: 'pages-content/documentlist/assessmentPlan',
  'wek-arfeform': 'pages-base/tolvanDocment/rhbAssessForm',
  'wek-termrtion': 'pages-base/tolvanDocment/rhbAssessForm',
  'wek-latestage': 'pages-base/tolvanDocment/leaveRhbAssessForm',
};

export const DEFAULT_FORM_PAGE = 'pages-base/tolvanDocment/default';

/**
 * The form page of a component id: one of the built-in forms; any other id opens the
 * default web form from the list and nothing (the toast) from the template choice.
 */
export function toTmplPage(componentid: unknown, opener: Opener): { page: string } | { toast: string } {
  const page =
    typeof componentid === 'string' && Object.hasOwn(FORM_PAGES, componentid)
      ? FORM_PAGES[componentid]
      : undefined;
  if (page) return { page };
  return opener === 'list' ? { page: DEFAULT_FORM_PAGE } : { toast: NO_FORM_TOAST };
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A report's result parsed; null when it is empty or not a JSON object. */
export function reportResult(report: TreatDocumentReport | undefined): DocReportResult | null {
  return parseObject(report?.treatDocumentReportResult) as DocReportResult | null;
}

/** The report's content type: its own field, else the one inside its result text. */
export function reportContentType(report: TreatDocumentReport | undefined): unknown {
  if (!report) return undefined;
  const own = report.tmplContentType;
  if (own !== undefined && own !== null && own !== '') return own;
  return reportResult(report)?.tmplContentType;
}

/**
 * Opening a stored document from the list: the first report must have a result (JSON)
 * and a content type with a form page; its component id picks the page.
 */
export function storedDocumentPage(reports: unknown): { page: string } | { toast: string } {
  const first = Array.isArray(reports) ? (reports[0] as TreatDocumentReport | undefined) : undefined;
  const result = reportResult(first);
  if (!result || !isFormContentType(reportContentType(first))) return { toast: NO_FORM_TOAST };
  return toTmplPage(result.componentid, 'list');
}

/**
 * Opening a template from the template choice: a non-empty content of a template whose
 * content type has a form page; the parsed content is kept whatever page it picks.
 */
export function templatePage(
  template: { tmplContentType?: unknown },
  docTmplContent: unknown,
): { page: string; content: Record<string, unknown> } | { toast: string; content?: Record<string, unknown> } {
  const content = parseObject(docTmplContent);
  if (!content || !isFormContentType(template.tmplContentType)) return { toast: NO_FORM_TOAST };
  const choice = toTmplPage(content.componentid, 'template');
  return { ...choice, content };
}

/** The hand-over names a template, not a document yet: its dataId is the template's. */
export function isNewDocument(item: { dataId?: unknown; treatDocumentTmplDataId?: unknown } | null): boolean {
  if (!item) return false;
  const id = item.dataId === undefined || item.dataId === null ? '' : String(item.dataId);
  return id !== '' && id === String(item.treatDocumentTmplDataId ?? '');
}

/**
 * Pages to go back after a save: past the template choice for a new document (two),
 * else one. A list row that carries a form content type of its own still goes back one.
 */
export function backSteps(item: { dataId?: unknown; treatDocumentTmplDataId?: unknown } | null): number {
  return isNewDocument(item) ? 2 : 1;
}

export interface SaveCalls {
  addDocument(body: Record<string, unknown>): Promise<{ id?: Id } | null | undefined>;
  handleDocument(body: Record<string, unknown>): Promise<{ isSuccess?: boolean } | null | undefined>;
}

/** What a form has of its document: the id to fill and whether it still has to be created. */
export interface DocumentDraft {
  treatDocumentDataId: string;
  visitDataId: string;
  treatDocumentTmplDataId: string;
  /** true until the document of a new hand-over has been created (once) */
  toCreate: boolean;
}

export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * Saves a form: a new document is created once (a retry after a failed fill fills the
 * one created), then its content is sent. 'refused': the service answered without
 * success; 'failed': a call failed (the request layer has told why).
 */
export async function saveDocument(
  draft: DocumentDraft,
  item: {
    visitDataId?: unknown;
    treatDocumentTmplDataId?: unknown;
    patientName?: unknown;
    treatDocumentName?: unknown;
  },
  content: unknown,
  calls: SaveCalls,
): Promise<SaveOutcome> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  try {
    if (draft.toCreate) {
      const created = await calls.addDocument({
        isSkipCheckDocTmpl: true,
        visitDataId: text(item.visitDataId),
        treatDocumentTmplDataId: text(item.treatDocumentTmplDataId),
        patientName: text(item.patientName),
        treatDocumentName: text(item.treatDocumentName),
      });
      const id = text(created?.id);
      if (!id) return 'refused';
      draft.treatDocumentDataId = id;
      draft.toCreate = false;
    }
    const reply = await calls.handleDocument({
      treatDocumentDataId: draft.treatDocumentDataId,
      visitDataId: draft.visitDataId,
      treatDocumentTmplDataId: draft.treatDocumentTmplDataId,
      treatDocuContent: JSON.stringify(content),
    });
    return reply?.isSuccess === true ? 'saved' : 'refused';
  } catch {
    return 'failed';
  }
}
