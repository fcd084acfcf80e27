// Toasts, dialogs, the loading indicator and the action sheet, drawn with Vant.
import { createApp, h, ref } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
import { showDialog } from 'vant/es/dialog';
import { ActionSheet } from 'vant/es/action-sheet';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** 'none' (text only) when absent */
  icon?: ToastIcon;
  position?: 'top' | 'center' | 'bottom';
  /** milliseconds, 1500 when absent */
  duration?: number;
  /** keeps taps from reaching the page while the toast shows */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

export interface Ui {
  /** Resolves when the toast's duration has passed. */
  toast(opts: ToastOptions): Promise<void>;
  modal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves with the tapped entry; rejects when the sheet is dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>;
}

export const DEFAULT_TOAST_DURATION = 1500;

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;
const toastPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

// The loading indicator and toasts are separate layers, so closing the one never
// swallows the other (a failure toast shown just before hideLoading stays up).
allowMultipleToast(true);

type Closable = { close: () => void };
let currentToast: Closable | null = null;
let currentLoading: Closable | null = null;

function toast(opts: ToastOptions): Promise<void> {
  const duration = Math.max(0, Number(opts.duration ?? DEFAULT_TOAST_DURATION) || 0);
  currentToast?.close();
  const instance = showToast({
    message: opts.title,
    type: toastType[opts.icon ?? 'none'] ?? 'text',
    position: toastPosition[opts.position ?? 'center'] ?? 'middle',
    forbidClick: !!opts.mask,
    duration,
  });
  currentToast = instance;
  return new Promise((resolve) => {
    setTimeout(() => {
      if (currentToast === instance) currentToast = null;
      resolve();
    }, duration);
  });
}

// One dialog at a time: a second modal waits until the first is answered.
let modalQueue: Promise<unknown> = Promise.resolve();

function modal(opts: ModalOptions): Promise<ModalResult> {
  const run = async (): Promise<ModalResult> => {
    const showCancel = opts.showCancel ?? true;
    try {
      await showDialog({
        title: opts.title ?? '',
        message: opts.content ?? '',
        showCancelButton: showCancel,
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonColor: opts.cancelColor,
        confirmButtonColor: opts.confirmColor,
        closeOnPopstate: false,
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  };
  const result = modalQueue.then(run);
  modalQueue = result.catch(() => undefined);
  return result;
}

function showLoading(opts: LoadingOptions = {}): void {
  currentLoading?.close();
  currentLoading = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: !!opts.mask,
    duration: 0,
  });
}

function hideLoading(): void {
  currentLoading?.close();
  currentLoading = null;
}

function actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (tapIndex: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      if (tapIndex === null) reject(new Error('actionSheet:fail cancel'));
      else resolve({ tapIndex });
    };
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

export const ui: Ui = { toast, modal, showLoading, hideLoading, actionSheet };
