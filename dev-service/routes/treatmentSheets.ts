// Treatment sheets of the shared visits: each lists the visit's executed items of its
// days, taken from the execution orders when it is read. The in-patient visit of the
// records has two (one of days without executions); every other visit has none.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import { RECORD_VISIT_DAY } from '../data/execution.ts';
import { execState } from './treatExec.ts';
import { queryValue, visitState } from './visits.ts';

const visit = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000v${String(n).padStart(3, '0')}`;
/**
 * Numbers are padded to two digits, so 3 ends in "ts03"; longer numbers are kept whole.
 */
const sheetId = (n: number) => `3a0b7c21-5d8e-4f16-9a40-00000000ts${String(n).padStart(2, '0')}`;

/** The visit whose sheets are seeded. */
export const SHEET_VISIT = visit(1);

/**
 * Start and end are stored as midnight texts but stand for whole days: only the first ten
 * characters are compared, so the end day belongs to the sheet.
 */
export interface Sheet {
  treatmentSheetDataId: string;
  visitDataId: string;
  treatmentSheetName: string;
  startTime: string;
  endTime: string;
  createdUserName: string;
  recordDate: string;
  isSigned: boolean;
  /** the last signature accepted (a data URL); kept, never answered in a list */
  signImage?: string;
}

/**
 * `next` is the number the next added sheet gets. The seeds use 1 and 2, so it starts at 3 and
 * must return there together with the seeds.
 */
interface SheetState {
  sheets: Sheet[];
  next: number;
}

/**
 * Checks the shape only, not whether the day exists. The fixed width is what allows days to be
 * compared as plain texts.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const p2 = (n: number) => String(n).padStart(2, '0');
const nowText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};
/**
 * Parses, adds and prints in UTC, so neither the time zone nor a clock change can shift the day:
 * two days after 2024-02-28 is 2024-03-01.
 */
const dayAfter = (day: string, n: number) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

/**
 * Builds new objects on each call, because signing changes a sheet in place; a shared constant
 * would carry signatures over a reset. The first sheet covers three days, the end day included,
 * and the second the two days after them.
 */
function seedSheets(): Sheet[] {
  const first = RECORD_VISIT_DAY;
  return [
    {
      treatmentSheetDataId: sheetId(1),
      visitDataId: SHEET_VISIT,
      treatmentSheetName: '入院首日治疗单',
      startTime: `${first} 00:00:00`,
      endTime: `${dayAfter(first, 2)} 00:00:00`,
      createdUserName: '林晓舟',
      recordDate: `${dayAfter(first, 2)} 17:30:00`,
      isSigned: true,
    },
    {
      // days without executions of the visit: a sheet without rows
      treatmentSheetDataId: sheetId(2),
      visitDataId: SHEET_VISIT,
      treatmentSheetName: '周末治疗单',
      startTime: `${dayAfter(first, 3)} 00:00:00`,
      endTime: `${dayAfter(first, 4)} 00:00:00`,
      createdUserName: '林晓舟',
      recordDate: `${dayAfter(first, 4)} 18:00:00`,
      isSigned: false,
    },
  ];
}

/**
 * Keyed weakly, so a context no longer in use can be collected along with its sheets.
 */
const states = new WeakMap<ServiceContext, SheetState>();

/**
 * Created on first use, with one reset handler per context. The handler refills the same object
 * instead of replacing it, so a reference already held sees the seeded sheets after a reset.
 */
export function sheetState(ctx: ServiceContext): SheetState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: SheetState = { sheets: seedSheets(), next: 3 };
    ctx.onReset(() => {
      fresh.sheets = seedSheets();
      fresh.next = 3;
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/**
 * Takes out the signature image and the visit id; everything else in the sheet is answered as
 * stored, so a new field of `Sheet` would appear in the answers too.
 */
const listRow = ({ signImage: _image, visitDataId: _visit, ...row }: Sheet) => row;

/** The visit's executed items of the sheet's days, in the order they were executed. */
function sheetDetails(ctx: ServiceContext, sheet: Sheet) {
  const from = sheet.startTime.slice(0, 10);
  const to = sheet.endTime.slice(0, 10);
  // `filter` returns a new array, so the sort leaves the shared orders in their own sequence.
  // Orders without an execution time are placed by their record date, and items with no executed
  // positions give no row.
  return execState(ctx)
    .orders.filter((o) => {
      // A missing record date becomes an empty text, which sorts before any start day and so drops
      // the order.
      const day = (o.recordDate ?? '').slice(0, 10);
      return o.visitDataId === sheet.visitDataId && day >= from && day <= to;
    })
    .sort((a, b) =>
      (a.treatExecTime ?? a.recordDate ?? '').localeCompare(b.treatExecTime ?? b.recordDate ?? ''),
    )
    .flatMap((o) =>
      o.execOrderItems
        .filter((i) => i.execPositionCount > 0)
        .map((i) => ({
          execDate: o.treatExecTime ?? o.recordDate ?? '',
          treatItemName: i.treatItemName,
          execCount: i.execPositionCount,
          execOperatorName: o.treatExecDoctorName ?? o.treatExecSugDoctorName,
        })),
    );
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Creates the state at registration, so the seeds and the reset handler exist before the first
  // request.
  sheetState(ctx);
  const base = '/api/rehabilitation/hosp/TreatMentSheet';
  const q = (req: { query: unknown }) => (req.query ?? {}) as Record<string, unknown>;

  app.get(`${base}/GetTreatmentSheetList`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const visitId = queryValue(q(req), 'visitId');
    // An unknown or missing visit id gives an empty list, not a failure.
    return ok(
      sheetState(ctx)
        .sheets.filter((s) => s.visitDataId === visitId)
        .map(listRow),
    );
  });

  app.get(`${base}/GetTreatmentSheetInfo`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const id = queryValue(q(req), 'treatmentSheetId');
    const sheet = sheetState(ctx).sheets.find((s) => s.treatmentSheetDataId === id);
    if (!sheet) return fail(500, '治疗单不存在');
    // The sheet is still answered when its visit is no longer in the list; the patient fields are
    // then empty texts.
    const v = visitState(ctx).visits.find((x) => x.visitDataId === sheet.visitDataId);
    return ok({
      ...listRow(sheet),
      inPatientNo: v?.inPatientNo ?? '',
      patientName: v?.patientName ?? '',
      patientSex: v?.patientSex ?? '',
      age: v?.patientAge ?? '',
      deptName: v?.visitDeptName ?? '',
      bedNo: v?.bedNo ?? '',
      sheetDetails: sheetDetails(ctx, sheet),
      visitInfo: null,
    });
  });

  app.post(`${base}/AddTreatmentSheetByDate`, async (req) => {
    const user = ctx.requireUser(req);
    if (!user) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    const visitDataId = String(b.visitDataId ?? '').trim();
    const name = String(b.sheetName ?? '').trim();
    const begin = String(b.beginDate ?? '').trim();
    const end = String(b.endDate ?? '').trim();
    // The checks answer with the first one that fails, and all of them come before the push, so a
    // refused request uses up no sheet number.
    if (!visitState(ctx).visits.some((v) => v.visitDataId === visitDataId))
      return fail(500, '就诊记录不存在');
    if (!name) return fail(500, '请填写治疗单名称');
    // Has to precede the comparison below, which is date order only for texts of this shape.
    if (!DAY.test(begin) || !DAY.test(end)) return fail(500, '请选择治疗单日期');
    // Equal days pass and make a sheet of one day.
    if (end < begin) return fail(500, '结束日期不能早于开始日期');
    const s = sheetState(ctx);
    // Only the range is stored; the rows are gathered by `sheetDetails` on each read, so items
    // executed later on those days appear too.
    s.sheets.push({
      treatmentSheetDataId: sheetId(s.next++),
      visitDataId,
      treatmentSheetName: name,
      startTime: `${begin} 00:00:00`,
      endTime: `${end} 00:00:00`,
      createdUserName: user.realName,
      recordDate: nowText(),
      isSigned: false,
    });
    return ok(true);
  });

  app.post(`${base}/SignTreatmentSheet`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const b = (req.body ?? {}) as Record<string, unknown>;
    const sheet = sheetState(ctx).sheets.find(
      (s) => s.treatmentSheetDataId === String(b.treatmentSheetDataId ?? ''),
    );
    if (!sheet) return fail(500, '治疗单不存在');
    const image = String(b.imgBase64 ?? '');
    // Takes a base64 data URL of a lower-case image type, such as image/png or image/svg+xml. An
    // empty payload or one with line breaks is refused, and the sheet stays as it was.
    if (!/^data:image\/[a-z+]+;base64,[A-Za-z0-9+/=]+$/.test(image)) return fail(500, '签名图片无效');
    // Signing an already signed sheet is accepted and replaces the earlier image.
    sheet.signImage = image;
    sheet.isSigned = true;
    return ok(true);
  });

  // what the last signature of a sheet was, for the browser tests
  app.get('/__test/sheets/:id', async (req, reply) => {
    const sheet = sheetState(ctx).sheets.find(
      (s) => s.treatmentSheetDataId === (req.params as { id: string }).id,
    );
    // The seeded signed sheet has no image, so it answers `isSigned` true with a null `signImage`
    // until it is signed here.
    return sheet
      ? { isSigned: sheet.isSigned, signImage: sheet.signImage ?? null }
      : reply.code(404).send({});
  });
}
