// The hospital configuration: one text value per code, read by the screens that
// depend on a hospital's settings. A code without a value answers null.
//
// Test controls:
//   POST /__test/hospconfig { code, value }  sets a code's value (null: absent); reset restores the seed
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { queryValue } from './visits.ts';
import { TREAT_TYPES, WORK_PERIODS } from '../data/arrangements.ts';

/** The seeded values; later screens add their codes here. */
const SEED: Readonly<Record<string, string | null>> = {
  IsForceUseBed: 'false',
  // one day's frame: its first entry is a label the app skips, the working periods follow
  DefaultTreatWorkTimes: JSON.stringify([[0, ...WORK_PERIODS]]),
  // the slot table of the therapist choice, by treatment type
  areaArrangeNormalViewConfig: JSON.stringify(
    Object.fromEntries(
      TREAT_TYPES.map((t, i) => [
        t.dataId,
        {
          startTimeInMorning: '08:00',
          endTimeInMorning: '12:00',
          startTimeInAfternoon: '14:30',
          endTimeInAfternoon: '17:30',
          intervalTime: [30, 20, 60][i] ?? 30,
        },
      ]),
    ),
  ),
  IsPerformDischargeOrders: null,
  IsTreatSugDoctorExec: null,
};

const states = new WeakMap<ServiceContext, Map<string, string | null>>();

/** The configuration of one service instance, put back to the seed on reset. */
export function hospConfigState(ctx: ServiceContext): Map<string, string | null> {
  let s = states.get(ctx);
  if (!s) {
    const fresh = new Map(Object.entries(SEED));
    ctx.onReset(() => {
      fresh.clear();
      for (const [code, value] of Object.entries(SEED)) fresh.set(code, value);
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const values = hospConfigState(ctx);

  app.get('/api/rehabilitation/hosp/HospConfig/hospconfig', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const code = queryValue(req.query as Record<string, unknown>, 'hospConfigCode');
    const value = values.get(code) ?? null;
    return ok(value === null ? null : { hospConfigCode: code, configContent: value });
  });

  app.post('/__test/hospconfig', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.code !== 'string' || b.code === '')
      return reply.code(400).send({ error: 'code must be a text' });
    if (b.value !== null && b.value !== undefined && typeof b.value !== 'string')
      return reply.code(400).send({ error: 'value must be a text or null' });
    values.set(b.code, (b.value as string | null | undefined) ?? null);
    return { code: b.code, value: values.get(b.code) ?? null };
  });
}
