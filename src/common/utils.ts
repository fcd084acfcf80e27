// The small helpers nearly every page uses.

import { media, type ChooseImageResult } from '@/platform/media';
import { request } from './request';
import {
  hideLoading,
  loningJump,
  scrollTo,
  setBadge,
  showLoading,
  showModal,
  showToast,
  showToastTw,
} from './feedback';
import { authority, getPatientMenu } from './menu';
import { formatDate, formatTimeStamp, getDate, parseTime } from './date';
import { amountFormate, numFormat } from './number';
import { detect } from './detect';

export { request, isShownError, ShownError } from './request';
export {
  hideLoading,
  loningJump,
  scrollTo,
  setBadge,
  showLoading,
  showModal,
  showToast,
  showToastTw,
} from './feedback';
export { authority, getPatientMenu } from './menu';
export { formatDate, formatTimeStamp, getDate, parseTime } from './date';
export { amountFormate, numFormat } from './number';
export { detect, type CheckedPage } from './detect';

/** Lets the user pick one compressed picture from the album or the camera. A cancelled pick never settles. */
export function upLoadImg(): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    media
      .chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
      .then(resolve, () => {
        // cancelled: the caller's continuation does not run
      });
  });
}

/** Keeps, in order, the first element of each value under `key`. */
export function unique<T extends Record<string, any>>(list: T[], key: keyof T): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list ?? []) {
    const v = item?.[key];
    if (seen.has(v)) continue;
    seen.add(v);
    out.push(item);
  }
  return out;
}

/** The label of the first entry whose key is the same value (no type conversion). */
export function getConstValueByValue(key: unknown, list?: { key: unknown; value: string }[] | null): string {
  if (!Array.isArray(list)) return '';
  const hit = list.find((item) => item && item.key === key);
  return hit ? hit.value : '';
}

const utils = {
  request,
  showToast,
  showToastTw,
  showModal,
  showLoading,
  hideLoading,
  scrollTo,
  setBadge,
  loningJump,
  upLoadImg,
  unique,
  getConstValueByValue,
  getPatientMenu,
  authority,
  parseTime,
  formatDate,
  formatTimeStamp,
  getDate,
  numFormat,
  amountFormate,
  detect,
};

export default utils;
