/*
 * Mounts the page for adding a patient and drives it as a user would: tabs, pop-up sheets, typed
 * fields, back key and save. `open` registers the replies, mounts the page and fires load, and
 * sets the shared `kit` and `harness` that the helpers read, so it has to run first. Tests that
 * need a failure or a delayed answer register it after `open`, replacing the default for later
 * requests. Results are judged by the visible rows, the toasts and the body sent to the save
 * endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness, type PageHarness } from '@/platform/runtime/testing';
import { jzTimePickerStub as jzTimePicker } from '@/components/custom/jzTimePicker/testing';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import vRadio from '@/components/custom/v-radio/v-radio.vue';
import qzRadio from '@/components/custom/qz-radio/qz-radio.vue';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import AddPatientInfo from './addpatientinfo.vue';

/**
 * Created in `vi.hoisted` because the lifted `vi.mock` factory reads it before ordinary constants
 * exist.
 */
const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
  pageScrollTo: vi.fn(async (_o: unknown) => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const DEPTS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const CONFIG = '/api/rehabilitation/hosp/HospConfig/hospconfig';
const BY_NAME = '/api/visit/visitv2/FirstInpatientVisitByName';
const ICD = '/api/rehabilitation/hosp/ICD10/geticdpage';
const INSURANCE = '/api/basedata/constValues/getMedicalInsuranceTypes';
const BEDS = '/api/rehabilitation/hosp/HospBed/HospBedList';
const DOCTORS = '/api/hosp/Hospitals/GetUserListByPosition';
const ADD = '/api/visit/visitv2/AddVisit';

/**
 * One department for each case: d1 is offered on the first tab, d6 on the second, d7 on both of
 * these, and d2, with `isRecDept` false, on the third alone.
 */
const depts = [
  { dataId: 'd1', name: '康复医学科', type: 2, isRecDept: true },
  { dataId: 'd6', name: '康复门诊', type: 1, isRecDept: true },
  { dataId: 'd7', name: '康复治疗部', type: 0, isRecDept: true },
  { dataId: 'd2', name: '神经内科', type: 2, isRecDept: false },
];
/**
 * The occupied bed comes first; the colour checks take row 0 for it.
 */
const beds = [
  { dataId: 'bed-12', bedNo: '12', isUse: true },
  { dataId: 'bed-401', bedNo: '401', isUse: false },
];
const doctors = [
  { userDataId: 'u4', realName: '韩振川' },
  { userDataId: 'u1', realName: '林晓舟' },
];
/**
 * The id follows the name but the code follows the position, so the same diagnosis can show a
 * different code in another reply: 脑出血 gets C0 when it is the only row.
 */
const icd = (...names: string[]) => ({
  rows: names.map((name, i) => ({ dataId: `i-${name}`, name, code: `C${i}` })),
  totalCount: names.length,
});

let kit: Kit | undefined;
/**
 * Set by `open`; tests fire the back key through it.
 */
let harness: PageHarness;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  for (const fn of Object.values(nav)) fn.mockClear();
  // The page is mounted into the real document, so its markup would otherwise stay for the next
  // test.
  document.body.innerHTML = '';
});

/**
 * By default the bed rule is off, no department is remembered and all reads succeed.
 */
async function open({ config = 'false', remembered = '' as string, deptsFail = false } = {}) {
  kit = signedIn();
  // Stored before mounting, since the page looks for a remembered department while it loads.
  if (remembered) kit.fakes.storage.setStorageSync('visitDeptDataId', remembered);
  const http = kit.fakes.http;
  http
    .envelope('GET', BY_NAME, null)
    .envelope('GET', ICD, icd('脑梗死', '颈椎病'))
    .envelope('GET', INSURANCE, [
      { key: 0, value: '自费' },
      { key: 1, value: '城镇职工医保' },
    ])
    .envelope('GET', BEDS, beds)
    .envelope('GET', DOCTORS, doctors)
    .envelope('GET', CONFIG, { configContent: config })
    .envelope('POST', ADD, { visitDataId: 'v-new' });
  // A network error differs from a refusal: no reply body arrives, and the user gets a toast
  // instead of the server's message in a modal.
  if (deptsFail) http.networkError('GET', DEPTS);
  else http.envelope('GET', DEPTS, depts);
  harness = createPageHarness('pages-content/patient/addpatientinfo/addpatientinfo');
  const w = mount(AddPatientInfo, {
    attachTo: document.body,
    global: { provide: harness.provide, components: { bixTab, vRadio, qzRadio, jzTimePicker } },
  });
  harness.fire('load');
  await flushPromises();
  return w;
}

const row = (w: VueWrapper, cls: string) => w.find(`.addpatient__${cls}`);
const tap = async (w: VueWrapper, cls: string) => {
  await row(w, cls).trigger('click');
  await flushPromises();
};
/**
 * `exists()` on the result is the test for whether that pop-up is open.
 */
const sheet = (w: VueWrapper, kind: string) => w.find(`.addpatient__sheet-${kind}`);
/**
 * Includes the 无数据 line of an empty sheet, as that is a list item too.
 */
const sheetRows = (w: VueWrapper, kind: string) =>
  sheet(w, kind)
    .findAll('li')
    .map((li) => li.text());
/**
 * Matches the start of the row, because a diagnosis row also carries its code, as in 脑梗死(C0). The
 * first match wins.
 */
const choose = async (w: VueWrapper, kind: string, text: string) => {
  await sheet(w, kind)
    .findAll('.choice-sheet__row')
    .find((r) => r.text().startsWith(text))!
    .trigger('click');
  await flushPromises();
};
const typeIn = async (w: VueWrapper, cls: string, text: string) => {
  await row(w, cls).find('input, textarea').setValue(text);
  await flushPromises();
};
const tab = async (w: VueWrapper, i: number) => {
  await w.findAll('[role="tab"]')[i]!.trigger('click');
  await flushPromises();
};
/**
 * Taps the fold only while the extra fields are hidden, so calling it twice does not close them
 * again.
 */
const unfold = async (w: VueWrapper) => {
  if (!row(w, 'more').exists()) await tap(w, 'fold');
};
const toasts = () => kit!.fakes.ui.toasts.map((t) => t.title);
/**
 * Counts only requests that really went out; a save stopped by a check on the page leaves this
 * empty.
 */
const sent = () => kit!.fakes.http.callsTo(ADD, 'POST').map((c) => c.json as Record<string, unknown>);
const labels = (w: VueWrapper) => w.findAll('.van-cell__title, .van-field__label').map((l) => l.text());
const submit = async (w: VueWrapper) => {
  await row(w, 'submit').trigger('click');
  await flushPromises();
};

/** A request answered when the test says so. */
function held(http: Kit['fakes']['http'], path: string) {
  // Collects one resolver per request in the order sent, so `waiting[1]` answers the second
  // request after `held` was called, and a test can answer them out of order.
  const waiting: ((data: unknown) => void)[] = [];
  http.on(
    'GET',
    path,
    () =>
      new Promise((resolve) =>
        waiting.push((data) => resolve({ data: { status: 200, data, errorMsg: '' } })),
      ),
  );
  return waiting;
}

describe('tabs, departments and reset', () => {
  it('offers each tab its departments, preselects the remembered one only where offered, and resets on a switch', async () => {
    const w = await open({ remembered: 'd1' });
    // The departments are asked for without any filter; one read serves all three tabs.
    expect(kit!.fakes.http.callsTo(DEPTS)[0]!.query).toEqual({});
    expect(kit!.fakes.http.callsTo(CONFIG)[0]!.query).toEqual({ hospConfigCode: 'IsForceUseBed' });
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['住院患者', '门诊患者', '他科患者']);
    expect(row(w, 'dept').text()).toContain('康复医学科');
    expect(labels(w)).toEqual(expect.arrayContaining(['入院日期', '床位号', '住院号']));
    await tap(w, 'dept');
    // Neither the out-patient department nor d2 may show up on the in-patient tab.
    expect(sheetRows(w, 'depart')).toEqual(['康复医学科', '康复治疗部']);
    await choose(w, 'depart', '康复治疗部');
    await typeIn(w, 'name', '张三');
    await tap(w, 'bed');
    await choose(w, 'bed', '401');
    await unfold(w);
    await tap(w, 'insurance');
    await choose(w, 'insurance', '城镇职工医保');
    await tap(w, 'doctor');
    // A doctor is already shown before one has been chosen on this sheet.
    expect(row(w, 'doctor').text()).toContain('林晓舟');
    await choose(w, 'doctor', '韩振川');

    // The form now holds a department, bed, insurance type and doctor, so the switch has something
    // to clear. Only the name is expected to survive.
    await tab(w, 1);
    expect(nav.pageScrollTo).toHaveBeenCalled();
    expect((row(w, 'name').find('input').element as HTMLInputElement).value).toBe('张三');
    expect(labels(w)).toEqual(expect.arrayContaining(['就诊日期', '门诊号', '主管医生']));
    expect(labels(w)).not.toContain('床位号');
    expect(labels(w)).not.toContain('医保类型');
    expect(labels(w)).not.toContain('发病日期');
    // The row's text is just its label, so no department is set: the remembered d1 is not offered
    // on this tab and must not be preselected.
    expect(row(w, 'dept').text()).toBe('科室');
    expect(row(w, 'doctor').text()).toBe('主管医生');
    await tap(w, 'dept');
    expect(sheetRows(w, 'depart')).toEqual(['康复门诊', '康复治疗部']);
    await choose(w, 'depart', '康复门诊');
    await tap(w, 'doctor');
    // The doctor picked on the other tab must not stay marked in the sheet either.
    expect(sheet(w, 'doctor').findAll('[aria-selected="true"]')).toHaveLength(0);
    await choose(w, 'doctor', '林晓舟');

    // two taps in one go send once
    void row(w, 'submit').trigger('click');
    void row(w, 'submit').trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(1);
    const body = sent()[0]!;
    // Shows what the reset leaves in the body: insurance type back to 0 although key 1 had been
    // chosen, and no bed although 401 had been.
    expect(body).toMatchObject({
      category: 1,
      patientName: '张三',
      patientSex: '男',
      patientAge: '',
      visitDeptDataId: 'd6',
      bedDataId: null,
      insuranceType: 0,
      doctorDataId: 'u1',
      icd10Ids: [],
      isSeriousIllness: false,
      visitInfoToTreatDocDto: { visitToCharges: [] },
    });
    // Fields of the other tab are left out altogether, not sent empty.
    expect(body).not.toHaveProperty('inPatientNo');
    expect(body).not.toHaveProperty('insuranceTypeName');
    // The department of the saved visit takes the place of the remembered d1.
    expect(kit!.fakes.storage.getStorageSync('visitDeptDataId')).toBe('d6');
    expect(toasts()).toContain('保存成功');
    expect(nav.redirectTo).toHaveBeenCalledTimes(1);
    expect(nav.redirectTo).toHaveBeenCalledWith({
      url: '/pages-content/patient/patientdetail/patientdetail?visitId=v-new',
    });
  });

  it('ignores a tap on the shown tab and keeps what was typed', async () => {
    const w = await open();
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    // This tab is already shown. Treating the tap as a switch would reset the form and lose the
    // chosen department.
    await tab(w, 0);
    expect(row(w, 'dept').text()).toContain('康复医学科');
    await tab(w, 2);
    await tap(w, 'dept');
    expect(sheetRows(w, 'depart')).toEqual(['神经内科']);
  });

  it('a failed department read stops the load: no department to choose, the save stops there', async () => {
    const w = await open({ deptsFail: true });
    expect(toasts()).toEqual(['网络连接失败，请检查网络']);
    // The configuration is read after the departments, so a failure there ends the load before
    // this request.
    expect(kit!.fakes.http.callsTo(CONFIG)).toHaveLength(0);
    await tap(w, 'dept');
    expect(sheetRows(w, 'depart')).toEqual(['无数据']);
    // The name is checked before the department; without it the save would stop one step earlier.
    await typeIn(w, 'name', '张三');
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择科室');
    expect(sent()).toHaveLength(0);
  });
});

describe('name, age and numbers', () => {
  it('counts only the latest name check; the tip shows off the out-patient tab and never blocks', async () => {
    const w = await open();
    // Taken over only after loading, so index 0 is the check for the first typed text.
    const answers = held(kit!.fakes.http, BY_NAME);
    await typeIn(w, 'name', '王');
    await typeIn(w, 'name', '王五');
    expect(kit!.fakes.http.callsTo(BY_NAME).map((c) => c.query)).toEqual([
      { patientName: '王', inPatientState: '1' },
      { patientName: '王五', inPatientState: '1' },
    ]);
    // The newer check answers first with a match and the older one afterwards with none. If the
    // late answer counted, the warning would vanish.
    answers[1]!({ visitDataId: 'v9' });
    answers[0]!(null);
    await flushPromises();
    expect(row(w, 'name').text()).toContain('在院患者重名');
    // The out-patient tab only hides the warning; the result is kept and shows again on the third
    // tab.
    await tab(w, 1);
    expect(row(w, 'name').text()).not.toContain('在院患者重名');
    await tab(w, 2);
    expect(row(w, 'name').text()).toContain('在院患者重名');
  });

  it('derives the birth date from the age and the age from a picked birth date', async () => {
    const w = await open();
    await unfold(w);
    await typeIn(w, 'age', '35');
    const year = new Date().getFullYear();
    // Only the year is compared, as the age fixes no more than that: 35 gives the current year
    // less 35.
    expect(row(w, 'birthday').text()).toContain(`${year - 35}-`);
    expect(toasts()).toEqual([]);
    await typeIn(w, 'age', '130');
    expect(toasts()).toEqual(['年龄范围（0-130）']);
    // Found by its class, since the page may hold more than one date picker.
    const birthday = w.findAllComponents(jzTimePicker).find((p) => p.classes('addpatient__birthday'))!;
    // The calendar years differ by one, yet the expected age is 0: completed years count, not the
    // difference of the years.
    birthday.vm.$emit('pickerChange', { value: `${year - 1}-12-31`, data: { value: [] } });
    await flushPromises();
    expect((row(w, 'age').find('input').element as HTMLInputElement).value).toBe('0');
    // Name, department and bed are needed on this tab before a save goes out.
    await typeIn(w, 'name', '张三');
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    await tap(w, 'bed');
    await choose(w, 'bed', '401');
    await submit(w);
    expect(sent()[0]).toMatchObject({ patientAge: '', patientBirthDate: `${year - 1}-12-31` });
  });

  it('strips CJK ideographs and outer blanks from the in-patient number in a zero-delay timer', async () => {
    // Installed before mounting so that the page's timer runs on the controlled clock and the
    // state before it fires can be seen.
    vi.useFakeTimers();
    try {
      const w = await open();
      await row(w, 'inpatient-no').find('input').setValue(' A1张2 ');
      expect((row(w, 'inpatient-no').find('input').element as HTMLInputElement).value).toBe(' A1张2 ');
      // The cleaning runs in this step and not during the input event: ' A1张2 ' is still whole
      // before it and reads 'A12' after it.
      await vi.advanceTimersByTimeAsync(0);
      expect((row(w, 'inpatient-no').find('input').element as HTMLInputElement).value).toBe('A12');
    } finally {
      // In `finally`, so a failed assertion does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('pop-ups', () => {
  it('beds: a department first; occupied beds grey and refused while the rule is off', async () => {
    const w = await open();
    await tap(w, 'bed');
    // Beds are read per department, so without one the tap only gives a hint and opens nothing.
    expect(toasts()).toEqual(['请先选择科室']);
    expect(sheet(w, 'bed').exists()).toBe(false);
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    await tap(w, 'bed');
    expect(kit!.fakes.http.callsTo(BEDS)[0]!.query).toEqual({ deptId: 'd1' });
    const taken = sheet(w, 'bed').findAll('.choice-sheet__row')[0]!;
    expect((taken.element as HTMLElement).style.color).toBe('#979FA9');
    await choose(w, 'bed', '12');
    // The refused tap leaves the sheet open, so another bed can be picked straight away.
    expect(sheet(w, 'bed').exists()).toBe(true);
    await choose(w, 'bed', '401');
    expect(row(w, 'bed').text()).toContain('401');
    expect(row(w, 'bed').text()).not.toContain('床号重复');
  });

  it('beds: with "IsForceUseBed" an occupied bed is amber, chosen and marked; another department clears it', async () => {
    // Written with a capital here, and it must still switch the rule on.
    const w = await open({ config: 'True' });
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    await tap(w, 'bed');
    const taken = sheet(w, 'bed').findAll('.choice-sheet__row')[0]!;
    expect((taken.element as HTMLElement).style.color).toBe('#EEA63A');
    await choose(w, 'bed', '12');
    // With the rule on, an occupied bed is accepted but the form keeps a visible warning beside
    // it.
    expect(row(w, 'bed').text()).toContain('床号重复');
    await tap(w, 'dept');
    await choose(w, 'depart', '康复治疗部');
    // A bed belongs to its department, so changing the department must empty the choice.
    expect(row(w, 'bed').text()).toBe('床位号');
  });

  it('a failed bed or diagnosis read opens nothing; failed insurance types show "无数据"', async () => {
    const w = await open();
    // Replaced after loading, so only the reads made by opening a pop-up fail.
    kit!.fakes.http.envelope('GET', BEDS, null, 500, '床位服务异常');
    kit!.fakes.http.networkError('GET', ICD).networkError('GET', INSURANCE);
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    await tap(w, 'bed');
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(['床位服务异常']);
    expect(sheet(w, 'bed').exists()).toBe(false);
    // The diagnosis and insurance rows lie in the folded part of the form.
    await unfold(w);
    await tap(w, 'icd');
    expect(sheet(w, 'icd10').exists()).toBe(false);
    await tap(w, 'insurance');
    // Insurance types fail differently from beds and diagnoses: the sheet opens all the same, with
    // a single line saying there is no data.
    expect(sheetRows(w, 'insurance')).toEqual(['无数据']);
  });

  it('diagnoses: the latest search wins and replaces the rows; each "确定" replaces the choice', async () => {
    const w = await open();
    await unfold(w);
    await tap(w, 'icd');
    // Opening the sheet searches with an empty name and asks for up to 200 rows in one page.
    expect(kit!.fakes.http.callsTo(ICD)[0]!.query).toEqual({ pageIndex: '1', pageSize: '200', name: '' });
    expect(sheetRows(w, 'icd10')).toEqual(['脑梗死(C0)', '颈椎病(C1)']);
    await choose(w, 'icd10', '脑梗死');
    // Tapping the same row twice selects and then deselects it, so only 脑梗死 is left when the
    // choice is confirmed.
    await choose(w, 'icd10', '颈椎病');
    await choose(w, 'icd10', '颈椎病');
    await sheet(w, 'icd10').find('.addpatient__sure').trigger('click');
    await flushPromises();
    expect(row(w, 'icd').text()).toContain('脑梗死;');
    expect(row(w, 'icd').text()).not.toContain('颈椎病');

    // From here index 0 is the read on opening, 1 the search for 脑 and 2 the search for 脑出.
    const answers = held(kit!.fakes.http, ICD);
    await tap(w, 'icd');
    // The sheet waits for its rows; it must not open while the read is still on its way.
    expect(sheet(w, 'icd10').exists()).toBe(false);
    answers[0]!(icd('脑梗死', '颈椎病'));
    await flushPromises();
    // Reopening starts with nothing marked, even though the form still shows the earlier
    // diagnosis.
    expect(sheet(w, 'icd10').findAll('[aria-selected="true"]')).toHaveLength(0);
    await sheet(w, 'icd10').find('input').setValue('脑');
    await sheet(w, 'icd10').find('input').setValue('脑出');
    expect(kit!.fakes.http.callsTo(ICD).at(-1)!.query.name).toBe('脑出');
    // The latest search is answered first; the older one follows with three rows and must be
    // ignored, or the list would no longer fit the typed text.
    answers[2]!(icd('脑出血'));
    answers[1]!(icd('脑梗死', '脑出血', '脑炎'));
    await flushPromises();
    expect(sheetRows(w, 'icd10')).toEqual(['脑出血(C0)']);
    await choose(w, 'icd10', '脑出血');
    await sheet(w, 'icd10').find('.addpatient__sure').trigger('click');
    await flushPromises();
    expect(row(w, 'icd').text()).toContain('脑出血;');
    // Confirming replaces the earlier diagnosis; the two are not joined.
    expect(row(w, 'icd').text()).not.toContain('脑梗死');

    await typeIn(w, 'name', '张三');
    await tap(w, 'dept');
    await choose(w, 'depart', '康复医学科');
    await tap(w, 'bed');
    await choose(w, 'bed', '401');
    await submit(w);
    // The body carries the id of the diagnosis, not its name or code.
    expect(sent()[0]!.icd10Ids).toEqual(['i-脑出血']);
  });

  it('the back key closes an open pop-up and keeps the form; with none open the page goes back', async () => {
    const w = await open();
    await typeIn(w, 'name', '张三');
    await tap(w, 'dept');
    // `true` tells the platform that the press was used to close the sheet, so the page stays with
    // its form; once no sheet is open, `false` lets it go back.
    expect(harness.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(sheet(w, 'depart').exists()).toBe(false);
    expect((row(w, 'name').find('input').element as HTMLInputElement).value).toBe('张三');
    expect(harness.fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });
});

describe('save', () => {
  // Each row passes the checks before its own: name, then phone, then ID. The ID has the right
  // length but a wrong last digit: its weighted sum is 222, which leaves 2 on division by 11 and
  // calls for X, not 9.
  it.each([
    ['', '', '请填写姓名'],
    ['12812345678', '', '请输入正确的手机号码'],
    ['13812345678', '110101199003078039', '请输入正确的身份证号'],
  ])('phone %j, ID %j: %s', async (phone, card, refusal) => {
    const w = await open();
    if (refusal !== '请填写姓名') await typeIn(w, 'name', '张三');
    await unfold(w);
    await typeIn(w, 'phone', phone);
    await typeIn(w, 'card', card);
    // No department has been chosen, yet the toast is about phone or ID, so these formats are
    // checked before the department.
    await submit(w);
    expect(toasts().at(-1)).toBe(refusal);
    expect(sent()).toHaveLength(0);
  });

  it('refuses without a bed off the out-patient tab, saves a passport number', async () => {
    const w = await open({ remembered: 'd1' });
    await typeIn(w, 'name', '张三');
    await unfold(w);
    await typeIn(w, 'card', 'E12345678');
    // The toast about the bed shows that the passport number has already passed the ID check, and
    // that the remembered department counts as chosen.
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择床位号');
    await tap(w, 'bed');
    await choose(w, 'bed', '401');
    await submit(w);
    expect(sent()[0]).toMatchObject({
      patientCardNo: 'E12345678',
      bedDataId: 'bed-401',
      visitDeptDataId: 'd1',
    });
  });

  it.each([
    ['a falsy reply', (http: Kit['fakes']['http']) => http.envelope('POST', ADD, null), []],
    [
      'a refusal',
      (http: Kit['fakes']['http']) => http.envelope('POST', ADD, null, 500, '科室已停用'),
      ['科室已停用'],
    ],
  ])('%s: "保存失败", the form kept and "提交" free again', async (_name, fail, modals) => {
    // d6 is offered on the out-patient tab, where no bed is needed, so a name is enough to reach
    // the request.
    const w = await open({ remembered: 'd6' });
    fail(kit!.fakes.http);
    await tab(w, 1);
    await typeIn(w, 'name', '张三');
    await submit(w);
    expect(toasts().at(-1)).toBe('保存失败');
    // A refusal shows the server's message in a modal as well as the toast; a falsy reply has no
    // message to show.
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(modals);
    expect(nav.redirectTo).not.toHaveBeenCalled();
    expect(kit!.fakes.storage.getStorageSync('visitDeptDataId')).toBe('d6');
    expect((row(w, 'name').find('input').element as HTMLInputElement).value).toBe('张三');
    // The second save succeeds but returns no id. That it is sent at all proves the failed one
    // released the lock on double taps.
    kit!.fakes.http.envelope('POST', ADD, {});
    await submit(w);
    expect(sent()).toHaveLength(2);
    // a reply without the new visit's id: the patient picker
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages-content/patient/patientList/patientList' });
  });
});
