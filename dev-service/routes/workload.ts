// The workload summaries per treatment type, package, item and person over [sTime, eTime),
// narrowed by `teamId`, `userId`, `menuId` and `itemId`, summed from the execution orders;
// with the treatment teams, the users of a position and the list of treatment items.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import type { ExecOrder } from '../data/execution.ts';
import { demoUsers, userById } from '../data/users.ts';
import { ITEMS } from '../data/treatCatalogue.ts';
import { PACKAGES } from '../data/treatPlans.ts';
import { TYPES, packageById } from '../data/clinic.ts';
import { ONE_CHARACTER_PACKAGE, TEAMS, pastExecutions } from '../data/workload.ts';
import { execState } from './treatExec.ts';
import { queryValue } from './visits.ts';

const STAT = '/api/statistics/treat_statistics';
/**
 * The same set is applied to an order and then to each of its items, so an item counts only when
 * both states are in it.
 */
const EXECUTED = new Set([2, 4, 5, 7, 8]);
/**
 * Rounds to two decimals: 0.1 + 0.2 gives 0.30000000000000004, which is scaled, rounded to 30 and
 * returned as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Execution records are matched to the catalogue by item name, so a name must be spelled alike in
 * both. If two catalogue items shared a name, the later one's id would win.
 */
const itemIdByName = new Map(Object.values(ITEMS).map((i) => [i.treatItemName, i.treatItemDataId]));
/** The treatment type of a package, by the clinic's catalogue. */
const typeNameOf = (menuId: string) => {
  // An unknown package gives an empty string, which callers replace with their own fallback type.
  const pkg = packageById(menuId);
  return pkg ? TYPES[pkg.type].treatTypeName : '';
};

/** The day before a "yyyy-MM-dd" day (the last day of a range whose end is exclusive). */
function lastDayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // Months count from 0, and a day of 0 rolls back into the month before: "2024-03-01" becomes 29
  // February 2024. Building and reading in local time keeps the day from shifting with the time
  // zone.
  const t = new Date(y!, m! - 1, d! - 1);
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}

/** Every day ("yyyy-MM-dd"), month ("yyyy-MM") or year ("yyyy") from `first` to `last`, in order. */
export function periodsBetween(first: string, last: string, timeType: string): string[] {
  // Comparing as text matches date order because the parts are zero-padded and run from year to
  // day. An empty bound or a reversed range gives no periods.
  if (!first || !last || first > last) return [];
  const out: string[] = [];
  const [y, m, d] = first.split('-').map(Number);
  // A shorter period fills in its missing parts with 1: "2024-03" starts on 1 March and "2024" on
  // 1 January. Starting on the first also keeps the monthly step from skipping a short month, as
  // 31 January plus one month would.
  const at = new Date(y!, (m ?? 1) - 1, d ?? 1);
  const p2 = (n: number) => String(n).padStart(2, '0');
  // The cap bounds the loop; by days it covers a little over thirteen years, and a longer range is
  // cut off there.
  for (let i = 0; i < 5000; i += 1) {
    const id =
      timeType === '年'
        ? String(at.getFullYear())
        : timeType === '月'
          ? `${at.getFullYear()}-${p2(at.getMonth() + 1)}`
          : `${at.getFullYear()}-${p2(at.getMonth() + 1)}-${p2(at.getDate())}`;
    if (id > last) break;
    out.push(id);
    if (timeType === '年') at.setFullYear(at.getFullYear() + 1);
    else if (timeType === '月') at.setMonth(at.getMonth() + 1);
    else at.setDate(at.getDate() + 1);
  }
  return out;
}

/**
 * The common form for all three sources of work, so that `group` can sum them without knowing
 * where a line came from.
 */
interface Line {
  /** "yyyy-MM-dd" */
  day: string;
  userId: string;
  typeName: string;
  menuId: string;
  menuName: string;
  /**
   * Empty when the item's name is not in the catalogue, and for the one-character package.
   */
  itemId: string;
  itemName: string;
  /** one line per executed item of an order; `first` marks the order's first */
  first: boolean;
  price: number;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

  /** The executed items of the query's range and filters. */
  function lines(req: FastifyRequest): Line[] {
    const query = q(req);
    const sTime = queryValue(query, 'sTime');
    const eTime = queryValue(query, 'eTime');
    const teamId = queryValue(query, 'teamId');
    const userId = queryValue(query, 'userId');
    const menuId = queryValue(query, 'menuId');
    const itemId = queryValue(query, 'itemId');
    // A `teamId` that matches no team leaves this undefined, and `inScope` then rejects every user
    // instead of ignoring the filter.
    const team = TEAMS.find((t) => t.dataId === teamId);
    // An empty filter lets everything through; filters that are given must all match.
    const inScope = (user: string, menu: string, item: string) =>
      (!teamId || (!!team && team.memberIds.includes(user))) &&
      (!userId || user === userId) &&
      (!menuId || menu === menuId) &&
      (!itemId || item === itemId);
    const out: Line[] = [];
    const days = new Set<string>();
    for (const o of execState(ctx).orders as ExecOrder[]) {
      // an order without a day of its own belongs to no range
      const day = (o.recordDate ?? '').slice(0, 10);
      // The start day is included and the end day is not: from 2024-05-01 to 2024-06-01 takes in
      // all of May. An empty bound leaves that side open.
      if (!day || !EXECUTED.has(o.execState) || day < sTime || (eTime && day >= eTime)) continue;
      // Work is credited to the first of these two fields that is set, and the user and team
      // filters test that same id.
      const user = o.treatExecDoctorDataId ?? o.treatExecSugDoctorDataId;
      const typeName = typeNameOf(o.treatItemMenuDataId) || '其他';
      let first = true;
      for (const item of o.execOrderItems) {
        if (!EXECUTED.has(item.execState)) continue;
        const itemDataId = itemIdByName.get(item.treatItemName) ?? '';
        if (!inScope(user, o.treatItemMenuDataId, itemDataId)) continue;
        days.add(day);
        out.push({
          day,
          userId: user,
          typeName,
          menuId: o.treatItemMenuDataId,
          menuName: o.treatPlanOrderName,
          itemId: itemDataId,
          itemName: item.treatItemName,
          first,
          price: item.itemExecTotalPrice,
        });
        // Cleared only after a line is added, so the mark goes to the first item that passes the
        // filters. If an order's first item is filtered out, its second carries the mark and the
        // order is still counted once.
        first = false;
      }
    }
    // the one-character package: one execution on each day of the range that has orders
    const p = ONE_CHARACTER_PACKAGE;
    // The package is tested with an empty item id, so any `itemId` filter leaves it out. This step
    // uses the days gathered from the orders above, which hold only days with a line in scope; the
    // earlier executions below do not add to them.
    if (inScope(p.userId, p.id, '')) {
      for (const day of days)
        out.push({
          day,
          userId: p.userId,
          typeName: p.treatTypeName,
          menuId: p.id,
          menuName: p.treatMenuName,
          itemId: '',
          itemName: p.itemName,
          first: true,
          price: p.price,
        });
    }
    // executions of earlier months and years
    for (const past of pastExecutions()) {
      // The same half-open range as for the orders; these records are taken without a state check.
      if (past.day < sTime || (eTime && past.day >= eTime)) continue;
      const pkg = PACKAGES[past.packageKey];
      let first = true;
      for (const item of past.items) {
        const itemDataId = itemIdByName.get(item.name) ?? '';
        if (!inScope(past.userId, pkg.treatItemMenuDataId, itemDataId)) continue;
        out.push({
          day: past.day,
          userId: past.userId,
          typeName: typeNameOf(pkg.treatItemMenuDataId) || '其他',
          menuId: pkg.treatItemMenuDataId,
          menuName: pkg.name,
          itemId: itemDataId,
          itemName: item.name,
          first,
          price: item.price,
        });
        first = false;
      }
    }
    return out;
  }

  /** Lines grouped by a key, in first-seen order, with their counts and amount. */
  function group(list: Line[], keyOf: (l: Line) => string, nameOf: (l: Line) => string) {
    // A Map keeps insertion order, which is what gives the rows their first-seen order.
    const groups = new Map<
      string,
      { id: string; name: string; menuExecCount: number; itemExecCount: number; price: number }
    >();
    for (const l of list) {
      const key = keyOf(l);
      // The name comes from the first line of the group; later lines with the same key do not
      // change it.
      const g = groups.get(key) ?? { id: key, name: nameOf(l), menuExecCount: 0, itemExecCount: 0, price: 0 };
      // An order with three items in one group adds 1 here and 3 below. Grouped by item, this
      // would count only orders that begin with that item; the item route does not return it.
      if (l.first) g.menuExecCount += 1;
      g.itemExecCount += 1;
      // Rounding after every addition keeps floating-point error from building up over a long
      // list.
      g.price = round2(g.price + l.price);
      groups.set(key, g);
    }
    return [...groups.values()];
  }

  // Registers a GET route that checks the user before computing anything; `answer` returns only
  // the data, and `ok` wraps it.
  const serve = (path: string, answer: (req: FastifyRequest) => unknown) =>
    app.get(path, async (req) => {
      if (!ctx.requireUser(req)) return ctx.unauthorized();
      return ok(answer(req));
    });

  serve('/api/basedata/treat_team/pages', () => {
    const rows = TEAMS.map((t) => ({
      dataId: t.dataId,
      teamName: t.teamName,
      members: t.memberIds.map((uid, i) => ({
        dataId: `${t.dataId}-${i + 1}`,
        memberUserDataId: uid,
        memberUserName: userById(uid)?.realName ?? '',
        treatTeamDataId: t.dataId,
      })),
    }));
    return { rows, totalCount: rows.length };
  });

  serve('/api/hosp/Users/getUserPage', (req) => {
    // An empty position converts to 0, and text that is no number to NaN; both are falsy and
    // switch the filter off.
    const position = Number(queryValue(q(req), 'position'));
    const name = queryValue(q(req), 'name');
    const rows = demoUsers
      .filter((u) => (!position || u.position === position) && (!name || u.realName.includes(name)))
      .map((u) => ({ userDataId: u.userDataId, realName: u.realName, position: u.position }));
    return { rows, totalCount: rows.length };
  });

  serve('/api/basedata/TreatItems/list', () =>
    Object.values(ITEMS).map((i) => ({ treatItemDataId: i.treatItemDataId, name: i.treatItemName })),
  );

  serve(`${STAT}/treattype_exec_statistics`, (req) =>
    group(
      lines(req),
      (l) => l.typeName,
      (l) => l.typeName,
    ).map((g) => ({
      id: g.id,
      treatTypeName: g.name,
      menuExecCount: g.menuExecCount,
      itemExecCount: g.itemExecCount,
      execTotalPrice: g.price,
    })),
  );

  serve(`${STAT}/treatmenu_exec_statistics`, (req) =>
    group(
      lines(req),
      (l) => l.menuId,
      (l) => l.menuName,
    ).map((g) => ({
      id: g.id,
      treatMenuName: g.name,
      menuExecCount: g.menuExecCount,
      itemExecCount: g.itemExecCount,
      execTotalPrice: g.price,
    })),
  );

  // Grouped by name and not by id, since items outside the catalogue share an empty id and would
  // fall into one row.
  serve(`${STAT}/treatitem_exec_statistics`, (req) =>
    group(
      lines(req),
      (l) => l.itemName,
      (l) => l.itemName,
    ).map((g) => ({
      id: g.id,
      treatItemName: g.name,
      itemCount: g.itemExecCount,
      itemExecCount: g.itemExecCount,
      itemExecTotalPrice: g.price,
    })),
  );

  // Grouping by id keeps two people of the same name in separate rows.
  serve(`${STAT}/user_exec_statistics`, (req) =>
    group(
      lines(req),
      (l) => l.userId,
      (l) => userById(l.userId)?.realName ?? '',
    ).map((g) => ({
      id: g.id,
      execUserName: g.name,
      menuExecCount: g.menuExecCount,
      itemExecCount: g.itemExecCount,
      execTotalPrice: g.price,
    })),
  );

  // per day, month or year, in date order: every period of the range, one without work as 0s
  serve(`${STAT}/times_exec_statistics`, (req) => {
    const timeType = queryValue(q(req), 'timeType');
    // Cuts "2024-05-17" to "2024" or "2024-05". These must equal the ids `periodsBetween` builds,
    // or the look-up below would miss and show a period with work as zeros.
    const periodOf = (day: string) =>
      timeType === '年' ? day.slice(0, 4) : timeType === '月' ? day.slice(0, 7) : day;
    const found = new Map(
      group(
        lines(req),
        (l) => periodOf(l.day),
        (l) => periodOf(l.day),
      ).map((g) => [g.id, g]),
    );
    const sTime = queryValue(q(req), 'sTime').slice(0, 10);
    const eTime = queryValue(q(req), 'eTime').slice(0, 10);
    // Groups arrive in first-seen order, so they are sorted to find the earliest and latest period
    // with work.
    const known = [...found.keys()].sort();
    // A missing bound is taken from the periods that have work; with neither bounds nor work the
    // answer is empty. The end is stepped back a day first: by month, an end of 2024-06-01 becomes
    // 2024-05-31 and the last row is "2024-05", with no empty row for June.
    const groups = periodsBetween(
      sTime ? periodOf(sTime) : (known[0] ?? ''),
      eTime ? periodOf(lastDayBefore(eTime)) : (known[known.length - 1] ?? ''),
      timeType,
    ).map((id) => found.get(id) ?? { id, menuExecCount: 0, itemExecCount: 0, price: 0 });
    // The period's field depends on the unit: a numeric `year`, a `month` such as "2024-05", or a
    // `date` with midnight appended.
    return groups.map((g) => ({
      ...(timeType === '年'
        ? { year: Number(g.id) }
        : timeType === '月'
          ? { month: g.id }
          : { date: `${g.id} 00:00:00` }),
      menuExecCount: g.menuExecCount,
      itemExecCount: g.itemExecCount,
      itemExecTotalPrice: g.price,
    }));
  });
}
