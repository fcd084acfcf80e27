/*
 * Requires a loader in moreRoutes().pages for each route whose .vue file exists.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { routes } from '@/pages.config';
import { moreRoutes } from '@/app/moreRoutes';

describe('page map', () => {
  test('every route whose page file exists has its loader', () => {
    const pages = moreRoutes().pages;
    const built = routes.filter((r) => existsSync(`src/${r.path}.vue`)).map((r) => r.path);
    // Guards against an empty pass: the src path is relative to the working directory, and
    // elsewhere no file would be found.
    expect(built.length).toBeGreaterThan(10);
    expect(built.filter((path) => !pages[path])).toEqual([]);
  });
});
