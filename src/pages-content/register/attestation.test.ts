/*
 * Drives the attestation form from load to submission and checks what is sent and when the page
 * moves on. The hospital, department, role and position lists, the image upload, the toast and
 * loading helpers and the tab switch are all mocked, with default answers set again before each
 * test. Fields are filled through the rendered controls, then the send is read back from the
 * attestation mock and the move from the switchTab mock. The last test queues failures to check
 * retrying and repeated taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Selectpicker from '@/components/custom/selectpicker/selectpicker.vue';
import dayjs from 'dayjs';
import { createPageHarness } from '@/platform/runtime/testing';
import { installFakeUi } from '@/platform/testing';
import { HttpError } from '@/platform/http';
import { ShownError } from '@/common/request';
import { useStore } from '@/store';
import Attestation from './attestation.vue';

const hosp = vi.hoisted(() => ({ getHospList: vi.fn(), getDeptList: vi.fn(), getRoles: vi.fn() }));
const att = vi.hoisted(() => ({ attestation: vi.fn() }));
const consts = vi.hoisted(() => ({ getPositions: vi.fn(), getMedicalInsuranceTypes: vi.fn() }));
/**
 * Replaces the whole utils module, so the page's calls to these helpers can be inspected and show
 * nothing by themselves.
 */
const utils = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  upLoadImg: vi.fn(),
}));
const rt = vi.hoisted(() => ({ switchTab: vi.fn() }));
vi.mock('@/api/hospitalApi', () => hosp);
vi.mock('@/api/attestationApi', () => att);
vi.mock('@/api/constValuesApi', () => consts);
vi.mock('@/common/utils', () => utils);
// Spreads the real runtime module and overrides switchTab alone, because the page harness and the
// page still need the rest of it.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), switchTab: rt.switchTab }));

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset also drops one-time answers left in a queue, so an unused rejection from one test
  // cannot surface in the next. It removes the default answers as well, which is why they are set
  // again below.
  for (const f of [
    ...Object.values(hosp),
    ...Object.values(att),
    ...Object.values(utils),
    consts.getPositions,
    rt.switchTab,
  ])
    f.mockReset();
  // Two hospitals let a test tell the untouched default, h1, from a picked entry, h2.
  hosp.getHospList.mockResolvedValue([
    { hospName: '一院', hospDataId: 'h1' },
    { hospName: '二院', hospDataId: 'h2' },
  ]);
  hosp.getDeptList.mockResolvedValue([{ deptName: '康复科', deptDataId: 'd1' }]);
  // The role list fails in every test here, so each one also shows that the form stays usable
  // without it.
  hosp.getRoles.mockRejectedValue(new Error('x'));
  consts.getPositions.mockResolvedValue([{ key: 1, value: '治疗师' }]);
  att.attestation.mockResolvedValue(true);
  rt.switchTab.mockResolvedValue(undefined);
  // The temporary path returned here is the value later expected as headImgFileDataId.
  utils.upLoadImg.mockResolvedValue({ tempFilePaths: ['blob:img-1'], files: [] });
});

async function open() {
  const store = useStore();
  // Set before mounting so the user is in place when load fires; its id is sent with the form.
  store.userInfo = { userDataId: 'u1' } as never;
  const page = createPageHarness('pages-content/register/attestation');
  const w = mount(Attestation, { global: { provide: page.provide } });
  page.fire('load');
  await flushPromises();
  return w;
}

describe('attestation page', () => {
  it('refuses without a head image, name or sex', async () => {
    const w = await open();
    // Name and sex are filled in, leaving the head image as the one missing part that must stop
    // the send.
    await w.find('.attest__name').setValue('林晓舟');
    await w.findAll('.van-radio')[0]!.trigger('click');
    await w.find('.attest__submit').trigger('click');
    expect(utils.showToast).toHaveBeenCalledWith('请填写完整的信息', 'none');
    expect(att.attestation).not.toHaveBeenCalled();
  });

  it('sends untouched choices as their first entries, a failed list as empty, and today as birth date', async () => {
    const w = await open();
    expect(utils.showLoading).toHaveBeenCalledWith('加载中');
    expect(utils.hideLoading).toHaveBeenCalled();
    await w.find('.attest__avatar').trigger('click');
    await flushPromises();
    await w.find('.attest__name').setValue(' 林晓舟 ');
    await w.findAll('.van-radio')[1]!.trigger('click');
    await w.find('.attest__submit').trigger('click');
    await flushPromises();
    // Nothing was picked in the selectors, yet the first entries are sent: h1, d1 and position key
    // 1. The failed role list has no first entry and gives an empty string. The name keeps its
    // surrounding spaces, and the birth date is today's because the date was not touched.
    expect(att.attestation).toHaveBeenCalledWith({
      userDataId: 'u1',
      headImgFileDataId: 'blob:img-1',
      name: ' 林晓舟 ',
      sex: '女',
      birthDate: dayjs().format('YYYY-MM-DD'),
      hospDataId: 'h1',
      deptDateId: 'd1',
      roleDataId: '',
      position: 1,
    });
    expect(rt.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('a picked entry sends its id; a refused upload stays on the page', async () => {
    att.attestation.mockRejectedValue(new Error('refused'));
    const w = await open();
    await w.find('.attest__avatar').trigger('click');
    await w.find('.attest__name').setValue('林');
    await w.findAll('.van-radio')[0]!.trigger('click');
    // The selector reports a zero-based index, not an id: 1 is the second hospital, so h2 must be
    // sent. Emitting on the component avoids driving its popup.
    w.findAllComponents(Selectpicker)[0]!.vm.$emit('pickerChange', 1);
    await w.find('.attest__submit').trigger('click');
    await flushPromises();
    expect(att.attestation.mock.calls[0]![0]).toMatchObject({ hospDataId: 'h2', sex: '男' });
    // Moving to the index page depends on a successful send, so a refusal must leave the tab
    // switch uncalled.
    expect(rt.switchTab).not.toHaveBeenCalled();
  });

  it('a failed upload is told unless already shown and may be sent again; quick taps send once', async () => {
    // Needed besides the mocked utils: the failure message is read from the platform's own toasts,
    // which the showToast mock would not record.
    const ui = installFakeUi();
    // Answers are used up in order: the first send gets a network error, the second an error
    // already shown to the user, and the third falls back to the default success from beforeEach.
    att.attestation
      .mockRejectedValueOnce(new HttpError('network', '网络连接失败，请检查网络'))
      .mockRejectedValueOnce(new ShownError('服务器繁忙', {} as never));
    const w = await open();
    await w.find('.attest__avatar').trigger('click');
    await w.find('.attest__name').setValue('林');
    await w.findAll('.van-radio')[0]!.trigger('click');
    // Flushing after each tap lets that send fail completely, so the second tap is a genuine retry
    // and not a quick double tap.
    for (let i = 0; i < 2; i += 1) {
      await w.find('.attest__submit').trigger('click');
      await flushPromises();
    }
    // Two failures but one toast: the ShownError must not be told a second time.
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络']);
    expect(rt.switchTab).not.toHaveBeenCalled();
    expect((w.find('.attest__name').element as HTMLInputElement).value).toBe('林');

    // the third send succeeds at once; taps while the page moves on send nothing more
    let moved!: () => void;
    // Keeps the tab switch pending, so the later taps fall in the gap between a successful send
    // and the page going away.
    rt.switchTab.mockReturnValue(new Promise<void>((r) => (moved = r)));
    for (let i = 0; i < 3; i += 1) {
      await w.find('.attest__submit').trigger('click');
      await flushPromises();
    }
    // Two failed sends and one success make three. The fourth and fifth taps must add nothing,
    // which means the form stays closed to sending until the switch has finished.
    expect(att.attestation).toHaveBeenCalledTimes(3);
    expect(rt.switchTab).toHaveBeenCalledTimes(1);
    moved();
    ui.restore();
  });
});
