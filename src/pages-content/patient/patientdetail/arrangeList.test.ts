/*
 * Exercises two pages of one patient, the list of treatment menus with their arrangements and the
 * time schedule that leads to it, against a faked service. `serve` and `openList` prepare the
 * first page, while the schedule tests register their own replies and mount directly. Both run
 * load before show and wait for the requests before looking at the screen. Counting the calls per
 * path shows whether an action caused a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import ArrangeList from './arrangeList.vue';
import Schedule from './schedule/index.vue';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const HOSP = '/api/rehabilitation/hosp';
const TYPES = `${HOSP}/TreatMenus/GetTreatItemMenusToTreatType`;
const VISIT_LIST = `${HOSP}/treat_arrange/visit_arrange_info`;
const DEVICES = `${HOSP}/device/GetDeviceByTreatMenuId`;
const CANCEL = '/api/treat_arrange/treat_arrange/cancel_arrange';
const PATIENT_LIST = `${HOSP}/treat_arrange/PatientArrangeList`;

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
});

/**
 * The arrangement belongs to m1, but m2 comes first in the menu reply, so the page has to reorder
 * them itself. The empty device list serves the test that opens m2.
 */
function serve(k: Kit) {
  k.fakes.http
    .envelope('GET', `${HOSP}/HospConfig/hospconfig`, { configContent: '[[0,[480,720],[870,1050]]]' })
    .envelope('GET', VISIT_LIST, [
      {
        dataId: 'a1',
        treatItemMenuDataId: 'm1',
        startMinutes: 540,
        treatDurationMinute: 30,
        treatDeviceDataId: '',
      },
    ])
    .envelope('GET', TYPES, [
      {
        treatTypeDataId: 't1',
        treatTypeName: '物理治疗',
        treatItemMenus: [
          { dataId: 'm2', name: '超声波治疗', operationType: 2 },
          { dataId: 'm1', name: '运动疗法', operationType: 3 },
        ],
      },
    ])
    .envelope('GET', DEVICES, []);
}

async function openList(
  query: Record<string, string> = { visitDataId: 'v2', name: encodeURIComponent('李秀兰') },
) {
  const h = createPageHarness('pages-content/patient/patientdetail/arrangeList', query);
  const w = mount(ArrangeList, { global: { provide: h.provide } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

describe('patient arrangement list', () => {
  it("a trainee's first load sends isTrainee; arranged menus first, their times in the title", async () => {
    kit = signedIn({ ...demoUser, position: 16 });
    serve(kit);
    const { w, h } = await openList();
    expect(h.record.ui.title).toBe('李秀兰的排班');
    // Comparing the whole array proves two things: there was a single request for the menus, and
    // it already carried the flag.
    expect(kit.fakes.http.callsTo(TYPES).map((c) => c.query.isTrainee)).toEqual(['true']);
    const titles = w.findAll('.co-collapse__title').map((t) => t.text());
    // The title's times come from the start and the duration: 540 is 09:00, and 540 + 30 = 570 is
    // 09:30. A menu without an arrangement shows its name alone.
    expect(titles).toEqual(['运动疗法09:00-09:30', '超声波治疗']);
  });

  it('a name that arrived as "undefined" titles 患者排班; an opened device-only menu without devices says so', async () => {
    kit = signedIn();
    serve(kit);
    // The name is the text "undefined", as a missing value looks once it has been written into a
    // URL, so a plain check for an empty name would not catch it.
    const { w, h } = await openList({ visitDataId: 'v2', name: 'undefined' });
    expect(h.record.ui.title).toBe('患者排班');
    // Index 1 is m2, because the arranged m1 is drawn first.
    await w.findAll('.co-collapse__head')[1]!.trigger('click');
    await flushPromises();
    expect(w.text()).toContain('暂未查找到设备，请及时维护');
  });

  it('a failed cancellation keeps the dialog open and reloads nothing', async () => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.envelope('POST', CANCEL, null, 500, '该排班已执行，不能取消');
    const { w } = await openList();
    await w.findAll('.co-collapse__head')[0]!.trigger('click');
    await flushPromises();
    await w.find('.arrange-list__cancel').trigger('click');
    expect(w.text()).toContain('是否确定取消该排班');
    await w.find('.confirm-buttons__btn--ok').trigger('click');
    await flushPromises();
    expect(kit.fakes.http.callsTo(CANCEL)).toHaveLength(1);
    expect(w.text()).toContain('是否确定取消该排班');
    // The one call is from the first load; a reload after the failure would make it two.
    expect(kit.fakes.http.callsTo(VISIT_LIST)).toHaveLength(1);
    expect(kit.fakes.ui.toasts.map((t) => t.title)).not.toContain('取消成功');
  });
});

describe('patient time schedule', () => {
  it('loads on load and on every show, keeps its rows when a reload fails, and opens the list', async () => {
    kit = signedIn();
    kit.fakes.http
      .envelope('GET', PATIENT_LIST, [
        {
          dataId: 'a1',
          startMinutes: 540,
          treatDurationMinute: 30,
          treatDoctorName: '林晓舟',
          treatItemMenuName: '运动疗法',
        },
        {
          dataId: 'a2',
          startMinutes: 0,
          treatDurationMinute: 30,
          treatDoctorName: '',
          treatItemMenuName: '作业疗法',
        },
      ])
      .envelope('GET', '/api/visit/visitv2/GetVisitInfo/', { patientName: '李秀兰', bedNo: '07' });
    const h = createPageHarness('pages-content/patient/patientdetail/schedule/index', { visitDataId: 'v2' });
    const w = mount(Schedule, { global: { provide: h.provide } });
    h.fire('load');
    h.fire('show');
    await flushPromises();
    // One request comes from load and one from the first show.
    expect(kit.fakes.http.callsTo(PATIENT_LIST)).toHaveLength(2);
    expect(h.record.ui.title).toBe('李秀兰的时间安排');
    // A start of 0 means that no time is assigned yet, so the second row reads 待分配 and not
    // 00:00-00:30.
    expect(w.findAll('.schedule__time').map((t) => t.text())).toEqual(['09:00-09:30', '待分配']);

    // Takes over the path only after the first rows are drawn, so the next show fails with two
    // rows on screen, and these must survive.
    kit.fakes.http.envelope('GET', PATIENT_LIST, null, 500, '服务异常');
    h.fire('show');
    await flushPromises();
    expect(w.findAll('.schedule__row')).toHaveLength(2);

    await w.find('.footer-btn__button').trigger('click');
    await flushPromises();
    const url = nav.navigateTo.mock.calls[0]![0].url;
    expect(url).toContain('pages-content/patient/patientdetail/arrangeList');
    // The name is encoded in the URL and has to be decoded before comparing; the path and the bed
    // number can be matched as they stand.
    expect(decodeURIComponent(url)).toContain('name=李秀兰');
    expect(url).toContain('bedNo=07');
  });

  // No replies are registered, since without `visitDataId` there is no patient to load. The button
  // is absent too, as it would have no list to open.
  it('without a visit: 患者暂无治疗安排, no button, nothing thrown', async () => {
    kit = signedIn();
    const h = createPageHarness('pages-content/patient/patientdetail/schedule/index', {});
    const w = mount(Schedule, { global: { provide: h.provide } });
    h.fire('load');
    h.fire('show');
    await flushPromises();
    expect(w.text()).toContain('患者暂无治疗安排');
    expect(w.find('.footer-btn__button').exists()).toBe(false);
  });
});
