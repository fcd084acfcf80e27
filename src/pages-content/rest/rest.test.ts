/*
 * Mounts the rest page on faked platform and HTTP calls and drives it as a user would, through
 * title bar taps, sheet rows, OK, pull-down and the back key. The setup before each case registers
 * a working reply for the calls the page makes; a case then replaces one of them to delay, refuse
 * or fail it. The helpers build on each other: one mounts and loads the page, the next walks the
 * sheet from patient to therapist to free slots. Checks read the rendered sheet, the toasts and
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import loadMore from '@/components/custom/load-more/load-more.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import confirm from '@/components/custom/confirm/confirm.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn } from '@/pages/patients/testKit';
import Rest from './rest.vue';

/**
 * vi.mock is moved above the imports, so the functions its factory spreads must be hoisted too, or
 * they would not exist yet when it runs.
 */
const rt = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  setNavigationBarTitle: vi.fn(async () => undefined),
}));
// The real module is spread first, so the page keeps the rest of the runtime and just these two
// functions are replaced.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const PAGE = '/api/treatArrange/TreatArrange/GetMyArrangeTrimPage';
const RECORDS = '/api/visit/TreatPlanExec/GetMyTodayTreatExecRecordByNone';
const USERS = '/api/rehabilitation/hosp/Users/GetUsersByTreatMenuId';
const SLOTS = '/api/rehabilitation/hosp/treat_arrange/GetDocIdleTimeListByMenuId';
const CHECK = '/api/treatArrange/TreatArrange/GetCurrTimeArrangeByPatientId';
const ADD = '/api/treatArrange/TreatArrange/AddArrangeTrim';
const ME = '/api/rehabilitation/hosp/Users/GetMyInfo';

let fakes: PlatformFakes;
/**
 * Read by the list reply when it is called, so a case must set it before open(), which already
 * loads page 1.
 */
let pageRows = 3;
// the free slots served, as worked out when each case starts (a case may cross a minute)
let served: ReturnType<typeof later>[] = [];

/**
 * Minutes since midnight as a clock text: 570 gives 9 and 30, so "09:30".
 */
const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/**
 * The start is capped at 1409 so that the 30 minute slot ends by 23:59 and stays within the day:
 * at 23:10, 1390 + 30 = 1420 becomes 1409, "23:29" to "23:59".
 */
const later = (minutes: number) => {
  const d = new Date();
  const m = Math.min(d.getHours() * 60 + d.getMinutes() + minutes, 1439 - 30);
  return { startTime: hhmm(m), endTime: hhmm(m + 30), startTicks: m, treatDurationMinute: 30 };
};

beforeEach(() => {
  ({ fakes } = signedIn());
  pageRows = 3;
  fakes.http.envelope('GET', ME, { userDataId: 'u1', realName: '林晓舟' });
  fakes.http.on('GET', PAGE, (call) => {
    // Pages count from 1: with 12 rows page 1 gets y0 to y9 and page 2 gets y10 and y11, while
    // totalCount stays 12 on both.
    const index = Number(call.query.pageIndex);
    const rows = Array.from({ length: pageRows }, (_, i) => ({
      arrangeTrimDataId: `y${i}`,
      appDate: '2026-03-09 10:00:00',
    }));
    return {
      data: { status: 200, data: { rows: rows.slice((index - 1) * 10, index * 10), totalCount: pageRows } },
    };
  });
  // The ids here come back in the body of the sent request, and the bed, name and order name in
  // the text of the confirm dialog.
  fakes.http.envelope('GET', RECORDS, [
    {
      arrangeDataId: 'x1',
      arrangeFixDataId: '',
      treatItemMenuDataId: 'm1',
      treatDurationMinute: 30,
      patientDataId: 'p1',
      category: 2,
      inPatientBedNo: '12',
      patientInfo: { name: '王建国' },
      treatPlanOrderName: '运动疗法',
    },
  ]);
  fakes.http.envelope('GET', USERS, [{ userDataId: 'u2', realName: '顾一帆' }]);
  served = [later(30), later(90)];
  fakes.http.envelope('GET', SLOTS, served);
  // A null answer means the patient is free at that time, so a tapped slot gets its tick.
  fakes.http.envelope('GET', CHECK, null);
  fakes.http.envelope('POST', ADD, true);
});
afterEach(() => {
  fakes.restore();
  // This mock is shared by the whole module; uncleared, its calls would add to the count a later
  // case expects.
  rt.stopPullDownRefresh.mockClear();
});

async function open() {
  const page = createPageHarness('pages-content/rest/rest');
  const w = mount(Rest, {
    attachTo: document.body,
    global: { provide: page.provide, components: { loadMore, jzpopup: poPup, confirm } },
  });
  // Mounting alone does not run the page's load hook; after this and the flush, one list call has
  // been made, which the reload counts start from.
  page.fire('load');
  await flushPromises();
  return { w, page };
}

type Opened = Awaited<ReturnType<typeof open>>;
/**
 * Looked up afresh on each use, because the patient, therapist and slot steps show their rows
 * under the same class.
 */
const rows = (w: Opened['w']) => w.findAll('.swap-sheet__row');
const ok = (w: Opened['w']) => w.find('.swap-sheet__ok').trigger('click');
const calls = (path: string, method = 'GET') => fakes.http.callsTo(path, method);

/**
 * Each OK starts the fetch of the next step, so the flush must come before its first row is
 * tapped. Ends on the slot step with nothing ticked.
 */
async function toSlots({ w, page }: Opened) {
  page.fire('navigationBarButtonTap', { text: '发起调休', index: 0 });
  await flushPromises();
  await rows(w)[0]!.trigger('click');
  await ok(w);
  await flushPromises();
  await rows(w)[0]!.trigger('click');
  await ok(w);
  await flushPromises();
}

describe('the choice', () => {
  test('two slot checks answering in reverse order: only the last slot tapped is ticked', async () => {
    const opened = await open();
    await toSlots(opened);
    // Holds one resolver per check in the order sent, so the case decides which reply lands first.
    const answers: ((v: unknown) => void)[] = [];
    fakes.http.on(
      'GET',
      CHECK,
      () => new Promise((r) => answers.push(() => r({ data: { status: 200, data: null } }))),
    );
    await rows(opened.w)[0]!.trigger('click');
    await rows(opened.w)[1]!.trigger('click');
    answers[1]!(null);
    await flushPromises();
    // The late reply to the first tap must not move the tick back from the second row.
    answers[0]!(null);
    await flushPromises();
    expect(rows(opened.w).map((r) => r.classes('is-checked'))).toEqual([false, true]);
  });

  test('a busy patient: the 5 s toast and no tick', async () => {
    const opened = await open();
    await toSlots(opened);
    fakes.http.envelope('GET', CHECK, { treatItemMenuName: '低频电刺激', treatDocName: '顾一帆' });
    await rows(opened.w)[0]!.trigger('click');
    await flushPromises();
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '已被低频电刺激 顾一帆占用', duration: 5000 });
    expect(opened.w.findAll('.is-checked')).toHaveLength(0);
    // OK now asks for a time slot, which shows that the refused one was not kept as the choice
    // behind the missing tick.
    await ok(opened.w);
    expect(fakes.ui.toasts.at(-1)!.title).toBe('请选择时间段');
  });

  test('a failed therapist fetch leaves step 0 empty', async () => {
    const { w, page } = await open();
    page.fire('navigationBarButtonTap', { text: '发起调休', index: 0 });
    await flushPromises();
    await ok(w);
    expect(fakes.ui.toasts.at(-1)!.title).toBe('请选择患者');
    await rows(w)[0]!.trigger('click');
    await ok(w);
    await flushPromises();
    expect(rows(w)).toHaveLength(1);
    // back to the patient step with another choice: the next fetch fails
    await w.find('.po-pup').trigger('click');
    fakes.http.networkError('GET', USERS, 'offline');
    page.fire('navigationBarButtonTap', { text: '发起调休', index: 0 });
    await flushPromises();
    await rows(w)[0]!.trigger('click');
    await ok(w);
    await flushPromises();
    expect(w.find('.po-pup__title').text()).toBe('选择治疗师');
    // The therapist fetched the first time must not remain listed after the second fetch fails.
    expect(rows(w)).toHaveLength(0);
    expect(fakes.ui.toasts.at(-1)!.title).toBe('offline');
  });
});

describe('sending', () => {
  test.each([
    [3, '没有更多数据'],
    [12, '↑上拉显示更多'],
  ])(
    'with %i rows the footer reads "%s" until page 1 is back; one request for two taps',
    async (count, text) => {
      pageRows = count;
      const opened = await open();
      await toSlots(opened);
      await rows(opened.w)[1]!.trigger('click');
      await flushPromises();
      await ok(opened.w);
      expect(opened.w.find('.qv-confirm').text()).toContain('申请将今日(12)王建国- 运动疗法');
      // The reload's reply is held back, so the footer can be read between the sent request and
      // the new page 1.
      let answerPage: () => void = () => undefined;
      fakes.http.on(
        'GET',
        PAGE,
        () =>
          new Promise(
            (r) => (answerPage = () => r({ data: { status: 200, data: { rows: [], totalCount: 0 } } })),
          ),
      );
      const send = opened.w.findAll('.confirm-buttons__btn')[1]!;
      // Both taps come before the flush, so the second meets a request whose outcome the page has
      // not yet handled.
      await send.trigger('click');
      await send.trigger('click');
      await flushPromises();
      expect(calls(ADD, 'POST').map((c) => c.json)).toEqual([
        {
          fromArrangeDataId: 'x1',
          fromArrangeFixDataId: '',
          fromDoctorDataId: 'u1',
          targetDoctorDataId: 'u2',
          startMinutes: served[1]!.startTicks,
          treatDurationMinute: 30,
          bufferTimeLength: 0,
        },
      ]);
      expect(opened.w.find('.qv-confirm').exists()).toBe(false);
      expect(opened.w.find('.load-more').text()).toBe(text);
      answerPage();
      await flushPromises();
      expect(opened.w.find('.load-more').text()).toBe('暂无数据');
    },
  );

  test('a refused send keeps the dialog and reloads nothing', async () => {
    fakes.http.envelope('POST', ADD, null, 403, '无权限');
    const opened = await open();
    await toSlots(opened);
    await rows(opened.w)[0]!.trigger('click');
    await flushPromises();
    await ok(opened.w);
    await opened.w.findAll('.confirm-buttons__btn')[1]!.trigger('click');
    await flushPromises();
    expect(opened.w.find('.qv-confirm').exists()).toBe(true);
    // The one call is the load made by open(); a reload would make it two.
    expect(calls(PAGE)).toHaveLength(1);
  });
});

test('while the sheet is open a pull-down only stops; after the back key it reloads', async () => {
  const { w, page } = await open();
  page.fire('navigationBarButtonTap', { text: '发起调休', index: 0 });
  await flushPromises();
  page.fire('pullDownRefresh');
  await flushPromises();
  expect(rt.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  expect(calls(PAGE)).toHaveLength(1);
  // True tells the platform that the page used up the back key, here to close the sheet; with the
  // sheet closed the same key gives false and is left to the platform.
  expect(page.fire('backPress', { from: 'backbutton' })).toEqual([true]);
  await flushPromises();
  expect(w.find('.po-pup').exists()).toBe(false);
  page.fire('pullDownRefresh');
  await flushPromises();
  expect(calls(PAGE)).toHaveLength(2);
  expect(page.fire('backPress', { from: 'backbutton' })).toEqual([false]);
});
