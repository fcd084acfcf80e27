// Beds of the wards: the beds the department's patients in hospital lie in, occupied,
// and six free beds of its own. A bed's id follows from its number.
import type { Department, Visit } from './visits.ts';

export interface Bed {
  dataId: string;
  bedNo: string;
  /** occupied by a patient in hospital */
  isUse: boolean;
}

export const bedId = (bedNo: string) => `bed-${bedNo}`;

/** The department's beds, occupied ones first (out-patient departments have none). */
export function bedsOf(departments: readonly Department[], visits: readonly Visit[], deptId: string): Bed[] {
  const index = departments.findIndex((d) => d.dataId === deptId);
  const dept = departments[index];
  if (!dept || dept.type === 1) return [];
  const taken = [
    ...new Set(
      visits.filter((v) => v.visitDeptDataId === deptId && !v.isHistoryVisit && v.bedNo).map((v) => v.bedNo),
    ),
  ];
  const free = Array.from({ length: 6 }, (_, k) => `${index + 3}0${k + 1}`).filter(
    (no) => !taken.includes(no),
  );
  return [
    ...taken.map((bedNo) => ({ dataId: bedId(bedNo), bedNo, isUse: true })),
    ...free.map((bedNo) => ({ dataId: bedId(bedNo), bedNo, isUse: false })),
  ];
}
