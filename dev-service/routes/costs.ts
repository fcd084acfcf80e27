// Cost statistics of executed items, derived from the execution orders and the shared
// visits: a therapist's items, a doctor's patients and a leader's therapists, each with
// the same summary. An empty id means no filter; a query over everyone's items needs the
// right that the item page reads. Days are [startTime, endTime) ("yyyy-MM-dd").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import type { DemoUser } from '../data/users.ts';
import { userById } from '../data/users.ts';
import { PACKAGES } from '../data/treatPlans.ts';
import { catalogueFor, INPATIENT } from '../data/treatCatalogue.ts';
import { execState } from './treatExec.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue, visitState } from './visits.ts';

const BASE = '/api/visit/Statistics';
/**
 * Used when pageSize is absent, zero or not a number.
 */
const PAGE_SIZE = 10;

type Query = Record<string, unknown>;

/** One executed item with what the three lists group it by. */
interface CostEntry {
  /**
   * Never empty: entries() drops orders that no therapist has executed.
   */
  treatDocId: string;
  treatDoctorName: string;
  /**
   * The therapist's department, or '' when the therapist is not among the users.
   */
  deptId: string;
  visitDataId: string;
  patientDataId: string;
  patientName: string;
  bedNo: string;
  /**
   * Compared with the docId filter; one visit can belong to several doctors.
   */
  doctors: string[];
  /**
   * Stays '' for a package outside the three seeded ones, so such an item drops out as soon as a
   * menu type is asked for.
   */
  menuTypeId: string;
  execTime: string;
  /**
   * Cut to its first ten characters so that it compares as plain text with the query's days. It is
   * '' when the order has none, and then any startTime excludes the item.
   */
  recordDate: string;
  treatItemName: string;
  positionCount: number;
  totalCost: number;
}

/** The menu type of each package of the seed (运动疗法类, 作业疗法类, 言语吞咽类). */
function menuTypeOfPackage(): Map<string, string> {
  // Types are paired with packages by position, so the order of the inpatient catalogue matters:
  // reordering its first three types would file items under the wrong type. Fewer than three would
  // throw here.
  const types = catalogueFor(INPATIENT);
  return new Map([
    [PACKAGES.motion.treatItemMenuDataId, types[0]!.treatItemMenuTypeDataId],
    [PACKAGES.occupation.treatItemMenuDataId, types[1]!.treatItemMenuTypeDataId],
    [PACKAGES.speech.treatItemMenuDataId, types[2]!.treatItemMenuTypeDataId],
  ]);
}

/**
 * Takes away binary fractions left by adding prices: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Flattens orders into one row per executed item. It is rebuilt from the current state on every
 * call, so a newly executed order shows up in the next query without any cache to refresh.
 */
function entries(ctx: ServiceContext): CostEntry[] {
  const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
  const types = menuTypeOfPackage();
  const out: CostEntry[] = [];
  for (const o of execState(ctx).orders) {
    const v = visits.get(o.visitDataId);
    const doc = o.treatExecDoctorDataId;
    // An order counts only once it has a therapist and an execution time, and its visit must still
    // exist, since patient, bed and doctors are read from there.
    if (!v || !doc || !o.treatExecTime) continue;
    for (const item of o.execOrderItems) {
      // Items without an executed position are left out of both counts and costs.
      if (item.execPositionCount <= 0) continue;
      out.push({
        treatDocId: doc,
        treatDoctorName: o.treatExecDoctorName ?? '',
        deptId: userById(doc)?.deptDataId ?? '',
        visitDataId: v.visitDataId,
        patientDataId: v.patientDataId,
        patientName: v.patientName,
        bedNo: v.bedNo,
        doctors: v.doctors,
        menuTypeId: types.get(o.treatItemMenuDataId) ?? '',
        execTime: o.treatExecTime,
        recordDate: (o.recordDate ?? '').slice(0, 10),
        treatItemName: item.treatItemName,
        positionCount: item.execPositionCount,
        totalCost: item.itemExecTotalPrice,
      });
    }
  }
  // Newest first. Everything later relies on this order: pages are cut from it, and groups appear
  // in the order of their latest item. As the times are compared as text, they need one common
  // fixed-width format.
  return out.sort((a, b) => b.execTime.localeCompare(a.execTime));
}

/**
 * The end day is excluded: a start on the 1st with an end on the 2nd keeps the 1st alone. Either
 * bound may be empty, which leaves that side open.
 */
function inPeriod(q: Query) {
  const from = queryValue(q, 'startTime');
  const to = queryValue(q, 'endTime');
  return (e: CostEntry) => (!from || e.recordDate >= from) && (!to || e.recordDate < to);
}

/** The filters every cost query shares; a leader's query (typeCate 1) covers their department. */
function filtered(ctx: ServiceContext, q: Query): CostEntry[] {
  const treatDocId = queryValue(q, 'treatDocId');
  const docId = queryValue(q, 'docId');
  const patientId = queryValue(q, 'patientId');
  const menuTypeId = queryValue(q, 'menuTypeId');
  // With typeCate 1, treatDocId serves only to find a department, and the items of every therapist
  // in it match. Without a treatDocId, typeCate changes nothing.
  const byDept = queryValue(q, 'typeCate') === '1';
  const dept = byDept && treatDocId ? (userById(treatDocId)?.deptDataId ?? '') : '';
  const period = inPeriod(q);
  // All conditions must hold together; each empty one lets every item pass.
  return entries(ctx).filter(
    (e) =>
      period(e) &&
      (!treatDocId || (byDept ? e.deptId === dept : e.treatDocId === treatDocId)) &&
      (!docId || e.doctors.includes(docId)) &&
      (!patientId || e.patientDataId === patientId) &&
      (!menuTypeId || e.menuTypeId === menuTypeId),
  );
}

function page<T>(rows: T[], q: Query) {
  // Pages count from 1. Text that is no number and zero both fall back to the default, and
  // negative values are raised to 1. Index 2 with size 10 gives slice(10, 20); an index past the
  // end gives no rows.
  const index = Math.max(1, Number(queryValue(q, 'pageIndex')) || 1);
  const size = Math.max(1, Number(queryValue(q, 'pageSize')) || PAGE_SIZE);
  // totalCount is taken before the cut, so a client can work out how many pages there are.
  return { rows: rows.slice((index - 1) * size, index * size), totalCount: rows.length };
}

/**
 * The Map keeps keys in order of first appearance, and a bucket is created with its first entry.
 * No group is therefore empty, which the list[0]! reads below depend on.
 */
function groupBy<K>(list: CostEntry[], key: (e: CostEntry) => K): Map<K, CostEntry[]> {
  const out = new Map<K, CostEntry[]>();
  for (const e of list) {
    const k = key(e);
    const bucket = out.get(k);
    if (bucket) bucket.push(e);
    else out.set(k, [e]);
  }
  return out;
}

/**
 * Rounds once, after adding, so that rounding errors do not pile up item by item.
 */
const sum = (list: CostEntry[], f: (e: CostEntry) => number) => round2(list.reduce((n, e) => n + f(e), 0));
/**
 * Counts distinct patients, so someone with two visits counts once.
 */
const patients = (list: CostEntry[]) => new Set(list.map((e) => e.patientDataId)).size;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Wraps each handler below: without a signed-in user the handler does not run, and otherwise it
  // receives the parsed query and that user.
  const authed =
    (fn: (q: Query, user: DemoUser) => unknown) =>
    async (req: FastifyRequest): Promise<unknown> => {
      const user = ctx.requireUser(req);
      if (!user) return ctx.unauthorized();
      return fn((req.query ?? {}) as Query, user);
    };

  /** Everyone's items (no therapist, no doctor) only for those who may see them. */
  const refusedEveryone = (q: Query, user: DemoUser) =>
    !queryValue(q, 'treatDocId') && !queryValue(q, 'docId') && !hasMenuCode(ctx, user, 'app_doctor_list');

  app.get(
    `${BASE}/GetTreatExecItemCostStatistics`,
    authed((q, user) => {
      if (refusedEveryone(q, user)) return fail(403, '无权限');
      const rows = filtered(ctx, q).map((e) => ({
        execTime: e.execTime,
        treatItemName: e.treatItemName,
        positionCount: e.positionCount,
        totalCost: e.totalCost,
        patientName: e.patientName,
        bedNo: e.bedNo,
        visitDataId: e.visitDataId,
        recordDate: `${e.recordDate} 00:00:00`,
      }));
      return ok(page(rows, q));
    }),
  );

  // Totals over the whole filtered list, without paging. execCount adds up positions, so one item
  // executed on three positions counts as 3.
  app.get(
    `${BASE}/GetTreatExecInfoStatistics`,
    authed((q, user) => {
      if (refusedEveryone(q, user)) return fail(403, '无权限');
      const list = filtered(ctx, q);
      return ok({
        totalCost: sum(list, (e) => e.totalCost),
        patientCount: patients(list),
        execCount: sum(list, (e) => e.positionCount),
      });
    }),
  );

  app.get(
    `${BASE}/GetDoctorPatientCostStatistics`,
    authed((q) => {
      // One row per patient across all their visits. The name comes from the first entry of the
      // group, which is the most recent one.
      const rows = [...groupBy(filtered(ctx, q), (e) => e.patientDataId).values()].map((list) => ({
        patientName: list[0]!.patientName,
        patientDataId: list[0]!.patientDataId,
        execCount: sum(list, (e) => e.positionCount),
        totalCost: sum(list, (e) => e.totalCost),
      }));
      return ok(page(rows, q));
    }),
  );

  app.get(
    `${BASE}/GetTreatDocCostStatisticsByTreatBoss`,
    authed((q, user) => {
      // the leader's own department, whatever therapist the query names
      const dept = user.deptDataId;
      // Clearing treatDocId matters: left in place, filtered() would narrow the list to that
      // therapist or, with typeCate 1, to that person's department. The period, doctor, patient
      // and menu type filters still apply.
      const list = filtered(ctx, { ...q, treatDocId: '' }).filter((e) => e.deptId === dept);
      const rows = [...groupBy(list, (e) => e.treatDocId).values()].map((l) => ({
        treatDoctorName: l[0]!.treatDoctorName,
        treatDoctorDataId: l[0]!.treatDocId,
        patientCount: patients(l),
        execCount: sum(l, (e) => e.positionCount),
        totalCost: sum(l, (e) => e.totalCost),
      }));
      return ok(page(rows, q));
    }),
  );
}
