// Cold start of the built app to the workbench's first render, with a stored sign-in,
// in Chromium with the CPU slowed down 4×. Prints the median of several runs and the
// JavaScript the start loaded. Nothing is asserted.
//
//   node bench/startup.mjs [--runs 7] [--rate 4] [--no-build]
//
// The app is built into bench/out/startup-dist (production mode) and served by the
// stand-in service, which also answers the token grants and the workbench's calls.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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
const RUNS = option('runs', 7);
const RATE = option('rate', 4);
const CLIENT_ID = 'bhk-xzsbhp-kto';
const secret = process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
const password = process.env.QV_DEMO_PASSWORD || 'Demo@1234';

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

// Records, in the page's own clock, when the workbench's root first stands in the document.
const markScript = () => {
  const mark = () => {
    if (window.__benchWorkbench) return;
    const el = document.querySelector('.qv-app .page');
    if (el && el.textContent && el.textContent.includes('Quorivo')) {
      window.__benchWorkbench = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(mark);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    mark();
  });
};

async function run(browser, service) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${service}/__test/blank`);
  const record = await storedSignIn(service);
  await page.evaluate((text) => {
    localStorage.clear();
    localStorage.setItem('tokenInfo', JSON.stringify(text));
  }, record);
  await page.addInitScript(markScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(`${service}/`);
  await page.waitForFunction(() => window.__benchWorkbench, null, { timeout: 60000, polling: 50 });
  const result = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname, bytes: e.decodedBodySize, transfer: e.transferSize }));
    return {
      firstRender: window.__benchWorkbench,
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : NaN,
      scripts,
    };
  });
  await context.close();
  return result;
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
    await run(browser, url); // warm-up: the service's and the browser's own first-use costs
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, url));
    const first = runs.map((r) => r.firstRender);
    const dcl = runs.map((r) => r.domContentLoaded);
    const scripts = runs[0].scripts;
    const raw = scripts.reduce((n, s) => n + s.bytes, 0);
    const gz = scripts.reduce((n, s) => {
      const file = join(outDir, s.name.replace(/^\//, ''));
      return n + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }, 0);
    console.log(
      `Cold start to the workbench's first render, stored sign-in, CPU throttled ${RATE}x, ${RUNS} runs`,
    );
    console.log(
      `  first render   median ${median(first).toFixed(0)} ms  (min ${Math.min(...first).toFixed(0)}, max ${Math.max(...first).toFixed(0)})`,
    );
    console.log(`  DOM ready      median ${median(dcl).toFixed(0)} ms`);
    console.log(`  JavaScript     ${scripts.length} files, ${kb(raw)} (${kb(gz)} gzip)`);
    for (const s of [...scripts].sort((a, b) => b.bytes - a.bytes))
      console.log(`    ${kb(s.bytes).padStart(10)}  ${s.name}`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
