/*
 * Runs the Pinia store against fake HTTP, storage and UI, and checks what sign-in, sign-out, page
 * state, menu rights and cached dictionaries leave behind. Each test starts with new fakes and a
 * new store that is handed a token record directly. Replies are registered per path on fakes.http,
 * a store call is made, and then state, stored text and recorded requests are compared. Creating
 * another store without replacing the fakes stands for a restart over the same storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/platform/storage';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { buildTokenInfo, tokenInfoToText } from '@/common/auth';
import { authority, getPatientMenu } from '@/common/menu';
import { useStore } from './index';

// Vitest hoists this above the imports, so the store and what it loads see one fixed current page
// and a reLaunch that resolves without navigating.
vi.mock('@/platform/runtime', () => ({
  getCurrentPages: () => [{ route: 'pages/index/index' }],
  reLaunch: vi.fn(async () => undefined),
}));

const MENUS = '/api/sysres/SysMenu/rec_app/appmenus';
const MY_INFO = '/api/rehabilitation/hosp/Users/GetMyInfo';
const INSURANCE = '/api/basedata/constValues/getMedicalInsuranceTypes';
const menu = (id: string, code: string, name = code) => ({ id, code, name, icon: '', parentId: '' });
const answer = { access_token: 'acc', expires_in: 3600, token_type: 'Bearer', refresh_token: 'ref' };

let fakes: PlatformFakes;
let store: ReturnType<typeof useStore>;

/**
 * A Pinia store is created once per Pinia instance, so a new instance makes useStore build its
 * state again from whatever storage holds at that moment.
 */
function freshStore() {
  setActivePinia(createPinia());
  return useStore();
}

// The fakes go in before the store is created, because the store reads its stored sign-in during
// creation.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  store = freshStore();
  store.tokenInfo = buildTokenInfo(answer);
});
afterEach(() => fakes.restore());

describe('sign-in', () => {
  test('updateLocalInfoByTokenInfo installs the record at once, stores it, then keeps the user', async () => {
    fakes.http.envelope('GET', MY_INFO, { userDataId: 'u4', realName: '韩振川', position: 4 });
    // Left unawaited on purpose: the next line must see the new token before the user record has
    // arrived.
    const pending = store.updateLocalInfoByTokenInfo({ ...answer, access_token: 'acc-new' });
    expect(store.tokenInfo.access_token).toBe('acc-new');
    await expect(pending).resolves.toMatchObject({ userDataId: 'u4' });
    expect(store.userInfo).toMatchObject({ realName: '韩振川' });
    expect(JSON.parse(fakes.storage.getStorageSync('tokenInfo'))).toMatchObject({ access_token: 'acc-new' });
    // The user record is requested with the new token, not with the 'acc' that beforeEach
    // installed.
    expect(fakes.http.callsTo(MY_INFO)[0].headers?.Authorization).toBe('Bearer acc-new');
  });

  test('an empty user-record reply resolves empty and leaves an empty record in the store', async () => {
    fakes.http.envelope('GET', MY_INFO, null);
    // The caller gets null, while the store holds an empty object, so readers of userInfo need no
    // null check.
    await expect(store.updateLocalInfoByTokenInfo(answer)).resolves.toBeNull();
    expect(store.userInfo).toEqual({});
  });

  test('a failed user-record read signs out and fails with the login message', async () => {
    fakes.http.envelope('GET', MY_INFO, null, 500, '服务异常');
    // The rejection is turned into a value for inspection. Its message is the fixed login text
    // followed by the service's own message, and the token just installed is gone again.
    const err = await store.updateLocalInfoByTokenInfo(answer).catch((e: Error) => e);
    expect((err as Error).message).toBe('登陆失败,获取用户信息异常!服务异常');
    expect(store.tokenInfo).toEqual({});
    expect(fakes.storage.getStorageSync('tokenInfo')).toBe('');
  });

  test('removeToken clears the sign-in, rights, partner token and stored keys', async () => {
    fakes.http.envelope('GET', MENUS, [menu('1', 'app_person')]);
    await store.getAppMenu();
    // These keys are seeded straight into storage so that the empty dump at the end shows logOut
    // removes them as well.
    fakes.storage.seed({ isBtn: true, userInfo: 'x', position: 1 });
    store.userInfo = { userDataId: 'u1' };
    store.setOriginalToken(buildTokenInfo(answer));
    store.setIsMedicalUnionPage(true);
    // isRefresh is the exception: it is set here and must still be true after logOut, unlike the
    // union-page flag.
    store.setIsRefresh(true);

    await expect(store.logOut()).resolves.toBe('退出成功');

    expect(store.$state).toMatchObject({
      tokenInfo: {},
      userInfo: {},
      appMenu: null,
      appMenusMap: null,
      originalTokenInfo: {},
      isMedicalUnionPage: false,
      isRefresh: true,
    });
    expect(authority('app_person')).toBe(false);
    expect(fakes.storage.dump()).toEqual({});
  });

  test('a second store over the same storage resumes the sign-in', () => {
    store.updateTokenInfo(answer);
    const again = freshStore();
    expect(again.tokenInfo).toEqual(store.tokenInfo);
    // JSON has no date type, so the expiry time is text in storage and has to be made a Date again
    // when the store loads it.
    expect(again.tokenInfo.access_token_expire_time).toBeInstanceOf(Date);
    expect(again.userInfo).toEqual({});
  });

  test('the stored record is the JSON text of the record', () => {
    store.updateTokenInfo(answer);
    expect(fakes.storage.getStorageSync('tokenInfo')).toBe(tokenInfoToText(store.tokenInfo));
  });
});

describe('page state', () => {
  // The field must yield a number before the addition: '5' plus 1 gives 6, where plain text would
  // give '51'. Text that is no number counts as 0, so 'abc' plus 2 gives 2.
  test.each([
    [5, 1, 6],
    ['5', 1, 6],
    ['', 1, 1],
    ['abc', 2, 2],
  ])('readCount written as %o, plus %s, is %s', (written, add, expected) => {
    store.sendnotice.readCount = written as number;
    store.sendnotice.readCount += add;
    expect(store.sendnotice.readCount).toBe(expected);
  });

  test('setPageParamCurrPatientInfo replaces the whole record', () => {
    store.setPageParamCurrPatientInfo({ name: '王五', bedNo: '3', visitDataId: 'v1' });
    // The second record leaves out visitDataId; a merge would keep 'v1' from the first patient and
    // fail the comparison.
    store.setPageParamCurrPatientInfo({ name: '赵六', bedNo: '8' });
    expect(store.pageParam.currPatientInfo).toEqual({ name: '赵六', bedNo: '8' });
  });

  test('fixed enumerations are in the state', () => {
    expect(store.treatExecState.sucExecState).toBe(8);
    expect(Object.values(store.treatExecState)).not.toContain(6);
    expect(store.positionList).toEqual({ therapist: 1, nurse: 2, doctor: 4, therapistCaptain: 8 });
  });
});

describe('menu rights', () => {
  test('authority is false before the fetch of this run, even with a stored list', async () => {
    // The list is seeded before the store is created, so the store could have read it. Rights must
    // still wait for the service's reply.
    fakes.storage.seed({ appMenus: JSON.stringify([menu('1', 'app_person')]) });
    store = freshStore();
    store.tokenInfo = buildTokenInfo(answer);
    expect(authority('app_person')).toBe(false);

    fakes.http.envelope('GET', MENUS, [
      menu('1', 'app_person'),
      menu('', 'deptFilter'),
      menu('2', 'revokeExe'),
      menu('9', 'revokeExe'),
    ]);
    await store.getAppMenu();
    expect(authority('app_person')).toBe(true);
    expect(authority('deptFilter')).toBe(false);
    expect(authority('absent')).toBe(false);
    // Plain objects inherit a member of this name, so a bare property lookup in the rights map
    // would wrongly grant it.
    expect(authority('constructor')).toBe(false);
    // With a repeated code the later row wins: ids 2 and 9 both carry revokeExe, and 9 stays. The
    // stored list still keeps all four rows.
    expect(store.appMenusMap?.revokeExe).toBe('9');
    expect(JSON.parse(fakes.storage.getStorageSync('appMenus'))).toHaveLength(4);

    // A second call is answered from the list already fetched, so the request count stays at 1.
    await store.getAppMenu();
    expect(fakes.http.callsTo(MENUS)).toHaveLength(1);
  });

  test('a failed fetch fails getAppMenu; the patient tabs are then empty', async () => {
    fakes.http.envelope('GET', MENUS, null, 500, '菜单获取失败');
    await expect(store.getAppMenu()).rejects.toThrow('菜单获取失败');
    // Unlike getAppMenu, getPatientMenu does not pass the failure on; its callers get an empty
    // list.
    await expect(getPatientMenu()).resolves.toEqual([]);
  });

  test('a storage failure keeps the new list and the old map', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.setMyAppMenu([menu('1', 'a')]);
    // Installed after the first setMyAppMenu, so the list and map for 'a' are complete and only
    // the second write fails.
    vi.spyOn(storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota');
    });
    store.setMyAppMenu([menu('2', 'b')]);
    expect(store.appMenu?.[0].code).toBe('b');
    // List and map disagree after a failed write: the list already holds 'b' while the map still
    // has 'a'. The error is logged, not thrown to the caller.
    expect(store.appMenusMap).toEqual({ a: '1' });
    expect(console.error).toHaveBeenCalledWith('设置到本地存储菜单异常', 'quota');
  });

  test('patient tabs follow the menu order and skip other codes', async () => {
    fakes.http.envelope('GET', MENUS, [
      menu('1', 'app_patientList_consultation3', '会诊'),
      menu('2', 'app_person', '患者管理'),
      menu('3', 'app_patientList_mine', '我的'),
      menu('4', 'app_patientList_inpatient', '住院患者'),
    ]);
    // Titles come from the menu's names and the order from its rows; app_person is dropped
    // although it sits between two tabs. The app_patientList_mine entry is the one marked as the
    // user's own and has no category.
    await expect(getPatientMenu()).resolves.toEqual([
      { title: '会诊', isMyPatient: false, category: 3, code: 'app_patientList_consultation3' },
      { title: '我的', isMyPatient: true, code: 'app_patientList_mine' },
      { title: '住院患者', isMyPatient: false, category: 2, code: 'app_patientList_inpatient' },
    ]);
  });
});

describe('cached dictionaries', () => {
  test('fetched once per run, also by two first callers at the same moment', async () => {
    fakes.http.envelope('GET', INSURANCE, [{ key: 1, value: '城镇职工医保' }]);
    // Both calls start before any reply is in, so they have to share one pending request. The
    // count of 1 below also covers the third call, which is served from the cache.
    const [a, b] = await Promise.all([store.getMedicalInsuranceTypes(), store.getMedicalInsuranceTypes()]);
    expect(a).toEqual(b);
    await expect(store.getMedicalInsuranceTypes()).resolves.toEqual([{ key: 1, value: '城镇职工医保' }]);
    expect(fakes.http.callsTo(INSURANCE)).toHaveLength(1);
  });

  test('a failed fetch rejects, caches nothing, and the next one asks again', async () => {
    fakes.http.envelope('GET', '/api/basedata/constValues/getPositions', null, 500, '');
    await expect(store.getPositions()).rejects.toBeInstanceOf(Error);
    expect(store.position).toBeUndefined();
    fakes.http.reset();
    fakes.http.envelope('GET', '/api/basedata/constValues/getPositions', [{ key: 1, value: '治疗师' }]);
    // Succeeds only if the rejected request was not kept; a remembered failure would reject here
    // again.
    await expect(store.getPositions()).resolves.toHaveLength(1);
  });
});
