/*
 * Tests the send-notice page at two levels. The first suite calls the pure rules directly: the
 * check before sending, the receiver list and the summary text. The second mounts the page with
 * its API modules mocked, fires the load and show hooks as the platform would, and then drives it
 * through clicks, text input and exposed methods. Answers are held back as open promises where a
 * test needs a second tap or a newer search to arrive first. Pinia is renewed before every page
 * test, so store values set in one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { useStore } from '@/store';
import SendNotice from './sendnotice.vue';
import {
  buildReceivers,
  checkNotice,
  patientLabel,
  summaryLines,
  type PatientRow,
  type StaffRow,
} from './noticeRules';

/**
 * vi.mock factories are lifted above the imports, so the mocks they refer to must be created in
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getNewVisitPage: vi.fn(),
  getVisitDocInfo: vi.fn(),
  getUserListByPosition: vi.fn(),
  getMyInfo: vi.fn(),
  sendMessage: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/api/visitApi', () => ({
  getNewVisitPage: api.getNewVisitPage,
  getVisitDocInfo: api.getVisitDocInfo,
}));
vi.mock('@/api/hospitalApi', () => ({ getUserListByPosition: api.getUserListByPosition }));
vi.mock('@/api/usersApi', () => ({ getMyInfo: api.getMyInfo }));
vi.mock('@/api/messageApi', () => ({ sendMessage: api.sendMessage }));
vi.mock('@/common/utils', () => ({ showToast: api.showToast, setBadge: vi.fn() }));
// The real runtime is spread in first and navigateBack alone is replaced, so the page's load and
// show hooks still work under the harness while leaving the page can be observed.
vi.mock('@/platform/runtime', async (real) => ({
  ...(await real<object>()),
  navigateBack: api.navigateBack,
}));

const patient = (n: number, extra: Partial<PatientRow> = {}): PatientRow => ({
  visitDataId: `v${n}`,
  patientName: `患者${n}`,
  category: 2,
  bedNo: String(n),
  isChecked: true,
  ...extra,
});
const staff = (n: number): StaffRow => ({
  userDataId: `u${n}`,
  realName: `员工${n}`,
  isShow: true,
  isChecked: true,
});

describe('notice rules', () => {
  // A draft that passes the check as it stands. The doctor switch is on with one ticked doctor,
  // and the therapist switch is off, so the empty therapist list does no harm until a case turns
  // that switch on.
  const draft = {
    patients: [patient(1)],
    doctors: [staff(4)],
    therapists: [] as StaffRow[],
    isShowDoctor: true,
    isTreatDoctor: false,
    content: '改到下午',
  };

  // Each failing row changes one field of the valid draft. Turning the doctor switch off leaves
  // both switches off, which asks for a receiver in general, while a switch that is on with nobody
  // in its list asks for that kind of staff. Content of blanks and line breaks counts as empty.
  test.each([
    [{ patients: [] }, '请选择患者'],
    [{ isShowDoctor: false }, '请选择接收人'],
    [{ doctors: [] }, '请选择医师'],
    [{ isTreatDoctor: true }, '请选择治疗师'],
    [{ content: ' \n ' }, '消息内容不能为空'],
    [{}, ''],
  ])('%j → %j', (change, toast) => {
    expect(checkNotice({ ...draft, ...change })).toBe(toast);
  });

  it('lists patients, then doctors and therapists whose switch is on', () => {
    // The therapist is ticked, but isTreatDoctor is still false in the draft, so u1 must not
    // appear among the receivers.
    const receivers = buildReceivers({ ...draft, therapists: [staff(1)] });
    expect(receivers.map((r) => [r.receiverUserType, r.receiverDataId])).toEqual([
      [2, 'v1'],
      [3, 'u4'],
    ]);
    expect(buildReceivers({ ...draft, isTreatDoctor: true, therapists: [staff(1)] }).at(-1)).toEqual({
      receiverUserType: 4,
      receiverDataId: 'u1',
      receiverName: '员工1',
    });
  });

  // These two rows pin the boundary: up to four patients are written out one per line, and from
  // five on the first label stands for the group with the total behind it.
  test.each([
    [4, ['1(患者1)', '2(患者2)', '3(患者3)', '4(患者4)']],
    [5, ['1(患者1) 等共5人']],
  ])('%i chosen patients read %j', (n, lines) => {
    const chosen = Array.from({ length: n }, (_, i) => patient(i + 1));
    expect(summaryLines(chosen, patientLabel)).toEqual(lines);
  });
});

describe('send-notice page', () => {
  const ME = 'u1';
  beforeEach(() => {
    setActivePinia(createPinia());
    // mockClear forgets recorded calls but keeps implementations, so showToast and navigateBack go
    // on returning promises. An answer set in one test also stays, which is why the tests set
    // their own.
    for (const fn of Object.values(api)) fn.mockClear();
    const store = useStore();
    store.userInfo = { userDataId: ME, realName: '林晓舟' };
    // Position 4 returns the doctors and any other position the therapists. The logged-in user u1
    // is in both lists, so the tests can see that the page leaves the sender out.
    api.getUserListByPosition.mockImplementation(async ({ position }: { position: number }) =>
      position === 4
        ? [
            { userDataId: 'u4', realName: '韩医生' },
            { userDataId: ME, realName: '林晓舟' },
          ]
        : [
            { userDataId: ME, realName: '林晓舟' },
            { userDataId: 'u11', realName: '顾治疗师' },
            { userDataId: 'u12', realName: '沈治疗师' },
          ],
    );
    api.getVisitDocInfo.mockResolvedValue({
      doctors: [{ userDataId: 'u4' }],
      treatDocs: [{ userDataId: 'u11' }, { userDataId: 'u12' }],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Load must fire before show, as load hands over the query. Flushing afterwards lets the mocked
  // answers settle, so callers get a page that already has its rows. The button stub emits click
  // itself, because the page listens for the component's event.
  async function open(query: Record<string, string>) {
    const page = createPageHarness('pages-content/sendnotice/sendnotice');
    const w = mount(SendNotice, {
      global: {
        provide: page.provide,
        stubs: {
          'van-icon': true,
          'van-button': { template: '<button class="send-btn" @click="$emit(\'click\')"><slot /></button>' },
        },
      },
    });
    page.fire('load', query);
    page.fire('show');
    await flushPromises();
    return w;
  }

  it('chooses the visit it was opened for, derives its staff and sends once', async () => {
    api.getNewVisitPage.mockResolvedValue({
      rows: [
        { visitDataId: 'v9', patientName: '王建国', category: 1, bedNo: '' },
        { visitDataId: 'v8', patientName: '王建华', category: 2, bedNo: '3' },
      ],
      totalCount: 2,
    });
    let answer!: (v: unknown) => void;
    // Sending stays pending until answer is called, which keeps the page in its sending state
    // while the button is tapped twice.
    api.sendMessage.mockReturnValue(new Promise((r) => (answer = r)));
    const store = useStore();
    // The count is put in as text to prove that it is added to as a number: the result must be 4,
    // not "31".
    store.sendnotice.readCount = '3' as unknown as number;

    // The name arrives URL-encoded, and the search below must receive it decoded.
    const w = await open({ visitDataId: 'v9', name: encodeURIComponent('王建国') });
    expect(api.getNewVisitPage).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 10, patientInfo: '王建国' });
    expect(w.find('.row-patients').text()).toContain('门(王建国)');

    // Both switches are still off here, so the tap stops at the check and reaches no API.
    await w.find('.send-btn').trigger('click');
    expect(api.showToast).toHaveBeenLastCalledWith('请选择接收人');

    // hand-unticking a therapist is undone by either switch
    w.vm.treatDoctor.rows[0]!.isChecked = false;
    await w.find('.switch-therapist').trigger('click');
    await flushPromises();
    // u11 is ticked again because the selection is rebuilt from the visit's treatDocs, and u1 is
    // missing although the therapist list contained it.
    expect(w.vm.treatDoctor.selectRow.map((s) => s.userDataId)).toEqual(['u11', 'u12']);
    expect(w.vm.doctor.rows.map((s) => s.userDataId)).toEqual(['u4']);

    // Outer blanks are trimmed before sending, while the blank inside the text stays.
    await w.find('textarea').setValue('  明天 改到下午  ');
    await w.find('.send-btn').trigger('click');
    // The first send has not been answered yet, so this tap has to be swallowed by the page.
    await w.find('.send-btn').trigger('click');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(api.sendMessage.mock.calls[0]![0]).toEqual({
      messageContent: '明天 改到下午',
      receivers: [
        { receiverUserType: 2, receiverDataId: 'v9', receiverName: '王建国' },
        { receiverUserType: 4, receiverDataId: 'u11', receiverName: '顾治疗师' },
        { receiverUserType: 4, receiverDataId: 'u12', receiverName: '沈治疗师' },
      ],
    });
    answer(true);
    await flushPromises();
    expect(store.sendnotice.readCount).toBe(4);
    expect(store.isRefresh).toBe(true);
    expect(api.showToast).toHaveBeenLastCalledWith('发送成功', 'success');
    expect(api.navigateBack).toHaveBeenCalled();
    // until the page has gone, a further tap sends nothing
    await w.find('.send-btn').trigger('click');
    await flushPromises();
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  // Both outcomes must end alike: a request that resolves with null counts as a failed send just
  // as a rejected one does.
  test.each([[null], [new Error('x')]])(
    'a failed send (%j) keeps everything and says so',
    async (outcome) => {
      api.getNewVisitPage.mockResolvedValue({
        rows: [{ visitDataId: 'v9', patientName: '甲', category: 2, bedNo: '1' }],
        totalCount: 1,
      });
      if (outcome instanceof Error) api.sendMessage.mockRejectedValue(outcome);
      else api.sendMessage.mockResolvedValue(outcome);
      const w = await open({ visitDataId: 'v9', name: '甲' });
      await w.find('.switch-doctor').trigger('click');
      await flushPromises();
      await w.find('textarea').setValue('内容');
      await w.find('.send-btn').trigger('click');
      await flushPromises();
      expect(api.showToast).toHaveBeenLastCalledWith('发送失败');
      expect(useStore().sendnotice.readCount).toBe(0);
      expect(api.navigateBack).not.toHaveBeenCalled();
      expect(w.vm.sendMessageForm.messageContent).toBe('内容');
    },
  );

  it('pages the patient search and drops the answer of an older search', async () => {
    const page = (n: number, total: number) => ({
      rows: Array.from({ length: n }, (_, i) => ({
        visitDataId: `v${i}`,
        patientName: 'x',
        category: 2,
        bedNo: '',
      })),
      totalCount: total,
    });
    let older!: (v: unknown) => void;
    // The five answers are used up in call order: opening the page, the first search, the second
    // search, and two further pages. Adding a request anywhere in the test shifts all later
    // answers.
    api.getNewVisitPage
      .mockResolvedValueOnce(page(0, 0))
      .mockReturnValueOnce(new Promise((r) => (older = r)))
      .mockResolvedValueOnce(page(10, 25))
      .mockResolvedValueOnce(page(10, 25))
      .mockResolvedValueOnce(page(5, 25));
    const w = await open({});
    w.vm.inputChange("王'");
    // The second search starts while the first is still waiting for its answer.
    w.vm.inputChange("王建'国'");
    await flushPromises();
    // The overtaken search now answers with 7 rows. Had they been accepted, the final count could
    // not come to 25.
    older(page(7, 7));
    await flushPromises();
    // Index 2 is the second search. The first apostrophe is taken out of the text and the second
    // one remains.
    expect(api.getNewVisitPage.mock.calls[2]![0].patientInfo).toBe("王建国'");
    w.vm.patientLoadMore();
    await flushPromises();
    w.vm.patientLoadMore();
    await flushPromises();
    // With 10 + 10 + 5 rows the total of 25 is reached, so this third call must ask for nothing
    // and the request count stays at five.
    w.vm.patientLoadMore();
    expect(w.vm.patient.rows).toHaveLength(25);
    expect(w.vm.patient.isLoadComplete).toBe(true);
    expect(api.getNewVisitPage).toHaveBeenCalledTimes(5);
  });
});
