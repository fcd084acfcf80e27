// The slot table of the therapist choice on a slow phone's CPU (4× slower): 20 persons,
// an interval of 5 minutes (about 90 rows) and 80 arranged cells. Prints, as the median
// of several runs, the time from the last answer the table needs to the frame that shows
// it painted, then, over 10 s of idling with the cell carousels turning, the long tasks
// (over 50 ms) and the script time per carousel tick. Nothing is asserted. The answers
// are given by the browser's request routing, so the service's own state stays as seeded.
//
//   node bench/slot-table.mjs [--runs 5] [--rate 4] [--no-build]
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
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
const IDLE_MS = 10000;
// the test build: the runtime's handle opens the page with its query
const dir = join(root, 'bench', 'out', 'grid-dist');

const ROUTE = 'pages-content/patient/patientdetail/arrang-confirm/arrang-confirm';
const id = (kind, n) => `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;
const ITEM = {
  menuId: id('m', 1),
  deviceName: '手法治疗',
  treatDeviceDataId: null,
  name: '李秀兰',
  visitDataId: id('v', 2),
  category: 2,
  treatTypeDataId: id('t', 1),
};
const PERSONS = Array.from({ length: 20 }, (_, i) => ({
  userDataId: `bench-u${i}`,
  userName: `治疗师${i}`,
  realName: `治疗师${i}`,
}));

/** 80 arranged cells over the day; every fourth holds two patients, so its carousel turns. */
function arrangements() {
  const out = [];
  for (let i = 0; i < 80; i += 1) {
    const start = 480 + ((i * 35) % 570);
    const entry = { startMinutes: start, treatDocDataId: `bench-u${i % 20}`, patientName: `患者${i}` };
    out.push(entry);
    if (i % 4 === 0) out.push({ ...entry, patientName: `患者${i}乙` });
  }
  return out.map((a, n) => ({ dataId: `bench-a${n}`, treatDurationMinute: 20, bufferTimeLength: 0, ...a }));
}

const CONFIG = JSON.stringify({
  startTimeInMorning: '08:00',
  endTimeInMorning: '12:00',
  startTimeInAfternoon: '14:30',
  endTimeInAfternoon: '17:30',
  intervalTime: 5,
});

const envelope = (data) => ({
  contentType: 'application/json',
  body: JSON.stringify({ status: 200, errorMsg: '', data }),
});

// Marks, in the page's clock, the frame after the one in which the table's rows stand.
const paintedScript = () => {
  const check = () => {
    if (document.querySelectorAll('.arrang-confirm__row--cells').length < 80)
      return requestAnimationFrame(check);
    requestAnimationFrame((t) => (window.__tablePainted = t));
  };
  requestAnimationFrame(check);
};

async function run(browser, service) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service));
  await page.route('**/HospConfig/hospconfig**', (r) => r.fulfill(envelope({ configContent: CONFIG })));
  await page.route('**/treat_arrange/arrange_list**', (r) => r.fulfill(envelope(arrangements())));
  await page.route('**/Users/GetUsersByTreatMenuId**', (r) => r.fulfill(envelope(PERSONS)));
  await page.goto(`${service}/`);
  await page
    .locator('.qv-page[data-route="pages/index/index"] .grid__tile')
    .first()
    .waitFor({ timeout: 120000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate(paintedScript);
  const cdp = await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  const url = `/${ROUTE}?arrangeItem=${encodeURIComponent(JSON.stringify(ITEM))}&activeTime=540&activeEndTime=570`;
  await page.evaluate((u) => window.__qvRuntime.navigateTo({ url: u }), url);
  await page.waitForFunction(() => window.__tablePainted, null, { timeout: 120000, polling: 50 });
  const table = await page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) =>
        /arrange_list|GetUsersByTreatMenuId|HospConfig|TreatTypeAssignmentByDay|VisitInfoToUsers/.test(
          e.name,
        ),
      )
      .map((e) => e.responseEnd);
    return window.__tablePainted - Math.max(...answers);
  });

  // idle with the carousels turning: long tasks and script time
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await cdp.send('Performance.enable');
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const before = await script();
  await page.waitForTimeout(IDLE_MS);
  const spent = (await script()) - before;
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  const ticks = Math.floor(IDLE_MS / 3000);
  return { table, longTasks: longTasks.length, perTick: (spent * 1000) / ticks };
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
      `${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    console.log(
      `\nSlot table, 20 persons, interval 5, 80 arranged cells, CPU ${RATE}x slower, median of ${RUNS}`,
    );
    console.log(`  answers to the painted table   ${ms(runs.map((r) => r.table))}`);
    console.log(`  long tasks in 10 s of idling   ${runs.map((r) => r.longTasks).join(', ')}`);
    console.log(`  script per carousel tick       ${ms(runs.map((r) => r.perTick))}`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
