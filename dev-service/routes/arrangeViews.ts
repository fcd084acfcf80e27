// The day's arrangement overviews, counted from the arrangement model: the departments
// whose patients have arrangements, one row per therapist and per patient, and each
// device with its arrangements. The rows' own lists are `TreatDocArrangeInfoView` and
// `PatientArrangeList` (routes/arrangements.ts).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { ok } from '../lib.ts';
import { dayText, userName, type Arrangement } from '../data/arrangements.ts';
import { arrangeModel, arrangementsOf, hhmm } from './arrangements.ts';
import { queryValue, visitState } from './visits.ts';
import type { Visit } from '../data/visits.ts';

type Query = Record<string, unknown>;

/** Distinct values in first-seen order. */
const distinct = <T>(values: T[]) => [...new Set(values)];

/**
 * The handlers below only read the model. Each refuses a request without a user before it looks at
 * any data, and each list is worked out anew on every call.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const model = arrangeModel(ctx);

  // Shared first step of these routes: the day's arrangements, timed or not, plus a lookup from an
  // arrangement to its visit. A blank date means today. The visits are fetched on each call, and
  // the lookup gives undefined when no visit has the id.
  const ofDay = (q: Query) => {
    const list = arrangementsOf(model, queryValue(q, 'date') || dayText(Date.now()));
    const visits = visitState(ctx).visits;
    const visitOf = (a: Arrangement): Visit | undefined =>
      visits.find((v) => v.visitDataId === a.visitDataId);
    return { list, visitOf };
  };

  // the path word names the kind of list ("VISIT": by the patients' visit departments)
  app.get('/api/rehabilitation/hosp/treat_arrange/ArrangedDeptList/:kind', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { list, visitOf } = ofDay(req.query as Query);
    // Keyed by department id, so the first arrangement met supplies the name and the position:
    // arrangements in departments A, B, A answer A, B.
    const depts = new Map<string, string>();
    for (const a of list) {
      const v = visitOf(a);
      // Arrangements whose visit is not found, or has no department id, add no row.
      if (v?.visitDeptDataId && !depts.has(v.visitDeptDataId)) depts.set(v.visitDeptDataId, v.visitDeptName);
    }
    return ok([...depts].map(([deptDataId, deptName]) => ({ deptDataId, deptName })));
  });

  app.get('/api/rehabilitation/hosp/treat_arrange/TreatDocArrangeView', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { list } = ofDay(req.query as Query);
    // Arrangements with no therapist are left out. Untimed ones count, and patients are counted by
    // distinct visit, so three arrangements over two visits give a patientCount of 2.
    const doctors = distinct(list.filter((a) => a.treatDocDataId).map((a) => a.treatDocDataId));
    return ok(
      doctors.map((userDataId) => ({
        userDataId,
        userName: userName(userDataId),
        patientCount: distinct(list.filter((a) => a.treatDocDataId === userDataId).map((a) => a.visitDataId))
          .length,
      })),
    );
  });

  // an empty deptId: every department
  app.get('/api/rehabilitation/hosp/treat_arrange/PatientArrangeView', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const dept = queryValue(q, 'deptId');
    const { list } = ofDay(q);
    // Indexed once by id, so building the rows does not scan the visits for each arrangement.
    const byId = new Map(visitState(ctx).visits.map((v) => [v.visitDataId, v]));
    // One row per visit, in the order the day's arrangements first name it. Ids without a visit
    // are dropped here, so the mapping below can read the visit's fields directly.
    const rows = distinct(list.map((a) => a.visitDataId))
      .map((visitDataId) => byId.get(visitDataId))
      .filter((v): v is Visit => !!v && (!dept || v.visitDeptDataId === dept));
    return ok(
      rows.map((v) => ({
        visitDataId: v.visitDataId,
        bedNo: v.bedNo ?? '',
        patientName: v.patientName,
        itemCount: list.filter((a) => a.visitDataId === v.visitDataId).length,
      })),
    );
  });

  // every device of the model, those without arrangements too
  app.get('/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceArrange', async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { list, visitOf } = ofDay(req.query as Query);
    // A start of 0 means no time is set yet, so such arrangements are left out. The sort works on
    // the filtered copy and leaves the day's list in its own order for the next device.
    return ok({
      treatDeviceArrangeList: model.devices.map((d) => ({
        treatDeviceDataId: d.treatDeviceDataId,
        treatDeviceName: d.deviceName,
        treatArrangeInfos: list
          .filter((a) => a.treatDeviceDataId === d.treatDeviceDataId && a.startMinutes > 0)
          .sort((a, b) => a.startMinutes - b.startMinutes)
          .map((a) => {
            // An arrangement without a visit still occupies the device, so it stays in the list
            // with empty patient fields.
            const v = visitOf(a);
            // The end is start plus treatment time, without the buffer: 510 and 30 give "08:30"
            // and "09:00".
            return {
              arrangeDataId: a.dataId,
              patientDataId: v?.patientDataId ?? '',
              patientName: v?.patientName ?? '',
              bedNo: v?.bedNo ?? '',
              deptName: v?.visitDeptName ?? '',
              startTime: hhmm(a.startMinutes),
              endTime: hhmm(a.startMinutes + a.treatDurationMinute),
            };
          }),
      })),
    });
  });
}
