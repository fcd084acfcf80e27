/*
 * Drives the list of unfinished treatments through paging, date ranges, search, row taps and
 * refreshes, judging it mostly by the queries it sends. The fake server cuts 45 rows into pages,
 * and open mounts the page and fires load and then show, after which the first page is in. Later
 * steps fire harness events or emit component events, flush, and look at the last recorded query.
 * Several tests first scroll to page 3, so that a following pageIndex of 1 proves a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import loadMore from '@/components/custom/load-more/load-more.vue';
import mSearch from '@/components/custom/m-search/m-search.vue';
import { addToDate, formatDateTime, getNowFormatDate } from '@/common/date';
import { MY_INFO, demoUser, signedIn, type Kit } from '@/pages/mine/testKit';
import Treatment from './treatment.vue';

const rt = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const LIST = '/api/visit/TreatExecV2/GetNotScheduled';
/**
 * Read from the real clock, as the page's own end date is, so the expected ranges move along with
 * the day of the run.
 */
const TODAY = getNowFormatDate();
const daysAgo = (n: number) => formatDateTime(addToDate(new Date(), 'd', -n), 'yyyy-MM-dd');

const order = (n: number, execState = 0) => ({
  treatExecOrderDataId: `o${n}`,
  execState,
  recordDate: '2026-12-20 00:00:00',
  category: 2,
  inPatientBedNo: '12',
  patientInfo: { name: `患者${n}`, sex: '男', age: 40 },
  treatPlanOrderName: '运动疗法',
});
/**
 * The upper bound is exclusive: rows(40, 45) gives o40 to o44.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => order(from + i));

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  rt.navigateTo.mockClear();
});

/** 45 rows over pages of 20; `total` names the key the total comes under. */
function serve(k: Kit, total: 'totalCount' | 'talCount' = 'totalCount') {
  k.fakes.http.envelope('GET', MY_INFO, demoUser);
  k.fakes.http.on('GET', LIST, (call) => {
    const index = Number(call.query.pageIndex);
    // Page 1 is rows 0 to 19 and page 2 rows 20 to 39. Page 3 would end at 60 but is capped at 45,
    // leaving five rows.
    const page = rows((index - 1) * 20, Math.min(index * 20, 45));
    return { data: { status: 200, data: { rows: page, [total]: 45 }, errorMsg: '' } };
  });
}

async function open() {
  const h = createPageHarness('pages-base/unfinished/treatment', {});
  // The range picker is stubbed so that tests can emit its result by hand, while the date sheet
  // stays real because its tags are clicked.
  const w = mount(Treatment, {
    global: {
      provide: h.provide,
      components: { loadMore, mSearch },
      stubs: { dateRange: true, dateSheet: false },
    },
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

const queries = (k: Kit) => k.fakes.http.callsTo(LIST).map((c) => c.query);
const footer = (w: VueWrapper) => w.find('.load-more').text();
/**
 * Each scroll is flushed before the next, so page 2 has arrived before page 3 is asked for. The
 * rows grow from 20 to 40 to 45.
 */
async function toPage3(h: ReturnType<typeof createPageHarness>) {
  h.fire('reachBottom');
  await flushPromises();
  h.fire('reachBottom');
  await flushPromises();
}

describe('unfinished treatments', () => {
  it.each(['totalCount', 'talCount'] as const)(
    'first query from no start to today; 45 rows under %s complete after page 3',
    async (total) => {
      kit = signedIn({});
      serve(kit, total);
      const { w, h } = await open();
      expect(queries(kit)[0]).toEqual({
        startTime: '',
        nameOrPatientNo: '',
        endTime: TODAY,
        pageIndex: '1',
        pageSize: '20',
      });
      expect(kit.fakes.http.callsTo(MY_INFO)).toHaveLength(1);
      await toPage3(h);
      expect(w.findAll('.unf__row')).toHaveLength(45);
      expect(footer(w)).toBe('没有更多了');
      // With 45 of 45 rows loaded another scroll has nothing to fetch, and a show without
      // isRefresh does not reload, so the count stays at three.
      h.fire('reachBottom');
      h.fire('show');
      await flushPromises();
      expect(queries(kit)).toHaveLength(3);
      expect(kit.fakes.http.callsTo(MY_INFO)).toHaveLength(1);
    },
  );

  it('quick ranges move only the start and ask page 1; the picker hands back the end; a cancel says "按时间"', async () => {
    kit = signedIn();
    serve(kit);
    const { w, h } = await open();
    // Starting from page 3 makes the pageIndex of 1 below meaningful.
    await toPage3(h);
    await w.find('.unf__date').trigger('click');
    const tags = w.findAll('.date-sheet__tag');
    await tags[1]!.trigger('click');
    await flushPromises();
    expect(queries(kit).at(-1)).toMatchObject({ startTime: daysAgo(7), endTime: TODAY, pageIndex: '1' });
    expect(w.find('.unf__date').text()).toBe('近7日');
    await tags[2]!.trigger('click');
    await flushPromises();
    expect(queries(kit).at(-1)).toMatchObject({ startTime: daysAgo(30), endTime: TODAY });
    // Looked up by name, which also finds the stub standing in for the picker.
    const picker = w.findComponent({ name: 'dateRange' });
    picker.vm.$emit('onSelected', { start: '2026-11-01', end: TODAY });
    await flushPromises();
    expect(queries(kit).at(-1)).toMatchObject({ startTime: '2026-11-01', endTime: TODAY, pageIndex: '1' });
    expect(w.find('.unf__date').text()).toBe('按时间');
    const before = queries(kit).length;
    // A cancel arrives as null. It keeps the chosen range but still sends one query, hence before
    // + 1.
    picker.vm.$emit('onSelected', null);
    await flushPromises();
    expect(queries(kit)).toHaveLength(before + 1);
    expect(queries(kit).at(-1)).toMatchObject({ startTime: '2026-11-01', endTime: TODAY });
  });

  it('typing loads nothing; search and clearing the text load page 1', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await open();
    const search = w.findComponent(mSearch);
    search.vm.$emit('update:modelValue', 'Z');
    // The text and the input event are emitted separately, as a v-model component would. A
    // non-empty input must not query; the same event with an empty text does, further down.
    search.vm.$emit('input', 'Z');
    await flushPromises();
    expect(queries(kit)).toHaveLength(1);
    search.vm.$emit('update:modelValue', 'ZY2026040');
    search.vm.$emit('confirm', 'ZY2026040');
    await flushPromises();
    expect(queries(kit).at(-1)).toMatchObject({ nameOrPatientNo: 'ZY2026040', pageIndex: '1' });
    search.vm.$emit('update:modelValue', '');
    search.vm.$emit('input', '');
    await flushPromises();
    expect(queries(kit).at(-1)).toMatchObject({ nameOrPatientNo: '', pageIndex: '1' });
    // The opening, the confirmed search and the cleared text.
    expect(queries(kit)).toHaveLength(3);
  });

  it('rows: the day and patient line when present; "去执行" and an executed row hand over to the execute page', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', MY_INFO, demoUser);
    // One row per case: o1 is not executed and has category 1, o2 is executed but lacks date and
    // patient, o3 is in refund state 8.
    kit.fakes.http.envelope('GET', LIST, {
      rows: [
        { ...order(1), category: 1 },
        { ...order(2, 2), recordDate: undefined, patientInfo: undefined },
        order(3, 8),
      ],
      totalCount: 3,
    });
    const { w } = await open();
    const [out, bare, refunded] = w.findAll('.unf__row');
    expect(out!.find('.unf__day').text()).toBe('2026-12-20');
    expect(out!.find('.unf__patient').text()).toBe('门患者1男40');
    expect(bare!.find('.unf__day').exists() || bare!.find('.unf__patient').exists()).toBe(false);
    // Tapping a row that is not yet executed does nothing; its button is what navigates. That
    // leaves a single toast, from the refunded row.
    await out!.trigger('click');
    await refunded!.trigger('click');
    await flushPromises();
    expect(rt.navigateTo).not.toHaveBeenCalled();
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(['已申请退费成功']);
    await out!.find('.unf__go').trigger('click');
    await flushPromises();
    const go = new URL(rt.navigateTo.mock.calls[0]![0].url, 'http://x');
    expect(go.pathname).toBe('/pages-content/treatexecute/treatexecute');
    expect(Object.fromEntries(go.searchParams)).toEqual({
      execOrderId: 'o1',
      execDate: '2026-12-20 00:00:00',
      category: '1',
    });
    expect(kit.store.currPatientInfo).toEqual({ name: '患者1', bedNo: '12' });
    await bare!.trigger('click');
    await flushPromises();
    // o2 has no recordDate, so execDate is left out instead of being sent as "undefined". Its
    // category 2 adds no parameter either, while category 1 did above.
    expect(rt.navigateTo.mock.calls[1]![0].url).toBe(
      '/pages-content/treatexecute/treatexecute?execOrderId=o2',
    );
  });

  it('a failed page keeps the rows and says "服务异常"; a pull-down and a return with isRefresh start over', async () => {
    kit = signedIn();
    serve(kit);
    const { w, h } = await open();
    // Replaces the served list after page 1 is in, so it is page 2 that fails and the 20 rows
    // already shown must survive.
    kit.fakes.http.reply('GET', LIST, 'down', 500);
    h.fire('reachBottom');
    await flushPromises();
    expect(w.findAll('.unf__row')).toHaveLength(20);
    expect(footer(w)).toBe('服务异常');
    // The working list has to be back before the pull-down, or the restart would fail as well.
    serve(kit);
    h.fire('pullDownRefresh');
    await flushPromises();
    expect(queries(kit).at(-1)!.pageIndex).toBe('1');
    await toPage3(h);
    kit.store.setIsRefresh(true);
    h.fire('show');
    await flushPromises();
    expect(queries(kit).at(-1)!.pageIndex).toBe('1');
    // The reload uses the flag up; left true, it would make the next show start over again.
    expect(kit.store.isRefresh).toBe(false);
  });
});
