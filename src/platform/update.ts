// Downloading and installing a new version of the app, restarting and quitting it,
// and opening its page in the app store.
//
// The browser build keeps a downloaded file in memory. "Installing" a web build means
// the new files are served at the app's own address: installation checks the package
// arrived whole, and the restart reloads the app, which then runs the new version.
// Packages are taken only from https addresses (or, on a development machine, from
// the app's own origin); any other address is refused before a byte is fetched.
import { APP_VERSION, device } from './device';

export type DownloadEvent =
  | { state: 'started' }
  | { state: 'connected' }
  | { state: 'receiving'; received: number; total: number }
  | { state: 'finished' };

export interface DownloadedFile {
  /** where the file came from */
  url: string;
  /** the file's name in the app's download area */
  path: string;
  size: number;
  type: string;
}

export interface DownloadResult {
  /** the HTTP status of the reply */
  statusCode: number;
  /** the saved file; null when the reply was not a success */
  file: DownloadedFile | null;
}

export interface AppUpdater {
  /** The installed version name. */
  getAppVersion(): string;
  /**
   * Fetches a package with progress events; resolves with the reply status for any
   * reply, rejects when the download fails outright or the address is refused.
   */
  download(url: string, onEvent?: (e: DownloadEvent) => void): Promise<DownloadResult>;
  /** Installs a downloaded package or patch; rejects when it cannot be installed. */
  install(file: DownloadedFile, opts?: { force?: boolean }): Promise<void>;
  /** Hands a downloaded file to the system (a whole package goes to its installer). */
  openFile(file: DownloadedFile): Promise<void>;
  /** Deletes a downloaded file; rejects when it is not there. */
  deleteFile(file: DownloadedFile): Promise<void>;
  /** Forgets every download. */
  clearDownloads(): void;
  restart(): void;
  quit(): void;
  /** Opens the app's page in the app store (a setting); rejects when none is set. */
  openStore(): Promise<void>;
}

export class RefusedUpdateAddressError extends Error {
  constructor(url: string) {
    super(`更新地址不安全，已拒绝下载：${url}`);
    this.name = 'RefusedUpdateAddressError';
  }
}

export function isRefusedAddress(e: unknown): e is RefusedUpdateAddressError {
  return e instanceof RefusedUpdateAddressError;
}

const DOWNLOAD_TIMEOUT_MS = 60000;
const DEV_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Whether a package may be fetched from `url`: any https address, or an address of
 * the app's own origin while the app runs on a development machine.
 */
export function isInstallableAddress(
  url: string,
  here: { origin: string; hostname: string },
  development: boolean,
): boolean {
  let target: URL;
  try {
    target = new URL(url, here.origin);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  const onDevMachine = development || DEV_HOSTS.has(here.hostname);
  return onDevMachine && target.origin === here.origin;
}

export function storeAddress(): string {
  return String(import.meta.env?.VITE_APP_STORE_URL ?? '').trim();
}

function baseName(url: string): string {
  try {
    const name = new URL(url, window.location.origin).pathname.split('/').pop();
    return name || 'package';
  } catch {
    return 'package';
  }
}

const files = new Map<string, Blob>();
let serial = 0;

async function download(
  url: string,
  onEvent: (e: DownloadEvent) => void = () => undefined,
): Promise<DownloadResult> {
  if (!isInstallableAddress(url, window.location, !!import.meta.env?.DEV))
    throw new RefusedUpdateAddressError(url);
  const target = new URL(url, window.location.origin).href;
  onEvent({ state: 'started' });
  const reply = await fetch(target, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS), cache: 'no-store' });
  onEvent({ state: 'connected' });
  if (!reply.ok) {
    onEvent({ state: 'finished' });
    return { statusCode: reply.status, file: null };
  }
  const total = Number(reply.headers.get('content-length')) || 0;
  const chunks: BlobPart[] = [];
  let received = 0;
  const reader = reply.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as BlobPart);
      received += value.byteLength;
      onEvent({ state: 'receiving', received, total: total || received });
    }
  } else {
    const whole = await reply.arrayBuffer();
    chunks.push(whole);
    received = whole.byteLength;
    onEvent({ state: 'receiving', received, total: received });
  }
  const type = reply.headers.get('content-type') ?? 'application/octet-stream';
  const blob = new Blob(chunks, { type });
  serial += 1;
  const path = `_downloads/${serial}-${baseName(target)}`;
  files.set(path, blob);
  onEvent({ state: 'finished' });
  return { statusCode: reply.status, file: { url: target, path, size: blob.size, type } };
}

function stored(file: DownloadedFile): Blob {
  const blob = files.get(file.path);
  if (!blob) throw new Error(`文件不存在：${file.path}`);
  return blob;
}

export const update: AppUpdater = {
  getAppVersion: () => device.getSystemInfoSync().appVersion || APP_VERSION,
  download,
  async install(file) {
    const blob = stored(file);
    if (blob.size === 0) throw new Error('安装包为空');
  },
  async openFile(file) {
    const blob = stored(file);
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = file.path.split('/').pop() ?? 'package';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60000);
  },
  async deleteFile(file) {
    stored(file);
    files.delete(file.path);
  },
  clearDownloads() {
    files.clear();
  },
  restart() {
    window.location.reload();
  },
  quit() {
    window.close();
    // a browser keeps windows it did not open itself: leave the app instead
    setTimeout(() => window.location.replace('about:blank'), 100);
  },
  async openStore() {
    const url = storeAddress();
    if (!url) throw new Error('未配置应用商店地址');
    device.openURL(url);
  },
};

export default update;
