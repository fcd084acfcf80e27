// Device arrangement: the day's device items still to place, one treatment item's grid of
// devices with their entries and working ranges, the devices able to give an item, and
// placing, moving and cancelling an entry. Devices and therapists come from the
// arrangement model (`routes/arrangements.ts`); its arrangements with a device (booked on a
// patient's pages) are on the grid too, and move or let their device go from it.
//
// Test control:
//   POST /__test/device/ranges {treatItemId, ranges}  the working ranges that item's grid
//        answers ([] for none; a range may be inverted); without ranges, the default again
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { dayText, userName } from '../data/arrangements.ts';
import { DEFAULT_RANGES, DEVICE_ITEMS, deviceBookings, deviceState } from '../data/deviceArrange.ts';
import { arrangeModel, patientInfoText } from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';

export { deviceState } from '../data/deviceArrange.ts';

type Body = Record<string, unknown>;
/**
 * Turns a missing or null field into '', so one falsy test covers both, while a number 0 survives
 * as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Held for as long as the routes exist, and changed in place below, so moves made here show
  // wherever the same model is read.
  const model = arrangeModel(ctx);
  const state = deviceState(ctx);
  // Looks the visit up anew on each call, so it follows the current list; an unknown id gives
  // undefined, which callers have to handle.
  const visit = (id: string) => visitState(ctx).visits.find((v) => v.visitDataId === id);
  const itemOf = (id: string) => DEVICE_ITEMS.find((i) => i.treatItemDataId === id);
  const deviceName = (id: string) => model.devices.find((d) => d.treatDeviceDataId === id)?.deviceName ?? '';

  app.get('/api/rehabilitation/hosp/TreatDeviceArrange/GetDeviceNotArrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    // Without a date, the list is today's.
    const date = queryValue(q, 'date') || dayText(Date.now());
    const only = queryValue(q, 'treatItemId');
    // The visit id is swapped for the patient's descriptive text, and the date is dropped because
    // the query already fixed it.
    return ok(
      state.waiting
        .filter((w) => w.date === date && (!only || w.treatItemDataId === only))
        .map(({ visitDataId, date: _d, ...w }) => ({
          ...w,
          patientInfoText: patientInfoText(visit(visitDataId)),
        })),
    );
  });

  app.get('/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceByItemId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Body;
    const id = queryValue(q, 'treatItemId');
    const date = queryValue(q, 'date') || dayText(Date.now());
    const item = itemOf(id);
    // One column for each device able to give the item, in the item's own order and present even
    // when it has no entries. An unknown item gives no columns but still gets working ranges.
    return ok({
      treatDeviceArrangeList: (item?.deviceIds ?? []).map((device) => ({
        treatDeviceDataId: device,
        treatDeviceName: deviceName(device),
        treatArrangeInfos: deviceBookings(ctx, date)
          .filter((e) => e.treatItemDataId === id && e.treatDeviceDataId === device)
          .map(({ visitDataId, ...e }) => {
            const v = visit(visitDataId);
            return {
              ...e,
              patientName: v?.patientName ?? '',
              bedNo: v?.bedNo ?? '',
              treatDocName: userName(e.treatDocDataId),
            };
          }),
      })),
      treatTimeRanges: state.ranges.get(id) ?? DEFAULT_RANGES,
    });
  });

  app.get('/api/rehabilitation/hosp/device/TreatDeviceByTreatItemId', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const item = itemOf(queryValue(req.query as Body, 'treatItemId'));
    // The same devices as the grid's columns, without their entries; an unknown item gives an
    // empty list.
    return ok((item?.deviceIds ?? []).map((d) => ({ treatDeviceDataId: d, deviceName: deviceName(d) })));
  });

  // Serves three cases, chosen by deviceArrangeDataId: an id found in the arrangement model moves
  // that booking, any other id moves an entry of the device state, and no id places a waiting
  // item. Every case finishes its checks before it changes anything.
  app.post('/api/rehabilitation/hosp/TreatDeviceArrange/ArrangeDevice', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const b = (req.body ?? {}) as Body;
    const doctor = text(b.treatDoctorDataId);
    const device = text(b.treatDeviceDataId);
    const start = Number(b.startTicks);
    if (!userName(doctor)) return fail(500, '治疗师不存在');
    // Start is a whole minute of the day: 540 means 09:00, 1439 is the last one accepted and 1440
    // is refused. A missing value becomes NaN and fails here as well.
    if (!Number.isInteger(start) || start < 0 || start >= 1440) return fail(500, '排班时间无效');
    const moved = text(b.deviceArrangeDataId);
    // a booking made on a patient's page moves in the arrangement model
    const booked = moved
      ? model.arrangements.find((a) => a.dataId === moved && a.treatDeviceDataId)
      : undefined;
    if (booked) {
      // A booking is matched by its package, not by a single item, so a device is accepted when it
      // can give at least one item of that package.
      const pkgItems = DEVICE_ITEMS.filter((i) => i.treatItemMenuDataId === booked.treatItemMenuDataId);
      if (!pkgItems.some((i) => i.deviceIds.includes(device))) return fail(500, '该设备不能进行此治疗');
      // Writes into the model's own object, so the booking itself moves. The minute is called
      // startMinutes here but startTicks in the entries below. An empty date keeps the present
      // day.
      Object.assign(booked, {
        treatDocDataId: doctor,
        treatDeviceDataId: device,
        startMinutes: start,
        date: text(b.date) || booked.date,
      });
      return ok(true);
    }
    if (moved) {
      const entry = state.entries.find((e) => e.deviceArrangeDataId === moved);
      // An id found in neither place is refused instead of falling through to placing a new entry.
      if (!entry) return fail(500, '设备安排不存在或已取消');
      // Here the exact item is known, so the device must be listed for it. An item or device that
      // isn't known is refused by the same test.
      if (!itemOf(entry.treatItemDataId)?.deviceIds.includes(device))
        return fail(500, '该设备不能进行此治疗');
      Object.assign(entry, {
        treatDocDataId: doctor,
        treatDeviceDataId: device,
        startTicks: start,
        date: text(b.date) || entry.date,
      });
      return ok(true);
    }
    // Only unplaced items are in this list, so sending the same item a second time finds nothing
    // and is refused.
    const at = state.waiting.findIndex(
      (w) => w.treatPlanOrderItemDataId === text(b.treatPlanOrderItemDataId),
    );
    if (at < 0) return fail(500, '治疗项目不存在或已安排');
    const w = state.waiting[at]!;
    // Must come before the splice: a refused device then leaves the item waiting.
    if (!itemOf(w.treatItemDataId)?.deviceIds.includes(device)) return fail(500, '该设备不能进行此治疗');
    // Removal and the push below belong together, so an item is either waiting or placed, not
    // both.
    state.waiting.splice(at, 1);
    // Raised before use and not lowered by a cancel, so a cancelled entry's id isn't given out
    // again.
    state.lastId += 1;
    // The order item, archive and visit ids are carried along because cancelling rebuilds the
    // waiting item from them.
    state.entries.push({
      deviceArrangeDataId: `3a0b7c21-5d8e-4f16-9a40-0000000da${state.lastId}`,
      date: text(b.date) || w.date,
      treatItemDataId: w.treatItemDataId,
      treatItemMenuDataId: w.treatItemMenuDataId,
      treatDeviceDataId: device,
      treatPlanOrderItemDataId: w.treatPlanOrderItemDataId,
      execArchivesDataId: w.execArchivesDataId,
      execAreaDataId: text(b.execAreaDataId),
      arrangeRemakes: '',
      arrangeFixDataId: '',
      visitDataId: w.visitDataId,
      treatDocDataId: doctor,
      startTicks: start,
      treatDurationMinute: 30,
    });
    return ok(true);
  });

  app.post('/api/rehabilitation/hosp/TreatDeviceArrange/cancelDeviceArrange/:id', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = (req.params as { id: string }).id;
    // a patient page's booking keeps its treatment and lets the device go
    const booked = model.arrangements.find((a) => a.dataId === id && a.treatDeviceDataId);
    if (booked) {
      // Once emptied, the look-up above no longer matches this booking, so cancelling it again
      // ends in the not-found answer unless an entry has the same id.
      booked.treatDeviceDataId = '';
      return ok(true);
    }
    const at = state.entries.findIndex((e) => e.deviceArrangeDataId === id);
    if (at < 0) return fail(500, '设备安排不存在或已取消');
    const [e] = state.entries.splice(at, 1);
    // The item supplies the name, which entries don't carry. Entries placed above have passed this
    // look-up already; one that is seeded must name a known item too, or the next lines throw.
    const item = itemOf(e!.treatItemDataId)!;
    // The item goes to the end of the waiting list under the entry's current day, so one that was
    // moved to another day waits there. Therapist, device and start are forgotten and must be
    // chosen anew.
    state.waiting.push({
      treatItemDataId: item.treatItemDataId,
      treatItemName: item.treatItemName,
      treatItemMenuDataId: item.treatItemMenuDataId,
      treatPlanOrderItemDataId: e!.treatPlanOrderItemDataId,
      execArchivesDataId: e!.execArchivesDataId,
      visitDataId: e!.visitDataId,
      date: e!.date,
    });
    return ok(true);
  });

  app.post('/__test/device/ranges', async (req) => {
    const b = (req.body ?? {}) as {
      treatItemId?: string;
      ranges?: { startTicks: number; endTicks: number }[];
    };
    const id = text(b.treatItemId);
    // An empty array is stored, and ?? keeps it, so the grid answers no ranges at all. Anything
    // that isn't an array, null included, removes the override.
    if (Array.isArray(b.ranges)) state.ranges.set(id, b.ranges);
    else state.ranges.delete(id);
    // Echoes what the grid will now answer for this item.
    return { treatItemId: id, ranges: state.ranges.get(id) ?? DEFAULT_RANGES };
  });
}
