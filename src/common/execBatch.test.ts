/*
 * Runs useExecBatch against the kit's fake HTTP and UI, from the ticked rows to the request
 * bodies, toasts, refreshes and the audit dialog. Each test signs in first, registers the answers
 * for the paths it expects, then calls start, which confirms, checks insurance for orders and
 * sends. The kit is held in a shared variable so that it can be restored after each test. Answers
 * have to be registered before the call that uses them, and registering a path again changes what
 * the next send receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import type { ExecRow } from './execution';
import { useExecBatch } from './execBatch';

/**
 * vi.mock is moved above the imports, so the mock its factory reads has to be created through
 * vi.hoisted to exist by then.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// Only navigateTo is replaced; the rest of the runtime module stays real, including buildUrl,
// whose output is examined below.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const CHECK = '/api/visit/TreatExecV2/CheckMedicalTreatExecsToUser';
const BATCH = '/api/rehabilitation/hosp/treatPlanExec/batch_exec_order';
const ITEMS = '/api/visit/TreatExecV2/ExecOrderTreatItems';

const orders: ExecRow[] = ['a', 'b', 'c'].map((id) => ({
  treatExecOrderDataId: id,
  execState: 0,
  treatPlanOrderName: `套餐${id}`,
}));
const items: ExecRow[] = ['i1', 'i2'].map((id) => ({
  treatExecOrderItemDataId: id,
  execState: 0,
  treatItemName: `项目${id}`,
}));
/**
 * One card serves both views: it names order 'b' and item 'i2', so pruning leaves orders 'a' and
 * 'c', or item 'i1'.
 */
const cards = [
  { patientName: '赵', notPassList: [{ execOrderId: 'b', execOrderItemId: 'i2', execOrderItemName: 'x' }] },
];

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // The mock is shared by the whole file, and a test reads its first call, so calls from earlier
  // tests must be cleared.
  rt.navigateTo.mockClear();
});

function runner(view: 'orders' | 'items') {
  const refresh = vi.fn();
  const endSelection = vi.fn();
  const batch = useExecBatch({
    view: () => view,
    selected: () => (view === 'orders' ? orders : items),
    user: () => ({ userDataId: 'u1', realName: '林晓舟' }),
    day: () => '2026-12-28',
    refresh,
    endSelection,
    // Months count from zero, so 11 is December. The fixed clock makes the item times predictable:
    // start 10:05, end 10:25.
    now: () => new Date(2026, 11, 28, 10, 5),
  });
  return { batch, refresh, endSelection };
}

type Answer = { status?: number; envelope?: number; data?: unknown; errorMsg?: string };
/**
 * A given status makes the HTTP call itself fail, while envelope sets the status inside a
 * delivered body; the two reach different failure texts.
 */
const reply = (k: Kit, path: string, a: Answer) =>
  k.fakes.http.on('POST', path, () =>
    a.status
      ? { status: a.status, data: {} }
      : { data: { status: a.envelope ?? 200, data: a.data ?? null, errorMsg: a.errorMsg ?? '' } },
  );
const bodyOf = (call: { body?: unknown }) => JSON.parse(String(call.body));
const toasts = (k: Kit) => k.fakes.ui.toasts.map((t) => t.title);

// answer → toasts, refreshed, audit dialog open
const outcomes: [string, Answer, string[], boolean, boolean][] = [
  ['done', { data: { isSuccess: true } }, ['操作成功'], true, false],
  ['done without data', { data: null }, ['操作成功'], true, false],
  [
    'audit with cards',
    { envelope: 60002, data: { isSuccess: false, data: { status: 60002, warningData: cards } } },
    [],
    false,
    true,
  ],
  ['audit without cards', { envelope: 60002, data: { data: { status: 60002 } } }, [], false, true],
  [
    'warning',
    { envelope: 60003, data: { isSuccess: false, data: { status: 60003, errorMsg: '超出限额' } } },
    ['超出限额'],
    true,
    false,
  ],
  [
    'not done with text',
    { data: { isSuccess: false, data: { errorMsg: '已被执行' } } },
    ['已被执行'],
    true,
    false,
  ],
  ['not done', { data: { isSuccess: false } }, ['执行失败'], true, false],
  ['shown failure', { envelope: 500, errorMsg: '服务器繁忙' }, ['执行失败'], true, false],
  ['unshown failure', { status: 500 }, ['服务请求失败（HTTP 500）'], true, false],
];

describe('order batch', () => {
  // A failure already shown by the request layer adds the general text, whereas an unshown one
  // tells its own, here with the HTTP status.
  it.each(outcomes)('%s', async (_name, answer, told, refreshed, audit) => {
    kit = signedIn();
    // An empty conflict list lets the batch go straight on to the send.
    kit.fakes.http.envelope('GET', CHECK, []);
    reply(kit, BATCH, answer);
    const { batch, refresh } = runner('orders');
    await batch.start();
    await flushPromises();
    expect(kit.fakes.ui.modals[0]).toMatchObject({
      title: '是否批量处理以下3个项目',
      content: '1、套餐a\n2、套餐b\n3、套餐c\n',
    });
    // The ids go out as one repeated query key, in list order.
    expect(kit.fakes.http.callsTo(CHECK)[0]!.url).toContain(
      'date=2026-12-28&TreatExecOrderDataId=a&TreatExecOrderDataId=b&TreatExecOrderDataId=c',
    );
    expect(bodyOf(kit.fakes.http.callsTo(BATCH)[0]!)).toEqual({
      treatDocDataId: 'u1',
      treatDocName: '林晓舟',
      batchTreatExecOrders: orders.map((o) => ({
        treatExecOrderDataId: o.treatExecOrderDataId,
        treatPlanOrderName: (o as { treatPlanOrderName: string }).treatPlanOrderName,
      })),
    });
    expect(toasts(kit)).toEqual(told);
    // The audit answers are the cases without a refresh: the list waits until the dialog's re-send
    // has ended.
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(batch.auditShow.value).toBe(audit);
    expect(kit.fakes.ui.loading).toBe(false);
    expect(batch.busy.value).toBe(false);
  });

  it('cancel on the confirmation sends nothing; no selection says so', async () => {
    kit = signedIn();
    // Cancelling makes showModal reject, and start returns before it reaches the guard, so not
    // even the insurance check is sent.
    kit.fakes.ui.modalAnswers = ['cancel'];
    const { batch } = runner('orders');
    await batch.start();
    expect(kit.fakes.http.calls).toHaveLength(0);
    const empty = useExecBatch({ ...runnerOptions(), selected: () => [] });
    await empty.start();
    expect(toasts(kit)).toEqual(['未选择执行项目']);
  });

  it('items needing a choice hand the batch to the confirmation page; a failed check sends nothing', async () => {
    kit = signedIn();
    const conflict = [{ visitDataId: 'v1', treatExecItemDataId: 'i1', treatItemName: 'A' }];
    kit.fakes.http.envelope('GET', CHECK, conflict);
    const { batch } = runner('orders');
    await batch.start();
    const url = rt.navigateTo.mock.calls[0]![0].url;
    expect(url.startsWith('/pages-content/treatexecute/doCharge?allExec=true&selectItem=')).toBe(true);
    // The parameters are decoded before comparing, since objects travel through the URL as JSON
    // text.
    const query = new URLSearchParams(url.split('?')[1]);
    expect(JSON.parse(query.get('selectItem')!)).toEqual(conflict);
    expect(query.get('selectDate')).toBe('2026-12-28');
    expect(JSON.parse(query.get('execOrderForm')!).batchTreatExecOrders).toHaveLength(3);
    // The confirmation page takes over the sending, so a send here as well would execute the
    // orders twice.
    expect(kit.fakes.http.callsTo(BATCH)).toHaveLength(0);

    kit.fakes.http.reply('GET', CHECK, {}, 500);
    const failing = runner('orders');
    await failing.batch.start();
    // The check and the send share one catch, so a failed check skips the send but still refreshes
    // the list.
    expect(kit.fakes.http.callsTo(BATCH)).toHaveLength(0);
    expect(failing.refresh).toHaveBeenCalledTimes(1);
  });

  it('a second confirmation, at once or during the check, sends nothing', async () => {
    kit = signedIn();
    let release!: () => void;
    // The check stays pending until release is called, and release is assigned only once the
    // request has arrived, hence the flush before it is used.
    kit.fakes.http.on(
      'GET',
      CHECK,
      () => new Promise((r) => (release = () => r({ data: { status: 200, data: [], errorMsg: '' } }))),
    );
    reply(kit, BATCH, { data: { isSuccess: true } });
    const { batch } = runner('orders');
    void batch.start();
    // Neither call finds the guard busy yet, so both get as far as the confirmation; the guard
    // then lets one run through.
    void batch.start();
    await flushPromises();
    // By now the check is running, so this call returns at the busy test without asking for
    // confirmation.
    void batch.start();
    await flushPromises();
    release();
    await flushPromises();
    expect(kit.fakes.http.callsTo(CHECK)).toHaveLength(1);
    expect(kit.fakes.http.callsTo(BATCH)).toHaveLength(1);
  });
});

/**
 * Leaves out the clock and endSelection, which are optional; useExecBatch then falls back to the
 * current time.
 */
function runnerOptions() {
  return {
    view: () => 'orders' as const,
    selected: () => orders,
    user: () => ({ userDataId: 'u1', realName: '林晓舟' }),
    day: () => '2026-12-28',
    refresh: () => undefined,
  };
}

describe('item batch', () => {
  it.each(
    outcomes.filter(([name]) => ['done', 'audit with cards', 'not done', 'unshown failure'].includes(name)),
  )('%s', async (_name, answer, told, refreshed, audit) => {
    kit = signedIn();
    reply(kit, ITEMS, answer);
    const { batch, refresh, endSelection } = runner('items');
    await batch.start();
    await flushPromises();
    expect(bodyOf(kit.fakes.http.callsTo(ITEMS)[0]!)).toEqual([
      { treatExecItemDataId: 'i1', treatExecTime: '2026-12-28 10:05', endTreatExecTime: '2026-12-28 10:25' },
      { treatExecItemDataId: 'i2', treatExecTime: '2026-12-28 10:05', endTreatExecTime: '2026-12-28 10:25' },
    ]);
    // Without the itemCheck option, items are sent with no insurance request, so no answer for it
    // is registered.
    expect(kit.fakes.http.callsTo(CHECK)).toHaveLength(0);
    expect(toasts(kit)).toEqual(told);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // Selection ends only after a completed batch; a refused or failed one refreshes the list but
    // does not call endSelection.
    expect(endSelection).toHaveBeenCalledTimes(told[0] === '操作成功' ? 1 : 0);
    expect(batch.auditShow.value).toBe(audit);
  });
});

describe('"执行过审项目"', () => {
  // Brings a runner to the point where the audit dialog is open and the rejected entries have been
  // dropped, using one send.
  async function audited(view: 'orders' | 'items', warningData: unknown[]) {
    kit = signedIn();
    kit.fakes.http.envelope('GET', CHECK, []);
    const path = view === 'orders' ? BATCH : ITEMS;
    reply(kit, path, { envelope: 60002, data: { isSuccess: false, data: { status: 60002, warningData } } });
    const r = runner(view);
    await r.batch.start();
    await flushPromises();
    return { ...r, path, k: kit };
  }

  it.each(['orders', 'items'] as const)(
    're-sends the %s that passed; two taps send once; done shows no toast',
    async (view) => {
      const { batch, refresh, path, k } = await audited(view, cards);
      expect(batch.auditDisabled.value).toBe(false);
      // Replaces the audit answer, so the re-send completes.
      reply(k, path, { data: { isSuccess: true } });
      void batch.execHasAuditItem();
      // Read before anything is awaited: the button must go off within the tap itself, or a second
      // tap could send again.
      expect(batch.auditDisabled.value).toBe(true);
      void batch.execHasAuditItem();
      await flushPromises();
      const calls = k.fakes.http.callsTo(path);
      // One send from start plus one re-send; the second tap adds nothing.
      expect(calls).toHaveLength(2);
      if (view === 'orders') {
        expect(
          (
            bodyOf(calls[1]!) as { batchTreatExecOrders: { treatExecOrderDataId: string }[] }
          ).batchTreatExecOrders.map((o) => o.treatExecOrderDataId),
        ).toEqual(['a', 'c']);
      } else {
        // the times of the first tap
        expect(bodyOf(calls[1]!)).toEqual([
          {
            treatExecItemDataId: 'i1',
            treatExecTime: '2026-12-28 10:05',
            endTreatExecTime: '2026-12-28 10:25',
          },
        ]);
      }
      // The single check for orders comes from start, as the re-send does not repeat it.
      expect(k.fakes.http.callsTo(CHECK)).toHaveLength(view === 'orders' ? 1 : 0);
      expect(toasts(k)).toEqual([]);
      expect(batch.auditShow.value).toBe(false);
      // The audit answer did not refresh, so this one call belongs to the re-send.
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('everything pruned: the button is off and a re-send says there is nothing', async () => {
    const all = [
      {
        notPassList: ['a', 'b', 'c'].map((id) => ({
          execOrderId: id,
          execOrderItemId: `${id}1`,
          execOrderItemName: 'x',
        })),
      },
    ];
    const { batch, k } = await audited('orders', all);
    expect(batch.auditDisabled.value).toBe(true);
    // Calls the function directly, past the disabled button, to show that it also refuses an empty
    // batch itself.
    await batch.execHasAuditItem();
    expect(toasts(k)).toEqual(['暂无可执行项目']);
    expect(k.fakes.http.callsTo(BATCH)).toHaveLength(1);
  });

  it('a re-send that is not done tells the service text, else "执行失败"', async () => {
    const { batch, k } = await audited('orders', cards);
    reply(k, BATCH, { data: { isSuccess: false, data: { errorMsg: '余额不足' } } });
    await batch.execHasAuditItem();
    // The service's own text takes precedence over the general failure text.
    expect(toasts(k)).toEqual(['余额不足']);
  });
});
