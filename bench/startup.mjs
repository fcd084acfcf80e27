// Cold starts of the built app to the first screens, and taps, in Chromium on a slow
// phone's profile: CPU slowed down 4×, 562 ms latency, about 1.6 Mbps down, empty cache,
// the production build served gzip over HTTP/1.1 by the stand-in service. Prints, for the
// login form (no sign-in) and the workbench grid (stored sign-in): the gzip bytes of
// JS, CSS and fonts, the static files and the service calls started before the screen
// showed, and the time it showed (median of several runs); then the time from a tap to
// the frame that shows its result, and from opening the operation analysis to its first
// chart. Nothing is asserted.
//
//   node bench/startup.mjs [--runs 5] [--rate 4] [--latency 562] [--kbps 1600] [--no-build]
//                          [--only screens|taps|chart] [--dist dir] [--trace]
//
// --trace also records a Chromium trace of each tap, the chart part's included, and prints
// where its time went: the main thread's busy time in the window and, of it, script,
// compiling, style, layout, paint, GC and the rest, the longest tasks and the layouts that
// script forced. Tracing slows the page down, so the figures of a traced run read high.
//
// --dist serves a build made elsewhere (e.g. of another branch, gzip files beside its
// files, as `build()` in ./browser.mjs leaves them) instead of building this tree.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  build,
  launch,
  median,
  newPage,
  option,
  outDir,
  startService,
  startTrace,
  storedSignIn,
  throttle as throttleTo,
  timeTap as timeTapPlain,
  unionMs,
} from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 5);
const RATE = option(args, 'rate', 4);
const LATENCY = option(args, 'latency', 562);
const KBPS = option(args, 'kbps', 1600);
const only = args[args.indexOf('--only') + 1];
const dist = args.includes('--dist') ? resolve(args[args.indexOf('--dist') + 1]) : outDir;
const TRACE = args.includes('--trace');
const part = (name) => !args.includes('--only') || only === name;
const throttle = (context, page) => throttleTo(context, page, { rate: RATE, latency: LATENCY, kbps: KBPS });

// What each first screen draws, as a selector that matches once it stands in the document.
const SCREENS = {
  login: '.qv-page[data-route="pages/login/login"] input',
  workbench: '.qv-page[data-route="pages/index/index"] .grid__tile',
};

// Records, in the page's own clock, when a selector first matches (checked on every
// mutation, so the time is that of the frame the element arrived in).
const markScript = (selector) => {
  const mark = () => {
    if (window.__benchShown || !document.querySelector(selector)) return;
    window.__benchShown = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { childList: true, subtree: true });
};

// kept from before: the login screen may not grow; the workbench's JS stays within 65 KB
const SCREEN_GOALS = {
  login: 'no worse than 52.8 KB gzip JS, 7 files',
  workbench: '≤ 65 KB gzip JS before its first render',
};

const isServiceCall = (path) => /^\/(api|auth|connect|signin|ws)(\/|$)/.test(path);

async function coldStart(browser, service, screen) {
  const signIn = screen === 'workbench' ? await storedSignIn(service) : null;
  const { context, page } = await newPage(browser, service, signIn);
  await page.addInitScript(markScript, SCREENS[screen]);
  await throttle(context, page);
  await page.goto(`${service}/`);
  await page.waitForFunction(() => window.__benchShown, null, { timeout: 120000, polling: 50 });
  const result = await page.evaluate(() => {
    const shown = window.__benchShown;
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < shown)
      .map((e) => new URL(e.name).pathname);
    return { shown, before };
  });
  // the calls of the whole start, not only those before the screen showed
  await page.waitForTimeout(3000);
  const myInfo = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /GetMyInfo/i.test(e.name)).length,
  );
  await context.close();
  const files = ['/index.html', ...result.before.filter((p) => !isServiceCall(p))];
  const calls = result.before.filter(isServiceCall);
  const bytes = { js: 0, css: 0, font: 0, other: 0 };
  for (const p of files) {
    const file = join(dist, p === '/' ? 'index.html' : p.replace(/^\//, ''));
    const size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    const kind = /\.js$/.test(p)
      ? 'js'
      : /\.css$/.test(p)
        ? 'css'
        : /\.(woff2?|ttf)$/.test(p)
          ? 'font'
          : 'other';
    bytes[kind] += size;
  }
  return { shown: result.shown, files, calls, bytes, myInfo };
}

// ---- taps --------------------------------------------------------------------

// Idle time after the screen showed, so preloading that waits for it can happen (as it
// would while a person reads the screen).
const settle = (page) => page.waitForTimeout(10000);

// ---- where a tap's time went (--trace) --------------------------------------

const PHASES = {
  style: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']),
  layout: new Set(['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections']),
  paint: new Set([
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'Commit',
    'CompositeLayers',
    'Decode Image',
  ]),
  gc: new Set(['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase', 'V8.GCScavenger', 'V8.GCFinalizeMC']),
  compile: new Set(['v8.compile', 'V8.CompileCode', 'V8.ParseFunction', 'FlushInstructionCache']),
  script: new Set([
    'FunctionCall',
    'EvaluateScript',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'V8.Execute',
  ]),
};
const phaseOf = (name, outer) => {
  for (const [phase, names] of Object.entries(PHASES)) if (names.has(name)) return phase;
  if (/^V8\.GC|GC$/.test(name)) return 'gc';
  if (/^V8\.(Compile|Parse)/.test(name)) return 'compile';
  if (/^v8\./i.test(name)) return 'script';
  return outer;
};

/**
 * Where the main thread's time went in [from, to] (µs): each event's own time (its span
 * less the events nested in it) counted to its phase; an event of no known phase counts
 * to the phase it is nested in, and to "other" at the top of a task. A forced layout in
 * a handler counts as layout, not script.
 */
function phaseTimes(main, from, to) {
  const out = { script: 0, compile: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const xs = main
    .filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack = [];
  const clip = (a, b) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const pop = () => {
    const top = stack.pop();
    out[top.phase] += (clip(top.ts, top.end) - top.inner) / 1000;
    if (stack.length) stack[stack.length - 1].inner += clip(top.ts, top.end);
  };
  for (const e of xs) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    const outer = stack.length ? stack[stack.length - 1].phase : 'other';
    stack.push({ ts: e.ts, end, inner: 0, phase: phaseOf(e.name, outer) });
  }
  while (stack.length) pop();
  return out;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
].join(',');

/** A tap timed as `timeTap` (or `time`) does, with a trace of it broken down by phase. */
async function tracedTap(page, cdp, target, selector, time = timeTapPlain) {
  await page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (e) => {
        window.__tapLag = performance.now() - e.timeStamp;
        performance.mark('qv-tap');
      },
      { capture: true, once: true },
    );
  });
  const trace = await startTrace(cdp, TRACE_CATEGORIES);
  const ms = await time(page, target, selector);
  const lag = await page.evaluate(() => {
    performance.clearMarks('qv-tap');
    return window.__tapLag;
  });
  const events = await trace.stop();
  const mark = events.find((e) => e.name === 'qv-tap' && e.ph !== 'M');
  if (!mark) return { ms, breakdown: null };
  // the mark stands where the first listener ran; the window starts at the input
  const from = mark.ts - lag * 1000;
  const to = from + ms * 1000;
  const pid = mark.pid;
  const tid =
    events.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid ??
    mark.tid;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const busy = unionMs(
    tasks.map((e) => [e.ts, e.ts + (e.dur ?? 0)]),
    from,
    to,
  );
  const breakdown = { busy, ...phaseTimes(main, from, to) };
  breakdown.tasks = tasks
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)])
    .filter(([a, b]) => b - a > 4000)
    .map(([a, b]) => `+${((a - from) / 1000).toFixed(0)}:${((b - a) / 1000).toFixed(0)}`);
  // the layouts and style passes that script forced, largest first
  breakdown.forced = main
    .filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.ts >= from && e.ts < to)
    .filter((e) => e.args?.beginData?.stackTrace?.length || e.args?.data?.stackTrace?.length)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((e) => {
      const top = (e.args.beginData?.stackTrace ?? e.args.data.stackTrace)[0];
      return `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} in ${top.functionName || '(anon)'} ${top.url.split('/').pop()}:${top.lineNumber}:${top.columnNumber}`;
    });
  return { ms, breakdown };
}

async function taps(browser, service, traces) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service));
  const cdp = await throttle(context, page);
  await page.goto(`${service}/`);
  await page.locator(SCREENS.workbench).first().waitFor({ timeout: 120000 });
  await settle(page);
  const out = {};
  const timeTap = async (page, target, selector) => {
    if (!TRACE) return timeTapPlain(page, target, selector);
    const { ms, breakdown } = await tracedTap(page, cdp, target, selector);
    traces.push({ name: Object.keys(out).length, ms, breakdown });
    return ms;
  };
  const RECORD = '.qv-page[data-route="pages-content/treatrecord/treatrecord"]';
  out['治疗记录 tile'] = await timeTap(
    page,
    '.grid__tile[data-code="app_treatrecord"]',
    `${RECORD} .rec__week`,
  );
  await page.locator(`${RECORD} .qv-titlebar__back`).tap();
  await page
    .locator('.qv-page[data-route="pages/index/index"]:not([style*="none"]) .grid__tile')
    .first()
    .waitFor();
  await settle(page);
  out['first visit to a tab (我的)'] = await timeTap(
    page,
    '.qv-tabbar__item:has-text("我的")',
    '.qv-page[data-route="pages/mine/mine"] .mine-head__user',
  );
  await settle(page);
  out['open a built page (个人信息)'] = await timeTap(
    page,
    '.mine-head__user',
    '.qv-page[data-route="pages-content/mine/information/information"] .information__birth',
  );
  await settle(page);
  out['birth-date picker'] = await timeTap(page, '.information__birth', '.van-popup .van-picker');
  await page.locator('.van-picker__cancel').tap();
  await page.waitForTimeout(1000);
  out['back'] = await timeTap(
    page,
    '.qv-page[data-route="pages-content/mine/information/information"] .qv-titlebar__back',
    '.qv-page[data-route="pages/mine/mine"]:not([style*="none"]) .mine-head__user',
  );
  await page.waitForTimeout(1000);
  out['tab return (工作台)'] = await timeTap(
    page,
    '.qv-tabbar__item:has-text("工作台")',
    '.qv-page[data-route="pages/index/index"]:not([style*="none"]) .grid__tile',
  );
  // the other tabs' first visits, each from the one before
  for (const [tab, route, drawn] of [
    ['消息', 'pages/inform/index', '.inform__title'],
    ['知识', 'pages/study/knowledge', '.knowledge-page'],
    ['患者', 'pages/patients/patients', '.patients__search'],
  ]) {
    await settle(page);
    out[`first visit to ${tab}`] = await timeTap(
      page,
      `.qv-tabbar__item:has-text("${tab}")`,
      `.qv-page[data-route="${route}"] ${drawn}`,
    );
  }
  await context.close();
  return out;
}

// The first chart: the leader opens the operation analysis from the workbench (its first
// tab, the overview, has figures but no chart), then taps 科室收入: its area chart is the
// first chart the leader sees; then the other chart tabs, each to its first chart. A
// hidden tab's charts are drawn while the browser is idle or when the tab is first shown,
// whichever comes first. A canvas gets its drawing size when its chart is created.
const OPERATION = '.qv-page[data-route="pages-base/statistics/operation/index"]';

/** From a tap to the frame in which a selector first matches an element shown. */
async function timeToMatch(page, target, selector) {
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate((sel) => {
    window.__match = new Promise((resolve) => {
      // a chart that never draws reads as no figure rather than a bench that never ends
      setTimeout(() => resolve(NaN), 30000);
      addEventListener(
        'pointerdown',
        (e) => {
          const input = e.timeStamp;
          // shown: a page built ahead waits in the document, hidden, before the tap
          const shown = (el) => el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden';
          const check = () =>
            [...document.querySelectorAll(sel)].some(shown)
              ? requestAnimationFrame((frame) => resolve(frame - input))
              : requestAnimationFrame(check);
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await page.locator(target).first().tap();
  return page.evaluate(() => window.__match);
}

async function firstChart(browser, service, traces) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service, '13800000008'));
  const cdp = await throttle(context, page);
  await page.goto(`${service}/`);
  await page.locator(SCREENS.workbench).first().waitFor({ timeout: 120000 });
  await settle(page);
  const out = {};
  const traced = (time) => async (page, target, selector) => {
    if (!TRACE) return time(page, target, selector);
    const { ms, breakdown } = await tracedTap(page, cdp, target, selector, time);
    traces.push({ name: Object.keys(out).length, ms, breakdown });
    return ms;
  };
  const timeToMatchTraced = traced(timeToMatch);
  const timeTapTraced = traced(timeTapPlain);
  out['open 运营分析 to its tabs'] = await timeToMatchTraced(
    page,
    '.grid__tile[data-code="operation_analysis"]',
    `${OPERATION} [role="tab"]`,
  );
  await page.waitForTimeout(1000);
  out['科室收入 to its area chart (the first chart)'] = await timeTapTraced(
    page,
    `${OPERATION} [role="tab"]:has-text("科室收入")`,
    `${OPERATION} .income__area canvas[width]`,
  );
  await page.waitForTimeout(1000);
  out['科室患者 to its first chart'] = await timeTapTraced(
    page,
    `${OPERATION} [role="tab"]:has-text("科室患者")`,
    `${OPERATION} .patient canvas[width]`,
  );
  await page.waitForTimeout(1000);
  out['住院明细 to its first chart'] = await timeTapTraced(
    page,
    `${OPERATION} [role="tab"]:has-text("住院明细")`,
    `${OPERATION} .cost-detail canvas[width]`,
  );
  await context.close();
  return out;
}

function printTraces(names, traces) {
  console.log('\nWhere each tap went (ms of the window from the input to its frame, each run):');
  for (const t of traces) {
    const b = t.breakdown;
    if (!b) continue;
    const phases = ['busy', 'script', 'compile', 'style', 'layout', 'paint', 'gc', 'other']
      .map((k) => `${k} ${b[k].toFixed(0)}`)
      .join(', ');
    console.log(`  ${names[t.name].padEnd(28)} ${t.ms.toFixed(0).padStart(4)}: ${phases}`);
    console.log(
      `    tasks (+start:ms) ${b.tasks.join(' ')}${b.forced.length ? `; forced: ${b.forced.join(', ')}` : ''}`,
    );
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  if (dist === outDir && (!args.includes('--no-build') || !existsSync(join(outDir, 'index.html')))) build();
  const { url, child } = await startService(dist);
  const browser = await launch();
  try {
    console.log(
      `\nFirst screens, cold start, empty cache: CPU ${RATE}x slower, ${LATENCY} ms latency, ${KBPS} kbps, gzip, ${RUNS} runs`,
    );
    for (const screen of part('screens') ? Object.keys(SCREENS) : []) {
      await coldStart(browser, url, screen); // warm-up: the service's and the browser's own first-use costs
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await coldStart(browser, url, screen));
      const times = runs.map((r) => r.shown);
      const { files, calls, bytes } = runs[0];
      const myInfo = median(runs.map((r) => r.myInfo));
      console.log(
        `\n${screen}: shown median ${(median(times) / 1000).toFixed(2)} s (min ${(Math.min(...times) / 1000).toFixed(2)}, max ${(Math.max(...times) / 1000).toFixed(2)})`,
      );
      console.log(
        `  before it showed: ${files.length} static files (html included), ${calls.length} service calls; gzip JS ${kb(bytes.js)}, CSS ${kb(bytes.css)}, font ${kb(bytes.font)}, other ${kb(bytes.other)}`,
      );
      console.log(
        `  goal: ${SCREEN_GOALS[screen]}; GetMyInfo calls in the start: ${myInfo}${screen === 'workbench' ? ' (goal 1 per start)' : ''}`,
      );
      console.log(`  files: ${files.join(' ')}`);
      console.log(`  calls: ${calls.join(' ')}`);
    }
    const report = (title, runs, goals = {}) => {
      if (!runs.length) return;
      console.log(`\n${title}: input to the frame that shows the result, median of ${runs.length}`);
      for (const name of Object.keys(runs[0])) {
        const xs = runs.map((t) => t[name]).filter(Number.isFinite);
        if (!xs.length) {
          console.log(`  ${name.padEnd(32)}   n/a (not shown within 30 s)`);
          continue;
        }
        console.log(
          `  ${name.padEnd(32)} ${median(xs).toFixed(0).padStart(5)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`.padEnd(
            70,
          ) + `goal ≤ ${goals[name] ?? 100} ms`,
        );
      }
    };
    const tapRuns = [];
    const traces = [];
    for (let i = 0; part('taps') && i < Math.max(1, Math.min(RUNS, 5)); i += 1)
      tapRuns.push(await taps(browser, url, traces));
    report('Taps (stored sign-in, same profile)', tapRuns);
    if (TRACE && tapRuns.length) printTraces(Object.keys(tapRuns[0]), traces);
    const chartRuns = [];
    const chartTraces = [];
    for (let i = 0; part('chart') && i < Math.max(1, Math.min(RUNS, 5)); i += 1)
      chartRuns.push(await firstChart(browser, url, chartTraces));
    report('First chart (the leader, same profile)', chartRuns, {
      'open 运营分析 to its tabs': 100,
      '科室收入 to its area chart (the first chart)': 250,
    });
    if (TRACE && chartRuns.length) printTraces(Object.keys(chartRuns[0]), chartTraces);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
