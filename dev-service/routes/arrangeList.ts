// The patient arrangement list on the arrangement model: treatment types with their
// menus, a menu's devices with the day's bookings, a visit's arrangements from a day on,
// and cancelling an arrangement from a day on.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { dayText } from '../data/arrangements.ts';
import { arrangeModel, arrangeInfo } from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';

type Query = Record<string, unknown>;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Keep the model, not its `arrangements`: cancelling below replaces that array, and a saved
  // reference would still show the cancelled rows.
  const model = arrangeModel(ctx);
  const today = () => dayText(Date.now());

  app.get('/api/rehabilitation/hosp/TreatMenus/GetTreatItemMenusToTreatType', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    // A treatment type without menus stays in the answer with an empty list.
    return ok(
      model.treatTypes.map((t) => ({
        treatTypeDataId: t.dataId,
        treatTypeName: t.treatTypeName,
        treatItemMenus: model.menus
          .filter((m) => m.treatTypeDataId === t.dataId)
          .map(({ dataId, name, operationType }) => ({ dataId, name, operationType })),
      })),
    );
  });

  app.get('/api/rehabilitation/hosp/device/GetDeviceByTreatMenuId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const menu = queryValue(q, 'treatMenuId');
    const date = queryValue(q, 'date') || today();
    // The menu selects the devices but not their bookings. A device shared by several menus shows
    // that day's bookings from all of them, each with its menu id, so a slot taken elsewhere is
    // seen as taken. Arrangements at minute 0 are not yet timed and block nothing.
    return ok(
      model.devices
        .filter((d) => d.menuIds.includes(menu))
        .map((d) => ({
          treatDeviceDataId: d.treatDeviceDataId,
          deviceName: d.deviceName,
          arranges: model.arrangements
            .filter(
              (a) => a.date === date && a.startMinutes > 0 && a.treatDeviceDataId === d.treatDeviceDataId,
            )
            .map((a) => ({
              startMinutes: a.startMinutes,
              treatDurationMinute: a.treatDurationMinute,
              treatItemMenuDataId: a.treatItemMenuDataId,
              arrangeDataId: a.dataId,
            })),
        })),
    );
  });

  // the visit's timed arrangements of that day and later
  app.get('/api/rehabilitation/hosp/treat_arrange/visit_arrange_info', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const visit = queryValue(q, 'visitId');
    const from = queryValue(q, 'sdate') || today();
    const visits = visitState(ctx).visits;
    // The start day is included, and days compare correctly as text because they are zero-padded.
    // An unknown visit gives an empty list, not an error.
    return ok(
      model.arrangements
        .filter((a) => a.visitDataId === visit && a.date >= from && a.startMinutes > 0)
        .map((a) => arrangeInfo(model, visits, a)),
    );
  });

  // the arrangement ends from the day sent: rows of that day and later go
  app.post('/api/treat_arrange/treat_arrange/cancel_arrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const body = (req.body ?? {}) as Query;
    const id = textOf(body.arrangeDataId);
    const from = textOf(body.cancelTime);
    // An id not in the model is refused before the date is looked at, so cancelling the same
    // arrangement a second time gets this message.
    if (!model.arrangements.some((a) => a.dataId === id)) return fail(500, '排班不存在或已取消');
    if (!DAY.test(from)) return fail(500, '取消日期无效');
    // Both conditions must hold for a row to go. An arrangement dated before the day sent stays,
    // and the call still answers success: cancelling from the 10th removes a row of the 10th or
    // 12th but keeps one of the 9th. The result is a new array put on the shared model, so the
    // other routes see it on their next read.
    model.arrangements = model.arrangements.filter((a) => !(a.dataId === id && a.date >= from));
    return ok(true);
  });
}
