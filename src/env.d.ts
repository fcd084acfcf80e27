/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_CLIENT_SECRET?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_PAD_BASE?: string;
  readonly VITE_STATEMENT_BASE?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_FALLBACK_DEVICE_CODE?: string;
}

// the style sheets of a UI library part, imported for their effect
declare module 'vant/es/*/style/index.mjs';
