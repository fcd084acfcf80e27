// Browser-test fixtures: each worker runs its own stand-in service (serving the
// test build of the app); every test starts from the service's seeded state.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTokenInfo, type TokenAnswer } from '../src/common/tokenRecord';

export { expect };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where `npm run test:e2e` builds the app (production build with the runtime's test handle). */
export const E2E_DIST = join(root, 'dist-e2e');

export type Role = 'therapist' | 'nurse' | 'doctor' | 'leader';

export const DEMO_PHONES: Record<Role, string> = {
  therapist: '13800000001',
  nurse: '13800000002',
  doctor: '13800000004',
  leader: '13800000008',
};

const CLIENT_ID = 'bhk-xzsbhp-kto';
const demoPassword = () => process.env.QV_DEMO_PASSWORD || 'Demo@1234';
const clientSecret = () => process.env.QV_CLIENT_SECRET || 'qv-dev-secret';

export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
}

export interface Fault {
  path: string;
  method?: string;
  kind: 'delay' | 'status' | 'envelope' | 'malformed' | 'drop';
  value?: number;
  errorMsg?: string;
  times?: number;
}

type TestFixtures = {
  /** base URL of the worker's stand-in service, reset to its seeded state for this test */
  service: string;
  /** the test's page; the test fails on any uncaught exception or unhandled rejection in it */
  app: Page;
  /** stores a fresh sign-in of a demo user directly, then opens the app */
  signIn: (page: Page, role: Role) => Promise<void>;
  /** the calls the service received during this test */
  serviceLog: () => Promise<LoggedCall[]>;
};

type WorkerFixtures = { runningService: string };

async function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const require = createRequire(import.meta.url);
  const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, join(root, 'dev-service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QV_PORT: '0', QV_STATIC_DIR: E2E_DIST },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in service did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in service exited (${code}):\n${output}`));
    });
  });
  // keep draining, so a chatty service never blocks on a full pipe
  child.stdout!.resume();
  child.stderr!.on('data', (c: Buffer) => process.stderr.write(c));
  return { url, child };
}

async function control(service: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json();
}

/** Makes the worker's service fail matching calls (see dev-service/routes/testControls.ts). */
export const addFault = (service: string, fault: Fault) => control(service, 'POST', '/__test/faults', fault);
export const clearFaults = (service: string) => control(service, 'DELETE', '/__test/faults');

function localText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The token record the app keeps after a sign-in, in its stored form, built from a token answer. */
export function tokenRecord(answer: Record<string, any>, now = new Date()): Record<string, unknown> {
  const info = buildTokenInfo(answer as TokenAnswer, now);
  return {
    ...info,
    access_token_expire_time: localText(info.access_token_expire_time),
    refresh_token_expire_time: localText(info.refresh_token_expire_time),
  };
}

/** The route on top of the app's page stack ('' before the runtime starts). */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rt = (window as any).__qvRuntime;
    return rt?.top?.route?.path ?? '';
  });
}

/** Waits until the runtime has settled on a page other than the launch page. */
export async function waitPastLaunch(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const top = (window as any).__qvRuntime?.top?.route?.path;
    return !!top && top !== 'pages/index_index/index';
  });
  return topRoute(page);
}

/** The token answer of a password grant of a demo user. */
async function passwordGrant(service: string, role: Role): Promise<Record<string, any>> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: DEMO_PHONES[role],
    password: demoPassword(),
    client_id: CLIENT_ID,
    client_secret: clientSecret(),
  });
  const res = await fetch(service + '/auth/connect/token', { method: 'POST', body: form });
  if (!res.ok) throw new Error(`sign-in of ${role} refused: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Opens the app with a stored sign-in of the therapist whose expiry times are moved by
 * the given offsets (ms from now); `beforeOpen` runs once the request log is cleared.
 */
export async function openWithRecord(
  page: Page,
  service: string,
  shift: { access?: number; refresh?: number },
  beforeOpen?: () => Promise<unknown>,
) {
  const record = tokenRecord(await passwordGrant(service, 'therapist'));
  if (shift.access !== undefined) record.access_token_expire_time_time = Date.now() + shift.access;
  if (shift.refresh !== undefined) record.refresh_token_expire_time_time = Date.now() + shift.refresh;
  await page.goto(service + '/__test/blank');
  await page.evaluate((text) => {
    localStorage.clear();
    localStorage.setItem('tokenInfo', JSON.stringify(text));
  }, JSON.stringify(record));
  await fetch(service + '/__test/requests', { method: 'DELETE' });
  await beforeOpen?.();
  await page.goto(service + '/');
  return record;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  runningService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startStandIn();
      try {
        await use(url);
      } finally {
        child.kill('SIGTERM');
      }
    },
    { scope: 'worker' },
  ],

  service: async ({ runningService }, use) => {
    await control(runningService, 'POST', '/__test/reset');
    await use(runningService);
  },

  baseURL: async ({ service }, use) => use(service),

  app: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith('[qv-unhandled]')) errors.push(m.text());
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => {
        const r = e.reason as { message?: string } | undefined;
        console.error('[qv-unhandled]', r?.message ?? String(r));
      });
    });
    await use(page);
    expect(errors, 'the page raised uncaught errors').toEqual([]);
  },

  signIn: async ({ service }, use) => {
    await use(async (page, role) => {
      const record = tokenRecord(await passwordGrant(service, role));
      await page.goto(service + '/__test/blank');
      // stored the way the app stores it: the record's JSON text, kept as a JSON value
      await page.evaluate((text) => {
        window.localStorage.clear();
        window.localStorage.setItem('tokenInfo', JSON.stringify(text));
      }, JSON.stringify(record));
      await page.goto(service + '/');
      await waitPastLaunch(page);
    });
  },

  serviceLog: async ({ service }, use) => {
    await use(async () => (await control(service, 'GET', '/__test/requests')).requests as LoggedCall[]);
  },
});
