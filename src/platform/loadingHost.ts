// The loading indicator, fetched with the toast part (see ui.ts) and mounted once, hidden,
// when that part arrives. Showing it is then a change of state, not a new Vue app: Vant's
// function call mounts an app for every indicator (as much work as a small page), and the
// indicator is most often asked for right after a tap has opened a page.
import { createApp, h, reactive } from 'vue';
import { Toast } from 'vant/es/toast';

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
