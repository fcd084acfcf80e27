import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installDateExtensions } from './common/date';
import { installAmountFormate } from './common/number';
import CommonBtn from './components/common-btn/common-btn.vue';
import { installGlobals } from './app/globals';
import { preloadUiWhenIdle } from './platform/ui';
import { useStore } from './store';
import App from './App.vue';
import registerWidgets from './components/registerWidgets';
import registerPickers from './components/registerPickers';
import './styles/global.css';

// dates placed in request bodies are written as local "yyyy-MM-dd HH:mm:ss" from the start
installDateExtensions();
const app = createApp(App);
app.component('common-btn', CommonBtn);
installAmountFormate(app);
const pinia = createPinia();
app.use(pinia);
installGlobals(app, useStore(pinia));
registerWidgets(app);
registerPickers(app);
app.mount('#app');
// toasts and dialogs are fetched once the start is over, so they still show offline
preloadUiWhenIdle();
