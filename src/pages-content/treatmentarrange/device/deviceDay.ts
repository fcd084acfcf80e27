// Loading a device grid's day: the grid first, then the items still to place. Only the
// latest load may fill the page: a slow answer for a day the user has since left (or
// for a load a later one replaced) is let go, its failure too.
import type { ItemDevice, UnplacedDeviceItem } from '@/api/deviceArrangeApi';
import type { ArrangeTimeTitle } from '@/common/date';
import { latestSlot } from '@/common/latest';
import { getArrangeTime } from './deviceRules';

export interface DeviceDaySources {
  grid: (itemId: string, date: string) => Promise<ItemDevice | null | undefined>;
  unplaced: (itemId: string, date: string) => Promise<UnplacedDeviceItem[] | null | undefined>;
}

export interface DeviceDayView {
  /** the day's grid and its slots, once both are known to be sound */
  grid: (grid: ItemDevice, slots: ArrangeTimeTitle[]) => void;
  unplaced: (items: UnplacedDeviceItem[]) => void;
}

export function deviceDayLoader(from: DeviceDaySources, show: DeviceDayView) {
  const slot = latestSlot();

  /** Rejects with the latest load's failure; an earlier load's answer or failure does nothing. */
  async function load(itemId: string, date: string): Promise<void> {
    const ticket = slot.begin();
    try {
      const answer = await from.grid(itemId, date);
      const grid: ItemDevice = {
        treatDeviceArrangeList: Array.isArray(answer?.treatDeviceArrangeList)
          ? answer.treatDeviceArrangeList
          : [],
        treatTimeRanges: Array.isArray(answer?.treatTimeRanges) ? answer.treatTimeRanges : [],
      };
      // an inverted working range throws here, before anything on screen changes
      const slots = getArrangeTime(grid.treatTimeRanges);
      if (!slot.isLatest(ticket)) return;
      show.grid(grid, slots);
      const items = await from.unplaced(itemId, date);
      if (!slot.isLatest(ticket)) return;
      show.unplaced(Array.isArray(items) ? items : []);
    } catch (e) {
      if (slot.isLatest(ticket)) throw e;
    }
  }

  return { load, drop: () => slot.drop() };
}
