// Browser-test fixtures: each worker runs its own stand-in service (serving the
// test build of the app); every test starts from the service's seeded state.
import { test as base, expect, type Page } from '@playwright/test';
import {
  control,
  passwordGrant,
  startStandIn,
  storeRecord,
  storeSignIn,
  tokenRecord,
  type Role,
} from './standIn';

export { expect };
export { DEMO_PHONES, E2E_DIST, tokenRecord, type Role } from './standIn';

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

/** Makes the worker's service fail matching calls (see dev-service/routes/testControls.ts). */
export const addFault = (service: string, fault: Fault) => control(service, 'POST', '/__test/faults', fault);
export const clearFaults = (service: string) => control(service, 'DELETE', '/__test/faults');
/** Puts the seed's hostile and encoding cases ("&", "%", "#", markup) in until the next reset. */
export const hostileSeed = (service: string) => control(service, 'POST', '/__test/seed/hostile');

/** The route on top of the app's page stack ('' before the runtime starts). */
/** A seeded record id of the stand-in: kind letter and number ("v", 1 → …00000000v001). */
export const seedId = (kind: string, n: number) =>
  `3a0b7c21-5d8e-4f16-9a40-00000000${kind}${String(n).padStart(3, '0')}`;

/** A page's section while it is shown (pages below the top stay alive, hidden). */
export const section = (app: Page, route: string) =>
  app.locator(`section.qv-page[data-route="${route}"]`).filter({ visible: true });

/** A toast with the text while it is shown. */
export const toast = (app: Page, text: string) =>
  app.locator('.van-toast', { hasText: text }).filter({ visible: true });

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
  await storeRecord(page, service, record);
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
      await storeSignIn(page, service, role);
      await waitPastLaunch(page);
    });
  },

  serviceLog: async ({ service }, use) => {
    await use(async () => (await control(service, 'GET', '/__test/requests')).requests as LoggedCall[]);
  },
});
