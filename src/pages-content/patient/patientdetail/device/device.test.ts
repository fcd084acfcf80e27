/*
 * Tests the two pages that lead from a scanned device to a running treatment. The position page
 * takes a device record, from its query or from the service, and redirects with the chosen
 * position added. The prescription page reads that hand-over, starts the device with a chosen
 * prescription, and then asks for the state of the run, repeating on time-outs. Both are mounted
 * with fake services, and the state answers are set per test because they decide the toast, the
 * footer text and whether the page asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { parseUrl } from '@/platform/runtime';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import type { FakeReply } from '@/platform/testing/fakeHttp';
import Scan from './scan.vue';
import Prescribe from './prescribe.vue';
import { stateOutcome } from './deviceRules';

/**
 * These spies are created in vi.hoisted because the mock factory that spreads them is lifted above
 * the imports.
 */
const rt = vi.hoisted(() => ({
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
  stopPullDownRefresh: vi.fn(),
}));
// Everything but the two spies stays real, including parseUrl, which a test below uses to take the
// redirect address apart.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const SCAN = '/api/rehabilitation/hosp/cureRun/getDevScanInfo';
const RECIPES = '/api/rehabilitation/hosp/cureRun/getPrescriptionByPosition';
const START = '/api/rehabilitation/hosp/cureRun/startCureDev';
const STATE = '/api/rehabilitation/hosp/cureRun/getCureExecRecord';
/**
 * The failure sits in the answer's own status field, with the message next to it. The other state
 * error tested below also has status 500, so the message is what sets a time-out apart.
 */
const TIMEOUT: FakeReply = { data: { status: 500, data: null, errorMsg: '获取设备状态超时' } };
const answer = (data: unknown): FakeReply => ({ data: { status: 200, data, errorMsg: '' } });

const device = {
  deviceFirm: '康达医疗',
  deviceModelCode: 'KD-ZP200',
  deviceName: '中频治疗仪',
  networkStatusName: '离线',
  deviceState: 1,
  positionList: [{ dataId: 'pos-01', name: '颈部', imgUrl: '/files/cure/pos-01.svg' }],
};
/**
 * The device record without its positionList, joined with the chosen position. The position's id
 * appears twice, as dataId and positionDataId, and the scanned code travels as deviceMode.
 */
const handOver = {
  dataId: 'pos-01',
  name: '颈部',
  positionDataId: 'pos-01',
  deviceMode: '860000000000001',
  deviceFirm: '康达医疗',
  deviceModelCode: 'KD-ZP200',
  deviceName: '中频治疗仪',
  networkStatusName: '离线',
  deviceState: 1,
};

let kit: Kit | undefined;
// Environment stubs and spy calls outlive a test unless cleared, and the redirect test reads the
// first recorded call, so a leftover one would be taken for its own.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  vi.unstubAllEnvs();
  rt.redirectTo.mockClear();
  rt.stopPullDownRefresh.mockClear();
});

/**
 * The parameter is typed after one page component, which is why the prescription page is cast to
 * that type when it is opened through here.
 */
async function open(component: typeof Scan, route: string, query: Record<string, string>) {
  const h = createPageHarness(route, query);
  const w = mount(component, { global: { provide: h.provide } });
  h.fire('load');
  await flushPromises();
  return { w, h };
}

describe('the position page', () => {
  const openScan = (query: Record<string, string>) =>
    open(Scan, 'pages-content/patient/patientdetail/device/scan', query);

  it("takes the hub's record and hands the chosen position on by a redirect", async () => {
    kit = signedIn();
    const { w } = await openScan({
      visitDataId: 'v1',
      IMEI: '860000000000001',
      scanInfo: JSON.stringify(device),
    });
    // A readable scanInfo is used as it is, so the page sends no request at all.
    expect(kit.fakes.http.calls).toHaveLength(0);
    expect(w.find('.positions__heading').text()).toBe('选择治疗部位');
    await w.find('.positions__item').trigger('click');
    const { path, query } = parseUrl(rt.redirectTo.mock.calls[0]![0].url);
    expect(path).toBe('pages-content/patient/patientdetail/device/prescribe');
    expect(query.visitDataId).toBe('v1');
    // toEqual rejects extra defined fields, so this also proves that the position's imgUrl and the
    // positionList are not passed on.
    expect(JSON.parse(decodeURIComponent(query.deviceInfo!))).toEqual(handOver);
  });

  // The rows walk down the order of sources: the record, then the code in the query, then the
  // build setting. The last column is the code expected in the request, or null when none may be
  // sent.
  it.each([
    [
      'an unreadable record is fetched by the code',
      { IMEI: '860000000000001', scanInfo: '{oops' },
      '',
      '860000000000001',
    ],
    ['without a code, the build setting names the device', {}, '860000000000009', '860000000000009'],
    ['with neither, nothing is asked', { scanInfo: '' }, '', null],
  ])('%s', async (_, query, fallback, asked) => {
    kit = signedIn();
    // The setting is stubbed in each row, so the result does not depend on the environment the
    // tests run in.
    vi.stubEnv('VITE_FALLBACK_DEVICE_CODE', fallback);
    // An empty position list makes all rows end in the same text, whether the device was fetched
    // or never asked for.
    kit.fakes.http.envelope('GET', SCAN, { ...device, positionList: [] });
    const { w } = await openScan({ visitDataId: 'v1', ...query });
    expect(kit.fakes.http.callsTo(SCAN).map((c) => c.query.devCode)).toEqual(asked ? [asked] : []);
    if (asked) expect(kit.fakes.ui.loadings.map((l) => l.title)).toEqual(['加载中']);
    expect(kit.fakes.ui.loading).toBe(false);
    expect(w.text()).toBe('暂无部位');
  });
});

describe('the prescription page', () => {
  async function openPrescribe(state = 1, deviceInfo = JSON.stringify({ ...handOver, deviceState: state })) {
    // A kit made earlier in the same test is kept. Setting the variable to undefined first gives
    // the next page a new kit with its own call log.
    kit = kit ?? signedIn();
    kit.fakes.http.envelope('GET', RECIPES, [
      { dataId: 'rx-01', name: '镇痛处方', imgUrl: '/files/cure/rx-01.svg' },
      { dataId: 'rx-02', name: '肌肉放松', imgUrl: '/files/cure/rx-02.svg' },
    ]);
    kit.fakes.http.envelope('POST', START, { dataId: 'run-1' });
    return open(Prescribe as typeof Scan, 'pages-content/patient/patientdetail/device/prescribe', {
      visitDataId: 'v1',
      deviceInfo,
    });
  }
  // The button is looked up anew on each use, so the checks read its current text and state.
  const footer = (w: Awaited<ReturnType<typeof openPrescribe>>['w']) => w.find('.prescribe__btn');

  it('an unreadable hand-over shows an empty device and asks nothing', async () => {
    const { w } = await openPrescribe(1, '{');
    expect(kit!.fakes.http.calls).toHaveLength(0);
    expect(w.find('.prescribe__block').text().replace(/\s/g, '')).toBe(
      '设备信息设备制造商：设备名称：设备型号：在线状态：',
    );
  });

  // deviceState 2 is the running case and 1 the idle one; the test opens the page once with each.
  it('a device already running offers nothing to send; without a choice "请先选择处方"', async () => {
    const { w } = await openPrescribe(2);
    expect(footer(w).text()).toBe('已下发处方/治疗中');
    await footer(w).trigger('click');
    expect(kit!.fakes.http.callsTo(START)).toHaveLength(0);

    // Dropping the kit separates the two halves, so the requests of the running device are not
    // counted for the idle one.
    kit = undefined;
    const fresh = await openPrescribe(1);
    expect(fresh.w.find('.prescribe__net--off').text()).toBe('离线');
    expect(kit!.fakes.http.callsTo(RECIPES)[0]!.query).toEqual({
      positionDataId: 'pos-01',
      deviceModelCode: 'KD-ZP200',
    });
    await footer(fresh.w).trigger('click');
    expect(kit!.fakes.ui.lastToast()).toBe('请先选择处方');
    expect(kit!.fakes.http.callsTo(START)).toHaveLength(0);
  });

  // States 0 and 2 lock the footer as delivered, each with its own toast. State 1 stays silent and
  // leaves the send button, and a null answer reports a failure and leaves it too.
  it.each([
    [{ execState: 0 }, '处方下发成功，请启动设备', 'none', '已下发处方/治疗中'],
    [{ execState: 2 }, '发送成功', 'success', '已下发处方/治疗中'],
    [{ execState: 1 }, '', undefined, '发送处方'],
    [null, '发送失败,请查看设备是否联网', 'none', '发送处方'],
  ])('state answer %j: toast "%s", footer', async (data, toast, icon, shown) => {
    const { w } = await openPrescribe();
    // openPrescribe sets no answer for the state request, so each test that gets past the start
    // has to supply one.
    kit!.fakes.http.on('GET', STATE, () => answer(data));
    // Index 1 is the second prescription, so both the diagram and the body sent later must show
    // rx-02 and not the first in the list.
    await w.findAll('.prescribe__tag')[1]!.trigger('click');
    expect(w.find('.prescribe__diagram').attributes('src')).toBe('/files/cure/rx-02.svg');
    await footer(w).trigger('click');
    await flushPromises();
    const body = kit!.fakes.http.callsTo(START)[0]!.json as Record<string, unknown>;
    // The start time comes from the clock, so only its shape, down to the minute, can be checked.
    expect(body).toEqual({
      deviceCode: '860000000000001',
      visitDataId: 'v1',
      positionDataId: 'pos-01',
      positionName: '颈部',
      recipelDataId: 'rx-02',
      deviceStartRuningTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    // The run id returned by the start request is the key for the state request, so the two must
    // happen in this order.
    expect(kit!.fakes.http.callsTo(STATE)[0]!.query).toEqual({ cureItemId: 'run-1' });
    expect(kit!.fakes.ui.toasts.map((t) => [t.title, t.icon])).toEqual(toast ? [[toast, icon]] : []);
    expect(footer(w).text()).toBe(shown);
    expect(w.find('.prescribe__btn--busy').exists()).toBe(false);
    // One indicator covers both the start and the state request; a second entry here would mean it
    // was opened again in between.
    expect(kit!.fakes.ui.loadings.map((l) => l.title)).toEqual(['请求中']);
    expect(kit!.fakes.ui.loading).toBe(false);
  });

  it('asks again at once after each time-out, until an answer; another error ends the chain', async () => {
    const { w } = await openPrescribe();
    let n = 0;
    // Calls 1 to 3 time out and call 4 answers, which gives the four state requests and three
    // modals expected below.
    kit!.fakes.http.on('GET', STATE, () => (++n <= 3 ? TIMEOUT : answer({ execState: 0 })));
    await w.find('.prescribe__tag').trigger('click');
    await footer(w).trigger('click');
    await footer(w).trigger('click'); // while loading: nothing more
    await flushPromises();
    // The second click falls while the first send is still pending, since nothing is awaited
    // between the start going out and that click but the click itself.
    expect(kit!.fakes.http.callsTo(START)).toHaveLength(1);
    expect(kit!.fakes.http.callsTo(STATE)).toHaveLength(4);
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(Array(3).fill('获取设备状态超时'));
    expect(kit!.fakes.ui.lastToast()).toBe('处方下发成功，请启动设备');
    expect(footer(w).text()).toBe('已下发处方/治疗中');

    kit = undefined;
    const other = await openPrescribe();
    // An error with a different message is asked about once, and the footer goes back to offering
    // the send.
    kit!.fakes.http.envelope('GET', STATE, null, 500, '设备通讯异常');
    await other.w.find('.prescribe__tag').trigger('click');
    await footer(other.w).trigger('click');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(STATE)).toHaveLength(1);
    expect(footer(other.w).text()).toBe('发送处方');
  });

  it('leaving the page cuts the chain at its next answer', async () => {
    const { w, h } = await openPrescribe();
    let n = 0;
    // The handler never stops timing out, so the chain can end only through the unload. It fires
    // during the second request, whose answer is then the last one: two calls in total.
    kit!.fakes.http.on('GET', STATE, () => {
      n += 1;
      if (n === 2) h.fire('unload');
      return TIMEOUT;
    });
    await w.find('.prescribe__tag').trigger('click');
    await footer(w).trigger('click');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(STATE)).toHaveLength(2);
  });

  it('a pull-down before any send only stops the indicator; after one it asks that run again', async () => {
    const { w, h } = await openPrescribe();
    // No run id exists yet, so there is nothing to ask for, but the pull-down indicator must still
    // be closed.
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(rt.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(kit!.fakes.http.callsTo(STATE)).toHaveLength(0);

    kit!.fakes.http.on('GET', STATE, () => answer({ execState: 1 }));
    await w.find('.prescribe__tag').trigger('click');
    await footer(w).trigger('click');
    await flushPromises();
    h.fire('pullDownRefresh');
    await flushPromises();
    // The first id comes from the send and the second from the pull-down; equal ids show that the
    // page remembers its run.
    expect(kit!.fakes.http.callsTo(STATE).map((c) => c.query.cureItemId)).toEqual(['run-1', 'run-1']);
    expect(rt.stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refused start asks no state and frees the button', async () => {
    const { w } = await openPrescribe();
    // This replaces the successful start set by openPrescribe, so it has to come after the page is
    // opened. Without a run id there is no state to ask for.
    kit!.fakes.http.envelope('POST', START, null, 500, '处方与设备部位不符');
    await w.find('.prescribe__tag').trigger('click');
    await footer(w).trigger('click');
    await flushPromises();
    expect(kit!.fakes.http.callsTo(STATE)).toHaveLength(0);
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(['处方与设备部位不符']);
    expect(w.find('.prescribe__btn--busy').exists()).toBe(false);
  });
});

// Calls the rule directly with answers the page tests do not cover: an object without execState
// and a bare string. The string gives the same toast as the null answer in the table above.
it('an answer without a state counts as nothing delivered', () => {
  expect(stateOutcome({}).execState).toBeNull();
  expect(stateOutcome('').toast).toBe('发送失败,请查看设备是否联网');
});
