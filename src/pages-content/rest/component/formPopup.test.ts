/*
 * Checks the leave form's handling of periods, of patient answers arriving out of order and of
 * submission. The fake patients request stays pending until a test answers it, so the test decides
 * the order of answers and what is in flight when a button is tapped. Choosing days and halves
 * changes the period, a complete period asks for its patients, and submitting posts the patients
 * of the last one. Each test starts signed in as a member of the team it can choose from.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import vRadio from '@/components/custom/v-radio/v-radio.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn } from '@/pages/patients/testKit';
import FormPopup from './formPopup.vue';

const PATIENTS = '/api/treat_arrange/treat_arrange/my_patients';
const TEAM = '/api/basedata/treat_team/mytreatteam_members';
const ADD = '/api/treat_arrange/arrange_trim/add_patienttrim_apply';

// the day picker as a plain element the test picks days on
const picker = defineComponent({
  name: 'jzTimePicker',
  emits: ['pickerChange'],
  // Renders just its slot, so whatever the form places inside the picker stays visible and
  // clickable.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'picker' }, slots.default?.()),
});

let fakes: PlatformFakes;
const ME = 'u1';
/**
 * Patients requests in the order they were made; calling answer settles that one request, at a
 * moment the test chooses.
 */
let held: { query: Record<string, unknown>; answer: (ids: string[]) => void }[];

beforeEach(() => {
  let store;
  ({ fakes, store } = signedIn());
  // Gives the signed-in user the same id as the first team member below, which lets the test see
  // that users are not offered themselves.
  store.userInfo = { ...store.userInfo, userDataId: ME };
  held = [];
  fakes.http.on(
    'GET',
    PATIENTS,
    (call) =>
      new Promise((resolve) =>
        held.push({
          query: call.query,
          answer: (ids) =>
            resolve({
              data: { status: 200, data: ids.map((v) => ({ visitDataId: v, patientInfo: `患者${v}` })) },
            }),
        }),
      ),
  );
  // Holds the signed-in user and one colleague, so a correct member list has exactly one row.
  fakes.http.envelope('GET', TEAM, [
    { memberUserDataId: ME, memberUserName: '我自己' },
    { memberUserDataId: 'u2', memberUserName: '顾一帆' },
  ]);
  fakes.http.envelope('POST', ADD, true);
});
afterEach(() => fakes.restore());

async function open() {
  const page = createPageHarness('pages-content/rest/component/formPopup');
  const w = mount(FormPopup, {
    attachTo: document.body,
    global: { provide: page.provide, components: { poPup, vRadio, jzTimePicker: picker } },
  });
  page.fire('load');
  await flushPromises();
  // Picker 0 sets the start day and picker 1 the end day. The event is emitted without waiting, so
  // callers flush before looking at the result.
  const pick = (i: number, value: string) =>
    w.findAllComponents(picker)[i]!.vm.$emit('pickerChange', { value });
  // Row 0 is the morning and row 1 the afternoon.
  const half = (group: 'start' | 'end', i: number) =>
    w.findAll(`.leave-form__${group}-half .v-radio__row`)[i]!.trigger('click');
  return { w, pick, half };
}

describe('the leave form', () => {
  test('answers out of order: the patients of the period shown are sent, once that answer is in', async () => {
    const { w, pick, half } = await open();
    pick(0, '2030-05-06');
    pick(1, '2030-05-06');
    await flushPromises();
    await half('start', 1); // the afternoon: the end follows and locks
    await flushPromises();
    // The first query covers the morning, up to 13:00; moving the start to the afternoon drags the
    // end along and asks again from 13:00 to 23:59:59. Two requests in all also shows that the
    // start day alone asked nothing.
    expect(held.map((c) => [c.query.startTime, c.query.endTime])).toEqual([
      ['2030-05-06T00:00:00', '2030-05-06T13:00:00'],
      ['2030-05-06T13:00:00', '2030-05-06T23:59:59'],
    ]);
    // An afternoon start on the same day leaves no earlier end to choose, so this tap must change
    // nothing and send no request.
    await half('end', 0); // locked: ignored, nothing asked
    expect(held).toHaveLength(2);
    // The newer request is answered first and the older one after it. If the late answer were
    // accepted, the form would show v1 beside a period it does not belong to.
    held[1]!.answer(['v2']);
    await flushPromises();
    held[0]!.answer(['v1']);
    await flushPromises();
    expect(w.find('.leave-form__patient-text').element).toHaveProperty('value', '患者v2');

    await w.find('.leave-form__member').trigger('click');
    await flushPromises();
    const members = w.findAll('.pick-sheet__row');
    expect(members.map((m) => m.text())).toEqual(['顾一帆']);
    await members[0]!.trigger('click');

    // back to the morning: unlocked, the end stays on the afternoon; submit waits for that answer
    await half('start', 0);
    await flushPromises();
    // The end half remains on the afternoon after unlocking, so the period is now the whole day
    // and needs a third request.
    expect(held.at(-1)!.query).toMatchObject({
      startTime: '2030-05-06T00:00:00',
      endTime: '2030-05-06T23:59:59',
    });
    // Both taps come while the third request is unanswered. Nothing may be posted yet, since the
    // patients on hand belong to the former period.
    await w.find('.leave-form__submit').trigger('click');
    await w.find('.leave-form__submit').trigger('click');
    await flushPromises();
    expect(fakes.http.callsTo(ADD, 'POST')).toHaveLength(0);
    held.at(-1)!.answer(['v1', 'v3']);
    await flushPromises();
    const sent = fakes.http.callsTo(ADD, 'POST');
    // The answer releases the waiting submission, and the two taps together result in one post.
    expect(sent).toHaveLength(1);
    // Patients come from the last answer, v1 and v3, not from the earlier v2. The morning start is
    // sent as timeRange 2 and the afternoon end as 3.
    expect(sent[0]!.json).toEqual({
      targetDoctorDataId: 'u2',
      visitDataIds: ['v1', 'v3'],
      applyStart: { date: '2030-05-06', timeRange: 2 },
      applyEnd: { date: '2030-05-06', timeRange: 3 },
      applyRemarks: '',
    });
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '申请成功' });
  });

  test('an end before the start is refused and dropped; "提交" names the first gap', async () => {
    const { w, pick } = await open();
    // With the form still empty, the message is about the leave date, the first thing to be filled
    // in.
    await w.find('.leave-form__submit').trigger('click');
    await flushPromises();
    expect(fakes.ui.toasts.at(-1)!.title).toBe('请选择调休日期');
    pick(0, '2030-05-06');
    pick(1, '2030-05-05');
    await flushPromises();
    expect(fakes.ui.toasts.at(-1)!.title).toBe('结束日期不能小于开始时间');
    // The refused day must vanish from the form as well; otherwise it would still look chosen
    // after the warning.
    expect(w.text()).not.toContain('2030-05-05');
    // Without a valid end there is no complete period, so no patients are asked for.
    expect(held).toHaveLength(0);
  });
});
