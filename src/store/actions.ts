// Store actions: the sign-in steps, the menu list and the cached dictionaries.

import { getUserInfo as fetchUserInfo } from '@/api/authApi';
import { myAppMenus } from '@/api/appMenuApi';
import {
  getMedicalInsuranceTypes as fetchInsuranceTypes,
  getPositions as fetchPositions,
} from '@/api/constValuesApi';
import type { TokenAnswer, UserInfo } from '@/common/auth';
import { mutations, type Mutations } from './mutations';
import type { AppMenuItem, CurrPatientInfo, CurrTmplInfo, DictEntry, StoreState } from './state';

export interface Actions {
  /** Installs a token answer and reads the user's record; resolves with it. */
  updateLocalInfoByTokenInfo(answer: TokenAnswer): Promise<UserInfo>;
  /** Keeps a user record the caller fetched itself. */
  getUserInfo(userInfo: UserInfo): Promise<void>;
  logOut(): Promise<string>;
  /** The menu list of this run, fetched on first use. */
  getAppMenu(): Promise<AppMenuItem[]>;
  /**
   * Fetches the list even when one is already held, which getAppMenu does not.
   */
  setRemoteAppMenuToLoacl(): Promise<AppMenuItem[]>;
  getMedicalInsuranceTypes(): Promise<DictEntry[]>;
  getPositions(): Promise<DictEntry[]>;
  setPageParamCurrPatientInfo(info: CurrPatientInfo): Promise<void>;
  setPageParamCurrTmplInfo(tmpl: CurrTmplInfo): Promise<void>;
  setTreelistInfo(info: StoreState['treelistInfo']): Promise<void>;
  setIsCompleteInfo(completed: boolean): Promise<void>;
}

type Ctx = StoreState & Mutations & Actions;
/**
 * Types `this` as the whole store, so an action can call mutations and other actions, while
 * parameters and results stay tied to Actions.
 */
type Bound = { [K in keyof Actions]: (this: Ctx, ...args: Parameters<Actions[K]>) => ReturnType<Actions[K]> };

type DictField = 'insuranceType' | 'position';

/** Dictionary fetches in flight, per store: callers that ask together share one request. */
const pendingDicts = new WeakMap<object, Map<DictField, Promise<DictEntry[]>>>();

/**
 * Answers from the store first, then from a request already running, and only then starts a new
 * one. Two pages asking for 'position' together get the same promise and cause one fetch.
 */
function cachedDict(
  store: Ctx,
  field: DictField,
  fetch: () => Promise<DictEntry[]>,
  keep: (list: DictEntry[]) => void,
): Promise<DictEntry[]> {
  const cached = store[field];
  // An empty list is truthy, so it counts as cached and is not fetched again.
  if (cached) return Promise.resolve(cached);
  let pending = pendingDicts.get(store);
  if (!pending) {
    pending = new Map();
    pendingDicts.set(store, pending);
  }
  const running = pending.get(field);
  if (running) return running;
  const next = fetch()
    .then((list) => {
      keep(list);
      return store[field] ?? [];
    })
    .finally(() => pending.delete(field));
  // The finally callback runs in a later microtask, so the entry is set here before it can be
  // deleted. It is deleted after a failure too, which lets the next call try again.
  pending.set(field, next);
  return next;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : e === undefined || e === null ? '' : String(e);
}

export const actions: Bound = {
  async updateLocalInfoByTokenInfo(answer) {
    // The token goes in before the user is read, because the session hands the request layer its
    // token from this store.
    this.updateTokenInfo(answer);
    try {
      const user = await fetchUserInfo();
      this.goUserInfo(user);
      return user;
    } catch (e) {
      // A token without a readable user record is not kept: the sign-in is undone before the error
      // reaches the caller.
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
    // An empty reply leaves appMenu null, so the caller gets [] and the next getAppMenu fetches
    // again.
    return this.appMenu ?? [];
  },

  getMedicalInsuranceTypes() {
    return cachedDict(this, 'insuranceType', fetchInsuranceTypes, (list) => this.setInsuranceType(list));
  },
  getPositions() {
    return cachedDict(this, 'position', fetchPositions, (list) => this.setPosition(list));
  },
  // the page hand-over setters as actions: the same change, answered with a promise
  async setPageParamCurrPatientInfo(info) {
    // Calls the mutation directly, since `this.setPageParamCurrPatientInfo` is this very action on
    // the store and would call itself without end. The three setters below do the same.
    mutations.setPageParamCurrPatientInfo.call(this, info);
  },
  async setPageParamCurrTmplInfo(tmpl) {
    mutations.setPageParamCurrTmplInfo.call(this, tmpl);
  },
  async setTreelistInfo(info) {
    mutations.setTreelistInfo.call(this, info);
  },
  async setIsCompleteInfo(completed) {
    mutations.setIsCompleteInfo.call(this, completed);
  },
};
