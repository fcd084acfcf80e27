// The sheet that moves an allocated entry: a therapist who gives the menu, then one of
// their idle slots that the patient is free at (or that only the entry itself overlaps).
import { computed, reactive, ref, type Ref, type ShallowRef } from 'vue';
import {
  getDocIdleTimeListByMenuId,
  getUsersByTreatMenuIdInLeader,
  reArrangeTreatToDoctor,
  type GridArrangeEntry,
  type IdleSlot,
  type LeaderStaffEntry,
} from '@/api/treatArrangeApi';
import type { Id } from '@/api/types';
import { hideLoading, showLoading, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import type { ChoiceSheetView } from '@/components/arrange/choiceSheet';
import { notDone } from '../writeAnswer';
import { isSelfConflict } from './detailRules';
import type { PatientCheck } from './usePatientCheck';

type Therapist = { userDataId: Id; userName: string; isChecked: boolean };
type Slot = IdleSlot & { isChecked: boolean };

/**
 * A two-step sheet: confirming a therapist loads their idle slots, and confirming a slot sends the
 * move. Opening, closing and sending all return it to the first step, so no choice carries over to
 * the next entry.
 */
export function useMoveSheet({
  nowDate,
  currentArrange,
  patient,
  reload,
}: {
  nowDate: Ref<string>;
  currentArrange: ShallowRef<GridArrangeEntry | null>;
  patient: PatientCheck;
  /** the grid and the unallocated list asked again after a move */
  reload: () => void;
}) {
  const showPop4 = ref(false);
  const therapeutistList = reactive({ person: [] as Therapist[], time: [] as Slot[] });
  // The step: 0 chooses the therapist, 1 the time slot. The rows shown, the meaning of a tap and
  // the action of the confirm button all depend on it.
  const therapeutiIndex = ref(0);
  const textTip = ref('选择治疗师');
  const userDataId = ref<Id | ''>('');

  // Slots are keyed by position, as their list is replaced as a whole. Rows keep the order of the
  // source arrays, which lets a tapped row's index serve as the index into those arrays.
  const moveRows = computed(() =>
    therapeutiIndex.value === 0
      ? therapeutistList.person.map((p) => ({
          key: String(p.userDataId),
          label: p.userName,
          checked: p.isChecked,
        }))
      : therapeutistList.time.map((t, i) => ({
          key: String(i),
          label: `${t.startTime} - ${t.endTime}`,
          checked: t.isChecked,
        })),
  );

  function movePick(i: number): void {
    if (therapeutiIndex.value === 0) chooseTherapist(therapeutistList.person[i]!);
    else void chooseSlot(therapeutistList.time[i]!);
  }

  const openMove = oneAtATime(async (item: GridArrangeEntry): Promise<void> => {
    showLoading('加载中');
    // An entry with arrangeFixDataId set is turned away before any request, and the current entry
    // stays unchanged.
    if (item.arrangeFixDataId) {
      hideLoading();
      void showToast('临时排班不能进行调整', 'none');
      return;
    }
    let people: LeaderStaffEntry[] | null;
    try {
      people = await getUsersByTreatMenuIdInLeader({ treatMenuId: item.treatItemMenuDataId });
    } catch (e) {
      hideLoading();
      tellUnshown(e);
      return;
    }
    // State changes only after the staff list has arrived, so a failed request leaves the sheet
    // closed and the current entry as it was. An answer that is no array gives an empty list.
    currentArrange.value = item;
    therapeutistList.person = (Array.isArray(people) ? people : []).map((p) => ({
      userDataId: p.userDataId,
      userName: String(p.userName ?? ''),
      isChecked: false,
    }));
    therapeutistList.time = [];
    therapeutiIndex.value = 0;
    textTip.value = '选择治疗师';
    userDataId.value = '';
    showPop4.value = true;
    hideLoading();
  });

  function chooseTherapist(p: Therapist): void {
    // Marks one therapist and unmarks the rest by identity. This works because p was read from the
    // same reactive array; a raw copy of the object would match none.
    for (const x of therapeutistList.person) x.isChecked = x === p;
    userDataId.value = p.userDataId;
  }

  async function chooseSlot(slot: Slot): Promise<void> {
    const item = currentArrange.value;
    if (!item) return;
    // every slot unchosen before the check answers
    for (const s of therapeutistList.time) s.isChecked = false;
    // The entry being moved still occupies its own time, so a conflict naming just that entry is
    // accepted. For an entry at 510 for 30 minutes, the slot at 510 can be offered although the
    // patient is arranged then.
    const passed = await patient.check(item.patientDataId, slot.startTicks, slot.treatDurationMinute, (c) =>
      isSelfConflict(c, item),
    );
    // The answer may come after the sheet was closed or went back to the first step, and then it
    // must not mark a slot. A superseded check gives null and also marks nothing, so the last
    // tapped slot decides.
    if (passed && showPop4.value && therapeutiIndex.value === 1) slot.isChecked = true;
  }

  /** Closes the move sheet: every choice cleared, back at the therapist step. */
  function closeMove(): void {
    showPop4.value = false;
    // Drops a check still in flight, so that it brings up no conflict toast after the sheet is
    // closed.
    patient.drop();
    resetMove();
  }

  // Clears the marks but keeps both lists; openMove replaces the therapists and empties the slots
  // the next time.
  function resetMove(): void {
    for (const p of therapeutistList.person) p.isChecked = false;
    for (const s of therapeutistList.time) s.isChecked = false;
    userDataId.value = '';
    therapeutiIndex.value = 0;
    textTip.value = '选择治疗师';
  }

  const moveConfirm = oneAtATime(async (): Promise<void> => {
    const item = currentArrange.value;
    if (!item) return;
    if (therapeutiIndex.value === 0) {
      const chosen = therapeutistList.person.find((p) => p.isChecked);
      if (!chosen) {
        void showToast('请选择治疗师', 'none');
        return;
      }
      let slots: IdleSlot[] | null;
      try {
        slots = await getDocIdleTimeListByMenuId({
          treatDoctorId: chosen.userDataId,
          date: nowDate.value,
          treatMenuId: item.treatItemMenuDataId,
        });
      } catch (e) {
        tellUnshown(e);
        return;
      }
      // The sheet may have been closed while the slots were loading; going on would leave it at
      // the second step for the next opening.
      if (!showPop4.value) return;
      therapeutistList.time = (Array.isArray(slots) ? slots : []).map((s) => ({ ...s, isChecked: false }));
      therapeutiIndex.value = 1;
      textTip.value = '选择时间段';
      return;
    }
    const slot = therapeutistList.time.find((s) => s.isChecked);
    if (!slot) {
      void showToast('请选择时间段', 'none');
      return;
    }
    // Must be built before resetMove, which empties userDataId and unmarks the slot; built later,
    // the request would carry no therapist.
    const body = {
      oldArrangeDataId: item.arrangeDataId,
      treatDoctorDataId: userDataId.value,
      date: nowDate.value,
      treatPlanOrderDataId: item.treatPlanOrderDataId,
      startTicks: slot.startTicks,
    };
    textTip.value = '选择治疗师';
    // The sheet closes before the answer is known. A refusal or an error is told by toast, and the
    // user has to open the move again.
    showPop4.value = false;
    resetMove();
    try {
      const refused = notDone(await reArrangeTreatToDoctor(body), '重新安排失败');
      if (refused) {
        void showToast(refused, 'none');
        return;
      }
    } catch (e) {
      tellUnshown(e, '重新安排失败');
      return;
    }
    // Reached only when the move was accepted; both failure paths return earlier and leave the
    // grid as drawn.
    reload();
  });

  // The empty text is given at the slot step alone, so a therapist list without rows shows no
  // message from here.
  const moveSheet = computed<ChoiceSheetView>(() => ({
    title: textTip.value,
    rows: moveRows.value,
    empty: therapeutiIndex.value === 1 ? '当前没有合适的时间段' : '',
    onOk: moveConfirm,
    onClose: closeMove,
    onPick: movePick,
  }));

  return { showPop4, therapeutiIndex, textTip, moveSheet, openMove, closeMove };
}
