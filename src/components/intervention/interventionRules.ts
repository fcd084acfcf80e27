// What the early-rehabilitation and early-intervention pages share: the two kinds and how
// they differ, what a card or detail shows for a state, the patient part of a row, the
// audit's question and toast, the department choices and the time texts.
import {
  getPageResult,
  getPageResult2,
  postAudit,
  postAudit2,
  type ApplyPatient,
  type InterventionApply,
  type RecommendedVisit,
} from '@/api/interventionApi';
import type { PageResult } from '@/api/types';

export type ApplyKind = 'premature' | 'intervene';

export interface KindSpec {
  tabs: readonly string[];
  /** the list query's tab key, as each generation spells it */
  tabKey: 'isCocomplete' | 'isComplete';
  list(query: Record<string, unknown>): Promise<PageResult<InterventionApply>>;
  audit(body: { dataId: unknown; auditState: number; auditMsg: string }): Promise<unknown>;
  detailPage: string;
  recommendPage?: string;
}

export const KINDS: Record<ApplyKind, KindSpec> = {
  premature: {
    tabs: ['待处理', '已完成', '早康推荐'],
    tabKey: 'isCocomplete',
    list: getPageResult,
    audit: postAudit,
    detailPage: 'pages-content/premature/details',
    recommendPage: 'pages-content/premature/recommendDetail',
  },
  intervene: {
    tabs: ['待处理', '已完成'],
    tabKey: 'isComplete',
    list: getPageResult2,
    audit: postAudit2,
    detailPage: 'pages-content/intervene/details',
  },
};

export const PAGE_SIZE = 10;
export const RECOMMEND_TAB = 2;

/** The list query of a page of a tab: the tab key as a boolean (done or not). */
export function listQuery(kind: ApplyKind, tab: number, page: { pageIndex: number; pageSize: number }) {
  return { pageIndex: page.pageIndex, pageSize: page.pageSize, [KINDS[kind].tabKey]: tab === 1 };
}

export type Stamp = 'agreed' | 'refused' | 'revoked';

export interface StateView {
  /** "拒绝" and "同意" */
  buttons: boolean;
  stamp: Stamp | null;
  /** the auditor and audit time of the detail page */
  auditBlock: boolean;
}

const STAMPS: Record<number, Stamp> = { 2: 'agreed', 3: 'refused', 4: 'revoked' };

export function stateView(applyState: unknown): StateView {
  const state = Number(applyState);
  return {
    buttons: state === 0 || state === 1,
    stamp: STAMPS[state] ?? null,
    auditBlock: state > 1,
  };
}

export interface PatientView {
  patientName: string;
  sex: string;
  age: string;
  bedNo: string;
  inPatientNo: string;
  diagnosis: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The patient of an application: `patInfo` (sex) or `visitInfo` (patientSex); empty without one. */
export function patientOf(kind: ApplyKind, row: Partial<InterventionApply> | null | undefined): PatientView {
  const part: Partial<ApplyPatient> | undefined = kind === 'premature' ? row?.patInfo : row?.visitInfo;
  const p = part && typeof part === 'object' ? part : {};
  return {
    patientName: text(p.patientName),
    sex: text(kind === 'premature' ? p.sex : p.patientSex),
    age: text(p.age),
    bedNo: text(p.bedNo),
    inPatientNo: text(p.inPatientNo),
    diagnosis: text(p.diagnosis),
  };
}

/** The sex of a recommended visit, from its patient part ("" without one). */
export function recommendedSex(visit: Partial<RecommendedVisit> | null | undefined): string {
  const info = visit?.patientInfo;
  return info && typeof info === 'object' ? text(info.sex) : '';
}

export type AuditState = 1 | 2;

export const auditQuestion = (auditState: AuditState) =>
  `是否${auditState === 1 ? '同意' : '拒绝'}该康复申请`;
export const auditDoneText = (auditState: AuditState) => (auditState === 1 ? '通过成功' : '拒绝成功');
export const AUDIT_FAILED = '失败！';

export const CLEAR_ASK = '是否确认清空数据';
export const REMOVE_ASK = '是否确定移除该数据';
export const ALL_DEPTS = '全部科室';

export interface DeptChoice {
  text: string;
  value: string;
  select?: boolean;
  [key: string]: unknown;
}

/**
 * "全部科室" and the rules' departments, each once. A missing, empty or broken
 * deptDataIds leaves "全部科室" alone.
 */
export function deptChoices(rules: { deptDataIds?: unknown } | null | undefined): DeptChoice[] {
  const choices: DeptChoice[] = [{ text: ALL_DEPTS, value: '', select: true }];
  let parsed: unknown;
  try {
    parsed = typeof rules?.deptDataIds === 'string' && rules.deptDataIds ? JSON.parse(rules.deptDataIds) : [];
  } catch {
    parsed = [];
  }
  const seen = new Set<string>();
  for (const d of Array.isArray(parsed) ? parsed : []) {
    if (!d || typeof d !== 'object') continue;
    const value = text((d as { value?: unknown }).value);
    if (!value || seen.has(value)) continue;
    seen.add(value);
    choices.push({ text: text((d as { text?: unknown }).text), value });
  }
  return choices;
}

/** The query of the recommended visits: none for all departments. */
export const recommendQuery = (deptDataId: string) => (deptDataId ? { deptDataId } : undefined);

/** "yyyy-MM-dd HH:mm" of a date-time text (its first 16 characters). */
export const minuteText = (v: unknown) => text(v).slice(0, 16);
/** "MM-dd HH:mm" of a date-time text (characters 6 to 16); empty without a time. */
export const monthMinuteText = (v: unknown) => text(v).slice(5, 16);

/** The record a detail page was opened with; null when it is missing or not an object. */
export function parseInfo<T>(info: string | undefined): T | null {
  if (!info) return null;
  try {
    const v: unknown = JSON.parse(info);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
}
