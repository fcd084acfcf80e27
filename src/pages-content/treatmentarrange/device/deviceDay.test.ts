/*
 * Drives deviceDayLoader with hand-settled promises to check which answers reach the view when
 * loads overlap, fail, or outlive the page. Each harness holds queues of open grid and list
 * requests and a log of what was shown; a case starts loads, settles requests by day in a chosen
 * order, then compares the log. The inverted-range case uses plain stub sources instead, since no
 * timing is involved there.
 */
import { describe, expect, it } from 'vitest';
import type { ItemDevice, UnplacedDeviceItem } from '@/api/deviceArrangeApi';
import { deviceDayLoader } from './deviceDay';

interface Pending<T> {
  day: string;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** Sources whose answers the case settles by hand, in the order it chooses. */
function harness() {
  const grids: Pending<ItemDevice | null>[] = [];
  const lists: Pending<UnplacedDeviceItem[] | null>[] = [];
  const shown: string[] = [];
  const ask = <T>(queue: Pending<T>[], day: string) =>
    new Promise<T>((resolve, reject) => queue.push({ day, resolve, reject }));
  const loader = deviceDayLoader(
    { grid: (_id, day) => ask(grids, day), unplaced: (_id, day) => ask(lists, day) },
    {
      grid: (g) => shown.push(`grid ${String(g.treatDeviceArrangeList[0]?.treatDeviceName)}`),
      unplaced: (items) => shown.push(`items ${items.map((i) => i.patientInfoText).join()}`),
    },
  );
  // The day doubles as the device name, so the log tells whose answer was drawn. The 480 to 540
  // range is not inverted, so getArrangeTime lets it through.
  const gridOf = (day: string): ItemDevice =>
    ({
      treatDeviceArrangeList: [{ treatDeviceName: day, treatArrangeInfos: [] }],
      treatTimeRanges: [{ startTicks: 480, endTicks: 540 }],
    }) as unknown as ItemDevice;
  const itemsOf = (day: string) => [{ patientInfoText: day }] as unknown as UnplacedDeviceItem[];
  const settle = async (step: string) => {
    const [what, day, how] = step.split(' ') as [string, string, string?];
    const queue = what === 'grid' ? grids : lists;
    // Settled requests stay queued and the first match wins, so a harness can load each day only
    // once. A list request exists only after its day's grid was accepted; settling it sooner finds
    // nothing and throws.
    const p = queue.find((q) => q.day === day)!;
    if (how === 'fails') p.reject(new Error(`${what} ${day} failed`));
    else if (what === 'grid') (p as Pending<ItemDevice | null>).resolve(gridOf(day));
    else (p as Pending<UnplacedDeviceItem[] | null>).resolve(itemsOf(day));
    // A timer turn lets the load's awaits run on, so the list request is queued before the next
    // step looks for it.
    await new Promise((r) => setTimeout(r));
  };
  return { loader, shown, settle };
}

describe('a device grid day: only the latest load fills the page', () => {
  it.each([
    {
      name: 'the later day answers first: the earlier answer is let go',
      steps: ['load 12-29', 'load 12-30', 'grid 12-30', 'list 12-30', 'grid 12-29'],
      shown: ['grid 12-30', 'items 12-30'],
    },
    {
      name: 'the earlier grid came before the change: the later day replaces it',
      steps: ['load 12-29', 'grid 12-29', 'load 12-30', 'grid 12-30', 'list 12-29', 'list 12-30'],
      shown: ['grid 12-29', 'grid 12-30', 'items 12-30'],
    },
    {
      name: "the earlier day's list comes after the later day's: the later list stays",
      steps: ['load 12-29', 'grid 12-29', 'load 12-30', 'grid 12-30', 'list 12-30', 'list 12-29'],
      shown: ['grid 12-29', 'grid 12-30', 'items 12-30'],
    },
  ])('$name', async ({ steps, shown }) => {
    const h = harness();
    const loads: Promise<void>[] = [];
    for (const s of steps) {
      if (s.startsWith('load ')) loads.push(h.loader.load('item', s.slice(5)));
      else await h.settle(s);
    }
    // Replaced loads must resolve too; one left hanging or rejecting would fail the case here.
    await Promise.all(loads);
    expect(h.shown).toEqual(shown);
  });

  it("an earlier day's failure is not told; the latest day's is", async () => {
    const h = harness();
    const first = h.loader.load('item', '12-29');
    const second = h.loader.load('item', '12-30');
    // Attached before the failure is settled, because settle waits a timer turn and the rejection
    // would otherwise count as unhandled.
    const failed = expect(second).rejects.toThrow('grid 12-30 failed');
    await h.settle('grid 12-29 fails');
    await expect(first).resolves.toBeUndefined();
    await h.settle('grid 12-30 fails');
    await failed;
    expect(h.shown).toEqual([]);
  });

  it('an inverted working range rejects before the grid changes', async () => {
    const loader = deviceDayLoader(
      {
        grid: async () => ({
          treatDeviceArrangeList: [],
          treatTimeRanges: [{ startTicks: 720, endTicks: 480 }],
        }),
        unplaced: async () => [],
      },
      {
        // If the grid were drawn before the range 720 to 480 is checked, the load would reject
        // with "drawn" and the message below would not match.
        grid: () => {
          throw new Error('drawn');
        },
        unplaced: () => undefined,
      },
    );
    await expect(loader.load('item', '12-29')).rejects.toThrow('工作开始时间大于结束时间');
  });

  it('nothing is shown once the page has gone', async () => {
    const h = harness();
    const pending = h.loader.load('item', '12-29');
    // Dropped while the grid request is still open, so its answer arrives with no load left to
    // show it.
    h.loader.drop();
    await h.settle('grid 12-29');
    await pending;
    expect(h.shown).toEqual([]);
  });
});
