// Replaces the methods of a platform object in place, so every module that
// imported the object sees the fake, and gives a way to put them back.
export function swapMethods<T extends object>(target: T, replacement: Partial<T>): () => void {
  const saved: Partial<T> = {};
  for (const key of Object.keys(replacement) as (keyof T)[]) {
    saved[key] = target[key];
    target[key] = replacement[key] as T[keyof T];
  }
  return () => Object.assign(target, saved);
}
