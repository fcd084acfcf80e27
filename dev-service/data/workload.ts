// Seed of the workload summaries: the treatment teams (one without members) drawn from the
// demo therapists, and a package of one character that the execution seed lacks.
import { THERAPIST_IDS } from './messages.ts';
import { userByRole } from './users.ts';

const id = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000g${String(n).padStart(3, '0')}`;
const [t1, t2, t3] = THERAPIST_IDS as [string, string, string];

export interface SeedTeam {
  dataId: string;
  teamName: string;
  /** user ids of the members, in list order */
  memberIds: string[];
}

export const TEAMS: readonly SeedTeam[] = [
  { dataId: id(1), teamName: '运动康复组', memberIds: [t1, t2] },
  { dataId: id(2), teamName: '作业康复组', memberIds: [t3, userByRole('leader').userDataId] },
  { dataId: id(3), teamName: '言语康复组', memberIds: [] },
];

/** Executions of a one-character package (moxibustion) by the demo therapist, per day of a range. */
export const ONE_CHARACTER_PACKAGE = {
  id: '3a0b7c21-5d8e-4f16-9a40-00000000m090',
  treatMenuName: '灸',
  treatTypeName: '物理治疗',
  itemName: '艾灸',
  price: 25,
  userId: t1,
};
