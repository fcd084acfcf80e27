/*
 * Tests the personal information page against a fake signed-in session with a scripted HTTP
 * answer. open() creates the session, sets the answer, mounts the page and fires load, checking on
 * the way that the loading indicator opens and closes. The tests then look at the rendered fields,
 * the props of the stubbed date picker and the recorded requests. The session is kept in a shared
 * variable so that afterEach can restore it even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import { jzTimePickerStub as jzTimePicker } from '@/components/custom/jzTimePicker/testing';
import vRadio from '@/components/custom/v-radio/v-radio.vue';
import { demoUser, MY_INFO, signedIn, type Kit } from '@/pages/mine/testKit';
import Information from './information.vue';

const media = vi.hoisted(() => ({ upLoadImg: vi.fn() }));
// Spreads the real module first, so upLoadImg alone is replaced and the other helpers keep
// working.
vi.mock('@/common/utils', async (original) => ({ ...(await original<object>()), ...media }));

let kit: Kit | undefined;
afterEach(() => {
  kit?.restore();
  kit = undefined;
  vi.useRealTimers();
});

/**
 * The answer has to be registered before load fires, because the page starts reading at once. A
 * status other than 200 also carries the error text that the failure test expects in the dialog.
 */
async function open(answer: unknown, status = 200) {
  kit = signedIn();
  kit.fakes.http.envelope('GET', MY_INFO, answer, status, status === 200 ? '' : '服务异常');
  const harness = createPageHarness('pages-content/mine/information/information');
  const w = mount(Information, {
    global: { provide: harness.provide, components: { vRadio, jzTimePicker } },
  });
  harness.fire('load');
  // Checked before anything is awaited: the indicator must be up as soon as load has fired.
  expect(kit.fakes.ui.loading).toBe(true);
  await flushPromises();
  expect(kit.fakes.ui.loadings.map((l) => l.title)).toEqual(['加载中']);
  expect(kit.fakes.ui.loading).toBe(false);
  return w;
}

/**
 * Returns the labels of the rows that show a dot. Comparing the whole array also catches two
 * marked rows or none.
 */
const activeSex = (w: Awaited<ReturnType<typeof open>>) =>
  w
    .findAll('.v-radio__row')
    .filter((r) => r.find('.v-radio__dot').exists())
    .map((r) => r.text());

describe('personal information', () => {
  // A record without a sex shows 男 as marked.
  it.each([
    ['女', ['女']],
    ['男', ['男']],
    ['', ['男']],
  ])('sex %j marks %j', async (sex, marked) => {
    const w = await open({ ...demoUser, sex });
    expect(activeSex(w)).toEqual(marked);
  });

  it('fills the two blocks from the record', async () => {
    // A null department has to show as an empty text, and position 8 as its title.
    const w = await open({ ...demoUser, position: 8, deptName: null });
    expect((w.find('.information__name input').element as HTMLInputElement).value).toBe('林晓舟');
    expect(w.find('.information__avatar').attributes('src')).toBe(demoUser.headImageFileDataId);
    const value = (cls: string) => w.find(`.${cls} .van-cell__value`).text();
    expect(value('information__phone')).toBe('13800000001');
    expect(value('information__hosp')).toBe('南湖市第二人民医院');
    expect(value('information__dept')).toBe('');
    expect(value('information__role')).toBe('主管治疗师');
    expect(value('information__position')).toBe('治疗师长');
  });

  it('a failed read closes the indicator and leaves the fields empty', async () => {
    const w = await open(null, 500);
    expect(kit!.fakes.ui.modals.map((m) => m.content)).toEqual(['服务异常']);
    expect(w.find('.information__hosp .van-cell__value').text()).toBe('');
    expect(activeSex(w)).toEqual(['男']);
  });

  it('the birth date ends at the moment the page opened and follows the picker', async () => {
    // The date has to be faked before open(), since the page takes its end time while opening.
    // Moving the clock to 3 January afterwards must leave endTime at 28 December 09:05.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
    const w = await open(demoUser);
    vi.setSystemTime(new Date(2027, 0, 3, 10, 0));
    const picker = w.findComponent(jzTimePicker);
    expect(picker.props()).toMatchObject({
      selectType: 'day',
      startTime: '1900-1-1 00:00',
      endTime: '2026-12-28 09:05',
    });
    // The page takes the date from the event's value text; the indexes in data do not affect what
    // is shown.
    picker.vm.$emit('pickerChange', { data: { value: [0, 0, 0] }, value: '1990-05-17' });
    await flushPromises();
    expect(w.find('.information__birth-text').text()).toBe('1990-05-17');
    expect(picker.props('pickerVal')).toBe('1990-05-17');
  });

  it('a picked avatar shows by its local path and nothing is sent', async () => {
    media.upLoadImg.mockResolvedValue({ tempFilePaths: ['blob:local-1'], files: [] });
    const w = await open(demoUser);
    await w.find('.information__avatar-row').trigger('click');
    await w.find('.information__name input').setValue('林二');
    await w.findAll('.v-radio__row')[0]!.trigger('click');
    await flushPromises();
    expect(w.find('.information__avatar').attributes('src')).toBe('blob:local-1');
    expect(activeSex(w)).toEqual(['男']);
    // The one request is the read made by open(): avatar, name and sex are changed on the page
    // without being sent, and the stored user stays as it was.
    expect(kit!.fakes.http.calls.map((c) => c.path)).toEqual([MY_INFO]);
    expect(kit!.store.userInfo).toEqual(demoUser);
  });
});
