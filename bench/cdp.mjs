// A bare DevTools driver for the benchmarks: the same Chromium and flags Playwright
// launches, driven over `--remote-debugging-pipe` with only the domains the benchmarks
// need (Page, Emulation, Input, and Tracing / HeapProfiler / Memory when a bench asks).
// Playwright enables the Network domain on every page, which makes the browser record
// each request for the inspector (and decode every body as text); a phone pays none of
// that. This driver never enables it. It offers the part of Playwright's browser, context,
// page and locator API the benchmarks use, so their scenarios run unchanged.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import { startThrottle } from './throttle.mjs';

// the switches Playwright 1.66 passes to Chromium headless, in its order
const FLAGS = [
  '--show-component-extension-options',
  '--enable-gpu-rasterization',
  '--no-default-browser-check',
  '--disable-pings',
  '--media-router=0',
  '--enable-remote-extensions',
  '--load-extension=',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

// Playwright's default font families on Linux, set on every page it opens
const FONT_FAMILIES = {
  fontFamilies: {
    standard: 'Times New Roman',
    fixed: 'Monospace',
    serif: 'Times New Roman',
    sansSerif: 'Arial',
    cursive: 'Comic Sans MS',
    fantasy: 'Impact',
  },
};

/** One DevTools connection over the pipe; sessions share it. */
class Connection {
  constructor(input, output) {
    this.input = input;
    this.id = 0;
    this.calls = new Map();
    this.sessions = new Map();
    this.root = new Session(this, undefined);
    let buffer = '';
    output.setEncoding('utf8');
    output.on('data', (chunk) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffer.slice(0, end));
        buffer = buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  dispatch(m) {
    if (m.id !== undefined) {
      const call = this.calls.get(m.id);
      this.calls.delete(m.id);
      if (!call) return;
      if (m.error) call.reject(new Error(`${call.method}: ${m.error.message} ${m.error.data ?? ''}`));
      else call.resolve(m.result);
      return;
    }
    const session = m.sessionId ? this.sessions.get(m.sessionId) : this.root;
    session?.emit(m.method, m.params);
  }

  send(sessionId, method, params = {}) {
    const id = ++this.id;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject, method });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  closeAll(error) {
    for (const call of this.calls.values()) call.reject(error);
    this.calls.clear();
  }
}

/** A DevTools session: `send`, and events through `on` / `once` / `off`. */
class Session extends EventEmitter {
  constructor(connection, id) {
    super();
    this.connection = connection;
    this.id = id;
    if (id) connection.sessions.set(id, this);
  }

  send(method, params) {
    return this.connection.send(this.id, method, params);
  }

  /** A bench's session is its page's own one, which lives as long as the page. */
  async detach() {}
}

// ---- in the page -------------------------------------------------------------

// Numbers JSON cannot carry (NaN, ±Infinity) and `undefined` survive the trip back.
const ENCODE = `(v) => v === undefined ? undefined : JSON.stringify(v, (k, x) =>
  typeof x === 'number' && !Number.isFinite(x) ? { __number: String(x) } : x)`;
const decode = (text) =>
  text === undefined
    ? undefined
    : JSON.parse(text, (k, x) => (x && typeof x === 'object' && '__number' in x ? Number(x.__number) : x));

const callText = (fn, arg) =>
  typeof fn === 'function' ? `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})` : `(${fn})`;

// The elements a locator's steps select, in document order: each step a CSS selector
// (with Playwright's `:has-text("…")` at its end), an optional text filter, an index
// and a visibility filter.
const resolveLocator = (steps) => {
  const norm = (s) => s.replace(/\s+/g, ' ').trim().toLowerCase();
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let found = [document];
  for (const step of steps) {
    if (step.css) {
      const next = new Set();
      for (const scope of found) for (const el of scope.querySelectorAll(step.css)) next.add(el);
      found = [...next];
      if (step.hasText !== undefined) {
        const text = norm(step.hasText);
        found = found.filter((el) => norm(el.textContent ?? '').includes(text));
      }
    }
    if (step.visible !== undefined) found = found.filter((el) => visible(el) === step.visible);
    if (step.index !== undefined) {
      const el = step.index < 0 ? found[found.length + step.index] : found[step.index];
      found = el ? [el] : [];
    }
  }
  return found;
};

// The first element a locator selects once it is visible and has stood still for a frame,
// scrolled into view and the page idle again; the point at its centre, or null if there is
// none yet.
const actionPoint = async (steps, resolve) => {
  const el = resolve(steps)[0];
  if (!el || !el.isConnected) return null;
  const box = () => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].join();
  };
  const before = box();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  if (box() !== before) return null;
  const style = getComputedStyle(el);
  const r0 = el.getBoundingClientRect();
  if (!r0.width || !r0.height || style.visibility === 'hidden') return null;
  el.scrollIntoViewIfNeeded?.(true);
  const r = el.getBoundingClientRect();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) return null;
  // the frames of this check over before the finger comes down: an input that arrives in a
  // frame still being drawn waits for it, a delay a tap on a quiet page does not have
  await new Promise((r) => requestIdleCallback(r, { timeout: 100 }));
  return { x, y };
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- the Playwright-like surface -------------------------------------------

function parseSelector(selector) {
  const m = /^(.*):has-text\("([^"]*)"\)$/.exec(selector);
  if (m) return { css: m[1], hasText: m[2] };
  if (selector.includes(':has-text(')) throw new Error(`unsupported selector: ${selector}`);
  return { css: selector };
}

class Locator {
  constructor(page, steps) {
    this.page = page;
    this.steps = steps;
  }

  with(step) {
    return new Locator(this.page, [...this.steps, step]);
  }

  locator(selector, { hasText } = {}) {
    const step = parseSelector(selector);
    if (hasText !== undefined) step.hasText = hasText;
    return this.with(step);
  }

  first() {
    return this.with({ index: 0 });
  }

  last() {
    return this.with({ index: -1 });
  }

  nth(i) {
    return this.with({ index: i });
  }

  filter({ visible, hasText } = {}) {
    if (hasText !== undefined) throw new Error('filter({ hasText }) is not supported');
    return visible === undefined ? this.with({}) : this.with({ visible });
  }

  async waitFor({ timeout = 30000, state = 'visible' } = {}) {
    const wanted = state === 'attached' || state === 'visible';
    await this.page.waitForFunction(
      `(() => { const el = (${resolveLocator})(${JSON.stringify(this.steps)})[0];
        const shown = !!el && ${state === 'visible' ? `(() => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; })()` : 'true'};
        return ${wanted ? 'shown' : '!shown'}; })()`,
      null,
      { timeout, polling: 'raf' },
    );
  }

  async point(timeout = 30000) {
    const until = Date.now() + timeout;
    for (;;) {
      const p = await this.page.evaluate(
        `(${actionPoint})(${JSON.stringify(this.steps)}, ${resolveLocator})`,
      );
      if (p) {
        // The check drew frames of its own; their raster and compositing run off the main
        // thread after the idle callback, and a touch that comes in meanwhile waits behind
        // them (about 10 ms at 4×, measured). Playwright's own round trips between its
        // checks and the input leave that much time too.
        await sleep(50);
        return p;
      }
      if (Date.now() > until) throw new Error(`no element to act on: ${JSON.stringify(this.steps)}`);
      await sleep(50);
    }
  }

  async click({ timeout } = {}) {
    const { x, y } = await this.point(timeout);
    const s = this.page.session;
    await s.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none', buttons: 0 });
    await s.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
    await s.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
    });
  }

  async tap({ timeout } = {}) {
    const { x, y } = await this.point(timeout);
    const s = this.page.session;
    // sent together, as Playwright's touchscreen does
    await Promise.all([
      s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }

  async boundingBox() {
    return this.page.evaluate(
      `(() => { const el = (${resolveLocator})(${JSON.stringify(this.steps)})[0];
        if (!el) return null; const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
  }

  async getAttribute(name) {
    await this.waitFor({ state: 'attached' });
    return this.page.evaluate(
      `(${resolveLocator})(${JSON.stringify(this.steps)})[0].getAttribute(${JSON.stringify(name)})`,
    );
  }
}

class Page {
  constructor(session) {
    this.session = session;
  }

  async evaluate(fn, arg) {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression: `(async () => (${ENCODE})(await ${callText(fn, arg)}))()`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (exceptionDetails)
      throw new Error(
        `evaluate: ${exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'failed'}`,
      );
    return decode(result.value);
  }

  /** Polls in the page (every `polling` ms, or every frame) until the function gives a truthy value. */
  async waitForFunction(fn, arg, { timeout = 30000, polling = 'raf' } = {}) {
    const predicate =
      typeof fn === 'function' ? `() => (${fn})(${JSON.stringify(arg ?? null)})` : `() => (${fn})`;
    const ok = await this.evaluate(
      `new Promise((resolve) => {
        const until = performance.now() + ${timeout};
        const next = (f) => ${polling === 'raf' ? 'requestAnimationFrame(f)' : `setTimeout(f, ${Number(polling)})`};
        const tick = async () => {
          if (await (${predicate})()) return resolve(true);
          if (performance.now() > until) return resolve(false);
          next(tick);
        };
        tick();
      })`,
    );
    if (!ok) throw new Error(`waitForFunction: timed out after ${timeout} ms`);
  }

  waitForTimeout(ms) {
    return sleep(ms);
  }

  async goto(url, { timeout = 60000 } = {}) {
    const loaded = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`goto ${url}: no load in ${timeout} ms`)), timeout);
      this.session.once('Page.loadEventFired', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    const { errorText } = await this.session.send('Page.navigate', { url });
    if (errorText) throw new Error(`goto ${url}: ${errorText}`);
    await loaded;
  }

  async addInitScript(fn, arg) {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source: callText(fn, arg) });
  }

  locator(selector, options) {
    return new Locator(this, []).locator(selector, options);
  }

  /**
   * Answers the requests whose URL matches the glob with `handler(route)`, through the
   * Fetch domain: requests are held in the browser process, and only those that match.
   */
  async route(glob, handler) {
    if (!this.routes) {
      this.routes = [];
      this.session.on('Fetch.requestPaused', (e) => {
        const hit = this.routes.find((r) => r.test.test(e.request.url));
        const route = {
          request: () => ({ url: () => e.request.url, method: () => e.request.method }),
          fulfill: ({ status = 200, contentType, headers = {}, body = '' }) =>
            this.session.send('Fetch.fulfillRequest', {
              requestId: e.requestId,
              responseCode: status,
              responseHeaders: Object.entries({
                ...(contentType ? { 'content-type': contentType } : {}),
                ...headers,
              }).map(([name, value]) => ({ name, value: String(value) })),
              body: Buffer.from(body).toString('base64'),
            }),
          continue: () => this.session.send('Fetch.continueRequest', { requestId: e.requestId }),
        };
        void (hit ? hit.handler(route) : route.continue());
      });
    }
    const source = glob
      .replace(/[.+^${}()|[\]\\]/g, '\\$&')
      .replace(/\*\*/g, '\0')
      .replace(/\*/g, '[^/]*')
      .replace(/\0/g, '.*')
      .replace(/\?/g, '.');
    this.routes.push({ test: new RegExp(`^${source}$`), handler, pattern: glob.replace(/\*+/g, '*') });
    await this.session.send('Fetch.enable', {
      patterns: this.routes.map((r) => ({ urlPattern: r.pattern, requestStage: 'Request' })),
    });
  }
}

class Context {
  constructor(browser, id) {
    this.browser = browser;
    this.id = id;
    this.options = {};
    this.bare = true;
  }

  async newPage() {
    const root = this.browser.connection.root;
    const { targetId } = await root.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: this.id,
    });
    const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: true });
    const session = new Session(this.browser.connection, sessionId);
    const { width, height } = this.options.viewport ?? { width: 1280, height: 720 };
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // as Playwright sets the page up, less its Network, Runtime and Log domains
    await Promise.all([
      session.send('Page.enable'),
      session.send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      // a headless window is its viewport plus the frame Playwright allows for
      root.send('Browser.setWindowBounds', { windowId, bounds: { width, height: height + 87 } }),
      session.send('Emulation.setDeviceMetricsOverride', {
        mobile: !!this.options.isMobile,
        width,
        height,
        screenWidth: width,
        screenHeight: height,
        deviceScaleFactor: this.options.deviceScaleFactor || 1,
        screenOrientation: this.options.isMobile
          ? { angle: 0, type: 'portraitPrimary' }
          : { angle: 0, type: 'landscapePrimary' },
      }),
      this.options.hasTouch ? session.send('Emulation.setTouchEmulationEnabled', { enabled: true }) : null,
      session.send('Page.setFontFamilies', FONT_FAMILIES),
      session.send('Emulation.setEmulatedMedia', {
        media: '',
        features: ['prefers-color-scheme', 'prefers-reduced-motion', 'forced-colors', 'prefers-contrast'].map(
          (name) => ({ name, value: '' }),
        ),
      }),
    ]);
    const page = new Page(session);
    page.targetId = targetId;
    page.context = () => this;
    return page;
  }

  /** The page's own session: what Playwright would open as a second session on it. */
  async newCDPSession(page) {
    return page.session;
  }

  async close() {
    await this.browser.connection.root.send('Target.disposeBrowserContext', { browserContextId: this.id });
  }
}

class Browser {
  constructor(child, connection, profile, throttle) {
    this.child = child;
    this.connection = connection;
    this.profile = profile;
    this.throttle = throttle;
  }

  async newContext(options = {}) {
    // a new context starts unthrottled, as a Playwright one does, until `throttle()`
    this.throttle?.set({});
    const { browserContextId } = await this.connection.root.send('Target.createBrowserContext', {
      disposeOnDetach: true,
      proxyServer: this.throttle ? this.throttle.address : undefined,
      proxyBypassList: this.throttle ? '<-loopback>' : undefined,
    });
    const context = new Context(this, browserContextId);
    context.options = options;
    return context;
  }

  async close() {
    const exited = new Promise((r) => this.child.once('exit', r));
    await this.connection.root.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, sleep(5000)]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
    await this.throttle?.close();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Launches Chromium at `executablePath`, driven over a pipe. */
export async function launch({ executablePath }) {
  const profile = mkdtempSync(join(tmpdir(), 'qv-bare-'));
  const throttle = await startThrottle();
  const args = [...FLAGS];
  // Playwright runs Chromium without its sandbox; root cannot run it with one
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(`--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window');
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (c) => (stderr = (stderr + c).slice(-4000)));
  const connection = new Connection(child.stdio[3], child.stdio[4]);
  child.once('exit', (code) => connection.closeAll(new Error(`browser exited (${code}): ${stderr}`)));
  await connection.root.send('Browser.getVersion');
  const browser = new Browser(child, connection, profile, throttle);
  return browser;
}
