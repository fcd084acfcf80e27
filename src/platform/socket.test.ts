import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backoffDelay,
  createSocketClient,
  resolveSocketUrl,
  type SocketEnvironment,
  type WebSocketLike,
} from './socket';
import type { NetworkStatus } from './device';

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
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

function setup(token = 'tok-1') {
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
    random: () => 1,
    onVisible: (cb) => (visible = cb),
    onNetwork: (cb) => (network = cb),
  };
  const client = createSocketClient(env);
  let current = token;
  client.setTokenProvider(() => current);
  return {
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
    expect(b.mock.calls).toEqual([['{"t":0}'], ['not json']]);
    expect(a).toHaveBeenCalledTimes(2);
    t.client.offMessage(b);
    t.last().onmessage?.({ data: 'x' });
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('reconnects with growing delays capped at 30 s, and starts over after a successful open', () => {
    const t = setup();
    t.client.init();
    const delays: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const before = t.sockets.length;
      t.last().drop();
      let waited = 0;
      while (t.sockets.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    t.last().open();
    t.last().drop();
    vi.advanceTimersByTime(1000);
    expect(t.sockets).toHaveLength(9);
  });

  it('reconnects at once when the page becomes visible or the network returns', () => {
    const t = setup();
    t.client.init();
    t.last().drop();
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
    t.last().drop();
    vi.advanceTimersByTime(120000);
    expect(t.sockets).toHaveLength(1);
  });

  it('abandons a connect that does not open within 60 s', () => {
    const t = setup();
    t.client.init();
    vi.advanceTimersByTime(60000);
    expect(t.sockets[0]!.closed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(t.sockets).toHaveLength(2);
  });
});

describe('socket helpers', () => {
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
    expect(backoffDelay(40, () => 0.5)).toBe(22500);
  });
});
