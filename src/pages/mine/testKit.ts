// Shared set-up of the personal pages' component tests: platform fakes, a fresh store
// with a signed-in demo user, and the page harness.
import { createPinia, setActivePinia } from 'pinia';
import { buildTokenInfo } from '@/common/auth';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { installFakePush, type FakePush } from '@/platform/testing/push';
import { useStore, type MainStore } from '@/store';

export const MY_INFO = '/api/rehabilitation/hosp/Users/GetMyInfo';

export const demoUser = {
  userDataId: 'u1',
  realName: '林晓舟',
  sex: '女',
  phoneNo: '13800000001',
  headImageFileDataId: 'https://files.example/avatar/u1.png',
  position: 1,
  deptDataId: 'd1',
  deptName: '康复医学科',
  hospDataId: 'h1',
  hospName: '南湖市第二人民医院',
  roleDataId: 'r1',
  roleName: '主管治疗师',
  treatAreaDataId: 'a1',
  isAuth: true,
};

export interface Kit {
  fakes: PlatformFakes;
  push: FakePush;
  store: MainStore;
  restore(): void;
}

/** Fakes installed and a user signed in with a token valid for an hour. */
export function signedIn(user: Record<string, unknown> | null = demoUser): Kit {
  setActivePinia(createPinia());
  const fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  const push = installFakePush('cid-9');
  const store = useStore();
  store.tokenInfo = buildTokenInfo({
    access_token: 'acc-1',
    refresh_token: 'ref-1',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  store.userInfo = user ? { ...user } : {};
  return {
    fakes,
    push,
    store,
    restore() {
      fakes.restore();
      push.restore();
    },
  };
}
