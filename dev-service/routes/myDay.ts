// A therapist's own day: the menus the user gives and the day grid of one menu, with the
// user's entries of that day on every menu (another menu's entry holds its slot unless it
// shares its time). Reads the arrangement model, plus the demo therapist's cases of
// `data/myDay.ts`, which only this grid shows; the stop-order notices and the swap
// requests this page shows are served by `allocation.ts` and `arrangeTrims.ts`.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { WORK_PERIODS, dayText } from '../data/arrangements.ts';
import { PLACES } from '../data/allocation.ts';
import { UNLABELLED, seedMyDay } from '../data/myDay.ts';
import { slotRows } from './allocation.ts';
import { arrangeInfo, arrangeModel, hhmm, menuById } from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';

type Query = Record<string, unknown>;

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const model = arrangeModel(ctx);
  // the day's own cases stay out of the model, so no other page's lists or counts change
  let extra = seedMyDay();
  ctx.onReset(() => {
    extra = seedMyDay();
  });

  app.get('/api/rehabilitation/hosp/Users/GetMyTreatMenuDistinctMenu', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    return ok(
      model.menus
        .filter((m) => m.therapists.includes(user.userDataId))
        .map((m) => ({ treatItemMenuDataId: m.dataId, treatItemMenuName: m.name })),
    );
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/GetSingleMyTreatArrange', async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const q = req.query as Query;
    const menu = menuById(model, queryValue(q, 'treatMenuDataId'));
    const date = queryValue(q, 'date') || dayText(Date.now());
    if (!menu) return ok({ currMenuMaxExecCount: 0, arrangeTimes: [], treatItemMenuArrange: null });
    const visits = visitState(ctx).visits;
    const mine = [...model.arrangements, ...extra]
      .filter((a) => a.date === date && a.treatDocDataId === user.userDataId && a.startMinutes > 0)
      .sort((a, b) => a.startMinutes - b.startMinutes)
      .map((a) => ({
        ...arrangeInfo(model, visits, a),
        ...(a.dataId === UNLABELLED ? { patientInfoText: '' } : {}),
        treatItemOrderName: menuById(model, a.treatItemMenuDataId)?.name ?? '',
        startTime: hhmm(a.startMinutes),
        endTime: hhmm(a.startMinutes + a.treatDurationMinute),
      }));
    return ok({
      currMenuMaxExecCount: PLACES.get(menu.dataId) ?? 1,
      arrangeTimes: slotRows(WORK_PERIODS, menu.treatTimeLength),
      treatItemMenuArrange: { treatArrangeInfos: mine, treatDurationMinute: menu.treatTimeLength },
    });
  });
}
