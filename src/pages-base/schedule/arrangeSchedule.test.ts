/*
 * Mounts the roster form on faked platform services and drives it as a user would, checking
 * requests, toasts and navigation. The people arrive through the `updateSelectTreater` event,
 * while the day's existing records arrive only when a test calls `answerDay`. Together they decide
 * who is added and who is updated. Holding that answer back lets the tests look at the form while
 * it waits, and swap the order of two answers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { buildTokenInfo } from '@/common/auth';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import { $emit } from '@/platform/runtime/events';
import { useStore } from '@/store';
import Form from './arrangeSchedule.vue';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these functions to
 * exist by then.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}));
// The real runtime stays in place except for the two navigation calls, so `$emit` and the page
// harness still work.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const DAY = '/api/rehabilitation/hosp/PostArrange/GetPostArranges';
const TYPES = '/api/basedata/treat_type/pages';
const ADD = '/api/rehabilitation/hosp/PostArrange/AddPostArranges';
const UPDATE = '/api/rehabilitation/hosp/PostArrange/UpdatePostArranges';

const picker = defineComponent({
  name: 'jzTimePicker',
  emits: ['pickerChange'],
  // Renders the slot, so what the form places inside the picker stays in the mounted page.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

let fakes: PlatformFakes;
/**
 * Overwritten by every request for a day's records; a test with two requests open must save the
 * first resolver before the second one replaces it.
 */
let answerDay: (rows: unknown[]) => void;

beforeEach(() => {
  // The fresh store must be active before `useStore()` below, or the token would land in the
  // previous test's store.
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  useStore().tokenInfo = buildTokenInfo({
    access_token: 'a',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  // the day's records come when the test says so
  fakes.http.on(
    'GET',
    DAY,
    () =>
      new Promise((resolve) => {
        answerDay = (rows) => resolve({ status: 200, data: { status: 200, data: rows, errorMsg: '' } });
      }),
  );
  fakes.http.envelope('GET', TYPES, { rows: [{ dataId: 't1', treatTypeName: '物理治疗' }], totalCount: 1 });
  fakes.http.envelope('POST', ADD, true);
  fakes.http.envelope('POST', UPDATE, true);
});
afterEach(() => {
  fakes.restore();
  // The mock is shared by the whole module, so without this a call from one test would break the
  // "not called" check of the next.
  nav.navigateBack.mockClear();
});

/**
 * Returns with the day's records still unanswered, so a test that wants to save has to call
 * `answerDay` first.
 */
async function open(curDate = '2024-05-15') {
  const page = createPageHarness('pages-base/schedule/arrangeSchedule', { curDate });
  const w = mount(Form, {
    global: { provide: page.provide, stubs: { jzTimePicker: picker } },
  });
  page.fire('load');
  await flushPromises();
  return { w, page };
}
const saveButton = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.schedule-form__save');
/**
 * The id doubles as the name, which is why the names line reads "u1;u2;" after choosing u1 and u2.
 */
const choose = (...ids: string[]) =>
  $emit('updateSelectTreater', { msg: ids.map((dataId) => ({ dataId, realName: dataId, isSelect: true })) });

describe('batch roster form', () => {
  test('"保存" waits for the day\'s records, then adds and updates together, tells success and goes back', async () => {
    const { w } = await open();
    // The range for a single day ends on the day after it.
    expect(fakes.http.callsTo(DAY)[0]!.query).toEqual({ beginDate: '2024-05-15', endDate: '2024-05-16' });
    choose('u1', 'u2');
    await flushPromises();
    expect(w.find('.schedule-form__names').text()).toBe('u1;u2;');
    expect(saveButton(w).attributes('disabled')).toBeDefined();
    // Only u2 has a record on this day, so the save must split: u1 is added, u2 updated.
    answerDay([{ userDataId: 'u2', recordDate: '2024-05-15 08:00:00' }]);
    await flushPromises();
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
    await w.find('.schedule-form__type').trigger('click');
    await saveButton(w).trigger('click');
    // A second tap while the first save is under way; the single ADD call and the single toast
    // below show that it sends nothing more.
    await saveButton(w).trigger('click');
    await flushPromises();
    // Nobody picked a duty or a day part in this test, so `timeSlot` 3 and `arrangeContent` 1 are
    // what the form starts with.
    expect(fakes.http.callsTo(ADD).map((c) => c.json)).toEqual([
      [
        {
          userDataId: 'u1',
          userName: 'u1',
          treatArrange: [{ treatTypeDataId: 't1', treatTypeName: '物理治疗' }],
          recordDate: '2024-05-15',
          timeSlot: 3,
          arrangeContent: 1,
        },
      ],
    ]);
    expect(
      (fakes.http.callsTo(UPDATE)[0]!.json as { userDataId: string }[]).map((r) => r.userDataId),
    ).toEqual(['u2']);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['排班成功']);
    // Polls, because going back may come later than the flushed promises.
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledTimes(1));
  });

  test('a falsy answer says "保存失败" and keeps the form; nobody chosen sends nothing', async () => {
    // Takes the place of the `true` answer set in `beforeEach`, for this test only.
    fakes.http.envelope('POST', ADD, false);
    const { w } = await open();
    answerDay([]);
    await flushPromises();
    await saveButton(w).trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('信息填写不完整');
    expect(fakes.http.callsTo(ADD)).toHaveLength(0);
    // No treatment type is tapped here, yet the save gets as far as the service's answer: types
    // are optional, people are not.
    choose('u1');
    await flushPromises();
    await saveButton(w).trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast()).toBe('保存失败');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(w.find('.schedule-form__names').text()).toBe('u1;');
  });

  test('only the answer for the day shown counts', async () => {
    const { w } = await open();
    const first = answerDay;
    // a second day asked before the first answered
    w.findComponent({ name: 'jzTimePicker' }).vm.$emit('pickerChange', { value: '2024-05-16' });
    await flushPromises();
    // The second day answers first with no records, then the late first answer claims one for u1.
    // If that stale answer counted, u1 would be sent to UPDATE instead of ADD.
    answerDay([]);
    first([{ userDataId: 'u1', recordDate: '2024-05-15' }]);
    await flushPromises();
    choose('u1');
    await flushPromises();
    await saveButton(w).trigger('click');
    await flushPromises();
    expect(fakes.http.callsTo(UPDATE)).toHaveLength(0);
    expect((fakes.http.callsTo(ADD)[0]!.json as { recordDate: string }[])[0]!.recordDate).toBe('2024-05-16');
  });

  test('the choice is listened to from load until unload', async () => {
    const { w, page } = await open();
    page.fire('unload');
    choose('u1');
    await flushPromises();
    // The names line is absent while nobody is chosen, so its absence shows the event reached no
    // listener.
    expect(w.find('.schedule-form__names').exists()).toBe(false);
  });
});
