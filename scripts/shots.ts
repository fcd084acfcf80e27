// `npm run shots -- [filters] [--role r] [--tap text] [--out dir]`: screenshots for people.
//
// Starts the stand-in over the test build (built first when the sources changed), signs in
// as each demo role and writes a 390×844 PNG (or `--size`) of every built route into a git-ignored folder,
// plus a picture of any toast, dialog or sheet the page put up while it opened. It asserts
// nothing: it is how a page is looked at before it is called done.
//
//   filters      parts of route paths to keep ("inform", "mine/regard"); a filter holding
//                "?" opens exactly that URL ("pages/inform/message?sessionId=s1&sessionName=A")
//   overlays     (as a filter) every overlay kind shown over the workbench
//   --role r     only these roles (therapist, nurse, doctor, leader; repeat or comma-separate);
//                QV_SHOTS_ROLE does the same
//   --tap text   after the page's picture, taps the first element showing `text` and takes
//                another picture (repeatable, in order): pickers, sheets and dialogs
//   --out dir    the folder (default shots/)
//   --size WxH   the viewport in CSS pixels (default 390x844; 320x568 is the narrowest phone)
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../playwright.config';
import { routes } from '../src/pages.config';
// @ts-expect-error a plain script module without types
import { ensureBuilt } from './build.mjs';
import { DEMO_PHONES, E2E_DIST, root, startStandIn, storeSignIn, type Role } from '../e2e/standIn';

interface Options {
  filters: string[];
  roles: Role[];
  taps: string[];
  out: string;
  size: { width: number; height: number };
}

/** "320x568" (or "320×568") as a viewport. */
function parseSize(text: string): { width: number; height: number } {
  const m = /^(\d{3,4})[x×](\d{3,4})$/i.exec(text.trim());
  if (!m) throw new Error(`--size takes WxH, e.g. 320x568 (got "${text}")`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

function parseArgs(argv: string[]): Options {
  const all = Object.keys(DEMO_PHONES) as Role[];
  const opts: Options = {
    filters: [],
    roles: [],
    taps: [],
    out: join(root, 'shots'),
    size: { width: 390, height: 844 },
  };
  const roleList = (text: string) => {
    for (const r of text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      if (!all.includes(r as Role)) throw new Error(`unknown role "${r}" (one of ${all.join(', ')})`);
      opts.roles.push(r as Role);
    }
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--role') roleList(value());
    else if (arg === '--tap') opts.taps.push(value());
    else if (arg === '--out') opts.out = resolve(value());
    else if (arg === '--size') opts.size = parseSize(value());
    else opts.filters.push(arg.replace(/^\//, ''));
  }
  if (!opts.roles.length && process.env.QV_SHOTS_ROLE) roleList(process.env.QV_SHOTS_ROLE);
  if (!opts.roles.length) opts.roles = all;
  return opts;
}

const OVERLAY = '.van-toast, .van-dialog, .van-action-sheet, .van-popup';

/** The URLs to open: built routes (a page file exists) matching a filter, or the filters' own URLs. */
function targets(filters: string[]): string[] {
  const built = routes.filter((r) => existsSync(join(root, 'src', `${r.path}.vue`))).map((r) => r.path);
  const plain = filters.filter((f) => f !== 'overlays' && !f.includes('?'));
  const exact = filters.filter((f) => f.includes('?'));
  if (!filters.length) return built;
  return [...exact, ...built.filter((path) => plain.some((f) => path.includes(f)))];
}

const fileName = (url: string) => url.replace(/[/?&=]+/g, '_').replace(/[^\w.\-\u4e00-\u9fff]/g, '');

async function overlayShown(page: Page): Promise<boolean> {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)].some((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
  }, OVERLAY);
}

/** Opens `url` the way a user reaches it: from the workbench, or by switching to its tab. */
async function open(page: Page, url: string): Promise<string[]> {
  return page.evaluate(async (target) => {
    const rt = (window as any).__qvRuntime;
    await rt.idle();
    const path = target.split('?')[0];
    const tab = rt.routes.get(path)?.tab;
    await rt.switchTab({ url: '/pages/index/index' }).catch(() => undefined);
    await rt.idle();
    const problems: string[] = [];
    await (tab ? rt.switchTab({ url: '/' + target }) : rt.navigateTo({ url: '/' + target })).catch(
      (e: Error) => problems.push(e.message),
    );
    return problems;
  }, url);
}

/** Waits for the page's calls to come back, taking a picture of the first overlay that shows meanwhile. */
async function settle(page: Page, inFlight: () => number, overlayFile: string): Promise<void> {
  let overlayTaken = false;
  const until = Date.now() + 10_000;
  let quietSince = 0;
  while (Date.now() < until) {
    if (!overlayTaken && (await overlayShown(page))) {
      await page.waitForTimeout(350); // the overlay's entry animation
      await page.screenshot({ path: overlayFile });
      overlayTaken = true;
    }
    if (inFlight() === 0) {
      quietSince ||= Date.now();
      if (Date.now() - quietSince > 600) return;
    } else quietSince = 0;
    await page.waitForTimeout(100);
  }
}

async function overlayShots(page: Page, dir: string): Promise<void> {
  const kinds: [string, string][] = [
    ['toast-text', `ui.toast({ title: '请选择接收人' })`],
    ['toast-success', `ui.toast({ title: '修改成功', icon: 'success' })`],
    ['toast-fail', `ui.toast({ title: '账号或密码错误', icon: 'error' })`],
    ['toast-loading', `ui.toast({ title: '加载中', icon: 'loading' })`],
    ['loading', `ui.showLoading({ title: '正在加载...', mask: true })`],
    ['dialog', `ui.modal({ title: '提示', content: '是否同意此调休' })`],
    ['action-sheet', `ui.actionSheet({ itemList: ['拍照', '从相册选择'] })`],
  ];
  await open(page, 'pages/index/index');
  for (const [name, call] of kinds) {
    await page.evaluate((code) => {
      const ui = (window as any).__qvUi;
      void Promise.resolve(new Function('ui', `return ${code}`)(ui)).catch(() => undefined);
    }, call);
    const shown = await page
      .locator(OVERLAY)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) console.log(`  overlay ${name} did not show`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(dir, `overlay-${name}.png`) });
    // out of the way before the next kind
    await page.evaluate(() => (window as any).__qvUi.hideLoading());
    const cancel = page.locator('.van-dialog__cancel, .van-action-sheet__cancel').locator('visible=true');
    await cancel
      .first()
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.waitForTimeout(1700);
  }
}

async function shootRole(service: string, role: Role, opts: Options, urls: string[]): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    viewport: opts.size,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const pending = new Set<unknown>();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  page.on('pageerror', (e) => console.log(`  [${role}] script error: ${e.message}`));
  const dir = join(opts.out, role);
  mkdirSync(dir, { recursive: true });
  let count = 0;
  try {
    await storeSignIn(page, service, role);
    await page.waitForFunction(() => {
      const top = (window as any).__qvRuntime?.top?.route?.path;
      return !!top && top !== 'pages/index_index/index';
    });
    if (opts.filters.includes('overlays')) {
      await overlayShots(page, dir);
      count += 7;
    }
    for (const url of urls) {
      const name = fileName(url);
      // no picture of an earlier run may pass for this one
      for (const f of readdirSync(dir)) if (f.startsWith(`${name}.`)) rmSync(join(dir, f));
      for (const problem of await open(page, url)) console.log(`  [${role}] ${url}: ${problem}`);
      await settle(page, () => pending.size, join(dir, `${name}.overlay.png`));
      await page.screenshot({ path: join(dir, `${name}.png`) });
      count++;
      for (const [i, text] of opts.taps.entries()) {
        const target = page.locator('.qv-page:visible').getByText(text).first();
        if (!(await target.count())) {
          console.log(`  [${role}] ${url}: nothing shows "${text}"`);
          continue;
        }
        await target.click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(dir, `${name}.tap${i + 1}.png`) });
        count++;
      }
    }
  } finally {
    await browser.close();
  }
  return count;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const urls = targets(opts.filters);
  if (!urls.length && !opts.filters.includes('overlays')) {
    console.error(`No built route matches ${opts.filters.join(', ')}.`);
    process.exit(1);
  }
  ensureBuilt(E2E_DIST, 'e2e');
  const { url: service, child } = await startStandIn(E2E_DIST);
  try {
    const counts = await Promise.all(opts.roles.map((role) => shootRole(service, role, opts, urls)));
    console.log(`${counts.reduce((a, b) => a + b, 0)} screenshots in ${opts.out}`);
  } finally {
    child.kill('SIGTERM');
  }
}

await main();
