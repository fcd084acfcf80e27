// Test double of the push module: records local notifications and lets tests tap
// them or deliver messages.
import {
  push,
  readPayload,
  type LocalMessageOptions,
  type Push,
  type PushListener,
  type PushMessage,
} from '../push';
import { swapMethods } from './swap';

export interface FakeLocalMessage {
  content: string;
  payload: string;
  options: LocalMessageOptions;
}

export interface FakePush extends Push {
  clientId: string;
  messages: FakeLocalMessage[];
  /** taps a notification whose payload is the given value */
  tap(payload: unknown, extra?: Partial<PushMessage>): void;
  /** taps a local notification the app created (the last one by default) */
  tapMessage(index?: number): void;
  /** a message arrives from the push channel */
  deliver(message: Partial<Omit<PushMessage, 'type'>>): void;
  restore(): void;
}

export function createFakePush(clientId = 'fake-client-id'): FakePush {
  const clicks = new Set<PushListener>();
  const receives = new Set<PushListener>();
  const fake: FakePush = {
    clientId,
    messages: [],
    getClientId: () => fake.clientId,
    onClick: (cb) => void clicks.add(cb),
    onReceive: (cb) => void receives.add(cb),
    createMessage(content, payload, options = {}) {
      fake.messages.push({ content, payload, options });
    },
    receive(message) {
      for (const cb of [...receives]) cb({ ...message, type: 'receive' });
    },
    tap(payload, extra = {}) {
      for (const cb of [...clicks]) cb({ title: '', content: '', ...extra, payload, type: 'click' });
    },
    tapMessage(index = fake.messages.length - 1) {
      const m = fake.messages[index];
      if (!m) throw new Error(`no local notification at ${index}`);
      fake.tap(readPayload(m.payload), { title: m.options.title ?? '', content: m.content });
    },
    deliver(message) {
      fake.receive({ title: '', content: '', payload: '', ...message });
    },
    restore: () => undefined,
  };
  return fake;
}

/** Answers `push` from a fake until `restore()`. */
export function installFakePush(clientId?: string): FakePush {
  const fake = createFakePush(clientId);
  const undo = swapMethods(push, {
    getClientId: () => fake.getClientId(),
    onClick: (cb) => fake.onClick(cb),
    onReceive: (cb) => fake.onReceive(cb),
    createMessage: (c, p, o) => fake.createMessage(c, p, o),
    receive: (m) => fake.receive(m),
  });
  fake.restore = undo;
  return fake;
}
