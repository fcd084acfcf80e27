// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import WebSocket from 'ws';
import { createContext, type ServiceContext } from '../context.ts';
import registerEntry from '../routes/entry.ts';
import registerSocket, { CLOSE_UNAUTHORIZED } from '../routes/socket.ts';
import registerMessages from '../routes/messages.ts';
import { userByRole } from '../data/users.ts';
import { seedVisits } from '../data/messages.ts';

/**
 * Every start() call replaces app, ctx and base, and post, openSocket and the tests read them when
 * they run, so start() has to come first. afterEach closes only the app held here at the end,
 * which is why a test that starts twice closes its first app itself.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let base: string;

/**
 * Builds a fresh service for one test and listens on a real local port, because fetch and the ws
 * client need a network address. Awaiting the websocket plugin loads it before the routes are
 * added, which a websocket route depends on. The message routes are optional, so the unread total
 * can be checked with and without them. The therapist is returned so that tests can compare ids
 * and names.
 */
async function start({ messages = false } = {}) {
  ctx = createContext();
  app = Fastify();
  await app.register(websocket);
  registerEntry(app, ctx);
  registerSocket(app, ctx);
  if (messages) registerMessages(app, ctx);
  // Port 0 lets the system pick a free port, and listen() returns the full address, from which
  // both the HTTP and the socket URLs are built.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  const therapist = userByRole('therapist');
  // The token goes straight into the context in place of a sign-in and stays valid for 60 seconds,
  // longer than a test needs.
  ctx.tokens.set('good', { userDataId: therapist.userDataId, expiresAt: Date.now() + 60000 });
  return therapist;
}

afterEach(async () => {
  // The optional call covers a failure in the first start() before app was assigned.
  await app?.close();
});

/**
 * Returns only the parsed reply and drops the HTTP status, so the status that tests compare is the
 * one inside the JSON body. Without a token no authorization header is sent, which is how the 401
 * cases are made.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/**
 * Resolves once the connection is open and the first frame is sent, not once the server has
 * answered. The frames array may still be empty then, so callers poll it or await closed. It keeps
 * filling afterwards because the message listener pushes into the same array.
 */
function openSocket(first: string): Promise<{ ws: WebSocket; frames: string[]; closed: Promise<number> }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(base.replace('http', 'ws') + '/ws');
    const frames: string[] = [];
    // The listeners are attached before the open event, so an early close or reply is not missed.
    // The promise keeps the close code even if a test awaits it later.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (d) => frames.push(String(d)));
    ws.on('open', () => {
      ws.send(first);
      resolve({ ws, frames, closed });
    });
  });
}

describe('entry routes', () => {
  it('registers a new phone without a sign-in, and refuses a known or malformed one', async () => {
    await start();
    expect(
      await post('/api/hosp/Users/Register', { phoneNo: '13612345678', hospDataId: 0, password: 'x1' }),
    ).toMatchObject({ status: 200 });
    // The same body is sent again, so the refusal can come only from the number now being
    // registered.
    expect(
      await post('/api/hosp/Users/Register', { phoneNo: '13612345678', hospDataId: 0, password: 'x1' }),
    ).toMatchObject({ status: 500, errorMsg: '该手机号码已注册' });
    expect(
      await post('/api/hosp/Users/Register', { phoneNo: '19912345678', hospDataId: 0, password: 'x1' }),
    ).toMatchObject({ status: 500 });
  });

  it('the unread total is the sum of the message sessions, read marks included', async () => {
    // Reads base at call time, so the same helper works against the second app started later in
    // this test.
    const unread = async () =>
      (await fetch(base + '/api/amsg/session/all_unreadcount', { headers: { authorization: 'Bearer good' } }))
        .json()
        .then((r) => r.data);
    await start();
    expect(await unread()).toBe(6);
    // The next start() overwrites app, and afterEach could then no longer reach this one.
    await app.close();

    await start({ messages: true });
    expect(await unread()).toBe(6);
    expect(await post('/api/amsg/session/order/set_all_message2read', {}, 'good')).toMatchObject({
      status: 200,
    });
    // The total falls from 6 to 3, so the call marks only part of the sessions as read, and the
    // total follows the message state rather than a fixed number.
    expect(await unread()).toBe(3);
    const none = await fetch(base + '/api/amsg/session/all_unreadcount').then((r) => r.json());
    expect(none).toMatchObject({ status: 401 });
  });

  it('accepts attestation details only for the signed-in user', async () => {
    const u = await start();
    const body = { userDataId: u.userDataId, headImgFileDataId: 'blob:x', name: '林', sex: '男' };
    expect(await post('/api/hosp/Users/UploadUserInfo', body)).toMatchObject({ status: 401 });
    expect(await post('/api/hosp/Users/UploadUserInfo', body, 'good')).toMatchObject({ status: 200 });
    // The token stays the same and only the user id in the body changes, which separates the 403
    // for another user from the 401 for a missing token.
    expect(
      await post('/api/hosp/Users/UploadUserInfo', { ...body, userDataId: 'other' }, 'good'),
    ).toMatchObject({ status: 403 });
  });
});

describe('socket route', () => {
  it('acknowledges a proved token and delivers test frames to those sockets, and closes the others', async () => {
    const u = await start();
    const good = await openSocket(JSON.stringify({ type: 'auth', token: 'good' }));
    const bad = await openSocket(JSON.stringify({ type: 'auth', token: 'nope' }));
    expect(await bad.closed).toBe(CLOSE_UNAUTHORIZED);
    let clients: unknown[] = [];
    // An open socket does not mean that its auth frame has been handled. Polling until a client is
    // listed keeps the send below from running too early and reporting 0 deliveries.
    while (clients.length === 0)
      clients = (await (await fetch(base + '/__test/socket/clients')).json()).clients;
    const frame = { t: 0, body: { senderId: 'x', msgType: 4 } };
    // The reply counts the sockets reached: 1 for the therapist's open socket, 0 for a user
    // without one.
    expect(await post('/__test/socket/send', { toUserId: u.userDataId, frame })).toEqual({ delivered: 1 });
    expect(await post('/__test/socket/send', { toUserId: 'someone-else', frame })).toEqual({ delivered: 0 });
    // Two frames are due, the acknowledgement and the test frame, and they arrive independently of
    // the HTTP reply.
    while (good.frames.length < 2) await new Promise((r) => setTimeout(r, 10));
    expect(good.frames.map((f) => JSON.parse(f))).toEqual([{ type: 'auth', ok: true }, frame]);
    expect(bad.frames).toEqual([]);
    good.ws.close();
  });

  it("a notice reaches each staff receiver's session, raises his socket and his unread total", async () => {
    const therapist = await start({ messages: true });
    const doctor = userByRole('doctor');
    ctx.tokens.set('doc', { userDataId: doctor.userDataId, expiresAt: Date.now() + 60000 });
    const doc = await openSocket(JSON.stringify({ type: 'auth', token: 'doc' }));
    // Waiting for the acknowledgement makes it frame 0, so the notice must be frame 1, and it
    // proves the socket is signed in before the message is sent.
    while (doc.frames.length < 1) await new Promise((r) => setTimeout(r, 10));
    const get = (path: string, token: string) =>
      fetch(base + path, { headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.json())
        .then((r) => r.data);
    // The seeded visit supplies the id and name for the request and also the bed number that the
    // expected text must contain.
    const visit = seedVisits()[0]!;
    // The two receivers are addressed differently: type 2 by a visit id, type 3 by a user id. The
    // visit ends up as the patient prefix in the text, while the doctor is the one who gets the
    // session.
    const sent = await post(
      '/api/msg/Messages/SendMessage',
      {
        messageContent: '明早复查血常规后再做训练',
        receivers: [
          { receiverUserType: 2, receiverDataId: visit.visitDataId, receiverName: visit.patientName },
          { receiverUserType: 3, receiverDataId: doctor.userDataId, receiverName: doctor.realName },
        ],
      },
      'good',
    );
    expect(sent).toMatchObject({ status: 200, data: true });

    while (doc.frames.length < 2) await new Promise((r) => setTimeout(r, 10));
    expect(JSON.parse(doc.frames[1]!)).toMatchObject({
      t: 0,
      body: { msgType: 128, sessionId: 'notice', senderId: therapist.userDataId },
    });
    const sessions = (await get('/api/amsg/session/list/system', 'doc')) as {
      id: string;
      unReadMsgCount: number;
    }[];
    expect(sessions.find((s) => s.id === 'notice')).toMatchObject({
      sessionName: '通知消息',
      unReadMsgCount: 1,
    });
    const [message] = (await get('/api/amsg/session/notice/msg_list?pageSize=20', 'doc')) as {
      contentMetadata: { vt: string }[];
    }[];
    // The text is stored in segments, so their vt values are joined before comparing. The result
    // is the bed and patient, then the content as sent, then the sender's name after the dash.
    expect(message!.contentMetadata.map((s) => s.vt).join('')).toBe(
      `患者：${visit.bedNo}床 ${visit.patientName}明早复查血常规后再做训练——${therapist.realName}`,
    );
    // The 6 seeded unread messages plus this notice make 7.
    expect(await get('/api/amsg/session/all_unreadcount', 'doc')).toBe(7);
    // the sender has no such session and his total stays
    expect(await get('/api/amsg/session/all_unreadcount', 'good')).toBe(6);
    expect(
      (await get('/api/amsg/session/list/system', 'good')).some((s: { id: string }) => s.id === 'notice'),
    ).toBe(false);
    doc.ws.close();
  });
});
