/*
 * Mounts the charge confirmation page over faked platform services and checks what it draws, what
 * it posts and how it reacts to the answer. A case signs in through `signedIn`, scripts the
 * endpoint with `reply`, renders with `mountPage` and reads the posted bodies back through `sent`.
 * Signing in comes first, because replies are registered on the HTTP fake of that kit. The kit
 * sits in a module variable so that the hook after each case can undo it, and the back-navigation
 * spy is shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { buildTokenInfo } from '@/common/auth';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore, type MainStore } from '@/store';
import appPopMore from '@/components/custom/app-pop-more/app-pop-more.vue';
import AuditPage from '@/components/audit-page/audit-page.vue';
import ChargeConfirm from './charge-confirm.vue';

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted` to exist by then. The factory spreads the real runtime first and `rt` last, which
 * replaces `navigateBack` and leaves the other exports as they are.
 */
const rt = vi.hoisted(() => ({ navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const PATHS = {
  batch: '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order',
  order: '/api/rehabilitation/hosp/treatPlanExec/execOrder',
  items: '/api/visit/TreatExecV2/ExecOrderTreatItems',
} as const;
/**
 * Derived from `PATHS`, so adding a kind there makes the compiler ask for its entry in `FORMS` as
 * well.
 */
type Kind = keyof typeof PATHS;

/**
 * Visit v1 comes first and last with v2 between them, so grouping has to reorder the entries: i1,
 * i3, i2 in this list become i1, i2, i3 on the page. The last item has neither the insurance flag
 * nor messages, which covers absent fields.
 */
const selectItem = JSON.stringify([
  {
    visitDataId: 'v1',
    patientText: '12床 赵',
    treatExecItemDataId: 'i1',
    treatItemName: '关节松动训练',
    isMedicalInsurance: true,
    messages: [{ message: '限定支付' }],
  },
  {
    visitDataId: 'v2',
    patientText: '门诊 钱',
    treatExecItemDataId: 'i3',
    treatItemName: '手功能训练',
    messages: [],
  },
  { visitDataId: 'v1', patientText: '12床 赵', treatExecItemDataId: 'i2', treatItemName: '肌力训练' },
]);
/**
 * Item i9 appears in the order and items bodies but not in `selectItem`. It shows what is sent for
 * an item the user had no choice to make on.
 */
const FORMS: Record<Kind, unknown> = {
  batch: {
    treatDocDataId: 'u1',
    treatDocName: '林',
    batchTreatExecOrders: [{ treatExecOrderDataId: 'o1', treatPlanOrderName: 'A' }],
  },
  order: {
    treatExecOrderDataId: 'o1',
    execOrderItems: [
      { treatExecOrderItemDataId: 'i1', itemPrice: 10, positionCount: 1 },
      { treatExecOrderItemDataId: 'i9', itemPrice: 5, positionCount: 1 },
    ],
  },
  items: [{ treatExecOrderItemDataId: 'i1' }, { treatExecOrderItemDataId: 'i9' }],
};

interface Kit {
  fakes: PlatformFakes;
  store: MainStore;
  restore(): void;
}

/** Fakes installed and a therapist signed in. */
function signedIn(): Kit {
  setActivePinia(createPinia());
  const fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  const store = useStore();
  store.tokenInfo = buildTokenInfo({
    access_token: 'a',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  store.userInfo = { userDataId: 'u1', realName: '林晓舟' };
  return { fakes, store, restore: () => fakes.restore() };
}

let kit: Kit | undefined;
// `mockClear` drops the recorded calls but keeps the async implementation, so the next case can
// still await the spy. Real timers come back here even when a case failed halfway through.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateBack.mockClear();
  vi.useRealTimers();
});

/**
 * A string form goes through unchanged, so a case can hand over malformed JSON, while other values
 * are serialised. The default applies to `undefined` only, so an empty string does reach the page
 * as a missing body.
 */
function mountPage(kind: Kind, form: unknown = FORMS[kind], items = selectItem) {
  return mount(ChargeConfirm, {
    props: { kind, selectItem: items, execOrderForm: typeof form === 'string' ? form : JSON.stringify(form) },
    global: { components: { appPopMore } },
  });
}

/**
 * `status` is the HTTP status, while `envelope` is the status field inside a body that arrived
 * normally.
 */
type Answer = { status?: number; envelope?: number; data?: unknown; errorMsg?: string };
/**
 * A set `status` makes the request fail at HTTP level with an empty body. Otherwise the answer is
 * an envelope with defaults: `{ envelope: 500, errorMsg: '繁忙' }` becomes a body with status 500,
 * null data and that text, and `{ data: null }` becomes status 200 with null data.
 */
const reply = (k: Kit, kind: Kind, a: Answer) =>
  k.fakes.http.on('POST', PATHS[kind], () =>
    a.status
      ? { status: a.status, data: {} }
      : { data: { status: a.envelope ?? 200, data: a.data ?? null, errorMsg: a.errorMsg ?? '' } },
  );
/** the answer, its toast and what follows it */
const settled = async () => {
  // The first flush delivers the answer, 600 ms of fake time then runs the timers waiting behind
  // it, and the last flush settles the promises those timers resolved. The case must have faked
  // `setTimeout` beforehand.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
};
/**
 * Bodies are compared after a JSON round trip, so a key whose value was undefined counts as
 * absent.
 */
const sent = (k: Kit, kind: Kind) => k.fakes.http.callsTo(PATHS[kind]).map((c) => JSON.parse(String(c.body)));

describe('screen', () => {
  it('groups by visit, starts on the insurance flag, shows the messages; a tap changes the choice', async () => {
    kit = signedIn();
    const w = mountPage('batch');
    expect(w.findAll('.charge__patient').map((p) => p.text())).toEqual(['12床 赵', '门诊 钱']);
    // Queries the page anew at each call, so the reading after the tap sees the redrawn entries.
    const on = () => w.findAll('.charge__entry').map((e) => e.find('.charge__choice--on').text());
    // Only i1 carries the insurance flag and starts on 医保. The second entry is i2, moved up beside
    // i1 by the grouping, and the third is i3.
    expect(on()).toEqual(['医保', '自费', '自费']);
    expect(w.find('.charge__message').text()).toBe('*限定支付');
    await w.findAll('.charge__entry')[0]!.findAll('.charge__choice')[0]!.trigger('click');
    expect(on()).toEqual(['自费', '自费', '自费']);
  });

  // The last two columns are the number of cards and whether the footer exists. An unreadable list
  // leaves no cards but keeps the footer, whereas a bad body keeps both cards and removes the
  // footer, so nothing can be submitted.
  it.each([
    ['unreadable list', 'batch', FORMS.batch, 'not json', 0, true],
    ['unreadable body', 'batch', 'not json', selectItem, 2, false],
    ['missing body', 'order', '', selectItem, 2, false],
    ['items body not a list', 'items', { a: 1 }, selectItem, 2, false],
  ] as const)('%s', (_name, kind, form, items, cards, submit) => {
    kit = signedIn();
    const w = mountPage(kind, form, items);
    expect(w.findAll('.charge__card')).toHaveLength(cards);
    expect(w.find('.charge__footer').exists()).toBe(submit);
  });
});

// kind, answer → toast, isRefresh set, back by, audit dialog
const outcomes: [Kind, string, Answer, string | null, number | null, boolean][] = [
  ['batch', 'done', { data: { isSuccess: true } }, '执行成功', 1, false],
  [
    'batch',
    'audit',
    {
      envelope: 60002,
      data: { data: { status: 60002, warningData: [{ patientName: '赵', notPassList: [] }] } },
    },
    null,
    null,
    true,
  ],
  [
    'batch',
    'warning',
    { envelope: 60003, data: { data: { status: 60003, errorMsg: '超出限额' } } },
    '超出限额',
    null,
    false,
  ],
  ['batch', 'not done', { data: { isSuccess: false } }, '执行失败', null, false],
  ['batch', 'shown failure', { envelope: 500, errorMsg: '繁忙' }, '执行失败', null, false],
  ['batch', 'unshown failure', { status: 500 }, '服务请求失败（HTTP 500）', null, false],
  ['order', 'done', { data: { isSuccess: true } }, '执行成功', 2, false],
  ['order', 'empty', { data: null }, '提交失败', null, false],
  [
    'order',
    'audit',
    { envelope: 60002, data: { data: { status: 60002, warningData: [] } } },
    '提交失败',
    null,
    false,
  ],
  [
    'order',
    'not done with text',
    { data: { isSuccess: false, data: { errorMsg: '已执行' } } },
    '已执行',
    null,
    false,
  ],
  ['items', 'done', { data: { isSuccess: true } }, '执行成功', 1, false],
  ['items', 'empty', { data: null }, '执行成功', 1, false],
  ['items', 'audit', { envelope: 60002, data: { data: { status: 60002 } } }, null, null, true],
  ['items', 'shown failure', { envelope: 500, errorMsg: '繁忙' }, '提交失败', null, false],
];

describe('"提交"', () => {
  it.each(outcomes)('%s: %s', async (kind, _name, answer, told, back, audit) => {
    kit = signedIn();
    // Only the two timeout functions are faked, which lets `settled` skip the waiting while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(kit, kind, answer);
    const w = mountPage(kind);
    await w.find('.charge__footer button').trigger('click');
    await settled();
    // One request in failing rows too: a failure is not retried by itself.
    expect(sent(kit, kind)).toHaveLength(1);
    const titles = kit.fakes.ui.toasts.map((t) => t.title);
    expect(titles).toEqual(told ? [told] : []);
    // The refresh flag and the navigation go together. The finished `order` row expects the flag
    // set and one call with `{ delta: 2 }`; a row with null expects the flag unset and no call.
    expect(kit.store.isRefresh).toBe(back !== null);
    expect(rt.navigateBack.mock.calls.map((c) => c[0])).toEqual(back ? [{ delta: back }] : []);
    expect(w.findComponent(AuditPage).exists()).toBe(audit);
    if (audit) expect(w.findComponent(AuditPage).props('isShowExecBtn')).toBe(false);
    // busy stays after a done answer until the page has gone back; every other outcome clears it
    expect(w.find('.charge__footer button').attributes('disabled') !== undefined).toBe(back !== null);
  });

  it('sends the choices: the batch group by group, one order on the listed items, items with now and +20', async () => {
    kit = signedIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month index 11 is December, so the posted start is 2026-12-28 10:05 and the end, 20
    // minutes later, 10:25.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 5));
    for (const kind of ['batch', 'order', 'items'] as const) reply(kit, kind, { data: { isSuccess: true } });
    for (const kind of ['batch', 'order', 'items'] as const) {
      const w = mountPage(kind);
      // The second entry is i2 and its second choice is 医保, so the tap moves it from self-paid to
      // insured. Only the batch body shows this, as the other two forms do not contain i2.
      await w.findAll('.charge__entry')[1]!.findAll('.charge__choice')[1]!.trigger('click');
      await w.find('.charge__footer button').trigger('click');
      await flushPromises();
    }
    expect(sent(kit, 'batch')[0].batchTreatExecOrderItemDto).toEqual([
      { treatExecItemDataId: 'i1', isExpense: true },
      { treatExecItemDataId: 'i2', isExpense: true },
      { treatExecItemDataId: 'i3', isExpense: false },
    ]);
    // Prices and counts pass through as given, and i9 gets no `isExpense` key rather than a false
    // one.
    expect(sent(kit, 'order')[0].execOrderItems).toEqual([
      { treatExecOrderItemDataId: 'i1', itemPrice: 10, positionCount: 1, isExpense: true },
      { treatExecOrderItemDataId: 'i9', itemPrice: 5, positionCount: 1 },
    ]);
    expect(sent(kit, 'items')[0]).toEqual([
      {
        isExpense: true,
        treatExecItemDataId: 'i1',
        treatExecTime: '2026-12-28 10:05',
        endTreatExecTime: '2026-12-28 10:25',
      },
      { treatExecItemDataId: 'i9', treatExecTime: '2026-12-28 10:05', endTreatExecTime: '2026-12-28 10:25' },
    ]);
    // each page goes back after its toast: in this case, not in the next one
    await vi.waitFor(() => expect(rt.navigateBack).toHaveBeenCalledTimes(3));
  });

  it('two taps, and a tap during the success toast, send once', async () => {
    kit = signedIn();
    // The toast now takes time to finish, which opens the interval in which a further tap could
    // send again.
    kit.fakes.ui.instantToasts = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(kit, 'batch', { data: { isSuccess: true } });
    const w = mountPage('batch');
    const button = w.find('.charge__footer button');
    // Both events are dispatched in the same tick, before Vue can redraw the button as disabled.
    // The second one therefore has to be stopped by the page's own state, not by the attribute.
    button.element.dispatchEvent(new Event('click'));
    button.element.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['执行成功']);
    // Calls `submit` directly because `trigger` does nothing on a disabled element, so a simulated
    // click would prove nothing here.
    await w.vm.submit();
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(sent(kit, 'batch')).toHaveLength(1);
    expect(rt.navigateBack).toHaveBeenCalledTimes(1);
  });
});
