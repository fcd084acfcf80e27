// The new patient form's warning of a namesake in hospital: the name is looked up as it is
// typed, and only the answer to the latest text is shown; a failed look-up shows none.
import { shallowRef } from 'vue';
import { getFirstInpatientVisitByName } from '@/api/visitApi';
import { latestSlot } from '@/common/latest';

export function useNameCheck() {
  /** the in-patient visit of the same name, or null */
  const hasRepeatPatientInfo = shallowRef<unknown>(null);
  const nameSlot = latestSlot();

  async function patientNameChange(patientName: string): Promise<void> {
    const ticket = nameSlot.begin();
    if (!patientName) {
      hasRepeatPatientInfo.value = null;
      return;
    }
    let answer: unknown = null;
    try {
      answer = await getFirstInpatientVisitByName({ patientName, inPatientState: 1 });
    } catch {
      // only a warning: a failed look-up shows none
    }
    if (nameSlot.isLatest(ticket)) hasRepeatPatientInfo.value = answer ?? null;
  }

  return { hasRepeatPatientInfo, patientNameChange, drop: nameSlot.drop };
}
