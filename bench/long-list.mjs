// The patients tab of a large department on a slow phone's CPU (4× slower): the stand-in's
// `/__test/visits/large` adds in-hospital visits to every ward, then the tab's 住院患者
// segment is tapped and its list scrolled by touch (flings of touch events) until it holds
// 320 rows, 40 a page. Prints, as the median of several runs and beside its goal, the
// longest task and the 99th percentile of the frame intervals while scrolling, and the
// tab's DOM nodes at 40 and at 320 rows with how many of the rows are rendered (in the DOM
// and not skipped by `content-visibility`).
// Nothing is asserted.
//
//   node bench/long-list.mjs [--runs 5] [--rate 4] [--rows 320] [--no-build] [--dist dir] [--trace]
//                            [--trace-out file] [--bare]
//
// `--dist` serves another build of the app (built with `--mode e2e`), e.g. an older
// commit's, to compare the two in one sitting. `--trace` adds a run traced while scrolling
// and prints its tasks over 50 ms: script, style, layout and paint in each, and what ran
// (tracing slows the page down, so that run's figures read high and are not counted).
// `--trace-out file` does the same with a CPU profile in the trace and writes it to `file`.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  build,
  fling,
  launch,
  longTasks,
  median,
  newPage,
  option,
  root,
  scrollingFigures,
  startTrace,
  startService,
  storedSignIn,
  throttle,
  watchScrolling,
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
const ROWS = option(args, 'rows', 320);
const text = (name) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
// the same test build as the leader-grid bench, unless another is named
const dir = text('dist') ? resolve(text('dist')) : join(root, 'bench', 'out', 'grid-dist');
const TRACE_OUT = text('trace-out') ? resolve(text('trace-out')) : null;
const TRACE = args.includes('--trace') || !!TRACE_OUT;
// the trace written out carries a CPU profile as well, to see which script ran
const TRACE_CATEGORIES = `devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline${TRACE_OUT ? ',disabled-by-default-v8.cpu_profiler' : ''}`;
const ROUTE = 'pages/patients/patients';
const tab = `section.qv-page[data-route="${ROUTE}"]`;
const SEGMENT = '住院患者';

// the rows the list holds: a windowed list tells them on its element (`data-rows`), as only
// the rows near the viewport are in the DOM
const rowCount = (sel) => {
  const list = document.querySelector(`${sel} [data-rows]`);
  return list ? Number(list.dataset.rows) : document.querySelectorAll(`${sel} .card`).length;
};
const segmentShown = (sel, name) =>
  document.querySelector(`${sel} .patients__segments .seg__item--current`)?.textContent?.trim() === name;
const nodes = (sel) => {
  const root = document.querySelector(sel);
  return root ? root.querySelectorAll('*').length + 1 : 0;
};

async function run(browser, service, traced = false) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service));
  // the slow phone's profile from the blank page on (see `throttle`)
  const cdp = await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  await page.goto(`${service}/`);
  await page.locator('.qv-tabbar__item').nth(1).waitFor({ timeout: 120000 });
  await page.locator('.qv-tabbar__item').nth(1).click();
  // the tab opens on its first segment (我的患者): the in-hospital list is a tap away
  const segment = page.locator(`${tab} .patients__segments .seg__item`, { hasText: SEGMENT });
  await segment.click({ timeout: 120000 });
  await page.waitForFunction(
    `(${segmentShown})(${JSON.stringify(tab)}, ${JSON.stringify(SEGMENT)}) && (${rowCount})(${JSON.stringify(tab)}) >= 40`,
    null,
    { timeout: 120000, polling: 100 },
  );
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  const at40 = await page.evaluate(nodes, tab);
  const listeners40 = (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  await watchScrolling(page);
  const trace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  const box = await page.locator(`${tab} .qv-page__scroll`).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  const started = Date.now();
  let flings = 0;
  while ((await page.evaluate(rowCount, tab)) < ROWS && Date.now() - started < 180000) {
    await fling(cdp, x, y);
    await page.waitForTimeout(150);
    flings += 1;
  }
  // the last page's rows laid out
  await page.waitForTimeout(300);
  const { longest, p99, over33 } = await scrollingFigures(page);
  const figures = await page.evaluate((sel) => {
    const cards = [...document.querySelectorAll(`${sel} .card`)];
    const list = document.querySelector(`${sel} [data-rows]`);
    return {
      rows: list ? Number(list.dataset.rows) : cards.length,
      // a row skipped by content-visibility: its contents are not rendered
      rendered: cards.filter(
        (c) => (c.firstElementChild ?? c).checkVisibility?.({ contentVisibilityAuto: true }) ?? true,
      ).length,
    };
  }, tab);
  const events = trace ? await trace.stop() : [];
  if (TRACE_OUT && trace) writeFileSync(TRACE_OUT, JSON.stringify(events));
  const tasks = longTasks(events);
  const at320 = await page.evaluate(nodes, tab);
  const listeners320 = (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  // the count above holds the listeners of rows gone but not yet collected: after a
  // collection (the scrolling is timed already) only the live ones are left
  await cdp.send('HeapProfiler.collectGarbage');
  const live320 = (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  await context.close();
  return { ...figures, longest, p99, over33, at40, at320, listeners40, listeners320, live320, flings, tasks };
}

async function main() {
  if (!text('dist') && (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))))
    build({ dir, mode: 'e2e' });
  const { url, child } = await startService(dir);
  const browser = await launch();
  try {
    const res = await fetch(`${url}/__test/visits/large`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: ROWS + 80 }),
    });
    if (!res.ok) throw new Error(`/__test/visits/large answered ${res.status}`);
    await run(browser, url); // warm-up
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, url));
    const ms = (xs) =>
      `${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    const n = (xs) => `${median(xs)} (min ${Math.min(...xs)}, max ${Math.max(...xs)})`;
    console.log(
      `\nPatients tab scrolled by touch to ${median(runs.map((r) => r.rows))} rows, CPU ${RATE}x slower, median of ${RUNS}`,
    );
    const row = (name, text, goal) => console.log(`  ${name.padEnd(40)}${text.padEnd(42)}${goal}`);
    row('longest task while scrolling', ms(runs.map((r) => r.longest)), 'goal ≤ 50 ms');
    row('frame interval p99 while scrolling', ms(runs.map((r) => r.p99)), 'goal ≤ 33 ms');
    row(
      'frame intervals over 33 ms',
      `${median(runs.map((r) => r.over33)).toFixed(1)} %`,
      'under 1 % meets the p99',
    );
    row('DOM nodes of the tab at 40 rows', n(runs.map((r) => r.at40)), '');
    row(`DOM nodes of the tab at ${ROWS} rows`, n(runs.map((r) => r.at320)), '');
    row(
      `document listeners at 40 → ${ROWS} rows`,
      `${median(runs.map((r) => r.listeners40))} → ${median(runs.map((r) => r.listeners320))} (${median(runs.map((r) => r.live320))} live)`,
      '',
    );
    row('rows rendered at the end', n(runs.map((r) => r.rendered)), 'goal: a screenful, not all');
    if (TRACE) {
      const { tasks } = await run(browser, url, true);
      console.log(`  traced run: ${tasks.length} tasks over 50 ms`);
      for (const t of tasks.sort((a, b) => b.ms - a.ms).slice(0, 8))
        console.log(
          `    ${t.ms.toFixed(1)} ms: script ${t.script.toFixed(1)}, style ${t.style.toFixed(1)}, layout ${t.layout.toFixed(1)}, paint ${t.paint.toFixed(1)} (${t.what})`,
        );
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
