// Alliance mode over store and storage: the swap on the organisation page and every
// road back to the user's own token.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { buildTokenInfo, parseTokenInfo } from '@/common/auth';
import { getClientSecret } from '@/common/serviceConfig';
import loadMore from '@/components/custom/load-more/load-more.vue';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import { useStore, type MainStore } from '@/store';
import Orgs from './index.vue';
import Partner from '@/pages/patients/other-hospital-patients.vue';

/**
 * vi.mock is lifted above the imports, so what its factory uses has to be created through
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}));
// Just these two functions are replaced; the rest of the runtime stays real. Navigation therefore
// opens nothing, and the tests mount the next page themselves.
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const ORGS = '/auth/connect/OrgAllianceAuth/GetAllianceOrgs';
const TOKEN = '/auth/connect/OrgAllianceAuth/GetOrgAllianceToken';
const DEPTS = '/api/rehabilitation/hosp/Department/getdepartmentlist';
const LIST = '/api/visit/visitv2/visit_page';
const ORG = {
  id: 'g1',
  orgName: '城东社区卫生服务中心',
  orgAddress: '',
  orgAllianceId: 'l1',
  orgId: 'o1',
  unReadMsgCount: 0,
};
/**
 * resources_uri is the address later calls go to once this token is installed.
 */
const PARTNER = {
  access_token: 'partner-acc',
  refresh_token: 'partner-ref',
  expires_in: 3600,
  token_type: 'Bearer',
  resources_uri: 'https://partner.example',
};

let fakes: PlatformFakes;
/**
 * Reassigned by the 'restart' step, so helpers read this variable and keep no copy.
 */
let store: MainStore;
/** the own record, issued half an hour ago: counted anew, its expiry would move on */
let own: ReturnType<typeof buildTokenInfo>;

beforeEach(() => {
  // useStore() without an argument takes the active pinia, so this has to come first.
  setActivePinia(createPinia());
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  store = useStore();
  // Valid for 3600 s and issued 1800 s ago, so half its life is left. A restore that built the
  // record again would move the expiry by those 1800 s.
  own = buildTokenInfo(
    { access_token: 'own-acc', refresh_token: 'own-ref', expires_in: 3600, token_type: 'Bearer' },
    new Date(Date.now() - 1800_000),
  );
  store.tokenInfo = own;
  // Storage starts with the same record as the store, since the snapshots compare both.
  fakes.storage.seed({ tokenInfo: JSON.stringify(own) });
  fakes.http.envelope('GET', ORGS, [ORG]);
  fakes.http.envelope('POST', TOKEN, PARTNER);
  fakes.http.envelope('GET', DEPTS, []);
  fakes.http.envelope('GET', LIST, { rows: [], totalCount: 0 });
});
afterEach(() => {
  fakes.restore();
  // The mock is shared by the whole file, and the tests count its calls.
  nav.navigateTo.mockClear();
});

async function openOrgs() {
  const page = createPageHarness('pages-base/hospital/index');
  const w = mount(Orgs, { global: { provide: page.provide, components: { loadMore } } });
  // Mounting alone fires no page events; the harness sends load and then show, as on a first
  // opening.
  page.fire('load');
  page.fire('show');
  await flushPromises();
  return { w, page };
}

async function openPartner() {
  const page = createPageHarness('pages/patients/other-hospital-patients');
  // The child widgets are stubbed, so what remains under test is the page's own handling of load
  // and unload and its requests.
  const w = mount(Partner, {
    global: {
      provide: page.provide,
      components: { loadMore },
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
  await flushPromises();
  return { w, page };
}

/**
 * snapshot() reads access_token straight from the result, so parseTokenInfo has to give a record
 * even for a key that holds nothing.
 */
const stored = (key: string) => parseTokenInfo(fakes.storage.getStorageSync(key));
/** who is installed and held, in the store and in storage */
function snapshot() {
  // A missing held token is turned into null, so that "nothing held" can be written out in the
  // expected records.
  return {
    installed: store.tokenInfo.access_token,
    held: store.originalTokenInfo.access_token ?? null,
    stored: stored('tokenInfo').access_token,
    storedHeld: stored('originalTokenInfo').access_token ?? null,
  };
}
/**
 * The resting state: own token in both places, nothing held.
 */
const OWN_ONLY = { installed: 'own-acc', held: null, stored: 'own-acc', storedHeld: null };
const PARTNER_IN = {
  installed: 'partner-acc',
  held: 'own-acc',
  stored: 'partner-acc',
  storedHeld: 'own-acc',
};

/**
 * The words the table below is written in; run() turns each into actions on the pages, the store
 * or the faked service.
 */
type Step =
  'tap' | 'tap twice' | 'show orgs' | 'refused' | 'empty' | 'partner closes' | 'restart' | 'sign out';

async function run(step: Step, orgs: Awaited<ReturnType<typeof openOrgs>>) {
  switch (step) {
    case 'refused':
      // Takes the place of the good answer from beforeEach; the tap itself is then the ordinary
      // one.
      fakes.http.envelope('POST', TOKEN, null, 500, '客户端认证失败');
      return run('tap', orgs);
    case 'empty':
      fakes.http.envelope('POST', TOKEN, null);
      return run('tap', orgs);
    case 'tap':
      await orgs.w.find('.org').trigger('click');
      break;
    case 'tap twice':
      // Nothing is flushed between the taps, so the second does not wait for the swap to settle.
      await orgs.w.find('.org').trigger('click');
      await orgs.w.find('.org').trigger('click');
      break;
    case 'show orgs':
      // openOrgs has already fired one show with nothing held; this further one is the return to
      // the page.
      orgs.page.fire('show');
      break;
    case 'partner closes': {
      // Opened by hand because navigateTo is a mock. The flag must be up while the page is open
      // and down after its unload.
      const partner = await openPartner();
      expect(store.isMedicalUnionPage).toBe(true);
      partner.page.fire('unload');
      partner.w.unmount();
      expect(store.isMedicalUnionPage).toBe(false);
      break;
    }
    case 'restart':
      // A new pinia loses everything in memory while the faked storage stays, so the new store can
      // learn of the held record from storage alone.
      setActivePinia(createPinia());
      store = useStore();
      break;
    case 'sign out':
      await store.logOut();
      break;
  }
  // Lets requests and storage writes finish, so the next step or the snapshot sees a settled
  // state.
  await flushPromises();
}

describe('alliance mode over store and storage', () => {
  // Each row gives a name, the steps, the expected snapshot and the number of navigations. A
  // refused or empty answer expects 0, because the partner list opens only after a swap.
  test.each<[string, Step[], object, number]>([
    ['a tap swaps: own held (in storage too), partner installed', ['tap'], PARTNER_IN, 1],
    ['the organisation page shown again: own back, nothing held', ['tap', 'show orgs'], OWN_ONLY, 1],
    ['a refused answer changes nothing', ['refused'], OWN_ONLY, 0],
    ['an empty answer changes nothing', ['empty'], OWN_ONLY, 0],
    ['two quick taps send one request', ['tap twice'], PARTNER_IN, 1],
    [
      'the partner list closing (back, tab switch, relaunch): own back',
      ['tap', 'partner closes'],
      OWN_ONLY,
      1,
    ],
    ['both restores of the back road do one thing', ['tap', 'partner closes', 'show orgs'], OWN_ONLY, 1],
    ['a start with a held record installs the own', ['tap', 'restart'], OWN_ONLY, 1],
    [
      'sign-out holds nothing',
      ['tap', 'sign out'],
      { installed: undefined, held: null, stored: undefined, storedHeld: null },
      1,
    ],
  ])('%s', async (_, steps, expected, opened) => {
    // Set before the page opens, so that whatever is logged from its first request on is recorded.
    const log = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    const orgs = await openOrgs();
    // One after the other, since each step starts from the state the previous one left.
    for (const step of steps) await run(step, orgs);

    expect(snapshot()).toEqual(expected);
    // Holds for every row: going back to the own token uses the held record and asks the service
    // for nothing.
    expect(fakes.http.callsTo(TOKEN, 'POST')).toHaveLength(1);
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened);
    // Rows that end with the partner installed or signed out have no own expiry to compare.
    if ((expected as { installed?: string }).installed === 'own-acc') {
      // put back as it was: the expiry it had, so the next call renews the token
      expect(store.tokenInfo.access_token_expire_time_time).toBe(own.access_token_expire_time_time);
      expect(stored('tokenInfo').access_token_expire_time_time).toBe(own.access_token_expire_time_time);
    }
    // neither the secret nor any token reaches the console
    const written = log.flatMap((spy) =>
      spy.mock.calls.flat().map((a) => (a instanceof Error ? a.stack : String(a))),
    );
    // Looked for as substrings of the joined output, so a token inside a longer message or an
    // error's stack is found too.
    for (const secret of [getClientSecret(), 'own-acc', 'own-ref', 'partner-acc', 'partner-ref']) {
      expect(written.join('\n')).not.toContain(secret);
    }
  });

  test('the swap sends the organisation with the app client and its secret, on the own token', async () => {
    const orgs = await openOrgs();
    await run('tap', orgs);
    // The first recorded call; the body and headers below are those of the request as sent.
    const [call] = fakes.http.callsTo(TOKEN, 'POST');
    // The whole body is compared, so an extra or missing field fails as well. The two ids come
    // from the tapped row's orgId and orgAllianceId, not from its id.
    expect(JSON.parse(String(call!.body))).toEqual({
      client_id: 'bhk-xzsbhp-kto',
      client_secret: getClientSecret(),
      org_id: 'o1',
      orgalliance_id: 'l1',
    });
    // The request leaves before the swap, so it still carries the own token.
    expect(call!.headers?.Authorization).toBe('Bearer own-acc');
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/patients/other-hospital-patients' });
    // the next call goes to the partner, with its token
    await openPartner();
    // The list is fetched when the partner page loads, with the partner record already installed.
    const [list] = fakes.http.callsTo(LIST, 'GET');
    expect(list!.headers?.Authorization).toBe('Bearer partner-acc');
    // The list path is relative; the host in front of it comes from the partner's resources_uri.
    expect(list!.fullUrl.startsWith('https://partner.example/')).toBe(true);
  });
});

describe('the organisation list footer', () => {
  test.each([
    ['two organisations', [ORG, { ...ORG, id: 'g2', orgId: 'o2' }], '没有更多数据'],
    ['none', [], '暂无数据'],
  ])('%s: the end text speaks of the list shown', async (_, orgs, text) => {
    // Replaces the single organisation from beforeEach, and has to come before the page opens and
    // fetches.
    fakes.http.envelope('GET', ORGS, orgs);
    const { w } = await openOrgs();
    expect(w.findAll('.org')).toHaveLength(orgs.length);
    // Both lists are complete, yet the footer differs: an empty one says there is no data, a
    // filled one that there is no more.
    expect(w.find('.load-more').text()).toBe(text);
  });
});
