// Builds the app into a folder when its sources changed since that folder's last build
// (used by `npm start` and `npm run shots`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The app and the stand-in share the client secret unless the app's is set on its own.
export const clientSecret = process.env.QV_CLIENT_SECRET || 'qv-dev-secret';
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

function buildNeeded(outDir, mode) {
  const stampFile = join(outDir, '.build-stamp.json');
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampFile)) return true;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return true;
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv) || stamp.mode !== mode) return true;
  const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p));
  return Math.max(...inputs.map(newestChange)) > stamp.builtAt;
}

/** Builds into `outDir` (in Vite's `mode`) unless it is up to date; exits the process when the build fails. */
export function ensureBuilt(outDir = join(root, 'dist'), mode = 'production') {
  if (!buildNeeded(outDir, mode)) {
    console.log('The app is built and up to date.');
    return;
  }
  console.log('Building the app …');
  const startedAt = Date.now();
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const args = [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv },
  });
  if (result.status !== 0) {
    console.error('The build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(
    join(outDir, '.build-stamp.json'),
    JSON.stringify({ builtAt: startedAt, mode, env: buildEnv }),
  );
}
