// The treatment catalogue a new order is composed from: the frequency dictionary, the
// menu types with their packages and items per visit category, the running orders of a
// package (from the shared plan orders), the assessment limitation of a treatment type, the insurance check of the
// ordered items and the "an order is being composed" event.
//
// Test control: GET /__test/treatCatalogue/state → {calls} (every call of these routes from
// a signed-in user, in arrival order: {name, query, body}).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  EVALUATION_LIMITS,
  FREQUENCY_LIST,
  INPATIENT,
  ONSET_RULES,
  PACKAGES,
  catalogueFor,
} from '../data/treatCatalogue.ts';
import { UNDERWAY } from '../data/treatPlans.ts';
import { planOrderState, record as listedOrder } from './treatPlans.ts';
import { queryValue, visitState } from './visits.ts';

export interface CatalogueCall {
  name: string;
  query: Record<string, unknown>;
  body: unknown;
}

export interface CatalogueState {
  calls: CatalogueCall[];
}

const states = new WeakMap<ServiceContext, CatalogueState>();

/** The calls the catalogue received on one service instance, emptied by a reset. */
export function catalogueState(ctx: ServiceContext): CatalogueState {
  let s = states.get(ctx);
  if (!s) {
    const state: CatalogueState = { calls: [] };
    s = state;
    states.set(ctx, state);
    ctx.onReset(() => {
      state.calls = [];
    });
  }
  return s;
}

const VISIT_CATEGORIES = [1, 2, 3];
const NO_VISIT = '就诊记录不存在';

/** Every value of a query key that may repeat, in order. */
function allValues(q: Record<string, unknown>, key: string): string[] {
  const v = q[key];
  if (v === undefined || v === null) return [];
  return (Array.isArray(v) ? v : [v]).map((x) => String(x).trim()).filter(Boolean);
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = catalogueState(ctx);
  const visitOf = (id: string) => (id ? visitState(ctx).visits.find((v) => v.visitDataId === id) : undefined);

  /** A route of the catalogue: signed-in callers only, every call recorded. */
  const route =
    (name: string, fn: (q: Record<string, unknown>, body: unknown) => unknown) =>
    async (req: FastifyRequest) => {
      if (!ctx.requireUser(req)) return ctx.unauthorized();
      const query = { ...(req.query as Record<string, unknown>) };
      state.calls.push({ name, query, body: req.body });
      return fn(query, req.body);
    };

  app.get(
    '/api/basedata/Frequencys/GetFrequencyList',
    route('GetFrequencyList', () => ok(FREQUENCY_LIST.map((f) => ({ ...f })))),
  );

  app.get(
    '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList',
    route('GetTreatItemMenuTypeInfoList', (q) => {
      const text = queryValue(q, 'visitCategory');
      // the assessment and cost pages ask without a category: they get the in-patient list
      const category = text === '' ? INPATIENT : Number(text);
      if (!VISIT_CATEGORIES.includes(category)) return fail(500, '就诊类别无效');
      return ok(catalogueFor(category));
    }),
  );

  app.get(
    '/api/visit/TreatPlanOrders/visit_runningtreatplan',
    route('visit_runningtreatplan', (q) => {
      const visit = queryValue(q, 'visitId');
      // without a visit nothing runs yet
      if (visit === '') return ok([]);
      if (!visitOf(visit)) return fail(500, NO_VISIT);
      const menu = queryValue(q, 'treatMenuId');
      return ok(
        planOrderState(ctx)
          .orders.filter(
            (o) => o.visitDataId === visit && o.state === UNDERWAY && o.treatItemMenuDataId === menu,
          )
          .map(listedOrder),
      );
    }),
  );

  app.get(
    '/api/rehabilitation/hosp/treat_assessv2/treat_assess/CheckTreatTypeEvaluationLimitation',
    route('CheckTreatTypeEvaluationLimitation', (q) => {
      const visit = queryValue(q, 'visitId');
      const type = queryValue(q, 'treatTypeId');
      // without a visit there is no assessment that could limit anything
      if (visit === '') return ok(false);
      if (!visitOf(visit)) return fail(500, NO_VISIT);
      return ok(EVALUATION_LIMITS.some((l) => l.visitDataId === visit && l.treatTypeDataId === type));
    }),
  );

  app.get(
    '/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser',
    route('GetMedicalInsuranceToUser', (q) => {
      const visit = visitOf(queryValue(q, 'visitDataId'));
      if (!visit) return fail(500, NO_VISIT);
      if (visit.ofOnsetDate) return ok([]);
      const named = [...new Set(allValues(q, 'checkMedicalTreatItems'))];
      return ok(
        named.flatMap((itemId) => {
          const rule = ONSET_RULES.get(itemId);
          if (!rule) return [];
          return [
            {
              treatItemDataId: rule.treatItemDataId,
              treatItemName: rule.treatItemName,
              feedbacks: { messages: rule.onsetRule ? [{ message: rule.onsetRule }] : [] },
            },
          ];
        }),
      );
    }),
  );

  app.post(
    '/api/visit/visitv2/wantto_addorder_event',
    route('wantto_addorder_event', () => ok(true)),
  );

  // Recommended plans resolved to the hospital's packages by plan name: a plan naming no
  // package is left out; a recommended item the package lacks comes back with isExistence false.
  app.post(
    '/api/rehabilitation/hosp/TreatMenus/GetItemMenuInfo',
    route('GetItemMenuInfo', (_q, body) => {
      const plans = Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
      const packages = Object.values(PACKAGES);
      return ok(
        plans.flatMap((plan) => {
          const pkg = packages.find((p) => p.treatItemMenuName === plan?.treatItemMenuName);
          if (!pkg) return [];
          const frequency = FREQUENCY_LIST.find((f) => f.code === plan.frequencyCode) ?? FREQUENCY_LIST[0];
          const wanted = Array.isArray(plan.treatItemInfos)
            ? (plan.treatItemInfos as Record<string, unknown>[])
            : [];
          const own = 'treatItemInfoLists' in pkg ? (pkg.treatItemInfoLists ?? []) : [];
          return [
            {
              treatItemMenuName: pkg.treatItemMenuName,
              treatItemMenuDataId: pkg.treatItemMenuDataId,
              frequencyDataId: frequency.frequencyDataId,
              frequencyCode: frequency.code,
              moType: 1,
              treatItemInfos: wanted.map((w) => {
                const found = own.find((i) => i.treatItemName === w?.treatItemName);
                return {
                  treatItemDataId: found?.treatItemDataId ?? '',
                  treatItemName: String(w?.treatItemName ?? ''),
                  positionCount: Number(w?.positionCount) || 1,
                  isExistence: !!found,
                };
              }),
            },
          ];
        }),
      );
    }),
  );

  app.get('/__test/treatCatalogue/state', async () => ({ calls: state.calls }));
}
