// The sign-in as the request layer sees it: a small port the app hands over at start
// (src/main.ts wires the store to it), so that the request layer imports no store.

import type { StoredTokenInfo, TokenAnswer } from './tokenRecord';

export interface Session {
  /** The token record as it stands now; `{}` when nobody is signed in. */
  tokenInfo(): StoredTokenInfo;
  /**
   * Installs a renewed token answer at once (the next `tokenInfo()` reads it) and then
   * reads the user's record; settles when that read is over.
   */
  renew(answer: TokenAnswer): Promise<unknown>;
  /** Ends the sign-in. */
  signOut(): Promise<unknown>;
}

let current: Session | null = null;

/** Hands the request layer its session; tests hand over one of their own. */
export function installSession(session: Session | null): void {
  current = session;
}

export function session(): Session {
  if (!current) throw new Error('no session installed: call installSession() at start');
  return current;
}
