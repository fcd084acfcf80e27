/*
 * Mounts the patient card with a single in-patient row and checks when it asks for the user
 * record, how the bed badge's colour follows that record, and where its buttons lead. Every test
 * begins with a fresh store and fakes from signedIn, then overwrites store.userInfo before
 * mounting, because a deptDataId there decides whether a request goes out. Requests are counted by
 * path in the HTTP fake.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PlatformFakes } from '@/platform/testing';
import { createPageHarness } from '@/platform/runtime/testing';
import type { MainStore } from '@/store';
import { signedIn } from '../testKit';
import PatientCard from './card.vue';

const opened: { url: string; patient: unknown }[] = [];
/**
 * vi.mock is lifted above the imports, so its factory needs a mock created by vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const MY_INFO = '/api/rehabilitation/hosp/Users/GetMyInfo';
const row = {
  visitDataId: 'v1',
  patientDataId: 'p1',
  patientName: '王建国',
  category: 2,
  bedNo: '12',
  visitDeptDataId: 'd1',
  visitDate: '2026-12-01 09:30:00',
  inPatientState: 1,
};

let fakes: PlatformFakes;
let store: MainStore;
beforeEach(() => {
  ({ fakes, store } = signedIn());
  // The patient is copied at the moment of the call, so each entry shows what the store held when
  // that page was opened.
  nav.navigateTo.mockImplementation(async ({ url }) => {
    opened.push({ url, patient: { ...store.pageParam.currPatientInfo } });
  });
});
afterEach(() => {
  fakes.restore();
  opened.length = 0;
});

const mountCards = () => mount(PatientCard, { props: { listData: [row] as never[] } });

describe('PatientCard', () => {
  test('the user record is asked only when the store has no department; badges follow it', async () => {
    store.userInfo = { userDataId: 'u1' };
    fakes.http.envelope('GET', MY_INFO, { userDataId: 'u1', deptDataId: 'd1' });
    const w = mountCards();
    // Checked before flushing, while the answer is pending: the row's d1 has no user department to
    // match yet.
    expect(w.find('.visit-bed').attributes('style')).toContain('#0094cf');
    await flushPromises();
    expect(w.find('.visit-bed').attributes('style')).toContain('#3F86FF');
    expect(store.userInfo.deptDataId).toBe('d1');

    mountCards();
    await flushPromises();
    expect(fakes.http.callsTo(MY_INFO)).toHaveLength(1);
  });

  test('in a tab built ahead the user record is asked when the page loads on its visit, not before', async () => {
    store.userInfo = { userDataId: 'u1' };
    fakes.http.envelope('GET', MY_INFO, { userDataId: 'u1', deptDataId: 'd1' });
    const page = createPageHarness('pages/patients/patients');
    // Set before mounting, so the card already finds the page held during its own set-up.
    page.record.held = true;
    const w = mount(PatientCard, {
      props: { listData: [row] as never[] },
      global: { provide: page.provide },
    });
    await flushPromises();
    expect(fakes.http.callsTo(MY_INFO)).toHaveLength(0);

    page.fire('load');
    await flushPromises();
    expect(fakes.http.callsTo(MY_INFO)).toHaveLength(1);
    expect(w.find('.visit-bed').attributes('style')).toContain('#3F86FF');
  });

  test('the buttons open their pages, not the hub; the record finds the patient in the store', async () => {
    store.userInfo = { userDataId: 'u1', deptDataId: 'd1' };
    const w = mountCards();
    await w.find('.card__record').trigger('click');
    await flushPromises();
    await w.find('.card__advice').trigger('click');
    await flushPromises();
    await w.find('.card').trigger('click');
    await flushPromises();
    // The whole list is compared, so a button click that also opened the patient page would add an
    // entry and fail here.
    expect(opened).toEqual([
      {
        url: '/pages-content/treatrecord/treatrecord?visitDataId=v1&category=2&visitDate=2026-12-01%2009%3A30%3A00',
        patient: { name: '王建国', bedNo: '12', visitDataId: 'v1', visitDate: '2026-12-01 09:30:00' },
      },
      expect.objectContaining({
        url: '/pages-content/doctorAdvice/doctorAdvice?visitDataId=v1&patientDataId=p1&category=2&name=%E7%8E%8B%E5%BB%BA%E5%9B%BD',
      }),
      expect.objectContaining({
        url: '/pages-content/patient/patientdetail/patientdetail?visitId=v1&patientName=%E7%8E%8B%E5%BB%BA%E5%9B%BD',
      }),
    ]);
    expect(fakes.http.callsTo(MY_INFO)).toHaveLength(0);
  });
});
