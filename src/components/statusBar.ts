import { device } from '@/platform/device';

/** Height in px of the phone's status bar; read anew on every call, as bars are redrawn. */
export function statusBarHeight(): number {
  const h = Number(device.getSystemInfoSync().statusBarHeight);
  return Number.isFinite(h) && h > 0 ? h : 0;
}
