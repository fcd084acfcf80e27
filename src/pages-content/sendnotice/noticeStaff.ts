// The notice's doctors and therapists: every one of each position (the sender left out),
// and those linked to the chosen patients' visits ticked.
import { reactive } from 'vue';
import { getVisitDocInfo } from '@/api/visitApi';
import { getUserListByPosition } from '@/api/hospitalApi';
import type { Id } from '@/api/types';
import { clearStaff, markLinked, staffRows, type PatientRow, type StaffRow } from './noticeRules';

export interface StaffGroup {
  isShow: boolean;
  rows: StaffRow[];
  selectRow: StaffRow[];
}

export function useNoticeStaff(senderId: () => Id | undefined) {
  const doctor = reactive<StaffGroup>({ isShow: false, rows: [], selectRow: [] });
  const treatDoctor = reactive<StaffGroup>({ isShow: false, rows: [], selectRow: [] });

  async function loadStaff(position: number, group: StaffGroup): Promise<void> {
    let answer: unknown;
    try {
      answer = await getUserListByPosition({ position });
    } catch {
      return; // the rows stay as they were
    }
    // a list that arrives after a choice was made in its group is dropped
    if (group.selectRow.length) return;
    group.rows = staffRows(answer, senderId());
  }

  async function loadVisitStaff(visitId: Id): Promise<void> {
    let answer: Awaited<ReturnType<typeof getVisitDocInfo>>;
    try {
      answer = await getVisitDocInfo({ visitId });
    } catch {
      return;
    }
    if (!answer) return;
    doctor.selectRow = markLinked(doctor.rows, answer.doctors);
    treatDoctor.selectRow = markLinked(treatDoctor.rows, answer.treatDocs);
  }

  /** Drops every tick and ticks again the staff of these patients' visits. */
  function relinkStaff(patients: readonly PatientRow[]): void {
    doctor.selectRow = [];
    treatDoctor.selectRow = [];
    clearStaff(doctor.rows);
    clearStaff(treatDoctor.rows);
    for (const p of patients) void loadVisitStaff(p.visitDataId);
  }

  return { doctor, treatDoctor, loadStaff, loadVisitStaff, relinkStaff };
}
