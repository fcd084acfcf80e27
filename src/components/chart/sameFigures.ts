// A chart is drawn anew only when what it shows changed: a refresh that answers the same
// figures builds an equal description, and drawing it again would cost a canvas's worth of
// work for an identical picture. Functions in a description (value formats) compare by
// identity, so a format made anew for each description counts as a change.

type Plain = Record<string, unknown>;

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** A copy deep enough to compare with later: changes made inside the original do not reach it. */
export function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (isPlain(value)) {
    const out: Plain = {};
    for (const k of Object.keys(value)) out[k] = copyOf(value[k]);
    return out as T;
  }
  return value;
}

/** Equal as chart descriptions: the same plain structure holding the same values. */
export function sameFigures(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameFigures(v, b[i]));
  }
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a).filter((k) => a[k] !== undefined);
    if (keys.length !== Object.keys(b).filter((k) => b[k] !== undefined).length) return false;
    return keys.every((k) => k in b && sameFigures(a[k], b[k]));
  }
  return false;
}
