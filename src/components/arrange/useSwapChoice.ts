// The same-day swap choice of a host page: today's treatment, the colleague and their
// free slot, the patient check on each slot, the confirm dialog and the request. The
// host shows `SwapChoiceSheet` with it and reloads what it lists after `onSent`.

import { reactive } from 'vue';
import {
  addArrangeTrim,
  getCurrTimeArrangeByPatientId,
  getDocIdleTimeListByMenuId,
  getMyCurrDateTreatArrangeList,
  getUsersByTreatMenuId,
} from '@/api/treatArrangeApi';
import { getNowFormatDate } from '@/common/date';
import { hideLoading, showLoading, showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { latestSlot } from '@/common/latest';
import { useStore } from '@/store';
import {
  STEP_TITLES,
  confirmStep,
  conflictText,
  slotStillOpen,
  swapBody,
  swapColleagues,
  type SwapDoctor,
  type SwapSlot,
  type SwapStep,
  type TodayRecord,
} from './swapChoice';

type Ticked<T> = T & { isChecked: boolean };
const unticked = <T extends object>(list: unknown): Ticked<T>[] =>
  Array.isArray(list)
    ? list.filter((x) => x && typeof x === 'object').map((x) => ({ ...x, isChecked: false }))
    : [];

export const CONFLICT_TOAST_MS = 5000;

export interface SwapChoiceOptions {
  onSent(): unknown;
  /** the toast of a busy patient (default: names the conflicting menu) */
  conflictText?: (conflict: object) => string;
  /** the patient check shows "加载中" (default true) */
  checkIndicator?: boolean;
  /** the patient step opens at once and fills when today's treatments arrive */
  sheetFirst?: boolean;
}

export function useSwapChoice(options: SwapChoiceOptions) {
  const busyText = options.conflictText ?? conflictText;
  const checkIndicator = options.checkIndicator ?? true;
  const store = useStore();
  const state = reactive({
    /** the sheet is open */
    show: false,
    showConfirm: false,
    therapeutiIndex: 0 as SwapStep,
    textTip: STEP_TITLES[0],
    therapeutistList: {
      patient: [] as Ticked<TodayRecord>[],
      person: [] as Ticked<SwapDoctor>[],
      time: [] as Ticked<SwapSlot>[],
    },
    curPatientItem: null as TodayRecord | null,
    curDocItem: null as SwapDoctor | null,
    curTimeItem: null as SwapSlot | null,
  });
  // each step's list takes only the answer of its latest fetch; a slot only its latest check
  const stepFill = latestSlot();
  const check = latestSlot();

  function goStep(step: SwapStep): void {
    state.therapeutiIndex = step;
    state.textTip = STEP_TITLES[step];
  }

  function untickAll(): void {
    const lists = state.therapeutistList;
    for (const list of [lists.patient, lists.person, lists.time]) for (const e of list) e.isChecked = false;
  }

  function tickOnly(list: { isChecked: boolean }[], index: number): void {
    list.forEach((e, i) => (e.isChecked = i === index));
  }

  /** Opens the choice at the patient step once today's treatments are in. */
  const startAtPatient = oneAtATime(async () => {
    if (options.sheetFirst) {
      state.therapeutistList.patient = [];
      goStep(2);
      state.show = true;
    }
    showLoading('加载中');
    let records: unknown;
    try {
      records = await getMyCurrDateTreatArrangeList();
    } catch (e) {
      tellUnshown(e);
      return;
    } finally {
      hideLoading();
    }
    if (records === null || records === undefined) return;
    state.therapeutistList.patient = unticked<TodayRecord>(records);
    if (options.sheetFirst) return;
    goStep(2);
    state.show = true;
  });

  /** Opens the choice at the therapist step for a treatment already chosen. */
  function startAtTherapist(record: TodayRecord): Promise<void> {
    state.curPatientItem = record;
    goStep(0);
    state.show = true;
    return loadPersons(record);
  }

  async function loadPersons(record: TodayRecord): Promise<void> {
    const ticket = stepFill.begin();
    state.therapeutistList.person = [];
    try {
      const list = await getUsersByTreatMenuId({ treatMenuId: record.treatItemMenuDataId });
      if (stepFill.isLatest(ticket)) {
        state.therapeutistList.person = swapColleagues(unticked<SwapDoctor>(list), store.userInfo.userDataId);
      }
    } catch (e) {
      if (stepFill.isLatest(ticket)) tellUnshown(e);
    }
  }

  async function loadSlots(record: TodayRecord, doctor: SwapDoctor): Promise<void> {
    const ticket = stepFill.begin();
    state.therapeutistList.time = [];
    try {
      const list = await getDocIdleTimeListByMenuId({
        treatDoctorId: doctor.userDataId,
        date: getNowFormatDate(),
        treatMenuId: record.treatItemMenuDataId,
      });
      if (!stepFill.isLatest(ticket) || !Array.isArray(list)) return;
      const now = new Date();
      state.therapeutistList.time = unticked<SwapSlot>(list.filter((s) => slotStillOpen(s as SwapSlot, now)));
    } catch (e) {
      if (stepFill.isLatest(ticket)) tellUnshown(e);
    }
  }

  function selectListPatient(index: number): void {
    tickOnly(state.therapeutistList.patient, index);
  }

  function selectListPerson(index: number): void {
    tickOnly(state.therapeutistList.person, index);
  }

  /** Ticks the slot only when the patient is free in it; the latest tap wins. */
  async function selectListTime(index: number): Promise<void> {
    const slot = state.therapeutistList.time[index];
    const record = state.curPatientItem;
    if (!slot || !record) return;
    for (const s of state.therapeutistList.time) s.isChecked = false;
    state.curTimeItem = null;
    const ticket = check.begin();
    if (checkIndicator) showLoading('加载中');
    let conflict: unknown;
    try {
      conflict = await getCurrTimeArrangeByPatientId({
        date: getNowFormatDate(),
        patientId: record.patientDataId,
        startTicks: slot.startTicks,
        minuteLength: slot.treatDurationMinute,
      });
    } catch (e) {
      if (check.isLatest(ticket)) {
        if (checkIndicator) hideLoading();
        tellUnshown(e);
      }
      return;
    }
    if (!check.isLatest(ticket)) return;
    if (checkIndicator) hideLoading();
    if (conflict === null || conflict === undefined || conflict === '') {
      slot.isChecked = true;
      state.curTimeItem = slot;
    } else {
      void showToast(busyText(conflict as object), 'none', 'bottom', CONFLICT_TOAST_MS);
    }
  }

  /** The sheet's "确定": completes the current step. */
  function therapeutClick(): void {
    const step = state.therapeutiIndex;
    const lists = state.therapeutistList;
    const list: { isChecked: boolean }[] =
      step === 2 ? lists.patient : step === 0 ? lists.person : lists.time;
    const ticked = list.find((e) => e.isChecked);
    const outcome = confirmStep(step, !!ticked);
    if ('toast' in outcome) {
      void showToast(outcome.toast);
      return;
    }
    if (step === 2) {
      state.curPatientItem = ticked as TodayRecord;
      goStep(0);
      void loadPersons(state.curPatientItem);
    } else if (step === 0) {
      state.curDocItem = ticked as SwapDoctor;
      goStep(1);
      void loadSlots(state.curPatientItem!, state.curDocItem);
    } else {
      state.curTimeItem = ticked as SwapSlot;
      closeLayer();
      state.showConfirm = true;
    }
  }

  /** Closes the sheet (mask, back key, end of the last step). */
  function closeLayer(): void {
    state.show = false;
    stepFill.drop();
    check.drop();
    untickAll();
    goStep(0);
  }

  function cancel(): void {
    state.showConfirm = false;
  }

  /** Sends the request; a refusal keeps the dialog open and reloads nothing. */
  const sendRestClick = oneAtATime(async () => {
    const record = state.curPatientItem;
    const doctor = state.curDocItem;
    const slot = state.curTimeItem;
    if (!record || !doctor || !slot) return;
    try {
      await addArrangeTrim(swapBody(record, store.userInfo.userDataId, doctor, slot));
    } catch (e) {
      tellUnshown(e);
      return;
    }
    state.showConfirm = false;
    await options.onSent();
  });

  return {
    state,
    startAtPatient,
    startAtTherapist,
    selectListPatient,
    selectListPerson,
    selectListTime,
    therapeutClick,
    closeLayer,
    cancel,
    sendRestClick,
  };
}

export type SwapChoice = ReturnType<typeof useSwapChoice>;
