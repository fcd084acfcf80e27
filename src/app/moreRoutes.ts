// The rest of the route table and every page module, fetched as one file once the first
// screen has drawn: a page added to the app adds nothing to the start.
import { pageModules } from '@/platform/runtime/instance';
import type { MoreRoutes, PageLoader } from '@/platform/runtime';
import { routes } from '@/pages.config';

// a page's own widgets, in its `component` folder (the statistics header's: `compontents`),
// are no routes; the three leave-swap pages are, although the route table puts them in such a folder
const pageFiles: Record<string, PageLoader> = {
  ...import.meta.glob([
    '/src/pages*/**/*.vue',
    '!/src/pages*/**/component/**',
    '!/src/pages*/**/compontents/**',
  ]),
  ...import.meta.glob('/src/pages-content/rest/component/{formPopup,history,detail}.vue'),
};

export function moreRoutes(): MoreRoutes {
  return { routes, pages: pageModules(pageFiles) };
}
