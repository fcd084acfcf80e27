// The visit edit form's day picker, shared by the visit date and the birthday: it opens
// at the row's day (today where it has none) unless the row is locked, and writes the
// picked day back as "YYYY-MM-DD".
import { computed, ref, type Ref } from 'vue';
import { formatDateTime } from '@/common/date';
import { readDateText } from '@/components/custom/pickerLogic';
import type { FormRow, VisitForm } from '../visitFormRules';

export const MIN_DATE = new Date(1900, 0, 1);
export const MAX_VISIT_DATE = new Date(new Date().getFullYear() + 10, 11, 31);

export const today = (): string => formatDateTime(new Date(), 'yyyy-MM-dd');

type DayRow = 'visitDate' | 'birthday';

export function useVisitDays(form: Ref<VisitForm>, locked: (row: FormRow) => boolean) {
  const dateShown = ref(false);
  const dateTarget = ref<DayRow | null>(null);
  const dateValue = computed(() => {
    const text = dateTarget.value === 'birthday' ? form.value.patientInfo.birthday : form.value.visitDate;
    const d = readDateText(text) ?? readDateText(today())!;
    return [d.format('YYYY'), d.format('MM'), d.format('DD')];
  });

  function openDate(target: DayRow): void {
    if (locked(target)) return;
    dateTarget.value = target;
    dateShown.value = true;
  }

  function pickDate({ selectedValues }: { selectedValues: string[] }): void {
    const day = selectedValues.join('-');
    if (dateTarget.value === 'birthday') form.value.patientInfo.birthday = day;
    else if (dateTarget.value === 'visitDate') form.value.visitDate = day;
    dateShown.value = false;
  }

  return { dateShown, dateTarget, dateValue, openDate, pickDate };
}
