// Moving a device arrangement: the therapist, then the device, then the slot, each step
// checked before the next; the last sends the new place and reloads the grid.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { arrangeDevice, type DeviceArrangeEntry } from '@/api/deviceArrangeApi';
import type { Id } from '@/api/types';
import type { ArrangeTimeTitle } from '@/common/date';
import { hideLoading, showLoading, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import type { ChoiceLine as Line, ChoiceSheetView } from '@/components/arrange/choiceSheet';
import { notDone } from '../writeAnswer';
import { moveBody } from './deviceRules';

type Checked<T> = T & { isChecked: boolean };
export type Person = Checked<{ userDataId: Id; userName: string }>;

/** the lists the sheets choose from: filled by the page's loads, shared with placing */
export interface DeviceChoices {
  /**
   * `openMove` replaces this list with the therapists for the entry being moved, so placing, which
   * shares it, sees the new one too.
   */
  person: Person[];
  device: Checked<{ treatDeviceDataId: Id; deviceName: string }>[];
  time: Checked<ArrangeTimeTitle>[];
}

/** Makes `item` the only chosen line of `list`. */
export function pick<T extends { isChecked: boolean }>(list: T[], item: T): void {
  // Lines are compared by identity: `item` must be taken from `list` itself, since an equal copy
  // would leave every line unchosen.
  for (const x of list) x.isChecked = x === item;
}

export const MOVE_TITLES = ['选择治疗师', '选择治疗设备', '选择时间段'] as const;
export const NO_SLOT_TEXT = '当前没有合适的时间段';

export function useDeviceMove(o: {
  choices: DeviceChoices;
  personRows: ComputedRef<Line[]>;
  date: Ref<string>;
  therapistsOf: (menuId: Id) => Promise<Person[] | null>;
  load: () => Promise<unknown>;
}) {
  const { choices } = o;
  const currentArrange = shallowRef<DeviceArrangeEntry | null>(null);
  // The step of the move: 0 therapist, 1 device, 2 slot. It also indexes `MOVE_TITLES`, so the two
  // must keep the same order.
  const reArrangeIndex = ref(0);
  const showPop4 = ref(false);

  // Rows must keep the order of the list behind them, because `movePick` gets only a row's
  // position. That holds for the caller's `personRows` as well.
  const moveRows = computed<Line[]>(() => {
    if (reArrangeIndex.value === 0) return o.personRows.value;
    if (reArrangeIndex.value === 1)
      return choices.device.map((d) => ({
        key: String(d.treatDeviceDataId),
        label: d.deviceName,
        checked: d.isChecked,
      }));
    return choices.time.map((t, i) => ({
      key: String(i),
      label: `${t.startText} - ${t.endText}`,
      checked: t.isChecked,
    }));
  });

  function movePick(i: number): void {
    if (reArrangeIndex.value === 0) pick(choices.person, choices.person[i]!);
    else if (reArrangeIndex.value === 1) pick(choices.device, choices.device[i]!);
    else pick(choices.time, choices.time[i]!);
  }

  // Nothing shared is changed until the therapists have arrived: an entry with an
  // `arrangeFixDataId` is refused first, and a null answer ends the move with the sheet closed and
  // the old choices intact.
  const openMove = oneAtATime(async (entry: DeviceArrangeEntry): Promise<void> => {
    showLoading('加载中');
    if (entry.arrangeFixDataId) {
      hideLoading();
      void showToast('临时排班不能进行调整', 'none');
      return;
    }
    const people = await o.therapistsOf(entry.treatItemMenuDataId);
    hideLoading();
    if (!people) return;
    currentArrange.value = entry;
    choices.person = people;
    reArrangeIndex.value = 0;
    showPop4.value = true;
  });

  // The ticks live on the lists shared with placing, so all three are cleared; otherwise a choice
  // made here would still be ticked there.
  function clearMove(): void {
    for (const list of [choices.person, choices.device, choices.time]) {
      for (const x of list) x.isChecked = false;
    }
    reArrangeIndex.value = 0;
  }

  function closeMove(): void {
    showPop4.value = false;
    clearMove();
  }

  // Each confirmation handles one step. Ticks of earlier steps stay on their lists, and the last
  // step collects all three.
  const moveConfirm = oneAtATime(async (): Promise<void> => {
    const step = reArrangeIndex.value;
    if (step === 0) {
      if (!choices.person.some((p) => p.isChecked)) void showToast('请选择治疗师', 'none');
      else reArrangeIndex.value = 1;
      return;
    }
    if (step === 1) {
      if (!choices.device.some((d) => d.isChecked)) void showToast('请选择设备', 'none');
      else reArrangeIndex.value = 2;
      return;
    }
    const slot = choices.time.find((s) => s.isChecked);
    if (!slot) {
      void showToast('请选择时间段', 'none');
      return;
    }
    // The assertions rely on steps 0 and 1 having moved on only with a ticked line.
    const therapist = choices.person.find((p) => p.isChecked)!;
    const device = choices.device.find((d) => d.isChecked)!;
    const entry = currentArrange.value;
    if (!entry) return;
    try {
      const refused = notDone(
        await arrangeDevice(
          moveBody({
            therapist: therapist.userDataId,
            entry,
            date: o.date.value,
            device: device.treatDeviceDataId,
            startTicks: slot.startTicks,
          }),
        ),
        '重新安排失败',
      );
      // A refusal or an error leaves the sheet, the step and the ticks as they are, so another
      // slot can be picked and confirmed.
      if (refused) {
        void showToast(refused, 'none');
        return;
      }
    } catch (e) {
      tellUnshown(e, '重新安排失败');
      return;
    }
    showPop4.value = false;
    // Clearing waits for the reload and reads the lists afresh, so it also reaches any list the
    // load has replaced.
    await o.load();
    clearMove();
  });

  // Handlers stay the same through all steps, while the title and rows follow the step. Only the
  // slot step has a text for an empty list.
  const moveSheet = computed<ChoiceSheetView>(() => ({
    title: MOVE_TITLES[reArrangeIndex.value]!,
    rows: moveRows.value,
    empty: reArrangeIndex.value === 2 ? NO_SLOT_TEXT : '',
    onOk: moveConfirm,
    onClose: closeMove,
    onPick: movePick,
  }));

  return { reArrangeIndex, showPop4, moveSheet, openMove, closeMove };
}
