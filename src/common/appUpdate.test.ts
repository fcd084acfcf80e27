/*
 * Exercises the app's own update from version comparison through the prompt to the two download
 * paths, against fake device, storage, dialogs and updater. Each test starts on Android with 1.350
 * installed and sets `api.answer`, the dialog answers or the scripted downloads before it runs the
 * code. It then reads what the fakes recorded: prompts, waiting texts, toasts and the order of
 * updater calls. The decline flag in storage links one check to the next, so several tests run the
 * check more than once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  installFakeDevice,
  installFakeStorage,
  installFakeUi,
  type FakeStorage,
  type FakeUi,
} from '@/platform/testing';
import { installFakeUpdate, type FakeUpdate } from '@/platform/testing/update';
import type { SystemInfo } from '@/platform/device';
import {
  checkAppUpdate,
  HIDE_VERSION_TIP,
  isNewerVersion,
  versionNumber,
  versionPageDownloadTask,
  workbenchDownloadTask,
  type AppUpdateInfo,
} from './appUpdate';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object already
 * there. The mocked calls read `answer` when they run, so a test can change it between two checks.
 */
const api = vi.hoisted(() => ({ answer: null as unknown }));
vi.mock('@/api/appVersionApi', () => ({
  getNewVesion: vi.fn(async () => api.answer),
  getCurrVesion: vi.fn(async () => api.answer),
}));

/**
 * By default a newer, whole, unforced update over the installed 1.350, which is offered; tests
 * override only the fields that matter to them.
 */
const record = (over: AppUpdateInfo = {}): AppUpdateInfo => ({
  versionNo: '1.400',
  updateNotes: '修复若干问题',
  isForcedUpdate: false,
  isAllUpdates: true,
  newVersionApp: 'https://dl.example.org/app.apk',
  partUpdateVersionApp: 'https://dl.example.org/patch.wgt',
  ...over,
});

let ui: FakeUi;
let storage: FakeStorage;
let upd: FakeUpdate;
const restores: (() => void)[] = [];

function setUp(platform: SystemInfo['platform'] = 'android') {
  ui = installFakeUi();
  ui.instantToasts = true;
  storage = installFakeStorage();
  upd = installFakeUpdate('1.350');
  const dev = installFakeDevice({ platform });
  // The device's restore goes in last, so a single `restores.pop()` in a test removes the fake
  // device alone and leaves the other fakes in place.
  restores.push(ui.restore, storage.restore, upd.restore, dev.restore);
}

beforeEach(() => setUp());
afterEach(() => {
  // Undone in reverse order of installation.
  while (restores.length) restores.pop()!();
  api.answer = null;
});

describe('version comparison', () => {
  // Only the leading decimal counts: 1.2.9 and 1.2.3 both read 1.2, so neither is newer, and 2.10
  // reads 2.1, which is below 2.9. A text without a leading number, such as v2.0 or an empty one,
  // is never newer.
  test.each([
    ['1.2.9', '1.2.3', false],
    ['1.3', '1.2.3', true],
    ['2.10', '2.9', false],
    ['1.400', '1.350', true],
    ['1.350', '1.350', false],
    ['v2.0', '1.0', false],
    ['', '1.0', false],
    ['3', '2.9', true],
  ])('%s over %s installed: newer %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });

  test('reads the leading decimal only', () => {
    expect(versionNumber('1.2.3')).toBe(1.2);
    expect(versionNumber('2.10-beta')).toBe(2.1);
    expect(versionNumber('beta')).toBeNull();
  });
});

describe('start-up check', () => {
  test('nothing answered: no prompt', async () => {
    api.answer = null;
    await checkAppUpdate();
    expect(ui.modals).toEqual([]);
  });

  test('on iOS any answer opens the store page, even for the installed version', async () => {
    restores.pop()!();
    installFakeDevice({ platform: 'ios' });
    // The same version as installed: the iOS branch returns before versions are compared, so the
    // store opens all the same.
    api.answer = record({ versionNo: '1.350' });
    await checkAppUpdate();
    expect(upd.called('openStore')).toBe(1);
    expect(ui.modals).toEqual([]);
    expect(upd.called('download')).toBe(0);
  });

  // 1.349 is below 1.350. The patch is newer, but an update that is neither whole nor forced stops
  // before the prompt.
  test.each([
    ['not newer', record({ versionNo: '1.349' })],
    ['an unforced patch', record({ isAllUpdates: false })],
  ])('%s is not offered', async (_name, info) => {
    api.answer = info;
    await checkAppUpdate();
    expect(ui.modals).toEqual([]);
  });

  test('a declined unforced update silences later ones until a forced one arrives', async () => {
    api.answer = record();
    ui.modalAnswers = ['cancel'];
    await checkAppUpdate();
    expect(ui.modals[0]).toMatchObject({ title: '升级提示', content: '修复若干问题' });
    expect(storage.getStorageSync(HIDE_VERSION_TIP)).toBe(true);

    // The flag left by the refusal ends this check before its prompt, so the count stays at one.
    await checkAppUpdate();
    expect(ui.modals).toHaveLength(1);

    // Being forced, the patch is offered although it is not whole, and the flag is removed before
    // the prompt. Refusing a forced update does not set it again, which is why the ordinary update
    // below prompts once more.
    api.answer = record({ isForcedUpdate: true, isAllUpdates: false });
    ui.modalAnswers = ['cancel'];
    await checkAppUpdate();
    expect(ui.modals).toHaveLength(2);
    expect(storage.getStorageSync(HIDE_VERSION_TIP)).toBe('');

    api.answer = record();
    ui.modalAnswers = ['cancel'];
    await checkAppUpdate();
    expect(ui.modals).toHaveLength(3);
  });

  test('refusing a forced update quits on Android only', async () => {
    api.answer = record({ isForcedUpdate: true });
    ui.modalAnswers = ['cancel'];
    await checkAppUpdate();
    expect(upd.called('quit')).toBe(1);

    restores.pop()!();
    installFakeDevice({ platform: 'web' });
    ui.modalAnswers = ['cancel'];
    await checkAppUpdate();
    // Still the one call from the Android round; on the web the refusal leaves the app running.
    expect(upd.called('quit')).toBe(1);
  });

  test('missing notes give an empty prompt text; confirming downloads', async () => {
    api.answer = record({ updateNotes: undefined });
    // No answer is queued here, and the fake dialog then counts as confirmed, which leads to the
    // download.
    await checkAppUpdate();
    expect(ui.modals[0]!.content).toBe('');
    expect(upd.called('download')).toBe(1);
  });
});

describe('download from the workbench', () => {
  test('a whole unforced package downloads without a waiting dialog and goes to the installer', async () => {
    await workbenchDownloadTask(record());
    // Whole and unforced is the one combination that starts with the dialog closed, and the
    // progress callback returns early while it is closed.
    expect(ui.loadings).toEqual([]);
    expect(upd.calls.find((c) => c.name === 'download')!.args[0]).toBe('https://dl.example.org/app.apk');
    expect(upd.called('openFile')).toBe(1);
    expect(upd.called('restart')).toBe(0);
  });

  test('a forced whole package shows the download states in the waiting dialog', async () => {
    upd.downloads = [
      {
        progress: [
          [25, 100],
          [100, 100],
        ],
      },
    ];
    await workbenchDownloadTask(record({ isForcedUpdate: true }));
    // The first text is shown before the download begins; the others follow the started, connected
    // and receiving events.
    expect(ui.loadings.map((l) => l.title)).toEqual([
      '已下载0%',
      '正在下载',
      '已连接到服务器',
      '  正在下载25%  ',
      '  正在下载100%  ',
    ]);
    expect(ui.loading).toBe(false);
    expect(upd.called('openFile')).toBe(1);
  });

  test('a failed whole download reports its status and clears the downloads', async () => {
    upd.downloads = [{ statusCode: 404 }];
    await workbenchDownloadTask(record({ isForcedUpdate: true }));
    expect(ui.modals.at(-1)!.content).toBe('版本更新失败:404');
    expect(upd.called('clearDownloads')).toBe(1);
    // The waiting dialog is closed before the failure message is shown.
    expect(ui.loading).toBe(false);
  });

  test('a forced patch installs, deletes the file, restarts and clears the decline flag', async () => {
    storage.setStorageSync(HIDE_VERSION_TIP, true);
    upd.downloads = [
      {
        progress: [
          [1, 2],
          [2, 2],
        ],
      },
    ];
    await workbenchDownloadTask(record({ isForcedUpdate: true, isAllUpdates: false }));
    // 1 of 2 gives 50%, and 2 of 2 reaches 100, which switches to the finished text. Events
    // without a percentage leave the dialog as it was.
    expect(ui.loadings.map((l) => l.title)).toEqual(['已下载0%', '已下载50%', '下载完成']);
    // The order matters: the file must be installed before it is deleted, and the restart waits
    // for the deletion.
    expect(upd.calls.map((c) => c.name)).toEqual(['download', 'install', 'deleteFile', 'restart']);
    expect(upd.calls[1]!.args[1]).toEqual({ force: true });
    expect(storage.getStorageSync(HIDE_VERSION_TIP)).toBe('');
    expect(ui.loading).toBe(false);
  });

  test('a file that cannot be deleted means no restart', async () => {
    upd.deleteFails = true;
    await workbenchDownloadTask(record({ isForcedUpdate: true, isAllUpdates: false }));
    // The installation itself went through; only the restart is held back when the deletion
    // throws.
    expect(upd.called('restart')).toBe(0);
  });

  // Only a reply with a wrong status is called a failed download. A download that rejects lands in
  // the outer catch and shares its text with a failed installation.
  test.each([
    ['a reply other than 200', { statusCode: 500 }, false, '下载失败'],
    ['an outright failure', { error: new Error('offline') }, false, '安装失败'],
    ['a failed installation', {}, true, '安装失败'],
  ])('%s toasts and closes the dialog', async (_n, script, installFails, toast) => {
    upd.downloads = [script];
    upd.installFails = installFails;
    await workbenchDownloadTask(record({ isForcedUpdate: true, isAllUpdates: false }));
    expect(ui.lastToast()).toBe(toast);
    expect(ui.loading).toBe(false);
    expect(upd.called('restart')).toBe(0);
  });
});

describe('download from the version page', () => {
  test('downloads the whole package whatever the flags, then restarts', async () => {
    upd.downloads = [
      {
        progress: [
          [30, 100],
          [100, 100],
        ],
      },
    ];
    await versionPageDownloadTask(record({ isAllUpdates: false }));
    // The record is marked as a patch, yet the address is that of the whole package: this path
    // does not look at the flags.
    expect(upd.calls[0]!.args[0]).toBe('https://dl.example.org/app.apk');
    expect(ui.loadings.map((l) => l.title)).toEqual(['已下载0%', '已下载30%', '下载完成']);
    expect(upd.calls.map((c) => c.name)).toEqual(['download', 'install', 'deleteFile', 'restart']);
  });

  test('an outright failure only closes the dialog', async () => {
    upd.downloads = [{ error: new Error('offline') }];
    await versionPageDownloadTask(record());
    // Unlike the workbench, which toasts here, this path shows a message for a rejected download
    // only when the address was refused.
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toBe(false);
  });
});
