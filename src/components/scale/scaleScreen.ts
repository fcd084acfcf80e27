// The scale pages stand upright and keep clear of a tall status bar.
import { device } from '@/platform/device';

let queue: Promise<void> = Promise.resolve();

/**
 * Portrait, released, portrait again: brings the screen back after a landscape page.
 * Locks asked at load and at show run one after the other, never interleaved.
 */
export function lockPortrait(): Promise<void> {
  queue = queue.then(async () => {
    await device.setScreenOrientation('portrait');
    await device.setScreenOrientation('auto');
    await device.setScreenOrientation('portrait');
  });
  return queue;
}

/** The safe-area top inset when it exceeds 20 px, else 0. */
export function topInset(): number {
  const h = Number(device.getSystemInfoSync().statusBarHeight);
  return Number.isFinite(h) && h > 20 ? h : 0;
}
