// Who executes an order and where: the therapist sheet (the order's menu's therapists, the
// user added when missing, read once) and the treatment-area sheet (the chosen therapist's
// areas for the menu, offered where the user's menu holds "executetreatarea").
import { ref, type Ref } from 'vue';
import type { Id } from '@/api/types';
import { getUserToTreatMenuDistinctArea, getUsersByTreatMenuId } from '@/api/usersApi';
import { tellUnshown } from '@/common/feedback';
import { useStore } from '@/store';

export interface Chosen {
  id: Id;
  name: string;
}
export interface TherapistRow {
  userDataId: Id;
  userName: string;
}
export interface AreaRow {
  treatAreaDataId: Id;
  treatAreaName: string;
}

export interface ExecutorChoiceOptions {
  /** the sheets open only while the order may be executed; null: no order (yet) */
  menuId: () => { treatMenuId: Id | null } | null;
  doctor: Ref<Chosen>;
  area: Ref<Chosen>;
}

export function useExecutorChoice(opts: ExecutorChoiceOptions) {
  const store = useStore();
  const doctorSheet = ref(false);
  const doctorRows = ref<TherapistRow[]>([]);
  const doctorChoice = ref<Id | null>(null);
  const areaSheet = ref(false);
  const areaRows = ref<AreaRow[]>([]);

  async function openDoctors(): Promise<void> {
    const menu = opts.menuId();
    if (!menu) return;
    // The sheet opens before the request, so it shows the rows already held (none at first) until
    // the answer comes. A failed request leaves it open with those rows.
    doctorSheet.value = true;
    // A chosen therapist, not a finished load, is what stops another request: opening the sheet
    // again without having picked asks the service once more.
    if (doctorChoice.value !== null) return;
    try {
      const rows = await getUsersByTreatMenuId({ treatMenuId: menu.treatMenuId });
      // An answer that is not an array counts as no rows, and a missing name becomes an empty
      // text, so the list can still be built.
      const list = (Array.isArray(rows) ? rows : []).map((r) => ({
        userDataId: r.userDataId,
        userName: String((r as { userName?: string }).userName ?? ''),
      }));
      const me = store.userInfo;
      // Ids are compared as text, so 7 and "7" are the same therapist and the user is not listed
      // twice. A user without an id is not added.
      if (me.userDataId !== undefined && !list.some((r) => String(r.userDataId) === String(me.userDataId))) {
        list.push({ userDataId: me.userDataId, userName: me.realName ?? '' });
      }
      doctorRows.value = list;
    } catch (e) {
      tellUnshown(e);
    }
  }

  function pickDoctor(row: TherapistRow): void {
    doctorChoice.value = row.userDataId;
    // The choice goes into the caller's ref; `openAreas` reads the therapist's id back from there.
    opts.doctor.value = { id: row.userDataId, name: row.userName };
    doctorSheet.value = false;
  }

  async function openAreas(): Promise<void> {
    const menu = opts.menuId();
    if (!menu) return;
    let may = false;
    try {
      // The menu is read before the sheet opens, unlike in `openDoctors`: when the read fails or
      // the code is not in it, no sheet appears.
      const menus = await store.getAppMenu();
      may = (menus ?? []).some((m) => m.code === 'executetreatarea');
    } catch (e) {
      tellUnshown(e);
      return;
    }
    // An empty id means no therapist is chosen yet, and the areas are asked for per therapist, so
    // there is nothing to offer.
    if (!may || opts.doctor.value.id === '') return;
    areaSheet.value = true;
    try {
      const rows = await getUserToTreatMenuDistinctArea({
        doctorId: opts.doctor.value.id,
        treatMenuId: menu.treatMenuId,
      });
      areaRows.value = (Array.isArray(rows) ? rows : []) as AreaRow[];
    } catch (e) {
      tellUnshown(e);
    }
  }

  function pickArea(row: AreaRow): void {
    opts.area.value = { id: row.treatAreaDataId, name: row.treatAreaName };
    areaSheet.value = false;
  }

  return {
    doctorSheet,
    doctorRows,
    doctorChoice,
    areaSheet,
    areaRows,
    openDoctors,
    pickDoctor,
    openAreas,
    pickArea,
  };
}
