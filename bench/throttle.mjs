// The network of a slow phone outside the browser: an HTTP proxy that holds each request
// for the latency, then passes the answers on at the download rate (shared by every
// answer under way, as the browser's own throttling shares it) and request bodies at the
// upload rate; with `cacheDisabled` the answers lose what would let the browser's HTTP
// cache keep them (the headers of freshness and validation). Until
// `set()` is called it passes everything straight through.
import { Agent, createServer, request } from 'node:http';

const HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
const CACHE = new Set(['cache-control', 'expires', 'etag', 'last-modified', 'pragma', 'age']);
const SLICE = 16 * 1024;

/** Header pairs of `raw` without the hop-by-hop ones (and those `drop` names). */
function headersOf(raw, drop = new Set()) {
  const out = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (!HOP.has(name) && !drop.has(name)) out.push(raw[i], raw[i + 1]);
  }
  return out;
}

/** A shared line of `bytesPerSecond`: `take(n)` resolves when n more bytes have gone through. */
export function wire(bytesPerSecond) {
  let freeAt = 0;
  return {
    take(n) {
      if (!Number.isFinite(bytesPerSecond)) return Promise.resolve();
      const now = performance.now();
      freeAt = Math.max(now, freeAt) + (n * 1000) / bytesPerSecond;
      const wait = freeAt - now;
      return wait < 1 ? Promise.resolve() : new Promise((r) => setTimeout(r, wait));
    },
  };
}

export async function startThrottle() {
  const agent = new Agent({ keepAlive: true });
  let conditions = { latency: 0, down: wire(Infinity), up: wire(Infinity), cacheDisabled: false };
  const sleep = (ms) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

  const server = createServer(async (req, res) => {
    const c = conditions;
    try {
      const body = [];
      for await (const chunk of req) body.push(chunk);
      const bytes = Buffer.concat(body);
      await sleep(c.latency);
      for (let i = 0; i < bytes.length; i += SLICE) await c.up.take(Math.min(SLICE, bytes.length - i));
      const target = new URL(req.url);
      const upstream = request(target, {
        method: req.method,
        headers: headersOf(req.rawHeaders),
        agent,
      });
      upstream.on('response', async (answer) => {
        const headers = headersOf(answer.rawHeaders, c.cacheDisabled ? CACHE : undefined);
        res.writeHead(answer.statusCode, answer.statusMessage, headers);
        try {
          for await (const chunk of answer)
            for (let i = 0; i < chunk.length; i += SLICE) {
              const part = chunk.subarray(i, i + SLICE);
              await c.down.take(part.length);
              if (!res.write(part)) await new Promise((r) => res.once('drain', r));
            }
          res.end();
        } catch {
          res.destroy();
        }
      });
      upstream.on('error', () => res.destroy());
      upstream.end(bytes);
    } catch {
      res.destroy();
    }
  });
  server.keepAliveTimeout = 60000;
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return {
    address: `http://127.0.0.1:${port}`,
    /** `latency` ms per request; `kbps` down and `upKbps` up; the answers not to be stored. */
    set({ latency = 0, kbps = Infinity, upKbps = Infinity, cacheDisabled = false }) {
      conditions = {
        latency,
        down: wire((kbps * 1000) / 8),
        up: wire((upKbps * 1000) / 8),
        cacheDisabled,
      };
    },
    close() {
      agent.destroy();
      server.closeAllConnections?.();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
