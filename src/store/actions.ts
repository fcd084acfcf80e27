// Store actions: the sign-in steps, the menu list and the cached dictionaries.

import { getUserInfo as fetchUserInfo } from '@/api/authApi';
import { myAppMenus } from '@/api/appMenuApi';
import {
  getMedicalInsuranceTypes as fetchInsuranceTypes,
  getPositions as fetchPositions,
} from '@/api/constValuesApi';
import type { TokenAnswer, UserInfo } from '@/common/auth';
import type { Mutations } from './mutations';
import type { AppMenuItem, DictEntry, StoreState } from './state';

export interface Actions {
  /** Installs a token answer and reads the user's record; resolves with it. */
  updateLocalInfoByTokenInfo(answer: TokenAnswer): Promise<UserInfo>;
  /** Keeps a user record the caller fetched itself. */
  getUserInfo(userInfo: UserInfo): Promise<void>;
  logOut(): Promise<string>;
  /** The menu list of this run, fetched on first use. */
  getAppMenu(): Promise<AppMenuItem[]>;
  setRemoteAppMenuToLoacl(): Promise<AppMenuItem[]>;
  getMedicalInsuranceTypes(): Promise<DictEntry[]>;
  getPositions(): Promise<DictEntry[]>;
}

type Ctx = StoreState & Mutations & Actions;
type Bound = { [K in keyof Actions]: (this: Ctx, ...args: Parameters<Actions[K]>) => ReturnType<Actions[K]> };

function reason(e: unknown): string {
  return e instanceof Error ? e.message : e === undefined || e === null ? '' : String(e);
}

export const actions: Bound = {
  async updateLocalInfoByTokenInfo(answer) {
    this.updateTokenInfo(answer);
    try {
      const user = await fetchUserInfo();
      this.goUserInfo(user);
      return user;
    } catch (e) {
      await this.logOut();
      throw new Error(`登陆失败,获取用户信息异常!${reason(e)}`, { cause: e });
    }
  },

  async getUserInfo(userInfo) {
    this.goUserInfo(userInfo);
  },

  async logOut() {
    this.removeToken();
    return '退出成功';
  },

  async getAppMenu() {
    if (this.appMenu) return this.appMenu;
    return this.setRemoteAppMenuToLoacl();
  },

  async setRemoteAppMenuToLoacl() {
    const list = await myAppMenus();
    this.setMyAppMenu(list);
    return this.appMenu ?? [];
  },

  async getMedicalInsuranceTypes() {
    if (this.insuranceType) return this.insuranceType;
    const list = await fetchInsuranceTypes();
    this.setInsuranceType(list);
    return this.insuranceType ?? [];
  },

  async getPositions() {
    if (this.position) return this.position;
    const list = await fetchPositions();
    this.setPosition(list);
    return this.position ?? [];
  },
};
