/*
 * Drives the socket client through hand-operated sockets and fake timers, so minutes of
 * reconnecting pass quickly and no network is touched. Each client test calls setup() for a fresh
 * client whose sockets, token, visibility and network events it controls. The test then plays the
 * service by opening, accepting or dropping the newest socket, and reads the effect from the
 * sockets created, the frames sent and the renewals requested. The second group checks the address
 * and back-off calculations on their own, without a client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backoffDelay,
  createSocketClient,
  resolveSocketUrl,
  type SocketEnvironment,
  type WebSocketLike,
} from './socket';
import type { NetworkStatus } from './device';

/**
 * Nothing happens by itself here: the client's handlers run only when a test calls open, drop or
 * accept, or invokes onmessage directly.
 */
class FakeWs implements WebSocketLike {
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  sent: string[] = [];
  closed = false;
  constructor(public url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Unlike a browser socket, this fires no close event, so any reconnect that follows comes from
   * the client's own handling.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * 1006 is what browsers report for a connection lost without a close frame; the client then just
   * backs off. Passing 4401 instead makes it renew the token first.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  /** the service takes the sign-in frame */
  accept() {
    this.onmessage?.({ data: '{"type":"auth","ok":true}' });
  }
}

/**
 * Fake timers go in before the client exists, and the afterEach below puts the real ones back. The
 * default renewal succeeds without changing the token, so the same one is offered again.
 */
function setup(token = 'tok-1', renew: (refused: string) => Promise<unknown> = () => Promise.resolve()) {
  vi.useFakeTimers();
  const sockets: FakeWs[] = [];
  let visible: () => void = () => undefined;
  let network: (s: NetworkStatus) => void = () => undefined;
  const env: SocketEnvironment = {
    url: () => 'ws://host/ws',
    createSocket: (url) => {
      const ws = new FakeWs(url);
      sockets.push(ws);
      return ws;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // Takes the jitter out by choosing the top of the range: attempt 0 waits 500 + 500 * 1 = 1000
    // ms.
    random: () => 1,
    onVisible: (cb) => (visible = cb),
    onNetwork: (cb) => (network = cb),
  };
  const client = createSocketClient(env);
  let current = token;
  // Read through the closure on every call, so setToken affects a client that is already running,
  // even one with a socket still connecting.
  client.setTokenProvider(() => current);
  const renewals: string[] = [];
  client.setTokenRenewal((refused) => {
    renewals.push(refused);
    return renew(refused);
  });
  return {
    renewals,
    client,
    sockets,
    last: () => sockets[sockets.length - 1]!,
    setToken: (t: string) => (current = t),
    becomeVisible: () => visible(),
    networkBack: () => network({ isConnected: true, networkType: 'wifi' }),
  };
}

describe('socket client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens one connection however often init is called, and sends the token as its first frame', () => {
    const t = setup();
    t.client.init();
    t.client.init();
    expect(t.sockets).toHaveLength(1);
    expect(t.last().url).toBe('ws://host/ws');
    expect(t.last().url).not.toContain('tok-1');
    t.last().open();
    t.client.init();
    expect(t.sockets).toHaveLength(1);
    expect(JSON.parse(t.last().sent[0]!)).toEqual({ type: 'auth', token: 'tok-1' });
    expect(t.client.getState()).toBe('open');
  });

  it('hands every frame to every listener, and a failing listener does not stop the others', () => {
    const t = setup();
    const a = vi.fn(() => {
      throw new Error('boom');
    });
    const b = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.client.onMessage(a);
    t.client.onMessage(b);
    t.client.init();
    t.last().open();
    t.last().onmessage?.({ data: '{"t":0}' });
    t.last().onmessage?.({ data: 'not json' });
    // The first frame is not an acknowledgement, so it reaches the listeners although it also
    // marks the sign-in as accepted.
    expect(b.mock.calls).toEqual([['{"t":0}'], ['not json']]);
    expect(a).toHaveBeenCalledTimes(2);
    t.client.offMessage(b);
    t.last().onmessage?.({ data: 'x' });
    expect(b).toHaveBeenCalledTimes(2);
  });

  /** Closes the last socket `times` times in a row; the waits in ms before each new one. */
  async function gaps(t: ReturnType<typeof setup>, times: number, close: (ws: FakeWs) => void) {
    const delays: number[] = [];
    for (let i = 0; i < times; i += 1) {
      const before = t.sockets.length;
      close(t.last());
      let waited = 0;
      while (t.sockets.length === before) {
        // The async variant also lets promise callbacks run, which a token renewal needs before
        // its socket can appear. Waits are measured in 100 ms steps, which is exact here because
        // the expected delays are multiples of 100.
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      delays.push(waited);
    }
    return delays;
  }

  it('reconnects with growing delays capped at 30 s, and starts over once a sign-in is accepted', async () => {
    const t = setup();
    t.client.init();
    // The sixth wait would be 1000 * 2^5 = 32000 ms, so the cap of 30000 applies from there on.
    expect(await gaps(t, 7, (ws) => ws.drop())).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // an open alone is not enough: the service may still refuse the token
    t.last().open();
    expect(await gaps(t, 1, (ws) => ws.drop())).toEqual([30000]);
    t.last().open();
    t.last().accept();
    // The accepted sign-in set the attempt counter back to 0, hence the first delay again.
    expect(await gaps(t, 1, (ws) => ws.drop())).toEqual([1000]);
    expect(t.renewals).toEqual([]);
  });

  it('a refused sign-in backs off to the cap, has the token renewed before each attempt, and keeps the acknowledgement from the listeners', async () => {
    const t = setup();
    const listener = vi.fn();
    t.client.onMessage(listener);
    t.client.init();
    const refuse = (ws: FakeWs) => {
      ws.open();
      ws.drop(4401);
    };
    expect(await gaps(t, 7, refuse)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // One renewal per refusal, each given the token that was refused. Every renewal finishes
    // within the same timer step as its retry, so it adds nothing to the waits above.
    expect(t.renewals).toEqual(Array(7).fill('tok-1'));

    // the renewal brought a new token, which the service takes
    t.setToken('tok-2');
    // This socket was created while tok-1 was current, but the client reads the token again on
    // open and so sends tok-2.
    t.last().open();
    expect(JSON.parse(t.last().sent[0]!)).toEqual({ type: 'auth', token: 'tok-2' });
    t.last().accept();
    t.last().onmessage?.({ data: '{"t":0}' });
    expect(listener.mock.calls).toEqual([['{"t":0}']]);
    expect(await gaps(t, 1, (ws) => ws.drop())).toEqual([1000]);
    expect(t.renewals).toHaveLength(7);
  });

  it('a renewal that fails counts as a failed attempt; one that signs out ends the reconnecting', async () => {
    let fail = true;
    const t = setup('tok-1', () => (fail ? Promise.reject(new Error('网络连接失败')) : Promise.resolve()));
    t.client.init();
    t.last().open();
    t.last().drop(4401);
    // Covers two attempts: the renewal at 1000 ms fails and schedules the next 2000 ms later,
    // which fails as well. The third is then due after another 4000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    // no socket while the token could not be renewed, and the next try waited longer
    expect(t.sockets).toHaveLength(1);
    expect(t.renewals).toEqual(['tok-1', 'tok-1']);
    fail = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.sockets).toHaveLength(2);

    t.last().open();
    t.last().drop(4401);
    t.setToken('');
    // Long enough for the pending 8000 ms retry to fire. It finds no token, so the client goes
    // idle before asking for a renewal.
    await vi.advanceTimersByTimeAsync(120000);
    expect(t.sockets).toHaveLength(2);
    expect(t.client.getState()).toBe('idle');
  });

  it('reconnects at once when the page becomes visible or the network returns', () => {
    const t = setup();
    t.client.init();
    t.last().drop();
    // No timer is advanced in this test, so each new socket can only come from the event, which
    // cancels the pending retry and connects directly.
    t.becomeVisible();
    expect(t.sockets).toHaveLength(2);
    t.last().drop();
    t.networkBack();
    expect(t.sockets).toHaveLength(3);
    // while connected, neither event opens a second socket
    t.last().open();
    t.becomeVisible();
    t.networkBack();
    expect(t.sockets).toHaveLength(3);
  });

  it('close is final until the next init, and no token means no connection', () => {
    const t = setup();
    t.client.init();
    t.last().open();
    t.client.close();
    t.client.close();
    expect(t.sockets[0]!.closed).toBe(true);
    vi.advanceTimersByTime(120000);
    // Closing cleared the client's wish to be connected, so neither elapsed time nor this event
    // may bring a socket back.
    t.becomeVisible();
    expect(t.sockets).toHaveLength(1);
    expect(t.client.send('x')).toBe(false);

    t.setToken('');
    t.client.init();
    expect(t.sockets).toHaveLength(1);
    expect(t.client.getState()).toBe('idle');
  });

  it('a drop after sign-out does not come back', () => {
    const t = setup();
    t.client.init();
    t.last().open();
    t.setToken('');
    // The drop still schedules a retry; it is the retry that notices the empty token and gives up.
    t.last().drop();
    vi.advanceTimersByTime(120000);
    expect(t.sockets).toHaveLength(1);
  });

  it('abandons a connect that does not open within 60 s', () => {
    const t = setup();
    t.client.init();
    // The client's connect timer closes the socket and treats it as dropped, so the usual first
    // retry follows 1000 ms later.
    vi.advanceTimersByTime(60000);
    expect(t.sockets[0]!.closed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(t.sockets).toHaveLength(2);
  });
});

describe('socket helpers', () => {
  // Missing and empty settings both fall back to /ws. A full address keeps its own host, and a ws
  // address stays ws even on an https page.
  it.each([
    [undefined, 'http:', 'ws://app.test/ws'],
    ['', 'https:', 'wss://app.test/ws'],
    ['/push/ws', 'https:', 'wss://app.test/push/ws'],
    ['https://msg.test/ws', 'http:', 'wss://msg.test/ws'],
    ['ws://msg.test:81/s', 'https:', 'ws://msg.test:81/s'],
  ])('address from setting %j on %s', (setting, protocol, expected) => {
    expect(resolveSocketUrl(setting, { protocol, host: 'app.test' })).toBe(expected);
  });

  it('jitters between half and all of the capped delay', () => {
    expect(backoffDelay(0, () => 0)).toBe(500);
    expect(backoffDelay(3, () => 1)).toBe(8000);
    // Attempt 40 is capped at 30000 ms, so the result is 15000 + 15000 * 0.5 = 22500.
    expect(backoffDelay(40, () => 0.5)).toBe(22500);
  });
});
