// Runs the stand-in service: QV_PORT (default 8787) on 127.0.0.1, serving the built app
// (dist/, or the directory in QV_STATIC_DIR) when there is one.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.QV_STATIC_DIR ? resolve(process.env.QV_STATIC_DIR) : join(root, 'dist');
const port = Number(process.env.QV_PORT ?? 8787);

const service = await startService({
  port: Number.isFinite(port) ? port : 8787,
  staticDir: existsSync(join(dist, 'index.html')) ? dist : undefined,
});
console.log(`Stand-in service listening on ${service.url}`);

const stop = () => {
  service.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
