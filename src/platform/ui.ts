// Toasts, dialogs, the loading indicator and the action sheet, drawn with Vant.
//
// Each Vant part (with its styles) is fetched the first time it is needed, so the
// first screen carries none of it. Calls made while a part is on its way run in the
// order they were made once it arrives; once it is here, calls act at once.
//
// A dialog or action sheet belongs to the page that opened it and closes (answered as
// cancelled) when that page closes; `global` ones stay whatever page closes.

import type { ActionSheetOptions, ModalOptions, ModalResult } from './overlayOptions';

export type { ActionSheetOptions, ModalOptions, ModalResult } from './overlayOptions';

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

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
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

type ToastApi = typeof import('./toastHost');
type DialogHost = typeof import('./dialogHost');
type ActionSheetHost = typeof import('./actionSheetHost');

interface LazyPart<T> {
  /** the part once it has arrived, null before */
  get(): T | null;
  /** whether a fetch is on its way */
  pending(): boolean;
  load(): Promise<T>;
}

/** Fetches a part once; after a failed fetch (offline) the next call tries again. */
function lazyPart<T>(name: string, fetchPart: () => Promise<T>): LazyPart<T> {
  let value: T | null = null;
  let inFlight: Promise<T> | null = null;
  return {
    get: () => value,
    pending: () => inFlight !== null,
    load() {
      if (value) return Promise.resolve(value);
      inFlight ??= fetchPart().then(
        (part) => {
          value = part;
          inFlight = null;
          return part;
        },
        (e: unknown) => {
          inFlight = null;
          console.error(`界面组件加载失败: ${name}`, e);
          throw e;
        },
      );
      return inFlight;
    },
  };
}

const toastPart = lazyPart<ToastApi>('toast', () =>
  import('./toastHost').then((host) => {
    host.mountLoading();
    return host;
  }),
);
const dialogPart = lazyPart<DialogHost>('dialog', () => import('./dialogHost'));
const actionSheetPart = lazyPart<ActionSheetHost>('action-sheet', () => import('./actionSheetHost'));

/** Runs `run` with the toast part: at once when it is here, else in call order once it arrives. */
function withToastApi(run: (api: ToastApi) => void, failed: () => void = () => undefined): void {
  const api = toastPart.get();
  if (api) run(api);
  else toastPart.load().then(run, failed);
}

/** Fetches every part now (tests, and the warm-up once the app has started). */
export function preloadUi(): Promise<void> {
  return Promise.all([toastPart.load(), dialogPart.load(), actionSheetPart.load()]).then(() => undefined);
}

/**
 * Fetches the parts when the browser has nothing else to do, so that a toast or dialog
 * still shows after the network has gone (an error message is needed most then).
 */
export function preloadUiWhenIdle(): void {
  const start = () => preloadUi().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => void start(), { timeout: 3000 });
  else window.setTimeout(() => void start(), 1000);
}

/** The lifetime of the page a dialog or sheet opened now belongs to; set by the page runtime. */
let overlayScope: () => AbortSignal | undefined = () => undefined;

export function setOverlayScope(scope: () => AbortSignal | undefined): void {
  overlayScope = scope;
}

type Closable = { close: () => void };
let currentToast: Closable | null = null;

function toast(opts: ToastOptions): Promise<void> {
  const duration = Math.max(0, Number(opts.duration ?? DEFAULT_TOAST_DURATION) || 0);
  return new Promise((resolve) => {
    withToastApi(
      (api) => {
        currentToast?.close();
        const instance = api.showToast({
          message: opts.title,
          type: toastType[opts.icon ?? 'none'] ?? 'text',
          position: toastPosition[opts.position ?? 'center'] ?? 'middle',
          forbidClick: !!opts.mask,
          duration,
        });
        currentToast = instance;
        setTimeout(() => {
          if (currentToast === instance) currentToast = null;
          resolve();
        }, duration);
      },
      // nothing could be drawn: the caller still goes on after the toast's time
      () => setTimeout(resolve, duration),
    );
  });
}

/** The browser's own dialog, for when the drawn one cannot be fetched. */
function plainModal(opts: ModalOptions, showCancel: boolean): ModalResult {
  const text = [opts.title, opts.content].filter(Boolean).join('\n');
  if (!showCancel) {
    window.alert(text);
    return { confirm: true, cancel: false };
  }
  const confirm = window.confirm(text);
  return { confirm, cancel: !confirm };
}

// One dialog at a time: a second modal waits until the first is answered.
let modalQueue: Promise<unknown> = Promise.resolve();

const CANCELLED: ModalResult = { confirm: false, cancel: true };

function modal(opts: ModalOptions): Promise<ModalResult> {
  const scope = opts.global ? undefined : overlayScope();
  const run = async (): Promise<ModalResult> => {
    const showCancel = opts.showCancel ?? true;
    let host: DialogHost;
    try {
      host = dialogPart.get() ?? (await dialogPart.load());
    } catch {
      return scope?.aborted ? CANCELLED : plainModal(opts, showCancel);
    }
    // its page closed while it waited for its turn or for the part
    if (scope?.aborted) return CANCELLED;
    return host.ask(opts, showCancel, scope);
  };
  const result = modalQueue.then(run);
  modalQueue = result.catch(() => undefined);
  return result;
}

/** Resolves once every dialog asked for so far has been answered (or closed with its page). */
export function whenModalsAnswered(): Promise<void> {
  return modalQueue.then(() => undefined);
}

// The indicator is drawn just after the next frame, not in the call: a tap that opens a
// page shows the page first, and a wait that ends before then never fades in an
// indicator nobody could see.
let loadingTicket = 0;

const afterNextFrame = (run: () => void): void => {
  if (typeof window.requestAnimationFrame === 'function')
    window.requestAnimationFrame(() => window.setTimeout(run, 0));
  else window.setTimeout(run, 0);
};

function showLoading(opts: LoadingOptions = {}): void {
  const ticket = ++loadingTicket;
  afterNextFrame(() => {
    if (ticket !== loadingTicket) return;
    withToastApi((api) => {
      if (ticket === loadingTicket) api.showLoading(opts.title ?? '', !!opts.mask);
    });
  });
}

function hideLoading(): void {
  loadingTicket++;
  // without the toast part, no indicator was ever drawn
  if (!toastPart.get() && !toastPart.pending()) return;
  withToastApi((api) => api.hideLoading());
}

function actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const scope = opts.global ? undefined : overlayScope();
  const api = actionSheetPart.get();
  if (api) return api.openActionSheet(opts, scope);
  return actionSheetPart.load().then(
    (loaded) => loaded.openActionSheet(opts, scope),
    () => Promise.reject(new Error('actionSheet:fail unavailable')),
  );
}

export const ui: Ui = { toast, modal, showLoading, hideLoading, actionSheet };
