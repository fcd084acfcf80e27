// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerRequests, { requestState } from '../routes/reqTreatPlanItems.ts';
import registerVisits from '../routes/visits.ts';
import { userByRole } from '../data/users.ts';
import { PACKAGES } from '../data/treatCatalogue.ts';

/**
 * start() assigns both for the running test. The test reads the routes' state through
 * requestState(ctx) without HTTP, so it must look at the context of the app it calls.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Builds a new context, so a discard in one test leaves the 14 requests of the next untouched. The
 * returned function gives the parsed body alone, so the status checked in the tests is the field
 * inside the JSON, not the HTTP code.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerVisits(app, ctx);
  registerRequests(app, ctx);
  await app.ready();
  // The token goes straight into the context's map instead of through a login. It expires 60000
  // ms, one minute, after the start.
  ctx.tokens.set('t', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
  return async (url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
    (await app.inject({ method, url, payload, headers: { authorization: 'Bearer t' } })).json();
}

// The optional call covers a start() that fails before app has been assigned.
afterEach(async () => {
  await app?.close();
});

const PAGE = '/api/req/ReqTreatPlanItem/GetReqVisitItemPage';
const DISCARD = '/api/req/ReqTreatPlanItem/DiscardReqTreatPlanItems';
const MENU_INFO = '/api/basedata/TreatItems/GetTreatItemMenuInfo';

describe('synced requests', () => {
  it('pages 14 requests as 6, 6 and 2, then empty pages, with numbers and texts as match degrees', async () => {
    const call = await start();
    const sizes = [];
    // Pages count from 1. With 14 requests and 6 per page, page 3 holds the last 2, and page 4
    // lies past the end but must still answer with a totalCount of 14.
    for (let i = 1; i <= 4; i += 1) {
      const { data } = await call(`${PAGE}?pageIndex=${i}&pageSize=6`);
      expect(data.totalCount).toBe(14);
      sizes.push(data.rows.length);
    }
    expect(sizes).toEqual([6, 6, 2, 0]);
    // Comparing sets requires that both types occur and that no third one does, however often each
    // is found.
    const degrees = requestState(ctx).requests.flatMap((r) =>
      r.recommendMenus.map((m) => typeof m.matchingDegree),
    );
    expect(new Set(degrees)).toEqual(new Set(['number', 'string']));
    expect(requestState(ctx).requests.filter((r) => r.category === 1)).toHaveLength(2);
  });

  it('every request has a proposal whose catalogue items match some of its items and one matching none', async () => {
    const call = await start();
    for (const request of requestState(ctx).requests) {
      // Holds one word per proposal in the order of recommendMenus, so the checks on positions 0
      // and 1 below depend on that order.
      const matched = [];
      for (const menu of request.recommendMenus) {
        const { data } = await call(`${MENU_INFO}?menuId=${menu.treatMenuDataId}`);
        const codes = new Set(data.treatItemInfoLists.map((i: { treatItemCode: string }) => i.treatItemCode));
        const hits = request.reqTreatPlanItems.filter((i) => codes.has(i.itemCode));
        // With three request items, one or two hits give 'some', three give 'all' and zero gives
        // 'none'.
        matched.push(
          hits.length > 0 && hits.length < request.reqTreatPlanItems.length
            ? 'some'
            : hits.length
              ? 'all'
              : 'none',
        );
        // the package's own request items are those of its codes, with the catalogue item
        expect(menu.reqTreatPlanItems.map((i) => i.reqTreatPlanItemDataId)).toEqual(
          hits.map((i) => i.reqTreatPlanItemDataId),
        );
        // This passes on an empty list too; for a proposal without hits the comparison above is
        // what proves that the list is empty.
        expect(menu.reqTreatPlanItems.every((i) => typeof i.treatItemDataId === 'string')).toBe(true);
      }
      // The second proposal must match nothing, while the first passes with 'some' as well as
      // 'all'.
      expect(matched[1]).toBe('none');
      expect(matched[0]).not.toBe('none');
    }
    expect(
      (await call(`${MENU_INFO}?menuId=${PACKAGES.motion.treatItemMenuDataId}`)).data.menuTypeDataId,
    ).toBeTruthy();
    expect((await call(`${MENU_INFO}?menuId=nope`)).status).toBe(500);
  });

  it('a discard removes the named items, and the request once it has none; every body is kept', async () => {
    const call = await start();
    const [first] = requestState(ctx).requests;
    // A separate array of ids taken before the first discard, so it still names all the items
    // after the service has removed some.
    const ids = first!.reqTreatPlanItems.map((i) => i.reqTreatPlanItemDataId);
    const body = (reqTreatPlanItemIds: string[], discardTime = '2026-12-28 09:00') => ({
      visitDataId: first!.visitDataId,
      discardTime,
      reqTreatPlanItemIds,
    });
    // '28日' is not accepted as a discard time. The refused body still counts among the three kept
    // discards checked below.
    expect((await call(DISCARD, 'POST', body(ids, '28日'))).status).toBe(500);
    expect((await call(DISCARD, 'POST', body([ids[0]!]))).status).toBe(200);
    expect(requestState(ctx).requests[0]!.reqTreatPlanItems.map((i) => i.reqTreatPlanItemDataId)).toEqual(
      ids.slice(1),
    );
    // Sends the full list, including the id already discarded, which must not stop the rest. The
    // request then has no items left, so 14 requests become 13 and another visit stands first.
    await call(DISCARD, 'POST', body(ids));
    expect(requestState(ctx).requests).toHaveLength(13);
    expect(requestState(ctx).requests[0]!.visitDataId).not.toBe(first!.visitDataId);
    expect(requestState(ctx).discards).toHaveLength(3);
    await ctx.reset();
    expect(requestState(ctx).requests).toHaveLength(14);
  });
});
