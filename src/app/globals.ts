// What every page and widget can reach from its template and `this`.
import { watch, type App } from 'vue';
import { socket } from '@/platform/socket';
import { ensureAccessToken, request, stringifyQuery } from '@/common/request';
import { uniNavigateTo, uniReLaunch, uniReirectTo } from '@/common/navigate';
import type { MainStore } from '@/store';

export const qs = { stringify: stringifyQuery };

export function installGlobals(app: App, store: MainStore): void {
  const g = app.config.globalProperties;
  g.$store = store;
  g.$http = request;
  g.$qs = qs;
  g.$socket = socket;
  g.uniNavigateTo = uniNavigateTo;
  g.uniReirectTo = uniReirectTo;
  g.uniReLaunch = uniReLaunch;

  // the socket signs in with the current access token, has a refused one renewed like
  // any call's (a refusal of the renewal signs out), and goes quiet at sign-out
  socket.setTokenProvider(() => String(store.tokenInfo?.access_token ?? ''));
  socket.setTokenRenewal((refused) => ensureAccessToken(refused));
  watch(
    () => store.tokenInfo?.access_token,
    (token) => {
      if (!token) socket.close();
    },
  );
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: MainStore;
    $http: typeof request;
    $qs: typeof qs;
    $socket: typeof socket;
    uniNavigateTo: typeof uniNavigateTo;
    uniReirectTo: typeof uniReirectTo;
    uniReLaunch: typeof uniReLaunch;
  }
}
