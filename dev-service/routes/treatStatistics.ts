// Outpatient and inpatient statistics of a user or the department for a day, a month or
// a year (`date` with `timeType`: year 0, month 1, day 2) and a visit `category` (1
// outpatient, 2 inpatient), derived from the execution orders and the shared visits.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import type { ExecOrder } from '../data/execution.ts';
import { DEPARTMENT, TREAT_AREAS, demoUsers, userById } from '../data/users.ts';
import type { Visit } from '../data/visits.ts';
import {
  EXTRA_STAFF,
  MONTHS_WITHOUT_CHARGES,
  SPECIAL_ENTRY,
  TREAT_TYPE_OF_PACKAGE,
  TYPE_WITHOUT_STAFF,
  earlierMonthPrice,
} from '../data/treatStatistics.ts';
import { PACKAGES } from '../data/treatPlans.ts';
import { execState, isUsersOrder } from './treatExec.ts';
import { queryValue, visitState } from './visits.ts';

const BASE = '/api/rehabilitation/hosp/TreatStatistics';
/**
 * Read for orders and for the items inside them. A state in neither set, such as 3 or 6, enters
 * neither the executed totals nor the unfinished count, so the two need not add up to the number
 * of orders.
 */
const EXECUTED = new Set([2, 4, 5, 7, 8]);
const UNFINISHED = new Set([0, 1]);
const DAY = 24 * 3600 * 1000;

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, like the dates `readDay` returns, so a day survives the round trip;
 * the zero padding makes the texts sort in date order.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * Removes the binary fractions that sums of prices collect: 0.1 + 0.2 comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Local midnight of the day a text starts with; whatever follows the day is ignored, so "2024-3-5
 * 08:00" gives 5 March 2024. Parts out of range roll over (30 February 2024 becomes 1 March), and
 * a text of another shape gives null.
 */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** [start, end) of the period holding `date`; today's day when unreadable. */
export function periodOf(date: string, timeType: number): { start: Date; end: Date } {
  // `toDateString` drops the clock time, so the fallback is also a local midnight.
  const d = readDay(date) ?? new Date(new Date().toDateString());
  if (timeType === 0)
    return { start: new Date(d.getFullYear(), 0, 1), end: new Date(d.getFullYear() + 1, 0, 1) };
  // In December the month index 12 rolls over to 1 January of the next year, so the end needs no
  // special case.
  if (timeType === 1)
    return {
      start: new Date(d.getFullYear(), d.getMonth(), 1),
      end: new Date(d.getFullYear(), d.getMonth() + 1, 1),
    };
  // Reached for every other `timeType`, NaN included.
  return { start: d, end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1) };
}

/**
 * Category 2 takes every visit that is not an outpatient one, and any other number is treated as
 * 1. An order whose visit is not in the list belongs to neither.
 */
const inCategory = (v: Visit | undefined, category: number) =>
  !!v && (category === 2 ? v.category !== 1 : v.category === 1);

/**
 * Looks a package up backwards, from the menu id of the order to its key. An order of no package
 * gives undefined, which equals no key in `AppStatisticsType`.
 */
const packageKey = (order: ExecOrder) =>
  (Object.keys(PACKAGES) as (keyof typeof PACKAGES)[]).find(
    (k) => PACKAGES[k].treatItemMenuDataId === order.treatItemMenuDataId,
  );

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;
  // the unfinished entry with "&", "#", "%" and "=" in its texts is a case of the browser
  // tests: off in what the demo shows, on by the test control until the next reset
  let hostileEntry = false;
  ctx.onReset(() => {
    hostileEntry = false;
  });
  app.post('/__test/statistics/hostileEntry', async (req) => {
    // A missing body, or one without `on`, switches the entry on; only an explicit false switches
    // it off.
    hostileEntry = (req.body as { on?: unknown } | undefined)?.on !== false;
    return { hostileEntry };
  });

  /** The orders of the query's scope, period and category, each with its visit. */
  function scoped(req: FastifyRequest, scope: 'user' | 'dept') {
    const query = q(req);
    // Missing, zero and non-numeric values all become 1.
    const category = Number(queryValue(query, 'category')) || 1;
    // The default has to be applied before `Number`, because `Number('')` is 0 and would select
    // the year; the text "0" is truthy and still means the year.
    const { start, end } = periodOf(queryValue(query, 'date'), Number(queryValue(query, 'timeType') || 2));
    const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
    const user = scope === 'user' ? userById(queryValue(query, 'userDataId')) : undefined;
    const orders = execState(ctx).orders.filter((o) => {
      const at = readDay(o.recordDate ?? '');
      // The end is exclusive, so an order of the first day of the next period stays out.
      if (!at || at < start || at >= end) return false;
      if (!inCategory(visits.get(o.visitDataId), category)) return false;
      // In user scope an unknown user id leaves no orders rather than falling back to the whole
      // department.
      return scope === 'dept' || (!!user && isUsersOrder(o, user));
    });
    // Days of the period elapsed so far, which `ranking` uses as a factor. On the 10th of a
    // running month at 18:00 this is 9.75, rounded to 10; today at 06:00 gives 0.25, rounded to 0
    // and raised to 1. A period still to come would be negative and is raised to 1 as well.
    const days = Math.max(1, Math.round((Math.min(end.getTime(), Date.now()) - start.getTime()) / DAY));
    return { orders, visits, user, category, days, start, end };
  }

  // Patients are counted as distinct visits, orders one by one: three executed orders on two
  // visits give 2 patients and a total of 3.
  function counters(orders: ExecOrder[]) {
    const executed = orders.filter((o) => EXECUTED.has(o.execState));
    return {
      treatExecPatientCount: new Set(executed.map((o) => o.visitDataId)).size,
      totalCount: executed.length,
      totalPrice: round2(executed.reduce((s, o) => s + o.menuExecTotalPrice, 0)),
      notTreatExecCount: orders.filter((o) => UNFINISHED.has(o.execState)).length,
    };
  }

  // Groups the unfinished orders by menu item, in the order the items first appear. A group takes
  // its name from its first order.
  function notExecEntries(orders: ExecOrder[], visits: Map<string, Visit>, withSpecial: boolean) {
    const byMenu = new Map<
      string,
      { treatItemMenuDataId: string; treatPlanOrderName: string; patientInfos: unknown[] }
    >();
    for (const o of orders.filter((x) => UNFINISHED.has(x.execState))) {
      const v = visits.get(o.visitDataId);
      if (!v) continue;
      const entry = byMenu.get(o.treatItemMenuDataId) ?? {
        treatItemMenuDataId: o.treatItemMenuDataId,
        treatPlanOrderName: o.treatPlanOrderName,
        patientInfos: [],
      };
      // One row per order, so a patient with two unfinished orders of the same item is listed
      // twice under it.
      entry.patientInfos.push({
        bedNo: v.bedNo,
        recordDate: o.recordDate,
        patientName: v.patientName,
        patientSex: v.patientSex,
        age: v.patientAge,
        patientCode: v.inPatientNo || v.visitNo,
        doctorName: v.doctorName,
        deptName: v.visitDeptName,
        diagnosis: v.diagnosis,
      });
      byMenu.set(o.treatItemMenuDataId, entry);
    }
    const list: unknown[] = [...byMenu.values()];
    // Added after the grouping, so it comes last and does not depend on the query's orders.
    if (withSpecial) list.push(SPECIAL_ENTRY);
    return list;
  }

  /** Every person of the department who treats, with their charges of the period. */
  function ranking(orders: ExecOrder[], days: number, filter: (o: ExecOrder) => boolean = () => true) {
    const staff = demoUsers.filter((u) => u.role === 'therapist' || u.role === 'leader');
    // Starting from the staff and not from the orders keeps people without executed orders in the
    // list, with zeros.
    const rows = staff.map((u) => {
      const own = orders.filter(
        (o) => EXECUTED.has(o.execState) && o.treatExecDoctorDataId === u.userDataId && filter(o),
      );
      return {
        userName: u.realName,
        execPrice: round2(own.reduce((s, o) => s + o.menuExecTotalPrice, 0)),
        execCount: own.length,
      };
    });
    // The extra staff have no orders behind them: their figures are daily rates times `days`, so
    // `filter` does not touch them.
    return [
      ...rows,
      ...EXTRA_STAFF.map((s) => ({
        userName: s.userName,
        execPrice: s.pricePerDay * days,
        execCount: s.countPerDay * days,
      })),
    ];
  }

  app.get(`${BASE}/AppGetUserInfo`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // Any non-empty `deptId` selects department scope; its value is not compared, and the answer
    // names `DEPARTMENT`.
    const byDept = queryValue(q(req), 'deptId') !== '';
    const { orders, visits, user, start, end } = scoped(req, byDept ? 'dept' : 'user');
    const executed = orders.filter((o) => EXECUTED.has(o.execState));
    // Each visit once, however many orders it has. The counts below therefore cover visits with at
    // least one order in the period.
    const seen = [...new Set(orders.map((o) => o.visitDataId))].map((id) => visits.get(id)!).filter(Boolean);
    // The "T" turns the text into a form `Date` reads as local time. An empty text gives NaN, for
    // which both comparisons in `within` are false, so a visit without a leave time is not counted
    // by its date.
    const when = (text: string) => (text ? new Date(text.replace(' ', 'T')).getTime() : NaN);
    const within = (text: string) => when(text) >= start.getTime() && when(text) < end.getTime();
    const area = TREAT_AREAS.find((a) => a.treatAreaDataId === user?.treatAreaDataId);
    return ok({
      addCount: seen.filter((v) => within(v.visitDate)).length,
      leaveCount: seen.filter((v) => v.isHistoryVisit || within(v.leaveHospitalTime)).length,
      inCount: seen.filter((v) => v.category !== 1 && v.inPatientState === 1).length,
      itemExecCount: executed.reduce(
        (s, o) => s + o.execOrderItems.filter((i) => EXECUTED.has(i.execState)).length,
        0,
      ),
      execPrice: round2(executed.reduce((s, o) => s + o.menuExecTotalPrice, 0)),
      areaNames: byDept ? [] : area ? [area.name] : [],
      bedInfos: byDept
        ? []
        : seen.filter((v) => v.bedNo).map((v) => ({ bedNo: v.bedNo, patientName: v.patientName })),
      deptDataId: DEPARTMENT.deptDataId,
      deptName: DEPARTMENT.deptName,
      userDataId: byDept ? '' : (user?.userDataId ?? ''),
      userName: byDept ? '' : (user?.realName ?? ''),
    });
  });

  app.get(`${BASE}/AppGetDeptInfo`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { orders } = scoped(req, 'dept');
    // Counts the visits of all scoped orders whatever their state, while `treatExecPatientCount`
    // takes only executed ones.
    return ok({ ...counters(orders), arrangePatientCount: new Set(orders.map((o) => o.visitDataId)).size });
  });

  app.get(`${BASE}/AppStatistics`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(counters(scoped(req, 'user').orders));
  });

  app.get(`${BASE}/AppNotExecMenu`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const byUser = queryValue(q(req), 'userDataId') !== '';
    const { orders, visits, user } = scoped(req, byUser ? 'user' : 'dept');
    // With the switch on, the department's list gets the entry, and so does a therapist's own; a
    // leader's or an unknown user's does not.
    const special = hostileEntry && (!byUser || user?.role === 'therapist');
    return ok(notExecEntries(orders, visits, special && (byUser ? !!user : true)));
  });

  app.get(`${BASE}/AppUserStatistics`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { orders, days } = scoped(req, 'dept');
    return ok(ranking(orders, days));
  });

  app.get(`${BASE}/AppStatisticsType`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { orders, days } = scoped(req, 'dept');
    // `k` is the position in `TREAT_TYPE_OF_PACKAGE`, so reordering that table changes the
    // figures. The first type uses the full days, later ones half rounded up (7 becomes 4), which
    // affects only the extra staff; the others' charges come from the filtered orders.
    const types = Object.entries(TREAT_TYPE_OF_PACKAGE).map(([pkg, treatTypeName], k) => ({
      treatTypeName,
      userStatisticsInfos: ranking(
        orders,
        k === 0 ? days : Math.ceil(days / 2),
        (o) => packageKey(o) === pkg,
      ),
    }));
    return ok([...types, { treatTypeName: TYPE_WITHOUT_STAFF, userStatisticsInfos: [] }]);
  });

  /** The department's executed charges per day of [start, end]. */
  function dailyCharges(category: number, start: Date, endInclusive: Date) {
    const visits = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
    const byDay = new Map<string, number>();
    for (const o of execState(ctx).orders) {
      const at = readDay(o.recordDate ?? '');
      // Unlike in `scoped`, the end day itself is included; both sides are local midnights, so an
      // order of the last day passes.
      if (!at || at < start || at > endInclusive || !EXECUTED.has(o.execState)) continue;
      if (!inCategory(visits.get(o.visitDataId), category)) continue;
      const key = dayText(at);
      byDay.set(key, round2((byDay.get(key) ?? 0) + o.menuExecTotalPrice));
    }
    // `sort` compares each entry as text beginning with its day. Days are unique and of fixed
    // width, so this is date order and the price never decides.
    return [...byDay.entries()].sort().map(([day, price]) => ({ recordDate: `${day} 00:00:00`, price }));
  }

  app.get(`${BASE}/AppStatisticsMonth`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const query = q(req);
    const start = readDay(queryValue(query, 'startTime'));
    const end = readDay(queryValue(query, 'endTime'));
    // An unreadable or missing date is answered as a success with no rows.
    if (!start || !end) return ok([]);
    return ok(dailyCharges(Number(queryValue(query, 'category')) || 1, start, end));
  });

  app.get(`${BASE}/AppStatisticsYear`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const category = Number(queryValue(q(req), 'category')) || 1;
    const now = new Date();
    const rows: { recordDate: string; price: number }[] = [];
    // `k` is the number of months back, so rows run from the oldest to the current month. In March
    // 2024, `k` = 11 gives month index -9, which rolls back to April 2023.
    for (let k = 11; k >= 0; k -= 1) {
      const first = new Date(now.getFullYear(), now.getMonth() - k, 1);
      const month = `${first.getFullYear()}-${p2(first.getMonth() + 1)}`;
      // Day 0 of the following month is the last day of this one, which suits the inclusive end of
      // `dailyCharges`.
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
      const seeded = dailyCharges(category, first, last).reduce((s, r) => s + r.price, 0);
      // A listed month is left out only while no orders bring charges to it; real charges win over
      // the list, as they do over `earlierMonthPrice` below.
      if (MONTHS_WITHOUT_CHARGES.includes(k) && seeded === 0) continue;
      const price = seeded > 0 ? round2(seeded) : earlierMonthPrice(k, category);
      rows.push({ recordDate: month, price });
    }
    return ok(rows);
  });
}
