/*
 * Mounts the patient info page against a fake HTTP service and checks what it shows, what it posts
 * and where it navigates after a save. open() signs a user in, registers the answers, mounts the
 * page and fires its load event. The small helpers then tap rows, choose from sheets and read
 * toasts and posted bodies. They share the module-level kit, which open() sets and the afterEach
 * hook restores, so a test has to await open() before it uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { jzTimePickerStub as jzTimePicker } from '@/components/custom/jzTimePicker/testing';
import vRadio from '@/components/custom/v-radio/v-radio.vue';
import qzRadio from '@/components/custom/qz-radio/qz-radio.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import PatientInfo from './patientinfo.vue';

/**
 * vi.mock is lifted above the imports, so the spies its factory spreads must be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
}));
// nav is spread last so that its two spies replace the real functions; the other exports of the
// runtime stay real.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const VISIT = '/api/visit/visitv2/GetVisitInfo/';
const DEPTS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const CONFIG = '/api/rehabilitation/hosp/HospConfig/hospconfig';
const INSURANCE = '/api/basedata/constValues/getMedicalInsuranceTypes';
const BEDS = '/api/rehabilitation/hosp/HospBed/HospBedList';
const DOCTORS = '/api/hosp/Hospitals/GetUserListByPosition';
const UPDATE = '/api/visit/visitv2/UpdateVisit';

/**
 * A visit as the service answers it. The overrides replace top-level fields only, so passing
 * patientInfo would replace the whole nested object. The text 'null' as age and the line break in
 * the diagnosis are there on purpose: the first loading test checks how the form shows them.
 */
const record = (over: Record<string, unknown> = {}) => ({
  visitDataId: 'v1',
  patientName: '王建国',
  age: 'null',
  category: 2,
  bedNo: '12',
  bedDataId: 'bed-12',
  deptName: '康复医学科',
  deptDataId: 'd1',
  visitDeptDataId: 'd1',
  doctorName: '韩振川',
  doctorDataId: 'u4',
  inPatientNo: 'ZY1',
  visitNo: 'MZ1',
  visitDate: '2026-12-20 09:30:00',
  ofOnsetDate: '',
  insuranceType: 1,
  insuranceTypeName: '城镇职工医保',
  isSeriousIllness: false,
  diagnosis: '脑梗死\r\n恢复期',
  specialDesc: '',
  toICD10s: [{ toICD10DataId: 'i1', icD10Name: '脑梗死' }],
  isSyncData: false,
  patientInfo: {
    patientDataId: 'p1',
    sex: '女',
    birthday: '1960-01-02',
    telPhone: '13900000001',
    cardNo: '',
  },
  ...over,
});

/**
 * The visit's category 2 matches the type of d1 and d4, so the department sheet lists those two
 * and leaves out d6.
 */
const depts = [
  { dataId: 'd1', name: '康复医学科', type: 2 },
  { dataId: 'd4', name: '神经康复科', type: 2 },
  { dataId: 'd6', name: '康复门诊', type: 1 },
];
/**
 * One bed in use and one free, in this order: the bed rule test reads the colour of the first row
 * and expects it to be the occupied bed.
 */
const beds = [
  { dataId: 'bed-12', bedNo: '12', isUse: true },
  { dataId: 'bed-401', bedNo: '401', isUse: false },
];
/**
 * u4 is the doctor of the visit record; u1 is the one the doctor sheet test expects to be chosen
 * as the signed-in user.
 */
const doctors = [
  { userDataId: 'u4', realName: '韩振川' },
  { userDataId: 'u1', realName: '林晓舟' },
];

let kit: Kit | undefined;
// The kit is optional here because a test can fail before open() has set it. mockClear drops the
// recorded calls but keeps the implementations, so the spies still return promises in the next
// test.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  for (const fn of Object.values(nav)) fn.mockClear();
});

interface Open {
  visit?: Record<string, unknown> | null;
  query?: Record<string, string>;
  /**
   * A text becomes the configContent of the answer, null is an answer without data, and 'fail' is
   * a network error.
   */
  config?: string | null | 'fail';
  union?: boolean;
  /** changes the fake service's answers before the page loads */
  faults?: (http: Kit['fakes']['http']) => void;
}

/**
 * Defaults apply to undefined only, so an explicit null for visit or config reaches the fake
 * service as null. All answers must be in place before load is fired, because the page starts
 * reading then.
 */
async function open({
  visit = record(),
  query = { visitDataId: 'v1' },
  config = 'false',
  union = false,
  faults,
}: Open = {}) {
  kit = signedIn();
  kit.store.isMedicalUnionPage = union;
  const http = kit.fakes.http;
  http
    .envelope('GET', VISIT, visit)
    .envelope('GET', DEPTS, depts)
    .envelope('GET', INSURANCE, [
      { key: 0, value: '自费' },
      { key: 1, value: '城镇职工医保' },
    ])
    .envelope('GET', BEDS, beds)
    .envelope('GET', DOCTORS, doctors)
    .envelope('POST', UPDATE, true);
  if (config === 'fail') http.networkError('GET', CONFIG);
  else http.envelope('GET', CONFIG, config === null ? null : { configContent: config });
  // Runs after the default answers so that a test can replace one of them, such as the bed list
  // with an error.
  faults?.(http);
  const harness = createPageHarness('pages-content/patient/patientinfo/patientinfo', query);
  // The page is attached to the document because one test looks for the date picker through
  // document.querySelector. The time picker is a stub, which lets a test emit a chosen date
  // without operating the real one.
  const w = mount(PatientInfo, {
    attachTo: document.body,
    global: { provide: harness.provide, components: { vRadio, qzRadio, jzTimePicker } },
  });
  harness.fire('load');
  await flushPromises();
  return w;
}

/**
 * Builds the selector from the class suffix, so 'visit-date' looks for .patientinfo__visit-date.
 * find returns a wrapper even without a match, which is why absence is checked with exists().
 */
const row = (w: VueWrapper, cls: string) => w.find(`.patientinfo__${cls}`);
const rowText = (w: VueWrapper, cls: string) => row(w, cls).text();
const sheet = (w: VueWrapper, kind: string) => w.find(`.patientinfo__sheet-${kind}`);
/**
 * The notice of an empty sheet is a list item too, so a sheet without rows reads as ['无数据'] and
 * not as an empty array.
 */
const sheetRows = (w: VueWrapper, kind: string) =>
  sheet(w, kind)
    .findAll('li')
    .map((li) => li.text());
const tap = async (w: VueWrapper, cls: string) => {
  await row(w, cls).trigger('click');
  await flushPromises();
};
/**
 * The row text must match exactly; a text that no row has makes the non-null assertion fail at the
 * trigger, which ends the test there.
 */
const choose = async (w: VueWrapper, kind: string, text: string) => {
  await sheet(w, kind)
    .findAll('.choice-sheet__row')
    .find((r) => r.text() === text)!
    .trigger('click');
  await flushPromises();
};
/**
 * Titles of the toasts since open(), in order, so comparing the whole array also proves that no
 * further message was shown.
 */
const toasts = () => kit!.fakes.ui.toasts.map((t) => t.title);
const sent = () => kit!.fakes.http.callsTo(UPDATE, 'POST').map((c) => c.json as Record<string, unknown>);
/**
 * Labels come from two kinds of elements, the titles of cells and the labels of fields, so both
 * are collected.
 */
const labels = (w: VueWrapper) => w.findAll('.van-cell__title, .van-field__label').map((l) => l.text());

describe('loading the visit', () => {
  it('reads the visit, the departments of its category and the bed rule; shows its rows', async () => {
    const w = await open();
    expect(kit!.fakes.http.callsTo(VISIT)[0]!.query).toEqual({ visitId: 'v1' });
    expect(kit!.fakes.http.callsTo(CONFIG)[0]!.query).toEqual({ hospConfigCode: 'IsForceUseBed' });
    expect((row(w, 'name').find('input').element as HTMLInputElement).value).toBe('王建国');
    // The record holds the text 'null' as age, which must appear as an empty input and not as the
    // word.
    expect((row(w, 'age').find('input').element as HTMLInputElement).value).toBe('');
    // The line break is removed without a space in its place, joining the two parts.
    expect((row(w, 'diagnosis').find('textarea').element as HTMLTextAreaElement).value).toBe('脑梗死恢复期');
    expect(rowText(w, 'visit-date')).toContain('2026-12-20');
    expect(rowText(w, 'dept')).toContain('康复医学科');
    expect(rowText(w, 'bed')).toContain('12');
    expect(rowText(w, 'onset')).toContain('请选择发病日期');
    expect(rowText(w, 'icd')).toContain('脑梗死;');
    // The dot marks the selected option, so the text of the row around it tells which sex is
    // chosen.
    expect(w.find('.patientinfo__sex .v-radio__dot').element.closest('.v-radio__row')!.textContent).toBe(
      '女',
    );
    await tap(w, 'dept');
    expect(sheetRows(w, 'depart')).toEqual(['康复医学科', '神经康复科']);
    expect(sheet(w, 'depart').find('[aria-selected="true"]').text()).toBe('康复医学科');
    // a mask tap closes and changes nothing
    await sheet(w, 'depart').trigger('click');
    expect(sheet(w, 'depart').exists()).toBe(false);
    expect(rowText(w, 'dept')).toContain('康复医学科');
  });

  // toContain on an array compares whole labels. That is why category 3 can show '康复科主管医生' while
  // '主管医生' counts as absent.
  it.each([
    [1, ['就诊日期', '门诊号', '主管医生', '备注'], ['床位号', '住院号', '医保类型', '特殊说明']],
    [2, ['入院日期', '床位号', '住院号', '医保类型', '管床医生', '特殊说明'], ['门诊号', '备注']],
    [3, ['入院日期', '床位号', '康复科主管医生', '特殊说明'], ['门诊号', '主管医生']],
  ])('category %s shows its own rows', async (category, shown, absent) => {
    const w = await open({ visit: record({ category }) });
    for (const label of shown) expect(labels(w)).toContain(label);
    for (const label of absent) expect(labels(w)).not.toContain(label);
  });

  it('a visit of the hospital system keeps its identity rows locked; age, diagnosis and remarks stay open', async () => {
    const w = await open({ visit: record({ isSyncData: true }) });
    for (const cls of ['name', 'inpatient-no', 'phone', 'card']) {
      expect(row(w, cls).find('input').attributes('disabled'), cls).toBeDefined();
    }
    for (const cls of ['age']) expect(row(w, cls).find('input').attributes('disabled')).toBeUndefined();
    expect(row(w, 'diagnosis').find('textarea').attributes('disabled')).toBeUndefined();
    // A locked row still receives the tap; what matters is that no sheet opens and no bed list is
    // requested, as checked after the loop.
    for (const cls of ['dept', 'bed', 'insurance', 'doctor']) {
      await tap(w, cls);
      expect(row(w, cls).classes(), cls).toContain('patientinfo__row--locked');
    }
    expect(w.findAll('.choice-sheet')).toHaveLength(0);
    expect(kit!.fakes.http.callsTo(BEDS)).toHaveLength(0);
    await tap(w, 'visit-date');
    expect(document.querySelector('.van-date-picker')).toBeNull();
    // the radio still toggles
    await w.find('.patientinfo__serious .qz-radio').trigger('click');
    await row(w, 'submit').trigger('click');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The record starts with false, so true in the posted body shows that the toggle works and
    // that a locked visit can still be saved.
    expect(sent()[0]!.isSeriousIllness).toBe(true);
    // Going back happens some time after the save. Waiting for it here keeps the late call from
    // being counted by the spies in the next test.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
  });

  it('opened without a visit: an empty form whose save stops at the visit date', async () => {
    const w = await open({ query: {} });
    // Without a visitDataId in the query there is nothing to read, so no visit request goes out.
    expect(kit!.fakes.http.callsTo(VISIT)).toHaveLength(0);
    expect(row(w, 'name').exists()).toBe(false);
    await row(w, 'submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请填写入院日期']);
    expect(sent()).toEqual([]);
  });

  it('in the alliance view the form has no submit button', async () => {
    const w = await open({ union: true });
    expect(row(w, 'submit').exists()).toBe(false);
  });
});

describe('the bed rule', () => {
  // The columns are the configured value, the bed tapped and whether it gets chosen. The value
  // counts in either letter case, while an empty or failed answer acts like 'false'. A free bed
  // can be chosen under both settings; an occupied one needs the rule to be on.
  it.each([
    ['True', 'occupied', true],
    ['true', 'occupied', true],
    ['false', 'occupied', false],
    [null, 'occupied', false],
    ['fail', 'occupied', false],
    ['True', 'free', true],
    ['false', 'free', true],
  ] as const)('"IsForceUseBed" %s, an %s bed → chosen %s', async (config, kind, chosen) => {
    // The bed starts empty so that a number in the row can come only from the choice made below.
    const w = await open({ visit: record({ bedNo: '', bedDataId: '' }), config });
    await tap(w, 'bed');
    expect(kit!.fakes.http.callsTo(BEDS).at(-1)!.query).toEqual({ deptId: 'd1' });
    const bedNo = kind === 'occupied' ? '12' : '401';
    // Row 0 is the occupied bed 12 even when the case taps the free one, so its colour depends on
    // the setting alone.
    const colour = sheet(w, 'bed').findAll('.choice-sheet__row')[0]!.attributes('style');
    expect(colour).toContain(config === 'True' || config === 'true' ? '#EEA63A' : '#979FA9');
    await choose(w, 'bed', bedNo);
    // A refused choice leaves the sheet open. With 'false' and bed 12 the sheet stays and the row
    // shows no number; with 'True' it closes and the row shows 12 with the duplicate warning.
    expect(sheet(w, 'bed').exists()).toBe(!chosen);
    expect(rowText(w, 'bed').includes(bedNo)).toBe(chosen);
    expect(rowText(w, 'bed').includes('床号重复')).toBe(chosen && kind === 'occupied');
  });

  it('a free bed chosen after an occupied one takes the warning away; every opening reads the beds again', async () => {
    const w = await open({ config: 'True' });
    await tap(w, 'bed');
    await choose(w, 'bed', '12');
    expect(rowText(w, 'bed')).toContain('床号重复');
    await tap(w, 'bed');
    await choose(w, 'bed', '401');
    expect(rowText(w, 'bed')).not.toContain('床号重复');
    // Two openings give two requests, since a bed's occupancy is read afresh each time.
    expect(kit!.fakes.http.callsTo(BEDS)).toHaveLength(2);
  });

  it('the bed search keeps the beds whose number holds the text', async () => {
    const w = await open();
    await tap(w, 'bed');
    await sheet(w, 'bed').find('input').setValue('40');
    // The match is on part of the number: '40' finds 401 but not 12, and '9' below finds neither.
    expect(sheetRows(w, 'bed')).toEqual(['401']);
    await sheet(w, 'bed').find('input').setValue('9');
    expect(sheetRows(w, 'bed')).toEqual(['无数据']);
  });

  it('without a department the bed sheet stays shut', async () => {
    // The bed sheet depends on visitDeptDataId; the record's deptDataId is still 'd1' here and
    // does not stand in for it.
    const w = await open({ visit: record({ visitDeptDataId: '', deptName: '' }) });
    await tap(w, 'bed');
    expect(toasts()).toEqual(['请先选择科室']);
    expect(kit!.fakes.http.callsTo(BEDS)).toHaveLength(0);
    expect(sheet(w, 'bed').exists()).toBe(false);
  });

  it('a failed bed read leaves the sheet shut', async () => {
    // The replaced answer carries code 500 and a message, which must reach the user as exactly one
    // modal.
    const w = await open({ faults: (http) => http.envelope('GET', BEDS, null, 500, '服务异常') });
    await tap(w, 'bed');
    expect(sheet(w, 'bed').exists()).toBe(false);
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(['服务异常']);
  });
});

describe('doctor and insurance sheets', () => {
  it('the first opening of the doctor sheet chooses the signed-in user, once; a later choice wins', async () => {
    const w = await open();
    expect(rowText(w, 'doctor')).toContain('韩振川');
    await tap(w, 'doctor');
    expect(kit!.fakes.http.callsTo(DOCTORS)[0]!.query).toEqual({ position: '4' });
    // Opening the sheet is enough to replace the record's doctor, because the first successful
    // read of the list chooses the signed-in user.
    expect(rowText(w, 'doctor')).toContain('林晓舟');
    await sheet(w, 'doctor').trigger('click');
    await tap(w, 'doctor');
    // The list is kept after the first read, so the second opening neither requests it again nor
    // overrides the doctor once more.
    expect(kit!.fakes.http.callsTo(DOCTORS)).toHaveLength(1);
    await choose(w, 'doctor', '韩振川');
    expect(rowText(w, 'doctor')).toContain('韩振川');
    await tap(w, 'insurance');
    await choose(w, 'insurance', '自费');
    expect(rowText(w, 'insurance')).toContain('自费');
    await row(w, 'submit').trigger('click');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // '自费' has the key 0, so this also checks that a falsy insurance type is posted and not
    // treated as missing.
    expect(sent()[0]).toMatchObject({
      doctorDataId: 'u4',
      doctorName: '韩振川',
      insuranceType: 0,
      insuranceTypeName: '自费',
    });
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
  });

  it('failed reads open the doctor and insurance sheets with "无数据"', async () => {
    const w = await open({
      faults: (http) => http.networkError('GET', INSURANCE).networkError('GET', DOCTORS),
    });
    await tap(w, 'doctor');
    expect(sheetRows(w, 'doctor')).toEqual(['无数据']);
    await sheet(w, 'doctor').trigger('click');
    await tap(w, 'insurance');
    expect(sheetRows(w, 'insurance')).toEqual(['无数据']);
    // The signed-in user is chosen only after a successful read, so a failed one leaves the doctor
    // of the record in place.
    expect(rowText(w, 'doctor')).toContain('韩振川');
  });
});

describe('saving', () => {
  it('another department clears the bed and the save is refused until a bed is chosen; two taps send once', async () => {
    const w = await open();
    await tap(w, 'dept');
    await choose(w, 'depart', '神经康复科');
    expect(rowText(w, 'dept')).toContain('神经康复科');
    // A bed belongs to its department, so the old number must not survive the change from d1 to
    // d4.
    expect(rowText(w, 'bed')).not.toContain('12');
    await row(w, 'submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请先选择床位号']);
    expect(sent()).toEqual([]);
    await tap(w, 'bed');
    // The next opening has to ask for the beds of the newly chosen department, not of the one the
    // visit was loaded with.
    expect(kit!.fakes.http.callsTo(BEDS).at(-1)!.query).toEqual({ deptId: 'd4' });
    await choose(w, 'bed', '401');
    await row(w, 'submit').trigger('click');
    // The second tap comes before the page has left, and it must not produce a second request.
    await row(w, 'submit').trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({
      visitDataId: 'v1',
      visitDeptDataId: 'd4',
      bedDataId: 'bed-401',
      category: 2,
    });
    // The record has a visitNo and the text 'null' as age, yet neither visitNo nor patientAge may
    // appear in the body of this category 2 save.
    expect(sent()[0]).not.toHaveProperty('visitNo');
    expect(sent()[0]).not.toHaveProperty('patientAge');
    expect(kit!.fakes.ui.toasts.at(-1)).toMatchObject({
      title: '操作成功',
      icon: 'success',
      position: 'center',
    });
    // Flushing promises is not enough to trigger the navigation: the success toast comes first and
    // the page leaves later, which waitFor polls for.
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
    expect(kit!.store.IsAdviceFrom).toBe(true);
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it('from a new order: the onset row is starred and needed, then the order form replaces the page', async () => {
    const w = await open({
      query: { visitDataId: 'v1', isFromAddDoctiveAdvicePage: 'true', isShowUpdateBtn: 'true' },
    });
    // The query flag makes the onset date mandatory. The record has an empty one, so the first
    // save stops with a toast before any request.
    expect(row(w, 'onset').classes()).toContain('van-cell--required');
    await row(w, 'submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请填写发病日期']);
    // Emits the event of the stubbed picker in place of a user choosing a date; the page takes the
    // value from the payload.
    w.findComponent(jzTimePicker).vm.$emit('pickerChange', { value: '2026-12-10' });
    await flushPromises();
    expect(rowText(w, 'onset')).toContain('2026-12-10');
    await row(w, 'submit').trigger('click');
    await vi.waitFor(() => expect(nav.redirectTo).toHaveBeenCalledTimes(1));
    expect(sent()[0]!.ofOnsetDate).toBe('2026-12-10');
    const url = nav.redirectTo.mock.calls[0]![0].url;
    // The whole address is compared, so the order of the parameters counts as well as the
    // percent-encoding of the patient name.
    expect(url).toBe(
      '/pages-content/doctorAdvice/addDoctorAdvice/doctorAdviceFrom?category=2&patientName=%E7%8E%8B%E5%BB%BA%E5%9B%BD&visitDataId=v1&patientDataId=p1',
    );
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // The three failures differ in what the user sees: a refusal brings the service's message as a
  // modal, while a false result and a lost connection bring none. The toast is the same for all
  // three.
  it.each([
    ['refused', (k: Kit) => k.fakes.http.envelope('POST', UPDATE, null, 500, '床位不存在'), ['床位不存在']],
    ['falsy', (k: Kit) => k.fakes.http.envelope('POST', UPDATE, false), []],
    ['lost', (k: Kit) => k.fakes.http.networkError('POST', UPDATE), []],
  ])('a %s save says "保存失败" and keeps the form for another try', async (_name, fault, modals) => {
    const w = await open();
    // The fault is set after open() so that the page loads normally and only the save meets it.
    fault(kit!);
    await row(w, 'diagnosis').find('textarea').setValue('脑梗死后遗症');
    await row(w, 'submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['保存失败']);
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(modals);
    // The edited text, not the loaded one, must still be in the field after the failure.
    expect((row(w, 'diagnosis').find('textarea').element as HTMLTextAreaElement).value).toBe('脑梗死后遗症');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // With the answer restored, the same button must work again, which shows that the block on
    // repeated taps ends when a save fails.
    kit!.fakes.http.envelope('POST', UPDATE, true);
    await row(w, 'submit').trigger('click');
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
  });
});
