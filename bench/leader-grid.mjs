// The leader's allocation grid of a large department on a slow phone's CPU (4× slower):
// 15 therapists × 20 slots × 8 places (2,400 places, half of them entries) seeded by the
// stand-in's `/__test/arrange/large`. Prints, as the median of several runs and beside
// its goal:
//   - the time from the finger on the menu's row of the leader's list (and from the grid's
//     answer) to the frame that shows the cells in view painted, and the longest animation
//     frame from the tap until the grid has settled (a second after that frame, then the
//     page idle: what is drawn around the screen afterwards counts; a frame over before
//     the finger came down does not);
//   - after "同意": the time from the answer's arrival to the painted frame, the script
//     time in between (read from a Chromium trace) and how many cells changed;
//   - a day change: from the picker's confirm to the frame that shows the new grid, and its
//     longest frame until the grid has settled, counted alike.
// Nothing is asserted.
//
//   node bench/leader-grid.mjs [--runs 5] [--rate 4] [--no-build] [--dist dir] [--bare]
//                              [--trace-out file]
//
// --trace-out adds one run after the timed ones with a Chromium trace from the tap to the
// painted grid, around "同意" and from the day's confirm to its painted grid, written to
// `file` (.open.json, .agree.json, .day.json); that run's figures are not among the printed ones.
// --dist serves a test build made elsewhere (e.g. of another branch), so two builds are
// timed by the same bench.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  build,
  launch,
  median,
  newPage,
  option,
  root,
  scriptTime,
  startService,
  startTrace,
  storedSignIn,
  throttle,
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
const SIZE = { therapists: 15, slots: 20, places: 8 };
// the test build: the runtime's handle opens the leader's list
const ownDir = join(root, 'bench', 'out', 'grid-dist');
const dir = args.includes('--dist') ? resolve(args[args.indexOf('--dist') + 1]) : ownDir;
const ROUTE = 'pages-content/treatmentarrange/therapister/detail';
const LIST_ROUTE = 'pages-content/treatmentarrange/therapister/list';
const LEADER_PHONE = '13800000008';
const RUN_LIMIT_MS = 120000;
// how long after the painted grid its frames are still gathered (then until the page is idle)
const SETTLE_MS = 1000;
const TRACE_OUT = args.includes('--trace-out') ? resolve(args[args.indexOf('--trace-out') + 1]) : null;
const TRACE_CATEGORIES =
  'toplevel,devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler';

async function seedLarge(service) {
  const r = await fetch(`${service}/__test/arrange/large`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(SIZE),
  });
  return r.json();
}

// In the page: resolves `window.__gridPainted` with the frame after the one in which every
// cell the screen shows stands (when `afterEmpty` is set, once the old day's grid is gone:
// seen empty, or the page showing another day, whose grid it then holds, when the new
// day's answer was in before the grid emptied): as many cells in view as columns in view
// times working rows in view. A grid that
// creates every cell and one that creates only those near the viewport are timed alike.
// Long animation frames are gathered meanwhile (`window.__frames`).
const watchGrid = ({ afterEmpty, route, SETTLE_MS }) => {
  const page = () => document.querySelector(`.qv-page[data-route="${route}"]`);
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.height > 0;
  };
  window.__frames = [];
  const frames = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frames.push(e);
  });
  frames.observe({ type: 'long-animation-frame' });
  window.__gridPainted = new Promise((resolve) => {
    // a grid that never stands reads as no figure rather than a bench that never ends
    let given = false;
    const timer = setTimeout(() => {
      given = true;
      resolve(NaN);
    }, 60000);
    let seenEmpty = !afterEmpty;
    const dayOf = (root) => root?.querySelector('.alloc__day-text')?.textContent ?? null;
    const dayAt = dayOf(page());
    const check = () => {
      if (given) return;
      const root = page();
      const cells = root ? [...root.querySelectorAll('.alloc__grid .doc-cell')] : [];
      if (cells.length === 0 || dayOf(root) !== dayAt) seenEmpty = true;
      if (seenEmpty && cells.length) {
        // the sticky time column hides what lies under it
        const times = root.querySelector('.alloc__grid .leader-grid__time');
        const left = times ? times.getBoundingClientRect().right : 0;
        const cols = [...root.querySelectorAll('.leader-grid__column')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.right > left + 1 && r.left < innerWidth - 1;
        }).length;
        const rows = [...root.querySelectorAll('.alloc__grid .leader-grid__time')].filter(inView).length;
        const shown = cells.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.right > left + 1 && r.left < innerWidth - 1;
        }).length;
        if (cols > 0 && rows > 0 && shown >= cols * rows)
          return requestAnimationFrame((t) => {
            clearTimeout(timer);
            resolve(t);
            // the frames that follow count too until the grid has settled: what it draws
            // around the screen after the first paint is still part of opening it
            window.__framesSettled = new Promise((settled) =>
              setTimeout(
                () =>
                  requestIdleCallback(
                    () => {
                      // entries not yet delivered to the callback would be lost with the observer
                      for (const e of frames.takeRecords()) window.__frames.push(e);
                      frames.disconnect();
                      settled();
                    },
                    { timeout: 5000 },
                  ),
                SETTLE_MS,
              ),
            );
          });
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
};

// In the page: the longest of the frames gathered that ended after the tap (or the day's
// confirm): a frame that was over before the finger came down is none of the grid's.
const longestSince = async (what) => {
  await window.__framesSettled;
  const from = await (what === 'tap' ? window.__tapAt : window.__dayInput);
  return Math.max(
    0,
    ...window.__frames.filter((e) => e.startTime + e.duration > from).map((e) => e.duration),
  );
};

// The ends of the grid's answers that started after `since`, on the page's clock, read from
// the page and from its workers: the app reads the grid's answer on a thread of its own.
// A driver that does not know the page's workers (the bare one) reads the page's alone.
async function gridAnswerEnds(page, since) {
  const read = ({ since, origin }) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /GetDoctorArrange/.test(e.name))
      .map((e) => [e.startTime, e.responseEnd].map((t) => t + performance.timeOrigin - origin))
      .filter(([start]) => start > since)
      .map(([, end]) => end);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const ends = await page.evaluate(read, { since, origin });
  for (const worker of page.workers?.() ?? []) ends.push(...(await worker.evaluate(read, { since, origin })));
  return ends;
}

async function run(browser, service, held, traced = false) {
  const { title } = await seedLarge(service);
  const { context, page } = await newPage(browser, service, await storedSignIn(service, LEADER_PHONE));
  held.context = context;
  // the slow phone's profile from the blank page on (see `throttle`)
  const cdp = await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  await page.goto(`${service}/`);
  await page
    .locator('.qv-page[data-route="pages/index/index"] .grid__tile')
    .first()
    .waitFor({ timeout: 120000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));

  // 1. a tap on the menu's row of the leader's list to the painted grid
  await page.evaluate((u) => window.__qvRuntime.navigateTo({ url: u }), `/${LIST_ROUTE}`);
  const row = page.locator(`section.qv-page[data-route="${LIST_ROUTE}"] .menu-list__row`, { hasText: title });
  await row.waitFor({ timeout: 60000 });
  // the moment a person takes to find the row: the list's own answers and what it fetches when idle
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate(watchGrid, { afterEmpty: false, route: ROUTE, SETTLE_MS });
  await page.evaluate(() => {
    // the workbench's and the list's fetches fill the buffer; the grid's answer must find room
    performance.clearResourceTimings();
    window.__tapAt = new Promise((resolve) =>
      addEventListener('pointerdown', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    );
  });
  const openTrace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  const tappedFrom = await page.evaluate(() => performance.now());
  await row.click();
  const painted = await page.evaluate(() => window.__gridPainted);
  if (openTrace) writeFileSync(`${TRACE_OUT}.open.json`, JSON.stringify(await openTrace.stop()));
  const opened = await page.evaluate(() => window.__tapAt);
  const openFrame = await page.evaluate(longestSince, 'tap');
  const shown = painted - opened;
  const grid = painted - Math.max(...(await gridAnswerEnds(page, tappedFrom)));

  // 2. "同意" on an entry awaiting review
  const section = page.locator(`section.qv-page[data-route="${ROUTE}"]`);
  const waiting = section.locator('.doc-cell__place--review').first();
  const arrangeId = await waiting.getAttribute('data-arrange');
  await waiting.click();
  const agree = page.locator('.alloc-review .alloc-review__btn', { hasText: '同意' });
  await agree.waitFor();
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  // cells are compared before and after, so nothing but the page runs in between
  const cellsNow = (route) =>
    [...document.querySelectorAll(`.qv-page[data-route="${route}"] .alloc__grid .doc-cell`)].map(
      (c) => c.outerHTML,
    );
  const beforeCells = await page.evaluate(cellsNow, ROUTE);
  await page.evaluate(
    ({ id, route }) => {
      const entry = document.querySelector(`.qv-page[data-route="${route}"] [data-arrange="${id}"]`);
      window.__agreePainted = new Promise((resolve) => {
        setTimeout(() => resolve(NaN), 30000);
        new MutationObserver((_r, obs) => {
          if (!entry.classList.contains('doc-cell__place--occupied')) return;
          obs.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame((t) => {
              performance.mark('qv-agree-painted');
              resolve(t);
            }),
          );
        }).observe(entry, { attributes: true });
      });
    },
    { id: arrangeId, route: ROUTE },
  );
  const trace = await (traced ? startTrace(cdp, TRACE_CATEGORIES) : startTrace(cdp));
  // awaited from before the tap, so no driver script runs in the page while it works
  const agreePainted = page.evaluate(() => window.__agreePainted);
  await agree.click();
  await agreePainted;
  const afterCells = await page.evaluate(cellsNow, ROUTE);
  const changedCells = afterCells.filter((html, i) => html !== beforeCells[i]).length;
  const events = await trace.stop();
  if (traced) writeFileSync(`${TRACE_OUT}.agree.json`, JSON.stringify(events));
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && /ConfirmArrange/.test(e.args?.data?.url ?? ''),
  );
  const finish = events.find(
    (e) =>
      (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') &&
      e.args?.data?.requestId === sent?.args?.data?.requestId,
  );
  const mark = events.find((e) => e.name === 'qv-agree-painted');
  const agreeTime = finish && mark ? (mark.ts - finish.ts) / 1000 : NaN;
  const agreeScript = finish && mark ? scriptTime(events, finish.ts, mark.ts, 'qv-agree-painted') : NaN;

  // 3. a day change through the picker
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await section.locator('.alloc__day-text').click();
  const ok = page.locator('.van-picker__confirm').filter({ visible: true });
  await ok.waitFor();
  await page.waitForTimeout(400); // the picker's opening animation
  // the next day: confirming the shown day would change nothing
  await page
    .locator('.van-picker-column')
    .filter({ visible: true })
    .last()
    .locator('.van-picker-column__item--selected + .van-picker-column__item')
    .click();
  await page.waitForTimeout(400); // the column's scroll to it
  await page.evaluate(watchGrid, { afterEmpty: true, route: ROUTE, SETTLE_MS });
  await page.evaluate(() => {
    performance.clearResourceTimings();
    window.__dayInput = new Promise((resolve) =>
      addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    );
  });
  const dayTrace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  await ok.click();
  const { painted: dayPainted, input: dayInput } = await page.evaluate(async () => ({
    painted: await window.__gridPainted,
    input: await window.__dayInput,
  }));
  const day = dayPainted - dayInput;
  const dayAnswer = dayPainted - Math.max(...(await gridAnswerEnds(page, dayInput)));
  if (dayTrace) writeFileSync(`${TRACE_OUT}.day.json`, JSON.stringify(await dayTrace.stop()));
  const dayFrame = await page.evaluate(longestSince, 'day');
  const dom = await page.evaluate(
    (route) => document.querySelectorAll(`.qv-page[data-route="${route}"] .alloc__grid *`).length,
    ROUTE,
  );

  await context.close();
  return { shown, grid, openFrame, agreeTime, agreeScript, changedCells, day, dayAnswer, dayFrame, dom };
}

async function main() {
  if (dir === ownDir && (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))))
    build({ dir, mode: 'e2e' });
  const { url, child } = await startService(dir);
  const browser = await launch();
  try {
    // Now and then a run stands still in the browser (the page's own files stay pending, or
    // the page never settles); such a run is closed after RUN_LIMIT_MS and run again, and
    // the count is printed.
    let stalled = 0;
    const timed = async (traced = false) => {
      for (;;) {
        const held = {};
        let timer;
        const limit = new Promise((resolve) => {
          timer = setTimeout(() => resolve(null), RUN_LIMIT_MS);
        });
        const result = await Promise.race([run(browser, url, held, traced), limit]);
        clearTimeout(timer);
        if (result) return result;
        stalled += 1;
        await held.context?.close().catch(() => undefined);
      }
    };
    await timed(); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await timed());
      const r = runs[runs.length - 1];
      console.error(
        `run ${i + 1}: shown ${r.shown.toFixed(0)}, day ${r.day.toFixed(0)}, agree script ${r.agreeScript.toFixed(1)}`,
      );
    }
    if (TRACE_OUT) await timed(true);
    // a figure a run could not read (no answer after the tap: the day was fetched ahead) is left out
    const ms = (all) => {
      const xs = all.filter(Number.isFinite);
      if (!xs.length) return 'n/a';
      return `${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    };
    console.log(
      `\nLeader allocation grid, ${SIZE.therapists} therapists × ${SIZE.slots} slots × ${SIZE.places} places, CPU ${RATE}x slower, median of ${RUNS}`,
    );
    const row = (name, text, goal) => console.log(`  ${name.padEnd(40)}${text.padEnd(42)}${goal}`);
    row('tap on the list to the painted grid', ms(runs.map((r) => r.shown)), 'goal ≤ 200 ms');
    row('  of it, answer to the painted grid', ms(runs.map((r) => r.grid)), '');
    row('longest frame while opening', ms(runs.map((r) => r.openFrame)), 'goal ≤ 100 ms');
    row('a day change to the painted grid', ms(runs.map((r) => r.day)), 'goal ≤ 150 ms');
    row('  of it, answer to the painted grid', ms(runs.map((r) => r.dayAnswer)), '');
    row('longest frame of a day change', ms(runs.map((r) => r.dayFrame)), 'goal ≤ 100 ms');
    row('"同意": answer to the painted frame', ms(runs.map((r) => r.agreeTime)), '');
    row('"同意": script in between', ms(runs.map((r) => r.agreeScript)), 'goal ≤ 16 ms');
    row('"同意": cells changed', String(median(runs.map((r) => r.changedCells))), 'goal 1');
    row('grid elements after a day change', String(median(runs.map((r) => r.dom))), '');
    if (stalled)
      console.log(`  (${stalled} run(s) stood still past ${RUN_LIMIT_MS / 1000} s and were run again)`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
