// The knowledge base: the second-generation list (keyword in titles and contents,
// paged), detail and case lines, the first-generation content and its view count, and the files
// the items point at (the demonstration clip and the covers).
//
// Test controls:
//   GET /__test/knowledge/state  the views counted, by dataId
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { onHostileSeed } from '../data/hostileSeed.ts';
import { fail, ok } from '../lib.ts';
import {
  coverSvg,
  GONE_ITEM,
  GONE_MESSAGE,
  seedCaseLines,
  seedKnowledge,
  type KnowledgeState,
  type Row,
} from '../data/knowledge.ts';

const BASE = '/api/rehabilitation/knowledge';
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Holds the clip once read, so the file is read from disk at the first request for it and not when
 * the module loads; later requests share the same buffer.
 */
let clip: Buffer | null = null;
const videoClip = () => (clip ??= readFileSync(join(here, '..', 'data', 'media', 'rehab-demo.webm')));

/**
 * State is kept per context. The weak map lets the state go together with its context.
 */
const states = new WeakMap<ServiceContext, KnowledgeState>();

/**
 * Seeds on first use and then returns the same object until a reset or the hostile seed puts a new
 * one in its place. Handlers therefore ask for it on each request; a reference kept across
 * requests would go stale.
 */
export function knowledgeState(ctx: ServiceContext): KnowledgeState {
  let s = states.get(ctx);
  if (!s) {
    s = seedKnowledge();
    states.set(ctx, s);
  }
  return s;
}

type Query = Record<string, unknown>;

/** Query keys are matched without regard to case. */
function param(q: Query, name: string): string {
  // If two keys differ only in case, the first one in the query wins. A missing or null value
  // becomes an empty string, which the callers treat as "not given".
  const key = Object.keys(q).find((k) => k.toLowerCase() === name.toLowerCase());
  const v = key === undefined ? undefined : q[key];
  return v === undefined || v === null ? '' : String(v);
}

function matches(row: Row, word: string): boolean {
  // An empty keyword keeps every row. Otherwise one field containing the word is enough; the
  // comparison is case-sensitive, and a missing field counts as empty text.
  if (!word) return true;
  return ['title', 'titleHtml', 'content', 'contentHtml'].some((k) => String(row[k] ?? '').includes(word));
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.onReset(() => {
    states.set(ctx, seedKnowledge());
  });
  onHostileSeed(ctx, () => {
    states.set(ctx, seedKnowledge(true));
  });

  app.get(`${BASE}/v2/list`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const q = req.query as Query;
    const rows = knowledgeState(ctx).items.filter((r) => matches(r, param(q, 'keyword')));
    // Pages start at 1. Missing, zero or non-numeric input falls back to page 1 and size 10, and
    // negative input is raised to 1. Page 2 of size 10 takes rows 10 to 19, while `totalCount`
    // counts all matches before the cut.
    const index = Math.max(1, Number(param(q, 'pageIndex')) || 1);
    const size = Math.max(1, Number(param(q, 'pageSize')) || 10);
    return ok({ rows: rows.slice((index - 1) * size, index * size), totalCount: rows.length });
  });

  app.get(`${BASE}/v2/detail`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const wanted = param(req.query as Query, 'id');
    // This one id is refused before the lookup; another id that matches no item gets a successful
    // answer holding null.
    if (wanted === GONE_ITEM) return fail(500, GONE_MESSAGE);
    return ok(knowledgeState(ctx).items.find((r) => r.dataId === wanted) ?? null);
  });

  app.get(`${BASE}/v2/medicalCaseLine`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    return ok(seedCaseLines().get(param(req.query as Query, 'medicalRecordDataId')) ?? []);
  });

  // no record for an unknown id
  app.get(`${BASE}/getKnowledgeContent`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const wanted = param(req.query as Query, 'dataId');
    const found = knowledgeState(ctx).contents.get(wanted);
    return ok(found ? { ...found } : null);
  });

  app.post(`${BASE}/addViewCount/:id`, async (req) => {
    if (!ctx.requireUser(req)) return ctx.unauthorized();
    const { id } = req.params as { id: string };
    const s = knowledgeState(ctx);
    // The count is kept for whatever id is sent, even one without content. Where a content exists
    // its own `viewCount` rises too, so the next content call shows the new number.
    s.views[id] = (s.views[id] ?? 0) + 1;
    const content = s.contents.get(id);
    if (content) content.viewCount = Number(content.viewCount ?? 0) + 1;
    return ok(true);
  });

  // files the items point at, fetched by the player and the image elements (no token)
  app.get('/files/knowledge/rehab-demo.webm', async (req, reply) => {
    const whole = videoClip();
    reply.header('accept-ranges', 'bytes').type('video/webm');
    // Accepts a single byte range; a missing or differently shaped header gets the whole clip. For
    // a clip of 1000 bytes, "bytes=200-" gives 200 to 999, "bytes=-100" gives the last 100 bytes
    // (900 to 999), and "bytes=0-5000" is cut to 0 to 999.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!range) return reply.send(whole);
    const start = range[1] ? Number(range[1]) : Math.max(0, whole.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), whole.length - 1) : whole.length - 1;
    // A start at or past the end, or after the requested end, has no bytes to send; the 416 answer
    // carries the full length.
    if (start >= whole.length || start > end) {
      return reply.code(416).header('content-range', `bytes */${whole.length}`).send();
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${whole.length}`)
      .send(whole.subarray(start, end + 1));
  });

  // The clip's fixed path above takes precedence over this parameter in the router. Names other
  // than "cover-", one digit and ".svg" get a 404.
  app.get('/files/knowledge/:name', async (req, reply) => {
    const m = /^cover-(\d)\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').send(coverSvg(Number(m[1])));
  });

  app.get('/__test/knowledge/state', async () => ({ views: knowledgeState(ctx).views }));
}
