import { markRaw, shallowRef, type Component } from 'vue';

/** The tab bar, fetched with the first tab page: a screen without tabs never loads it. */
export const tabBarComponent = shallowRef<Component | null>(null);

let loading: Promise<void> | null = null;

/** Fetches the tab bar once; after a failed fetch (offline) the next call tries again. */
export function loadTabBar(): Promise<void> {
  loading ??= import('./TabBar').then(
    (mod) => {
      tabBarComponent.value = markRaw(mod.default);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
