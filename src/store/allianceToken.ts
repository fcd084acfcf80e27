// The end of alliance mode, kept off the first screens: only the pages of alliance mode
// need it (the start-up restore is the store's, in `startUpTokenInfo`).

import type { StoredTokenInfo } from '@/common/auth';
import { saveHeldTokenInfo, saveTokenInfo } from './localStorage';

/**
 * Installs the held own record again as it was, with its own expiry times (an access
 * token that ran out meanwhile is renewed by the next call), and lets go of it. Does
 * nothing, and answers false, when no record is held.
 */
export function restoreOriginalToken(store: {
  tokenInfo: StoredTokenInfo;
  originalTokenInfo: StoredTokenInfo;
}): boolean {
  const held = store.originalTokenInfo;
  if (!held.access_token) return false;
  store.tokenInfo = held;
  saveTokenInfo(held);
  store.originalTokenInfo = {};
  saveHeldTokenInfo({});
  return true;
}
