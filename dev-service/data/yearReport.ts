// Seed of the yearly report: the role list and each demo user's figures of the year,
// the department's figures for a director.
import { demoUsers, type DemoRole } from './users.ts';

/** The role named "主任" in the role list (held by no demo user unless a test names one). */
export const DIRECTOR_ROLE_ID = '3a0b7c21-5d8e-4f16-9a40-00000000r099';

export function roleList(directorRole: DemoRole | null): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const u of demoUsers) {
    if (!seen.has(u.roleDataId)) seen.set(u.roleDataId, u.role === directorRole ? '主任' : u.roleName);
  }
  return [...seen].map(([id, name]) => ({ id, name })).concat({ id: DIRECTOR_ROLE_ID, name: '主任' });
}

export interface YearFigures {
  userInfo: Record<string, unknown>;
  treatItem: Record<string, unknown>;
  patient: Record<string, unknown>;
  itemInfos: Record<string, unknown>;
}

const figures = (
  userName: string,
  days: number,
  totalCount: number,
  patient: Record<string, unknown>,
  itemInfos: Record<string, unknown>,
): YearFigures => ({
  userInfo: { userName, dataCreateTime: '2021-03-05 08:00:00', days },
  treatItem: { totalCount, maxTreatItemName: '关节松动训练' },
  patient,
  itemInfos: {
    lastTime: '2021-11-03 23:41:09',
    manCount: 30,
    womanCount: 20,
    maxAge: '85岁',
    minAge: '12岁',
    ...itemInfos,
  },
});

/** The figures by demo role: the therapist with OT and PT, the nurse with neither, the doctor without women or out-patients, the leader with OT. */
export function personalFigures(role: DemoRole, userName: string): YearFigures {
  switch (role) {
    case 'therapist':
      return figures(
        userName,
        1029,
        1864,
        { outPatientCount: 126, inPatientCount: 58 },
        { treatType: ['OT', 'PT'] },
      );
    case 'nurse':
    default:
      return figures(userName, 640, 312, { outPatientCount: 40, inPatientCount: 22 }, { treatType: ['ST'] });
    case 'doctor':
      return figures(userName, 812, 905, { inPatientCount: 77 }, { womanCount: 0, treatType: ['PT'] });
    case 'leader':
      return figures(
        userName,
        1200,
        2400,
        { outPatientCount: 300, inPatientCount: 150 },
        { manCount: 25, womanCount: 50, treatType: ['OT'] },
      );
  }
}

/** The department's figures, for a director. */
export function departmentFigures(userName: string): YearFigures {
  return figures(
    userName,
    1200,
    15230,
    { outPatientCount: 2100, inPatientCount: 860 },
    { treatType: ['OT', 'PT'] },
  );
}
