// The staff roster week grid on a slow phone's CPU (4× slower): a department of 150 people
// with 1,000 roster records in the week. Prints, as the median of several runs, the time
// from a week report (the strip's rebuild after its holiday answer) to the frame that shows
// the new week's grid painted, and from the week's records answer to that frame; then, for
// a drag of the week strip, the long tasks and the grid's DOM changes during the moves.
// Nothing is asserted. `--trace` adds one traced opening and one traced week change after
// the timed runs, and prints each main-thread task between the tap and the painted frame
// with what it spent its time on, and each style or layout run from script with the calls
// that asked for it (the timed figures do not come from traced runs). The department comes from the stand-in's /__test/roster/large; the
// page is opened by the department's leader, whose workbench holds its tile, once the
// workbench has settled (its chunks fetched ahead, nothing more arriving), as a user who
// looks at the workbench before tapping finds it.
//
//   node bench/roster-grid.mjs [--runs 5] [--rate 4] [--staff 150] [--records 1000] [--no-build]
//                              [--dist bench/out/other-dist (a build made elsewhere, not rebuilt)]
//                              [--trace]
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
  startTrace,
  storedSignIn,
  throttle,
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
const STAFF = option(args, 'staff', 150);
const RECORDS = option(args, 'records', 1000);
const TRACE = args.includes('--trace');
const DIST = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : '';
// the test build: the runtime's handle opens the page
const dir = DIST ? join(root, DIST) : join(root, 'bench', 'out', 'roster-dist');
const LEADER = '13800000008';
const ROUTE = 'pages-base/schedule/personnel';
const grid = `.qv-page[data-route="${ROUTE}"]`;

// Marks the frame after the one in which every row of the grid on screen shows the week
// starting on `monday` with its records drawn (checked once a frame), with at least the rows
// a screen holds: a grid that draws every row and one that draws those near the viewport, or
// patches the rows off screen later, are timed alike. No `monday`: the page's first week, today's, which the seed fills with records on
// most days: drawn with its records it has duty blocks, drawn before they came it has none.
// (The seed leaves the next week empty: a week change is timed by its dates alone.)
const paintedScript = ({ monday, cells, sel }) => {
  window.__gridPainted = 0;
  const p = (n) => String(n).padStart(2, '0');
  const today = new Date();
  today.setDate(today.getDate() - ((today.getDay() + 6) % 7));
  const week = monday ?? `${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`;
  const check = () => {
    const page = document.querySelector(sel);
    const onScreen = [...(page?.querySelectorAll('.roster__row') ?? [])].filter((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    const rows = onScreen.length;
    const answered = performance
      .getEntriesByType('resource')
      .some((e) => e.name.includes(`GetPostArranges?beginDate=${week}`));
    const shown = onScreen.filter((r) => r.querySelector(`.roster__cell[data-date="${week}"]`)).length;
    const blocks = onScreen.filter((r) => r.querySelector('.roster__block:not([hidden])')).length;
    if (!answered || !rows || shown < rows || (!monday && !blocks) || rows < Math.min(cells, 12))
      return requestAnimationFrame(check);
    requestAnimationFrame((t) => (window.__gridPainted = t));
  };
  requestAnimationFrame(check);
};

/** Settled: no file or answer has arrived for a second, and the page is idle. */
async function settled(page) {
  await page.waitForFunction(
    () => {
      const n = performance.getEntriesByType('resource').length;
      const now = performance.now();
      if (n !== window.__seen?.n) window.__seen = { n, at: now };
      return now - window.__seen.at > 1000;
    },
    null,
    { timeout: 60000, polling: 100 },
  );
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
}

/** Waits for the painted frame; a grid that never paints is told, with what it shows, and times NaN. */
async function painted(page) {
  try {
    await page.waitForFunction(() => window.__gridPainted, null, { timeout: 60000, polling: 50 });
    return true;
  } catch {
    const now = await page.evaluate((sel) => {
      const rows = [...document.querySelectorAll(`${sel} .roster__row`)];
      // the pages in the document, the one on top last: a roster that is not there at all
      // is told apart from one that shows no rows
      const pages = [...document.querySelectorAll('.qv-page')].map((p) => p.dataset.route).join(', ');
      return `${rows.length} rows, first dates ${rows
        .slice(0, 3)
        .map((r) => r.querySelector('.roster__cell')?.dataset.date)
        .join(' ')}, ${document.querySelectorAll(`${sel} .roster__block`).length} blocks; pages: ${pages}`;
    }, grid);
    console.error(`  a run whose grid did not paint in 60 s: ${now}`);
    return false;
  }
}

// (the stack category gives a style or layout run from script the calls that asked for it)
const TRACE_CATEGORIES =
  'toplevel,devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack';
const SCRIPT =
  /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\.|V8\.)/;

/**
 * Prints the main thread's tasks of over 2 ms between two trace times (µs), each with the
 * time it spent by event (self time, largest first), style and layout run from script
 * counted apart as forced.
 */
function tasksBetween(title, events, from, to) {
  const mark = events.find((e) => e.name === 'qv-roster-traced');
  const tid =
    events.find((e) => e.pid === mark?.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      ?.tid ?? mark?.tid;
  const spans = events
    .filter((e) => e.pid === mark?.pid && e.tid === tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // self times by nesting
  const stack = [];
  for (const e of spans) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    e.self = e.dur;
    e.inScript = !!parent && (SCRIPT.test(parent.name) || parent.inScript);
    if (parent) parent.self -= e.dur;
    stack.push(e);
  }
  console.log(`\n${title}: ${((to - from) / 1000).toFixed(0)} ms`);
  // the service's answers: sent, first byte, last byte (ms from the start)
  const at = (e) => (e ? `+${((e.ts - from) / 1000).toFixed(0)}` : '-');
  for (const send of events.filter((e) => e.name === 'ResourceSendRequest' && e.ts > from && e.ts < to)) {
    const id = send.args?.data?.requestId;
    const of = (name) => events.find((e) => e.name === name && e.args?.data?.requestId === id);
    const path = new URL(send.args.data.url).pathname.split('/').pop();
    console.log(
      `  request ${path.padEnd(22)} sent ${at(send)}, answered ${at(of('ResourceReceiveResponse'))}, read ${at(of('ResourceFinish'))}`,
    );
  }
  // each style or layout of over 1 ms run from script, with the calls that asked for it
  // (the bench's own check reads the rows' boxes once a frame: its reads show as `check`)
  for (const e of spans) {
    if (e.ts < from || e.ts > to || !e.inScript || e.dur < 1000) continue;
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') continue;
    const calls = (e.args?.beginData?.stackTrace ?? [])
      .slice(0, 3)
      .map((f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`)
      .join(' < ');
    const count = e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? '?';
    console.log(
      `  forced ${e.name} at +${((e.ts - from) / 1000).toFixed(0)} ms, ${(e.dur / 1000).toFixed(1)} ms, ${count} ${e.name === 'Layout' ? 'boxes' : 'elements'}: ${calls || '(no stack)'}`,
    );
  }
  const tasks = spans.filter((e) => e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to && e.dur > 2000);
  for (const t of tasks) {
    const by = new Map();
    for (const e of spans) {
      if (e.ts < t.ts || e.ts >= t.ts + t.dur || e === t) continue;
      const name =
        (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.inScript ? `${e.name} (forced)` : e.name;
      by.set(name, (by.get(name) ?? 0) + e.self);
    }
    const parts = [...by]
      .filter(([, us]) => us >= 500)
      .sort((a, b) => b[1] - a[1])
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    console.log(
      `  +${((t.ts - from) / 1000).toFixed(0).padStart(4)} ms  ${(t.dur / 1000).toFixed(1).padStart(5)} ms  ${parts}`,
    );
  }
}

async function open(browser, service, traced = false) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service, LEADER));
  // the settling below counts every file, past the default 250 entries
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  // the slow phone's profile from the blank page on (see `throttle`), for the opening, the
  // week change and the drag alike
  const cdp = await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  await page.goto(`${service}/`);
  await page
    .locator('.qv-page[data-route="pages/index/index"] .grid__tile')
    .first()
    .waitFor({ timeout: 120000 });
  await settled(page);
  await page.evaluate(paintedScript, { monday: null, cells: STAFF, sel: grid });
  const trace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  const opened = await page.evaluate(async (u) => {
    performance.mark('qv-roster-traced');
    const t = performance.now();
    await window.__qvRuntime.navigateTo({ url: u });
    return t;
  }, `/${ROUTE}`);
  const shown = (await painted(page)) ? (await page.evaluate(() => window.__gridPainted)) - opened : NaN;
  if (trace) {
    const events = await trace.stop();
    const from = events.find((e) => e.name === 'qv-roster-traced')?.ts ?? 0;
    tasksBetween('Traced opening, open to the painted grid', events, from, from + shown * 1000);
  }
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  return { context, page, cdp, shown };
}

async function opening(browser, service, traced = false) {
  const { context, shown } = await open(browser, service, traced);
  await context.close();
  return shown;
}

async function weekChange(browser, service, traced = false) {
  const { context, page, cdp } = await open(browser, service);
  // the week is changed on a roster that has settled too (the app's own work after its
  // first screen, and what the roster fetches ahead, have run)
  await settled(page);
  const monday = await page.evaluate((sel) => {
    const first = document.querySelector(`${sel} .roster__row .roster__cell`).dataset.date;
    const d = new Date(`${first}T00:00:00`);
    d.setDate(d.getDate() + 7);
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  }, grid);
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(paintedScript, { monday, cells: STAFF, sel: grid });
  await page.evaluate((sel) => {
    const arrow = [...document.querySelectorAll(`${sel} .schedule-week__arrow`)].at(-1);
    arrow.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
  }, grid);
  const trace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  if (trace) await page.evaluate(() => performance.mark('qv-roster-traced'));
  await page.locator(`${grid} .schedule-week__arrow`).last().click();
  if (!(await painted(page))) {
    await context.close();
    return { fromTap: NaN, fromReport: NaN, fromAnswer: NaN };
  }
  const times = await page.evaluate((monday) => {
    const ends = (re) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => re.test(e.name))
        .map((e) => e.responseEnd);
    const report = Math.min(...ends(new RegExp(`HoliDays\\?startTime=${monday}`)));
    const answers = ends(new RegExp(`GetPostArranges\\?beginDate=${monday}`));
    return {
      fromTap: window.__gridPainted - window.__tapAt,
      fromReport: window.__gridPainted - report,
      fromAnswer: window.__gridPainted - Math.min(...answers),
    };
  }, monday);
  if (trace) {
    const events = await trace.stop();
    // from the tap's click as the trace saw it
    const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    const from = click?.ts ?? NaN;
    tasksBetween(
      'Traced week change, arrow tap to the painted grid',
      events,
      from,
      from + times.fromTap * 1000,
    );
    console.log(`  (the week report came ${(times.fromTap - times.fromReport).toFixed(0)} ms after the tap)`);
  }
  await context.close();
  return times;
}

async function drag(browser, service) {
  const { context, page, cdp } = await open(browser, service);
  await page.evaluate((sel) => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask' });
    window.__gridChanges = 0;
    const body = document.querySelector(`${sel} .roster__grid`);
    new MutationObserver((m) => (window.__gridChanges += m.length)).observe(body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }, grid);
  const box = await page.locator(`${grid} .schedule-week__view`).boundingBox();
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y }] });
  for (let i = 1; i <= 20; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + 20 + i * 4, y }],
    });
  }
  const during = await page.evaluate(() => ({ long: window.__long.length, changes: window.__gridChanges }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await context.close();
  return during;
}

async function main() {
  if (!DIST && (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))))
    build({ dir, mode: 'e2e' });
  const { url, child } = await startService(dir);
  const browser = await launch();
  try {
    const res = await fetch(`${url}/__test/roster/large`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ staff: STAFF, records: RECORDS }),
    });
    if (!res.ok) throw new Error(`/__test/roster/large answered ${res.status}`);
    await weekChange(browser, url); // warm-up
    const opens = [];
    for (let i = 0; i < RUNS; i += 1) opens.push(await opening(browser, url));
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await weekChange(browser, url));
    const drags = [];
    for (let i = 0; i < RUNS; i += 1) drags.push(await drag(browser, url));
    // runs that never painted are left out and counted
    const ms = (all) => {
      const xs = all.filter((x) => !Number.isNaN(x));
      const lost = all.length - xs.length ? `, ${all.length - xs.length} not painted` : '';
      return `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}${lost})`;
    };
    console.log(
      `\nRoster week grid, ${STAFF} staff × 7 days, ${RECORDS} records, CPU ${RATE}x slower, median of ${RUNS}`,
    );
    console.log(`  open to the painted grid           ${ms(opens).padEnd(33)} goal ≤ 250 ms`);
    console.log(
      `  week report to the painted grid   ${ms(runs.map((r) => r.fromReport)).padEnd(33)} goal ≤ 100 ms`,
    );
    console.log(`  records answer to the painted grid ${ms(runs.map((r) => r.fromAnswer))}`);
    console.log(`  arrow tap to the painted grid      ${ms(runs.map((r) => r.fromTap))}`);
    console.log(
      `  strip drag, 20 moves: long tasks   ${median(drags.map((d) => d.long))} (max ${Math.max(...drags.map((d) => d.long))})`,
    );
    console.log(
      `  strip drag, 20 moves: grid changes ${median(drags.map((d) => d.changes))} (max ${Math.max(...drags.map((d) => d.changes))})`,
    );
    if (TRACE) {
      await opening(browser, url, true);
      await weekChange(browser, url, true);
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
