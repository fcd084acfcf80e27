// Special notes of a visit: listed by visit, added, changed and deleted by id. The
// author of an added or changed note is the signed-in user of the bearer token, whatever
// the body names.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import type { DemoUser } from '../data/users.ts';
import { dateText } from '../data/visits.ts';
import { queryValue, visitState } from './visits.ts';
import { partnerOf } from '../data/alliance.ts';

/**
 * Keeps the special notes of visits in memory, one list per service instance, and serves reading,
 * adding, changing and deleting them. Each route first resolves the signed-in user; adding and
 * changing then pass the body through one shared check before the list is touched. A partner's
 * token reads from that organisation's visits and notes instead of the shared list. Ids come from
 * a counter kept beside the notes, and a reset puts both back together.
 */
export interface SpecialNote {
  dataId: string;
  visitDataId: string;
  recordDate: string;
  doctorDataId: string;
  doctorName: string;
  instructions: string;
}

/**
 * Pads the number to three digits, so VISIT(1) ends in "v001"; the seeded notes are found only if
 * this matches the id of a visit.
 */
const VISIT = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;
const DOCTOR = { doctorDataId: '3a0b7c21-5d8e-4f16-9a40-00000000u004', doctorName: '韩振川' };
/**
 * Compared with the string length after trimming: 1500 passes, 1501 is refused.
 */
const MAX_LENGTH = 1500;

/**
 * Dates are counted back from the call, three days and one day, so the notes stay recent whenever
 * the service starts or is reset.
 */
function seed(now = Date.now()): SpecialNote[] {
  const day = 24 * 3600_000;
  return [
    {
      dataId: 'note-001',
      visitDataId: VISIT(1),
      recordDate: dateText(now - 3 * day).slice(0, 16),
      ...DOCTOR,
      instructions: '患者有高血压病史，训练前后测量血压',
    },
    {
      dataId: 'note-002',
      visitDataId: VISIT(1),
      recordDate: dateText(now - day).slice(0, 16),
      ...DOCTOR,
      instructions: '左侧肢体肌力差，转移时防跌倒',
    },
  ];
}

const states = new WeakMap<ServiceContext, { notes: SpecialNote[]; next: number }>();

/** The notes of one service instance, put back to the seed on reset. */
export function specialNoteState(ctx: ServiceContext): { notes: SpecialNote[]; next: number } {
  let s = states.get(ctx);
  if (!s) {
    // The counter starts at 3 because the seed already uses note-001 and note-002; adding a seeded
    // note means raising it here and in the reset.
    const fresh = { notes: seed(), next: 3 };
    ctx.onReset(() => {
      // The same object is refilled, not replaced, because the routes hold on to it from
      // registration on.
      fresh.notes = seed();
      fresh.next = 3;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = specialNoteState(ctx);
  const visits = visitState(ctx);
  // Looks the list up on each call, so visits added later by other routes count as known.
  const knownVisit = (id: string) => visits.visits.some((v) => v.visitDataId === id);
  const authed = (fn: (req: FastifyRequest, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    return user ? fn(req, user) : ctx.unauthorized();
  };
  /** The note's text and date from a body, or the reason it is refused. */
  const readBody = (body: Record<string, unknown>): { instructions: string; recordDate: string } | string => {
    const instructions = text(body.instructions).trim();
    if (!instructions) return '特殊说明不能为空';
    if (instructions.length > MAX_LENGTH) return `特殊说明不能超过${MAX_LENGTH}字`;
    // A body without a date gets the current time, cut to 16 characters like the seeded dates.
    // This holds for a change as well, where the note's former date is not kept.
    return { instructions, recordDate: text(body.recordDate) || dateText(Date.now()).slice(0, 16) };
  };

  app.get(
    '/api/visit/visitv2/GetVisitSpecialInstructions',
    authed((req) => {
      const visitId = queryValue(req.query as Record<string, unknown>, 'visitId');
      const partner = partnerOf(ctx, req);
      if (partner) {
        // a partner's token: that organisation's own notes
        if (!partner.visits.some((v) => v.visitDataId === visitId)) return fail(500, '就诊记录不存在');
        // Rows are copied so that the answer does not share objects with the stored notes.
        return ok(partner.notes.filter((n) => n.visitDataId === visitId).map((n) => ({ ...n })));
      }
      if (!knownVisit(visitId)) return fail(500, '就诊记录不存在');
      return ok(state.notes.filter((n) => n.visitDataId === visitId).map((n) => ({ ...n })));
    }),
  );

  app.post(
    '/api/visit/visitv2/AddVisitSpecialInstructions',
    authed((req, user) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const visitDataId = text(body.visitDataId);
      if (!knownVisit(visitDataId)) return fail(500, '就诊记录不存在');
      const read = readBody(body);
      if (typeof read === 'string') return fail(500, read);
      // Only the text and date come out of the checked body, and the author is set from the user.
      // The counter never steps back on a delete, so an id is not handed out twice between resets.
      state.notes.push({
        dataId: `note-${String(state.next++).padStart(3, '0')}`,
        visitDataId,
        ...read,
        doctorDataId: user.userDataId,
        doctorName: user.realName,
      });
      return ok(true);
    }),
  );

  app.post(
    '/api/visit/visitv2/UpdateVisitSpecialInstructions',
    authed((req, user) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const note = state.notes.find((n) => n.dataId === text(body.dataId));
      if (!note) return fail(500, '特殊说明不存在');
      const read = readBody(body);
      if (typeof read === 'string') return fail(500, read);
      // Changes the stored note in place; its id and visit stay as they were, while the author
      // becomes whoever changed it last.
      Object.assign(note, read, { doctorDataId: user.userDataId, doctorName: user.realName });
      return ok(true);
    }),
  );

  app.post(
    '/api/visit/visitv2/deleteVisitSpecial/:id',
    authed((req) => {
      const id = (req.params as { id: string }).id;
      const i = state.notes.findIndex((n) => n.dataId === id);
      if (i < 0) return fail(500, '特殊说明不存在');
      state.notes.splice(i, 1);
      return ok(true);
    }),
  );
}
