/*
 * Drives the therapist choice page from its opening query to the request sent by 确认, with the
 * service, toasts and timers faked. `serve` registers the replies that loading needs, `open`
 * passes the record as encoded JSON and runs the load and show hooks, and each test then taps the
 * footer button. Replies to the sending call must be registered before that tap. The checks cover
 * both outcomes: success goes back two pages, while a refusal shows one message and leaves the
 * page usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import ArrangConfirm from './arrang-confirm.vue';

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const HOSP = '/api/rehabilitation/hosp';
const USERS = `${HOSP}/Users/GetUsersByTreatMenuId`;
const NEW = `${HOSP}/treat_arrange/ArrangeNonTreatPlan`;
const MOVE = '/api/treatArrange/TreatArrange/ReArrangeTreatToDoctor';
/**
 * Without `arrangeDataId` this record makes a new arrangement and goes to `NEW`. The move case
 * below adds that id, which switches the call to `MOVE`.
 */
const ITEM = {
  menuId: 'm1',
  deviceName: '手法治疗',
  name: '李秀兰',
  visitDataId: 'v2',
  category: 1,
  treatTypeDataId: 't1',
};

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateBack.mockClear();
  vi.useRealTimers();
});

/**
 * The therapist u2 is listed twice on purpose, so the page has to drop the repeat. No therapist is
 * in charge and the setting is null, which leaves the page without a slot table.
 */
function serve(k: Kit) {
  k.fakes.http
    .envelope('GET', `${HOSP}/treat_arrange/arrange_list`, [])
    .envelope('GET', /GetMenuToTeamOfArea/, [{ treatAreaDataId: 'a1', treatAreaName: '运动治疗区' }])
    .envelope('GET', USERS, [
      { userDataId: 'u1', userName: '林晓舟', realName: '林晓舟' },
      { userDataId: 'u2', userName: '顾一帆', realName: '顾一帆' },
      { userDataId: 'u2', userName: '顾一帆', realName: '顾一帆' },
    ])
    .envelope('GET', `${HOSP}/HospTrainee/TreatTypeAssignmentByDay`, [])
    .envelope('GET', '/api/visit/visitv2/VisitInfoToUsers', { visitToCharges: [] })
    .envelope('GET', `${HOSP}/HospConfig/hospconfig`, null);
}

async function open(item: object | null) {
  // The window is given in minutes of the day, as text: 540 is 09:00 and 570 is 09:30.
  const query: Record<string, string> = { activeTime: '540', activeEndTime: '570' };
  if (item) query.arrangeItem = encodeURIComponent(JSON.stringify(item));
  const h = createPageHarness('pages-content/patient/patientdetail/arrang-confirm/arrang-confirm', query);
  const w = mount(ArrangConfirm, { global: { provide: h.provide } });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

describe('therapist choice page', () => {
  it('loads in order with both loading texts, each closed; an out-patient starts single and sends endDate', async () => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.envelope('POST', NEW, true);
    const { w, h } = await open(ITEM);
    expect(h.record.ui.title).toBe('李秀兰的排班');
    expect(kit.fakes.ui.loadings.map((l) => l.title)).toEqual(['加载中。。', '排班加载中。。']);
    expect(kit.fakes.ui.loading).toBe(false);
    // repeated therapists once; without a setting no table, 确认 still works
    expect(w.findAll('.arrang-confirm__person')).toHaveLength(2);
    expect(w.find('.arrang-confirm__label').exists()).toBe(false);
    // Fake timers start only after `open`, so loading and its `flushPromises` run on real ones.
    // The async advance of 600 ms then settles the request and also runs the delayed step back.
    vi.useFakeTimers();
    await w.find('.footer-btn__button').trigger('click');
    await w.find('.footer-btn__button').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    const sent = kit.fakes.http.callsTo(NEW);
    // Two taps in a row give one request.
    expect(sent).toHaveLength(1);
    // Nobody was ticked by hand, so u1 comes from the preselection. `endDate` is present because
    // the body carries it only for an arrangement that is not long-term.
    expect(JSON.parse(String(sent[0]!.body))).toMatchObject({
      endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      treatDoctorDataId: 'u1',
    });
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it.each([
    [
      'a new one refused with its reason',
      NEW,
      ITEM,
      { isSuccess: false, errorMsg: '该时段已有排班' },
      '该时段已有排班',
    ],
    ['a new one answered false', NEW, ITEM, false, '排班失败'],
    ['a new one refused without words', NEW, ITEM, { isSuccess: false }, '排班失败'],
    ['a move answered empty', MOVE, { ...ITEM, arrangeDataId: 'x1', treatDocDataId: 'u2' }, null, '排班失败'],
  ])('%s: told, the page stays and may send again', async (_, path, item, reply, text) => {
    kit = signedIn();
    serve(kit);
    kit.fakes.http.envelope('POST', path, reply);
    const { w } = await open(item);
    await w.find('.footer-btn__button').trigger('click');
    await flushPromises();
    const texts = kit.fakes.ui.toasts.map((t) => t.title);
    // The whole list is compared, so a second toast, such as a general one after the specific
    // reason, would fail.
    expect(texts).toEqual([text]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await w.find('.footer-btn__button').trigger('click');
    await flushPromises();
    // The second request shows that the guard against double taps is released after a refusal.
    expect(kit.fakes.http.callsTo(path)).toHaveLength(2);
  });

  it('without a record: the no-team state, 确认 asks for a therapist, nothing is loaded', async () => {
    kit = signedIn();
    const { w } = await open(null);
    expect(w.text()).toContain('当前套餐暂无负责小组');
    await w.find('.footer-btn__button').trigger('click');
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toContain('请选择治疗师');
    // No request of any kind may go out, which is why `serve` is not called in this test.
    expect(kit.fakes.http.calls).toHaveLength(0);
  });

  it('a failed person list shows the message, closes the indicator and leaves no team', async () => {
    kit = signedIn();
    serve(kit);
    // Registered after `serve` for the same path; the test relies on this failing reply taking the
    // place of the earlier one.
    kit.fakes.http.envelope('GET', USERS, null, 500, '服务异常');
    const { w } = await open(ITEM);
    expect(kit.fakes.ui.loading).toBe(false);
    expect(w.text()).toContain('当前套餐暂无负责小组');
  });
});
