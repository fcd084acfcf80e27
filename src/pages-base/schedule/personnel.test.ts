/*
 * Drives the whole roster page against faked HTTP answers, toasts and timers, and checks both what
 * it draws and how often it asks the service. A typical case mounts the page, fires `load` and
 * `show`, and lets the week strip announce a week (`weekAhead`) and report it (`getCurWeek`); the
 * page then joins that week's records with the staff into rows. Most cases replace the strip by a
 * stub so that the order of these events is under their control, and one runs the real strip.
 * Since requests are counted from a shared log, cases compare against a count taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { buildTokenInfo } from '@/common/auth';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import { useStore } from '@/store';
import { shiftDay } from '@/components/arrange/scheduleWeek';
import Page from './personnel.vue';

const STAFF = '/api/rehabilitation/hosp/Department/GetUserForDepartment';
const WEEK = '/api/rehabilitation/hosp/PostArrange/GetPostArranges';
const TYPES = '/api/basedata/treat_type/pages';
const ADD = '/api/rehabilitation/hosp/PostArrange/AddPostArranges';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
/**
 * Monday to Sunday, in the order of the grid's columns: index 1 is Tuesday the 14th, index 2
 * Wednesday the 15th.
 */
const days = [
  '2024-05-13',
  '2024-05-14',
  '2024-05-15',
  '2024-05-16',
  '2024-05-17',
  '2024-05-18',
  '2024-05-19',
];

// the strip as the grid sees it: it reports a week when told to
/** A cell's letter when it is drawn as a block (of `part`, if given); null for none. */
const drawnBlock = (cell: DOMWrapper<Element>, part = 'roster__block'): string | null =>
  cell.classes('roster__block') && cell.classes(part) ? cell.text() : null;
const strip = defineComponent({
  name: 'scheduleWeekSlider',
  emits: ['getCurWeek', 'date_click', 'weekAhead'],
  // An empty box is enough, because the cases call `$emit` on it directly.
  setup: () => () => h('div'),
});

// a page left mounted would send its late calls into the next case
enableAutoUnmount(afterEach);
let fakes: PlatformFakes;
beforeEach(() => {
  // Timeouts stand still until a case advances them, which makes the 500 ms reload exact to the
  // millisecond. Frames and dates stay real unless a case fakes them as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A fresh store per case has to be active before `useStore` is called, or state from the
  // previous case would leak in.
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  const store = useStore();
  store.tokenInfo = buildTokenInfo({
    access_token: 'a',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  store.userInfo = { deptDataId: 'd1' };
  fakes.http.envelope('GET', MENUS, [{ id: 'm1', code: 'can_arrange', name: '', icon: '', parentId: '' }]);
  fakes.http.envelope('GET', STAFF, [{ dataId: 'u1', realName: '林晓舟' }]);
  // The one duty of the default week falls on Tuesday. The record's date carries a time of day,
  // yet it must land in the column of 2024-05-14.
  fakes.http.envelope('GET', WEEK, [
    { userDataId: 'u1', recordDate: '2024-05-14 08:00:00', timeSlot: 1, arrangeContent: 2, treatArrange: [] },
  ]);
  fakes.http.envelope('GET', TYPES, { rows: [], totalCount: 0 });
  // A save is refused by default; a case that needs a successful one answers `true` itself.
  fakes.http.envelope('POST', ADD, false);
});
afterEach(() => {
  fakes.restore();
  vi.useRealTimers();
});

/**
 * Returns a page that has loaded, been shown once and drawn the week of 13 May with the 15th
 * picked. The flush before the report lets the staff answer arrive first; the case about the
 * opposite order has its own `open`.
 */
async function open() {
  const page = createPageHarness('pages-base/schedule/personnel');
  const w = mount(Page, {
    global: {
      provide: page.provide,
      components: { poPup },
      stubs: { jzNavBar: true, jzTimePicker: true, scheduleWeekSlider: strip },
    },
  });
  page.fire('load');
  page.fire('show');
  await flushPromises();
  w.findComponent({ name: 'scheduleWeekSlider' }).vm.$emit(
    'getCurWeek',
    days.map((date) => ({ date, isCheck: date === '2024-05-15' })),
  );
  await flushPromises();
  return { w, page };
}
/**
 * Counts every week request since the fakes were installed, including those of other pages mounted
 * in the same case.
 */
const loads = () => fakes.http.callsTo(WEEK).length;

describe('roster grid page', () => {
  test('the reported week fills the grid; a falsy save says "保存失败" and still reloads 500 ms later', async () => {
    const { w } = await open();
    // The end date is the Monday after the week, seven days past the beginning, and not the
    // Sunday.
    expect(fakes.http.callsTo(WEEK)[0]!.query).toEqual({ beginDate: '2024-05-13', endDate: '2024-05-20' });
    const cells = w.findAll('.roster__cell');
    expect(cells).toHaveLength(7);
    expect(drawnBlock(cells[1]!, 'is-top')).toBe('值');
    expect(cells[2]!.classes()).toContain('is-check');

    await cells[0]!.trigger('click');
    await w
      .findAll('.roster__tag')
      .find((t) => t.text() === '上班')!
      .trigger('click');
    await w.find('.roster__sheet-ok').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('保存失败');
    expect(w.find('.roster__sheet-ok').exists()).toBe(true); // the sheet stays open
    // Taken after the save, so the load made while opening does not count towards the reload.
    const before = loads();
    await vi.advanceTimersByTimeAsync(499);
    expect(loads()).toBe(before);
    // 499 ms passed without a request; this last millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(before + 1);
  });

  test('the first show reloads nothing, every later one does', async () => {
    const { page } = await open();
    const before = loads();
    page.fire('show');
    await flushPromises();
    // The show fired inside `open` is the first one; this is the second, and it adds exactly one
    // request.
    expect(loads()).toBe(before + 1);
  });

  test('a heads-up for the week already asked hands its records on; other loads, other weeks and a failed week ask again', async () => {
    const { w, page } = await open();
    const strip = w.findComponent({ name: 'scheduleWeekSlider' });
    const report = async () => {
      strip.vm.$emit(
        'getCurWeek',
        days.map((date) => ({ date, isCheck: false })),
      );
      await flushPromises();
    };
    const begins = () => fakes.http.callsTo(WEEK).map((c) => c.query.beginDate);
    const before = begins().length;
    // `open` has already fetched this week, so the heads-up sends nothing and merely allows the
    // next report to use those records.
    strip.vm.$emit('weekAhead', '2024-05-13');
    await flushPromises();
    await report();
    expect(begins().length).toBe(before);
    expect(drawnBlock(w.findAll('.roster__cell')[1]!)).toBe('值');
    // taken once: the next report, a show and a heads-up for another week each ask
    await report();
    page.fire('show');
    await flushPromises();
    // This fetches the week of the 20th, which is of no use to the report of the 13th that
    // follows, so that report asks again.
    strip.vm.$emit('weekAhead', '2024-05-20');
    await flushPromises();
    await report();
    // In order: the repeated report, the show, the heads-up for the 20th, and the report of the
    // 13th that found another week's records.
    expect(begins().slice(before)).toEqual(['2024-05-13', '2024-05-13', '2024-05-20', '2024-05-13']);
    // a week whose answer failed is not handed on
    fakes.http.networkError('GET', WEEK);
    page.fire('show');
    await flushPromises();
    strip.vm.$emit('weekAhead', '2024-05-13');
    await flushPromises();
    // The first request is the failing show, the second the heads-up: with no records to hand on,
    // it has to ask although the week is the same.
    expect(begins().slice(before + 4)).toEqual(['2024-05-13', '2024-05-13']);
  });

  test('after a save, a heads-up for the shown week before the reload asks again rather than handing on the old records', async () => {
    const { w } = await open();
    const strip = w.findComponent({ name: 'scheduleWeekSlider' });
    fakes.http.envelope('POST', ADD, true);
    await w.findAll('.roster__cell')[0]!.trigger('click');
    await w
      .findAll('.roster__tag')
      .find((t) => t.text() === '上班')!
      .trigger('click');
    await w.find('.roster__sheet-ok').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('保存成功');
    // The service now knows a duty on Monday and none on Tuesday, the reverse of the first answer,
    // so old and new records can be told apart by those two cells.
    fakes.http.envelope('GET', WEEK, [
      {
        userDataId: 'u1',
        recordDate: '2024-05-13 08:00:00',
        timeSlot: 3,
        arrangeContent: 1,
        treatArrange: [],
      },
    ]);
    const before = loads();
    // a day of the shown week picked in the month head, before the reload's 500 ms
    strip.vm.$emit('weekAhead', '2024-05-13');
    strip.vm.$emit(
      'getCurWeek',
      days.map((date) => ({ date, isCheck: false })),
    );
    await flushPromises();
    // One request serves both events: the heads-up asks, as the save made the held records out of
    // date, and the report takes its answer.
    expect(loads()).toBe(before + 1);
    const cells = w.findAll('.roster__cell');
    expect(drawnBlock(cells[0]!)).not.toBeNull();
    // Tuesday's duty exists in the old records alone; a block here would mean they had been handed
    // on.
    expect(drawnBlock(cells[1]!)).toBeNull();
    // Lets the 500 ms after the save run out within this case.
    await vi.advanceTimersByTimeAsync(500);
  });

  test('staff answered while the week is on its way are drawn with it, asked once; a failed week still shows them', async () => {
    // Does nothing until the week request arrives, which puts the function that answers it here.
    let release = (): void => undefined;
    fakes.http.on(
      'GET',
      WEEK,
      () =>
        new Promise((done) => {
          release = () =>
            done({
              data: {
                status: 200,
                errorMsg: '',
                data: [{ userDataId: 'u1', recordDate: '2024-05-14', timeSlot: 3, arrangeContent: 5 }],
              },
            });
        }),
    );
    // Unlike the shared `open`, it never waits between mounting and the strip's events, so the
    // week is requested while the staff are still unanswered.
    const open = () => {
      const page = createPageHarness('pages-base/schedule/personnel');
      const w = mount(Page, {
        global: {
          provide: page.provide,
          components: { poPup },
          stubs: { jzNavBar: true, jzTimePicker: true, scheduleWeekSlider: strip },
        },
      });
      page.fire('load');
      page.fire('show');
      // the strip asks ahead and reports before the staff have answered
      const s = w.findComponent({ name: 'scheduleWeekSlider' });
      s.vm.$emit('weekAhead', days[0]);
      s.vm.$emit(
        'getCurWeek',
        days.map((date) => ({ date, isCheck: false })),
      );
      return w;
    };
    const w = open();
    await flushPromises();
    // people are known, their week is not: no rows yet, and no "暂无数据" either
    expect(w.findAll('.roster__row')).toHaveLength(0);
    // An empty grid must not claim there is no data while the week is pending.
    expect(w.find('.roster__empty').exists()).toBe(false);
    release();
    await flushPromises();
    // Heads-up, report and the later staff answer together cost a single request.
    expect(loads()).toBe(1);
    expect(drawnBlock(w.findAll('.roster__cell')[1]!, 'is-full')).toBe('休');

    fakes.http.networkError('GET', WEEK);
    const failed = open();
    await flushPromises();
    expect(failed.find('.roster__name').text()).toBe('林晓舟');
    // The failed week leaves seven cells without blocks, so the person stays visible although no
    // duty is known.
    expect(failed.findAll('.roster__cell')).toHaveLength(7);
    expect(failed.find('.roster__block').exists()).toBe(false);
  });

  test('the treatment types wait for the first view to be painted; a cell opened sooner asks at once, once', async () => {
    // Installs the fake clock again with frames included, so no frame passes until the case
    // advances time and "before the first paint" becomes a state that can be held.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // a few frames, and the task after them
    const painted = () => vi.advanceTimersByTimeAsync(100);
    await open();
    expect(fakes.http.callsTo(TYPES)).toHaveLength(0);
    await painted();
    expect(fakes.http.callsTo(TYPES)).toHaveLength(1);

    const soon = await open();
    await soon.w.findAll('.roster__cell')[0]!.trigger('click');
    // One request came from the first page and one from this tap, which did not wait for a frame.
    expect(fakes.http.callsTo(TYPES)).toHaveLength(2);
    await painted();
    // The frames that would have started the postponed request now pass, and the count stays at
    // two: the tap has already done its work.
    expect(fakes.http.callsTo(TYPES)).toHaveLength(2);
  });

  test('with the real strip each week is asked once per change, and a late older week is dropped', async () => {
    // `Date` is faked too, because the real strip works out its starting week from today.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    vi.setSystemTime(new Date(2024, 4, 15, 9, 0)); // a Wednesday
    fakes.http.envelope('GET', '/api/HoliDays/HoliDays', []);
    // each week's records carry a duty of their own on its Tuesday
    const duty: Record<string, number> = { '2024-05-13': 2, '2024-05-20': 5, '2024-05-27': 4 };
    // Begin 2024-05-13 yields a record on 2024-05-14 with duty 2. With a different duty per week,
    // the letter in the Tuesday cell tells which week is drawn.
    const answer = (begin: string) => ({
      data: {
        status: 200,
        errorMsg: '',
        data: [
          { userDataId: 'u1', recordDate: shiftDay(begin, 1), timeSlot: 3, arrangeContent: duty[begin] },
        ],
      },
    });
    let hold: ((begin: string) => Promise<unknown>) | null = null;
    fakes.http.on('GET', WEEK, (call) => {
      const begin = String(call.query.beginDate);
      // `begin` is fixed when the request comes in, so a held answer still carries the records of
      // the week it was asked for.
      return hold ? hold(begin).then(() => answer(begin)) : answer(begin);
    });
    const page = createPageHarness('pages-base/schedule/personnel');
    const w = mount(Page, {
      global: { provide: page.provide, components: { poPup }, stubs: { jzNavBar: true, jzTimePicker: true } },
    });
    page.fire('load');
    page.fire('show');
    // the strip's heads-up, its report, the selected day handed back and reported again
    const settle = () => vi.advanceTimersByTimeAsync(100);
    await settle();
    const begins = () => fakes.http.callsTo(WEEK).map((c) => c.query.beginDate);
    const shown = () => drawnBlock(w.findAll('.roster__cell')[1]!);
    // The strip announces the week and reports it twice while starting, yet one request goes out.
    expect(begins()).toEqual(['2024-05-13']);
    expect(shown()).toBe('值');

    // Each entry holds a label, the action, the weeks it should request and the letter expected on
    // Tuesday. 30 May belongs to the week of the 27th; 28 May is in that same week and so requests
    // nothing. Going back requests the 20th again even though it was loaded before. The entries
    // build on each other and must keep their order.
    const moves: [string, () => Promise<unknown>, string[], string][] = [
      ['arrow', () => w.find('[aria-label="下一周"]').trigger('click'), ['2024-05-20'], '休'],
      [
        'a day of another week picked in the month head',
        async () =>
          w.findComponent({ name: 'rosterMonthHead' }).vm.$emit('change', { value: '2024-05-30 00:00' }),
        ['2024-05-27'],
        '备',
      ],
      [
        'a day of the shown week picked',
        async () =>
          w.findComponent({ name: 'rosterMonthHead' }).vm.$emit('change', { value: '2024-05-28 00:00' }),
        [],
        '备',
      ],
      ['back a week', () => w.find('[aria-label="上一周"]').trigger('click'), ['2024-05-20'], '休'],
    ];
    for (const [, move, asked, drawn] of moves) {
      const before = begins().length;
      await move();
      await settle();
      expect(begins().slice(before)).toEqual(asked);
      expect(shown()).toBe(drawn);
    }
    // the day handed back is the highlighted column
    expect(w.findAll('.roster__cell').filter((c) => c.classes().includes('is-check'))).toHaveLength(1);

    // a reload of this week answered after the move to the next one
    let late = (): void => undefined;
    // The moves above ended on the week of the 20th, so the reload started by the next show hangs
    // until `late` is called, while other weeks are answered at once.
    hold = (begin) =>
      begin === '2024-05-20' ? new Promise<void>((done) => (late = done)) : Promise.resolve();
    page.fire('show');
    await settle();
    await w.find('[aria-label="下一周"]').trigger('click');
    await settle();
    expect(shown()).toBe('备');
    late();
    await settle();
    // The answer for the 20th has now arrived with duty 5, but the page has moved to the 27th and
    // must keep that week's duty 4.
    expect(shown()).toBe('备');
  });

  test('an empty cell without a duty: "信息填写不完整", nothing sent', async () => {
    const { w } = await open();
    // Monday has no record and no tag is picked, so the sheet is confirmed without a duty.
    await w.findAll('.roster__cell')[0]!.trigger('click');
    await w.find('.roster__sheet-ok').trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('信息填写不完整');
    // The check happens before sending: the message must not come from a refused save.
    expect(fakes.http.callsTo(ADD)).toHaveLength(0);
  });
});
