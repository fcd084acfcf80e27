// The drawn dialog, fetched with its Vant part the first time one is shown (see ui.ts).
import { closeDialog, showDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style';
import type { ModalOptions, ModalResult } from './overlayOptions';

/** Shows the dialog and waits for its answer; when `scope` ends first (its page closed), closes it as cancelled. */
export function ask(opts: ModalOptions, showCancel: boolean, scope?: AbortSignal): Promise<ModalResult> {
  const cancelled: ModalResult = { confirm: false, cancel: true };
  const answer = showDialog({
    title: opts.title ?? '',
    message: opts.content ?? '',
    showCancelButton: showCancel,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonColor: opts.cancelColor,
    confirmButtonColor: opts.confirmColor,
    closeOnPopstate: false,
  }).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    () => cancelled,
  );
  if (!scope) return answer;
  return new Promise((resolve) => {
    const onEnd = () => {
      closeDialog();
      resolve(cancelled);
    };
    scope.addEventListener('abort', onEnd, { once: true });
    void answer.then((result) => {
      scope.removeEventListener('abort', onEnd);
      resolve(result);
    });
  });
}
