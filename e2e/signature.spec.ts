// The signature pad in a real browser: a drawn signature comes back as a
// non-empty image. The pad is hosted on a test-only page served by Vite.
import { test as base, expect } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Worker scope means one Vite server per worker process, shared by the tests that run there.
 */
const test = base.extend<object, { harness: string }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Reloading and file watching are off, so a changed file cannot refresh the page in the
      // middle of a test. The separate cache directory keeps this server's prepared dependencies
      // apart from the project's own.
      const server: ViteDevServer = await createServer({
        configFile: join(root, 'vite.config.ts'),
        root,
        cacheDir: join(tmpdir(), 'qv-vite-signature-harness'),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
      });
      await server.listen();
      // The port is known only after `listen`. `address()` can also be a string or null, hence the
      // type check.
      const address = server.httpServer!.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      try {
        await use(`http://127.0.0.1:${port}/e2e/harness/signature.html`);
      } finally {
        // Runs even when `use` throws, so the server does not outlive its worker.
        await server.close();
      }
    },
    { scope: 'worker' },
  ],
});

/** Counts the pixels of a data-URL image that carry any ink. */
const inkedPixels = (url: string) =>
  new Promise<number>((resolve, reject) => {
    // `page.evaluate` sends this function to the browser as source text, so it can use only its
    // argument and browser globals.
    const img = new Image();
    img.onload = () => {
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alpha values sit at 3, 7,
      // 11 and so on. Any alpha above 0 counts as ink, whatever its colour.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      resolve(n);
    };
    img.onerror = () => reject(new Error('not an image'));
    img.src = url;
  });

test('a signature drawn on the pad comes back as an image with ink on it', async ({ page, harness }) => {
  // Collected from before the page loads, so errors during loading count too; the list is checked
  // at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(harness);
  const canvas = page.locator('canvas#autograph');
  await expect(page.getByText('绘制区域')).toBeVisible();
  const box = (await canvas.boundingBox())!;

  // a stroke with the mouse, then a dot by touch
  const x = box.x + 60;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 15, y + (i % 2 ? 20 : -20));
  await page.mouse.up();
  // Playwright allows a tap only in a context with touch enabled.
  await page.touchscreen.tap(box.x + 100, box.y + 300);
  await expect(page.getByText('绘制区域')).toBeHidden();

  await page.getByText('确定', { exact: true }).click();
  const url = await page.waitForFunction(() => (window as any).__signature as string | undefined);
  const dataUrl = (await url.jsonValue()) as string;
  expect(dataUrl).toMatch(/^data:image\/png;base64,/);
  expect(await page.evaluate(inkedPixels, dataUrl)).toBeGreaterThan(100);

  // undo twice leaves an empty but still valid image
  await page.getByText('撤销', { exact: true }).click();
  // The stroke and the dot are two separate entries, so it takes two undos to bring the hint back.
  await page.getByText('撤销', { exact: true }).click();
  await expect(page.getByText('绘制区域')).toBeVisible();
  // Without this the wait below would return at once with the first signature still in place.
  await page.evaluate(() => delete (window as any).__signature);
  await page.getByText('确定', { exact: true }).click();
  const empty = (await (await page.waitForFunction(() => (window as any).__signature)).jsonValue()) as string;
  // A broken image would reject in `inkedPixels`, so 0 means a readable image with nothing drawn
  // on it.
  expect(await page.evaluate(inkedPixels, empty)).toBe(0);
  expect(errors).toEqual([]);
});
