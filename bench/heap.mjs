// The JS heap after many pages were opened and closed: the leader opens and closes 40 pages
// (eight pages, five times each) through the runtime's test handle, after warm-up rounds
// that compile their chunks and fill the caches that are meant to stay. The engine goes on
// compiling the functions that run often into machine code over the first rounds (code
// of its own, not pages left behind), so there are three warm-up rounds, and the part of
// the growth that is such code is printed apart. Prints, as the median of several runs
// and beside its goal, the used heap after a garbage collection before and after the 40,
// the difference, the compiled code in it (from heap snapshots), and the document's
// nodes and listeners. Nothing is asserted.
//
//   node bench/heap.mjs [--runs 3] [--warm 3] [--no-build]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build, launch, median, newPage, option, root, startService, storedSignIn } from './browser.mjs';

const args = process.argv.slice(2);
const RUNS = option(args, 'runs', 3);
const WARM = option(args, 'warm', 3);
// the same test build as the leader-grid bench
const dir = join(root, 'bench', 'out', 'grid-dist');
const PAGES = [
  'pages-content/treatrecord/treatrecord',
  'pages-content/mine/information/information',
  'pages-base/statistics/operation/index',
  'pages-base/schedule/personnel',
  'pages-content/treatmentarrange/therapister/list',
  'pages-base/unfinished/treatment',
  'pages/inform/message',
  'pages-content/rest/rest',
];

async function round(page, times) {
  for (let i = 0; i < times; i += 1) {
    for (const route of PAGES) {
      await page.evaluate((u) => window.__qvRuntime.navigateTo({ url: u }), `/${route}`);
      // a locator, not a handle: an element handle would keep the closed page alive
      await page.locator(`section.qv-page[data-route="${route}"]`).waitFor({ timeout: 60000 });
      // its first answers in
      await page.waitForTimeout(250);
      await page.evaluate(() => window.__qvRuntime.navigateBack());
      // gone once taken down; one built again ahead (hidden) waits for the next tap
      await page.waitForFunction(
        (r) =>
          ![...document.querySelectorAll(`section.qv-page[data-route="${r}"]`)].some(
            (s) => s.style.visibility !== 'hidden',
          ),
        route,
        { timeout: 60000 },
      );
    }
  }
}

async function used(page, cdp) {
  // the browser's own record of the fetches is not the app's memory
  await page.evaluate(() => performance.clearResourceTimings());
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The bytes of the engine's compiled code (machine code, bytecode, feedback) in a heap snapshot. */
async function compiledCode(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

async function measure(page, cdp) {
  const heap = await used(page, cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap, code: await compiledCode(cdp), nodes, listeners: jsEventListeners };
}

async function run(browser, service) {
  const { context, page } = await newPage(browser, service, await storedSignIn(service, '13800000008'));
  await page.goto(`${service}/`);
  await page
    .locator('.qv-page[data-route="pages/index/index"] .grid__tile')
    .first()
    .waitFor({ timeout: 120000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await round(page, WARM);
  await page.waitForTimeout(1000);
  const before = await measure(page, cdp);
  await round(page, 5);
  await page.waitForTimeout(1000);
  const after = await measure(page, cdp);
  await context.close();
  return { before, after };
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(dir, 'index.html'))) build({ dir, mode: 'e2e' });
  const { url, child } = await startService(dir);
  const browser = await launch();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await run(browser, url));
    const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
    console.log(
      `\nHeap, ${PAGES.length * 5} pages opened and closed by the leader after ${WARM} warm-up rounds, median of ${RUNS}`,
    );
    console.log(`  used heap before                        ${mb(median(runs.map((r) => r.before.heap)))}`);
    console.log(`  used heap after                         ${mb(median(runs.map((r) => r.after.heap)))}`);
    const grew = runs.map((r) => r.after.heap - r.before.heap);
    console.log(
      `  grown by                                ${mb(median(grew))} (max ${mb(Math.max(...grew))})`.padEnd(
        82,
      ) + 'goal ≤ 0.50 MB',
    );
    const change = (pick) => median(runs.map((r) => pick(r.after) - pick(r.before)));
    console.log(`  of it the engine's compiled code        ${mb(change((m) => m.code))}`);
    console.log(
      `  document nodes, listeners               ${median(runs.map((r) => r.before.nodes))} → ${median(runs.map((r) => r.after.nodes))}, ${median(runs.map((r) => r.before.listeners))} → ${median(runs.map((r) => r.after.listeners))}`,
    );
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
