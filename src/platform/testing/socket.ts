// Test double of the socket client: no network; tests push frames to the listeners.
import { socket, type SocketClient, type SocketListener, type SocketState } from '../socket';
import { socketCreated } from '../socketSession';
import { swapMethods } from './swap';

export interface FakeSocket extends SocketClient {
  initCalls: number;
  closeCalls: number;
  /** frames the app sent */
  sent: string[];
  /** delivers a frame (an object is sent as its JSON text) to every listener */
  emit(frame: unknown): void;
  listenerCount(): number;
  restore(): void;
}

export function createFakeSocket(): FakeSocket {
  const listeners = new Set<SocketListener>();
  let state: SocketState = 'idle';
  let tokenProvider: () => string = () => '';
  const fake: FakeSocket = {
    initCalls: 0,
    closeCalls: 0,
    sent: [],
    init() {
      fake.initCalls += 1;
      state = tokenProvider() ? 'open' : 'idle';
    },
    close() {
      fake.closeCalls += 1;
      state = 'idle';
    },
    send(data) {
      if (state !== 'open') return false;
      fake.sent.push(data);
      return true;
    },
    onMessage: (cb) => void listeners.add(cb),
    offMessage: (cb) => void listeners.delete(cb),
    setTokenProvider(provider) {
      tokenProvider = provider;
    },
    setTokenRenewal: () => undefined,
    getState: () => state,
    emit(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const cb of [...listeners]) cb(text);
    },
    listenerCount: () => listeners.size,
    restore: () => undefined,
  };
  return fake;
}

/** Answers `socket` from a fake until `restore()`; like the real one, it takes the app's session when first used. */
export function installFakeSocket(): FakeSocket {
  const fake = createFakeSocket();
  let created = false;
  const use = (): FakeSocket => {
    if (created) return fake;
    created = true;
    const session = socketCreated(fake);
    if (session) fake.setTokenProvider(session.token);
    return fake;
  };
  const undo = swapMethods(socket, {
    init: () => use().init(),
    close: () => fake.close(),
    send: (d) => fake.send(d),
    onMessage: (cb) => fake.onMessage(cb),
    offMessage: (cb) => fake.offMessage(cb),
    setTokenProvider: (p) => fake.setTokenProvider(p),
    setTokenRenewal: (r) => fake.setTokenRenewal(r),
    getState: () => fake.getState(),
  });
  fake.restore = undo;
  return fake;
}
