// Cold starts of the built app to the first screens, and taps, in Chromium on a slow
// phone's profile: CPU slowed down 4×, 562 ms latency, about 1.6 Mbps down, empty cache,
// the production build served gzip over HTTP/1.1 by the stand-in service. Prints, for the
// login form (no sign-in) and the workbench grid (stored sign-in): the gzip bytes of
// JS, CSS and fonts, the static files and the service calls started before the screen
// showed, and the time it showed (median of several runs); then the time from a tap to
// the frame that shows its result. Nothing is asserted.
//
//   node bench/startup.mjs [--runs 5] [--rate 4] [--latency 562] [--kbps 1600] [--no-build]
//                          [--only screens|taps]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'startup-dist');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const RUNS = option('runs', 5);
const RATE = option('rate', 4);
const LATENCY = option('latency', 562);
const KBPS = option('kbps', 1600);
const only = args[args.indexOf('--only') + 1];
const part = (name) => !args.includes('--only') || only === name;
const CLIENT_ID = 'bhk-xzsbhp-kto';
const secret = process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
const password = process.env.QV_DEMO_PASSWORD || 'Demo@1234';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

function build() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('build failed');
  // served pre-compressed, as a web server in front of the app would
  for (const file of walk(outDir)) {
    if (/\.(js|css|html|svg|json|woff2?)$/.test(file))
      writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}

function startService() {
  const require = createRequire(import.meta.url);
  const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, join(root, 'dev-service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QV_PORT: '0', QV_STATIC_DIR: outDir },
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

async function storedSignIn(service) {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: '13800000001',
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

const isServiceCall = (path) => /^\/(api|auth|connect|signin|ws)(\/|$)/.test(path);

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY,
    downloadThroughput: (KBPS * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return cdp;
}

async function newPage(browser, service, signIn) {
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
  await context.close();
  const files = ['/index.html', ...result.before.filter((p) => !isServiceCall(p))];
  const calls = result.before.filter(isServiceCall);
  const bytes = { js: 0, css: 0, font: 0, other: 0 };
  for (const p of files) {
    const file = join(outDir, p === '/' ? 'index.html' : p.replace(/^\//, ''));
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
  return { shown: result.shown, files, calls, bytes };
}

// ---- taps --------------------------------------------------------------------

// Time from the input event to the frame that first shows `selector` visible: the
// frame after the one whose callback finds it, i.e. once that one has been painted.
// (Event Timing alone would stop at the first paint after the handlers, before a page
// that is still being fetched shows.)
async function timeTap(page, target, selector) {
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.evaluate((sel) => {
    window.__tap = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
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
  }, selector);
  await page.locator(target).first().tap();
  return page.evaluate(() => window.__tap);
}

// Idle time after the screen showed, so preloading that waits for it can happen (as it
// would while a person reads the screen).
const settle = (page) => page.waitForTimeout(10000);

async function taps(browser, service) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service));
  await throttle(context, page);
  await page.goto(`${service}/`);
  await page.locator(SCREENS.workbench).first().waitFor({ timeout: 120000 });
  await settle(page);
  const out = {};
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
  await context.close();
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) build();
  const { url, child } = await startService();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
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
      console.log(
        `\n${screen}: shown median ${(median(times) / 1000).toFixed(2)} s (min ${(Math.min(...times) / 1000).toFixed(2)}, max ${(Math.max(...times) / 1000).toFixed(2)})`,
      );
      console.log(
        `  before it showed: ${files.length} static files (html included), ${calls.length} service calls; gzip JS ${kb(bytes.js)}, CSS ${kb(bytes.css)}, font ${kb(bytes.font)}, other ${kb(bytes.other)}`,
      );
      console.log(`  files: ${files.join(' ')}`);
      console.log(`  calls: ${calls.join(' ')}`);
    }
    const tapRuns = [];
    for (let i = 0; part('taps') && i < Math.max(1, Math.min(RUNS, 3)); i += 1)
      tapRuns.push(await taps(browser, url));
    if (!tapRuns.length) return;
    console.log(
      `\nTaps (stored sign-in, same profile): input to the frame that shows the result, median of ${tapRuns.length}`,
    );
    for (const name of Object.keys(tapRuns[0]))
      console.log(
        `  ${name.padEnd(30)} ${median(tapRuns.map((t) => t[name]))
          .toFixed(0)
          .padStart(5)} ms`,
      );
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
