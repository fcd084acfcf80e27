// The remote web pages the app shows in a frame: the one place their addresses are
// built, and the token record handed to them. An address comes only from a configured
// base, its fixed path and its encoded item; no page takes one from its query or from
// a reply. Anything that does not pass gives '' (nothing is loaded or handed over).
import { tokenInfoToText, type StoredTokenInfo } from './auth';
import { freshTokenInfo } from './request';
import { serviceConfig } from './serviceConfig';

export const QUESTIONNAIRE_PATH = '/hospappadminv2/rhbApp.html#/';
export const REPORT_PATH = '/#/rhbAllReport?item=';
export const DOCUMENTS_PATH = '/#/documents?item=';

function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/**
 * The questionnaire app's base from the token record's assess_sysuri: an absolute web
 * address without user name or password, on another origin than the app's (a frame of
 * the app's own origin could only be given the token by lifting its sandbox); trailing
 * slashes trimmed. '' when it does not pass.
 */
export function questionnaireBase(assessSysuri: unknown, appOrigin = window.location.origin): string {
  if (typeof assessSysuri !== 'string') return '';
  const text = assessSysuri.trim();
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (!isWebAddress(url) || url.username || url.password || url.origin === appOrigin) return '';
  return text.replace(/\/+$/, '');
}

export function questionnaireAddress(assessSysuri: unknown, appOrigin = window.location.origin): string {
  const base = questionnaireBase(assessSysuri, appOrigin);
  return base ? base + QUESTIONNAIRE_PATH : '';
}

/**
 * A tablet page: `padtmpl` (resolved against the app's address, so a base without a
 * host means the app's own origin), the page's fixed path and its item as JSON text,
 * percent-encoded as one component. '' when the base is not a web address.
 */
export function padPageAddress(
  path: typeof REPORT_PATH | typeof DOCUMENTS_PATH,
  item: unknown,
  padtmpl = serviceConfig.padtmpl,
  appHref = window.location.href,
): string {
  let base: URL;
  try {
    base = new URL(padtmpl, appHref);
  } catch {
    return '';
  }
  if (!isWebAddress(base)) return '';
  return base.href.replace(/\/+$/, '') + path + encodeURIComponent(JSON.stringify(item));
}

/**
 * The record a remote page is given: the stored form of the token record, on a copy,
 * with the refresh token emptied (it stays in the app: it is good for one renewal, and
 * a remote page that renewed with it would end the app's sign-in).
 */
export function handOverTokenInfo(info: StoredTokenInfo): Record<string, unknown> {
  const stored = JSON.parse(tokenInfoToText({ ...info })) as Record<string, unknown>;
  stored.refresh_token = '';
  return stored;
}

/** The hand-over record with a live access token (renewed first when it has expired). */
export async function freshHandOverTokenInfo(): Promise<Record<string, unknown>> {
  return handOverTokenInfo(await freshTokenInfo());
}

/** The questionnaire's hand-over message: the JSON text {tokenInfo, assessId}. */
export async function questionnaireHandOver(assessId: unknown): Promise<string> {
  return JSON.stringify({ tokenInfo: await freshHandOverTokenInfo(), assessId });
}

/** A page's JSON hand-over read back; null when it is missing or not a JSON object. */
export function parseHandOverItem(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The tablet documents page for a stored report: its result text as it is (JSON text
 * inside the item's JSON) and the user's hospital. No token or user identity goes.
 */
export function documentsAddress(
  content: unknown,
  hospital: { hospDataId?: unknown; hospName?: unknown },
  padtmpl = serviceConfig.padtmpl,
  appHref = window.location.href,
): string {
  const item = { content, hospDataId: hospital.hospDataId, hospName: hospital.hospName };
  return padPageAddress(DOCUMENTS_PATH, item, padtmpl, appHref);
}
