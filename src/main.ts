import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installDateExtensions } from './common/date';
import { installAmountFormate } from './common/number';
import CommonBtn from './components/common-btn/common-btn.vue';
import { installGlobals } from './app/globals';
import { preloadUiWhenIdle } from './platform/ui';
import { configureRuntime } from './platform/runtime';
import { installSession } from './common/session';
import { useStore } from './store';
import { storeSession } from './store/session';
import { appRuntimeOptions } from './app/runtimeConfig';
import App from './App.vue';
import registerWidgets from './components/registerWidgets';
import registerPickers from './components/registerPickers';
import './styles/global.css';

// dates placed in request bodies are written as local "yyyy-MM-dd HH:mm:ss" from the start
installDateExtensions();
// the page runtime is given this app's routes and pages before any page asks for it
configureRuntime(appRuntimeOptions());
const app = createApp(App);
app.component('common-btn', CommonBtn);
installAmountFormate(app);
const pinia = createPinia();
app.use(pinia);
// the request layer reads and renews the sign-in through the store
installSession(storeSession(pinia));
installGlobals(app, useStore(pinia));
registerWidgets(app);
registerPickers(app);
app.mount('#app');
// toasts and dialogs are fetched once the start is over, so they still show offline
preloadUiWhenIdle();
