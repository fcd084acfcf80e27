// The store's state: the sign-in, the menu rights, page hand-over records, reload
// flags, the shared unread count, cached dictionaries and the fixed enumerations.

import { getStorageTokenInfo, type StoredTokenInfo, type UserInfo } from '@/common/auth';
import {
  enjoinTypeEnum,
  msgReceiverUserTypeEnum,
  planItemStateEnum,
  positionEnum,
  treatExecStateEnum,
  visitCategoryEnum,
} from '@/common/constants';
import { startUpTokenInfo } from './localStorage';

/** One entry of the user's menu list. */
export interface AppMenuItem {
  id: string | number;
  code: string;
  name: string;
  icon: string;
  parentId: string | number | null;
  [extra: string]: unknown;
}

/** An entry of a dictionary: the service's code and the label shown. */
export interface DictEntry {
  key: unknown;
  value: string;
  [extra: string]: unknown;
}

/** The current patient handed to execution, record, assessment and cost pages. */
export interface CurrPatientInfo {
  name?: string;
  bedNo?: string;
  visitDataId?: string;
  visitDate?: string;
  recordDate?: string;
  patientDataId?: string;
  [extra: string]: unknown;
}

/** The question-tree node being answered, handed from the node list to the question pages. */
export interface CurrTmplInfo {
  /** the node's saved answer path (JSON text); '' when it has none */
  reportContent: string;
  visitDataId: string;
  /** the opened top-level node */
  assessTmplContentDataId: string;
  treatAssessDataId: string;
  /** the assessment's template */
  tmplId: string;
  /** the assessment's first report; '' when it has none */
  reportId: string;
  /** the node's saved detail; '' when it has none */
  reportDetailId: string;
  treatAssessName: string;
}

/** Holder of the shared unread count; whatever is written, a number is kept. */
export interface SendNotice {
  readCount: number;
}

export function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function createSendNotice(initial: unknown = 0): SendNotice {
  const holder = {} as SendNotice;
  // the count lives in a plain field so that the reactive wrapper tracks it
  Object.defineProperty(holder, '_count', { value: toCount(initial), writable: true, enumerable: false });
  Object.defineProperty(holder, 'readCount', {
    enumerable: true,
    get(this: { _count: number }) {
      return this._count;
    },
    set(this: { _count: number }, v: unknown) {
      this._count = toCount(v);
    },
  });
  return holder;
}

export interface StoreState {
  tokenInfo: StoredTokenInfo;
  originalTokenInfo: StoredTokenInfo;
  userInfo: Partial<UserInfo>;
  appMenu: AppMenuItem[] | null;
  appMenusMap: Record<string, AppMenuItem['id']> | null;
  docTmplContent: unknown;
  isMedicalUnionPage: boolean;
  isRefresh: boolean;
  IsAdviceFrom: boolean;
  IsAdviceFromTw: boolean;
  addpatFrom: boolean;
  sendnotice: SendNotice;
  pageParam: { currPatientInfo?: CurrPatientInfo };
  treelistInfo: { treelist?: string; [extra: string]: unknown };
  isCompleted: boolean;
  assessParam: { currTmplInfo?: CurrTmplInfo };
  positionList: typeof positionEnum;
  visitCategory: typeof visitCategoryEnum;
  enjoinType: typeof enjoinTypeEnum;
  planItemState: typeof planItemStateEnum;
  treatExecState: typeof treatExecStateEnum;
  msgReceiverUserType: typeof msgReceiverUserTypeEnum;
  insuranceType: DictEntry[] | undefined;
  position: DictEntry[] | undefined;
  fromAdviceData: any;
  frequencysList: any;
  auditData: any;
  auditMenus: any;
}

export function createState(): StoreState {
  return {
    tokenInfo: startUpTokenInfo(getStorageTokenInfo()),
    originalTokenInfo: {},
    userInfo: {},
    appMenu: null,
    appMenusMap: null,
    docTmplContent: null,
    isMedicalUnionPage: false,
    isRefresh: false,
    IsAdviceFrom: false,
    IsAdviceFromTw: false,
    addpatFrom: false,
    sendnotice: createSendNotice(0),
    pageParam: {},
    treelistInfo: {},
    isCompleted: false,
    assessParam: {},
    positionList: positionEnum,
    visitCategory: visitCategoryEnum,
    enjoinType: enjoinTypeEnum,
    planItemState: planItemStateEnum,
    treatExecState: treatExecStateEnum,
    msgReceiverUserType: msgReceiverUserTypeEnum,
    insuranceType: undefined,
    position: undefined,
    fromAdviceData: undefined,
    frequencysList: undefined,
    auditData: undefined,
    auditMenus: undefined,
  };
}
