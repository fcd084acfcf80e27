/*
 * Mounts the item, doctor and leader cost pages against fake HTTP and storage and checks the exact
 * query text they send, what they show and where a tap leads. Each case signs in first, registers
 * its replies and then opens the page, since opening fires the load hook that sends the first
 * requests. Later steps change a reply, tap or fire a page event, and wait with flushPromises
 * where requests must settle. The signed-in kit is held in one module variable, so the cleanup
 * after each case can restore it whichever helper created it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import bixTab from '@/components/custom/bix-tab/bix-tab.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import qzSegmentedControl from '@/components/custom/qz-segmented-control/qz-segmented-control.vue';
import { getNowFormatDate } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import type { FakeReply } from '@/platform/testing/fakeHttp';
import TreatExecItem from './treatexecitem.vue';
import Payment from './payment.vue';
import TreatDoc from './treatdoc.vue';
import { dayAfter, segmentRange } from './costRules';

/**
 * vi.mock is moved above the imports, so the spy its factory uses must come from vi.hoisted to
 * exist by then. The typed parameter lets the cases read the url from mock.calls.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
}));
// navigateTo alone is replaced; the other exports of the runtime keep their real implementation.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const ITEMS = '/api/visit/Statistics/GetTreatExecItemCostStatistics';
const SUMMARY = '/api/visit/Statistics/GetTreatExecInfoStatistics';
const PATIENTS = '/api/visit/Statistics/GetDoctorPatientCostStatistics';
const BOSS = '/api/visit/Statistics/GetTreatDocCostStatisticsByTreatBoss';
const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const TYPES = '/api/rehabilitation/hosp/TreatItems/GetTreatItemMenuTypeInfoList';
/**
 * The pages work from the current day, so the expected texts do too. TOMORROW is the end sent for
 * a period that includes today, as endTime is exclusive.
 */
const TODAY = getNowFormatDate();
const TOMORROW = dayAfter(TODAY);

/**
 * A reply has two levels: status and errorMsg here belong to the service's envelope, which sits
 * inside the data of the HTTP reply.
 */
const ok = (data: unknown): FakeReply => ({ data: { status: 200, data, errorMsg: '' } });
/**
 * The code is what the cases vary: app_doctor_list among them puts the item page into
 * all-therapists mode.
 */
const menus = (...codes: string[]) =>
  codes.map((code, i) => ({ id: `m${i}`, code, name: code, icon: '', parentId: '' }));
/**
 * The remainder keeps day and minute at two digits, so item(11) is dated 2026-12-21 08:31 just
 * like item(1) and differs by its name.
 */
const item = (n: number, totalCost = 40) => ({
  execTime: `2026-12-2${n % 10} 08:3${n % 10}:00`,
  treatItemName: `项目${n}`,
  positionCount: 1,
  totalCost,
  patientName: '王建国',
  bedNo: '12',
  visitDataId: 'v1',
  recordDate: `2026-12-2${n % 10} 00:00:00`,
});
/** The query text as it went out, after the "?". */
const raw = (k: Kit, path: string) => k.fakes.http.callsTo(path).map((c) => c.url.split('?')[1] ?? '');

let kit: Kit | undefined;
// mockClear empties the recorded calls but keeps the implementation. Cases read mock.calls[0],
// which would otherwise be a tap from an earlier case.
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
});

/**
 * These are the real components, because the cases read the footer text, click the tabs and close
 * the pop-up through them.
 */
const components = { loadMore, bixTab, qzSegmentedControl, jzPopUp: poPup };
/**
 * The picker stub renders its slot, so the content inside stays in the page, and its class lets a
 * case count the pickers shown.
 */
const stubs = {
  weekSlider: true,
  dateRange: true,
  jzTimePicker: { template: '<div class="picker"><slot /></div>' },
};

/**
 * The harness comes before the mount because the page receives it through provide. The load hook
 * is fired by hand after the mount, and flushPromises lets the calls it starts settle.
 */
async function open(page: object, route: string, query: Record<string, string> = {}) {
  const h = createPageHarness(route, query);
  const w = mount(page, { global: { provide: h.provide, components, stubs } });
  h.fire('load');
  await flushPromises();
  return { w, h };
}

const footerText = (w: VueWrapper) => w.find('.load-more').text();

describe('the item cost page', () => {
  const openItems = (query: Record<string, string> = {}) =>
    open(TreatExecItem, 'pages-content/payment/treatexecitem', query);

  // By default one row is served out of a total of 21, so more pages remain after the first.
  function serve(k: Kit, codes: string[] = [], rows = [item(1)], total = 21) {
    k.fakes.http.envelope('GET', MENUS, menus(...codes));
    k.fakes.http.envelope('GET', TYPES, []);
    k.fakes.http.on('GET', ITEMS, () => ok({ rows, totalCount: total }));
    k.fakes.http.on('GET', SUMMARY, () => ok({ totalCost: 0, patientCount: 3, execCount: 0 }));
  }

  // The texts are compared whole, so key order counts, and so does the difference between an empty
  // value, sent as "menuTypeId=", and the undefined startTime, which is left out. In the last case
  // all-therapists mode still blanks treatDocId while patientId narrows the costs to p1.
  it.each([
    [
      'the own items, total view: no startTime, endTime tomorrow',
      {},
      [],
      '费用统计',
      `treatDocId=u1&menuTypeId=&patientId=&endTime=${TOMORROW}&pageIndex=1&pageSize=10`,
    ],
    [
      "a therapist of the leader's page",
      { treatDocId: 't9' },
      [],
      '费用统计',
      `treatDocId=t9&menuTypeId=&patientId=&endTime=${TOMORROW}&pageIndex=1&pageSize=10`,
    ],
    [
      'all therapists win over that therapist',
      { treatDocId: 't9' },
      ['app_doctor_list'],
      '费用统计',
      `treatDocId=&menuTypeId=&patientId=&endTime=${TOMORROW}&pageIndex=1&pageSize=10`,
    ],
    [
      'a patient of the doctor',
      { patientDataId: 'p1' },
      ['app_doctor_list'],
      '王建国的费用统计',
      `treatDocId=&menuTypeId=&patientId=p1&endTime=${TOMORROW}&pageIndex=1&pageSize=10`,
    ],
  ])('%s', async (_, query, codes, title, text) => {
    kit = signedIn();
    // The name is set for every row, yet the title uses it just where the query carries a patient.
    kit.store.setPageParamCurrPatientInfo({ name: '王建国' });
    serve(kit, codes);
    const { h } = await openItems(query);
    expect(h.record.ui.title).toBe(title);
    expect(raw(kit, ITEMS)).toEqual([text]);
    // List and summary are sent from the same page object, so the summary's text carries the
    // paging keys as well.
    expect(raw(kit, SUMMARY)).toEqual([text]);
  });

  it('nobody known sends neither call and says "服务异常"; a failed menu list lists nothing', async () => {
    // With no user and no therapist in the query, itemTreatDocId gives null. The query then cannot
    // be built, so send rejects before either call, and the list shows that as its error footer.
    kit = signedIn(null);
    serve(kit);
    const { w } = await openItems();
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(0);
    expect(kit.fakes.http.callsTo(SUMMARY)).toHaveLength(0);
    expect(footerText(w)).toBe('服务异常');
    // The second half signs in again, and the cleanup restores just the kit held last, so the
    // first one is restored here.
    kit.restore();

    kit = signedIn();
    // Without the menu list the page cannot tell whether it is in all-therapists mode. It asks for
    // no costs, and the footer reads as an ended list, not as the failed query above.
    kit.fakes.http.envelope('GET', MENUS, null, 500, '菜单读取失败');
    const other = await openItems();
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(0);
    expect(other.h.record.ui.title).not.toBe('费用统计'); // the route's own title stays
    expect(footerText(other.w)).toBe('没有更多数据');
  });

  it('zero amounts: no cost cell, a summary "0"; days in hospital on the total view only', async () => {
    kit = signedIn();
    serve(kit, [], [item(1, 0), item(2, 45.5)], 2);
    // One second past midnight lies less than a day back, so rounding up gives a stay of 1 day.
    const visitDate = `${TODAY} 00:00:01`;
    const { w } = await openItems({ patientDataId: 'p1', visitDate });
    expect(w.find('.cost-items__total').text()).toBe('0');
    // The row costing 0 has no cost cell, as rowCost gives null for it, while totalText shows the
    // summary's zero as "0".
    expect(
      w
        .findAll('.cost-items__row:not(.cost-items__row--head)')
        .map((r) => r.find('.cost-items__cost').exists()),
    ).toEqual([false, true]);
    expect(w.find('.cost-items__counts').text()).toBe('总患者数：3人总治疗次数：0次');
    expect(w.find('.cost-items__stay').text()).toBe('住院天数（天）：1');
    expect(footerText(w)).toBe('没有更多数据');
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(w.find('.cost-items__stay').exists()).toBe(false);
    expect(raw(kit, ITEMS).at(-1)).toContain(`startTime=${TODAY}&endTime=${TOMORROW}`);
  });

  it('paging: blank while pages remain, the bottom asks page 2 and the summary again, a failed page is asked again', async () => {
    kit = signedIn();
    // Ten rows fill page 1 while the total stays 21, so the list is not at its end.
    serve(
      kit,
      [],
      Array.from({ length: 10 }, (_, i) => item(i)),
    );
    const { w, h } = await openItems();
    expect(footerText(w)).toBe('');
    // This takes over the list's reply from here on; the summary keeps answering, so the page 2
    // failure is the list's alone.
    kit.fakes.http.envelope('GET', ITEMS, null, 500, '统计服务异常');
    h.fire('reachBottom');
    await flushPromises();
    expect(footerText(w)).toBe('服务异常');
    expect(w.findAll('.cost-items__row:not(.cost-items__row--head)')).toHaveLength(10);
    // The total is now 11: the ten rows kept plus this one reach it, so the list ends after the
    // retry.
    kit.fakes.http.on('GET', ITEMS, () => ok({ rows: [item(11)], totalCount: 11 }));
    h.fire('reachBottom');
    await flushPromises();
    expect(raw(kit, ITEMS).map((q) => /pageIndex=(\d)/.exec(q)![1])).toEqual(['1', '2', '2']);
    // The summary goes out beside each attempt at a page, not once for each page, so the retry
    // asks for it again.
    expect(raw(kit, SUMMARY).map((q) => /pageIndex=(\d)/.exec(q)![1])).toEqual(['1', '2', '2']);
    expect(footerText(w)).toBe('没有更多数据');
    h.fire('reachBottom');
    await flushPromises();
    // Once the list has ended, reaching the bottom is ignored: the count stays at the calls for
    // pages 1, 2 and 2.
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(3);
  });

  it('a tap on the shown view sends nothing; a replaced query\'s replies are dropped; "刷新" starts over', async () => {
    kit = signedIn();
    serve(kit);
    const { w, h } = await openItems();
    await w.findAll('[role="tab"]')[0]!.trigger('click');
    expect(kit.fakes.http.callsTo(ITEMS)).toHaveLength(1);

    let release!: () => void;
    // The resolver is kept outside the promise, so the case decides when the summary of 999
    // arrives.
    const held = new Promise<void>((r) => (release = r));
    kit.fakes.http.on(
      'GET',
      SUMMARY,
      async () => (await held, ok({ totalCost: 999, patientCount: 9, execCount: 9 })),
      1,
    );
    // The refresh gets the held summary; the tab tap then starts a newer query with a newer
    // ticket, answered with 12.5. When 999 is released its ticket is no longer the latest, so
    // applySummary returns without touching the total.
    h.fire('navigationBarButtonTap');
    kit.fakes.http.on('GET', SUMMARY, () => ok({ totalCost: 12.5, patientCount: 1, execCount: 1 }));
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    release();
    await flushPromises();
    expect(w.find('.cost-items__total').text()).toBe('12.50');
  });

  it('a row opens the record of its visit and day, with the current patient set', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await openItems();
    await w.find('.cost-items__row:not(.cost-items__row--head)').trigger('click');
    // The served row carries date-times on 21 December; the store is expected to hold the day part
    // alone.
    expect(kit.store.currPatientInfo).toEqual({
      name: '王建国',
      bedNo: '12',
      visitDataId: 'v1',
      visitDate: '2026-12-21',
      recordDate: '2026-12-21',
    });
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe('/pages-content/treatrecord/treatrecord?visitDataId=v1');
  });
});

describe("the doctor's cost page", () => {
  const openDoctor = () => open(Payment, 'pages-content/payment/payment');
  function serve(k: Kit) {
    k.fakes.http.on('GET', PATIENTS, () =>
      ok({
        rows: [{ patientName: '李秀兰', patientDataId: 'p2', execCount: 3, totalCost: 0 }],
        totalCount: 1,
      }),
    );
    // An empty summary object still counts as an answer, so the figures read 0 instead of staying
    // blank.
    k.fakes.http.on('GET', SUMMARY, () => ok({}));
  }

  // The two sources hold different ids, so the sent text shows which one was used: d1 from the
  // store wins over d2 from storage.
  it.each([
    ["the store's user", { userDataId: 'd1' }, { all_roles: { userDataId: 'd2' } }, 'd1'],
    ['else "all_roles"', null, { all_roles: { userDataId: 'd2' } }, 'd2'],
    ['neither: no call', null, {}, null],
  ])('docId from %s', async (_, user, stored, sent) => {
    kit = signedIn(user);
    kit.fakes.storage.seed(stored);
    serve(kit);
    const { w } = await openDoctor();
    const text = `docId=${sent}&startTime=${TODAY}&endTime=${TOMORROW}&pageIndex=1&pageSize=10`;
    expect(raw(kit, PATIENTS)).toEqual(sent ? [text] : []);
    expect(raw(kit, SUMMARY)).toEqual(sent ? [text] : []);
    if (!sent) expect(footerText(w)).toBe('服务异常');
  });

  it('zeros show "0"; a segment tap starts its view over; a patient opens the item page', async () => {
    kit = signedIn({ userDataId: 'd1' });
    serve(kit);
    const { w } = await openDoctor();
    expect(w.find('.cost-doc__total').text()).toBe('总费用:0');
    expect(w.find('.cost-doc__counts').text()).toBe('总患者数：0人总治疗次数：0次');
    // This page prints a row's zero cost as "0", where the item page leaves the cell out.
    expect(w.find('.cost-doc__figures').text()).toBe('3次 / 0');
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(raw(kit, PATIENTS).at(-1)).toContain(
      `startTime=${segmentRange(1, TODAY).startTime}&endTime=${TOMORROW}`,
    );
    // The custom view has one picker for the start and one for the end.
    expect(w.findAll('.picker')).toHaveLength(2);
    await w.findAll('[role="tab"]')[0]!.trigger('click');
    await flushPromises();
    expect(raw(kit, PATIENTS).at(-1)).toContain(`startTime=${TODAY}&endTime=${TOMORROW}`);
    await w.find('.cost-doc__row').trigger('click');
    // The rows of this list name no visit, so the visit fields are expected blank, not left from a
    // patient chosen before.
    expect(kit.store.currPatientInfo).toEqual({
      name: '李秀兰',
      patientDataId: 'p2',
      bedNo: '',
      recordDate: '',
      visitDataId: '',
    });
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe('/pages-content/payment/treatexecitem?patientDataId=p2');
  });
});

describe("the leader's cost page", () => {
  // Passing null makes the menu types fail with a network error. The kit is assigned in here, so
  // the cases read it as kit! once the page is open.
  async function openLeader(
    types: unknown[] | null = [{ treatItemMenuTypeDataId: 'y1', menuTypeName: '运动疗法类' }],
  ) {
    kit = signedIn({ userDataId: 'l1' });
    kit.fakes.storage.seed({ all_roles: { userDataId: 'l1' } });
    if (types) kit.fakes.http.envelope('GET', TYPES, types);
    else kit.fakes.http.networkError('GET', TYPES);
    kit.fakes.http.on('GET', BOSS, () =>
      ok({
        rows: [
          { treatDoctorName: '顾一帆', treatDoctorDataId: 't2', patientCount: 2, execCount: 5, totalCost: 0 },
        ],
        totalCount: 1,
      }),
    );
    kit.fakes.http.on('GET', SUMMARY, () => ok({ totalCost: 1234.5 }));
    return open(TreatDoc, 'pages-content/payment/treatdoc');
  }

  it('the list goes without a therapist, the summary with the stored one; a row opens that therapist', async () => {
    const { w } = await openLeader();
    const keys = `menuTypeId=&startTime=${TODAY}&endTime=${TOMORROW}&pageIndex=1&pageSize=10&typeCate=1`;
    expect(raw(kit!, BOSS)).toEqual([`treatDocId=&${keys}`]);
    expect(raw(kit!, SUMMARY)).toEqual([`treatDocId=l1&${keys}`]);
    expect(w.find('.cost-boss__total').text()).toBe('总费用:1,234.50');
    expect(w.find('.cost-boss__figures').text()).toBe('2名患者 / 5次 / 0');
    await w.find('.cost-boss__row').trigger('click');
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe('/pages-content/payment/treatexecitem?treatDocId=t2');
  });

  it('a marked category closed by the mask or the back key changes nothing; confirmed it is sent; "全部" drops the key', async () => {
    const { w, h } = await openLeader();
    // A function, so the options are looked up afresh after each opening; wrappers found before a
    // close would point at removed elements.
    const options = () => w.findAll('.cost-boss__option');
    await w.find('.cost-boss__category').trigger('click');
    await options()[1]!.trigger('click');
    // Closing by the mask discards the mark: the reopened pop-up has option 0 on again, since a
    // choice counts only when confirmed.
    await w.find('.po-pup').trigger('click');
    await w.find('.cost-boss__category').trigger('click');
    expect(options()[0]!.classes()).toContain('cost-boss__option--on');
    await options()[1]!.trigger('click');
    // True tells that the back key was used up by closing the pop-up; with the pop-up gone the
    // hook answers false and the key is left to act as usual.
    expect(h.fire('backPress')).toEqual([true]);
    await flushPromises();
    expect(w.find('.po-pup').exists()).toBe(false);
    expect(h.fire('backPress')).toEqual([false]);
    expect(kit!.fakes.http.callsTo(BOSS)).toHaveLength(1);
    expect(w.find('.cost-boss__category').text()).toBe('全部');

    await w.find('.cost-boss__category').trigger('click');
    await options()[1]!.trigger('click');
    await w.find('.cost-boss__confirm').trigger('click');
    await flushPromises();
    expect(w.find('.cost-boss__category').text()).toBe('运动疗法类');
    expect(raw(kit!, BOSS).at(-1)).toContain('treatDocId=&menuTypeId=y1&');

    await w.find('.cost-boss__category').trigger('click');
    await options()[0]!.trigger('click');
    await w.find('.cost-boss__confirm').trigger('click');
    await flushPromises();
    // Confirming "全部" removes the menuTypeId key, while the query sent on opening carried it
    // empty, so the two texts differ.
    expect(raw(kit!, BOSS).at(-1)).toBe(
      `treatDocId=&startTime=${TODAY}&endTime=${TOMORROW}&pageIndex=1&pageSize=10&typeCate=1`,
    );
    expect(raw(kit!, SUMMARY).at(-1)).not.toContain('menuTypeId');
  });

  it('without menu types the pop-up is empty and "确定" only closes it', async () => {
    // With no option to mark, confirming has no category to apply, so the list call made on
    // opening remains the only one.
    const { w } = await openLeader(null);
    await w.find('.cost-boss__category').trigger('click');
    expect(w.findAll('.cost-boss__option')).toHaveLength(0);
    await w.find('.cost-boss__confirm').trigger('click');
    await flushPromises();
    expect(w.find('.po-pup').exists()).toBe(false);
    expect(kit!.fakes.http.callsTo(BOSS)).toHaveLength(1);
    expect(w.find('.cost-boss__category').text()).toBe('全部');
  });
});
