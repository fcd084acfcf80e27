// Controls for browser tests: injected faults, the log of received calls, and a reset.
import type { FastifyInstance } from 'fastify';
import type { Fault, FaultKind, ServiceContext } from '../context';
import { arrangeModel } from '../data/arrangements';
import { arrangeTrimState } from '../data/arrangeTrims.ts';
import { TEMPLATES } from '../data/assessments.ts';
import { leaveState } from '../data/leaveApply.ts';
import { planOrderState } from '../data/treatPlans.ts';
import { assessmentState } from './assessments.ts';
import { requestState } from './reqTreatPlanItems.ts';
import { visitState } from './visits.ts';

/** `count` copies of each group's own rows (cycled), each with a new id under `id`. */
function copiesOf<T extends object>(
  rows: readonly T[],
  count: number,
  id: keyof T,
  group: (row: T) => string,
): T[] {
  const groups = new Map<string, T[]>();
  for (const r of rows) groups.set(group(r), [...(groups.get(group(r)) ?? []), r]);
  const out: T[] = [];
  for (const [key, own] of groups)
    for (let i = 0; i < count; i += 1)
      out.push({
        ...structuredClone(own[i % own.length]!),
        [id]: `large-${String(id)}-${key.slice(-6)}-${i}`,
      });
  return out;
}

/** Puts `more` at the end of `rows`; their count. */
function append<T>(rows: T[], more: T[]): { added: number } {
  rows.push(...more);
  return { added: more.length };
}

const kinds: FaultKind[] = ['delay', 'status', 'envelope', 'malformed', 'drop'];

function asFault(body: unknown): Fault | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  if (!kinds.includes(b.kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`;
  const num = (v: unknown) => (v === undefined || v === null ? undefined : Number(v));
  const value = num(b.value);
  const times = num(b.times);
  if (value !== undefined && !Number.isFinite(value)) return 'value must be a number';
  if (times !== undefined && !(Number.isInteger(times) && times > 0))
    return 'times must be a positive integer';
  return {
    path: b.path,
    method: typeof b.method === 'string' && b.method ? b.method.toUpperCase() : undefined,
    kind: b.kind as FaultKind,
    value,
    errorMsg: typeof b.errorMsg === 'string' ? b.errorMsg : undefined,
    times,
  };
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test/faults', async (req, reply) => {
    const fault = asFault(req.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    ctx.faults.push(fault);
    return { faults: ctx.faults };
  });
  app.get('/__test/faults', async () => ({ faults: ctx.faults }));
  app.delete('/__test/faults', async () => {
    ctx.faults.length = 0;
    return { faults: [] };
  });
  app.get('/__test/requests', async () => ({ requests: ctx.requests }));
  app.delete('/__test/requests', async () => {
    ctx.requests.length = 0;
    return { requests: [] };
  });
  // an empty page of the app's origin, where browser tests prepare storage before the app loads
  app.get('/__test/blank', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>blank</title>'),
  );
  // a package's name as the arrangement pages read it until the next reset: the hostile and
  // encoding cases ("&", "#", markup) the browser tests need, kept out of the demo's names
  app.post('/__test/menuName', async (req, reply) => {
    const b = (req.body ?? {}) as { treatItemMenuDataId?: unknown; name?: unknown };
    const menu = arrangeModel(ctx).menus.find((m) => m.dataId === b.treatItemMenuDataId);
    if (!menu || typeof b.name !== 'string')
      return reply.code(400).send({ error: 'unknown menu or no name' });
    (menu as { name: string }).name = b.name;
    return { treatItemMenuDataId: menu.dataId, name: menu.name };
  });
  // a large department for the long-list benchmark: `count` more in-hospital visits in every
  // ward that has one, copied from that ward's own (doctors and therapists kept, so they land
  // on the same users' lists), until the next reset
  app.post('/__test/visits/large', async (req) => {
    const b = (req.body ?? {}) as { count?: unknown };
    const count = Math.min(Math.max(Math.trunc(Number(b.count)) || 400, 1), 5000);
    const { visits } = visitState(ctx);
    const inHospital = visits.filter((v) => v.inPatientState === 1 && !v.isHistoryVisit);
    const wards = new Map<string, typeof inHospital>();
    for (const v of inHospital) wards.set(v.visitDeptDataId, [...(wards.get(v.visitDeptDataId) ?? []), v]);
    let added = 0;
    for (const [ward, own] of wards) {
      for (let i = 0; i < count; i += 1) {
        const from = own[i % own.length]!;
        const n = `${ward.slice(-3)}${String(i).padStart(5, '0')}`;
        visits.push({
          ...from,
          visitDataId: `large-v${n}`,
          patientDataId: `large-p${n}`,
          patientName: `${from.patientName}${i + 1}`,
          bedNo: from.bedNo ? String(1000 + i) : '',
          inPatientNo: from.inPatientNo ? `ZYL${n}` : '',
          visitNo: `MZL${n}`,
          labelArray: [...from.labelArray],
          toICD10s: from.toICD10s.map((c) => ({ ...c })),
        });
        added += 1;
      }
    }
    return { added, wards: wards.size };
  });
  // long lists of other kinds, for the browser tests of windowed lists: `count` more rows
  // on each owner's list (copies of its own), until the next reset
  app.post('/__test/lists/large', async (req, reply) => {
    const b = (req.body ?? {}) as { list?: unknown; count?: unknown };
    const count = Math.min(Math.max(Math.trunc(Number(b.count)) || 200, 1), 2000);
    switch (b.list) {
      case 'leaveApplies': {
        const { applies } = leaveState(ctx);
        return append(
          applies,
          copiesOf(applies, count, 'dataId', (a) => a.fromUserId),
        );
      }
      case 'arrangeTrims': {
        const { trims } = arrangeTrimState(ctx);
        return append(
          trims,
          copiesOf(trims, count, 'arrangeTrimDataId', (t) => t.fromDoctorDataId),
        );
      }
      case 'syncedRequests': {
        const { requests } = requestState(ctx);
        return append(
          requests,
          copiesOf(requests, count, 'visitDataId', () => 'all'),
        );
      }
      case 'planOrders': {
        const { orders } = planOrderState(ctx);
        const listed = orders.filter((o) => o.state === 2 && o.count !== undefined);
        return append(
          orders,
          copiesOf(listed, count, 'treatPlanOrderDataId', (o) => o.visitDataId),
        );
      }
      case 'otherVisits': {
        const state = visitState(ctx);
        const listed = (state.otherVisits ?? []).filter((v) => v.listed && !v.takenOn);
        return append(
          (state.otherVisits ??= []),
          copiesOf(listed, count, 'visitDataId', (v) => v.visitDeptDataId),
        );
      }
      case 'templates':
        // each treatment type's own templates
        return append(
          assessmentState(ctx).moreTemplates,
          copiesOf(TEMPLATES, count, 'dataId', (t) => t.treatTypeDataIds[0] ?? ''),
        );
      default:
        return reply.code(400).send({ error: 'unknown list' });
    }
  });
  app.post('/__test/reset', async () => {
    await ctx.reset();
    return { reset: true };
  });
}
