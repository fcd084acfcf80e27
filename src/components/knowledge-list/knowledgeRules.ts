// The rules of the knowledge lists: how rows are prepared, which page an item opens
// with which keys, and what the recovery page reads from its query.

import type { KnowledgeItem } from '@/api/knowledgeV2Api';
import { buildUrl } from '@/platform/runtime';

export const PAGE_SIZE = 7;
export const SEARCH_ROUTE = 'pages/searchPage/index';

/** The patient the recovery page hands on to the guide and medical-case pages. */
export interface RecoveryPatientInfo {
  visitDataId: string;
  patientDataId: string;
  category?: string;
  name: string;
}

const isGuide = (item: Partial<KnowledgeItem>) => Number(item.knowledgeType) === 2;
const isCase = (item: Partial<KnowledgeItem>) => Number(item.knowledgeType) === 3;

/** A guide with stages shows its first stage's assessment text as its summary. */
export function dataTransfrom(rows: KnowledgeItem[]): KnowledgeItem[] {
  return rows.map((row) => {
    const first = isGuide(row) && Array.isArray(row.knowledgeGuides) ? row.knowledgeGuides[0] : undefined;
    return first ? { ...row, contentHtml: first.assessmentText } : row;
  });
}

export const titleOf = (item: Partial<KnowledgeItem>): string => item.titleHtml || item.title || '';
export const summaryOf = (item: Partial<KnowledgeItem>): string => item.contentHtml || item.content || '';
export const isVideoRow = (item: Partial<KnowledgeItem>): boolean => Number(item.articleType) === 2;
/** A medical case's summary keeps its line breaks and shows 4 lines; others fold them and show 2. */
export const summaryLines = (item: Partial<KnowledgeItem>): 2 | 4 => (isCase(item) ? 4 : 2);
/** Guides draw no cover, even with a frontImage. */
export const hasCover = (item: Partial<KnowledgeItem>): boolean => !isGuide(item) && !!item.frontImage;
/** The date part of a date-time text. */
export const dayOf = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '');

export interface DetailTarget {
  route: string;
  query: Record<string, unknown>;
}

/** The page an item opens, tested in this order: medical case, guide, article, else video. */
export function detailTarget(item: Partial<KnowledgeItem>, patientInfo?: RecoveryPatientInfo): DetailTarget {
  const query: Record<string, unknown> = { id: item.dataId, title: item.title ?? '' };
  const withPatient = () => (patientInfo ? { ...query, patientInfo } : query);
  if (isCase(item)) return { route: 'pages-content/study/news/medicalRecord', query: withPatient() };
  if (isGuide(item)) return { route: 'pages-content/study/news/guide', query: withPatient() };
  if (Number(item.articleType) === 1) return { route: 'pages-content/study/news/news', query };
  return { route: 'pages-content/study/news/video', query };
}

export const detailUrl = (item: Partial<KnowledgeItem>, patientInfo?: RecoveryPatientInfo): string => {
  const { route, query } = detailTarget(item, patientInfo);
  return buildUrl(route, query);
};

/** What the recovery page takes from its (decoded) query. */
export function recoveryStart(query: Record<string, string>): {
  keyword: string;
  patientInfo: RecoveryPatientInfo;
} {
  const diseaseName = query.diseaseName ?? '';
  const patientInfo: RecoveryPatientInfo = {
    visitDataId: query.visitDataId ?? '',
    patientDataId: query.patientDataId ?? '',
    category: query.category,
    name: query.name ?? '',
  };
  return { keyword: diseaseName === 'null' ? '' : diseaseName, patientInfo };
}
