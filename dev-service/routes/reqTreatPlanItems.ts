// Treatment requests synced from the hospital information system, awaiting the order
// audit: the requests page by page, a proposed package's catalogue entry, and discarding
// a request's items. Every discard body received is kept.
//
// Test control: GET /__test/reqTreatPlanItems/state → {requests, discards}
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { seedRequests, type SyncedRequest } from '../data/reqTreatPlanItems.ts';
import { INPATIENT, catalogueFor } from '../data/treatCatalogue.ts';
import { queryValue, visitState } from './visits.ts';

export interface RequestState {
  requests: SyncedRequest[];
  /** every DiscardReqTreatPlanItems body from a signed-in user, in arrival order */
  discards: unknown[];
}

const states = new WeakMap<ServiceContext, RequestState>();

/** The synced requests of one service instance, put back to the seed by a reset. */
export function requestState(ctx: ServiceContext): RequestState {
  let s = states.get(ctx);
  if (!s) {
    const seed = (): RequestState => ({
      requests: seedRequests(visitState(ctx).visits, dayjs()),
      discards: [],
    });
    const state = seed();
    s = state;
    states.set(ctx, state);
    ctx.onReset(() => {
      Object.assign(state, seed());
    });
  }
  return s;
}

const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A package of the catalogue with the menu type that holds it. */
function packageEntry(menuId: string) {
  for (const type of catalogueFor(INPATIENT)) {
    const pkg = type.treatItemMenuInfoList?.find((p) => p.treatItemMenuDataId === menuId);
    if (!pkg) continue;
    return {
      menuTypeDataId: type.treatItemMenuTypeDataId,
      treatItemMenuDataId: pkg.treatItemMenuDataId,
      treatItemMenuName: pkg.treatItemMenuName,
      treatItemInfoLists: (pkg.treatItemInfoLists ?? []).map((i) => ({
        treatItemDataId: i.treatItemDataId,
        treatItemName: i.treatItemName,
        treatItemCode: i.treatItemCode,
      })),
    };
  }
  return null;
}

/**
 * Takes the named items off the visit's synced request (and its recommended menus); a
 * request left without items is gone from the audit. Used by a discard and by an order
 * made from the request.
 */
export function settleRequests(state: RequestState, visitDataId: string, itemIds: readonly string[]): void {
  const request = state.requests.find((r) => r.visitDataId === visitDataId);
  if (!request || !itemIds.length) return;
  const ids = new Set(itemIds);
  const kept = <T extends { reqTreatPlanItemDataId: string }>(items: T[]) =>
    items.filter((i) => !ids.has(i.reqTreatPlanItemDataId));
  request.reqTreatPlanItems = kept(request.reqTreatPlanItems);
  for (const menu of request.recommendMenus) menu.reqTreatPlanItems = kept(menu.reqTreatPlanItems);
  if (!request.reqTreatPlanItems.length) state.requests = state.requests.filter((r) => r !== request);
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = requestState(ctx);

  app.get('/api/req/ReqTreatPlanItem/GetReqVisitItemPage', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Record<string, unknown>;
    const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
    const size = Math.max(1, Number(queryValue(q, 'pageSize')) || 6);
    const rows = state.requests.slice((index - 1) * size, index * size);
    return ok({ rows: structuredClone(rows), totalCount: state.requests.length });
  });

  app.get('/api/basedata/TreatItems/GetTreatItemMenuInfo', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const entry = packageEntry(queryValue(req.query as Record<string, unknown>, 'menuId'));
    return entry ? ok(entry) : fail(500, '套餐不存在');
  });

  app.post('/api/req/ReqTreatPlanItem/DiscardReqTreatPlanItems', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const body = (req.body ?? {}) as Record<string, unknown>;
    state.discards.push(body);
    const request = state.requests.find((r) => r.visitDataId === textOf(body.visitDataId));
    if (!request) return fail(500, '待审核医嘱不存在');
    if (!MINUTE.test(textOf(body.discardTime))) return fail(500, '删除时间无效');
    const ids = Array.isArray(body.reqTreatPlanItemIds) ? body.reqTreatPlanItemIds.map(textOf) : [];
    if (!ids.length) return fail(500, '请选择要删除的项目');
    settleRequests(state, request.visitDataId, ids);
    return ok(true);
  });

  app.get('/__test/reqTreatPlanItems/state', async () => ({
    requests: state.requests,
    discards: state.discards,
  }));
}
