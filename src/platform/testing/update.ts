// Test double of the updater: downloads answer from a script, every call is logged.
import {
  update,
  type AppUpdater,
  type DownloadEvent,
  type DownloadedFile,
  type DownloadResult,
} from '../update';
import { swapMethods } from './swap';

export interface ScriptedDownload {
  /** reply status; 200 when absent */
  statusCode?: number;
  /** progress steps as [received, total] pairs, sent in order */
  progress?: [number, number][];
  /** the download fails outright with this error */
  error?: Error;
}

export interface FakeUpdate extends AppUpdater {
  version: string;
  /** answers for the next downloads, in order; a 200 with one full step once empty */
  downloads: ScriptedDownload[];
  /** every call by name, in order */
  calls: { name: keyof AppUpdater; args: unknown[] }[];
  /** the events each download sent, in order */
  events: DownloadEvent[];
  installFails: boolean;
  deleteFails: boolean;
  openStoreFails: boolean;
  called(name: keyof AppUpdater): number;
  restore(): void;
}

export function createFakeUpdate(version = '1.350'): FakeUpdate {
  let serial = 0;
  const log = (name: keyof AppUpdater, args: unknown[]) => fake.calls.push({ name, args });
  const fake: FakeUpdate = {
    version,
    downloads: [],
    calls: [],
    events: [],
    installFails: false,
    deleteFails: false,
    openStoreFails: false,
    getAppVersion: () => fake.version,
    async download(url, onEvent): Promise<DownloadResult> {
      log('download', [url]);
      const script = fake.downloads.shift() ?? {};
      const send = (e: DownloadEvent) => {
        fake.events.push(e);
        onEvent?.(e);
      };
      if (script.error) throw script.error;
      send({ state: 'started' });
      send({ state: 'connected' });
      const statusCode = script.statusCode ?? 200;
      if (statusCode === 200) {
        for (const [received, total] of script.progress ?? [[100, 100]])
          send({ state: 'receiving', received, total });
      }
      send({ state: 'finished' });
      serial += 1;
      const file: DownloadedFile = {
        url,
        path: `_downloads/${serial}`,
        size: 100,
        type: 'application/octet-stream',
      };
      return { statusCode, file: statusCode === 200 ? file : null };
    },
    async install(file, opts) {
      log('install', [file, opts]);
      if (fake.installFails) throw new Error('install failed');
    },
    async openFile(file) {
      log('openFile', [file]);
    },
    async deleteFile(file) {
      log('deleteFile', [file]);
      if (fake.deleteFails) throw new Error('not found');
    },
    clearDownloads: () => log('clearDownloads', []),
    restart: () => log('restart', []),
    quit: () => log('quit', []),
    async openStore() {
      log('openStore', []);
      if (fake.openStoreFails) throw new Error('no store');
    },
    called: (name) => fake.calls.filter((c) => c.name === name).length,
    restore: () => undefined,
  };
  return fake;
}

/** Answers `update` from a fake until `restore()`. */
export function installFakeUpdate(version?: string): FakeUpdate {
  const fake = createFakeUpdate(version);
  const names: (keyof AppUpdater)[] = [
    'getAppVersion',
    'download',
    'install',
    'openFile',
    'deleteFile',
    'clearDownloads',
    'restart',
    'quit',
    'openStore',
  ];
  const replacement: Partial<AppUpdater> = {};
  for (const n of names)
    (replacement as Record<string, unknown>)[n] = (...a: unknown[]) =>
      (fake[n] as (...x: unknown[]) => unknown)(...a);
  fake.restore = swapMethods(update, replacement);
  return fake;
}
