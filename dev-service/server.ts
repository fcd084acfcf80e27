// The stand-in rehabilitation service: envelope replies over seeded in-memory data,
// plus the built app when there is one, all on one origin.
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import { createContext, type Fault, type LoggedRequest, type ServiceContext } from './context';

export type { ServiceContext } from './context';

/**
 * Builds the Fastify app of the service and, with startService, puts it on a port. A request is
 * logged in onRequest, gets its parsed body added to the log entry in preHandler, where a matching
 * fault may answer it, then reaches its route, and a large JSON answer is compressed in onSend.
 * The context made in buildService is shared by these hooks and the route files, so faults, log
 * and tokens belong to one app. Hooks and plugins are set up before the routes load, and
 * buildService does not listen, so tests can add routes and inject calls without a port.
 */
export interface StartOptions {
  port: number;
  host?: string;
  /** directory of the built app, served with an index.html fallback */
  staticDir?: string;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  ctx: ServiceContext;
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Found from this module's own place, so the working directory does not matter.
 */
const routesDir = join(here, 'routes');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const gzipped = promisify(gzip);

/** JSON answers from this many bytes on go compressed, as the web server before a real service sends them. */
export const GZIP_FROM = 8 * 1024;

/** The request's Accept-Encoding takes gzip (by name or "*", with a q above 0). */
function takesGzip(accept: string | string[] | undefined): boolean {
  return String(accept ?? '')
    .split(',')
    .some((part) => {
      // For "br;q=1.0, gzip;q=0.5" the second part gives the name gzip and q 0.5, so the answer is
      // true; "gzip;q=0, deflate" gives false. A missing header becomes one empty name and also
      // gives false.
      const [name, ...params] = part.trim().toLowerCase().split(';');
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // A q that is no number becomes NaN, and NaN > 0 is false, so it counts as a refusal.
      return !q || Number(q.slice(2)) > 0;
    });
}

/**
 * Expects a path without its query. Test controls are neither logged nor faulted, so a fault
 * cannot block the call that clears it.
 */
function isTestControl(path: string): boolean {
  return path.startsWith('/__test/') || path === '/__test';
}

/** A file of the built app (not logged, never faulted). */
function isAppFile(req: FastifyRequest, path: string): boolean {
  // An unknown GET under /api also lands on the static wildcard; having no file extension, it is
  // still logged and open to faults.
  return req.routeOptions.url === '/*' && (path === '/' || /\.[a-z0-9]+$/i.test(path));
}

/**
 * "/api/probe?x=1" gives "/api/probe", the form that faults and log entries are compared in.
 */
function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * Takes the first fault in list order that fits, and uses up one of its calls. With times 1 the
 * count drops to 0 and the fault leaves the list, but it is still returned and applied this last
 * time. Without times it stays until cleared.
 */
function takeFault(ctx: ServiceContext, method: string, path: string): Fault | null {
  const i = ctx.faults.findIndex(
    (f) => f.path === path && (!f.method || f.method.toUpperCase() === method) && (f.times ?? 1) > 0,
  );
  if (i < 0) return null;
  const fault = ctx.faults[i]!;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) ctx.faults.splice(i, 1);
  }
  return fault;
}

/** Applies an injected fault; true when the reply has been dealt with. */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.value ?? 1000);
      // False lets the request go on to its route after the wait, unlike the other kinds.
      return false;
    case 'status':
      await reply
        .code(fault.value ?? 500)
        .type('text/plain')
        .send('Injected failure');
      return true;
    case 'envelope':
      // The HTTP status stays 200 and the failure is only in the envelope, so a client must read
      // the body to see it.
      await reply.code(200).send({
        status: fault.value ?? 500,
        data: null,
        errorMsg: fault.errorMsg ?? '服务器繁忙，请稍后再试',
      });
      return true;
    case 'malformed':
      await reply.code(200).type('application/json; charset=utf-8').send('{"status":200,"data":{"rows":[');
      return true;
    case 'drop':
      // Hijacking tells Fastify that it must not send a reply of its own; after that the socket
      // can be destroyed with nothing written.
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
  }
}

async function loadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!existsSync(routesDir)) return;
  const files = (await readdir(routesDir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  for (const file of files) {
    // A dynamic import needs a file URL here, since a plain absolute Windows path is not accepted.
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as {
      default?: (app: FastifyInstance, ctx: ServiceContext) => void;
    };
    if (typeof mod.default !== 'function') {
      throw new Error(`dev-service/routes/${file} has no default register(app, ctx) function`);
    }
    mod.default(app, ctx);
  }
}

export async function buildService(opts: { staticDir?: string } = {}): Promise<{
  app: FastifyInstance;
  ctx: ServiceContext;
}> {
  const ctx = createContext();
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });

  // The app sends "Content-Type: application/json" on every call, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // JSON.parse fails on empty text, so a call without a body is passed on as undefined instead.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Malformed JSON body') as Error & { statusCode: number };
      // Without this status Fastify would answer 500 for what is the caller's mistake.
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // The token grants post form fields.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // Of a field sent twice, the last value stays.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Ties a request to its log entry from onRequest to preHandler. A request without an entry is a
  // test control or an app file, and preHandler leaves it alone.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  const staticRoot =
    opts.staticDir && existsSync(join(opts.staticDir, 'index.html')) ? resolve(opts.staticDir) : '';

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (isTestControl(path)) return;
    if (isAppFile(req, path)) return;
    // The body is not parsed yet at this point, so it is filled in later; a call whose body fails
    // to parse stays in the log with undefined.
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      body: undefined,
      headers: { ...req.headers },
      at: Date.now(),
    };
    ctx.requests.push(entry);
    logged.set(req, entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req);
    if (!entry) return;
    entry.body = req.body;
    const fault = takeFault(ctx, req.method, entry.path);
    // Returning the reply tells Fastify that the request is answered, so the route does not run.
    if (fault && (await applyFault(fault, reply))) return reply;
  });

  // a JSON answer is a string here; the static files, streams, keep their own handling
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    if (Buffer.byteLength(payload) < GZIP_FROM) return payload;
    const vary = reply.getHeader('vary');
    // Set before asking whether the caller takes gzip, because the plain form must carry it as
    // well for a cache to tell the two apart.
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (!takesGzip(req.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip');
    // A length set earlier counts the plain text; with it gone, the length is worked out from the
    // compressed bytes.
    reply.removeHeader('content-length');
    return gzipped(payload);
  });

  // Must be in place before the routes load, as the plugin only handles websocket routes added
  // after it.
  await app.register(websocket);

  if (staticRoot) {
    // a file with a .gz beside it is sent compressed to a browser that takes gzip
    await app.register(fastifyStatic, {
      root: staticRoot,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const accept = String(req.headers.accept ?? '');
    // A page address opened or reloaded in the browser gets index.html, so the app can route it
    // itself; other calls get the 404 envelope.
    if (staticRoot && req.method === 'GET' && accept.includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticRoot);
    }
    return reply
      .code(404)
      .send({ status: 404, data: null, errorMsg: `Not found: ${req.method} ${pathOf(req.url)}` });
  });

  await loadRoutes(app, ctx);
  return { app, ctx };
}

export async function startService(opts: StartOptions): Promise<RunningService> {
  const { app, ctx } = await buildService({ staticDir: opts.staticDir });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port, host });
  const address = app.server.address();
  // With port 0 asked for, only the server's address tells the port in use.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { url: `http://${host}:${port}`, close: () => app.close(), ctx };
}
