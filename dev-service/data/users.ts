// Demo staff of the stand-in hospital. Everyone signs in with the demo password.

// The stand-in answers with the app's own record of the signed-in user.
import type { UserInfo } from '../../src/common/tokenRecord';

export type { UserInfo };

export type DemoRole = 'therapist' | 'nurse' | 'doctor' | 'leader' | 'trainee';

export interface DemoUser extends UserInfo {
  role: DemoRole;
}

/** The password of every demo account: a setting of the stand-in only. */
export function demoPassword(): string {
  return process.env.QV_DEMO_PASSWORD || 'Demo@1234';
}

/** The client secret the token endpoint expects; the app is built with the same value. */
export function clientSecret(): string {
  return process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
}

export const HOSPITAL = {
  hospDataId: '3a0b7c21-5d8e-4f16-9a40-00000000h001',
  hospName: '南湖市第二人民医院',
};
export const DEPARTMENT = { deptDataId: '3a0b7c21-5d8e-4f16-9a40-00000000d001', deptName: '康复医学科' };
export const TREAT_AREAS = [
  { treatAreaDataId: '3a0b7c21-5d8e-4f16-9a40-00000000a001', name: '运动治疗区' },
  { treatAreaDataId: '3a0b7c21-5d8e-4f16-9a40-00000000a002', name: '作业治疗区' },
];

const roles = {
  therapist: { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000r001', roleName: '治疗师', position: 1 },
  nurse: { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000r002', roleName: '护士', position: 2 },
  doctor: { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000r004', roleName: '医生', position: 4 },
  leader: { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000r008', roleName: '治疗师长', position: 8 },
  trainee: { roleDataId: '3a0b7c21-5d8e-4f16-9a40-00000000r016', roleName: '实习治疗师', position: 16 },
} as const;

function user(
  n: number,
  role: DemoRole,
  realName: string,
  sex: '男' | '女',
  phoneNo: string,
  treatAreaDataId = '',
): DemoUser {
  const { roleDataId, roleName, position } = roles[role];
  return {
    userDataId: `3a0b7c21-5d8e-4f16-9a40-00000000u${String(n).padStart(3, '0')}`,
    realName,
    sex,
    phoneNo,
    headImageFileDataId: '',
    position,
    ...DEPARTMENT,
    ...HOSPITAL,
    roleDataId,
    roleName,
    treatAreaDataId,
    isAuth: true,
    role,
  };
}

const area1 = TREAT_AREAS[0]!.treatAreaDataId;
const area2 = TREAT_AREAS[1]!.treatAreaDataId;

/** Sign-in accounts, one per role (phones 13800000001/2/4/8 by position), then more staff. */
export const demoUsers: readonly DemoUser[] = [
  user(1, 'therapist', '林晓舟', '男', '13800000001', area1),
  user(2, 'nurse', '周静怡', '女', '13800000002'),
  user(4, 'doctor', '韩振川', '男', '13800000004'),
  user(8, 'leader', '孟思远', '女', '13800000008', area1),
  user(11, 'therapist', '顾一帆', '男', '13800000011', area1),
  user(12, 'therapist', '沈语桐', '女', '13800000012', area2),
  // doctors the visit forms offer beside the demo doctor; no test signs in with them
  user(21, 'doctor', '许明远', '男', '13800000021'),
  user(22, 'doctor', '苏雅琴', '女', '13800000022'),
  // an intern: the therapist's menus, never moved to the head of the therapist choice
  user(16, 'trainee', '程一诺', '女', '13800000016', area1),
];

export function userByRole(role: DemoRole): DemoUser {
  return demoUsers.find((u) => u.role === role)!;
}

export function userByPhone(phone: string): DemoUser | undefined {
  return demoUsers.find((u) => u.phoneNo === phone);
}

export function userById(id: string): DemoUser | undefined {
  return demoUsers.find((u) => u.userDataId === id);
}

/** The record the service answers for a user (without the stand-in's role key). */
export function toUserInfo(u: DemoUser): UserInfo {
  const { role: _role, ...info } = u;
  return info;
}
