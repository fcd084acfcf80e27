// Runs the stand-in service over a built app and signs demo users in: shared by the
// browser-test fixtures and the screenshot command (no test-runner imports here).
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildTokenInfo, type TokenAnswer } from '../src/common/tokenRecord';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where `npm run test:e2e` builds the app (production build with the runtime's test handle). */
export const E2E_DIST = join(root, 'dist-e2e');
/** Where `npm run build` (and `npm start`) builds the app. */
export const PROD_DIST = join(root, 'dist');

export type Role = 'therapist' | 'nurse' | 'doctor' | 'leader' | 'trainee';

export const DEMO_PHONES: Record<Role, string> = {
  therapist: '13800000001',
  nurse: '13800000002',
  doctor: '13800000004',
  leader: '13800000008',
  trainee: '13800000016',
};

const CLIENT_ID = 'bhk-xzsbhp-kto';
export const demoPassword = () => process.env.QV_DEMO_PASSWORD || 'Demo@1234';
const clientSecret = () => process.env.QV_CLIENT_SECRET || 'qv-dev-secret';

/** Starts the stand-in on a free port (or `port`), serving the app built into `staticDir`. */
export async function startStandIn(
  staticDir = E2E_DIST,
  port = 0,
): Promise<{ url: string; child: ChildProcess }> {
  const require = createRequire(import.meta.url);
  const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, join(root, 'dev-service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, QV_PORT: String(port), QV_STATIC_DIR: staticDir },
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

export async function control(service: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(service + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json();
}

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

/** The token answer of a password grant of a demo user. */
export async function passwordGrant(service: string, role: Role): Promise<Record<string, any>> {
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

/** Stores a token record on a blank page of the service, as the only thing in storage, the way the app stores it. */
export async function storeRecord(
  page: Page,
  service: string,
  record: Record<string, unknown>,
): Promise<void> {
  await page.goto(service + '/__test/blank');
  // the record's JSON text, kept as a JSON value
  await page.evaluate((text) => {
    window.localStorage.clear();
    window.localStorage.setItem('tokenInfo', JSON.stringify(text));
  }, JSON.stringify(record));
}

/** Signs a demo user in at the service and stores the sign-in the way the app does, then opens the app. */
export async function storeSignIn(page: Page, service: string, role: Role): Promise<void> {
  await storeRecord(page, service, tokenRecord(await passwordGrant(service, role)));
  await page.goto(service + '/');
}
