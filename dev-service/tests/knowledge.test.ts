// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import register from '../routes/knowledge.ts';
import { userByRole } from '../data/users.ts';

/**
 * Renewed by each start(); ctx is shared because a test resets it directly to check that the view
 * counts go.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
const BASE = '/api/rehabilitation/knowledge';

afterEach(async () => {
  await app?.close();
});

/**
 * Only the knowledge routes are loaded, and requests are injected without a port. The stored token
 * matches the header that get() sends with each call.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  register(app, ctx);
  await app.ready();
  ctx.tokens.set('good', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
}

const auth = { authorization: 'Bearer good' };
const get = async (url: string, query: Record<string, string | number> = {}) =>
  (
    await app.inject({
      method: 'GET',
      url: BASE + url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: auth,
    })
  ).json();

describe('knowledge stand-in', () => {
  it('pages the whole base and searches titles and contents', async () => {
    await start();
    const first = await get('/v2/list', { keyword: '', pageIndex: 1, pageSize: 7 });
    expect(first.data.rows).toHaveLength(7);
    const total = first.data.totalCount as number;
    expect(total).toBeGreaterThanOrEqual(25);
    const last = await get('/v2/list', { keyword: '', pageIndex: Math.ceil(total / 7), pageSize: 7 });
    // The remainder is the size of the last page, except when the total divides evenly: 25 items
    // leave 4 rows on page 4, while 28 leave a remainder of 0, where a full page of 7 is right.
    expect(last.data.rows).toHaveLength(total % 7 || 7);
    const kinds = new Set(first.data.rows.concat(last.data.rows).map((r: any) => r.knowledgeType));
    expect(kinds.size).toBeGreaterThan(1);

    // "评估" stands only in the contents of some items
    const found = await get('/v2/list', { keyword: '训练前请评估', pageIndex: 1, pageSize: 7 });
    expect(found.data.totalCount).toBeGreaterThan(0);
    // Each hit must hold the phrase in its content, which shows that the search looks beyond
    // titles.
    expect(found.data.rows.every((r: any) => String(r.content).includes('训练前请评估'))).toBe(true);
    const none = await get('/v2/list', { keyword: '不存在的词', pageIndex: 1, pageSize: 7 });
    expect(none.data).toEqual({ rows: [], totalCount: 0 });
  });

  it('answers a detail by id and null for an unknown one; refuses without a token', async () => {
    await start();
    const first = (await get('/v2/list', { pageIndex: 1, pageSize: 1 })).data.rows[0];
    expect((await get('/v2/detail', { id: first.dataId })).data.title).toBe(first.title);
    // An unknown id is a normal answer with null data, unlike the named but lacking item in the
    // case line test, which fails with 500.
    expect((await get('/v2/detail', { id: 'nope' })).data).toBeNull();
    const refused = await app.inject({ method: 'GET', url: `${BASE}/v2/list` });
    expect(refused.json().status).toBe(401);
  });

  it('counts views of any id; a content read back carries its count', async () => {
    await start();
    expect((await get('/getKnowledgeContent', { dataId: 'nope' })).data).toBeNull();
    const before = (await get('/getKnowledgeContent', { dataId: 'kc-001' })).data.viewCount;
    // One view for a known content and two for an id without content; each is accepted, though
    // reading 'nope' gives null.
    for (const id of ['kc-001', 'nope', 'nope']) {
      const r = await app.inject({
        method: 'POST',
        url: `${BASE}/addViewCount/${id}`,
        payload: {},
        headers: auth,
      });
      expect(r.json().status).toBe(200);
    }
    // The count read back is the earlier count plus the one view added here.
    expect((await get('/getKnowledgeContent', { dataId: 'kc-001' })).data.viewCount).toBe(before + 1);
    const state = (await app.inject({ method: 'GET', url: '/__test/knowledge/state' })).json();
    // The state holds only the views added since the start, keyed by id, so the count that kc-001
    // had before is not in it.
    expect(state.views).toEqual({ 'kc-001': 1, nope: 2 });
    // Resetting the context empties the added views.
    await ctx.reset();
    expect((await app.inject({ method: 'GET', url: '/__test/knowledge/state' })).json().views).toEqual({});
  });

  it('serves the clip in ranges and the covers', async () => {
    await start();
    const whole = await app.inject({ method: 'GET', url: '/files/knowledge/rehab-demo.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 instead of
    // 200. The raw payload is measured because the clip is binary.
    const part = await app.inject({
      method: 'GET',
      url: '/files/knowledge/rehab-demo.webm',
      headers: { range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect((await app.inject({ method: 'GET', url: '/files/knowledge/cover-2.svg' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/files/knowledge/missing-cover.png' })).statusCode).toBe(
      404,
    );
  });

  it('answers a case line; the item it names that the service lacks fails', async () => {
    await start();
    const lines = (await get('/v2/medicalCaseLine', { medicalRecordDataId: 'mr-stroke' })).data;
    // The line keeps its order and still names kn-gone, so a reader of the line must expect that
    // opening an entry can fail.
    expect(lines.map((l: any) => l.knowledgeContentDataId)).toEqual([
      'kn-022',
      'kn-023',
      'kn-gone',
      'kn-024',
    ]);
    // A record without a line gives an empty list rather than an error.
    expect((await get('/v2/medicalCaseLine', { medicalRecordDataId: 'other' })).data).toEqual([]);
    const gone = await get('/v2/detail', { id: 'kn-gone' });
    expect(gone.status).toBe(500);
    expect(gone.errorMsg).toBeTruthy();
    const opened = (await get('/v2/detail', { id: 'kn-022' })).data;
    expect(opened.medicalCase.knowledgeContentDataId).toBe('kn-022');
    // guides: three stages, one with empty texts; one guide without any stage list
    const guide = (await get('/v2/detail', { id: 'kn-017' })).data;
    expect(guide.knowledgeGuides.map((g: any) => g.title)).toEqual(['软瘫期', '痉挛期', '恢复期']);
    // The last stage is present but blank, with empty texts and an empty plan list, which differs
    // from the null that a guide without stages gives below.
    expect(guide.knowledgeGuides[2]).toMatchObject({
      assessmentText: '',
      treatPlanText: '',
      sugTreatPlans: [],
    });
    expect((await get('/v2/detail', { id: 'kn-020' })).data.knowledgeGuides).toBeNull();
  });
});
