/*
 * Checks that installGlobals puts the navigation helpers and the store on the app, and that it
 * ties the socket to the token in the store. A fake socket records its state and close calls while
 * one test moves the store from signed in, through a renewed token, to signed out.
 */
import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createPinia } from 'pinia';
import { socket } from '@/platform/socket';
import { installFakeSocket } from '@/platform/testing/socket';
import { useStore } from '@/store';
import { uniNavigateTo, uniReLaunch, uniReirectTo } from '@/common/navigate';
import { installGlobals } from './globals';

describe('globals', () => {
  it('reaches the navigation helpers; the socket signs in with the current token and stops at sign-out', async () => {
    const fake = installFakeSocket();
    const app = createApp({});
    const pinia = createPinia();
    app.use(pinia);
    const store = useStore(pinia);
    store.tokenInfo = { access_token: 'a1', refresh_token: 'r1' } as never;
    installGlobals(app, store);
    const g = app.config.globalProperties;
    expect([g.uniNavigateTo, g.uniReirectTo, g.uniReLaunch]).toEqual([
      uniNavigateTo,
      uniReirectTo,
      uniReLaunch,
    ]);
    expect(g.$store).toBe(store);

    socket.init();
    expect(fake.getState()).toBe('open');
    store.tokenInfo = { access_token: 'a2', refresh_token: 'r1' } as never;
    // The token watcher runs its callback in a queue, not at the assignment, so the effect shows
    // only after a tick. A renewed token, a1 to a2, leaves the socket open.
    await nextTick();
    expect(fake.closeCalls).toBe(0);
    store.tokenInfo = {} as never;
    await nextTick();
    expect(fake.closeCalls).toBe(1);
    // With no access token left the session supplies an empty text, and init then opens nothing.
    socket.init();
    expect(fake.getState()).toBe('idle');
    fake.restore();
  });
});
