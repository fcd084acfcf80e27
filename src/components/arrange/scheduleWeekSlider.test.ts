/*
 * Mounts the week strip against a fake HTTP layer and a fixed date, and checks which days it
 * shows, which holiday requests it sends and which events it emits. Every test starts from Sunday
 * 2024-05-19 with a fresh store, so the expected dates follow from that one day. The helpers read
 * the shown pane from the DOM and the reports from the emitted events, and one of them plays a
 * whole touch gesture. Two tests put their own holiday handler or clock in place of the common
 * one, to look at the moment before an answer or a painted frame.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { buildTokenInfo } from '@/common/auth';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore } from '@/store';
import Strip from './scheduleWeekSlider.vue';
import type { ScheduleDay } from './scheduleWeek';

const HOLIDAYS = '/api/HoliDays/HoliDays';
let fakes: PlatformFakes;

beforeEach(() => {
  // Only Date is faked: real timers and promises go on running, so the awaits in the tests settle
  // without a clock being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. Sunday is the edge of a Monday-first week: getDay() is 0,
  // and a plain "date - getDay() + 1" would give the 20th instead of the 13th.
  vi.setSystemTime(new Date(2024, 4, 19, 9, 30)); // a Sunday
  // Must come before useStore() below, which takes its store from the active Pinia.
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  useStore().tokenInfo = buildTokenInfo({
    access_token: 'a',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  // a rest day on the Friday and a working Sunday of that week; a rest day the week after
  fakes.http.on('GET', HOLIDAYS, (call) => {
    // The week's Monday picks the answer. `days` comes as a list in one week and as a bare string
    // in the other, so both shapes are read; daysType 1 is expected as 休 and 2 as 班.
    const data =
      call.query.startTime === '2024-05-13'
        ? [
            { days: ['2024-05-17'], daysType: 1 },
            { days: ['2024-05-19'], daysType: 2 },
          ]
        : call.query.startTime === '2024-05-20'
          ? [{ days: '2024-05-22', daysType: 1 }]
          : [];
    return { status: 200, data: { status: 200, data, errorMsg: '' } };
  });
});
afterEach(() => {
  fakes.restore();
  vi.useRealTimers();
});

/**
 * The flush lets the first holiday answer in, so the week is on screen when this returns. Given
 * props are spread last and can override the arrow button setting.
 */
async function mountStrip(props: Record<string, unknown> = {}) {
  const w = mount(Strip, { props: { isShowTurnBtn: true, ...props } });
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof mountStrip>>;

/**
 * Days of a pane without is-shown are left out, so a neighbouring week in the DOM cannot satisfy a
 * test.
 */
const shown = (w: W) =>
  w.findAll('.schedule-week__pane.is-shown .schedule-week__day').map((d) => d.attributes('data-date'));
/**
 * One entry per day, blank where there is no mark, so the index is the weekday: 0 is Monday, 4 is
 * Friday.
 */
const marks = (w: W) =>
  w
    .findAll('.schedule-week__pane.is-shown .schedule-week__day')
    .map((d) => (d.find('.schedule-week__mark').exists() ? d.find('.schedule-week__mark').text() : ''));
/**
 * emitted() holds no entry for an event that never fired; the fallback makes that an empty list.
 */
const clicks = (w: W) => (w.emitted('date_click') ?? []).map((e) => e[0]);

/**
 * A negative dx drags to the left: -80 goes from 200 over 160 to 120. The end point travels in
 * changedTouches, because a lifted finger is no longer among the touches.
 */
async function swipe(w: W, dx: number, dy = 0) {
  const view = w.find('.schedule-week__view');
  await view.trigger('touchstart', { touches: [{ pageX: 200, pageY: 100 }] });
  await view.trigger('touchmove', { touches: [{ pageX: 200 + dx / 2, pageY: 100 + dy / 2 }] });
  await view.trigger('touchmove', { touches: [{ pageX: 200 + dx, pageY: 100 + dy }] });
  await view.trigger('touchend', { changedTouches: [{ pageX: 200 + dx, pageY: 100 + dy }] });
  await flushPromises();
}

describe('scheduleWeekSlider', () => {
  test('created on a Sunday: the week that ends that day, its holidays marked, the week reported once', async () => {
    const w = await mountStrip();
    expect(shown(w)).toEqual([
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
      '2024-05-17',
      '2024-05-18',
      '2024-05-19',
    ]);
    expect(marks(w)).toEqual(['', '', '', '', '休', '', '班']);
    // The range ends on the next Monday, 13 + 7 = 20, not on the last day shown.
    expect(fakes.http.callsTo(HOLIDAYS)[0]!.query).toEqual({
      startTime: '2024-05-13',
      endTime: '2024-05-20',
    });
    expect(w.emitted('getCurWeek')).toHaveLength(1);
    expect(w.emitted('date_click')).toBeUndefined();
    // no visit day: the Monday is selected
    expect(w.find('.schedule-week__current').text()).toBe('2024-05-13');
  });

  test('forward then back returns to the same week; each step reports its day', async () => {
    const w = await mountStrip();
    const arrows = w.findAll('.schedule-week__arrow');
    await arrows[1]!.trigger('click');
    await flushPromises();
    expect(shown(w)[0]).toBe('2024-05-20');
    // Index 2 is Wednesday the 22nd, the rest day whose date came as a bare string.
    expect(marks(w)[2]).toBe('休');
    await arrows[0]!.trigger('click');
    await flushPromises();
    expect(shown(w)[0]).toBe('2024-05-13');
    expect(clicks(w)).toEqual(['2024-05-20', '2024-05-13']);
    // Going back asks for the 13th again: the first answer is not reused.
    expect(fakes.http.callsTo(HOLIDAYS).map((c) => c.query.startTime)).toEqual([
      '2024-05-13',
      '2024-05-20',
      '2024-05-13',
    ]);
  });

  test('two quick arrow taps during a holiday load move one week', async () => {
    const w = await mountStrip();
    const arrow = w.findAll('.schedule-week__arrow')[1]!;
    await arrow.trigger('click');
    // The second tap comes before the flush. Were it counted too, the strip would stand at
    // 2024-05-27.
    await arrow.trigger('click');
    await flushPromises();
    expect(shown(w)[0]).toBe('2024-05-20');
  });

  test('the host moves it: empty and first values do nothing; a day elsewhere shows its week and is reported', async () => {
    const w = await mountStrip({ visitDate: '2024-05-15' });
    expect(w.emitted('date_click')).toBeUndefined();
    await w.setProps({ visitDate: '' });
    await flushPromises();
    expect(w.emitted('date_click')).toBeUndefined();
    await w.setProps({ visitDate: '2024-05-29' });
    await flushPromises();
    // The 29th is a Wednesday, so its week starts on the 27th; the report carries the day itself,
    // not that Monday.
    expect(shown(w)[0]).toBe('2024-05-27');
    expect(clicks(w)).toEqual(['2024-05-29']);
    expect(w.find('.schedule-week__current').text()).toBe('2024-05-29');
    // a step back from that week: every day lies before the visit day, so today's weekday
    await w.findAll('.schedule-week__arrow')[0]!.trigger('click');
    await flushPromises();
    // The step lands on the 20th to the 26th, all before the 29th. Today is a Sunday, which in
    // that week is the 26th.
    expect(clicks(w).at(-1)).toBe('2024-05-26');
  });

  test('the host handing back the day just selected rebuilds the week once its step is painted', async () => {
    // Frames and timeouts now stand still as well, until the test lets them through; the date is
    // set again for this new clock.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'setTimeout'] });
    vi.setSystemTime(new Date(2024, 4, 19, 9, 30));
    const w = await mountStrip({ visitDate: '2024-05-15' });
    const reports = () => (w.emitted('getCurWeek') ?? []).map((e) => (e[0] as ScheduleDay[])[0]!.date);
    await w.findAll('.schedule-week__arrow')[1]!.trigger('click');
    await flushPromises();
    expect([reports(), clicks(w)]).toEqual([['2024-05-13', '2024-05-20'], ['2024-05-20']]);
    await w.setProps({ visitDate: '2024-05-20' });
    await flushPromises();
    // Handing the day back has rebuilt nothing yet: the third report is due only after the two
    // frames and the pending timer below.
    expect(reports()).toHaveLength(2);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    await flushPromises();
    expect([reports(), clicks(w)]).toEqual([
      ['2024-05-13', '2024-05-20', '2024-05-20'],
      ['2024-05-20', '2024-05-20'],
    ]);
  });

  test('a swipe moves one week each way; a mostly vertical drag moves none', async () => {
    const w = await mountStrip();
    await swipe(w, -80);
    expect(shown(w)[0]).toBe('2024-05-20');
    // No CSS transition runs in the test DOM, so the end of the slide is signalled by hand before
    // the next swipe.
    await w.find('.schedule-week__track').trigger('transitionend');
    await swipe(w, 80, 20);
    expect(shown(w)[0]).toBe('2024-05-13');
    // 20 across with 90 down is a vertical drag, and the 10 across that follows is too short;
    // neither adds a report.
    await swipe(w, 20, 90);
    await swipe(w, 10);
    expect(shown(w)[0]).toBe('2024-05-13');
    expect(clicks(w)).toEqual(['2024-05-20', '2024-05-13']);
  });

  test('each move tells the coming Monday before its holidays are answered', async () => {
    // the holidays answer only when let go, so what is told before that is seen alone
    const held: (() => void)[] = [];
    const empty = { status: 200, data: { status: 200, data: [], errorMsg: '' } };
    fakes.http.on('GET', HOLIDAYS, () => new Promise((r) => held.push(() => r(empty))));
    // splice(0) empties the list before anything is answered, so a request made during the release
    // stays held for the next one.
    const release = async () => {
      for (const go of held.splice(0)) go();
      await flushPromises();
    };
    const w = mount(Strip, { props: { isShowTurnBtn: true } });
    const ahead = () => (w.emitted('weekAhead') ?? []).map((e) => e[0]);
    const reports = () => (w.emitted('getCurWeek') ?? []).map((e) => (e[0] as ScheduleDay[])[0]!.date);
    await flushPromises();
    expect([ahead(), reports()]).toEqual([['2024-05-13'], []]);
    await release();
    const arrows = w.findAll('.schedule-week__arrow');
    // The moves build on each other, 13th to 20th and back, then a jump by the host: 2024-06-05 is
    // a Wednesday of the week from 2024-06-03.
    const moves: [() => Promise<unknown>, string][] = [
      [() => arrows[1]!.trigger('click'), '2024-05-20'],
      [() => arrows[0]!.trigger('click'), '2024-05-13'],
      [() => w.setProps({ visitDate: '2024-06-05' }), '2024-06-03'],
    ];
    for (const [move, monday] of moves) {
      const before = reports().length;
      await move();
      await flushPromises();
      // The Monday is already told while the number of week reports is unchanged; only the release
      // below adds one.
      expect([ahead().at(-1), reports().length]).toEqual([monday, before]);
      await release();
      expect(reports().at(-1)).toBe(monday);
    }
  });

  test('a week is shown once what the host holds for it is in, answered or failed', async () => {
    const held = new Map<string, { done: () => void; fail: () => void }>();
    // Keyed by Monday, so the test can settle the host's promise for one week at a time, either
    // way.
    const hold = (monday: string) =>
      new Promise<void>((done, fail) => held.set(monday, { done, fail: () => fail(new Error('x')) }));
    const w = mount(Strip, { props: { isShowTurnBtn: true, hold } });
    const reports = () => (w.emitted('getCurWeek') ?? []).map((e) => (e[0] as ScheduleDay[])[0]!.date);
    await flushPromises();
    // the holidays are in: the week waits for the host
    expect([fakes.http.callsTo(HOLIDAYS).length, reports(), shown(w)]).toEqual([1, [], []]);
    held.get('2024-05-13')!.done();
    await flushPromises();
    expect([reports(), shown(w)[0]]).toEqual([['2024-05-13'], '2024-05-13']);

    await w.findAll('.schedule-week__arrow')[1]!.trigger('click');
    await flushPromises();
    expect(reports()).toEqual(['2024-05-13']);
    // A rejection must not block the week: it is shown just as after an answer.
    held.get('2024-05-20')!.fail();
    await flushPromises();
    expect([reports().at(-1), shown(w)[0]]).toEqual(['2024-05-20', '2024-05-20']);
  });

  test('a tap selects any day; holidays off: no request, no marks', async () => {
    const w = await mountStrip({ isShowHoliDays: false });
    expect(fakes.http.callsTo(HOLIDAYS)).toHaveLength(0);
    expect(w.findAll('.schedule-week__mark')).toHaveLength(0);
    await w.find('[data-date="2024-05-18"]').trigger('click');
    expect(clicks(w)).toEqual(['2024-05-18']);
    expect(w.find('[data-date="2024-05-18"]').classes()).toContain('is-selected');
  });
});
