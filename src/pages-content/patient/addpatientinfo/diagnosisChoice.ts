// The diagnoses of the new patient form: a sheet of the enabled ICD-10 diagnoses matching
// a search text, ticked freely, taken by "确定" in place of the ones before.
import { reactive, ref } from 'vue';
import { getEnableICD10s, type ICD10Row } from '@/api/icd10Api';
import type { Id } from '@/api/types';
import { tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { latestSlot } from '@/common/latest';
import type { Ticked } from '../visitFormRules';

export type DiagnosisRow = Ticked<ICD10Row>;

export function useDiagnosisChoice() {
  const icd10List = reactive({ isShow: false, rows: [] as DiagnosisRow[] });
  /** the diagnoses of the last "确定" */
  const selectRow = ref<DiagnosisRow[]>([]);
  const disasename = ref('');
  const icdSlot = latestSlot();

  /** Page 1 of the diagnoses matching the search text; the rows, or null when it failed or was superseded. */
  async function searchDiagnoses(): Promise<DiagnosisRow[] | null> {
    const ticket = icdSlot.begin();
    try {
      const page = await getEnableICD10s({ pageIndex: 1, pageSize: 200, name: disasename.value });
      if (!icdSlot.isLatest(ticket)) return null;
      if (!Array.isArray(page?.rows)) throw new Error('');
      icd10List.rows = page.rows.slice(0, 200).map((r) => ({ ...r, isChecked: false }));
      return icd10List.rows;
    } catch (e) {
      if (icdSlot.isLatest(ticket)) tellUnshown(e);
      return null;
    }
  }

  const openDiagnoses = oneAtATime(async () => {
    if (await searchDiagnoses()) icd10List.isShow = true;
  });

  function diagnosisSearch(text: string): void {
    disasename.value = text;
    void searchDiagnoses();
  }

  /** The ticked diagnoses become the choice; their ids. */
  function sureClick(): Id[] {
    selectRow.value = icd10List.rows.filter((r) => r.isChecked);
    icd10List.isShow = false;
    return selectRow.value.map((r) => r.dataId);
  }

  function close(): void {
    icd10List.isShow = false;
  }

  /** A reset form: no diagnoses read, none chosen. */
  function clear(): void {
    icd10List.rows = [];
    selectRow.value = [];
  }

  return {
    icd10List,
    selectRow,
    disasename,
    openDiagnoses,
    diagnosisSearch,
    sureClick,
    close,
    clear,
    drop: icdSlot.drop,
  };
}

export type DiagnosisChoice = ReturnType<typeof useDiagnosisChoice>;
