/*
 * Pins the menu table to fixed values and checks it against the app's routes. Some tests read
 * `routers` directly, for its size, flags and identifiers; others go through `findRouter`, for the
 * address a code yields. The route check hands table addresses to `findRoute` and `isTabRoute`.
 */
import { describe, expect, test } from 'vitest';
import { findRoute, isTabRoute } from '@/pages.config';
import { findRouter, NOT_BUILT, routers, TAB_MENU_CODES } from './routers';

describe('menu route table', () => {
  test('holds 46 rows with the fixed identifiers and flags', () => {
    expect(routers).toHaveLength(46);
    expect(routers.filter((r) => r.data === 'true').map((r) => r.menuCode)).toEqual([
      'treat_distribution',
      'device-arrange',
      'treat_arrange_treatdoctor',
      'treat_arrange_doctor',
    ]);
    expect(routers.filter((r) => r.dataId).map((r) => r.dataId)).toEqual([
      'CBD028D4-74B8-41DC-9B3A-5EB2BB418D02',
      'CBD028D4-74B8-41DC-9B3A-5EB2BB418D03',
      'CBD028D4-74B8-41DC-9B3A-5EB2BB418D0D',
    ]);
    // Freezing the list alone would leave this false, since Object.freeze does not reach into the
    // rows.
    expect(Object.isFrozen(routers[0])).toBe(true);
  });

  test.each([
    ['interveneDetails', '/pages-content/intervene/details'],
    [null, '/pages-content/schedule/index'],
    [undefined, '/pages-content/schedule/index'],
    ['', NOT_BUILT],
    ['evaluate_record', NOT_BUILT],
    ['statistics_IP_director_leader', '/pages-base/statistics/outpatient/index?type=hospital&role=director'],
    ['statistics_OP_therapist_leader', '/pages-base/statistics/outpatient/index?role=therapistLeader'],
    ['statistics_hospital', '/pages-base/statistics/outpatient/index?type=hospital&role=therapist'],
    ['visit_management', '/pages-base/visit_management/visitlist/visitlist?currpage=visitlist'],
    ['app_doctor_list', '/pages/patients/patients'],
  ])('%s opens %s', (code, url) => {
    expect(findRouter(code)?.menuUrl).toBe(url);
  });

  // Relies on the duplicate staying last: of 46 rows the slice keeps 45, and dropping the two
  // NOT_BUILT rows leaves 43 to check.
  test('every reachable row opens a route of the app; only the tab rows open a tab', () => {
    // the last row shares its code with the one before it, so no lookup reaches it
    const reachable = routers.slice(0, -1).filter((r) => r.menuUrl !== NOT_BUILT);
    // Comparing the addresses with an empty list makes a failure print the ones without a route.
    expect(reachable.filter((r) => !findRoute(r.menuUrl)).map((r) => r.menuUrl)).toEqual([]);
    // toEqual is order-sensitive, so TAB_MENU_CODES has to follow table order.
    expect(reachable.filter((r) => isTabRoute(r.menuUrl)).map((r) => r.menuCode)).toEqual(TAB_MENU_CODES);
  });

  test('codes the table lacks find no row', () => {
    expect(findRouter('treat_module')).toBeUndefined();
  });
});
