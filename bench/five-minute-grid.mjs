// The five-minute grid of the arrangement time page on a slow phone's CPU (4× slower):
// a whole day (0 to 1440, 288 cells) over 100 arrangements. Prints, as the median of
// several runs, the time from the last answer the grid needs to the frame that shows it
// painted, and the time from a tap on a cell (from its touch, and from the click it ends
// in) to the frame that shows the pick. Nothing is asserted. The day frame and the
// arrangements are answered by the browser's request routing, so the service's own
// state stays as seeded.
//
//   node bench/five-minute-grid.mjs [--runs 5] [--rate 4] [--no-build]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  build,
  launch,
  median,
  newPage,
  option,
  root,
  startService,
  storedSignIn,
  throttle,
  timeTap,
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
// the test build: the runtime's handle opens the page with its query
const dir = join(root, 'bench', 'out', 'grid-dist');

const ROUTE = 'pages-content/patient/patientdetail/arrangePage';
const id = (kind, n) => `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;
const ITEM = {
  menuId: id('m', 2),
  deviceName: '手法治疗',
  treatDeviceDataId: null,
  name: '李秀兰',
  visitDataId: id('v', 2),
  category: 2,
};

/** 100 arrangements over the day up to 22:40, some overlapping, with buffers of 0 to 10. */
function entries() {
  return Array.from({ length: 100 }, (_, i) => ({
    dataId: `bench-${i}`,
    startMinutes: (i * 13) % 1320,
    treatDurationMinute: 10 + (i % 4) * 10,
    bufferTimeLength: (i % 3) * 5,
    treatItemMenuName: `套餐 ${i}`,
    treatDocName: '林晓舟',
    patientInfoText: `患者 ${i}`,
    patientName: `患者 ${i}`,
  }));
}

const envelope = (data) => ({
  contentType: 'application/json',
  body: JSON.stringify({ status: 200, errorMsg: '', data }),
});

// Marks, in the page's clock, the frame after the one in which all 288 cells stand
// (checked once a frame, so the check itself costs the page next to nothing).
const paintedScript = () => {
  const check = () => {
    if (document.querySelectorAll('.grid-cell').length < 288) return requestAnimationFrame(check);
    requestAnimationFrame((t) => (window.__gridPainted = t));
  };
  requestAnimationFrame(check);
};

async function run(browser, service) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service));
  await page.route('**/HospConfig/hospconfig**', (r) =>
    r.fulfill(envelope({ configContent: '[[0,[0,1440]]]' })),
  );
  await page.route('**/treat_arrange/arrange_list**', (r) => r.fulfill(envelope(entries())));
  await page.goto(`${service}/`);
  // the workbench drawn and the start-up work past, so the page opens on a quiet app
  await page
    .locator('.qv-page[data-route="pages/index/index"] .grid__tile')
    .first()
    .waitFor({ timeout: 120000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate(paintedScript);
  await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  const url = `/${ROUTE}?arrangeItem=${encodeURIComponent(JSON.stringify(ITEM))}&menuName=${encodeURIComponent('作业疗法')}`;
  await page.evaluate((u) => window.__qvRuntime.navigateTo({ url: u }), url);
  await page.waitForFunction(() => window.__gridPainted, null, { timeout: 120000, polling: 50 });
  const grid = await page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => /arrange_list|TreatMenus\/|HospConfig/.test(e.name))
      .map((e) => e.responseEnd);
    return window.__gridPainted - Math.max(...answers);
  });
  const cell = `.qv-page[data-route="${ROUTE}"] .grid-cell[data-time="1400"]`;
  const tap = await timeTap(page, cell, `${cell}.grid-cell--start`);
  const other = `.qv-page[data-route="${ROUTE}"] .grid-cell[data-time="1410"]`;
  const click = await timeTap(page, other, `${other}.grid-cell--start`, 'click');
  await context.close();
  return { grid, tap, click };
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))) build({ dir, mode: 'e2e' });
  const { url, child } = await startService(dir);
  const browser = await launch();
  try {
    await run(browser, url); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, url));
    const ms = (xs) =>
      `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    console.log(
      `\nFive-minute grid, 288 cells over 100 arrangements, CPU ${RATE}x slower, median of ${RUNS}`,
    );
    console.log(`  answers to the painted grid   ${ms(runs.map((r) => r.grid))}`);
    console.log(`  tap to the frame of the pick  ${ms(runs.map((r) => r.tap))}`);
    console.log(`  click to the frame of the pick ${ms(runs.map((r) => r.click))}`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
