import {
  DEFAULT_TOAST_DURATION,
  ui,
  type ActionSheetOptions,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type Ui,
} from '../ui';
import { swapMethods } from './swap';

export interface FakeUi extends Ui {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  actionSheets: ActionSheetOptions[];
  /** every showLoading call, in order */
  loadings: LoadingOptions[];
  /** whether the loading indicator is up now */
  loading: boolean;
  /** answers for the next modals, in order; 'confirm' once the list is empty */
  modalAnswers: ('confirm' | 'cancel')[];
  /** answers for the next action sheets: an entry index or 'cancel'; 0 once the list is empty */
  actionSheetAnswers: (number | 'cancel')[];
  /** resolve toasts at once instead of after their duration (which fake timers can advance) */
  instantToasts: boolean;
  /** the title of the last toast, '' when none */
  lastToast(): string;
  reset(): void;
  restore(): void;
}

export function createFakeUi(): FakeUi {
  const fake: FakeUi = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loadings: [],
    loading: false,
    modalAnswers: [],
    actionSheetAnswers: [],
    instantToasts: false,
    toast(opts) {
      fake.toasts.push(opts);
      const duration = Math.max(0, Number(opts.duration ?? DEFAULT_TOAST_DURATION) || 0);
      if (fake.instantToasts) return Promise.resolve();
      return new Promise((resolve) => setTimeout(resolve, duration));
    },
    async modal(opts): Promise<ModalResult> {
      fake.modals.push(opts);
      const answer = fake.modalAnswers.shift() ?? 'confirm';
      return { confirm: answer === 'confirm', cancel: answer === 'cancel' };
    },
    showLoading(opts = {}) {
      fake.loadings.push(opts);
      fake.loading = true;
    },
    hideLoading() {
      fake.loading = false;
    },
    async actionSheet(opts) {
      fake.actionSheets.push(opts);
      const answer = fake.actionSheetAnswers.shift() ?? 0;
      if (answer === 'cancel') throw new Error('actionSheet:fail cancel');
      return { tapIndex: answer };
    },
    lastToast: () => fake.toasts.at(-1)?.title ?? '',
    reset() {
      fake.toasts = [];
      fake.modals = [];
      fake.actionSheets = [];
      fake.loadings = [];
      fake.loading = false;
      fake.modalAnswers = [];
      fake.actionSheetAnswers = [];
    },
    restore: () => undefined,
  };
  return fake;
}

let active: FakeUi | null = null;

/** Records toasts, dialogs and sheets instead of drawing them, until `restore()`. */
export function installFakeUi(): FakeUi {
  active?.restore();
  const fake = createFakeUi();
  const undo = swapMethods(ui, {
    toast: (o) => fake.toast(o),
    modal: (o) => fake.modal(o),
    showLoading: (o) => fake.showLoading(o),
    hideLoading: () => fake.hideLoading(),
    actionSheet: (o) => fake.actionSheet(o),
  });
  fake.restore = () => {
    undo();
    if (active === fake) active = null;
  };
  active = fake;
  return fake;
}
