// Synchronous changes of the store's state, each under its recorded name.

import {
  buildTokenInfo,
  type StoredTokenInfo,
  type TokenAnswer,
  type TokenInfo,
  type UserInfo,
} from '@/common/auth';
import {
  removeAppMenus,
  removeSignInKeys,
  saveAppMenus,
  saveHeldTokenInfo,
  saveTokenInfo,
} from './localStorage';
import type { AppMenuItem, CurrPatientInfo, CurrTmplInfo, DictEntry, StoreState } from './state';

export const mutations = {
  /** Installs a token answer (or a record put back) with expiry times counted from now. */
  updateTokenInfo(this: StoreState, answer: TokenAnswer | TokenInfo): void {
    const info = buildTokenInfo(answer);
    this.tokenInfo = info;
    saveTokenInfo(info);
  },

  /**
   * Ends the sign-in. Rights and a partner organisation's token go with it, so the
   * next user inherits nothing of the previous one.
   */
  removeToken(this: StoreState): void {
    removeSignInKeys();
    this.appMenu = null;
    this.appMenusMap = null;
    this.tokenInfo = {};
    this.userInfo = {};
    this.originalTokenInfo = {};
    this.isMedicalUnionPage = false;
  },

  /** An empty reply keeps an empty record, so that pages can read its fields. */
  goUserInfo(this: StoreState, userInfo: Partial<UserInfo> | null | undefined): void {
    this.userInfo = userInfo ?? {};
  },

  /** Holds the user's own record aside (in storage too, so a restart can put it back); `{}` lets go of it. */
  setOriginalToken(this: StoreState, info: StoredTokenInfo): void {
    this.originalTokenInfo = info;
    saveHeldTokenInfo(info);
  },

  /** Keeps the menu list, its stored copy and the map from menu code to menu id. */
  setMyAppMenu(this: StoreState, list: AppMenuItem[] | null | undefined): void {
    if (!list) {
      this.appMenu = null;
      removeAppMenus();
      return;
    }
    this.appMenu = list;
    try {
      saveAppMenus(list);
      const map: Record<string, AppMenuItem['id']> = {};
      for (const item of list) map[item.code] = item.id;
      this.appMenusMap = map;
    } catch (e) {
      console.error('设置到本地存储菜单异常', e instanceof Error ? e.message : String(e));
    }
  },

  setPageParamCurrPatientInfo(this: StoreState, info: CurrPatientInfo): void {
    this.pageParam.currPatientInfo = info;
  },

  setPageParamCurrTmplInfo(this: StoreState, tmpl: CurrTmplInfo): void {
    this.assessParam.currTmplInfo = tmpl;
  },

  setTreelistInfo(this: StoreState, info: StoreState['treelistInfo']): void {
    this.treelistInfo = info;
  },

  setIsCompleteInfo(this: StoreState, completed: boolean): void {
    this.isCompleted = completed;
  },

  setInsuranceType(this: StoreState, list: DictEntry[] | undefined): void {
    this.insuranceType = list;
  },

  setPosition(this: StoreState, list: DictEntry[] | undefined): void {
    this.position = list;
  },

  setFromAdviceData(this: StoreState, data: unknown): void {
    this.fromAdviceData = data;
  },

  setFrequencysList(this: StoreState, list: unknown): void {
    this.frequencysList = list;
  },

  setIsAdviceFrom(this: StoreState, flag: boolean): void {
    this.IsAdviceFrom = flag;
  },

  setAdviceFromTw(this: StoreState, flag: boolean): void {
    this.IsAdviceFromTw = flag;
  },

  setIsRefresh(this: StoreState, flag: boolean): void {
    this.isRefresh = flag;
  },

  setOutpaintes(this: StoreState, flag: boolean): void {
    this.isRefresh = flag;
  },

  addpatientinfoFrom(this: StoreState, flag: boolean): void {
    this.addpatFrom = flag;
  },

  auditMenusData(this: StoreState, data: unknown): void {
    this.auditData = data;
  },

  setRecommendMenus(this: StoreState, menus: unknown): void {
    this.auditMenus = menus;
  },

  setIsMedicalUnionPage(this: StoreState, flag: boolean): void {
    this.isMedicalUnionPage = flag;
  },

  setDocTmplContent(this: StoreState, content: unknown): void {
    this.docTmplContent = content;
  },
};

export type Mutations = typeof mutations;
