import { markRaw, shallowRef, type ShallowRef } from 'vue';

/**
 * A part of the runtime that the first screens do not draw, fetched with the first page
 * that needs it: `load()` fetches it once (after a failed fetch, offline, the next call
 * tries again); `part` holds it once it is in.
 */
function latePart<T extends object>(
  fetch: () => Promise<T>,
): { part: ShallowRef<T | null>; load: () => Promise<void> } {
  const part: ShallowRef<T | null> = shallowRef(null);
  let loading: Promise<void> | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (got) => {
        part.value = markRaw(got);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return { part, load };
}

/** The tab bar, fetched with the first tab page. */
export const { part: tabBarComponent, load: loadTabBar } = latePart(() =>
  import('./TabBar').then((m) => m.default),
);

/** The title bar, fetched with the first page that draws it: the first screens draw their own. */
export const { part: titleBarComponent, load: loadTitleBar } = latePart(() =>
  import('./pageParts').then((m) => m.TitleBar),
);

/** Pull-down refresh, fetched with the first page that has it (in the same file). */
export const { part: pullKit, load: loadPull } = latePart(() =>
  import('./pageParts').then((m) => m.pullParts),
);
