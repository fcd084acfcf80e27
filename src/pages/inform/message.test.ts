/*
 * Mounts the message page and the messages tab and drives them through page events, clicks and
 * scrolling, with the service calls, navigation and badge replaced by mocks. A test first queues
 * what the service answers, then opens a page through a helper that mounts it, fires its load
 * event and waits for pending promises, and finally checks both the drawn text and the recorded
 * calls. The mocks are shared by the whole file, so the setup before each test resets them and
 * installs fresh fake storage and dialogs. Answers have to be set before a page is opened, because
 * loading starts with the load event.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createPageHarness } from '@/platform/runtime/testing';
import {
  installFakeDevice,
  installFakeStorage,
  installFakeUi,
  type FakeStorage,
  type FakeUi,
} from '@/platform/testing';
import Message from './message.vue';
import Tab from './index.vue';
import { useStore } from '@/store';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories hand out must be lifted too;
 * a plain const would not be initialised yet when a factory ran.
 */
const api = vi.hoisted(() => ({
  getMsgList: vi.fn(),
  setMessage2read: vi.fn(),
  setMessage: vi.fn(),
  getSystemList: vi.fn(),
  setAllMessage2read: vi.fn(),
  getVisitInfo: vi.fn(),
  HandleArrangeTrim: vi.fn(),
  postAudit: vi.fn(),
}));
const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  setBadge: vi.fn(),
}));
vi.mock('@/api/messageApi', () => api);
vi.mock('@/api/visitApi', () => ({ getVisitInfo: api.getVisitInfo }));
vi.mock('@/api/arrangeTrimApi', () => ({ HandleArrangeTrim: api.HandleArrangeTrim }));
vi.mock('@/api/interventionApi', () => ({ postAudit: api.postAudit }));
vi.mock('@/common/utils', () => ({ showToast: vi.fn(() => Promise.resolve()), setBadge: runtime.setBadge }));
// The real module is spread first and the named functions then replace its own, so the rest of the
// runtime keeps working for the mounted pages.
vi.mock('@/platform/runtime', async (real) => ({
  ...(await real<object>()),
  navigateTo: runtime.navigateTo,
  setNavigationBarTitle: runtime.setNavigationBarTitle,
  stopPullDownRefresh: vi.fn(),
}));

let ui: FakeUi;
let storage: FakeStorage;

beforeEach(() => {
  // Neither mount call installs a Pinia plugin, so the stores resolve through this active
  // instance. A new one for each test keeps the unread count of one test out of the next.
  setActivePinia(createPinia());
  ui = installFakeUi();
  storage = installFakeStorage();
  // Resetting drops recorded calls as well as queued answers. It has to come before the two
  // defaults below, which it would otherwise erase.
  for (const fn of [...Object.values(api), ...Object.values(runtime)]) fn.mockReset();
  api.setMessage2read.mockResolvedValue(true);
  runtime.navigateTo.mockResolvedValue(undefined);
});
afterEach(() => {
  ui.restore();
  storage.restore();
});

/**
 * The extra fields are spread last, so a test can replace a default such as the empty button list.
 * The red body span is what the style check reads.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  sendTime: 1_800_000_000_000,
  titleMetadata: [{ vt: `title ${id}` }],
  contentMetadata: [{ vt: 'body', t: 4, stys: [{ n: 'color', v: 'red' }] }],
  actionMetadata: [],
  ...extra,
});
/**
 * Ids count upwards from the start number: messages(3) gives m1, m2 and m3, which lets the paging
 * tests name a cursor such as m20.
 */
const messages = (n: number, from = 1) => Array.from({ length: n }, (_, i) => msg(`m${from + i}`));

/**
 * The load event follows the mount because the page has to register its handlers first. Values in
 * the query override the defaults, and the session name is passed encoded, as it would arrive in a
 * page address.
 */
async function open(query: Record<string, string>) {
  const page = createPageHarness('pages/inform/message');
  const w = mount(Message, { global: { provide: page.provide } });
  page.fire('load', {
    sessionId: 's1',
    serviceType: 'SystemMessage',
    unReadMsgCount: '0',
    sessionName: encodeURIComponent('调休&换班#申请'),
    ...query,
  });
  await flushPromises();
  return { w, page, bottom: async () => (page.fire('reachBottom'), flushPromises()) };
}

describe('message page paging', () => {
  // A page shorter than 20 ends the list: 45 messages stop after the third request, which brings
  // 5. With exactly 20 the first page is full, so a second request after m20 is needed to find
  // nothing more.
  test.each([
    [45, [20, 20, 5], ['', 'm20', 'm40']],
    [20, [20, 0], ['', 'm20']],
  ])('a session of %i messages loads in pages %j', async (total, sizes, cursors) => {
    const all = messages(total);
    // The cursor is exclusive. For m20 the index is 19, so the slice starts at 20 and the page
    // runs from m21 to m40. Without a cursor it starts at the first message.
    api.getMsgList.mockImplementation(async (_id, q: { beforeMsgId?: string }) => {
      const start = q.beforeMsgId ? all.findIndex((m) => m.id === q.beforeMsgId) + 1 : 0;
      return all.slice(start, start + 20);
    });
    const { w, bottom } = await open({});
    // This scrolls to the bottom two times more than the remaining pages need, for example four
    // times for 45 messages where two would do. The extra scrolls must not cause requests, which
    // the exact cursor list below proves.
    for (let i = 1; i < sizes.length + 2; i += 1) await bottom();
    expect(api.getMsgList.mock.calls.map((c) => c[1].beforeMsgId ?? '')).toEqual(cursors);
    expect(w.findAll('.msg')).toHaveLength(total);
    expect(w.find('.load-more').text()).toBe('没有更多消息');
  });

  it('marks the session read, decodes its title and dots the unread messages', async () => {
    api.getMsgList.mockResolvedValue(messages(5));
    const { w } = await open({ unReadMsgCount: '3' });
    expect(api.setMessage2read).toHaveBeenCalledWith('s1');
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith({ title: '调休&换班#申请' });
    // Five messages are loaded but the session was opened with three unread, so the number of dots
    // comes from the query and not from the list length.
    expect(w.findAll('.msg__dot')).toHaveLength(3);
    expect(w.find('.msg__body span').attributes('style')).toBe('color: red;');
  });

  it('a failed page leaves the list and asks for the same page again', async () => {
    // The answers are used up in order: a full page, one failure, then empty pages. The first page
    // must be full, or the page would take the list as finished and never ask again.
    api.getMsgList
      .mockResolvedValueOnce(messages(20))
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue([]);
    const { w, bottom } = await open({});
    await bottom();
    await bottom();
    // The cursor stays at m20 after the failure, so the second attempt asks for the same page and
    // no messages are skipped.
    expect(api.getMsgList.mock.calls.map((c) => c[1].beforeMsgId)).toEqual([undefined, 'm20', 'm20']);
    expect(w.findAll('.msg')).toHaveLength(20);
  });

  it('a failed first load tells the failure, not an empty session, and a pull-down retries', async () => {
    api.getMsgList.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(messages(3));
    const { w, page } = await open({});
    expect(w.findAll('.msg')).toHaveLength(0);
    expect(w.find('.load-more').text()).toBe('加载失败，请下拉刷新');
    page.fire('pullDownRefresh');
    await flushPromises();
    // Both requests go without a cursor, since the failed load left no message to continue from.
    // The three messages then form a short page, which brings up the end-of-list text.
    expect(api.getMsgList.mock.calls.map((c) => c[1].beforeMsgId)).toEqual([undefined, undefined]);
    expect(w.findAll('.msg')).toHaveLength(3);
    expect(w.find('.load-more').text()).toBe('没有更多消息');
  });
});

describe('message actions', () => {
  // The two buttons differ in the spelling of their value. Only "true" and "True" count as
  // agreeing, so the upper-case "TRUE" of the second button makes it a refusal.
  const dayOffMessage = msg('d1', {
    actionMetadata: [
      {
        vt: '同意',
        attrs: [
          { n: 'trimId', v: 't1' },
          { n: 'ok', v: 'true' },
        ],
      },
      {
        vt: '驳回',
        attrs: [
          { n: 'trimId', v: 't1' },
          { n: 'ok', v: 'TRUE' },
        ],
      },
    ],
  });

  test.each([
    [0, true, '是否同意此调休', '已同意'],
    [1, false, '是否确认驳回此调休', '已拒绝'],
  ])(
    'day-off button %i agrees=%s, stores the decision and shows it',
    async (button, agree, question, label) => {
      // The stored list starts at its limit of 101 entries. Adding a decision keeps the last 100,
      // old1 to old100, and appends d1, so the length stays 101 and old0 is the one dropped.
      const stored = Array.from({ length: 101 }, (_, i) => ({ id: `old${i}`, isArgee: true }));
      storage.setStorageSync('dayOff', JSON.stringify(stored));
      api.getMsgList.mockResolvedValue([dayOffMessage]);
      api.HandleArrangeTrim.mockResolvedValue(true);
      const { w } = await open({ serviceType: 'CompensatoryLeaveMessage' });
      await w.findAll('.msg__action')[button]!.trigger('click');
      await flushPromises();
      expect(ui.modals[0]).toMatchObject({ title: '提示', content: question, cancelText: '取消' });
      // The button's own parameters are passed on with their text unchanged, while isAdopt is the
      // boolean worked out from them.
      expect(api.HandleArrangeTrim).toHaveBeenCalledWith({
        trimId: 't1',
        ok: button ? 'TRUE' : 'true',
        isAdopt: agree,
      });
      const list = JSON.parse(storage.getStorageSync('dayOff') as string);
      expect(list).toHaveLength(101);
      expect(list[0].id).toBe('old1');
      expect(list.at(-1)).toEqual({ id: 'd1', isArgee: agree });
      // One request comes from opening the page and the other from the reload after the decision.
      // The reloaded message carries no handleResult, so the label checked next has to come from
      // the stored day-off list.
      expect(api.getMsgList).toHaveBeenCalledTimes(2);
      expect(w.find('.msg__foot').text()).toBe(label);
    },
  );

  it('a cancelled or failed day-off decision stores nothing', async () => {
    api.getMsgList.mockResolvedValue([dayOffMessage]);
    api.HandleArrangeTrim.mockRejectedValue(new Error('x'));
    // The answers are taken one per dialog: the first click is cancelled and never reaches the
    // service, the second is confirmed and the service rejects it. That is why exactly one service
    // call is expected, and no reload.
    ui.modalAnswers = ['cancel', 'confirm'];
    const { w } = await open({ serviceType: 'CompensatoryLeaveMessage' });
    for (let i = 0; i < 2; i += 1) {
      await w.find('.msg__action').trigger('click');
      await flushPromises();
    }
    expect(api.HandleArrangeTrim).toHaveBeenCalledTimes(1);
    expect(storage.getStorageSync('dayOff')).toBe('');
    expect(api.getMsgList).toHaveBeenCalledTimes(1);
  });

  // Two different codes are sent for one decision: the audit takes 2 for a refusal and 1 for an
  // agreement, while the message is marked 110 or 100, the values handledLabel turns into its
  // refused and approved labels.
  test.each([
    ['拒绝', 2, 110, '是否拒绝早康申请'],
    ['同意', 1, 100, '是否同意早康申请'],
  ])(
    'an early-rehabilitation button "%s" audits with %i and records %i',
    async (vt, audit, result, question) => {
      api.getMsgList.mockResolvedValue([
        msg('a1', { actionMetadata: [{ vt, attrs: [{ n: 'ApplyId', v: 'ap1' }] }] }),
      ]);
      api.postAudit.mockResolvedValue(true);
      api.setMessage.mockResolvedValue(true);
      const { w } = await open({});
      await w.find('.msg__action').trigger('click');
      await flushPromises();
      expect(ui.modals[0]!.content).toBe(question);
      expect(api.postAudit).toHaveBeenCalledWith({ dataId: 'ap1', auditState: audit, auditMsg: '' });
      expect(api.setMessage).toHaveBeenCalledWith({ messageId: 'a1', handleResult: result });
      expect(api.getMsgList).toHaveBeenCalledTimes(2);
    },
  );

  it('a charge reminder opens the worksheet on its day', async () => {
    // Month 11 is December, and the time is local and close to midnight. The expected date is the
    // local day; read in UTC, a zone behind it would already give 4 December.
    const sendTime = new Date(2026, 11, 3, 23, 50).getTime();
    api.getMsgList.mockResolvedValue([
      msg('c1', { sendTime, msgServiceType: 'ChargeReminder', actionMetadata: [{ vt: '去处理' }] }),
    ]);
    const { w } = await open({});
    await w.find('.msg__action').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({
      url: '/pages-content/treatexcel/treatexcel?curDate=2026-12-03',
    });
  });

  // The first title only has to contain the words for stopped orders, so the therapy name after
  // the colon does not matter. The two target pages also take the patient's name under different
  // query keys.
  test.each([
    ['停止医嘱：运动疗法', 'pages-content/doctorAdvice/deleteDoctorAdvice/deleteDoctorAdvice', 'patientName'],
    ['新开医嘱', 'pages-content/doctorAdvice/doctorAdvice', 'name'],
  ])('an order message titled %j opens %s', async (title, route, nameKey) => {
    api.getMsgList.mockResolvedValue([
      msg('o1', {
        titleMetadata: [{ vt: title }],
        actionMetadata: [{ vt: '查看', attrs: [{ n: 'visitId', v: 'v&1' }] }],
      }),
    ]);
    api.getVisitInfo.mockResolvedValue({
      visitDataId: 'v&1',
      category: 2,
      patientInfo: { patientDataId: 'p1', name: '王 #五' },
    });
    const { w } = await open({ serviceType: 'OrderMessage' });
    await w.find('.msg__action').trigger('click');
    await flushPromises();
    expect(api.getVisitInfo).toHaveBeenCalledWith({ visitId: 'v&1' });
    // Each value is encoded separately: the & in the visit id becomes %26, and the space and # in
    // the name become %20 and %23. Unencoded, they would split or cut off the query.
    expect(runtime.navigateTo).toHaveBeenCalledWith({
      url: `/${route}?visitDataId=v%261&patientDataId=p1&category=2&${nameKey}=%E7%8E%8B%20%23%E4%BA%94`,
    });
  });

  test.each([
    ['QualityControlMessage', ''],
    ['InteractiveMessage', '操作无效'],
    ['PatientMessage', '操作无效'],
  ])('a %s button shows %j', async (serviceType, toast) => {
    api.getMsgList.mockResolvedValue([msg('q1', { actionMetadata: [{ vt: '查看' }] })]);
    const { w } = await open({ serviceType });
    await w.find('.msg__action').trigger('click');
    expect(ui.lastToast()).toBe(toast);
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  // The service's result outranks the stored list: h1 is stored as agreed but shows the refused
  // label for 110. For h2, 105 is at least 100 and so hides the button, yet it has no label of its
  // own, which leaves a single label on the page.
  it('a handled message shows its label and no buttons, whatever the day-off list holds', async () => {
    storage.setStorageSync('dayOff', JSON.stringify([{ id: 'h1', isArgee: true }]));
    api.getMsgList.mockResolvedValue([
      msg('h1', { handleResult: 110, actionMetadata: [{ vt: '同意' }] }),
      msg('h2', { handleResult: 105, actionMetadata: [{ vt: '同意' }] }),
    ]);
    const { w } = await open({ serviceType: 'CompensatoryLeaveMessage' });
    expect(w.findAll('.msg__handled').map((d) => d.text())).toEqual(['已拒绝']);
    expect(w.find('.msg__action').exists()).toBe(false);
  });
});

describe('messages tab', () => {
  // A function rather than a constant, so each call builds new objects and counts changed in one
  // test cannot reach another. The two sessions add up to 3 + 117 = 120 unread, and the second has
  // no last message.
  const rows = () => [
    {
      id: 's1',
      serviceType: 'SystemMessage',
      sessionName: 'a&b#c',
      unReadMsgCount: 3,
      lastMsg: { sendTime: 0, plaintextContent: 'x' },
    },
    { id: 's2', serviceType: 'OrderMessage', sessionName: '医嘱', unReadMsgCount: 117 },
  ];

  async function openTab() {
    const page = createPageHarness('pages/inform/index');
    const w = mount(Tab, { global: { provide: page.provide } });
    page.fire('load');
    page.fire('show');
    await flushPromises();
    return w;
  }

  it('keeps the title, the shared count and the badge on the unread total', async () => {
    api.getSystemList.mockResolvedValue(rows());
    const w = await openTab();
    const store = useStore();
    expect(w.find('.inform__title').text()).toBe('消息(120)');
    expect(store.sendnotice.readCount).toBe(120);
    expect(runtime.setBadge).toHaveBeenLastCalledWith(120);

    await w.find('[data-session="s1"]').trigger('click');
    // The session name is held raw in the list and encoded only for the address, matching the
    // decoding the message page does for its title.
    expect(runtime.navigateTo).toHaveBeenCalledWith({
      url: '/pages/inform/message?sessionId=s1&serviceType=SystemMessage&unReadMsgCount=3&sessionName=a%26b%23c',
    });
    await flushPromises();
    // Opening s1 takes its 3 unread messages off the total, 120 - 3 = 117, in the title and the
    // shared store alike.
    expect(w.find('.inform__title').text()).toBe('消息(117)');
    expect(store.sendnotice.readCount).toBe(117);
  });

  // Load and show both fire on a first visit but must lead to one request between them. Only a
  // show that follows a hide asks again.
  it('asks the list once on the first visit and again on each showing after it', async () => {
    api.getSystemList.mockResolvedValue(rows());
    const page = createPageHarness('pages/inform/index');
    const w = mount(Tab, { global: { provide: page.provide } });
    page.fire('load');
    page.fire('show');
    await flushPromises();
    expect(api.getSystemList).toHaveBeenCalledTimes(1);
    expect(w.findAll('.session')).toHaveLength(2);
    page.fire('hide');
    page.fire('show');
    await flushPromises();
    expect(api.getSystemList).toHaveBeenCalledTimes(2);
  });

  it('marks everything read only when something is unread', async () => {
    // The session is still listed but has nothing unread, so the refusal depends on the total and
    // not on an empty list.
    api.getSystemList.mockResolvedValue([{ ...rows()[1]!, unReadMsgCount: 0 }]);
    const w = await openTab();
    await w.find('.inform__clear').trigger('click');
    expect(ui.lastToast()).toBe('暂无未读消息');
    expect(api.setAllMessage2read).not.toHaveBeenCalled();

    api.getSystemList.mockResolvedValue(rows());
    api.setAllMessage2read.mockResolvedValue(true);
    const w2 = await openTab();
    await w2.find('.inform__clear').trigger('click');
    await flushPromises();
    expect(ui.lastToast()).toBe('已将所有消息标为已读');
    expect(w2.find('.inform__title').text()).toBe('消息');
    expect(w2.findAll('.session__count')).toHaveLength(0);
  });

  it('a long press keeps the row and vibrates without opening it; the next tap opens', async () => {
    api.getSystemList.mockResolvedValue(rows());
    const device = installFakeDevice();
    // The clock is faked before the row is pressed, so that the long-press timer runs on it and
    // can be moved forward without waiting.
    vi.useFakeTimers();
    try {
      const w = await openTab();
      const row = w.find('[data-session="s2"]');
      // One long press reaches the row as several events, and both the elapsed time and the
      // context menu can announce it. It must still vibrate once, and the click that ends it must
      // not open the session.
      await row.trigger('pointerdown');
      await row.trigger('touchstart');
      vi.advanceTimersByTime(500);
      await row.trigger('contextmenu');
      await row.trigger('touchend');
      await row.trigger('click');
      expect(device.calls.filter((c) => c.name === 'vibrateShort')).toHaveLength(1);
      expect((w.vm as unknown as { listItem: { id: string } }).listItem.id).toBe('s2');
      expect(runtime.navigateTo).not.toHaveBeenCalled();

      // A new press clears the effect of the long press, so this click navigates. The count of one
      // also confirms that the earlier click did not.
      await row.trigger('pointerdown');
      await row.trigger('click');
      expect(runtime.navigateTo).toHaveBeenCalledTimes(1);
    } finally {
      // Placed in finally so that a failed expectation does not leave the faked clock or device in
      // place for the tests that follow.
      vi.useRealTimers();
      device.restore();
    }
  });

  it('a failed reload keeps the rows; an empty list says so', async () => {
    api.getSystemList.mockResolvedValueOnce(rows()).mockRejectedValueOnce(new Error('x'));
    const w = await openTab();
    expect(w.findAll('.session')).toHaveLength(2);
    api.getSystemList.mockResolvedValue([]);
    const w2 = await openTab();
    expect(w2.find('.load-more').text()).toBe('暂无消息');
  });
});
