#!/usr/bin/env node
// `npm start`: builds the app when its sources changed since the last build, then runs
// the stand-in service, which serves the built app and the service on one address.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { clientSecret, ensureBuilt, root } from './build.mjs';

const require = createRequire(import.meta.url);

// Runs to its end before anything below, and exits the process when the build fails, so the
// service does not start after a failed build.
ensureBuilt();

const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
const service = spawn(process.execPath, [tsx, join(root, 'dev-service', 'main.ts')], {
  cwd: root,
  env: { ...process.env, QV_CLIENT_SECRET: clientSecret },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let announced = false;
service.stdout.setEncoding('utf8');
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const url = /https?:\/\/[\d.]+:\d+/.exec(chunk)?.[0];
  if (url && !announced) {
    announced = true;
    const password = process.env.QV_DEMO_PASSWORD || 'Demo@1234';
    console.log(`
Quorivo is running: open ${url} in a browser (a phone-sized window works best).

Demo sign-in (password ${password}${process.env.QV_DEMO_PASSWORD ? ', from QV_DEMO_PASSWORD' : ''}):
  治疗师 therapist       13800000001
  护士 nurse             13800000002
  医生 doctor            13800000004
  治疗师长 leader        13800000008

Stop with Ctrl+C.`);
  }
});

const stop = (signal) => {
  // killed turns true once a signal has been sent, so a second Ctrl+C sends nothing more.
  if (!service.killed) service.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// This process ends with its child and passes on the exit code; a child ended by a signal has a
// null code, which becomes 0.
service.on('exit', (code) => process.exit(code ?? 0));
