// The app's own update: the check when the workbench reloads, its prompt, and the
// download and installation from the workbench and from the version page.
import { getCurrVesion, getNewVesion, type AppUpdateInfo as ServiceUpdateInfo } from '@/api/appVersionApi';
import { device } from '@/platform/device';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { isRefusedAddress, update, type DownloadEvent } from '@/platform/update';

export const HIDE_VERSION_TIP = 'hideVersionTip';

/** The update record; the service may leave any field out. */
export type AppUpdateInfo = Partial<ServiceUpdateInfo>;

/**
 * A version text read as the decimal number at its start (leading digits, one point
 * and the digits after it): "1.2.3" reads 1.2, "2.10" reads 2.1. Null when the text
 * does not begin with a number.
 */
export function versionNumber(text: unknown): number | null {
  const m = /^(\d+(?:\.\d*)?)/.exec(String(text ?? '').trim());
  return m ? Number.parseFloat(m[1]!) : null;
}

export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const a = versionNumber(offered);
  const b = versionNumber(installed);
  return a !== null && b !== null && a > b;
}

export function isEmptyAnswer(info: unknown): info is null | undefined | '' {
  if (info === null || info === undefined || info === '') return true;
  return typeof info === 'object' && Object.keys(info as object).length === 0;
}

function percent(e: DownloadEvent): number | null {
  if (e.state !== 'receiving' || !(e.total > 0)) return null;
  return Math.floor((e.received * 100) / e.total);
}

function waiting(title: string): void {
  ui.showLoading({ title, mask: true });
}

function refusedMessage(e: unknown): string | null {
  return isRefusedAddress(e) ? e.message : null;
}

/** Deletes the downloaded file, then restarts; a file that can't be deleted means no restart. */
async function deleteAndRestart(file: Parameters<typeof update.deleteFile>[0]): Promise<void> {
  try {
    await update.deleteFile(file);
  } catch (e) {
    console.error('删除安装包失败，下次启动时生效', e instanceof Error ? e.message : e);
    return;
  }
  update.restart();
  storage.removeStorageSync(HIDE_VERSION_TIP);
}

/** Download and installation started from the workbench's prompt. */
export async function workbenchDownloadTask(info: AppUpdateInfo): Promise<void> {
  const whole = !!info.isAllUpdates;
  const forced = !!info.isForcedUpdate;
  let dialogOpen = !(whole && !forced);
  const close = () => {
    if (dialogOpen) ui.hideLoading();
    dialogOpen = false;
  };
  if (dialogOpen) waiting('已下载0%');

  if (whole && info.newVersionApp) {
    try {
      const res = await update.download(info.newVersionApp, (e) => {
        if (!dialogOpen) return;
        if (e.state === 'started') waiting('正在下载');
        else if (e.state === 'connected') waiting('已连接到服务器');
        else if (e.state === 'receiving') waiting(`  正在下载${percent(e) ?? 0}%  `);
        else close();
      });
      close();
      if (res.statusCode === 200 && res.file) {
        await update.openFile(res.file);
      } else {
        update.clearDownloads();
        await ui.modal({
          title: '',
          content: `版本更新失败:${res.statusCode}`,
          showCancel: false,
          global: true,
        });
      }
    } catch (e) {
      close();
      update.clearDownloads();
      const refused = refusedMessage(e);
      await ui.modal({
        title: '',
        content: refused ?? `版本更新失败:${e instanceof Error ? e.message : String(e)}`,
        showCancel: false,
        global: true,
      });
    }
    return;
  }

  const showProgress = whole || forced;
  try {
    const res = await update.download(info.partUpdateVersionApp ?? '', (e) => {
      const p = percent(e);
      if (p === null || !showProgress || !dialogOpen) return;
      waiting(p >= 100 ? '下载完成' : `已下载${p}%`);
    });
    if (res.statusCode !== 200 || !res.file) {
      close();
      void ui.toast({ title: '下载失败', icon: 'none' });
      return;
    }
    try {
      await update.install(res.file, { force: true });
    } catch {
      close();
      void ui.toast({ title: '安装失败', icon: 'none' });
      return;
    }
    close();
    storage.removeStorageSync(HIDE_VERSION_TIP);
    if (showProgress) await deleteAndRestart(res.file);
  } catch (e) {
    close();
    void ui.toast({ title: refusedMessage(e) ?? '安装失败', icon: 'none' });
  }
}

export interface CheckResult {
  /** the installed version */
  appversion: string;
  /** the service's answer, '' when it answered nothing (or on iOS) */
  upDateInfo: AppUpdateInfo | '';
}

/**
 * The check run by each reload of the workbench: asks for a newer version and, where
 * one should be offered, prompts and downloads. `onInfo` receives the answer as soon
 * as it is known; the promise settles when the prompt (if any) has been answered.
 */
export async function checkAppUpdate(onInfo?: (r: CheckResult) => void): Promise<void> {
  const { platform } = device.getSystemInfoSync();
  const appversion = update.getAppVersion();
  onInfo?.({ appversion, upDateInfo: '' });
  let info: AppUpdateInfo | null | '' | undefined;
  try {
    info = await getNewVesion({ deviceType: platform, appVersionCode: appversion });
  } catch {
    return; // the request layer has told the user
  }
  if (isEmptyAnswer(info)) return;

  if (platform === 'ios') {
    try {
      await update.openStore();
    } catch (e) {
      console.log('打开应用商店失败', e instanceof Error ? e.message : e);
    }
    return;
  }

  onInfo?.({ appversion, upDateInfo: info });
  const forced = !!info.isForcedUpdate;
  if (forced) storage.removeStorageSync(HIDE_VERSION_TIP);
  if (!isNewerVersion(info.versionNo, appversion)) return;
  if (!info.isAllUpdates && !forced) return;
  if (!forced && storage.getStorageSync(HIDE_VERSION_TIP)) return;

  const answer = await ui.modal({
    title: '升级提示',
    content: String(info.updateNotes ?? ''),
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
    // about the app, not the page it was asked from
    global: true,
  });
  if (answer.confirm) {
    await agreeClick(info);
  } else {
    rejectClick(info, platform);
  }
}

export function agreeClick(info: AppUpdateInfo): Promise<void> {
  return workbenchDownloadTask(info);
}

export function rejectClick(info: AppUpdateInfo, platform = device.getSystemInfoSync().platform): void {
  if (info.isForcedUpdate) {
    if (platform === 'android') update.quit();
    return;
  }
  storage.setStorageSync(HIDE_VERSION_TIP, true);
}

/** What the version page shows: the service's current version record and the installed version. */
export async function loadCurrentVersion(): Promise<CheckResult> {
  const sys = device.getSystemInfoSync();
  const appversion = update.getAppVersion();
  ui.showLoading({ title: '加载中', mask: true });
  try {
    const info = await getCurrVesion({
      DeviceType: sys.platform,
      SystemVersion: sys.system,
      AppVersion: appversion,
      RegionName: '',
    });
    return { appversion, upDateInfo: isEmptyAnswer(info) ? '' : info };
  } catch {
    return { appversion, upDateInfo: '' };
  } finally {
    ui.hideLoading();
  }
}

/** The version page's "立即更新": downloads the whole package whatever the flags say. */
export async function versionPageDownloadTask(info: AppUpdateInfo): Promise<void> {
  let dialogOpen = true;
  const close = () => {
    if (dialogOpen) ui.hideLoading();
    dialogOpen = false;
  };
  waiting('已下载0%');
  let res;
  try {
    res = await update.download(info.newVersionApp ?? '', (e) => {
      const p = percent(e);
      if (p === null || !dialogOpen) return;
      if (p >= 100) {
        waiting('下载完成');
        close();
      } else waiting(`已下载${p}%`);
    });
  } catch (e) {
    close();
    const refused = refusedMessage(e);
    if (refused) void ui.toast({ title: refused, icon: 'none' });
    return;
  }
  if (res.statusCode !== 200 || !res.file) {
    close();
    void ui.toast({ title: '下载失败', icon: 'none' });
    return;
  }
  try {
    await update.install(res.file, { force: true });
  } catch {
    close();
    void ui.toast({ title: '安装失败', icon: 'none' });
    return;
  }
  close();
  await deleteAndRestart(res.file);
}
