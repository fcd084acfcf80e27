// How the statistics page fills its blocks: each block's request applies its answer only
// while it answers the latest choice, and a reply is read as a record or a list.
import { tellUnshown } from '@/common/feedback';
import type { LatestSlot } from '@/common/latest';

export type Rec = Record<string, unknown>;

export const asRecord = (v: unknown): Rec =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
export const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** One block's request: its answer applies only while it answers the latest choice. */
export async function fill<T>(
  slot: LatestSlot,
  call: () => Promise<T>,
  apply: (v: T) => void,
): Promise<boolean> {
  const ticket = slot.begin();
  try {
    const v = await call();
    if (!slot.isLatest(ticket)) return false;
    apply(v);
    return true;
  } catch (e) {
    if (slot.isLatest(ticket)) tellUnshown(e);
    return false;
  }
}
