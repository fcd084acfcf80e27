// The store as the request layer's session: the token record, its renewal and the sign-out.

import type { Pinia } from 'pinia';
import type { Session } from '@/common/session';
import { useStore } from './index';

/** Reads the store of `pinia` (else the active one) on every call. */
export function storeSession(pinia?: Pinia): Session {
  return {
    tokenInfo: () => useStore(pinia).tokenInfo,
    renew: (answer) => useStore(pinia).updateLocalInfoByTokenInfo(answer),
    signOut: () => useStore(pinia).logOut(),
  };
}
