#!/usr/bin/env node
// `npm run bench`: builds the app with a manifest and prints, per route, the JavaScript
// and CSS (gzip bytes) that a cold start loads up to the route's first render: the entry
// chunk with its static imports, plus the route's page chunk with its static imports.
// Figures are reported, never asserted.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out', 'dist');
const require = createRequire(import.meta.url);

const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const build = spawnSync(
  process.execPath,
  [vite, 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const gzCache = new Map();
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
  return gzCache.get(file);
};

/** Files a chunk brings along through static imports (the chunk itself included). */
function closure(key, js = new Set(), css = new Set()) {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return { js, css };
  js.add(chunk.file);
  for (const c of chunk.css ?? []) css.add(c);
  for (const dep of chunk.imports ?? []) closure(dep, js, css);
  return { js, css };
}

const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry chunk in the manifest');
const entry = closure(entryKey);

// the route table is TypeScript: load it through tsx
const tsxApi = join(dirname(require.resolve('tsx/package.json')), 'dist', 'esm', 'api', 'index.mjs');
const { tsImport } = await import(pathToFileURL(tsxApi).href);
const { routes } = await tsImport(join(root, 'src', 'pages.config.ts'), import.meta.url);

const kb = (n) => String(n).padStart(7);
const rows = [];
for (const route of routes) {
  const key = `src/${route.path}.vue`;
  const own = manifest[key];
  const js = new Set(entry.js);
  const css = new Set(entry.css);
  if (own) closure(key, js, css);
  rows.push({
    path: route.path,
    js: sum(js),
    css: sum(css),
    pageJs: own ? gz(own.file) : null,
    pageCss: own ? sum(own.css ?? []) : null,
  });
}

const width = Math.max(...rows.map((r) => r.path.length));
console.log(
  `\nCold start up to first render, gzip bytes (entry: ${sum(entry.js)} JS, ${sum(entry.css)} CSS)\n`,
);
console.log(
  `${'route'.padEnd(width)}  ${'JS'.padStart(7)}  ${'CSS'.padStart(7)}  ${'page JS'.padStart(7)}  ${'page CSS'.padStart(8)}`,
);
for (const r of rows) {
  const page =
    r.pageJs === null ? '      -         - (no page file)' : `${kb(r.pageJs)}  ${kb(r.pageCss).padStart(8)}`;
  console.log(`${r.path.padEnd(width)}  ${kb(r.js)}  ${kb(r.css)}  ${page}`);
}
const built = rows.filter((r) => r.pageJs !== null);
console.log(
  `\n${built.length} of ${rows.length} routes have a page file. Bytes: gzip level 9 of the built files.`,
);
console.log(
  `largest cold start: ${built.length ? built.reduce((a, b) => (a.js + a.css >= b.js + b.css ? a : b)).path : '-'}`,
);

// The chart library comes as a chunk of its own, fetched when a page draws its first
// chart; no route's cold start may bring it along.
const chartKey = 'src/platform/chart/chartKit.ts';
const chart = manifest[chartKey];
if (chart) {
  const chartFiles = closure(chartKey).js;
  const withEntry = new Set(entry.js);
  const own = [...chartFiles].filter((f) => !withEntry.has(f) && f === chart.file);
  const loading = rows.filter((r) => {
    const files = new Set(entry.js);
    if (manifest[`src/${r.path}.vue`]) closure(`src/${r.path}.vue`, files);
    return files.has(chart.file);
  });
  console.log(
    `chart chunk: ${chart.file} ${sum(own)} bytes gzip; routes whose cold start loads it: ${
      loading.length ? loading.map((r) => r.path).join(', ') : 'none'
    }`,
  );
} else {
  console.log('chart chunk: none built');
}
