// What the store keeps in the phone's storage: the token record and the menu list.

import { storage } from '@/platform/storage';
import { tokenInfoToText, type StoredTokenInfo } from '@/common/auth';

export const STORAGE_KEYS = {
  // written out here: this module is evaluated while the auth module may still be loading
  tokenInfo: 'tokenInfo',
  appMenus: 'appMenus',
  isBtn: 'isBtn',
  userInfo: 'userInfo',
  position: 'position',
} as const;

/** Writes the token record as JSON text (expiry times as local text and as epoch ms). */
export function saveTokenInfo(info: StoredTokenInfo): void {
  try {
    storage.setStorageSync(STORAGE_KEYS.tokenInfo, tokenInfoToText(info));
  } catch (e) {
    console.error('保存登录信息失败', e instanceof Error ? e.message : '');
  }
}

/** Removes every key of a sign-in. */
export function removeSignInKeys(): void {
  for (const key of [
    STORAGE_KEYS.tokenInfo,
    STORAGE_KEYS.userInfo,
    STORAGE_KEYS.position,
    STORAGE_KEYS.appMenus,
    STORAGE_KEYS.isBtn,
  ]) {
    try {
      storage.removeStorageSync(key);
    } catch {
      // a key that cannot be removed is gone with the storage itself
    }
  }
}

/** Writes the menu list as JSON text; throws when the storage refuses it. */
export function saveAppMenus(list: unknown): void {
  storage.setStorageSync(STORAGE_KEYS.appMenus, JSON.stringify(list));
}

export function removeAppMenus(): void {
  try {
    storage.removeStorageSync(STORAGE_KEYS.appMenus);
  } catch {
    // nothing stored
  }
}
