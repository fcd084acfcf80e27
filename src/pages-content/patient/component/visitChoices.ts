// The choices of the visit forms (the new patient's and the visit edit form): department,
// bed, insurance type and doctor, each a sheet of ticked rows with the name of the choice
// shown in its row. Here is what both forms do alike; reading the rows from the service,
// and what a choice writes into the form, stay with each form.
import { reactive, ref, toRaw, type Ref } from 'vue';
import type { DepartmentRow } from '@/api/visitApi';
import type { BedEntry } from '@/api/hospitalApi';
import type { Id, StaffEntry } from '@/api/types';
import type { DictEntry } from '@/store/state';
import { bedTap, filterRows, tickOnly, tickSignedInDoctor, type Ticked } from '../visitFormRules';

export type DeptRow = Ticked<DepartmentRow>;
export type BedRow = Ticked<BedEntry>;
export type InsuranceRow = Ticked<DictEntry>;
export type DoctorRow = Ticked<StaffEntry>;
export type ChoiceKind = 'depart' | 'bedNo' | 'medicalType' | 'bedDoctor';

interface ChoiceList<T> {
  isShow: boolean;
  /** the chosen row's text, shown in the form */
  selectName: string;
  /** the rows the sheet shows (the search's matches where it has one) */
  data: T[];
}

/** What a choice writes into the form, after the sheet has ticked and shown it. */
export interface ChoiceWriters {
  dept(row: DeptRow): void;
  bed(row: BedRow): void;
  insurance(row: InsuranceRow): void;
  doctor(row: DoctorRow): void;
}

/** `forceUseBed`: the hospital lets an occupied bed be chosen. */
/** The same row, whether read through the sheet's reactive list or from the plain one. */
const same = <T extends object>(a: T | undefined, b: T | undefined): boolean =>
  a !== undefined && b !== undefined && toRaw(a) === toRaw(b);

export function useVisitChoices(forceUseBed: Readonly<Ref<boolean>>, write: ChoiceWriters) {
  const departList = reactive<ChoiceList<DeptRow>>({ isShow: false, selectName: '', data: [] });
  const hospBedList = reactive<ChoiceList<BedRow> & { selectIsuse: boolean }>({
    isShow: false,
    selectName: '',
    /** the chosen bed is occupied */
    selectIsuse: false,
    data: [],
  });
  const medicalList = reactive<ChoiceList<InsuranceRow>>({ isShow: false, selectName: '', data: [] });
  const bedDoctorList = reactive<ChoiceList<DoctorRow>>({ isShow: false, selectName: '', data: [] });
  const deptFilterName = ref('');
  const bedFilterName = ref('');
  /** every department of the form, the department search's whole list */
  let allDepts: DeptRow[] = [];
  /** the beds of the department last read */
  let allBeds: BedRow[] = [];
  const lists = {
    depart: departList,
    bedNo: hospBedList,
    medicalType: medicalList,
    bedDoctor: bedDoctorList,
  };

  /** The form's departments, shown whole. */
  function setDepts(rows: DeptRow[]): void {
    allDepts = rows;
    deptFilterName.value = '';
    departList.data = rows.slice();
  }

  /** `afresh`: the search starts empty, else it keeps the text of the last opening. */
  function openDepts(afresh: boolean): void {
    if (afresh) setDepts(allDepts);
    departList.isShow = true;
  }

  /** Ticks the department (none: no tick), as the form's own, without closing anything. */
  function markDept(dept: DepartmentRow | undefined): void {
    tickOnly(allDepts, (d) => same(d, dept));
    departList.selectName = dept?.name ?? '';
  }

  /** The beds read for the department, opened; `afresh`: the search starts empty. */
  function openBeds(beds: readonly BedEntry[], afresh: boolean): void {
    allBeds = beds.map((b) => ({ ...b, isChecked: false }));
    if (afresh) bedFilterName.value = '';
    hospBedList.data = filterRows(allBeds, bedFilterName.value, (b) => b.bedNo);
    hospBedList.isShow = true;
  }

  /** No bed chosen (a new department or a new reading): the beds read stay. */
  function clearBed(): void {
    hospBedList.selectName = '';
    hospBedList.selectIsuse = false;
    tickOnly(allBeds, () => false);
  }

  /** No beds read at all. */
  function dropBeds(): void {
    allBeds = [];
    hospBedList.data = [];
  }

  /** The doctors read; the signed-in user among them is chosen. The chosen row, if any. */
  function setDoctors(doctors: readonly StaffEntry[], userDataId: Id | undefined): DoctorRow | undefined {
    const { rows, chosen } = tickSignedInDoctor(doctors, userDataId);
    bedDoctorList.data = rows;
    if (chosen) bedDoctorList.selectName = chosen.realName;
    return chosen;
  }

  function deptFilter(text: string): void {
    deptFilterName.value = text;
    departList.data = filterRows(allDepts, text, (d) => d.name);
  }

  function bedFilter(text: string): void {
    bedFilterName.value = text;
    hospBedList.data = filterRows(allBeds, text, (b) => b.bedNo);
  }

  // A tap on a row: ticks it, shows its text, closes the sheet and writes the form.

  function pickDept(row: DeptRow): void {
    markDept(row);
    // a bed of the new department must be chosen again
    clearBed();
    departList.isShow = false;
    write.dept(row);
  }

  /** An occupied bed the hospital does not force is not taken: the sheet stays open. */
  function pickBed(row: BedRow): void {
    const tap = bedTap(row, forceUseBed.value);
    if (!tap.chosen) return;
    tickOnly(allBeds, (b) => same(b, row));
    hospBedList.selectName = row.bedNo;
    hospBedList.selectIsuse = tap.occupied;
    hospBedList.isShow = false;
    write.bed(row);
  }

  function pickInsurance(row: InsuranceRow): void {
    tickOnly(medicalList.data, (t) => same(t, row));
    medicalList.selectName = String(row.value);
    medicalList.isShow = false;
    write.insurance(row);
  }

  function pickDoctor(row: DoctorRow): void {
    tickOnly(bedDoctorList.data, (d) => same(d, row));
    bedDoctorList.selectName = row.realName;
    bedDoctorList.isShow = false;
    write.doctor(row);
  }

  function close(kind: ChoiceKind): void {
    lists[kind].isShow = false;
  }

  /** Closes what is open; whether anything was. */
  function closeAll(): boolean {
    const open = Object.values(lists).some((l) => l.isShow);
    for (const l of Object.values(lists)) l.isShow = false;
    return open;
  }

  return {
    departList,
    hospBedList,
    medicalList,
    bedDoctorList,
    deptFilterName,
    bedFilterName,
    forceUseBed,
    setDepts,
    openDepts,
    markDept,
    openBeds,
    clearBed,
    dropBeds,
    setDoctors,
    deptFilter,
    bedFilter,
    pickDept,
    pickBed,
    pickInsurance,
    pickDoctor,
    close,
    closeAll,
  };
}

export type VisitChoices = ReturnType<typeof useVisitChoices>;
