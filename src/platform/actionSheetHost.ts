// The action sheet, fetched with its Vant part the first time one is shown (see ui.ts).
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions } from './overlayOptions';

/** Resolves with the tapped entry; rejects when the sheet is dismissed or its page's `scope` ends. */
export function openActionSheet(
  opts: ActionSheetOptions,
  scope: AbortSignal | undefined,
): Promise<{ tapIndex: number }> {
  // The sheet can end by a tap, by its own closing or by the scope's abort. All three go through
  // finish, and the first one to arrive decides the promise.
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener below would never
    // run. Checking first also means no host element has been added yet.
    if (scope?.aborted) return reject(new Error('actionSheet:fail cancel'));
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (tapIndex: number | null) => {
      if (settled) return;
      settled = true;
      // Hiding only starts the closing. The app and its host stay until onClosed, so the sheet can
      // finish its transition before it is unmounted.
      show.value = false;
      scope?.removeEventListener('abort', dismiss);
      if (tapIndex === null) reject(new Error('actionSheet:fail cancel'));
      else resolve({ tapIndex });
    };
    const dismiss = () => finish(null);
    scope?.addEventListener('abort', dismiss, { once: true });
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: false,
          closeOnPopstate: true,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          'onUpdate:show': (value: boolean) => {
            // After a tap this finds the promise already settled and does nothing.
            if (!value) finish(null);
          },
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
