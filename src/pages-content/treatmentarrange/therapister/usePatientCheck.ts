// The check, before a placement, that the patient is not arranged elsewhere at the time.
import type { Ref } from 'vue';
import { getCurrTimeArrangeByPatientId, type ArrangeConflict } from '@/api/treatArrangeApi';
import { showToast, tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import { CONFLICT_TOAST_MS, conflictText, isFree } from './detailRules';

export type PatientCheck = ReturnType<typeof usePatientCheck>;

export function usePatientCheck(nowDate: Ref<string>) {
  const checkSlot = latestSlot();
  /**
   * Whether the patient is free at the time, or the one arrangement named passes `accept`.
   * A busy patient gets the conflict toast; a failed check refuses. Null while a later
   * check has superseded this one.
   */
  async function check(
    patientId: unknown,
    start: unknown,
    length: unknown,
    accept: (c: Partial<ArrangeConflict>) => boolean = () => false,
  ): Promise<boolean | null> {
    const ticket = checkSlot.begin();
    let answer: unknown;
    try {
      answer = await getCurrTimeArrangeByPatientId({
        date: nowDate.value,
        patientId,
        startTicks: start,
        minuteLength: length,
      });
    } catch (e) {
      if (!checkSlot.isLatest(ticket)) return null;
      tellUnshown(e);
      return false;
    }
    if (!checkSlot.isLatest(ticket)) return null;
    if (isFree(answer)) return true;
    const conflict = answer as Partial<ArrangeConflict>;
    if (accept(conflict)) return true;
    void showToast(conflictText(conflict), 'none', 'bottom', CONFLICT_TOAST_MS);
    return false;
  }

  /** Forgets a check in flight: its answer no longer counts. */
  const drop = () => checkSlot.drop();
  return { check, drop };
}
