/** App-wide events between pages and widgets. */

type Handler = (...args: any[]) => void;

const handlers = new Map<string, Handler[]>();

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? [];
  list.push(fn);
  handlers.set(name, list);
}

/** Removes one handler, or every handler of the event when `fn` is left out. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name);
    return;
  }
  const list = handlers.get(name);
  if (!list) return;
  const i = list.findIndex((h) => h === fn || (h as { original?: Handler }).original === fn);
  if (i >= 0) list.splice(i, 1);
  if (!list.length) handlers.delete(name);
}

export function $once(name: string, fn: Handler): void {
  const wrapper: Handler & { original?: Handler } = (...args) => {
    $off(name, wrapper);
    fn(...args);
  };
  wrapper.original = fn;
  $on(name, wrapper);
}

export function $emit(name: string, ...args: any[]): void {
  // a copy, so handlers that remove themselves do not skip their neighbours
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args);
    } catch (e) {
      console.error(`[runtime] handler of "${name}" failed`, e);
    }
  }
}
