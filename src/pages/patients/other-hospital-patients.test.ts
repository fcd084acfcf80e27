/*
 * Tests the partner patients page through the list queries it sends and the isMedicalUnionPage
 * flag it sets in the store. open mounts it with a working search box and the real load-more and
 * popup components, fires load and waits for the answers; the tests then tap, type or unload. The
 * flag follows the life of the page: set once the department call has been answered or has failed,
 * cleared on unload, and not set after that.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import loadMore from '@/components/custom/load-more/load-more.vue';
import poPup from '@/components/custom/po-pup/po-pup.vue';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from './testKit';
import Partner from './other-hospital-patients.vue';

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const DEPTS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const LIST = '/api/visit/visitv2/visit_page';

// the search bar as the page uses it: a text box that reports input and search
const searchStub = defineComponent({
  name: 'mSearch',
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue', 'input', 'search', 'confirm'],
  setup(_props, { emit }) {
    return () =>
      h('input', {
        class: 'search-stub',
        onInput: (e: Event) => {
          const v = (e.target as HTMLInputElement).value;
          // The model is updated before input is reported, so a handler of input that reads the
          // bound text finds the new value.
          emit('update:modelValue', v);
          emit('input', v);
        },
        // Search is emitted with an empty text, so the page has to take the words from its bound
        // model, as the query with '周' shows further down.
        onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && emit('search', ''),
      });
  },
});

let fakes: PlatformFakes;
let store: MainStore;

beforeEach(() => {
  ({ fakes, store } = signedIn());
  fakes.http.envelope('GET', DEPTS, [
    { dataId: 'k1', name: '康复科' },
    { dataId: 'k2', name: '老年康复病区' },
  ]);
  fakes.http.envelope('GET', LIST, { rows: [], totalCount: 0 });
});
afterEach(() => fakes.restore());

async function open() {
  const page = createPageHarness('pages/patients/other-hospital-patients');
  const w = mount(Partner, {
    global: {
      provide: page.provide,
      components: { loadMore, poPup },
      stubs: {
        qzStatusBar: true,
        unisegmentedcontrol: true,
        mSearch: searchStub,
        PatientCard: true,
        dateRange: true,
      },
    },
  });
  page.fire('load');
  await flushPromises();
  return { w, page };
}

/**
 * The host is just a base that lets URL parse a relative address. Turning the parameters into a
 * plain object allows whole queries to be compared, with each value as text.
 */
const queries = () =>
  fakes.http.callsTo(LIST, 'GET').map((c) => Object.fromEntries(new URL(c.fullUrl, 'http://x').searchParams));

describe('partner patients page', () => {
  test('opens on the first rehabilitation department, then marks alliance mode until it closes', async () => {
    const { w, page } = await open();
    expect(fakes.http.callsTo(DEPTS, 'GET')[0]!.fullUrl).toContain('isRhbDept=true');
    // Comparing the whole list also proves that opening sends a single query, with the first
    // department, k1.
    expect(queries()).toEqual([
      { PageIndex: '1', PageSize: '10', PatientInfo: '', category: '2', isLeave: 'false', DeptDataId: 'k1' },
    ]);
    expect(w.find('.partner__dept').text()).toBe('康复科');
    expect(store.isMedicalUnionPage).toBe(true);

    // the sheet marks exactly the department chosen last
    await w.find('.partner__dept').trigger('click');
    // Row 1 is the second department, k2, so the newest query must carry k2 and the mark must have
    // left k1 when the sheet is opened again.
    await w.findAll('.partner__dept-row')[1]!.trigger('click');
    await flushPromises();
    expect(queries().at(-1)).toMatchObject({ DeptDataId: 'k2', category: '2' });
    await w.find('.partner__dept').trigger('click');
    expect(w.findAll('.partner__dept-row--on').map((r) => r.text())).toEqual(['老年康复病区']);

    page.fire('unload');
    expect(store.isMedicalUnionPage).toBe(false);
  });

  test('a failed department call: an empty sheet, every department asked, the flag still set', async () => {
    fakes.http.envelope('GET', DEPTS, null, 500, '服务异常');
    const { w } = await open();
    // With no department to choose, the query falls back to category 0 and an empty DeptDataId,
    // where a successful call gives 2 and k1.
    expect(queries()[0]).toMatchObject({ category: '0', DeptDataId: '' });
    expect(w.find('.partner__dept').text()).toBe('全部科室');
    expect(store.isMedicalUnionPage).toBe(true);
    await w.find('.partner__dept').trigger('click');
    expect(w.findAll('.partner__dept-row')).toHaveLength(0);
  });

  test('typing asks nothing; the search key or emptying the box does', async () => {
    const { w } = await open();
    const box = w.find('.search-stub');
    await box.setValue('周');
    await flushPromises();
    // setValue fires an input event that reaches the page, yet the count stays at the one query
    // from opening.
    expect(queries()).toHaveLength(1);
    await box.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(queries().at(-1)).toMatchObject({ PatientInfo: '周' });
    await box.setValue('');
    await flushPromises();
    // Three in all: opening, the Enter key and emptying the box, the last without any key press.
    expect(queries()).toHaveLength(3);
    expect(queries().at(-1)).toMatchObject({ PatientInfo: '' });
  });

  test('closed before its departments came: alliance mode is not marked afterwards', async () => {
    // Mounted by hand, because open waits for the answers after load and would leave no moment to
    // close the page before they come.
    const page = createPageHarness('pages/patients/other-hospital-patients');
    mount(Partner, {
      global: {
        provide: page.provide,
        components: { loadMore, poPup },
        stubs: {
          qzStatusBar: true,
          unisegmentedcontrol: true,
          mSearch: true,
          PatientCard: true,
          dateRange: true,
        },
      },
    });
    page.fire('load');
    // Unload comes before the promises are flushed, so the department answer meets a page already
    // closed. Setting the flag at that point would leave it on with no further unload to clear it.
    page.fire('unload');
    await flushPromises();
    expect(store.isMedicalUnionPage).toBe(false);
    // The list request is dropped as well, since it would follow the department answer.
    expect(queries()).toHaveLength(0);
  });
});
