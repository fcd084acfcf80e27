// Helpers of the browser benchmarks: the production build served by the stand-in
// service, a stored sign-in, a throttled page, and the time from a tap to its frame.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the browser benchmarks build the app. */
export const outDir = join(root, 'bench', 'out', 'startup-dist');
const CLIENT_ID = 'bhk-xzsbhp-kto';
const secret = process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
const password = process.env.QV_DEMO_PASSWORD || 'Demo@1234';

/** A number given on the command line as `--name n`, else `fallback`. */
export function option(args, name, fallback) {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
}

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

/** Builds the app into `dir`; `mode` "e2e" adds the runtime's test handle. */
export function build({ dir = outDir, mode = 'production' } = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('build failed');
  // served pre-compressed, as a web server in front of the app would
  for (const file of walk(dir)) {
    if (/\.(js|css|html|svg|json|woff2?)$/.test(file))
      writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}

/** The stand-in service serving the build in `dir`. */
export function startService(dir = outDir) {
  const require = createRequire(import.meta.url);
  const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, join(root, 'dev-service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QV_PORT: '0', QV_STATIC_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 20000);
    child.stdout.on('data', (c) => {
      output += c;
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout.resume();
        resolve({ url: m[1], child });
      }
    });
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

function localText(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export async function storedSignIn(service, username = '13800000001') {
  const form = new URLSearchParams({
    grant_type: 'password',
    username,
    password,
    client_id: CLIENT_ID,
    client_secret: secret,
  });
  const a = await (await fetch(`${service}/auth/connect/token`, { method: 'POST', body: form })).json();
  const now = new Date();
  const access = new Date(now);
  access.setMinutes(Math.trunc(now.getMinutes() + a.expires_in / 60 - 1));
  const refresh = new Date(now);
  refresh.setDate(refresh.getDate() + 14);
  return JSON.stringify({
    access_token: a.access_token,
    expires_in: a.expires_in,
    token_type: a.token_type,
    refresh_token: a.refresh_token,
    resources_uri: a.resources_uri || '',
    assess_sysuri: a.assess_sysuri || '',
    im_sysuri: a.im_sysuri || '',
    access_token_expire_time: localText(access),
    refresh_token_expire_time: localText(refresh),
    access_token_expire_time_time: access.getTime(),
    refresh_token_expire_time_time: refresh.getTime(),
  });
}

/**
 * Whether the browser is driven bare (`--bare`, or QV_BENCH_BARE=1 for `npm run bench`):
 * over a DevTools connection of our own that leaves the Network domain off, as a phone has
 * no inspector recording its requests. The default is Playwright.
 */
export const isBare = (args = process.argv.slice(2)) =>
  args.includes('--bare') || process.env.QV_BENCH_BARE === '1';

/** The benchmarks' Chromium, driven by Playwright or, bare, by ./cdp.mjs. */
export async function launch(args = process.argv.slice(2)) {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (isBare(args)) {
    console.error('(bare DevTools driver: no Network domain; the network profile set by a proxy)');
    return (await import('./cdp.mjs')).launch({ executablePath });
  }
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath });
}

/**
 * Slows the page down to the profile: CPU `rate`× slower, `latency` ms, `kbps` down, no
 * cache. Bare, the network part is set in the proxy in front of the browser instead.
 * Call it at the blank page, before the app runs: the browser's network emulation switched
 * on under a running app tells it of a network change (the workbench reloads its data), and
 * a request sent in that moment can be held for good (once its answer's headers are in, or
 * never sent), a list's next page or a grid among them.
 */
export async function throttle(context, page, { rate, latency, kbps }) {
  const cdp = await context.newCDPSession(page);
  if (context.bare) {
    context.browser.throttle.set({ latency, kbps, upKbps: 750, cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return cdp;
  }
  // this session only switches the profile on: it keeps no copy of the bodies, which the
  // page's thread would otherwise make for it on top of the driver's own (20 ms for a grid)
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: (kbps * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export async function newPage(browser, service, signIn) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${service}/__test/blank`);
  await page.evaluate((text) => {
    localStorage.clear();
    if (text) localStorage.setItem('tokenInfo', JSON.stringify(text));
  }, signIn);
  return { context, page };
}

// Time from the input event to the frame that first shows `selector` visible: the
// frame after the one whose callback finds it, i.e. once that one has been painted.
// (Event Timing alone would stop at the first paint after the handlers, before a page
// that is still being fetched shows.) `from` "click" starts at the click the tap ends
// in, leaving out the time the driver takes between the touch's start and its end.
export async function timeTap(page, target, selector, from = 'pointerdown') {
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate(
    ({ sel, from }) => {
      window.__tap = new Promise((resolve) => {
        addEventListener(
          from,
          (e) => {
            const input = e.timeStamp;
            const check = () => {
              const el = document.querySelector(sel);
              if (el && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden')
                requestAnimationFrame((frame) => resolve(frame - input));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { sel: selector, from },
  );
  await page.locator(target).first().tap();
  return page.evaluate(() => window.__tap);
}

// While a list is scrolled: the page's long tasks and the intervals between its frames,
// kept from `watchScrolling` until `scrollingFigures` reads them as the longest task and
// the 99th percentile of the frame intervals.
export function watchScrolling(page) {
  return page.evaluate(() => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask' });
    window.__gaps = [];
    let last = 0;
    const frame = (t) => {
      if (last) window.__gaps.push(t - last);
      last = t;
      if (!window.__stopFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export function scrollingFigures(page) {
  return page.evaluate(() => {
    window.__stopFrames = true;
    const gaps = [...window.__gaps].sort((a, b) => a - b);
    return {
      longest: Math.max(0, ...window.__long),
      p99: gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.99))] : NaN,
      // the p99 moves in whole frames (16.7, 33.3, 50…): the share of intervals over two
      // frames tells how far a list is from the 33 ms goal (it is met under 1 %)
      over33: gaps.length ? (100 * gaps.filter((g) => g > 34).length) / gaps.length : NaN,
    };
  });
}

/** A fling at (x, y): a quick drag upwards by touch that lets go while moving. */
export async function fling(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 10; k += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - k * 40 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Script time on the page's main thread from a Chromium trace: the union of the spans of
// the events that run script (task handlers, timers, frames, parsing and compiling), so
// nested events count once.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.run',
  'v8.compile',
  'V8.Execute',
]);

/** Starts a trace of the page's timeline (of the given categories); `stop()` resolves the trace events. */
export async function startTrace(
  cdp,
  categories = 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline',
) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  return {
    stop: () =>
      new Promise((resolve) => {
        cdp.once('Tracing.tracingComplete', () => {
          cdp.off('Tracing.dataCollected', onData);
          resolve(events);
        });
        void cdp.send('Tracing.end');
      }),
  };
}

/** The renderer main thread of the traced page (the one that holds the user-timing marks). */
function mainThread(events, markName) {
  const mark = events.find((e) => e.name === markName);
  if (mark)
    return {
      pid: mark.pid,
      tid:
        events.find(
          (e) => e.pid === mark.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )?.tid ?? mark.tid,
    };
  const t = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return { pid: t?.pid, tid: t?.tid };
}

/** Milliseconds covered by the union of [from, to] spans (µs), each clipped to the window. */
export function unionMs(spans, from, to) {
  const xs = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of xs) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}

/** Milliseconds of script between two trace timestamps (µs) on the main thread. */
export function scriptTime(events, fromTs, toTs, markName) {
  const { pid, tid } = mainThread(events, markName);
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && SCRIPT_EVENTS.has(e.name))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  return unionMs(spans, fromTs, toTs);
}

/** The main thread's tasks over 50 ms in a trace: their script, style and layout, and what ran. */
export function longTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
  const spans = (names, a, b) =>
    unionMs(
      own.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + (e.dur ?? 0)]),
      a,
      b,
    );
  return own
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000)
    .map((t) => {
      const end = t.ts + t.dur;
      const inner = own.filter((e) => e.ts >= t.ts && e.ts < end && e !== t);
      const what = [
        ...new Set(
          inner
            .filter((e) =>
              ['EventDispatch', 'FireAnimationFrame', 'TimerFire', 'FunctionCall'].includes(e.name),
            )
            .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
            .slice(0, 3)
            .map((e) => e.args?.data?.type ?? e.args?.data?.functionName ?? e.name),
        ),
      ];
      return {
        ms: t.dur / 1000,
        script: scriptTime(events, t.ts, end),
        style: spans(['UpdateLayoutTree'], t.ts, end),
        layout: spans(['Layout'], t.ts, end),
        paint: spans(['PrePaint', 'Paint', 'Layerize'], t.ts, end),
        what: what.join(', ') || inner.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]?.name || '',
      };
    });
}
