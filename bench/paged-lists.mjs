// The other long paged lists on a slow phone's CPU (4× slower): the stand-in's test controls
// fill each list with a large department's rows, then the list is scrolled by touch (flings
// of touch events) until it holds 320 rows. Prints per list, as the median of several runs
// and beside its goal, the longest task and the 99th percentile of the frame intervals
// while scrolling, the list's DOM nodes at its first page and at 320 rows, the rows in the
// DOM at the end and the document's listeners at both points. Nothing is asserted.
//
//   node bench/paged-lists.mjs [--runs 5] [--rate 4] [--rows 320] [--no-build] [--dist dir] [--only name]
//                              [--trace] [--trace-out file] [--bare]
//
// `--dist` serves another build of the app (built with `--mode e2e`) by this stand-in, e.g.
// an older commit's, to compare the two in one sitting. `--trace` adds a run per list traced
// while scrolling and prints its tasks over 50 ms: script, style and layout in each, and what
// ran (tracing slows the page down, so that run's figures read high and are not counted).
// `--trace-out file` does the same with a CPU profile in the trace and writes each list's
// trace beside `file` (file-<list>.json). A run whose list stops growing for 20 flings prints
// what the page showed at that moment: its scroll box, rows, footer and the service's last
// requests.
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
  startService,
  startTrace,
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
const THERAPIST = '13800000001';
const DOCTOR = '13800000004';

/** The lists: who opens them, where, what fills them, and a drawn row's element. */
const LISTS = [
  {
    name: 'patient picker',
    phone: DOCTOR,
    url: 'pages-content/patient/patientList/patientList',
    seed: ['/__test/visits/large', { count: ROWS + 80 }],
    row: '.picker__row',
  },
  {
    name: "doctor's arrangements",
    phone: DOCTOR,
    url: 'pages-content/treatmentarrange/doctor/doctor',
    seed: ['/__test/visits/large', { count: ROWS + 80 }],
    row: '.doc-arr__card',
  },
  {
    name: 'leave applications',
    phone: THERAPIST,
    url: 'pages-content/rest/dayOff',
    seed: ['/__test/lists/large', { list: 'leaveApplies', count: ROWS + 80 }],
    row: '.leave-card',
  },
  {
    name: 'requests to audit',
    phone: DOCTOR,
    url: 'pages-content/audit/audit',
    seed: ['/__test/lists/large', { list: 'syncedRequests', count: ROWS + 80 }],
    row: '.audit__card',
  },
].filter((l) => !text('only') || l.name.includes(text('only')));

const route = (l) => l.url.split('?')[0];
const sectionOf = (l) => `section.qv-page[data-route="${route(l)}"]`;

// the rows the list holds: a windowed list tells them on its element (`data-rows`), as only
// the rows near the viewport are in the DOM
const rowCount = ([sel, row]) => {
  const list = document.querySelector(`${sel} [data-rows]`);
  return list ? Number(list.dataset.rows) : document.querySelectorAll(`${sel} ${row}`).length;
};
const nodes = (sel) => {
  const el = document.querySelector(sel);
  return el ? el.querySelectorAll('*').length + 1 : 0;
};

/** What a list that stopped growing shows: its scroll box, rows, footer and the last requests. */
async function stallState(page, service, sel, row) {
  const state = await page.evaluate(
    ([s, r]) => {
      const scroll = document.querySelector(`${s} .qv-page__scroll`);
      const held = document.querySelector(`${s} [data-rows]`);
      const footer = document.querySelector(`${s} .load-more`);
      const top = document.querySelector('section.qv-page:not([hidden])');
      return {
        scroll: scroll && {
          top: Math.round(scroll.scrollTop),
          height: scroll.scrollHeight,
          client: scroll.clientHeight,
        },
        rows: held ? Number(held.dataset.rows) : null,
        drawn: document.querySelectorAll(`${s} ${r}`).length,
        footer: footer && { status: footer.dataset.status, text: footer.textContent.trim() },
        route: location.hash || location.pathname,
        pages: [...document.querySelectorAll('section.qv-page')].map(
          (p) => `${p.dataset.route}${p.hidden ? ' (hidden)' : ''}${p === top ? ' (top)' : ''}`,
        ),
      };
    },
    [sel, row],
  );
  const { requests } = await (await fetch(`${service}/__test/requests`)).json();
  state.lastRequests = requests.slice(-4);
  return state;
}

async function run(browser, service, list, traced = false) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service, list.phone));
  // the slow phone's profile from the blank page on (see `throttle`)
  const cdp = await throttle(context, page, { rate: RATE, latency: 0, kbps: 100000 });
  await page.goto(`${service}/`);
  await page.locator('.qv-tabbar__item').nth(1).waitFor({ timeout: 120000 });
  await page.evaluate((u) => window.__qvRuntime.navigateTo({ url: u }), `/${list.url}`);
  const sel = sectionOf(list);
  await page.locator(`${sel} ${list.row}`).first().waitFor({ timeout: 120000 });
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  const first = {
    nodes: await page.evaluate(nodes, sel),
    listeners: (await cdp.send('Memory.getDOMCounters')).jsEventListeners,
  };
  await watchScrolling(page);
  const trace = traced ? await startTrace(cdp, TRACE_CATEGORIES) : null;
  const box = await page.locator(`${sel} .qv-page__scroll`).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  const started = Date.now();
  let held = 0;
  let same = 0;
  let stalled = null;
  for (;;) {
    const count = await page.evaluate(rowCount, [sel, list.row]);
    if (count >= ROWS || Date.now() - started >= 240000) break;
    same = count === held ? same + 1 : 0;
    held = count;
    // a list that stops growing for 20 flings (several seconds at its bottom) is dumped once,
    // at that moment, with the service's last requests, then the flings go on
    if (same === 20 && !stalled) stalled = await stallState(page, service, sel, list.row);
    await fling(cdp, x, y);
    await page.waitForTimeout(150);
  }
  // the last page's rows laid out
  await page.waitForTimeout(300);
  const scrolling = await scrollingFigures(page);
  const figures = await page.evaluate(
    ([s, row]) => {
      const held = document.querySelector(`${s} [data-rows]`);
      const drawn = document.querySelectorAll(`${s} ${row}`).length;
      return { rows: held ? Number(held.dataset.rows) : drawn, drawn };
    },
    [sel, list.row],
  );
  const events = trace ? await trace.stop() : [];
  if (TRACE_OUT && trace)
    writeFileSync(
      TRACE_OUT.replace(/(\.json)?$/, `-${list.name.split(' ').pop()}.json`),
      JSON.stringify(events),
    );
  const tasks = longTasks(events);
  const end = {
    nodes: await page.evaluate(nodes, sel),
    listeners: (await cdp.send('Memory.getDOMCounters')).jsEventListeners,
  };
  // the count above holds the listeners of rows gone but not yet collected: after a
  // collection (the scrolling is timed already) only the live ones are left
  await cdp.send('HeapProfiler.collectGarbage');
  end.live = (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  await context.close();
  return { ...scrolling, ...figures, first, end, tasks, stalled };
}

async function main() {
  if (!text('dist') && (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))))
    build({ dir, mode: 'e2e' });
  const browser = await launch();
  try {
    for (const list of LISTS) {
      // a fresh stand-in per list, filled for that list only
      const { url, child } = await startService(dir);
      try {
        const [path, body] = list.seed;
        const res = await fetch(`${url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${path} answered ${res.status}`);
        await run(browser, url, list); // warm-up
        const runs = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, url, list));
        const ms = (xs) =>
          `${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
        const n = (xs) => `${median(xs)} (min ${Math.min(...xs)}, max ${Math.max(...xs)})`;
        console.log(
          `\n${list.name} scrolled by touch to ${median(runs.map((r) => r.rows))} rows, CPU ${RATE}x slower, median of ${RUNS}`,
        );
        const row = (name, t, goal = '') => console.log(`  ${name.padEnd(40)}${t.padEnd(42)}${goal}`);
        row('longest task while scrolling', ms(runs.map((r) => r.longest)), 'goal ≤ 50 ms');
        row('frame interval p99 while scrolling', ms(runs.map((r) => r.p99)), 'goal ≤ 33 ms');
        row(
          'frame intervals over 33 ms',
          `${median(runs.map((r) => r.over33)).toFixed(1)} %`,
          'under 1 % meets the p99',
        );
        row('DOM nodes of the list at its first page', n(runs.map((r) => r.first.nodes)));
        row(
          `DOM nodes of the list at ${ROWS} rows`,
          n(runs.map((r) => r.end.nodes)),
          'goal: as at its first page',
        );
        row('rows in the DOM at the end', n(runs.map((r) => r.drawn)), 'goal: a screenful or so, not all');
        row(
          'document listeners, first page → end',
          `${median(runs.map((r) => r.first.listeners))} → ${median(runs.map((r) => r.end.listeners))} (${median(runs.map((r) => r.end.live))} live)`,
        );
        for (const [i, r] of runs.entries())
          if (r.stalled)
            console.log(
              `  run ${i + 1} stopped growing at ${r.stalled.rows ?? r.stalled.drawn} rows:`,
              JSON.stringify(r.stalled),
            );
        if (TRACE) {
          const { tasks } = await run(browser, url, list, true);
          console.log(`  traced run: ${tasks.length} tasks over 50 ms`);
          for (const t of tasks.sort((a, b) => b.ms - a.ms).slice(0, 8))
            console.log(
              `    ${t.ms.toFixed(1)} ms: script ${t.script.toFixed(1)}, style ${t.style.toFixed(1)}, layout ${t.layout.toFixed(1)}, paint ${t.paint.toFixed(1)} (${t.what})`,
            );
        }
      } finally {
        child.kill('SIGTERM');
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
