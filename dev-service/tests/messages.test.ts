// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type ServiceContext } from '../context.ts';
import registerInterventions from '../routes/interventions.ts';
import type { SeedMessage } from '../data/messages.ts';
import registerMessages from '../routes/messages.ts';
import { userByRole } from '../data/users.ts';

let app: FastifyInstance;

let ctx: ServiceContext;

/**
 * Builds a new service for a test and returns its caller. The before hook runs ahead of
 * registerMessages, so a test can put its own routes in first; ctx is assigned earlier still,
 * because a hook may read it.
 */
async function start(before?: (app: FastifyInstance) => void) {
  ctx = createContext();
  app = Fastify();
  before?.(app);
  registerMessages(app, ctx);
  await app.ready();
  ctx.tokens.set('t', { userDataId: userByRole('therapist').userDataId, expiresAt: Date.now() + 60000 });
  // Answers the parsed body, so the status the tests read is the field inside the body and not the
  // HTTP code.
  return async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    (
      await app.inject({ method, url, payload: payload as object, headers: { authorization: 'Bearer t' } })
    ).json();
}

afterEach(async () => {
  await app?.close();
});

describe('message routes', () => {
  it('pages a session newest first by its cursor', async () => {
    const call = await start();
    // Reduces a page to its ids, in the order the service gave them.
    const ids = async (q: string) =>
      ((await call('GET', `/api/amsg/session/order/msg_list?${q}`)).data as { id: string }[]).map(
        (m) => m.id,
      );
    const first = await ids('pageSize=20');
    expect(first).toHaveLength(20);
    // The last id of one page is the cursor of the next. Going on from order-040 leaves just 041
    // to 045, so higher numbers lie further back and the last page may be shorter than pageSize.
    expect(await ids(`pageSize=20&beforeMsgId=${first.at(-1)}`)).toHaveLength(20);
    expect(await ids('pageSize=20&beforeMsgId=order-040')).toEqual([
      'order-041',
      'order-042',
      'order-043',
      'order-044',
      'order-045',
    ]);
  });

  it('refuses calls without a sign-in', async () => {
    await start();
    // Injected directly because the caller from start() adds the authorization header to each
    // request. The refusal is read from the body.
    const res = await app.inject({ method: 'GET', url: '/api/amsg/session/list/system' });
    expect(res.json()).toMatchObject({ status: 401 });
  });

  it('leaves a shared call to another route file that serves it', async () => {
    // Fastify rejects a second route with the same method and path, so start() itself would fail
    // if the message routes registered this one again. The call after it shows that a neighbouring
    // route is still served by them.
    const call = await start((a) =>
      a.get('/api/visit/visitv2/GetVisitInfo/', async () => ({ owner: 'patients' })),
    );
    expect(await call('GET', '/api/visit/visitv2/GetVisitInfo/')).toEqual({ owner: 'patients' });
    expect(
      (await call('GET', '/api/visit/Visits/GetVisitDocInfo?visitId=3a0b7c21-5d8e-4f16-9a40-00000000v001'))
        .status,
    ).toBe(200);
  });

  it('takes a notice only with text and receivers', async () => {
    const call = await start();
    // The text is a single space, which counts as no text. The receivers are the same in both
    // calls, so the text alone decides between 500 and success.
    expect(
      (await call('POST', '/api/msg/Messages/SendMessage', { messageContent: ' ', receivers: [{}] })).status,
    ).toBe(500);
    expect(
      (await call('POST', '/api/msg/Messages/SendMessage', { messageContent: 'a', receivers: [{}] })).data,
    ).toBe(true);
  });

  it('a message about an application shows its answer, given here or on the applications page', async () => {
    // The applications routes get the same ctx as the message routes, which lets an audit made
    // there show up in the message list.
    const call = await start((a) => registerInterventions(a, ctx));
    // Reads the list anew at each call and maps message id to answer, so the state before and
    // after the audit can be compared.
    const results = async () =>
      Object.fromEntries(
        ((await call('GET', '/api/amsg/session/sys/msg_list?pageSize=20')).data as SeedMessage[]).map((m) => [
          m.id,
          m.handleResult,
        ]),
      );
    // An unanswered message has to lack handleResult: a null would not match undefined. The other
    // one is already answered from the start.
    expect(await results()).toMatchObject({ 'sys-2': undefined, 'sys-3': 100 });
    // Auditing apply-001 with state 1 turns the result of sys-2 from missing to 100, though no
    // message route was called to answer it.
    const audit = { dataId: 'apply-001', auditState: 1, auditMsg: '' };
    expect((await call('POST', '/api/rehabilitation/hosp/visit/applyIntervention/Audit', audit)).status).toBe(
      200,
    );
    expect(await results()).toMatchObject({ 'sys-2': 100, 'sys-3': 100 });
  });
});
