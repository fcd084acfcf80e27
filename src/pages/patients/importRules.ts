// Rules of the import of other departments' patients: the department column, the
// choices and the button's text.

import { allDeptObj, type DeptOption } from './deptColumns';

export const IMPORT_PAGE_SIZE = 10;

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "全部科室" (chosen) and every department but the user's own. */
export function otherDeptColumn(answer: unknown, ownDeptId: unknown): DeptOption[] {
  const rows = Array.isArray(answer) ? answer.filter((r) => r && typeof r === 'object') : [];
  const own = idText(ownDeptId);
  return [
    allDeptObj(),
    ...rows
      .filter((r) => !own || idText(r.dataId) !== own)
      .map((r) => ({ value: idText(r.dataId), text: idText(r.name), select: false })),
  ];
}

export interface Choosable {
  visitDataId?: unknown;
  isSelected?: boolean;
}

/** The chosen visits' ids, in list order. */
export const chosenIds = (rows: readonly Choosable[]) =>
  rows.filter((r) => r.isSelected).map((r) => idText(r.visitDataId));

/** "导入患者 ", with the count in brackets while something is chosen. */
export const importButtonText = (count: number) => `导入患者 ${count > 0 ? `(${count})` : ''}`;
