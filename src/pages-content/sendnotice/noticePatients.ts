// The notice's patient sheet: the visits by pages, searched by the box's text and loaded
// further as the sheet is scrolled to its end.
import { reactive } from 'vue';
import { getNewVisitPage } from '@/api/visitApi';
import type { Id } from '@/api/types';
import { chosenPatients, type PatientRow } from './noticeRules';

/**
 * `onVisit` runs when the first page opened for one visit (the notice started from a
 * patient) has come: that visit is ticked and its staff are asked for.
 */
export function useNoticePatients(onVisit: (visitId: Id) => void) {
  const patient = reactive({
    where: { pageIndex: 1, pageSize: 10, patientInfo: '' },
    isShow: false,
    isLoadComplete: false,
    rows: [] as PatientRow[],
    selectRow: [] as PatientRow[],
  });

  // each search starts a new round; pages of an older round are dropped when they arrive
  let searchRound = 0;
  let loadingPage = false;

  async function getVisitPage(visitId?: string): Promise<void> {
    const round = searchRound;
    if (patient.where.pageIndex === 1) patient.rows = [];
    loadingPage = true;
    let answer: Awaited<ReturnType<typeof getNewVisitPage>>;
    try {
      answer = await getNewVisitPage({ ...patient.where });
    } catch {
      return; // the list and the page index stay; the next scroll asks again
    } finally {
      if (round === searchRound) loadingPage = false;
    }
    if (round !== searchRound || !answer) return;
    patient.where.pageIndex += 1;
    const rows = (Array.isArray(answer.rows) ? answer.rows : []).map(
      (r) => ({ ...r, isChecked: false }) as unknown as PatientRow,
    );
    patient.rows.push(...rows);
    patient.isLoadComplete = patient.rows.length >= Number(answer.totalCount ?? 0);
    if (visitId) {
      const row = patient.rows.find((r) => String(r.visitDataId) === String(visitId));
      if (row) row.isChecked = true;
      patient.selectRow = chosenPatients(patient.rows);
      onVisit(visitId);
    }
  }

  /** A new search from the first page (for one visit, when the notice started from it). */
  function firstPage(visitId?: string): Promise<void> {
    searchRound += 1;
    patient.where.pageIndex = 1;
    return getVisitPage(visitId);
  }

  function inputChange(text: string): void {
    patient.where.patientInfo = String(text ?? '').replace("'", '');
    void firstPage();
  }

  function patientLoadMore(): void {
    if (patient.isLoadComplete || patient.where.pageIndex === 1 || loadingPage) return;
    void getVisitPage();
  }

  function onPatientScroll(e: Event): void {
    const el = e.target as HTMLElement | null;
    if (!el || typeof el.scrollHeight !== 'number') return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 10) patientLoadMore();
  }

  return { patient, firstPage, inputChange, patientLoadMore, onPatientScroll };
}
