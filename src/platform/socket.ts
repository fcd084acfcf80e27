// The app's one WebSocket connection to the message service.
//
// Pages start it with `socket.init()` (again as often as they like) and listen with
// `socket.onMessage(cb)`: every listener receives the text of every frame.
//
// Authentication: the access token never goes into the address (addresses end up in
// proxy and server logs). Right after the socket opens, the client sends one frame
//   {"type":"auth","token":"<access token>"}
// and the service answers {"type":"auth","ok":true} (kept from the listeners), or
// closes a socket whose first frame is not a valid token (code 4401).
//
// Reconnection: a socket that drops is opened again after a jittered exponential
// back-off (1 s, 2 s, 4 s … capped at 30 s), and at once when the page becomes
// visible again or the network comes back. The back-off starts over only once the
// service has accepted the sign-in, so a refused token is not offered every second;
// after a refusal the next attempt first has the token renewed (`setTokenRenewal`).
// `close()` stops it for good until the next `init()`; without a token (after
// sign-out) the client does not connect at all.
import { device, type NetworkStatus } from './device';
import { socketCreated } from './socketSession';

export type SocketState = 'idle' | 'connecting' | 'open' | 'closed';
export type SocketListener = (data: string) => void;

export interface SocketClient {
  /** Connects unless already connected or connecting; harmless while it runs. */
  init(): void;
  /** Closes the connection and stops reconnecting until the next `init()`. */
  close(): void;
  /** Sends a text frame; false when the socket is not open. */
  send(data: string): boolean;
  onMessage(cb: SocketListener): void;
  offMessage(cb: SocketListener): void;
  /** Where the access token comes from; an empty token means nobody is signed in. */
  setTokenProvider(provider: () => string): void;
  /**
   * How a token the service refused is made good before the next attempt: given the
   * refused token, it settles once the provider holds a token worth offering; a
   * rejection counts as one more failed attempt.
   */
  setTokenRenewal(renew: (refused: string) => Promise<unknown>): void;
  getState(): SocketState;
}

/** The part of the browser WebSocket the client uses; tests hand in a fake. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface SocketEnvironment {
  url: () => string;
  createSocket: (url: string) => WebSocketLike;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  random: () => number;
  /** Calls `cb` whenever the page becomes visible again; returns nothing. */
  onVisible: (cb: () => void) => void;
  onNetwork: (cb: (status: NetworkStatus) => void) => void;
}

export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_CAP_MS = 30000;
/** A connect that has not opened after this long is abandoned and retried. */
export const CONNECT_TIMEOUT_MS = 60000;
/** The close code of a socket whose sign-in the service refused. */
export const CLOSE_UNAUTHORIZED = 4401;
const OPEN = 1;

/** The service's answer to an accepted sign-in frame. */
function isSignInAccepted(data: string): boolean {
  try {
    const frame = JSON.parse(data) as { type?: unknown; ok?: unknown };
    return frame?.type === 'auth' && frame.ok === true;
  } catch {
    return false;
  }
}

/** Delay before reconnect attempt `attempt` (0-based): half to all of the capped exponential. */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

/**
 * The socket address from the setting VITE_SOCKET_URL (default "/ws"): a ws(s) address
 * is taken as it is, an http(s) address gets the matching ws scheme, and a path is
 * joined to the page's own origin.
 */
export function resolveSocketUrl(
  setting: string | undefined,
  location: { protocol: string; host: string },
): string {
  const value = (setting ?? '').trim() || '/ws';
  if (/^wss?:\/\//i.test(value)) return value;
  if (/^https?:\/\//i.test(value)) return value.replace(/^http/i, 'ws');
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${value.startsWith('/') ? '' : '/'}${value}`;
}

export function createSocketClient(env: SocketEnvironment): SocketClient {
  const listeners = new Set<SocketListener>();
  let tokenProvider: () => string = () => '';
  let renewToken: (refused: string) => Promise<unknown> = () => Promise.resolve();
  let ws: WebSocketLike | null = null;
  let state: SocketState = 'idle';
  /** set by init, cleared by close: while set, a lost connection is opened again */
  let wanted = false;
  let attempt = 0;
  /** the token of the last socket the service refused; renewed before the next attempt */
  let refusedToken = '';
  /** a renewal after a refusal is under way: no attempt meanwhile */
  let renewing = false;
  let retryTimer: unknown = null;
  let connectTimer: unknown = null;

  const clearTimers = () => {
    if (retryTimer !== null) env.clearTimeout(retryTimer);
    if (connectTimer !== null) env.clearTimeout(connectTimer);
    retryTimer = null;
    connectTimer = null;
  };

  const detach = (socket: WebSocketLike) => {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  };

  const scheduleRetry = () => {
    if (!wanted || retryTimer !== null) return;
    const delay = backoffDelay(attempt, env.random);
    attempt += 1;
    retryTimer = env.setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  };

  const dropped = (socket: WebSocketLike, code?: number, token = '') => {
    if (socket !== ws) return;
    if (code === CLOSE_UNAUTHORIZED) refusedToken = token;
    detach(socket);
    ws = null;
    state = 'closed';
    if (connectTimer !== null) env.clearTimeout(connectTimer);
    connectTimer = null;
    scheduleRetry();
  };

  const connect = () => {
    if (!wanted || ws || renewing) return;
    if (!tokenProvider()) {
      // nobody is signed in: stay away until the next init
      wanted = false;
      state = 'idle';
      return;
    }
    if (refusedToken) {
      const refused = refusedToken;
      renewing = true;
      renewToken(refused).then(
        () => {
          renewing = false;
          if (refusedToken === refused) refusedToken = '';
          connect();
        },
        () => {
          renewing = false;
          state = 'closed';
          scheduleRetry();
        },
      );
      return;
    }
    let offered = tokenProvider();
    let socket: WebSocketLike;
    try {
      socket = env.createSocket(env.url());
    } catch (e) {
      console.warn('socket connect failed', e);
      state = 'closed';
      scheduleRetry();
      return;
    }
    ws = socket;
    state = 'connecting';
    let accepted = false;
    connectTimer = env.setTimeout(() => {
      connectTimer = null;
      if (ws === socket && state === 'connecting') {
        try {
          socket.close();
        } catch {
          // already gone
        }
        dropped(socket);
      }
    }, CONNECT_TIMEOUT_MS);
    socket.onopen = () => {
      if (socket !== ws) return;
      if (connectTimer !== null) env.clearTimeout(connectTimer);
      connectTimer = null;
      state = 'open';
      // the token is read again here: a renewal may have happened while connecting
      offered = tokenProvider() || offered;
      socket.send(JSON.stringify({ type: 'auth', token: offered }));
    };
    socket.onmessage = (ev) => {
      if (socket !== ws) return;
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data);
      if (!accepted) {
        // the service's acknowledgement, or any frame it sends, shows it took the sign-in
        accepted = true;
        attempt = 0;
        if (isSignInAccepted(data)) return;
      }
      for (const cb of [...listeners]) {
        try {
          cb(data);
        } catch (e) {
          console.error('socket listener failed', e);
        }
      }
    };
    socket.onerror = () => {
      // a close event always follows; reconnection is handled there
    };
    socket.onclose = (ev) => dropped(socket, ev?.code, offered);
  };

  const reconnectNow = () => {
    if (!wanted || ws) return;
    if (retryTimer !== null) env.clearTimeout(retryTimer);
    retryTimer = null;
    connect();
  };

  env.onVisible(reconnectNow);
  env.onNetwork((status) => {
    if (status.isConnected) reconnectNow();
  });

  return {
    init() {
      wanted = true;
      if (ws) return;
      if (retryTimer !== null) return; // a retry is already on its way
      connect();
    },
    close() {
      wanted = false;
      clearTimers();
      attempt = 0;
      refusedToken = '';
      const socket = ws;
      ws = null;
      state = 'idle';
      if (socket) {
        detach(socket);
        try {
          socket.close(1000, 'client close');
        } catch {
          // already gone
        }
      }
    },
    send(data) {
      if (!ws || state !== 'open' || ws.readyState !== OPEN) return false;
      ws.send(data);
      return true;
    },
    onMessage(cb) {
      listeners.add(cb);
    },
    offMessage(cb) {
      listeners.delete(cb);
    },
    setTokenProvider(provider) {
      tokenProvider = provider;
    },
    setTokenRenewal(renew) {
      renewToken = renew;
    },
    getState() {
      return state;
    },
  };
}

function browserEnvironment(): SocketEnvironment {
  return {
    url: () => resolveSocketUrl(import.meta.env.VITE_SOCKET_URL, window.location),
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    random: Math.random,
    onVisible: (cb) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') cb();
      }),
    onNetwork: (cb) => device.onNetworkStatusChange(cb),
  };
}

// Created on first use, so importing the module opens nothing and adds no listeners;
// it signs in with the session the app gave at start.
let real: SocketClient | null = null;
function client(): SocketClient {
  if (real) return real;
  const created = createSocketClient(browserEnvironment());
  const session = socketCreated(created);
  if (session) {
    created.setTokenProvider(session.token);
    created.setTokenRenewal(session.renew);
  }
  return (real = created);
}

export const socket: SocketClient = {
  init: () => client().init(),
  close: () => client().close(),
  send: (data) => client().send(data),
  onMessage: (cb) => client().onMessage(cb),
  offMessage: (cb) => client().offMessage(cb),
  setTokenProvider: (provider) => client().setTokenProvider(provider),
  setTokenRenewal: (renew) => client().setTokenRenewal(renew),
  getState: () => client().getState(),
};
