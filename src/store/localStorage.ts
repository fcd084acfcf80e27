// What the store keeps in the phone's storage: the token record and the menu list.

import { storage } from '@/platform/storage';
import { parseTokenInfo, tokenInfoToText, type StoredTokenInfo } from '@/common/auth';

export const STORAGE_KEYS = {
  // written out here: this module is evaluated while the auth module may still be loading
  tokenInfo: 'tokenInfo',
  appMenus: 'appMenus',
  isBtn: 'isBtn',
  userInfo: 'userInfo',
  position: 'position',
  /** the user's own token record, held while a partner organisation's token is installed */
  originalTokenInfo: 'originalTokenInfo',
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
    STORAGE_KEYS.originalTokenInfo,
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

/** Keeps the user's own record aside while a partner's is installed; an empty record removes it. */
export function saveHeldTokenInfo(info: StoredTokenInfo): void {
  try {
    if (info.access_token) storage.setStorageSync(STORAGE_KEYS.originalTokenInfo, tokenInfoToText(info));
    else storage.removeStorageSync(STORAGE_KEYS.originalTokenInfo);
  } catch {
    // a storage that refuses it keeps nothing to put back at the next start
  }
}

/**
 * The record the store starts with. When the app was left in alliance mode (a partner's
 * token installed, the own record held aside), the own record is put back as it was, in
 * storage too, so that the launch page decides on the user's own sign-in.
 */
export function startUpTokenInfo(stored: StoredTokenInfo): StoredTokenInfo {
  let held: StoredTokenInfo = {};
  try {
    held = parseTokenInfo(storage.getStorageSync(STORAGE_KEYS.originalTokenInfo));
  } catch {
    // nothing readable is held
  }
  if (!held.access_token) return stored;
  saveTokenInfo(held);
  saveHeldTokenInfo({});
  return held;
}
