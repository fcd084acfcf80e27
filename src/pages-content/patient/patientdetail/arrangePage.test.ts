/*
 * Mounts the arrangement time page against fake services and checks what it shows and what it
 * passes on. A case signs in, sets the answers with serve, opens the page through its route query,
 * and may then click cells, the sharing switch or the footer button. serve has to run before open,
 * because the page asks for its lists while loading. The kit sits in one shared variable so that
 * the clean-up after each test can restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import ArrangePage from './arrangePage.vue';

/**
 * vi.mock is lifted above the imports, so the spy its factory spreads must come from vi.hoisted; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
// The real module is spread first, so the rest of the runtime keeps working and navigateTo alone
// is replaced.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const HOSP = '/api/rehabilitation/hosp';
const CONFIG = `${HOSP}/HospConfig/hospconfig`;
const LIST = `${HOSP}/treat_arrange/arrange_list`;

const NEW = {
  menuId: 'm1',
  deviceName: '低频治疗仪',
  treatDeviceDataId: 'k1',
  name: '李秀兰',
  visitDataId: 'v2',
};
/**
 * The null device overrides the one from NEW and makes this manual therapy; the arrangement id and
 * stored start make it a move.
 */
const MOVE = {
  ...NEW,
  treatDeviceDataId: null,
  deviceName: '手法治疗',
  arrangeDataId: 'a1',
  startMinutes: 600,
  treatDurationMinute: 30,
};

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  nav.navigateTo.mockClear();
});

/**
 * The patient's list and the device's list share one address, so the reply is chosen by whether
 * the query carries a deviceId.
 */
function serve(
  k: Kit,
  { visit = [] as object[], device = [] as object[], config = '[[0,[480,720],[870,1050]]]' } = {},
) {
  k.fakes.http
    .envelope('GET', CONFIG, { configContent: config })
    .envelope('GET', `${HOSP}/TreatMenus/m1`, {
      dataId: 'm1',
      name: '运动疗法',
      treatTimeLength: 40,
      bufferTimeLength: 10,
    })
    .on('GET', LIST, (call) => ({
      data: {
        status: 200,
        errorMsg: '',
        data: (call.query as Record<string, string>).deviceId ? device : visit,
      },
    }));
}

async function open(item: object | null) {
  const query: Record<string, string> = { menuName: encodeURIComponent('运动疗法') };
  if (item) query.arrangeItem = encodeURIComponent(JSON.stringify(item));
  const h = createPageHarness('pages-content/patient/patientdetail/arrangePage', query);
  const w = mount(ArrangePage, { global: { provide: h.provide } });
  // The harness fires the load hook by hand after mounting; flushPromises then lets the chained
  // requests settle before a test looks at the page.
  h.fire('load');
  await flushPromises();
  return { w, h };
}

const cell = (w: ReturnType<typeof mount>, minute: number) => w.find(`.grid-cell[data-time="${minute}"]`);
const picked = (w: ReturnType<typeof mount>) => w.find('.arrange-page__picked');
const toastTexts = (k: Kit) => k.fakes.ui.toasts.map((t) => t.title);

describe('arrangement time page', () => {
  it('loads the patient and the device lists, with the menu length and buffer, and closes the indicator', async () => {
    kit = signedIn();
    serve(kit, {
      visit: [{ dataId: 'a9', startMinutes: 540, treatDurationMinute: 30, treatItemMenuName: 'A' }],
    });
    const { w, h } = await open(NEW);
    expect(h.record.ui.title).toBe('李秀兰的排班');
    expect(w.find('.arrange-page__menu').text()).toBe('运动疗法 :低频治疗仪');
    // Comparing the key names checks two things at once: the patient's list is asked first, and
    // each request carries its own kind of id.
    const lists = kit.fakes.http.callsTo(LIST).map((c) => Object.keys(c.query as object));
    expect(lists).toEqual([
      ['visitId', 'date'],
      ['date', 'deviceId'],
    ]);
    expect((w.find('select').element as HTMLSelectElement).value).toBe('40');
    // The count fits five-minute cells that run through the midday gap: (1050 - 480) / 5 = 114.
    expect(w.findAll('.grid-cell')).toHaveLength(114);
    expect(cell(w, 545).classes()).toContain('grid-cell--occupied');
    expect(kit.fakes.ui.loading).toBe(false);
  });

  it('a sharing first pick that overlaps nothing turns sharing off and clears itself; the echo clears once more', async () => {
    kit = signedIn();
    serve(kit);
    const { w } = await open(NEW);
    await w.find('[role="switch"]').trigger('click');
    await cell(w, 480).trigger('click');
    await flushPromises();
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false');
    expect(picked(w).exists()).toBe(false);
    // Minute 490 is 08:10, and the menu's 40 minutes lead to 530, which is 08:50. The buffer of 10
    // is not added to the end; it travels in the record instead.
    await cell(w, 490).trigger('click');
    await flushPromises();
    expect(picked(w).text()).toBe('08:10 - 08:50');
    await w.find('.footer-btn').trigger('click');
    await flushPromises();
    expect(kit.store.isRefresh).toBe(true);
    const url = nav.navigateTo.mock.calls[0]![0].url;
    const q = new URLSearchParams(url.split('?')[1]);
    expect([q.get('activeTime'), q.get('activeEndTime')]).toEqual(['490', '530']);
    expect(JSON.parse(q.get('arrangeItem')!)).toMatchObject({
      bufferTimeLength: 10,
      treatDurationMinute: 40,
    });
  });

  // a1 covers 600 to 630 and a2 covers 620 to 640, so the two share ten minutes.
  it('a move that overlaps at load turns sharing on and shows its stored time as fixed text', async () => {
    kit = signedIn();
    serve(kit, {
      visit: [
        { dataId: 'a1', startMinutes: 600, treatDurationMinute: 30 },
        { dataId: 'a2', startMinutes: 620, treatDurationMinute: 20, treatItemMenuName: 'B' },
      ],
    });
    const { w } = await open(MOVE);
    // One request is enough here, since a record without a device has no device list to ask for.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(1);
    expect(w.find('select').exists()).toBe(false);
    expect(w.find('.arrange-page__duration').text()).toBe('30分钟');
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    expect(picked(w).text()).toBe('10:00 - 10:30');
    // Minute 605 lies before a2 starts at 620, so the shared mark is not limited to the
    // overlapping minutes.
    expect(cell(w, 605).classes()).toEqual(expect.arrayContaining(['grid-cell--own', 'grid-cell--shared']));
    // turning sharing off removes the pick; a submit then asks for a time
    await w.find('[role="switch"]').trigger('click');
    await flushPromises();
    expect(picked(w).exists()).toBe(false);
    await w.find('.footer-btn').trigger('click');
    await flushPromises();
    expect(toastTexts(kit)).toContain('请选择排班时间');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // The first row leaves arrangeItem out of the query; the second has a record but a config entry
  // without any period to build cells from.
  it.each([
    ['no record', null, '[[0,[480,720]]]'],
    ['no period', NEW, '[[0]]'],
  ])('%s: 暂无数据 and no grid', async (_name, item, config) => {
    kit = signedIn();
    serve(kit, { config });
    const { w } = await open(item);
    expect(w.find('.arrange-page__empty').text()).toBe('暂无数据');
    expect(w.findAll('.grid-cell')).toHaveLength(0);
    expect(kit.fakes.ui.loading).toBe(false);
  });

  it('a list that gets no answer is told, leaves no grid and closes the indicator', async () => {
    kit = signedIn();
    serve(kit);
    // This comes after serve so that the list fails while the config and the menu still answer.
    kit.fakes.http.networkError('GET', LIST);
    const { w } = await open(NEW);
    expect(w.findAll('.grid-cell')).toHaveLength(0);
    expect(toastTexts(kit).length).toBeGreaterThan(0);
    expect(kit.fakes.ui.loading).toBe(false);
  });
});
