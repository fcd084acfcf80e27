/**
 * The app's navigation helpers: each hands its url unchanged to the page
 * runtime and returns nothing; a refused move is logged by the runtime and
 * goes no further.
 */
import { navigateTo, reLaunch, redirectTo } from '@/platform/runtime';

const swallow = () => undefined;

/** Opens the page above the current one. */
export function uniNavigateTo(opts: { url: string }): void {
  navigateTo(opts).catch(swallow);
}

/** Replaces the current page by the page. */
export function uniReirectTo(opts: { url: string }): void {
  redirectTo(opts).catch(swallow);
}

/** Closes every open page and opens the page alone. */
export function uniReLaunch(opts: { url: string }): void {
  reLaunch(opts).catch(swallow);
}
