// How the new patient form reads the rows of its choices: the beds of the chosen
// department at every opening (a department chosen meanwhile drops the answer), the
// doctors once (the signed-in doctor chosen), the insurance types while there are none.
import type { Ref } from 'vue';
import { getHospBedList, getUserListByPosition, type BedEntry } from '@/api/hospitalApi';
import type { StaffEntry } from '@/api/types';
import { showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { useStore } from '@/store';
import type { VisitChoices } from '../component/visitChoices';
import type { PatientForm } from './patientFormRules';

/** `clearBed`: the form's "no bed chosen", done before the beds are read again. */
export function usePatientChoiceReads(form: Ref<PatientForm>, choices: VisitChoices, clearBed: () => void) {
  const store = useStore();
  let doctorsLoaded = false;

  const openBeds = oneAtATime(async () => {
    clearBed();
    const deptId = form.value.visitDeptDataId;
    if (deptId === null || deptId === '') {
      void showToast('请先选择科室');
      return;
    }
    let beds: BedEntry[];
    try {
      beds = await getHospBedList({ deptId });
      if (!Array.isArray(beds)) throw new Error('');
    } catch (e) {
      tellUnshown(e);
      return;
    }
    // a department chosen meanwhile has beds of its own
    if (form.value.visitDeptDataId !== deptId) return;
    // the bed search keeps its text from the last opening
    choices.openBeds(beds, false);
  });

  const loadDoctors = oneAtATime(async () => {
    let doctors: StaffEntry[];
    try {
      doctors = await getUserListByPosition({ position: store.positionList.doctor });
      if (!Array.isArray(doctors)) throw new Error('');
    } catch (e) {
      tellUnshown(e);
      return;
    }
    const chosen = choices.setDoctors(doctors, store.userInfo.userDataId);
    doctorsLoaded = true;
    if (chosen) form.value.doctorDataId = chosen.userDataId;
  });

  function openDoctors(): void {
    choices.bedDoctorList.isShow = true;
    if (!doctorsLoaded) void loadDoctors();
  }

  async function openInsurance(): Promise<void> {
    const insurance = choices.medicalList;
    insurance.isShow = true;
    if (insurance.data.length) return;
    try {
      const types = await store.getMedicalInsuranceTypes();
      insurance.data = (Array.isArray(types) ? types : []).map((t) => ({ ...t, isChecked: false }));
    } catch {
      // the sheet shows "无数据"; the request layer has told why where it could
    }
  }

  return { openBeds, openDoctors, openInsurance };
}
