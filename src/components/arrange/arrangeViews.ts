// Rules of the day's arrangement overviews (per therapist, patient and device) and of the
// dialogs that list one row's arrangements.
import { ref, shallowRef, type Ref } from 'vue';
import type { DocArrangeRow, PatientArrangeRow } from '@/api/arrangeViewApi';
import type { DeviceDayArrange, TreatDevice } from '@/api/deviceArrangeApi';
import type { Id } from '@/api/types';
import { tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';

export const ARRANGE_LIST_ROUTE = '/pages-content/patient/patientdetail/arrangeList';

/** Shown in light blue for an entry not yet placed in time. */
export const UNPLACED_COLOR = '#67ceef';

/** The bed, or "门诊" for a patient without one. */
export function bedText(bedNo: string | null | undefined): string {
  return bedNo ? String(bedNo) : '门诊';
}

/** An entry without a start minute (absent or 0) is not yet placed. */
export function isPlaced(entry: { startMinutes?: number | null }): boolean {
  return !!Number(entry.startMinutes);
}

/** The number of distinct patients among a device's arrangements. */
export function devicePatientCount(device: Pick<TreatDevice, 'treatArrangeInfos'>): number {
  const infos: DeviceDayArrange[] = Array.isArray(device.treatArrangeInfos) ? device.treatArrangeInfos : [];
  return new Set(infos.map((a) => String(a.patientDataId))).size;
}

/** Each device with its distinct patient count. */
export function withPatientCounts(
  devices: readonly TreatDevice[],
): (TreatDevice & { patientCount: number })[] {
  return devices.map((d) => ({ ...d, patientCount: devicePatientCount(d) }));
}

/** The arrangement list's keys from a therapist dialog line. */
export function treaterLineQuery(line: DocArrangeRow) {
  return { visitDataId: line.visitDataId, patientDataId: line.patientDataId, name: line.patientName };
}

/** The arrangement list's keys from a patient row. */
export function patientRowQuery(row: { visitDataId: Id; patientName: string; bedNo?: string | null }) {
  return { visitDataId: row.visitDataId, name: row.patientName, bedNo: row.bedNo ?? '' };
}

export type { PatientArrangeRow };

/** What a dialog line of the overview shows besides its time. */
export interface ViewsLine {
  bedNo?: string | null;
  patientName: string;
  deptName: string;
}

/**
 * A dialog over one row's arrangements of today: it opens at once, and the answer for the
 * row last opened fills it; a later answer for an earlier row is dropped. A failure keeps
 * what the dialog showed; the lines of another row are never shown under this row's title.
 */
export function useRowDialog<R, E>(
  key: (row: R) => string,
  fetch: (row: R) => Promise<E[] | null | undefined>,
) {
  const show = ref(false);
  const row = shallowRef<R | null>(null) as Ref<R | null>;
  const list = shallowRef<E[]>([]);
  const slot = latestSlot();

  async function open(next: R): Promise<void> {
    if (!row.value || key(row.value) !== key(next)) list.value = [];
    row.value = next;
    show.value = true;
    const ticket = slot.begin();
    try {
      const answer = await fetch(next);
      if (slot.isLatest(ticket) && Array.isArray(answer)) list.value = answer;
    } catch (e) {
      if (slot.isLatest(ticket)) tellUnshown(e);
    }
  }

  function close(): void {
    show.value = false;
  }

  return { show, row, list, open, close, drop: slot.drop };
}
