#!/usr/bin/env node
// `npm start`: builds the app when its sources changed since the last build, then runs
// the stand-in service, which serves the built app and the service on one address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp.json');

// The app and the stand-in share the client secret unless the app's is set on its own.
const clientSecret = process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
const buildEnv = {
  VITE_SERVICE_BASE: process.env.VITE_SERVICE_BASE ?? '',
  VITE_CLIENT_SECRET: process.env.VITE_CLIENT_SECRET ?? clientSecret,
  VITE_SOCKET_URL: process.env.VITE_SOCKET_URL ?? '',
};

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function buildNeeded() {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampFile)) return true;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return true;
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv) || stamp.mode !== 'production') return true;
  const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p));
  return Math.max(...inputs.map(newestChange)) > stamp.builtAt;
}

if (buildNeeded()) {
  console.log('Building the app …');
  const startedAt = Date.now();
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv },
  });
  if (result.status !== 0) {
    console.error('The build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, mode: 'production', env: buildEnv }));
} else {
  console.log('The app is built and up to date.');
}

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
  if (!service.killed) service.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
