// Visits: the paged visit lists, the department lists of the list filters, the
// daily admission counts, one visit's record, summary and discharge for its hub, and
// the visit update of the visit form. The state is the one visit list of the stand-in;
// every route file reads and changes visits through `visitState(ctx)`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../lib.ts';
import {
  CONSULTATION_DEPTS,
  DEPARTMENTS,
  consultationOf,
  dateText,
  seedAllVisits,
  seedOtherDeptVisits,
  TRANSFERRED,
  visitCounts,
  visitRow,
  type Department,
  type OtherDeptVisit,
  type Visit,
} from '../data/visits.ts';
import { outpatientOrderInfo, visitArrangeInfo, visitRecord } from '../data/visitDetail.ts';
import { arrangeModel, todayArrangeInfo } from '../data/arrangements.ts';
import { hasMenuCode } from './menus.ts';
import { userById, type DemoUser } from '../data/users.ts';
import { bedsOf } from '../data/beds.ts';
import { ICD10S } from '../data/icd10.ts';
import { partnerOf } from '../data/alliance.ts';

export interface VisitState {
  visits: Visit[];
  departments: readonly Department[];
  /** visits of other departments that may be taken on as consultations (the hospital's own state) */
  otherVisits?: OtherDeptVisit[];
}

/** The seed visits with the consultations already taken on from other departments (by a colleague). */
function seededState(): Pick<VisitState, 'visits' | 'otherVisits'> {
  const otherVisits = seedOtherDeptVisits();
  const visits = seedAllVisits();
  for (const v of otherVisits) if (v.takenOn) visits.push(consultationOf(v, [], []));
  return { visits, otherVisits };
}

const states = new WeakMap<ServiceContext, VisitState>();

/** The visits of one service instance, put back to the seed on reset. */
export function visitState(ctx: ServiceContext): VisitState {
  let s = states.get(ctx);
  if (!s) {
    const fresh: VisitState = { ...seededState(), departments: DEPARTMENTS };
    ctx.onReset(() => {
      Object.assign(fresh, seededState());
    });
    states.set(ctx, fresh);
    s = fresh;
  }
  return s;
}

/** The visits a call sees: a partner organisation's token sees that organisation's own. */
export function visitStateOf(
  ctx: ServiceContext,
  req: FastifyRequest,
): Pick<VisitState, 'visits' | 'departments'> {
  return partnerOf(ctx, req) ?? visitState(ctx);
}

type Query = Record<string, unknown>;

/** A query value whatever the spelling of its key (the pages send PageIndex, pageIndex, …). */
export function queryValue(q: Query, key: string): string {
  const wanted = key.toLowerCase();
  for (const [k, v] of Object.entries(q)) {
    if (k.toLowerCase() === wanted) return v === undefined || v === null ? '' : String(v).trim();
  }
  return '';
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** Ids of visits a staff member works on, given by an area that keeps such work (execution orders). */
export type OwnVisitSource = (userDataId: string) => Iterable<string>;

const ownSources = new WeakMap<ServiceContext, OwnVisitSource[]>();

/** Lets another route file add the visits its records tie to a user (see `ownVisitIds`). */
export function addOwnVisitSource(ctx: ServiceContext, source: OwnVisitSource): void {
  const list = ownSources.get(ctx) ?? [];
  list.push(source);
  ownSources.set(ctx, list);
}

/**
 * The visits that are the user's own. A doctor's are the visits he is a doctor of. Anyone
 * else treats: a therapist's (a trainee's, the leader's) are the visits he is a linked
 * therapist of, or has an arrangement or an execution order on.
 */
export function ownVisitIds(ctx: ServiceContext, user: DemoUser): Set<string> {
  const id = user.userDataId;
  const { visits } = visitState(ctx);
  if (user.role === 'doctor')
    return new Set(visits.filter((v) => v.doctors.includes(id)).map((v) => v.visitDataId));
  const own = new Set(visits.filter((v) => v.treatDocs.includes(id)).map((v) => v.visitDataId));
  for (const a of arrangeModel(ctx).arrangements) {
    if (a.treatDocDataId === id || a.traineeUserId === id) own.add(a.visitDataId);
  }
  for (const source of ownSources.get(ctx) ?? []) for (const v of source(id)) own.add(v);
  return own;
}

/**
 * The visits a list query asks for; `user` is checked against the own-patient flags. With
 * `own` (the user's own visits, `ownVisitIds`) both flags ask for those; without it a flag
 * asks for the visits the user is a doctor or a linked therapist of.
 */
export function filterVisits(
  visits: readonly Visit[],
  q: Query,
  user: DemoUser,
  own?: ReadonlySet<string>,
): Visit[] {
  const category = queryValue(q, 'Category');
  const deptId = queryValue(q, 'DeptDataId');
  const history = queryValue(q, 'isHistoryVisit');
  const from = queryValue(q, 'VisitStartTime').slice(0, 10);
  const to = queryValue(q, 'VisitEndTime').slice(0, 10);
  const key = queryValue(q, 'PatientInfo');
  const mine = queryValue(q, 'IsMyVisitPatient') === 'true';
  const treating = queryValue(q, 'IsMyTreatPatient') === 'true';
  const leave = queryValue(q, 'isLeave');
  const leftFrom = queryValue(q, 'LeaveStartTime').slice(0, 10);
  const leftTo = queryValue(q, 'LeaveEndTime').slice(0, 10);
  return visits.filter((v) => {
    // category 0 asks every category
    if (category && Number(category) !== 0 && Number(category) !== v.category) return false;
    if (leave === 'false' && (v.isHistoryVisit || v.inPatientState !== 1)) return false;
    if (leave === 'true' && !v.leaveHospitalTime) return false;
    // the leave date from LeaveStartTime up to (not including) LeaveEndTime, which the
    // history list sends as the day after its range; a transferred visit's leave is its transfer
    if (leftFrom || leftTo) {
      const left = (v.leaveHospitalTime || v.transferTime || '').slice(0, 10);
      if (!left || (leftFrom && left < leftFrom) || (leftTo && left >= leftTo)) return false;
    }
    if (deptId && v.visitDeptDataId !== deptId) return false;
    if (history === 'false' && v.isHistoryVisit) return false;
    // transferred visits are records of the former department: history, in hospital or not
    if (history === 'true' && !v.isHistoryVisit && v.category !== TRANSFERRED) return false;
    const day = v.visitDate.slice(0, 10);
    if (from && day < from) return false;
    if (to && day > to) return false;
    if (key && ![v.patientName, v.inPatientNo, v.visitNo].some((t) => t.includes(key))) return false;
    if (own && (mine || treating)) {
      // a doctor's own are the visits he is a doctor of; the treating flag still asks his linked ones
      return treating && user.role === 'doctor'
        ? v.treatDocs.includes(user.userDataId)
        : own.has(v.visitDataId);
    }
    if (mine && !v.doctors.includes(user.userDataId)) return false;
    if (treating && !v.treatDocs.includes(user.userDataId)) return false;
    return true;
  });
}

function page(hits: readonly Visit[], q: Query) {
  const index = Math.max(Number(queryValue(q, 'PageIndex')) || 1, 1);
  const size = Math.min(Math.max(Number(queryValue(q, 'PageSize')) || 10, 1), 200);
  return { rows: hits.slice((index - 1) * size, index * size).map(visitRow), totalCount: hits.length };
}

function readDay(text: string): Date | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The name whose new visit is answered without its id, so the page takes the patient picker's road. */
export const NO_ID_PATIENT = '无号测试';

let added = 0;

/**
 * Creates the visit and its patient of the new-patient form in the shared state, so the
 * lists and the hub show it; the reason as text when the body is refused.
 */
export function addVisit(state: VisitState, body: Query, now = Date.now()): Visit | string {
  const patientName = text(body.patientName);
  if (!patientName) return '请填写姓名';
  const category = Number(body.category);
  if (![1, 2, 3].includes(category)) return '就诊类别无效';
  const dept = state.departments.find((d) => d.dataId === text(body.visitDeptDataId));
  if (!dept) return '请选择科室';
  let bedNo = '';
  if (category !== 1) {
    const bed = bedsOf(state.departments, state.visits, dept.dataId).find(
      (b) => b.dataId === text(body.bedDataId),
    );
    if (!bed) return '请选择床位';
    bedNo = bed.bedNo;
  }
  let doctor: DemoUser | undefined;
  if (text(body.doctorDataId)) {
    doctor = userById(text(body.doctorDataId));
    if (!doctor || doctor.role !== 'doctor') return '医生不存在';
  }
  const ids = Array.isArray(body.icd10Ids) ? body.icd10Ids.map(text) : [];
  const icd10s = ICD10S.filter((d) => ids.includes(d.dataId));
  const age = Number(body.patientAge);
  added += 1;
  const n = `${now.toString(36)}${added}`;
  const visit: Visit = {
    visitDataId: `3a0b7c21-5d8e-4f16-9a40-new-v${n}`,
    patientDataId: `3a0b7c21-5d8e-4f16-9a40-new-p${n}`,
    patientName,
    patientSex: text(body.patientSex) || '男',
    patientAge: text(body.patientAge) && Number.isFinite(age) ? age : 'null',
    category,
    bedNo,
    inPatientNo: category === 1 ? '' : text(body.inPatientNo),
    visitNo: category === 1 ? text(body.visitNo) : '',
    visitDate: text(body.visitDate).length === 16 ? `${text(body.visitDate)}:00` : text(body.visitDate),
    diagnosis: text(body.diagnosis),
    doctors: doctor ? [doctor.userDataId] : [],
    treatDocs: [],
    labelArray: [],
    isSeriousIllness: body.isSeriousIllness === true,
    visitDeptDataId: dept.dataId,
    visitDeptName: dept.name,
    // out-patients are never "in hospital"
    inPatientState: category === 1 ? 0 : 1,
    leaveHospitalTime: '',
    insuranceTypeName: text(body.insuranceTypeName),
    doctorName: doctor?.realName ?? '',
    isHistoryVisit: false,
    toICD10s: icd10s.map((d) => ({ toICD10DataId: d.dataId, icD10Name: d.name })),
    ofOnsetDate: text(body.ofOnsetDate),
    // what the form sent, read back by the visit record; absent ones the record derives
    ...(text(body.insuranceType) ? { insuranceType: Number(body.insuranceType) } : {}),
    specialDesc: text(body.specialDesc),
    ...(text(body.patientBirthDate) ? { patientBirthday: text(body.patientBirthDate) } : {}),
    patientTelPhone: text(body.patientTelPhone),
    patientCardNo: text(body.patientCardNo),
    enteredHere: true,
  };
  state.visits.push(visit);
  return visit;
}

/** Visits whose patient record the hospital system sent without the sex. */
export const NO_SEX_ON_RECORD: ReadonlySet<string> = new Set(['3a0b7c21-5d8e-4f16-9a40-00000000v004']);

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const state = visitState(ctx);
  const authed = (fn: (req: FastifyRequest, user: DemoUser) => unknown) => async (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    return user ? fn(req, user) : ctx.unauthorized();
  };

  app.get(
    '/api/visit/visitv2/visit_page',
    authed((req, user) => {
      const own = partnerOf(ctx, req) ? undefined : ownVisitIds(ctx, user);
      return ok(
        page(filterVisits(visitStateOf(ctx, req).visits, req.query as Query, user, own), req.query as Query),
      );
    }),
  );

  app.get(
    '/api/visit/visitv2/mytreat_visit_page',
    authed((req, user) =>
      ok(
        page(
          filterVisits(state.visits, req.query as Query, user, ownVisitIds(ctx, user)),
          req.query as Query,
        ),
      ),
    ),
  );

  app.get(
    '/api/rehabilitation/hosp/Department/getdepartmentlist',
    authed((req) => {
      const q = req.query as Query;
      const rhb = queryValue(q, 'isRhbDept') === 'true';
      const type = queryValue(q, 'deptType');
      return ok(
        visitStateOf(ctx, req)
          .departments.filter((d) => (!rhb || d.isRecDept) && (type === '' || d.type === Number(type)))
          .map((d) => ({ ...d })),
      );
    }),
  );

  app.get(
    '/api/rehabilitation/hosp/Department/VisitDepartment',
    authed((req, user) => {
      const treating = queryValue(req.query as Query, 'isTreatDoc') === 'true';
      const own = ownVisitIds(ctx, user);
      const seen = new Map<string, string>();
      for (const v of state.visits) {
        if (v.isHistoryVisit) continue;
        const linked =
          treating && user.role === 'doctor' ? v.treatDocs.includes(user.userDataId) : own.has(v.visitDataId);
        if (linked) seen.set(v.visitDeptDataId, v.visitDeptName);
      }
      return ok([...seen].map(([dataId, name]) => ({ dataId, name })));
    }),
  );

  // ---- other departments' visits, taken on as consultations ----

  app.get(
    '/api/visit/visitv2/otherVisitPage',
    authed((req, user) => {
      const q = req.query as Query;
      const deptId = queryValue(q, 'DeptDataId');
      const key = queryValue(q, 'NameOrPatientNo');
      const hits = (state.otherVisits ?? []).filter(
        (v) =>
          v.listed &&
          v.visitDeptDataId !== user.deptDataId &&
          (!deptId || v.visitDeptDataId === deptId) &&
          (!key || [v.patientName, v.inPatientNo, v.visitNo].some((t) => t.includes(key))),
      );
      return ok(
        page(
          hits.map(({ takenOn: _t, listed: _l, ...v }) => v),
          q,
        ),
      );
    }),
  );

  // false, changing nothing, when the list holds a visit the department has taken on already
  app.post(
    '/api/visit/visitv2/AddVisitConsultation',
    authed((req, user) => {
      if (!hasMenuCode(ctx, user, 'add_other_InPatient')) return fail(403, '无权限');
      const body = req.body;
      if (!Array.isArray(body) || !body.length) return fail(500, '请选择患者');
      const ids = [...new Set(body.map(text))];
      const chosen = ids.map((id) => state.otherVisits?.find((v) => v.visitDataId === id));
      if (chosen.some((v) => !v)) return fail(500, '就诊记录不存在');
      if (chosen.some((v) => v!.takenOn)) return ok(false);
      for (const v of chosen as OtherDeptVisit[]) {
        v.takenOn = true;
        v.listed = false;
        const treating = user.role === 'therapist' ? [user.userDataId] : [];
        state.visits.push(consultationOf(v, [user.userDataId], treating));
      }
      return ok(true);
    }),
  );

  app.get(
    '/api/visit/visitv2/consultation_depts',
    authed(() => ok(CONSULTATION_DEPTS.map((d) => ({ ...d })))),
  );

  app.post(
    '/api/visit/visitv2/AddVisit',
    authed((req) => {
      const visit = addVisit(state, (req.body ?? {}) as Query);
      if (typeof visit === 'string') return fail(500, visit);
      const record = visitRecord(visit);
      if (visit.patientName !== NO_ID_PATIENT) return ok(record);
      const { visitDataId: _id, ...withoutId } = record;
      return ok(withoutId);
    }),
  );

  app.get(
    '/api/visit/visitv2/FirstInpatientVisitByName',
    authed((req) => {
      const q = req.query as Query;
      const name = queryValue(q, 'patientName');
      const wanted = Number(queryValue(q, 'inPatientState') || 1);
      const hit = state.visits.find(
        (v) => name !== '' && v.patientName === name && v.inPatientState === wanted && !v.isHistoryVisit,
      );
      return ok(hit ? visitRow(hit) : null);
    }),
  );

  app.get(
    '/api/visit/visitv2/VisitCountByRecordDate',
    authed((req) => {
      const q = req.query as Query;
      const begin = readDay(queryValue(q, 'beginDate'));
      const end = readDay(queryValue(q, 'endDate'));
      if (!begin || !end || end < begin) return fail(500, '日期范围无效');
      const days = Math.round((end.getTime() - begin.getTime()) / 86_400_000) + 1;
      if (days > 366) return fail(500, '日期范围过长');
      return ok(visitCounts(state.visits, begin, days));
    }),
  );

  // ---- one visit: the detail hub ----

  const findVisit = (q: Query, ...keys: string[]) => findVisitIn(state, q, ...keys);
  const findVisitIn = (s: VisitState, q: Query, ...keys: string[]) => {
    const id = keys.map((k) => queryValue(q, k)).find(Boolean);
    return id ? s.visits.find((v) => v.visitDataId === id) : undefined;
  };

  app.get(
    '/api/visit/visitv2/GetVisitInfo/',
    authed((req) => {
      const visit = findVisitIn(visitStateOf(ctx, req), req.query as Query, 'visitId', 'visitDataId');
      return visit ? ok(visitRecord(visit)) : fail(500, '就诊记录不存在');
    }),
  );

  // the visit record with its patient, by the visit's id in the path
  app.get(
    '/api/visit/visitv2/:visitId',
    authed((req) => {
      const wanted = (req.params as { visitId?: string }).visitId ?? '';
      const visit = visitStateOf(ctx, req).visits.find((v) => v.visitDataId === wanted);
      return visit
        ? ok({ ...visitRecord(visit), patientDataId: visit.patientDataId })
        : fail(500, '就诊记录不存在');
    }),
  );

  app.get(
    '/api/treatArrange/TreatArrange/getVisitArrangeInfo',
    authed((req) => {
      const q = req.query as Query;
      const visit = findVisitIn(visitStateOf(ctx, req), q, 'visitId');
      if (!visit) return fail(500, '就诊记录不存在');
      // a visit with plan orders answers their arrangements
      const date = queryValue(q, 'date') || dateText(Date.now()).slice(0, 10);
      const planned = todayArrangeInfo(ctx, visit.visitDataId, date);
      return ok(planned ?? visitArrangeInfo(visit, date));
    }),
  );

  // the summary heading a visit's day of arrangements; in-patient numbers only for in-patients
  app.get(
    '/api/visit/visits/GetVisitFlowInfo',
    authed((req) => {
      const visit = findVisitIn(visitStateOf(ctx, req), req.query as Query, 'visitId');
      if (!visit) return fail(500, '就诊记录不存在');
      return ok({
        visitDataId: visit.visitDataId,
        category: visit.category,
        bedNo: visit.bedNo,
        inPatientNo: visit.category === 1 ? '' : visit.inPatientNo,
        visitDate: visit.visitDate,
        insuranceTypeName: visit.insuranceTypeName,
        doctorName: visit.doctorName,
        deptName: visit.visitDeptName,
        toICD10s: visit.toICD10s ?? [],
        patientInfo: {
          name: visit.patientName,
          sex: NO_SEX_ON_RECORD.has(visit.visitDataId) ? null : visit.patientSex,
          age: visit.patientAge,
        },
      });
    }),
  );

  app.get(
    '/api/visit/TreatPlanOrders/visit_allrunningorderinfo',
    authed((req) => {
      const visit = findVisitIn(visitStateOf(ctx, req), req.query as Query, 'visitId');
      return visit ? ok(outpatientOrderInfo(visit)) : fail(500, '就诊记录不存在');
    }),
  );

  // Discharge of an in-patient or consultation visit, completion of an out-patient one:
  // the visit becomes a finished one and drops out of the in-hospital lists.
  const finish = (done: string) =>
    authed((req, user) => {
      // the right that gives the hub its more menu
      if (!hasMenuCode(ctx, user, 'outpatient')) return fail(403, '无权限');
      const visit = findVisit((req.body ?? {}) as Query, 'visitDataId');
      if (!visit) return fail(500, '就诊记录不存在');
      if (visit.isHistoryVisit) return fail(500, done);
      visit.isHistoryVisit = true;
      visit.inPatientState = 0;
      visit.leaveHospitalTime = dateText(Date.now());
      return ok(true);
    });
  app.post('/api/visit/visitv2/leave_hospital', finish('该患者已出院'));
  app.post('/api/visit/visitv2/ToHistoryVisit', finish('该就诊已完成'));
  app.post(
    '/api/visit/visitv2/UpdateVisit',
    authed((req) => {
      const result = updateVisit(state, (req.body ?? {}) as Query);
      return typeof result === 'string' ? fail(500, result) : ok(true);
    }),
  );
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Applies the visit form's body to the shared visit, so the lists and the hub show the
 * change; the reason as text when it is refused. The form leaves out what the user
 * emptied, so its free texts (numbers, phone, card, diagnosis, remark) left out become
 * empty; the other fields left out stay.
 */
export function updateVisit(state: VisitState, body: Query): true | string {
  const visit = state.visits.find((v) => v.visitDataId === textOf(body.visitDataId));
  if (!visit) return '就诊记录不存在';
  const has = (key: string) => body[key] !== undefined && body[key] !== null && body[key] !== '';
  const deptId = has('visitDeptDataId') ? textOf(body.visitDeptDataId) : visit.visitDeptDataId;
  const dept = state.departments.find((d) => d.dataId === deptId);
  if (!dept) return '科室不存在';
  // a visit that stays in its ward keeps its bed unless the body names another
  let bedNo = deptId === visit.visitDeptDataId ? visit.bedNo : '';
  if (has('bedDataId')) {
    const bed = bedsOf(state.departments, state.visits, deptId).find(
      (b) => b.dataId === textOf(body.bedDataId),
    );
    if (!bed) return '床位不存在';
    bedNo = bed.bedNo;
  }
  if (visit.category === 1) bedNo = '';
  else if (!bedNo) return '请选择床位';
  let doctor: DemoUser | undefined;
  if (has('doctorDataId')) {
    doctor = userById(textOf(body.doctorDataId));
    if (!doctor || doctor.role !== 'doctor') return '医生不存在';
  }

  visit.visitDeptDataId = dept.dataId;
  visit.visitDeptName = dept.name;
  visit.bedNo = bedNo;
  if (doctor) {
    visit.doctors = [doctor.userDataId];
    visit.doctorName = doctor.realName;
  }
  visit.isSeriousIllness = body.isSeriousIllness === true;
  if (has('patientName')) visit.patientName = textOf(body.patientName);
  if (has('patientSex')) visit.patientSex = textOf(body.patientSex);
  if (has('patientAge')) {
    const age = Number(body.patientAge);
    visit.patientAge = Number.isFinite(age) ? age : textOf(body.patientAge);
  }
  if (has('visitDate')) visit.visitDate = textOf(body.visitDate);
  if (has('insuranceType')) visit.insuranceType = Number(body.insuranceType);
  if (has('insuranceTypeName')) visit.insuranceTypeName = textOf(body.insuranceTypeName);
  if (has('ofOnsetDate')) visit.ofOnsetDate = textOf(body.ofOnsetDate);
  if (has('patientBirthDate')) visit.patientBirthday = textOf(body.patientBirthDate);
  visit.patientTelPhone = textOf(body.patientTelPhone);
  visit.patientCardNo = textOf(body.patientCardNo);
  visit.diagnosis = textOf(body.diagnosis);
  visit.specialDesc = textOf(body.specialDesc);
  visit.inPatientNo = textOf(body.inPatientNo);
  if (visit.category === 1) visit.visitNo = textOf(body.visitNo);
  return true;
}
