// What every page and widget can reach from its template and `this`.
import { watch, type App } from 'vue';
import { closeSocket, configureSocketSession } from '@/platform/socketSession';
import { ensureAccessToken, request, stringifyQuery } from '@/common/request';
import { uniNavigateTo, uniReLaunch, uniReirectTo } from '@/common/navigate';
import type { MainStore } from '@/store';

export const qs = { stringify: stringifyQuery };

export function installGlobals(app: App, store: MainStore): void {
  const g = app.config.globalProperties;
  g.$store = store;
  g.$http = request;
  g.$qs = qs;
  g.uniNavigateTo = uniNavigateTo;
  g.uniReirectTo = uniReirectTo;
  g.uniReLaunch = uniReLaunch;

  // the socket signs in with the current access token, has a refused one renewed like
  // any call's (a refusal of the renewal signs out), and goes quiet at sign-out
  configureSocketSession({
    token: () => String(store.tokenInfo?.access_token ?? ''),
    renew: (refused) => ensureAccessToken(refused),
  });
  watch(
    () => store.tokenInfo?.access_token,
    (token) => {
      if (!token) closeSocket();
    },
  );
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: MainStore;
    $http: typeof request;
    $qs: typeof qs;
    uniNavigateTo: typeof uniNavigateTo;
    uniReirectTo: typeof uniReirectTo;
    uniReLaunch: typeof uniReLaunch;
  }
}
