import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import registerWidgets from './components/registerWidgets';
import registerPickers from './components/registerPickers';
import './styles/global.css';

const app = createApp(App);
app.use(createPinia());
registerWidgets(app);
registerPickers(app);
app.mount('#app');
