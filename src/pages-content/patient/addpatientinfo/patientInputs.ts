// What the new patient form does with a typed or picked value: the name is looked up as
// it is typed, an age gives a birth date and a birth date an age, the numbers lose any
// Chinese character.
import type { Ref } from 'vue';
import { showToast } from '@/common/feedback';
import {
  AGE_RANGE_TOAST,
  ageOfBirthDate,
  birthDateOfAge,
  filterChinese,
  type PatientForm,
  type PickerAnswer,
} from './patientFormRules';

export function usePatientInputs(form: Ref<PatientForm>, patientNameChange: (name: string) => Promise<void>) {
  function onNameInput(e: Event): void {
    // read on every input, also while a character is being composed
    form.value.patientName = (e.target as HTMLInputElement).value;
    void patientNameChange(form.value.patientName.trim());
  }

  function ageChange(text: string): void {
    form.value.patientAge = text;
    const { birthDate, inRange } = birthDateOfAge(text, new Date());
    form.value.patientBirthDate = birthDate;
    if (!inRange) void showToast(AGE_RANGE_TOAST);
  }

  function getDate(e: PickerAnswer, key: 'patientBirthDate' | 'ofOnsetDate'): void {
    form.value[key] = e.value;
    if (key === 'patientBirthDate') form.value.patientAge = ageOfBirthDate(e.value, Date.now()) ?? '';
  }

  function numberChange(key: 'inPatientNo' | 'visitNo', text: string): void {
    form.value[key] = text;
    setTimeout(() => {
      form.value[key] = filterChinese(form.value[key]);
    }, 0);
  }

  return { onNameInput, ageChange, getDate, numberChange };
}
