// Alliance mode: a partner organisation's token in place of the user's own, and back.
//
// The own record is held aside (store and storage) while the partner's is installed,
// so every road out of alliance mode (this page shown again, the partner list closed,
// a restart) can put it back as it was.

import { getOrgAllianceToken, type AllianceOrg } from '@/api/orgAllianceApi';
import type { StoredTokenInfo, TokenAnswer } from '@/common/auth';
import { CLIENT_ID, getClientSecret } from '@/common/serviceConfig';

/** What the swap needs of the store. */
export interface SwapStore {
  tokenInfo: StoredTokenInfo;
  originalTokenInfo: StoredTokenInfo;
  setOriginalToken(info: StoredTokenInfo): void;
  updateTokenInfo(answer: TokenAnswer): void;
}

export function holdsToken(info: StoredTokenInfo | null | undefined): boolean {
  return !!info && typeof info.access_token === 'string' && info.access_token !== '';
}

/**
 * Asks the organisation's token and installs it, holding the own record aside first;
 * then opens the partner list. A refused or empty answer changes nothing (the request
 * layer has shown the service's word). Resolves whether the partner token went in.
 */
export async function enterOrg(
  store: SwapStore,
  org: Pick<AllianceOrg, 'orgId' | 'orgAllianceId'>,
  open: () => Promise<unknown>,
): Promise<boolean> {
  let answer: TokenAnswer | null | undefined;
  try {
    answer = (await getOrgAllianceToken({
      client_id: CLIENT_ID,
      client_secret: getClientSecret(),
      org_id: org.orgId,
      orgalliance_id: org.orgAllianceId,
    })) as TokenAnswer | null | undefined;
  } catch (e) {
    // only the message: the error carries the request, whose body holds the secret
    console.log('获取医联体机构令牌失败', e instanceof Error ? e.message : '');
    return false;
  }
  if (!answer || !holdsToken(answer as StoredTokenInfo)) return false;
  // a record already held is the user's own: never replace it with a partner's
  if (!holdsToken(store.originalTokenInfo)) store.setOriginalToken(store.tokenInfo);
  store.updateTokenInfo(answer);
  await open();
  return true;
}
