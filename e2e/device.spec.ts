// A prescription sent to a scanned cure device: the position, the prescription, the
// start of the run and its state asked again after each time-out.
import type { Page } from '@playwright/test';
import { expect, seedId, section, test, toast, topRoute } from './fixtures';
import { control } from './standIn';

const HUB = 'pages-content/patient/patientdetail/patientdetail';
const SCAN_PAGE = 'pages-content/patient/patientdetail/device/scan';
const PRESCRIBE_PAGE = 'pages-content/patient/patientdetail/device/prescribe';
const STATE = '/api/rehabilitation/hosp/cureRun/getCureExecRecord';
const START = '/api/rehabilitation/hosp/cureRun/startCureDev';
const IMEI = '860000000000001';
const VISIT = seedId('v', 1);
/** the record the hub hands over after its scan */
const DEVICE = {
  deviceFirm: '康达医疗',
  deviceModelCode: 'KD-ZP200',
  deviceName: '中频治疗仪',
  networkStatusName: '在线',
  deviceState: 1,
  positionList: [
    { dataId: 'pos-01', name: '颈部', imgUrl: '/files/cure/pos-01.svg' },
    { dataId: 'pos-02', name: '腰部', imgUrl: '/files/cure/pos-02.svg' },
  ],
};

/**
 * The url is handed over as an argument because the callback runs in the browser, outside the
 * scope of the test.
 */
const go = (app: Page, url: string) =>
  app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), url);

test('a position, a prescription, two time-outs then delivered; back returns to the hub', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  // The hub is opened first so that it lies beneath the device pages and the final step back has
  // somewhere to land.
  await go(app, `/${HUB}?visitId=${VISIT}`);
  await expect.poll(() => topRoute(app)).toBe(HUB);
  const scanInfo = JSON.stringify(DEVICE);
  // The record is JSON with quotes, colons and Chinese text, so it is encoded to survive as one
  // query parameter.
  await go(app, `/${SCAN_PAGE}?visitDataId=${VISIT}&IMEI=${IMEI}&scanInfo=${encodeURIComponent(scanInfo)}`);
  const positions = section(app, SCAN_PAGE);
  await expect(positions.getByText('选择治疗部位')).toBeVisible();
  await positions.locator('.positions__item', { hasText: '颈部' }).click();
  await expect.poll(() => topRoute(app)).toBe(PRESCRIBE_PAGE);

  const page = section(app, PRESCRIBE_PAGE);
  await expect(page.locator('.prescribe__net')).toHaveText('在线');
  // The script has to be in place before the prescription is sent: the first two state queries
  // time out and the third is answered.
  await control(service, 'POST', '/__test/cure/script', { timeouts: 2, then: 0 });
  await page.locator('.prescribe__tag', { hasText: '镇痛处方' }).click();
  await expect(page.locator('.prescribe__diagram')).toBeVisible();
  await page.getByRole('button', { name: '发送处方' }).click();
  // each time-out shows the layer's modal; the next query goes out as it is closed or not
  for (let i = 0; i < 2; i++) {
    // first() keeps the locator valid when more than one matching dialog is in the DOM, for
    // instance while one closes as the next opens.
    const modal = app.locator('.van-dialog').filter({ hasText: '获取设备状态超时' });
    await expect(modal.first()).toBeVisible();
    await modal.first().getByRole('button', { name: '关闭' }).click();
  }
  await expect(toast(app, '处方下发成功，请启动设备')).toBeVisible();
  await expect(page.locator('.prescribe__btn')).toHaveText('已下发处方/治疗中');
  const log = await serviceLog();
  // Two time-outs plus the answered query make three. The start request below appears once, so a
  // time-out repeats the question about the state and not the start.
  expect(log.filter((c) => c.path === STATE)).toHaveLength(3);
  expect(log.filter((c) => c.path === START).map((c) => c.body)).toEqual([
    expect.objectContaining({
      deviceCode: IMEI,
      visitDataId: VISIT,
      positionDataId: 'pos-01',
      recipelDataId: 'rx-01',
    }),
  ]);

  await app.evaluate(() => (window as any).__qvRuntime.navigateBack());
  // A single step back from the prescription reaches the hub, not the page where the position was
  // chosen.
  await expect.poll(() => topRoute(app)).toBe(HUB);
});

test('opened without a code or a record, and no fallback device: "暂无部位" and no call', async ({
  app,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'therapist');
  // Marks the end of the log after sign-in, so that slice(before) leaves just the calls made since
  // the page was opened.
  const before = (await serviceLog()).length;
  await go(app, `/${SCAN_PAGE}?visitDataId=${VISIT}`);
  // Waiting for this text first matters: a log read before the page had settled could be empty for
  // the wrong reason.
  await expect(section(app, SCAN_PAGE).getByText('暂无部位')).toBeVisible();
  const calls = (await serviceLog()).slice(before).filter((c) => c.path.includes('/cureRun/'));
  expect(calls).toEqual([]);
});
