// The staff roster: the department's staff, the holiday calendar, roster records by span,
// and adding and updating records (an update finds its record by person and day). Writes
// need the right the roster grid tests, "can_arrange".
//
// Test control: GET /__test/roster/state → {records, writes} (writes: every add and update
// body received from a signed-in user, in arrival order, with its path).
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  DAY,
  largeRoster,
  seedRoster,
  STAFF,
  userSchedules,
  WORK_TIME_TEMPLATES,
  type RosterRecord,
  type RosterState,
  type StaffRecord,
} from '../data/roster.ts';
import { hasMenuCode } from './menus.ts';
import { queryValue } from './visits.ts';

type Body = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A real "yyyy-MM-dd" day, or null. */
function dayOf(value: unknown): string | null {
  // The pattern fixes the shape, and the strict parse with the round trip through format rejects
  // days that do not exist: "2024-02-30" fits the pattern but cannot come back as the same text,
  // so it gives null. The zero-padded result sorts as text in date order, which the range filters
  // below rely on.
  const t = text(value);
  const d = dayjs(t, DAY, true);
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && d.isValid() && d.format(DAY) === t ? t : null;
}

/**
 * The seeded state plus two parts that live per service: the log of write bodies, and a staff list
 * that the large-roster control can swap out.
 */
type Roster = RosterState & { writes: { path: string; body: unknown }[]; staff: StaffRecord[] };
const states = new WeakMap<ServiceContext, Roster>();
/**
 * Each staff row is copied, so the shared STAFF list is not the one held in the state.
 */
const fresh = (): Roster => ({ ...seedRoster(), writes: [], staff: STAFF.map((p) => ({ ...p })) });

/** The roster of one service instance, put back to the seed on reset. */
export function rosterState(ctx: ServiceContext) {
  let s = states.get(ctx);
  if (!s) {
    const state = fresh();
    ctx.onReset(() => {
      // Assigned into the existing object because register keeps its reference for the life of the
      // service; putting a new object in the map would leave the routes on the old data.
      Object.assign(state, fresh());
    });
    states.set(ctx, state);
    s = state;
  }
  return s;
}

/**
 * A checked row of a write body: recordDate is a bare day, and userName comes from the staff list,
 * not from the caller.
 */
interface Entry {
  userDataId: string;
  userName: string;
  recordDate: string;
  timeSlot: number;
  arrangeContent: number;
  treatArrange: { treatTypeDataId: string; treatTypeName: string }[];
}

/** The entries of a body, or the reason it is refused. */
function readEntries(body: unknown, staffList: readonly StaffRecord[]): Entry[] | string {
  // Callers tell the outcomes apart by type: a string is the refusal, an array the entries. The
  // first bad row refuses the whole body, so no partial list is ever returned. An empty list is
  // refused too.
  if (!Array.isArray(body) || body.length === 0) return '请选择排班人员';
  const entries: Entry[] = [];
  for (const raw of body as Body[]) {
    // A null row yields an empty date here and is refused on the next line, which is why the later
    // reads of raw need no null check.
    const recordDate = dayOf(raw?.recordDate);
    if (!recordDate) return '排班日期无效';
    const staff = staffList.find((s) => s.dataId === text(raw.userDataId));
    if (!staff) return '人员不存在';
    // Numeric text is accepted, so "2" becomes 2; a missing value becomes NaN, matches nothing in
    // the list and is refused.
    const timeSlot = Number(raw.timeSlot);
    if (![1, 2, 3].includes(timeSlot)) return '时长无效';
    const arrangeContent = Number(raw.arrangeContent);
    if (![1, 2, 3, 4, 5].includes(arrangeContent)) return '排班内容无效';
    // Missing treatment types are not an error: the entry is kept with an empty list.
    const types = Array.isArray(raw.treatArrange) ? (raw.treatArrange as Body[]) : [];
    entries.push({
      userDataId: staff.dataId,
      userName: staff.realName,
      recordDate,
      timeSlot,
      arrangeContent,
      treatArrange: types.map((t) => ({
        treatTypeDataId: text(t?.treatTypeDataId),
        treatTypeName: text(t?.treatTypeName),
      })),
    });
  }
  return entries;
}

/**
 * The record's date is cut to its first ten characters, so a time part after the day does not
 * prevent a match.
 */
const sameDay = (r: RosterRecord, e: Entry) =>
  r.userDataId === e.userDataId && r.recordDate.slice(0, 10) === e.recordDate;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = rosterState(ctx);

  app.get('/api/rehabilitation/hosp/Department/GetUserForDepartment', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const dept = queryValue(req.query as Body, 'departmentDataId');
    return ok(state.staff.filter((p) => p.deptDataId === dept).map((p) => ({ ...p })));
  });

  app.get('/api/HoliDays/HoliDays', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const from = dayOf(queryValue(q, 'startTime'));
    const to = dayOf(queryValue(q, 'endTime'));
    if (!from || !to) return fail(500, '日期无效');
    // The range is half-open, and one day inside it is enough to return the holiday with its full
    // list of days. From 2024-10-03 to 2024-10-04, a holiday of October 1 to 7 comes back with all
    // seven days.
    return ok(
      state.holidays
        .filter((h) => h.days.some((d) => d >= from && d < to))
        .map((h) => ({ ...h, days: [...h.days] })),
    );
  });

  app.get('/api/rehabilitation/hosp/PostArrange/GetPostArranges', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const from = dayOf(queryValue(q, 'beginDate'));
    const to = dayOf(queryValue(q, 'endDate'));
    if (!from || !to) return fail(500, '日期无效');
    // The end day is excluded: from 2024-05-06 to 2024-05-13 covers seven days, and a record of
    // the 13th is left out. The nested treatment types are copied as well as the record.
    return ok(
      state.records
        .filter((r) => r.recordDate.slice(0, 10) >= from && r.recordDate.slice(0, 10) < to)
        .map((r) => ({ ...r, treatArrange: r.treatArrange.map((t) => ({ ...t })) })),
    );
  });

  // Shared path of the add and update routes. The callback gets only checked entries and returns
  // null when done or the refusal text; it must decide on a refusal before it changes any record,
  // as nothing is rolled back here.
  const write = (path: string, apply: (entries: Entry[]) => string | null) =>
    app.post(path, async (req) => {
      const user = ctx.requireUser(req);
      if (!user) return ctx.unauthorized();
      // Logged before the right and the entries are checked, so refused bodies of signed-in users
      // are kept as well.
      state.writes.push({ path, body: req.body });
      if (!hasMenuCode(ctx, user, 'can_arrange')) return fail(403, '无权限');
      const entries = readEntries(req.body, state.staff);
      if (typeof entries === 'string') return fail(500, entries);
      const refused = apply(entries);
      return refused ? fail(500, refused) : ok(true);
    });

  const addAll = (entries: Entry[]) => {
    for (const e of entries) {
      // The counter lives in the state and moves on with each record, so ids do not repeat between
      // calls; a counter of 7 ends the id in "w0007". The same id is stamped on each treatment
      // type of the record.
      const postArrangeDataId = `3a0b7c21-5d8e-4f16-9a40-0000000w${String(state.next++).padStart(4, '0')}`;
      state.records.push({
        postArrangeDataId,
        ...e,
        treatArrange: e.treatArrange.map((t) => ({ postArrangeDataId, ...t })),
      });
    }
  };

  write('/api/rehabilitation/hosp/PostArrange/AddPostArranges', (entries) => {
    addAll(entries);
    return null;
  });

  write('/api/rehabilitation/hosp/PostArrange/UpdatePostArranges', (entries) => {
    // All targets are looked up before anything changes, so one entry without a record leaves the
    // others untouched. Two entries for the same person and day reach the same record, and the
    // later one wins.
    const targets = entries.map((e) => state.records.find((r) => sameDay(r, e)));
    if (targets.some((t) => !t)) return '排班记录不存在';
    entries.forEach((e, i) => {
      const record = targets[i]!;
      // Only the slot, the content and the types are replaced; the record keeps its id, person and
      // day.
      Object.assign(record, {
        timeSlot: e.timeSlot,
        arrangeContent: e.arrangeContent,
        treatArrange: e.treatArrange.map((t) => ({ postArrangeDataId: record.postArrangeDataId, ...t })),
      });
    });
    return null;
  });

  // Deletes records by id and adds new ones in one call; nothing changes when any part is refused.
  app.post('/api/rehabilitation/hosp/PostArrange/AddOrDeletePostArrange', async (req) => {
    const path = '/api/rehabilitation/hosp/PostArrange/AddOrDeletePostArrange';
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    state.writes.push({ path, body: req.body });
    if (!hasMenuCode(ctx, user, 'can_arrange')) return fail(403, '无权限');
    // A body that is not an object is treated as empty and ends in the "nothing to save or delete"
    // refusal below.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
    const ids = Array.isArray(body.delPostArrange) ? body.delPostArrange.map(text) : [];
    const saves = Array.isArray(body.savePostArranges) ? body.savePostArranges : [];
    if (ids.length === 0 && saves.length === 0) return fail(500, '没有要保存或删除的排班');
    if (ids.some((id) => !state.records.some((r) => r.postArrangeDataId === id)))
      return fail(500, '排班记录不存在');
    // An empty save list is skipped here because readEntries would refuse it, and a call that only
    // deletes is valid.
    const entries = saves.length ? readEntries(saves, state.staff) : [];
    if (typeof entries === 'string') return fail(500, entries);
    // Every check has passed by now, so the delete and the add happen together. Deleting first
    // lets one call replace a person's record with a new one. The array is replaced, so readers
    // must go through state.records and not hold on to the old list.
    state.records = state.records.filter((r) => !ids.includes(r.postArrangeDataId));
    addAll(entries);
    return ok(true);
  });

  // ---- the work-time roster: reads only ----

  app.get('/api/hosp/users/GetUsersByPosition', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const position = Number(queryValue(req.query as Body, 'position'));
    return ok(
      state.staff
        .filter((p) => p.position === position)
        .map((p) => ({ userDataId: p.dataId, realName: p.realName })),
    );
  });

  app.get('/api/hosp/users/GetUserSchedules', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const from = dayOf(queryValue(q, 'startDate'));
    const to = dayOf(queryValue(q, 'endDate'));
    if (!from || !to) return fail(500, '日期无效');
    return ok(userSchedules(from, to));
  });

  app.get('/api/hosp/users/getWorkTimeTemplates', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(WORK_TIME_TEMPLATES.map((t) => ({ ...t })));
  });

  // A large department for the benchmark: {staff, records} people and records this week.
  app.post('/__test/roster/large', async (req, reply) => {
    const b = (req.body ?? {}) as Body;
    const staff = Number(b.staff);
    const records = Number(b.records);
    // A missing count turns into NaN and fails the whole-number test; zero records is allowed,
    // zero staff is not.
    if (
      !(Number.isInteger(staff) && staff > 0 && staff <= 2000) ||
      !(Number.isInteger(records) && records >= 0)
    )
      return reply.code(400).send({ error: 'staff (1..2000) and records (≥ 0) must be whole numbers' });
    const large = largeRoster(staff, records);
    // Later writes are checked against this new staff list, so people of the seed are accepted
    // only if it contains them. Holidays, the id counter and the write log stay as they were; a
    // reset brings the seed back.
    state.staff = large.staff;
    state.records = large.records;
    return { staff: large.staff.length, records: large.records.length };
  });

  app.get('/__test/roster/state', async () => ({ records: state.records, writes: state.writes }));
}
