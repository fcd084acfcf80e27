import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installDateJson } from './common/dateText';
import { installAmountFormate } from './common/number';
import CommonBtn from './components/common-btn/common-btn.vue';
import { installGlobals } from './app/globals';
import { preloadUi } from './platform/ui';
import { afterFirstScreen, configureRuntime, getRuntime, prefetchPages } from './platform/runtime';
import { installSession } from './common/session';
import { useStore } from './store';
import { storeSession } from './store/session';
import { appRuntimeOptions } from './app/runtimeConfig';
import { exposeTestHandle } from './platform/runtime/instance';
import App from './App.vue';
import { launchTarget } from './pages/index_index/launchTarget';
import './styles/global.css';

// dates placed in request bodies are written as local "yyyy-MM-dd HH:mm:ss" from the start
installDateJson();
const app = createApp(App);
// the page runtime is given this app's routes and pages before any page asks for it;
// the widgets pages place by name come with the later pages (./app/moreRoutes)
configureRuntime(appRuntimeOptions(app));
app.component('common-btn', CommonBtn);
installAmountFormate(app);
const pinia = createPinia();
app.use(pinia);
// the request layer reads and renews the sign-in through the store
installSession(storeSession(pinia));
const store = useStore(pinia);
// the page the launch will lead to is fetched alongside the launch page, not after it
prefetchPages([launchTarget(store.tokenInfo)]);
installGlobals(app, store);
// browser tests set store flags that only pages of later screens would set
if (exposeTestHandle) Object.assign(window, { __qvStore: store });
app.mount('#app');
// toasts and dialogs are fetched once the first screen has drawn (not competing with
// it), so they still show offline
afterFirstScreen(() => void preloadUi().catch(() => undefined));
// and so is the rest of the route table, which any navigation to a later page waits for
afterFirstScreen(
  () =>
    void getRuntime()
      .loadMore()
      .catch(() => undefined),
);
