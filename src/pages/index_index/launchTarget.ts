// Where a launch leads, from the stored sign-in alone: known before the launch page
// has loaded, so the start can fetch that page at once.
import type { StoredTokenInfo } from '@/common/tokenRecord';

export const LOGIN = '/pages/login/login';
export const WORKBENCH = '/pages/index/index';

/** The login page without a refresh token; the workbench with one, renewed or not. */
export function launchTarget(info: StoredTokenInfo | null | undefined): string {
  return info?.refresh_token ? WORKBENCH : LOGIN;
}
