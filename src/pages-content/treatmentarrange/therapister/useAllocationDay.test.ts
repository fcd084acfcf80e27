/*
 * Drives the allocation day composable against grid requests that a case answers or fails by hand,
 * so the order of answers, timers and frames is under the test's control. A recorder watches the
 * date and the grid together and notes each rendered combination, which exposes an emptied grid or
 * a stale day between two states. The grid request goes through the real ahead-of-time store,
 * while the API, indicator and feedback calls are mocks whose calls are counted. Promises are
 * flushed apart from the fake clock, so a case can stop between an answer and the work put off
 * until after the paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref, watch } from 'vue';
import type { DoctorArrangeGrid } from '@/api/treatArrangeApi';

// each grid request answers when the case says so
const asked: Array<{ date: string; answer: (g: DoctorArrangeGrid) => void; fail: (e: Error) => void }> = [];
vi.mock('@/api/treatArrangeApi', () => ({
  getDoctorArrange: ({ date }: { date: string }) =>
    new Promise((answer, fail) => asked.push({ date, answer, fail })),
  getUnarrangedCount: vi.fn(() => Promise.resolve(2)),
  DOCTOR_ARRANGE_API: 'api/rehabilitation/hosp/treat_arrange/GetDoctorArrange',
}));
vi.mock('@/api/treatPlanApi', () => ({ getNotArrangedList: vi.fn(() => Promise.resolve([])) }));
vi.mock('@/api/messageApi', () => ({ getReceivedMsg: vi.fn(() => Promise.resolve({ rows: [] })) }));
vi.mock('@/platform/ui', () => ({ ui: { showLoading: vi.fn(), hideLoading: vi.fn() } }));
vi.mock('@/common/feedback', () => ({ hideLoading: vi.fn(), tellUnshown: vi.fn() }));

/**
 * These are the same mocked functions the composable receives, so assertions on them see its
 * calls. The modules load after `asked` is initialised, which the grid mock closes over.
 */
const { getUnarrangedCount } = await import('@/api/treatArrangeApi');
const { getNotArrangedList } = await import('@/api/treatPlanApi');
const { ui } = await import('@/platform/ui');
const { tellUnshown } = await import('@/common/feedback');
const { DAY_WAIT_MS, useAllocationDay } = await import('./useAllocationDay');

const gridOf = (name: string): DoctorArrangeGrid =>
  ({
    arrangeTimes: [{ startTime: '08:00', endTime: '08:30', startTicks: 480 }],
    currMenuMaxExecCount: 1,
    doctorArrangeInfos: [{ treatDoctorDataId: 1, treatDoctorName: name, treatArrangeInfos: [] }],
  }) as unknown as DoctorArrangeGrid;

/**
 * Flushes promise chains and then Vue's watchers without moving the fake clock, so the day's wait
 * and the after-paint work stay pending. The rounds cover the several chained steps between an
 * answer and the written grid.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await nextTick();
};

function page() {
  const nowDate = ref('2026-12-29');
  const day = useAllocationDay({ menuId: ref('m1'), nowDate, sheetOpen: () => false });
  // what the page renders, in order: the day and whose grid (or none)
  const seen: string[] = [];
  // The watcher is batched: a date and a grid written in the same tick give one entry, while
  // separate ticks would give two. The initial state is not recorded, and '-' stands for a grid
  // without columns.
  watch([nowDate, day.arrangeData], ([d, g]) =>
    seen.push(`${d} ${g.doctorArrangeInfos[0]?.treatDoctorName ?? '-'}`),
  );
  return { nowDate, day, seen };
}

describe('a day picked in the allocation grid', () => {
  beforeEach(() => {
    // Emptied in place, since the mock keeps pushing to this same array.
    asked.length = 0;
    vi.useFakeTimers();
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the day and its grid together when the answer comes before the picker has closed', async () => {
    const { day, seen } = page();
    day.changeDay('2026-12-30');
    expect(asked.map((a) => a.date)).toEqual(['2026-12-30']);
    asked[0]!.answer(gridOf('next'));
    await settle();
    // never an emptied grid in between, and no indicator
    expect(seen).toEqual(['2026-12-30 next']);
    expect(ui.showLoading).not.toHaveBeenCalled();
    // the orders and the count follow the painted grid
    expect(getUnarrangedCount).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(getUnarrangedCount).toHaveBeenCalledWith({ date: '2026-12-30', menuId: 'm1' });
  });

  it('shows the day emptied, with the indicator, while a slow answer is out', async () => {
    const { day, seen } = page();
    day.changeDay('2026-12-30');
    // Reaching the full 300 ms fires the fallback, which writes the new date, empties the columns
    // and asks for the count without waiting for the grid.
    await vi.advanceTimersByTimeAsync(DAY_WAIT_MS);
    expect(seen).toEqual(['2026-12-30 -']);
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
    expect(getUnarrangedCount).toHaveBeenCalledTimes(1);
    asked[0]!.answer(gridOf('next'));
    await settle();
    expect(seen.at(-1)).toBe('2026-12-30 next');
  });

  it('keeps the newer pick when the older answer comes last', async () => {
    const { day, seen } = page();
    day.changeDay('2026-12-30');
    day.changeDay('2026-12-31');
    asked[1]!.answer(gridOf('newer'));
    await settle();
    // The second pick took a newer ticket, so this answer and the first pick's timer both find
    // theirs outdated and write nothing. The 30th never appears because a pick leaves the date
    // alone until its answer, failure or timeout.
    asked[0]!.answer(gridOf('older'));
    await vi.runAllTimersAsync();
    expect(seen.at(-1)).toBe('2026-12-31 newer');
    expect(seen.some((s) => s.includes('older') || s.startsWith('2026-12-30'))).toBe(false);
    expect(getUnarrangedCount).toHaveBeenCalledTimes(1);
  });

  it('on a failed answer shows the day emptied and says so', async () => {
    const { day, seen } = page();
    day.changeDay('2026-12-30');
    // The failure comes before the 300 ms are up, so the catch branch itself shows the day,
    // empties the columns and asks for the count. It also clears the timer, which would otherwise
    // be left to fire.
    asked[0]!.fail(new Error('down'));
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['2026-12-30 -']);
    expect(tellUnshown).toHaveBeenCalledTimes(1);
    expect(getUnarrangedCount).toHaveBeenCalledTimes(1);
  });

  it('asks for the day the wheels rest on, and its confirm takes that answer without asking again', async () => {
    const { day, seen } = page();
    day.askAhead('2026-12-29'); // the day shown: nothing to ask
    day.askAhead('2026-12-31');
    day.askAhead('2026-12-30');
    expect(asked.map((a) => a.date)).toEqual(['2026-12-31', '2026-12-30']);
    asked[1]!.answer(gridOf('ahead'));
    await settle();
    // An answer fetched ahead is only held; neither the date nor the grid changes until the pick
    // is confirmed.
    expect(seen).toEqual([]);
    day.changeDay('2026-12-30');
    await settle();
    expect(asked).toHaveLength(2);
    expect(seen).toEqual(['2026-12-30 ahead']);
    // once taken it is gone: the same day asked again is a new request
    day.changeDay('2026-12-31');
    expect(asked.map((a) => a.date)).toEqual(['2026-12-31', '2026-12-30', '2026-12-31']);
  });

  it('does nothing more once the page is closed', async () => {
    const { day, seen } = page();
    const cancel = day.changeDay('2026-12-30');
    cancel();
    // Cancelling stops the timer and any after-paint follow-up but leaves the ticket current;
    // dropping the slots is what makes the late answer below be ignored.
    day.drop();
    asked[0]!.answer(gridOf('next'));
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
    expect(getUnarrangedCount).not.toHaveBeenCalled();
  });
});

describe('a day loaded', () => {
  beforeEach(() => {
    asked.length = 0;
    vi.useFakeTimers();
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answered', (a: (typeof asked)[number]) => a.answer(gridOf('today')), '2026-12-29 today'],
    ['failed', (a: (typeof asked)[number]) => a.fail(new Error('down')), null],
  ])(
    'asks for all three at once; with the grid %s, the orders and the count are written after its frame',
    async (_name, settleGrid, shown) => {
      // One order in place of the default empty list, so a length of 1 can only come from the
      // answer being written.
      vi.mocked(getNotArrangedList).mockResolvedValueOnce([{ treatPlanOrderDataId: 7 }] as never);
      const { day, seen } = page();
      day.loadDay(false);
      expect(asked).toHaveLength(1);
      expect(getNotArrangedList).toHaveBeenCalledTimes(1);
      expect(getUnarrangedCount).toHaveBeenCalledTimes(1);
      let written = false;
      void day.ordersAnswered().then(() => (written = true));
      await settle();
      // Both answers have already resolved by now, but their writing waits for the grid's frame,
      // so the panels still hold their initial values.
      expect([day.unallocateList.value.length, day.noticeData.people, written]).toEqual([0, 0, false]);
      settleGrid(asked[0]!);
      await settle();
      if (shown) expect(seen.at(-1)).toBe(shown);
      expect(day.noticeData.people).toBe(0);
      await vi.runAllTimersAsync();
      // A failed grid request is caught inside its own chain, so the wait for the frame still ends
      // and the panels are filled in both cases.
      expect([day.unallocateList.value.length, day.noticeData.people, written]).toEqual([1, 2, true]);
    },
  );
});
