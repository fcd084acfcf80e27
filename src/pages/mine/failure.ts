// Failures of the personal pages that the request layer has not shown yet (no answer
// at all) still get a word to the user.
import { isShownError } from '@/common/request';
import { showToast } from '@/common/feedback';

/** The text of a failure, or `fallback` when it carries none. */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/** Toasts a failure unless the request layer already told the user. */
export function tellUnshown(e: unknown): void {
  if (isShownError(e)) return;
  void showToast(failureText(e, '加载失败，请稍后重试'), 'none');
}
