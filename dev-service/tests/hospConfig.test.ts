// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerHospConfig from '../routes/hospConfig.ts';
import registerTestControls from '../routes/testControls.ts';
import { userByRole } from '../data/users.ts';

/**
 * Both are renewed by start(), so a value set in one test does not reach the next.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * The test controls are registered on the same context as the configuration route, because setting
 * a value and resetting go through them and must affect what read() returns.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerHospConfig(app, ctx);
  registerTestControls(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('doctor').userDataId, expiresAt: Date.now() + 60000 });
}

/**
 * Returns the parsed body, so a refused token shows as status 401 inside it. The default token is
 * the one start() stores.
 */
const read = async (query: string, token = 't') =>
  (
    await app.inject({
      method: 'GET',
      url: `/api/rehabilitation/hosp/HospConfig/hospconfig?${query}`,
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
/**
 * Unlike read(), this returns the raw response, because tests check the HTTP status code of the
 * control.
 */
const set = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/hospconfig', payload });

afterEach(async () => {
  await app?.close();
});

describe('hospital configuration', () => {
  it('answers the seeded value, null for an absent or unknown code, whatever the spelling of the key', async () => {
    await start();
    expect((await read('hospConfigCode=IsForceUseBed')).data).toEqual({
      hospConfigCode: 'IsForceUseBed',
      configContent: 'false',
    });
    // The query key is accepted in lower case too, with the same answer.
    expect((await read('hospconfigcode=IsForceUseBed')).data.configContent).toBe('false');
    // A code without a value and a code nobody knows give the same null data rather than an error.
    expect((await read('hospConfigCode=IsTreatSugDoctorExec')).data).toBeNull();
    expect((await read('hospConfigCode=NoSuchCode')).data).toBeNull();
    expect((await read('hospConfigCode=IsForceUseBed', 'bad')).status).toBe(401);
  });

  it('a test sets and clears a value; reset puts the seed back', async () => {
    await start();
    expect((await set({ code: 'IsForceUseBed', value: 'True' })).statusCode).toBe(200);
    expect((await set({ code: 'DefaultTreatWorkTimes', value: '[[0,[480,720]]]' })).statusCode).toBe(200);
    expect((await read('hospConfigCode=IsForceUseBed')).data.configContent).toBe('True');
    expect((await read('hospConfigCode=DefaultTreatWorkTimes')).data.configContent).toBe('[[0,[480,720]]]');
    await set({ code: 'IsForceUseBed', value: null });
    // Setting null removes the value: the answer is null, not the seeded 'false'.
    expect((await read('hospConfigCode=IsForceUseBed')).data).toBeNull();
    // An empty code and a value that is neither text nor null are rejected with 400.
    expect((await set({ code: '', value: 'x' })).statusCode).toBe(400);
    expect((await set({ code: 'IsForceUseBed', value: 1 })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The reset has to undo both kinds of change, the cleared flag and the overwritten working
    // times.
    expect((await read('hospConfigCode=IsForceUseBed')).data.configContent).toBe('false');
    expect((await read('hospConfigCode=DefaultTreatWorkTimes')).data.configContent).toBe(
      '[[0,[480,720],[870,1050]]]',
    );
  });
});
