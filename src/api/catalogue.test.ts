/*
 * Checks the service modules against a faked platform by calling their functions and inspecting
 * the request that was recorded, so no real network is needed. A hand-written table pins exact
 * addresses and bodies, while a second group loads the modules by file pattern, sends every
 * exported function of those it keeps and compares each default export with a recorded rule. The
 * last group covers how configuration text is parsed and how the readers behave when the service
 * fails. All tests share the `fakes` and store prepared before each one, and most look at the
 * latest call through `lastCall`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore } from '@/store';
import * as hospitalApi from './hospitalApi';
import * as usersApi from './usersApi';
import * as feedbackApi from './feedbackApi';
import * as hospConfigApi from './hospConfigApi';
import * as hospConfigCodeApi from './hospConfigCodeApi';
import * as orgAllianceApi from './orgAllianceApi';
import * as messageApi from './messageApi';
import * as visitApi from './visitApi';
import * as treatItemMenuApi from './treatItemMenuApi';
import * as frequencyApi from './frequencyApi';
import * as followUpApi from './followUpApi';
import * as deviceArrangeApi from './deviceArrangeApi';
import * as treatExecApi from './treatExecApi';
import * as signInApi from './signInApi';
import * as assessPresetApi from './assessPresetApi';
import * as interventionApi from './interventionApi';
import * as knowledgeV2Api from './knowledgeV2Api';
import * as treatStatisticsApi from './treatStatisticsApi';
import * as treatArrangeApi from './treatArrangeApi';
import * as attestationApi from './attestationApi';
import {
  parseAreaArrangeViewConfig,
  parseDefaultTreatWorkTimes,
  parseForceUseBed,
  parsePerformDischargeOrders,
  parseTreatSugDoctorExec,
  readAreaArrangeViewConfig,
  readDefaultTreatWorkTimes,
  readForceUseBed,
  readPerformDischargeOrders,
  readTreatSugDoctorExec,
} from './hospConfigReaders';

/**
 * Stands in front of every expected path; it reaches the requests as the store's `resources_uri`.
 */
const BASE = 'https://svc.test';
/**
 * Replaced before each test, so the recorded calls of one test are not mixed with those of
 * another.
 */
let fakes: PlatformFakes;

// The pinia instance has to be active before `useStore()` runs. The catch-all answer lets any
// request resolve with null data, and a test that needs real content registers a more specific
// answer afterwards. The token details are what make `BASE` and "Bearer tok" appear in the calls.
beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  fakes.http.envelope('*', /.*/, null);
  useStore().updateTokenInfo({
    access_token: 'tok',
    expires_in: 3600,
    token_type: 'Bearer',
    refresh_token: 'ref',
    resources_uri: BASE,
  });
});

// Takes the fakes away even after a failed test, so the next installation does not start on top of
// them.
afterEach(() => fakes.restore());

/**
 * Throws when nothing was recorded, so a function that never sends fails with a readable message
 * instead of a property read on undefined.
 */
function lastCall() {
  const call = fakes.http.calls.at(-1);
  if (!call) throw new Error('nothing was sent');
  return call;
}

/**
 * `url` is written without `BASE`. Leaving `body` out is itself an expectation: it becomes
 * undefined, and the test then demands that the request had no body.
 */
type Row = [label: string, send: () => Promise<unknown>, method: string, url: string, body?: string];

describe('what goes out on the wire', () => {
  // Each `send` is a closure because the table is built while tests are being collected, before
  // `beforeEach` has installed the fakes and the token. Calling the function directly here would
  // send too early.
  const rows: Row[] = [
    [
      'GET with a record, keys in caller order, null as empty value',
      () => usersApi.getUserToTreatMenuDistinctArea({ treatMenuId: null, doctorId: 'd 1' }),
      'GET',
      '/api/rehabilitation/hosp/Users/GetUserToTreatMenuDistinctArea?treatMenuId=&doctorId=d%201',
    ],
    [
      'GET without data sends the bare path',
      () => hospitalApi.getHospList(),
      'GET',
      '/api/hosp/Hospitals/GetHospList',
    ],
    [
      'GET path ending in "/" keeps it before the query',
      () => visitApi.getVisitInfo({ visitId: 'v1' }),
      'GET',
      '/api/visit/visitv2/GetVisitInfo/?visitId=v1',
    ],
    [
      'own path query plus caller text joined with "&"',
      () =>
        treatItemMenuApi.getMedicalInsuranceToUser('checkMedicalTreatItems=a&checkMedicalTreatItems=b', 'v1'),
      'GET',
      '/api/visit/TreatPlanOrdersV2/GetMedicalInsuranceToUser?visitDataId=v1&checkMedicalTreatItems=a&checkMedicalTreatItems=b',
    ],
    [
      'query text built by the encoder',
      () => messageApi.getReceivedMsg({ menuId: 'm 1', PageIndex: 1, PageSize: 100 }),
      'GET',
      '/api/msg/Messages/GetTodayMyStopOrderMsg?menuId=m%201&PageIndex=1&PageSize=100',
    ],
    [
      'cost query text with an unset filter',
      () =>
        treatStatisticsApi.getDoctorPatientCostStatistics({
          docId: null,
          startTime: '2026-12-01',
          endTime: '2026-12-29',
          pageIndex: 1,
          pageSize: 10,
        }),
      'GET',
      '/api/visit/Statistics/GetDoctorPatientCostStatistics?docId=&startTime=2026-12-01&endTime=2026-12-29&pageIndex=1&pageSize=10',
    ],
    [
      'flags written into the path query',
      () => messageApi.getSystemList(true, true),
      'GET',
      '/api/amsg/session/list/system?isUseUnReadCount=true&isUseLastMsg=true',
    ],
    [
      'arguments placed in the reverse of their order',
      () => deviceArrangeApi.getTreatItemDeviceByItemId('2026-12-28', 'i1'),
      'GET',
      '/api/rehabilitation/hosp/TreatDeviceArrange/GetTreatItemDeviceByItemId?treatItemId=i1&date=2026-12-28',
    ],
    [
      'default record of getFrequencys',
      () => frequencyApi.getFrequencys(),
      'GET',
      '/api/rehabilitation/hosp/Frequencys/GetFrequencyInfoList?name=',
    ],
    [
      'optional record left out sends no query',
      () => interventionApi.getRcRulesVisitList(),
      'GET',
      '/api/rehabilitation/hosp/visit/rcVisitRules/GetRcRulesVisitList',
    ],
    [
      'POST body with a date in local form',
      () =>
        feedbackApi.addFeedback({ feedbackContent: '好', deviceCurrTime: new Date(2026, 11, 28, 9, 5, 7) }),
      'POST',
      '/api/sys/AppVersions/AddFeedback',
      '{"feedbackContent":"好","deviceCurrTime":"2026-12-28 09:05:07"}',
    ],
    [
      'record built from positional arguments',
      () => usersApi.getUserSchedules('2026-12-28', '2027-01-03'),
      'GET',
      '/api/hosp/users/GetUserSchedules?startDate=2026-12-28&endDate=2027-01-03',
    ],
    [
      'POST body from the first argument, the second in the path query',
      () =>
        treatExecApi.getItemsMedicalInsuranceToUser(
          [{ treatExecOrderItemDataId: 'i1', positionCount: 2 }],
          '2026-12-28',
        ),
      'POST',
      '/api/visit/TreatExecV2/GetItemsMedicalInsuranceToUser?date=2026-12-28',
      '[{"treatExecOrderItemDataId":"i1","positionCount":2}]',
    ],
    [
      'attestation posts the record as it stands',
      () => attestationApi.attestation({ userDataId: 'u1', name: ' 张 三 ', deptDateId: 'd1' }),
      'POST',
      '/api/hosp/Users/UploadUserInfo',
      '{"userDataId":"u1","name":" 张 三 ","deptDateId":"d1"}',
    ],
    [
      'explicit empty object body',
      () => messageApi.setAllMessage2read(),
      'POST',
      '/api/amsg/session/set_all_message2read',
      '{}',
    ],
    [
      'empty object body with an id in the path',
      () => deviceArrangeApi.cancelDeviceArrange('a1'),
      'POST',
      '/api/rehabilitation/hosp/TreatDeviceArrange/cancelDeviceArrange/a1',
      '{}',
    ],
    [
      'bare id in the query and as the body',
      () => messageApi.syncVisitTasks('v1'),
      'POST',
      '/api/rehabilitation/hosp/VisitTreatPlanTask/SyncVisitTasks?visitId=v1',
      '"v1"',
    ],
    [
      'bare id in a path written without "/" and as the body',
      () => visitApi.delVisitRecord('s1'),
      'POST',
      '/api/visit/visitv2/deleteVisitSpecial/s1',
      '"s1"',
    ],
    [
      'id in the query and as a body field',
      () => followUpApi.deleteFollowUp('f1'),
      'POST',
      '/api/rehabilitation/hosp/FollowUp/DeleteFollowUp?followUpId=f1',
      '{"followUpId":"f1"}',
    ],
    [
      'bare list body',
      () => treatExecApi.treatExecRefund(['e1', 'e2']),
      'POST',
      '/api/visit/TreatPlanExec/TreatExecRefund',
      '["e1","e2"]',
    ],
    [
      'query from an argument record, body from one of its fields',
      () => treatExecApi.execAllTreatItemsByVisit({ date: '2026-12-28', treatTypeId: 't1', param: { a: 1 } }),
      'POST',
      '/api/visit/TreatExecV2/ExecAllTreatItemsByVisit?date=2026-12-28&treatTypeId=t1',
      '{"a":1}',
    ],
    [
      'POST with path values and no body',
      () => messageApi.setMessage({ messageId: 'm1', handleResult: 110 }),
      'POST',
      '/api/amsg/session/set_handleresult/m1/110',
    ],
    [
      'DELETE with the id in the path',
      () => assessPresetApi.delAssessList('p1'),
      'DELETE',
      '/api/visit/treat_assess/treat_assess/del_assessPreset/p1',
    ],
    [
      'method written in capitals',
      () => treatArrangeApi.getTreatType({ pageIndex: 1, pageSize: 200 }),
      'GET',
      '/api/basedata/treat_type/pages?pageIndex=1&pageSize=200',
    ],
    ['"/signin" root', () => signInApi.intrafraction('u1'), 'GET', '/signin/api/signin/SignIn/u1/treatList'],
    [
      '"/auth" root',
      () => orgAllianceApi.getAllianceOrgs(),
      'GET',
      '/auth/connect/OrgAllianceAuth/GetAllianceOrgs',
    ],
    [
      'path values are encoded and cannot leave their segment',
      () => messageApi.getMsgList('1/../../admin?x=1', { pageSize: 20 }),
      'GET',
      '/api/amsg/session/1%2F..%2F..%2Fadmin%3Fx%3D1/msg_list?pageSize=20',
    ],
    [
      'values in a path query are encoded and cannot add keys',
      () => knowledgeV2Api.getKnowledgeDetail('7&admin=1'),
      'GET',
      '/api/rehabilitation/knowledge/v2/detail?id=7%26admin%3D1',
    ],
  ];

  // Compares whole strings, so key order, encoding and empty values all count. For the first row,
  // `{ treatMenuId: null, doctorId: 'd 1' }` must become `?treatMenuId=&doctorId=d%201`; swapped
  // keys or a "+" for the space would fail. Bodies are compared as JSON text in the same strict
  // way.
  test.each(rows)('%s', async (_label, send, method, url, body) => {
    await send();
    const call = lastCall();
    expect(call.method).toBe(method);
    expect(call.fullUrl).toBe(BASE + url);
    expect(call.body).toBe(body);
  });

  // One module takes a record and the other the bare code, yet both must produce the same address
  // including its query.
  test('both configuration modules reach the same address', async () => {
    await hospConfigApi.getHospconfig({ hospConfigCode: 'IsTreatSugDoctorExec' });
    await hospConfigCodeApi.getHospconfig('IsTreatSugDoctorExec');
    // Relies on the call list being empty at the start of the test, so the first two entries are
    // the two requests just sent.
    const [a, b] = fakes.http.calls;
    expect(a!.fullUrl).toBe(b!.fullUrl);
  });

  // The store holds a token during both calls. The second call proves this, so the missing header
  // on the first comes from `register` itself and not from an empty store.
  test('register goes out without a token, other calls carry one', async () => {
    await usersApi.register({ phoneNo: '13800000001', hospDataId: 0, password: 'x' });
    expect(lastCall().headers).not.toHaveProperty('Authorization');
    await usersApi.getMyInfo();
    expect(lastCall().headers?.Authorization).toBe('Bearer tok');
  });
});

// The modules are loaded eagerly because `test.each` needs its full list while tests are
// collected. A new file ending in "Api.ts" joins these checks by itself, and then the counts and
// the `groupings` record below have to be extended.
describe('every catalogue function', () => {
  // the sign-in, attestation, menu and dictionary modules belong to the core and are tested there
  const own = Object.entries(import.meta.glob<Record<string, unknown>>('./*Api.ts', { eager: true })).filter(
    ([file]) => !/\/(authApi|attestationApi|appMenuApi|constValuesApi)\.ts$/.test(file),
  );
  // Arguments for functions that read fields of a record into the address; the plain strings '7'
  // and '8' have no such fields. The key is the bare function name, so a function of the same name
  // in another module would receive these arguments too.
  const special: Record<string, unknown[]> = {
    setMessage: [{ messageId: 'm1', handleResult: 100 }],
    execAllTreatItemsByVisit: [{ date: '2026-12-28', treatTypeId: 't1' }],
  };
  // Flattens the modules into one entry per function. `./visitApi.ts` with `getVisitInfo` is
  // labelled `visitApi.getVisitInfo`, since `slice(2, -3)` drops "./" and ".ts". The default
  // export is skipped because it only groups functions that are already listed by name, and
  // exported values that are not functions cannot be called.
  const functions = own.flatMap(([file, mod]) =>
    Object.entries(mod)
      .filter(([name, value]) => name !== 'default' && typeof value === 'function')
      .map(
        ([name, fn]) =>
          [`${file.slice(2, -3)}.${name}`, name, fn as (...args: unknown[]) => Promise<unknown>] as const,
      ),
  );

  // Fixed totals notice a module or function that vanishes. Without them a pattern that matched
  // too little would just yield fewer generated cases, and the rest would still pass. Adding or
  // removing a function means changing the number here.
  test('the catalogue is all there', () => {
    expect(own).toHaveLength(35);
    expect(functions).toHaveLength(286);
  });

  // Calls each function with two short strings, whatever it declares; surplus arguments are
  // ignored by JavaScript. This checks only that a well-formed request results, while exact
  // addresses are the job of the table above.
  test.each(functions)('%s builds a request', async (_label, name, fn) => {
    await fn(...(special[name] ?? ['7', '8']));
    const call = lastCall();
    // The modules write methods in either case, such as 'get' and 'POST'; the recorded call is
    // expected in capitals.
    expect(['GET', 'POST', 'DELETE']).toContain(call.method);
    expect(call.fullUrl).toMatch(/^https:\/\/svc\.test\/(api|auth|signin)\//);
    // A missing value or a whole object put into a template string would show up as "undefined" or
    // "[object Object]" in the address.
    expect(call.fullUrl).not.toMatch(/undefined|\[object/);
    // Looks at the path alone, because the full address has "//" after its scheme. A double slash
    // within the path would point to an empty segment or a badly joined prefix.
    expect(new URL(call.fullUrl).pathname).not.toContain('//');
  });

  // Uses `toBe`, so an entry must be the very function exported under that name, not a wrapper or
  // a renamed one. A module without a default export falls back to an empty record and passes
  // here; whether it may lack one is decided by the next test.
  test.each(own)('the grouping of %s holds functions of its own module', (_file, mod) => {
    const grouping = (mod.default ?? {}) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(grouping)) expect(mod[name]).toBe(fn);
  });
  // what each module's default export holds: every function, every function but some, a list, or none
  const groupings: Record<string, 'all' | { but: string[] } | string[] | null> = {
    hospitalApi: 'all',
    usersApi: { but: ['getUserSchedules', 'getWorkTimeTemplates'] },
    appVersionApi: 'all',
    feedbackApi: 'all',
    hospConfigApi: null,
    hospConfigCodeApi: ['getHospconfig'],
    orgAllianceApi: ['getAllianceOrgs'],
    messageApi: { but: ['getMsgList'] },
    visitApi: { but: ['add2Visit', 'updateVisit'] },
    icd10Api: 'all',
    treatItemMenuApi: ['getTreatItemMenuTypeInfoList', 'getTreatItemListByMenuId', 'addOrderEvent'],
    frequencyApi: 'all',
    treatPlanApi: ['addTreatPlan', 'getNotArrangedList', 'getTreatPlanOrderInfo', 'getAllPlanItems'],
    reqTreatPlanItemApi: 'all',
    followUpApi: null,
    treatArrangeApi: {
      but: ['getTreatArranges', 'getDoctorsOnDuty', 'getVisitInfoToUsers', 'getMenuToTeamOfArea'],
    },
    arrangeViewApi: null,
    deviceArrangeApi: null,
    arrangeTrimApi: null,
    postArrangeApi: null,
    treatExecApi: {
      but: [
        'getNotScheduled',
        'getMyExecOrderPage',
        'getConflictItemsToUser',
        'getItemsMedicalInsuranceToUser',
        'getVisitsByTreatType',
        'getTreatExecOrderItems',
      ],
    },
    refundApi: 'all',
    treatmentSheetApi: null,
    cureRunApi: null,
    signInApi: 'all',
    treatAssessApi: [
      'getAssessTemplateList',
      'getPatientAssessList',
      'addAssess',
      'getTemplateDetail',
      'addTreeListDetail',
      'delAssess',
      'getReportDetail',
      'checkTreatTypeEvaluationLimitation',
    ],
    assessPresetApi: null,
    treatDocumentApi: [
      'getDocTemplateList',
      'getPatientDocList',
      'addDocument',
      'handleDocument',
      'getReports',
      'addAuditDoc',
      'checkTreatTypeByDocu',
    ],
    interventionApi: ['postAudit', 'getPageResult'],
    deptOverviewApi: 'all',
    patientAnalysisApi: null,
    treatStatisticsApi: [
      'getDoctorPatientCostStatistics',
      'getTreatDocCostStatistics',
      'GetTreatDocBoss',
      'getTreatExecItemCostStatistics',
      'getTreatExecInfoStatistics',
    ],
    execStatisticsApi: 'all',
    knowledgeV2Api: null,
    knowledgeApi: null,
  };

  // Turns the recorded rule into a list of names and compares it with the keys of the default
  // export. A function added to an 'all' module must also be added to its default export, and one
  // added to a `but` module must go either there or into the exception list.
  test.each(own)('the grouping of %s holds exactly its recorded functions', (file, mod) => {
    const name = file.slice(2, -3);
    // Fails for a module that has no entry, before the missing rule is used; null is a valid
    // entry, so the key itself is checked.
    expect(groupings).toHaveProperty(name);
    const rule = groupings[name]!;
    const all = Object.keys(mod).filter((k) => k !== 'default' && typeof mod[k] === 'function');
    // Null means that the module must have no default export at all, and nothing is left to
    // compare.
    if (rule === null) return expect(mod.default).toBeUndefined();
    // The string and list forms are sorted out first, because only the remaining form has a `but`
    // field.
    const expected =
      rule === 'all' ? all : Array.isArray(rule) ? rule : all.filter((k) => !rule.but.includes(k));
    // Order does not matter, so both sides are sorted; the copy keeps the recorded list from being
    // reordered in place.
    expect(Object.keys(mod.default as object).sort()).toEqual([...expected].sort());
  });
});

describe('hospital configuration values', () => {
  // The three flags do not read text alike, and the rows pin the differences. 'True' switches on
  // the bed and therapist flags but not discharge orders, which accept only 'true' among these
  // rows. 'TRUE' and 'it is true' count for the therapist flag alone. Sharing one parser among the
  // three would break some of these rows.
  test.each([
    ['true', true, true, true],
    ['True', true, false, true],
    ['TRUE', false, false, true],
    ['it is true', false, false, true],
    ['false', false, false, false],
    ['', false, false, false],
  ])('%j reads as bed %s, discharge orders %s, suggested therapist %s', (content, bed, discharge, sug) => {
    expect(parseForceUseBed(content)).toBe(bed);
    expect(parsePerformDischargeOrders(content)).toBe(discharge);
    expect(parseTreatSugDoctorExec(content)).toBe(sug);
  });

  // Periods come from the first inner list without its leading entry. In the last row `{"x":1}` is
  // dropped, the pairs 480–720 and 780–1050 are kept, and the second list `[[0,1]]` is ignored.
  // Blank text, invalid JSON and an empty list all give no periods instead of throwing.
  test.each([
    ['', []],
    ['not json', []],
    ['[]', []],
    [
      '[[{"x":1},[480,720],[780,1050]],[[0,1]]]',
      [
        [480, 720],
        [780, 1050],
      ],
    ],
  ])('working periods of %j', (content, periods) => {
    expect(parseDefaultTreatWorkTimes(content)).toEqual(periods);
  });

  // Two stored shapes are accepted. `byType` has a key 't2', so its entry is returned; `plain` has
  // no such key, so the whole record is returned. Blank text gives null, which callers must
  // expect.
  test('the area view takes the entry of the treatment type, else the record itself', () => {
    const plain = { startTimeInMorning: '08:00', intervalTime: 30 };
    const byType = { t2: { startTimeInMorning: '09:00', intervalTime: 20 } };
    expect(parseAreaArrangeViewConfig(JSON.stringify(plain), 't2')).toEqual(plain);
    expect(parseAreaArrangeViewConfig(JSON.stringify(byType), 't2')).toEqual(byType.t2);
    expect(parseAreaArrangeViewConfig('', 't2')).toBeNull();
  });

  // Each row pairs a configuration code with its reader, the stored text and the parsed result.
  // The area reader is wrapped in a closure because it needs a treatment type.
  test.each([
    ['IsForceUseBed', readForceUseBed, 'True', true],
    ['DefaultTreatWorkTimes', readDefaultTreatWorkTimes, '[[0,[480,720]]]', [[480, 720]]],
    [
      'areaArrangeNormalViewConfig',
      () => readAreaArrangeViewConfig('t1'),
      '{"t1":{"intervalTime":15}}',
      { intervalTime: 15 },
    ],
    ['IsPerformDischargeOrders', readPerformDischargeOrders, 'true', true],
    ['IsTreatSugDoctorExec', readTreatSugDoctorExec, 'True', true],
  ] as const)('the %s reader asks for its own code', async (code, read, content, value) => {
    // This answer takes the place of the catch-all one for the configuration address, so the
    // reader gets the row's text as `configContent`.
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/HospConfig/hospconfig', { configContent: content });
    await expect((read as () => Promise<unknown>)()).resolves.toEqual(value);
    // Compares the whole query, so a reader that sent another code or an additional key would fail
    // even if its value were right.
    expect(lastCall().query).toEqual({ hospConfigCode: code });
  });

  // The first part shows that a successful answer is parsed, so the false further down is the
  // result of the failure and not a constant.
  test('the readers ask the service and turn a failed call into off / no periods', async () => {
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/HospConfig/hospconfig', { configContent: 'TRUE' });
    await expect(readTreatSugDoctorExec()).resolves.toBe(true);
    expect(lastCall().query).toEqual({ hospConfigCode: 'IsTreatSugDoctorExec' });

    // Answers the same address again, now with code 500 and no data. The readers must still
    // resolve, with false and an empty list, so their callers cannot tell a failed call from a
    // setting that is off or blank.
    fakes.http.envelope('GET', '/api/rehabilitation/hosp/HospConfig/hospconfig', null, 500, '服务异常');
    await expect(readTreatSugDoctorExec()).resolves.toBe(false);
    await expect(readDefaultTreatWorkTimes()).resolves.toEqual([]);
  });
});
