/*
 * Drives two pages through their DOM: the list of a visit's treatment sheets, where a new sheet
 * gets a range and then a name, and the page of a single sheet, where it is signed. HTTP and UI
 * calls are faked by the kit and navigation by spies, so each test registers replies, opens the
 * page, acts and then reads the recorded calls. Replies that a test settles itself keep a request
 * pending while a second tap arrives. List tests unmount their wrapper because it is attached to
 * the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import pqlComment from '@/components/custom/pql-comment/pql-comment.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import { getNowFormatDate } from '@/common/date';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import Treatment from './treatment.vue';
import TreatDetail from './treatDetail.vue';

/**
 * Created through `vi.hoisted` because the `vi.mock` factory below runs before ordinary constants
 * of this module exist.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async () => undefined),
}));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...rt }));

const LIST = '/api/rehabilitation/hosp/TreatMentSheet/GetTreatmentSheetList';
const INFO = '/api/rehabilitation/hosp/TreatMentSheet/GetTreatmentSheetInfo';
const ADD = '/api/rehabilitation/hosp/TreatMentSheet/AddTreatmentSheetByDate';
const SIGN = '/api/rehabilitation/hosp/TreatMentSheet/SignTreatmentSheet';
const VISIT = '/api/visit/visitv2/GetVisitInfo/';
/**
 * The page offers ranges that end on the current day, so the expected texts are built from it
 * instead of a fixed date.
 */
const TODAY = getNowFormatDate();
/**
 * The tests only compare this text whole, to show that the signature is sent unchanged, prefix
 * included.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk';

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  // The spy outlives a test, and the list test reads call 0, so earlier calls must go.
  rt.navigateTo.mockClear();
});

/**
 * One list entry. Only the number, the end and the signed flag vary, as the offered range depends
 * on the end and the card's label on the flag.
 */
const sheet = (n: number, endTime: string, isSigned = false) => ({
  treatmentSheetDataId: `s${n}`,
  treatmentSheetName: `治疗单${n}`,
  startTime: '2026-12-01 00:00:00',
  endTime,
  createdUserName: '林晓舟',
  recordDate: '2026-12-03 17:30:00',
  isSigned,
});

/** A reply the test settles itself. */
function deferred() {
  // The promise callback runs at once, so `settle` is assigned before the function returns; the
  // `!` tells TypeScript so.
  let settle!: (r: { status?: number; data?: unknown }) => void;
  const promise = new Promise<{ status?: number; data?: unknown }>((r) => (settle = r));
  return { promise, settle };
}

/**
 * Opens the list for visit `v1` unless given another query. The harness is returned as well, so a
 * test can fire `show` again, which reloads the list.
 */
async function openList(query: Record<string, string> = { visitDataId: 'v1' }) {
  const h = createPageHarness('pages-content/patient/treatment/treatment', query);
  // The real input and popup are mounted because the tests click through them. The time picker is
  // reduced to its slot, which leaves the range text inside it readable.
  const w = mount(Treatment, {
    global: {
      provide: h.provide,
      components: { pqlComment, poPup },
      stubs: { jzTimePicker: { template: '<div><slot /></div>' } },
    },
    attachTo: document.body,
  });
  h.fire('load');
  h.fire('show');
  await flushPromises();
  return { w, h };
}

/**
 * Tests visibility rather than existence, as the closed input stays in the DOM and keeps its text.
 */
const inputOpen = (w: VueWrapper) => w.find('.pql-comment').isVisible();

/**
 * Walks the two steps before sending: confirm the offered range, then type the name. The caller
 * taps the final OK itself, so it can tap twice or check a refusal.
 */
async function addWithName(w: VueWrapper, name: string) {
  await w.find('.sheets__add').trigger('click');
  await w.find('.sheet-range__ok').trigger('click');
  await flushPromises();
  await w.find('.pql-comment__area').setValue(name);
}

describe('the sheet list', () => {
  it('without a visit asks nothing and offers no "添加"', async () => {
    kit = signedIn();
    const { w } = await openList({});
    // With no visit id there is nothing to ask for, and a new sheet could not be assigned to a
    // visit.
    expect(kit.fakes.http.calls).toHaveLength(0);
    expect(w.find('.sheets__add').exists()).toBe(false);
    w.unmount();
  });

  it('lists the cards, offers the visit date to today without sheets, the day after the latest end with them', async () => {
    kit = signedIn();
    // An empty list makes the page need the visit date, so this route has to be answered too.
    kit.fakes.http.envelope('GET', LIST, []).envelope('GET', VISIT, { visitDate: '2026-12-01 09:00:00' });
    const { w, h } = await openList();
    await w.find('.sheets__add').trigger('click');
    expect(w.find('.sheet-range').text()).toBe(`2026-12-01至${TODAY}`);
    await w.find('.po-pup').trigger('click'); // the mask: no range, no input
    expect(inputOpen(w)).toBe(false);

    kit.fakes.http.envelope('GET', LIST, [
      sheet(1, '2026-12-10 00:00:00', true),
      sheet(2, '2026-12-03 23:59:59'),
    ]);
    // Firing `show` again stands for returning to the page; the new reply must replace the empty
    // list.
    h.fire('show');
    await flushPromises();
    // Still the one request from the empty list: with sheets present, the start comes from their
    // ends and no visit date is needed.
    expect(kit.fakes.http.callsTo(VISIT)).toHaveLength(1);
    expect(w.findAll('.sheets__card').map((c) => c.text())).toEqual([
      expect.stringMatching(
        /^治疗单12026-12-01~2026-12-10创建人： 林晓舟创建时间：2026-12-03 17:30:00\s*已签字/,
      ),
      expect.stringContaining('未签字'),
    ]);
    await w.find('.sheets__add').trigger('click');
    // The later end, 2026-12-10, sits on the first card, so the range starts the day after it
    // whatever the order of the cards.
    expect(w.find('.sheet-range').text()).toBe(`2026-12-11至${TODAY}`);

    await w.find('.po-pup').trigger('click');
    await w.find('.sheets__card').trigger('click');
    // The sheet page needs both ids: the sheet's for its content, the visit's for the diagnosis.
    expect(rt.navigateTo.mock.calls[0]![0].url).toBe(
      '/pages-content/patient/treatment/treatDetail?visitDataId=v1&treatmentSheetId=s1',
    );
    w.unmount();
  });

  it('a failed load keeps the cards shown', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, [sheet(1, '2026-12-10 00:00:00')]);
    const { w, h } = await openList();
    // Replaces the good reply only after the first load, so there are cards to lose when the
    // second load fails.
    kit.fakes.http.networkError('GET', LIST);
    h.fire('show');
    await flushPromises();
    expect(w.findAll('.sheets__card')).toHaveLength(1);
    expect(kit.fakes.ui.lastToast()).toBe('网络连接失败，请检查网络');
    w.unmount();
  });
});

describe('creating a sheet', () => {
  it('an empty name is refused; a true reply closes the input and lists again; two taps send once', async () => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, [sheet(1, '2026-12-10 00:00:00')]);
    // Holding the reply back keeps the first request running while the second tap comes in.
    const reply = deferred();
    kit.fakes.http.on('POST', ADD, () => reply.promise);
    const { w } = await openList();
    // Spaces alone count as an empty name.
    await addWithName(w, '   ');
    await w.find('.pql-comment__ok').trigger('click');
    expect(kit.fakes.ui.lastToast()).toBe('请填写治疗单名称');
    expect(inputOpen(w)).toBe(true);

    await w.find('.pql-comment__area').setValue('第二周治疗单');
    await w.find('.pql-comment__ok').trigger('click');
    // The second tap arrives before the reply and must not create a second sheet.
    await w.find('.pql-comment__ok').trigger('click');
    reply.settle({ data: { status: 200, data: true, errorMsg: '' } });
    await flushPromises();
    // Comparing the whole list of bodies proves two things: the refused empty name sent nothing,
    // and the two taps sent one request. `beginDate` is the day after the sheet ending 2026-12-10.
    expect(kit.fakes.http.callsTo(ADD).map((c) => c.json)).toEqual([
      { visitDataId: 'v1', sheetName: '第二周治疗单', beginDate: '2026-12-11', endDate: TODAY },
    ]);
    expect(inputOpen(w)).toBe(false);
    // One load on opening and one after the sheet was created.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(2);
    w.unmount();
  });

  // Columns: reply, whether the input stays open, modals, toasts. A null or false reply succeeds
  // as a request, so the page itself has to report the failure; a status of 500 has already raised
  // a modal, so a toast on top would say it twice.
  it.each([
    [
      'an empty reply says so and keeps the input open',
      () => ({ data: { status: 200, data: null, errorMsg: '' } }),
      true,
      0,
      ['创建失败'],
    ],
    [
      'a false reply the same',
      () => ({ data: { status: 200, data: false, errorMsg: '' } }),
      true,
      0,
      ['创建失败'],
    ],
    [
      "a refusal closes it after the layer's modal",
      () => ({ data: { status: 500, data: null, errorMsg: '结束日期不能早于开始日期' } }),
      false,
      1,
      [],
    ],
  ])('%s, keeping the name and the range', async (_, answer, stays, modals, toasts) => {
    kit = signedIn();
    kit.fakes.http.envelope('GET', LIST, []).envelope('GET', VISIT, { visitDate: '2026-12-01 09:00:00' });
    kit.fakes.http.on('POST', ADD, answer);
    const { w } = await openList();
    await addWithName(w, '入院治疗单');
    await w.find('.pql-comment__ok').trigger('click');
    await flushPromises();
    expect(inputOpen(w)).toBe(stays);
    expect(kit.fakes.ui.modals).toHaveLength(modals);
    expect(kit.fakes.ui.toasts.map((t) => t.title)).toEqual(toasts);
    // The one load is from opening: nothing was created, so the list is not asked for again.
    expect(kit.fakes.http.callsTo(LIST)).toHaveLength(1);
    // the next "添加" starts from the same range and name
    await w.find('.sheets__add').trigger('click');
    expect(w.find('.sheet-range').text()).toBe(`2026-12-01至${TODAY}`);
    // Readable even after the input has closed, since its element remains mounted.
    expect((w.find('.pql-comment__area').element as HTMLTextAreaElement).value).toBe('入院治疗单');
    w.unmount();
  });
});

describe('the sheet page', () => {
  // Three rows of one item with counts 1, 2 and 1, so the summed table and the row table must show
  // different numbers.
  const detail = {
    ...sheet(1, '2026-12-03 00:00:00'),
    inPatientNo: 'ZY001',
    patientName: '王建国',
    patientSex: '男',
    age: 63,
    deptName: '康复医学科',
    bedNo: '12',
    sheetDetails: [
      {
        execDate: '2026-12-01 08:30:00',
        treatItemName: '肌力训练',
        execCount: 1,
        execOperatorName: '林晓舟',
      },
      {
        execDate: '2026-12-02 08:30:00',
        treatItemName: '肌力训练',
        execCount: 2,
        execOperatorName: '林晓舟',
      },
      {
        execDate: '2026-12-03 08:30:00',
        treatItemName: '肌力训练',
        execCount: 1,
        execOperatorName: '林晓舟',
      },
    ],
  };

  // Sets up the kit and both replies, then mounts the sheet page. A test passes its own `info` to
  // change the sheet, and later reaches the kit through the shared variable, hence `kit!`.
  async function openSheet(info: unknown = detail) {
    kit = signedIn();
    kit.fakes.http.envelope('GET', INFO, info).envelope('GET', VISIT, { diagnosis: '脑梗死恢复期' });
    const h = createPageHarness('pages-content/patient/treatment/treatDetail', {
      visitDataId: 'v1',
      treatmentSheetId: 's1',
    });
    // Stands in for the drawing pad, whose canvas isn't needed here: tests emit its events by
    // hand.
    const pad = {
      name: 'zxAutograph',
      emits: ['submit', 'close'],
      // The page takes an empty `history` as nothing drawn, so the stub must expose this field and
      // tests push to it to imitate a stroke.
      data: () => ({ history: [] as unknown[] }),
      template: '<div class="pad"></div>',
    };
    // The bar stub renders both slots, because the title and the controls in them are what the
    // tests look for.
    const w = mount(TreatDetail, {
      global: {
        provide: h.provide,
        stubs: {
          jzNavBar: { template: '<div class="bar"><slot name="left" /><slot /></div>' },
          zxAutograph: pad,
        },
      },
    });
    // Only `load` is fired here, which is enough for the sheet page to make its requests.
    h.fire('load');
    await flushPromises();
    return w;
  }

  // Looked up afresh each time, since the pad is mounted only while signing and an old wrapper
  // would be out of date.
  const padOf = (w: VueWrapper) => w.findComponent({ name: 'zxAutograph' });

  it('shows the summary, the header with the diagnosis and the rows with their own counts', async () => {
    const w = await openSheet();
    expect(kit!.fakes.http.callsTo(INFO)[0]!.query).toEqual({ treatmentSheetId: 's1' });
    expect(kit!.fakes.http.callsTo(VISIT)[0]!.query).toEqual({ visitId: 'v1' });
    // The item name followed by its sum, 1 + 2 + 1 = 4.
    expect(w.find('.sheet-page__table--summary tbody').text()).toBe('肌力训练4');
    // The third cell of each row holds its count; these stay 1, 2, 1, so the summary must not
    // write its sums back into the rows.
    expect(w.findAll('.sheet-page__table--rows tbody tr').map((r) => r.findAll('td')[2]!.text())).toEqual([
      '1',
      '2',
      '1',
    ]);
    // The diagnosis comes from the visit request, not from the sheet's own reply.
    expect(w.find('.sheet-page__patient').text()).toContain('临床诊断：脑梗死恢复期');
    expect(w.find('.sheet-page__heading').text()).toBe('南湖市第二人民医院康复治疗记录单');
  });

  it('a sheet without rows: no summary, "暂无治疗单内容"', async () => {
    // Keeps the header fields and empties only the rows, so the missing summary is due to the rows
    // alone.
    const w = await openSheet({ ...detail, sheetDetails: [] });
    expect(w.text()).not.toContain('治疗项目汇总');
    expect(w.text()).toContain('暂无治疗单内容');
  });

  it('signing: nothing drawn is no signature; a drawing is sent whole, once at a time, and again later', async () => {
    const w = await openSheet();
    // Nothing has been signed yet, so this must end in the toast and send nothing; the request
    // count further down would show a stray call.
    await w.find('.sheet-page__submit').trigger('click');
    expect(kit!.fakes.ui.lastToast()).toBe('请签署姓名');

    await w.find('.sheet-page__sign').trigger('click');
    expect(w.find('.sheet-page__title').text()).toBe('文件签署');
    // The pad hands over an image even when blank, so receiving one does not prove that anything
    // was drawn. The page stays on the pad.
    padOf(w).vm.$emit('submit', PNG); // an untouched pad
    await flushPromises();
    expect(kit!.fakes.ui.lastToast()).toBe('请签署姓名');
    expect(padOf(w).exists()).toBe(true);

    // One entry is enough for the same image to be accepted, after which the pad closes and the
    // title changes back.
    (padOf(w).vm as unknown as { history: unknown[] }).history.push({});
    padOf(w).vm.$emit('submit', PNG);
    await flushPromises();
    expect(padOf(w).exists()).toBe(false);
    expect(w.find('.sheet-page__title').text()).toBe('康复治疗记录单');

    // Left unanswered so that the second tap falls within the running request.
    const reply = deferred();
    kit!.fakes.http.on('POST', SIGN, () => reply.promise);
    await w.find('.sheet-page__submit').trigger('click');
    await w.find('.sheet-page__submit').trigger('click');
    expect(kit!.fakes.ui.loadings.at(-1)?.title).toBe('签署中...');
    reply.settle({ data: { status: 200, data: true, errorMsg: '' } });
    await flushPromises();
    // One body for two taps, with the data URL sent as the pad gave it.
    expect(kit!.fakes.http.callsTo(SIGN).map((c) => c.json)).toEqual([
      { treatmentSheetDataId: 's1', imgBase64: PNG },
    ]);
    expect(kit!.fakes.ui.lastToast()).toBe('签署成功');
    expect(kit!.fakes.ui.loading).toBe(false);

    // the pad closed without a drawing keeps the signature; a refusal says so
    await w.find('.sheet-page__sign').trigger('click');
    // Closing emits no image, so the signature accepted earlier has to survive.
    padOf(w).vm.$emit('close');
    await flushPromises();
    // Registered after the first signing, so only the next submit is refused.
    kit!.fakes.http.envelope('POST', SIGN, null, 500, '签名图片无效');
    await w.find('.sheet-page__submit').trigger('click');
    await flushPromises();
    // The second request shows that the guard against double taps is released once a reply has
    // come.
    expect(kit!.fakes.http.callsTo(SIGN)).toHaveLength(2);
    // The same image again proves that neither the successful signing nor the closed pad cleared
    // it.
    expect(kit!.fakes.http.callsTo(SIGN)[1]!.json).toEqual({ treatmentSheetDataId: 's1', imgBase64: PNG });
    expect(kit!.fakes.ui.lastToast()).toBe('签署失败');
  });
});
