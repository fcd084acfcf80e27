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

/** An execution of an earlier month: a package with its executed items, on one day. */
export interface PastExecution {
  day: string;
  userId: string;
  /** key of PACKAGES */
  packageKey: 'motion' | 'occupation';
  items: { name: string; price: number }[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Executions of earlier months and years for the summary over time: some months and
 * years hold none, so the periods without data show. Dated from `now`, on the 10th.
 */
export function pastExecutions(now = new Date()): PastExecution[] {
  const on = (monthsAgo: number) => {
    const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 10);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-10`;
  };
  const motion = [
    { name: '关节松动训练', price: 40 },
    { name: '平衡功能训练', price: 35.5 },
  ];
  const occupation = [{ name: '手功能训练', price: 30 }];
  return [
    { day: on(2), userId: t1, packageKey: 'motion', items: motion },
    { day: on(2), userId: t2, packageKey: 'occupation', items: occupation },
    { day: on(4), userId: t1, packageKey: 'occupation', items: occupation },
    { day: on(14), userId: t3, packageKey: 'motion', items: motion },
    { day: on(38), userId: t1, packageKey: 'motion', items: motion.slice(0, 1) },
  ];
}
