// Toasts and the loading indicator, fetched with their Vant part the first time one is
// needed (see ui.ts). The indicator is mounted once, hidden, when the part arrives; showing
// it is then a change of state, not a new Vue app: Vant's function call mounts an app for
// every indicator (as much work as a small page), and the indicator is most often asked
// for right after a tap has opened a page.
import { createApp, h, reactive } from 'vue';
import { allowMultipleToast, showToast, Toast } from 'vant/es/toast';
import 'vant/es/toast/style';
import './toastHost.css';

export { showToast };

// The loading indicator and toasts are separate layers, so closing the one never swallows
// the other (a failure toast shown just before hideLoading stays up).
allowMultipleToast(true);

const state = reactive({ show: false, message: '', forbidClick: false });
let mounted = false;

function mount(): void {
  if (mounted) return;
  mounted = true;
  const root = document.createElement('div');
  document.body.appendChild(root);
  createApp({
    render: () =>
      h(Toast, {
        show: state.show,
        type: 'loading',
        message: state.message,
        forbidClick: state.forbidClick,
        duration: 0,
        teleport: 'body',
        // built hidden with the host, so the first indicator only switches on
        lazyRender: false,
        'onUpdate:show': (show: boolean) => (state.show = show),
      }),
  }).mount(root);
}

export function showLoading(message: string, forbidClick: boolean): void {
  mount();
  state.message = message;
  state.forbidClick = forbidClick;
  state.show = true;
}

export function hideLoading(): void {
  state.show = false;
}

export { mount as mountLoading };
