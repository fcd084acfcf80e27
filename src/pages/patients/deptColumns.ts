// The department columns of the patient lists' drop-down filter: the in-patient
// rehabilitation wards (first one chosen), the departments of the user's own visits
// ("全部科室" first) and the consultation departments ("全部科室" first). The first
// two are asked once per page life; the consultation list on every reload.

import { shallowRef } from 'vue';
import { getDepts, getdepartmentlist, getMyVisitDepartment } from '@/api/visitApi';
import { tellUnshown } from '@/common/feedback';

/** An entry of a department column; the empty value means all departments. */
export interface DeptOption {
  value: string;
  text: string;
  select: boolean;
  [key: string]: unknown;
}

export const ALL_DEPTS_TEXT = '全部科室';

export function allDeptObj(): DeptOption {
  return { value: '', text: ALL_DEPTS_TEXT, select: true };
}

/** A column to hand to the filter: a copy, its first entry marked. */
export function markFirst(column: readonly DeptOption[]): DeptOption[] {
  return column.map((o, i) => ({ ...o, select: i === 0 }));
}

export interface DeptColumn {
  column: DeptOption[];
  /** the department the list asks for */
  curDeptId: string;
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const listOf = (answer: unknown): Record<string, unknown>[] =>
  Array.isArray(answer) ? answer.filter((r) => r && typeof r === 'object') : [];

export function useDeptColumns() {
  const inpatientDeptList = shallowRef<DeptOption[] | null>(null);
  const myDeptList = shallowRef<DeptOption[] | null>(null);
  const consulteDeptList = shallowRef<DeptOption[]>([]);

  /** The wards, their first chosen; null when they could not be had (the segment stops there). */
  async function loadInpatientDept(): Promise<DeptColumn | null> {
    if (!inpatientDeptList.value) {
      let answer: unknown;
      try {
        answer = await getdepartmentlist({ isRhbDept: true, deptType: 2 });
      } catch (e) {
        tellUnshown(e);
        return null;
      }
      const rows = listOf(answer).map((r) => ({
        ...r,
        value: idText(r.dataId),
        text: idText(r.name),
        select: false,
      }));
      // an empty answer is not kept: the next opening asks again
      if (!rows.length) return { column: [allDeptObj()], curDeptId: '' };
      inpatientDeptList.value = rows;
    }
    const column = markFirst(inpatientDeptList.value);
    return { column, curDeptId: column[0]!.value };
  }

  /** "全部科室" and the departments of the user's visits; asked once, a failure leaves "全部科室" alone. */
  async function loadMyDept(isTreatDoc: boolean): Promise<DeptColumn> {
    if (!myDeptList.value) {
      let rows: DeptOption[] = [];
      try {
        const answer = await getMyVisitDepartment({ isTreatDoc });
        rows = listOf(answer).map((r) => ({
          ...r,
          value: idText(r.dataId),
          text: idText(r.name),
          select: false,
        }));
      } catch (e) {
        tellUnshown(e);
      }
      // a second caller may have filled it meanwhile; the first answer stays
      myDeptList.value ??= [allDeptObj(), ...rows];
    }
    return { column: markFirst(myDeptList.value), curDeptId: '' };
  }

  /** "全部科室" and the consultation departments; a failure leaves the column empty. */
  async function getConsulteDeptList(): Promise<void> {
    try {
      const answer = await getDepts();
      consulteDeptList.value = [
        allDeptObj(),
        ...listOf(answer).map((r) => ({
          ...r,
          value: idText(r.deptDataId),
          text: idText(r.deptName),
          select: false,
        })),
      ];
    } catch (e) {
      console.log('会诊科室加载失败', e instanceof Error ? e.message : e);
      consulteDeptList.value = [];
      tellUnshown(e);
    }
  }

  return {
    inpatientDeptList,
    myDeptList,
    consulteDeptList,
    loadInpatientDept,
    loadMyDept,
    getConsulteDeptList,
  };
}
