// Checks what the browser tests need before any worker starts its stand-in service.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { E2E_DIST, PROD_DIST } from './standIn';

export default function globalSetup(config: FullConfig): void {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(`No built app in ${E2E_DIST}: run "npm run test:e2e", which builds it first.`);
  }
  // the overlay checks also run in the build that `npm start` serves
  if (!existsSync(join(PROD_DIST, 'index.html'))) {
    throw new Error(`No built app in ${PROD_DIST}: run "npm run test:e2e", which builds it first.`);
  }
  const exe = config.projects[0]?.use.launchOptions?.executablePath;
  if (!exe || !existsSync(exe)) {
    throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  }
}
