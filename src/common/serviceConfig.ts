// Where the app finds its service. Every address is a build setting; an empty
// service base means the app's own origin (the development stand-in serves there).

const env = import.meta.env ?? {};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const serviceBase = trimSlash(String(env.VITE_SERVICE_BASE ?? ''));
const padBase = trimSlash(String(env.VITE_PAD_BASE ?? serviceBase));

export interface ServiceConfig {
  /** base address of every ordinary service call */
  api: string;
  /** base address of the token endpoint */
  auth: string;
  /** base address of the tablet pages opened in the web view */
  padtmpl: string;
  /** paths sent without a token, compared as the endpoint function writes them */
  unLoginUrls: string[];
}

export const serviceConfig: ServiceConfig = {
  api: serviceBase,
  auth: `${serviceBase}/auth`,
  padtmpl: `${padBase}/pad-gauge-webview`,
  unLoginUrls: ['/api/hosp/Users/Register'],
};

/** The app's client id at the token service. */
export const CLIENT_ID = 'bhk-xzsbhp-kto';

/** The client secret comes from the build settings; it is never logged or shown. */
export function getClientSecret(): string {
  return String(env.VITE_CLIENT_SECRET ?? 'qv-dev-secret');
}

/**
 * The cure device a position page without a scanned code means; empty by default, so
 * such a page names no device rather than one nobody scanned.
 */
export function fallbackDeviceCode(): string {
  return String(env.VITE_FALLBACK_DEVICE_CODE ?? '').trim();
}

export default serviceConfig;
