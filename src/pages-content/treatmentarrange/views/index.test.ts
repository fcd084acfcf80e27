/*
 * Mounts the arrangement overviews page with its three API modules replaced by mocks and checks
 * which requests it sends, what its tables show and which toasts appear. A test first sets the
 * department answer, then calls `open`, which mounts the page, fires its load hook and waits for
 * the answers. From there the tests tap chips and tabs and read the recorded calls and the
 * rendered rows. The mocks and the fake UI are shared by the tests, so they are renewed before
 * each one and the UI is restored afterwards.
 */
import { beforeEach, afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeUi, type FakeUi } from '@/platform/testing';
import { ShownError } from '@/common/request';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import appPopMore from '@/components/custom/app-pop-more/app-pop-more.vue';
import ViewsPage from './index.vue';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created through `vi.hoisted`; an ordinary constant would not be initialised yet when a factory
 * runs.
 */
const api = vi.hoisted(() => ({
  getPatientArrangeDeptmentList: vi.fn(),
  getTreatDocArrangeView: vi.fn(),
  getPatientArrangeView: vi.fn(),
  getTreatItemDeviceArrange: vi.fn(),
  getTreatDocArrangeInfoView: vi.fn(),
  getPatientArrangeList: vi.fn(),
}));
vi.mock('@/api/visitApi', () => ({ getPatientArrangeDeptmentList: api.getPatientArrangeDeptmentList }));
vi.mock('@/api/arrangeViewApi', () => ({
  getTreatDocArrangeView: api.getTreatDocArrangeView,
  getPatientArrangeView: api.getPatientArrangeView,
  getTreatDocArrangeInfoView: api.getTreatDocArrangeInfoView,
  getPatientArrangeList: api.getPatientArrangeList,
}));
vi.mock('@/api/deviceArrangeApi', () => ({ getTreatItemDeviceArrange: api.getTreatItemDeviceArrange }));

let ui: FakeUi;
beforeEach(() => {
  setActivePinia(createPinia());
  // The reset drops recorded calls and answers alike. The department list gets no default below,
  // so each test has to set its own before it opens the page.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getTreatDocArrangeView.mockResolvedValue([{ userDataId: 'u1', userName: '陈治疗', patientCount: 2 }]);
  api.getPatientArrangeView.mockResolvedValue([
    { visitDataId: 'v1', bedNo: '', patientName: '张伟', itemCount: 1 },
  ]);
  api.getTreatItemDeviceArrange.mockResolvedValue({ treatDeviceArrangeList: [] });
  ui = installFakeUi();
  ui.instantToasts = true;
});
afterEach(() => ui.restore());

/**
 * The load hook is fired by hand after mounting, and the flush lets the mocked answers reach the
 * tables before a test looks at them.
 */
async function open() {
  const page = createPageHarness('pages-content/treatmentarrange/views/index');
  const wrapper = mount(ViewsPage, {
    global: { provide: page.provide, components: { bixTab, appPopMore }, stubs: { 'van-icon': true } },
  });
  page.fire('load', {});
  await flushPromises();
  return wrapper;
}

/**
 * The department ids sent to the patient overview, in call order, so one comparison checks both
 * the number of requests and their arguments.
 */
const deptAsked = () => api.getPatientArrangeView.mock.calls.map((c) => c[0].deptId);

describe('arrangement overviews page', () => {
  // Each case gives the department answer and the toasts expected from it: a failure shows its
  // message once, while an empty or undefined list stays silent.
  test.each([
    [
      'a failed department fetch',
      () => api.getPatientArrangeDeptmentList.mockRejectedValue(new Error('网络不可用')),
      ['网络不可用'],
    ],
    ['an empty answer', () => api.getPatientArrangeDeptmentList.mockResolvedValue([]), []],
    ['no answer', () => api.getPatientArrangeDeptmentList.mockResolvedValue(undefined), []],
  ])('%s: no chips, every department asked', async (_, given, toasts) => {
    given();
    const w = await open();
    expect(w.findAll('.views-page__dept')).toHaveLength(0);
    expect(deptAsked()).toEqual(['']);
    expect(api.getTreatDocArrangeView).toHaveBeenCalledTimes(1);
    expect(api.getTreatItemDeviceArrange).toHaveBeenCalledTimes(1);
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  test('the first department is current; a chip asks again; a refused fetch keeps the table', async () => {
    api.getPatientArrangeDeptmentList.mockResolvedValue([
      { deptDataId: 'd1', deptName: '康复医学科' },
      { deptDataId: 'd2', deptName: '神经康复科' },
    ]);
    const w = await open();
    expect(api.getPatientArrangeDeptmentList).toHaveBeenCalledWith('VISIT', {
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(deptAsked()).toEqual(['d1']);
    // The second tab holds the patient table. Its row comes from the default answer, whose empty
    // `bedNo` is shown as "门诊".
    await w.findAll('.bix-tab__item')[1]!.trigger('click');
    expect(w.find('.patient-views .views-table__row').text()).toContain('门诊');

    // The rejection applies to the next call alone. Unlike the plain `Error` of the first test, a
    // `ShownError` must lead to no further toast from the page.
    api.getPatientArrangeView.mockRejectedValueOnce(new ShownError('无权限', { api: '', method: 'get' }));
    await w.findAll('.views-page__dept')[1]!.trigger('click');
    await flushPromises();
    // "d2" is recorded although its fetch was refused, so the chip moves on while the table keeps
    // the earlier row.
    expect(deptAsked()).toEqual(['d1', 'd2']);
    expect(w.find('.views-page__dept--on').text()).toBe('神经康复科');
    expect(w.find('.patient-views .views-table__row').text()).toContain('张伟');
    expect(ui.toasts).toHaveLength(0);
  });

  test('device counts follow the answer; a tab tap on the current tab changes nothing', async () => {
    api.getPatientArrangeDeptmentList.mockResolvedValue([]);
    // The count is of distinct patients, not of arrangements: p1, p1 and p2 give 2, and the device
    // without arrangements still gets a row, with 0.
    api.getTreatItemDeviceArrange.mockResolvedValue({
      treatDeviceArrangeList: [
        {
          treatDeviceDataId: 'k1',
          treatDeviceName: '低频治疗仪',
          treatArrangeInfos: [{ patientDataId: 'p1' }, { patientDataId: 'p1' }, { patientDataId: 'p2' }],
        },
        { treatDeviceDataId: 'k2', treatDeviceName: '空闲设备', treatArrangeInfos: [] },
      ],
    });
    const w = await open();
    await w.findAll('.bix-tab__item')[2]!.trigger('click');
    await w.findAll('.bix-tab__item')[2]!.trigger('click');
    const counts = w.findAll('.device-views .views-table__row').map((r) => r.findAll('span')[1]!.text());
    expect(counts).toEqual(['2', '0']);
    expect(w.find('.device-views').isVisible()).toBe(true);
  });
});
