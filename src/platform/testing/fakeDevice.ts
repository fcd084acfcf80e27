/*
 * Stands in for the phone in tests: it answers from plain fields a test can set and records the
 * actions asked of it. createFakeDevice builds a fake on its own, while installFakeDevice also
 * routes the shared device object's methods to it until restore(). One installed fake is tracked
 * at a time, and installing another restores the previous one first.
 */
import {
  APP_NAME,
  APP_VERSION,
  APP_VERSION_CODE,
  device,
  type Device,
  type NetworkListener,
  type NetworkStatus,
  type SystemInfo,
} from '../device';
import { swapMethods } from './swap';

export interface FakeDevice extends Device {
  systemInfo: SystemInfo;
  network: NetworkStatus;
  orientation: 'portrait' | 'landscape' | 'auto' | null;
  /** calls of the action methods (vibrate, call, open, copy, orientation), in order */
  calls: { name: string; args: unknown[] }[];
  clipboard: string;
  /** changes the network state and tells every listener */
  setNetwork(status: NetworkStatus): void;
  listenerCount(): number;
  restore(): void;
}

export const FAKE_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  model: 'Test Phone',
  system: 'Android 14',
  brand: 'Test',
  appVersion: APP_VERSION,
  appVersionCode: APP_VERSION_CODE,
  appName: APP_NAME,
  pixelRatio: 1,
};

export function createFakeDevice(info: Partial<SystemInfo> = {}): FakeDevice {
  // A set, so a callback registered twice is told once and counted once.
  const listeners = new Set<NetworkListener>();
  const log = (name: string, args: unknown[]) => fake.calls.push({ name, args });
  const fake: FakeDevice = {
    systemInfo: { ...FAKE_SYSTEM_INFO, ...info },
    network: { isConnected: true, networkType: 'wifi' },
    orientation: null,
    calls: [],
    clipboard: '',
    // Hands out a copy, so a caller changing the result leaves the fake's own values alone.
    getSystemInfoSync: () => ({ ...fake.systemInfo }),
    onNetworkStatusChange: (cb) => void listeners.add(cb),
    offNetworkStatusChange: (cb) => void listeners.delete(cb),
    getNetworkType: async () => ({ networkType: fake.network.networkType }),
    async setScreenOrientation(o) {
      log('setScreenOrientation', [o]);
      fake.orientation = o;
    },
    vibrateShort: () => log('vibrateShort', []),
    vibrateLong: () => log('vibrateLong', []),
    makePhoneCall: (phone) => log('makePhoneCall', [phone]),
    openURL: (url) => log('openURL', [url]),
    async setClipboardData(text) {
      // Runs before the promise is returned, so the call is recorded even if the caller does not
      // await it.
      log('setClipboardData', [text]);
      fake.clipboard = text;
    },
    setNetwork(status) {
      // Stored before the listeners run, so one that asks getNetworkType() gets the new type.
      fake.network = status;
      // Loops over a snapshot: a listener added or removed during the round takes effect from the
      // next change.
      for (const cb of [...listeners]) cb({ ...status });
    },
    listenerCount: () => listeners.size,
    // Does nothing on a fake that was only created; installFakeDevice puts the real undo here.
    restore: () => undefined,
  };
  return fake;
}

let active: FakeDevice | null = null;

/** Answers `device` from a fake phone until `restore()`. */
export function installFakeDevice(info: Partial<SystemInfo> = {}): FakeDevice {
  active?.restore();
  const fake = createFakeDevice(info);
  const methods: (keyof Device)[] = [
    'getSystemInfoSync',
    'onNetworkStatusChange',
    'offNetworkStatusChange',
    'getNetworkType',
    'setScreenOrientation',
    'vibrateShort',
    'vibrateLong',
    'makePhoneCall',
    'openURL',
    'setClipboardData',
  ];
  const replacement: Partial<Device> = {};
  // Each method is looked up on the fake when called, so a test may replace one after installing.
  for (const m of methods)
    (replacement as Record<string, unknown>)[m] = (...a: unknown[]) =>
      (fake[m] as (...x: unknown[]) => unknown)(...a);
  const undo = swapMethods(device, replacement);
  fake.restore = () => {
    undo();
    // Restoring an older fake late must not forget the one installed since.
    if (active === fake) active = null;
  };
  active = fake;
  return fake;
}
