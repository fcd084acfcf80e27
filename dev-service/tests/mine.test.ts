// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerMine from '../routes/mine.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;
let ctx: ServiceContext;

/**
 * Each test gets a new context and service. The nurse's token 'good' is the one sign-in it knows,
 * so any other request is anonymous.
 */
async function start() {
  ctx = createContext();
  app = Fastify();
  registerMine(app, ctx);
  await app.ready();
  ctx.tokens.set('good', { userDataId: userByRole('nurse').userDataId, expiresAt: Date.now() + 60000 });
}

afterEach(async () => {
  await app?.close();
});

/**
 * Without a token the authorization header is left out altogether, not sent empty, which is how
 * the 401 case below is made.
 */
const send = (body: unknown, token?: string) =>
  app
    .inject({
      method: 'POST',
      url: '/api/sys/AppVersions/AddFeedback',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: body as object,
    })
    .then((r) => r.json());

/**
 * Reads the stored feedback through the test route, so a test sees what was really kept and not
 * just what the post answered.
 */
const kept = async () => (await app.inject({ method: 'GET', url: '/__test/feedback' })).json().feedback;

describe('feedback of the stand-in', () => {
  it('keeps a feedback with its device record until reset', async () => {
    await start();
    // The spaces around the text are deliberate input: the stored text must be trimmed while the
    // device fields stay as sent.
    const body = {
      feedbackContent: ' 很好用 ',
      deviceModel: 'SM-S9180',
      deviceSystemVer: 'Android 14',
      deviceCurrTime: '2026-12-28 14:03:09',
      deviceInfo: '{"platform":"android"}',
    };
    expect(await send(body, 'good')).toEqual({ status: 200, data: true, errorMsg: '' });
    // toMatchObject also compares the length of an array, so exactly one record must be kept. The
    // user id comes from the token, as the body has none.
    expect(await kept()).toMatchObject([
      { ...body, feedbackContent: '很好用', userDataId: userByRole('nurse').userDataId },
    ]);
    // The reset empties the list while the same service keeps running.
    await ctx.reset();
    expect(await kept()).toEqual([]);
  });

  // The two refusals differ: a missing sign-in gives 401 with null data, blank text gives 200 with
  // data false. A client that reads the status alone would take the second for a success.
  it.each([
    ['no token', { feedbackContent: 'x' }, undefined, 401, null],
    ['blank text', { feedbackContent: '  ' }, 'good', 200, false],
  ])('%s is not kept', async (_l, body, token, status, data) => {
    await start();
    expect(await send(body, token)).toMatchObject({ status, data });
    expect(await kept()).toEqual([]);
  });
});
