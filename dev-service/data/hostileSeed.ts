// The hostile and encoding cases of the seed ("&", "%", "#" in names, markup and scripts in
// texts) are no part of what the demo shows. A test switches them on over the freshly
// seeded state (`POST /__test/seed/hostile`); the next reset takes them away again.
import type { ServiceContext } from '../context.ts';

const steps = new WeakMap<ServiceContext, (() => void)[]>();

/** Adds the step that puts an area's hostile cases into its state. */
export function onHostileSeed(ctx: ServiceContext, step: () => void): void {
  const list = steps.get(ctx) ?? [];
  list.push(step);
  steps.set(ctx, list);
}

/** Puts every area's hostile cases into the state; the number of areas changed. */
export function applyHostileSeed(ctx: ServiceContext): number {
  const list = steps.get(ctx) ?? [];
  for (const step of list) step();
  return list.length;
}
