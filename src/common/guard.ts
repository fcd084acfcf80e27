// One run at a time for a send or an opening: a second tap while the first is under way
// does nothing, whatever the tick it lands in.

import { readonly, ref, type Ref } from 'vue';

export interface OneAtATime<A extends unknown[], R> {
  /** Runs the action unless a run is under way; then resolves `undefined` and does nothing. */
  (...args: A): Promise<R | undefined>;
  /** True while a run is under way: drives the control's disabled look. */
  readonly busy: Readonly<Ref<boolean>>;
}

/**
 * Wraps `action` so that it runs once at a time. A run lasts until the action's promise
 * settles (an action that must stay guarded until its page has gone back settles only
 * then); its result or rejection is passed on, and the next call after it runs again.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): OneAtATime<A, R> {
  const busy = ref(false);
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(guarded, { busy: readonly(busy) });
}
