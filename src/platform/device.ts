// What the app needs of the phone: system facts, network state, orientation,
// vibration, calls, links and the clipboard.

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  model: string;
  system: string;
  brand: string;
  appVersion: string;
  appVersionCode: number;
  appName: string;
  /** device pixels per CSS pixel (1 where the browser does not tell) */
  pixelRatio: number;
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export type NetworkListener = (status: NetworkStatus) => void;
export type ScreenOrientation = 'portrait' | 'landscape' | 'auto';

export interface Device {
  getSystemInfoSync(): SystemInfo;
  onNetworkStatusChange(cb: NetworkListener): void;
  offNetworkStatusChange(cb: NetworkListener): void;
  getNetworkType(): Promise<{ networkType: string }>;
  /** Never rejects: browsers that cannot lock the screen simply keep their orientation. */
  setScreenOrientation(orientation: ScreenOrientation): Promise<void>;
  vibrateShort(): void;
  vibrateLong(): void;
  makePhoneCall(phone: string): void;
  /** Opens http(s), tel, mailto and sms addresses; anything else is refused. */
  openURL(url: string): void;
  setClipboardData(text: string): Promise<void>;
}

export const APP_NAME = 'Quorivo';
export const APP_VERSION = '1.350';
export const APP_VERSION_CODE = 1350;

interface UaFacts {
  platform: SystemInfo['platform'];
  system: string;
  model: string;
  brand: string;
}

export function parseUserAgent(ua: string): UaFacts {
  const android = /Android\s*([\d.]*)/i.exec(ua);
  if (android) {
    // "…; Android 13; SM-S9180 Build/…)" → model before " Build" or ")"
    const model = /Android[^;)]*;\s*(?:[a-z]{2}-[a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
    const name = model?.[1]?.trim() ?? '';
    return {
      platform: 'android',
      system: `Android ${android[1] ?? ''}`.trim(),
      model: name,
      brand: name.split(/[\s_-]/)[0] ?? '',
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua);
  if (ios) {
    return { platform: 'ios', system: `iOS ${ios[2]!.replace(/_/g, '.')}`, model: ios[1]!, brand: 'Apple' };
  }
  return { platform: 'web', system: 'Web', model: '', brand: '' };
}

interface WindowFacts {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

// The status bar height is the safe-area inset at the top, which only CSS can tell.
function readStatusBarHeight(): number {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
    document.body.appendChild(probe);
    const value = Math.round(probe.getBoundingClientRect().height) || 0;
    probe.remove();
    return value;
  } catch {
    return 0;
  }
}

// Reading the window's size and measuring the inset make the browser lay the page out
// first, which in the middle of drawing a page costs a whole extra layout. They change
// only when the window does, so they are read once and again on each resize or turn.
let windowFacts: WindowFacts | null = null;
let watchingWindow = false;

function readWindowFacts(): WindowFacts {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: readStatusBarHeight(),
  };
}

function refreshWindowFacts(): void {
  windowFacts = readWindowFacts();
}

function currentWindowFacts(): WindowFacts {
  if (!watchingWindow) {
    watchingWindow = true;
    window.addEventListener('resize', refreshWindowFacts);
    window.addEventListener('orientationchange', refreshWindowFacts);
  }
  windowFacts ??= readWindowFacts();
  return windowFacts;
}

// Read while the page is still empty (the app has not been drawn yet), when the
// layout this needs costs next to nothing.
if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) currentWindowFacts();

interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentNetworkType(): string {
  if (!navigator.onLine) return 'none';
  const c = connection();
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type;
  if (c?.effectiveType) return c.effectiveType === 'slow-2g' ? '2g' : c.effectiveType;
  return 'unknown';
}

function currentStatus(): NetworkStatus {
  const networkType = currentNetworkType();
  return { isConnected: networkType !== 'none', networkType };
}

const listeners = new Set<NetworkListener>();
let watching = false;
function notifyNetwork(): void {
  const status = currentStatus();
  for (const cb of [...listeners]) cb(status);
}
function watchNetwork(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('online', notifyNetwork);
  window.addEventListener('offline', notifyNetwork);
  connection()?.addEventListener('change', notifyNetwork);
}

const SAFE_URL = /^(https?:|tel:|mailto:|sms:)/i;

export const device: Device = {
  getSystemInfoSync() {
    const facts = parseUserAgent(navigator.userAgent);
    const { windowWidth, windowHeight, statusBarHeight } = currentWindowFacts();
    return {
      ...facts,
      windowWidth,
      windowHeight,
      screenWidth: window.screen?.width ?? windowWidth,
      screenHeight: window.screen?.height ?? windowHeight,
      statusBarHeight,
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
      appName: APP_NAME,
      pixelRatio: window.devicePixelRatio || 1,
    };
  },
  onNetworkStatusChange(cb) {
    listeners.add(cb);
    watchNetwork();
  },
  offNetworkStatusChange(cb) {
    listeners.delete(cb);
  },
  async getNetworkType() {
    return { networkType: currentNetworkType() };
  },
  async setScreenOrientation(orientation) {
    const so = screen.orientation as globalThis.ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      if (orientation === 'auto') so?.unlock?.();
      else await so?.lock?.(`${orientation}-primary`);
    } catch {
      // not supported outside full screen or installed apps: the page layout stays portrait-first
    }
  },
  vibrateShort() {
    navigator.vibrate?.(15);
  },
  vibrateLong() {
    navigator.vibrate?.(400);
  },
  makePhoneCall(phone) {
    const number = String(phone).replace(/[^\d+*#]/g, '');
    if (number) window.location.href = `tel:${number}`;
  },
  openURL(url) {
    const target = String(url).trim();
    if (!SAFE_URL.test(target)) {
      console.warn('openURL refused:', target);
      return;
    }
    if (/^https?:/i.test(target)) window.open(target, '_blank', 'noopener');
    else window.location.href = target;
  },
  async setClipboardData(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // older web views: fall back to a selected text area
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    if (!done) throw new Error('setClipboardData:fail');
  },
};
