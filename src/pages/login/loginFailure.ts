// What the login page says when the password grant gives no token.
import { AuthError } from '@/common/auth';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
export const SERVICE_FAILURE_TEXT = '服务异常，请稍后重试';
export const REFUSED_TEXT = '账号或密码错误';

/**
 * Only a refusal blames the account: the service's own reason when it gives one, else
 * "账号或密码错误" for HTTP 400/401. A service that answered without a token or could
 * not answer properly is a service fault; no answer at all is the network's.
 */
export function loginFailureText(e: unknown): string {
  if (!(e instanceof AuthError)) return NETWORK_FAILURE_TEXT;
  if (e.reason) return e.reason;
  return e.kind === 'refused' ? REFUSED_TEXT : SERVICE_FAILURE_TEXT;
}
