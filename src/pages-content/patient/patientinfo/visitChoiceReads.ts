// How the visit edit form reads the rows of its choices: the insurance types once per
// page, the department's beds at every opening, the doctors while the sheet has none.
import type { Ref } from 'vue';
import { getHospBedList, getUserListByPosition, type BedEntry } from '@/api/hospitalApi';
import { showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { useStore } from '@/store';
import type { VisitChoices } from '../component/visitChoices';
import type { VisitForm } from '../visitFormRules';

export function useVisitChoiceReads(form: Ref<VisitForm>, choices: VisitChoices) {
  const store = useStore();

  /** The insurance types, once per page; a failed fetch leaves the sheet with what it had. */
  async function getMedicalInsuranceType(): Promise<void> {
    const insurance = choices.medicalList;
    if (insurance.data.length) return;
    try {
      const types = (await store.getMedicalInsuranceTypes()) ?? [];
      if (!insurance.data.length) insurance.data = types.map((t) => ({ ...t, isChecked: false }));
    } catch (e) {
      tellUnshown(e);
    }
  }

  /** The department's beds, read afresh at every opening; the sheet opens once they are there. */
  const getHospBedListOnce = oneAtATime(async () => {
    if (!form.value.visitDeptDataId) {
      void showToast('请先选择科室');
      return;
    }
    let beds: BedEntry[];
    try {
      beds = (await getHospBedList({ deptId: form.value.visitDeptDataId })) ?? [];
    } catch (e) {
      tellUnshown(e);
      return;
    }
    choices.openBeds(beds, true);
  });

  /** The doctors, read while the sheet has none; the first read chooses the signed-in user. */
  const getUserListOnce = oneAtATime(async () => {
    if (choices.bedDoctorList.data.length) return;
    try {
      const doctors = (await getUserListByPosition({ position: store.positionList.doctor })) ?? [];
      if (choices.bedDoctorList.data.length) return;
      const chosen = choices.setDoctors(doctors, store.userInfo?.userDataId);
      if (chosen) form.value.doctorDataId = chosen.userDataId;
    } catch (e) {
      tellUnshown(e);
    }
  });

  return { getMedicalInsuranceType, getHospBedListOnce, getUserListOnce };
}
