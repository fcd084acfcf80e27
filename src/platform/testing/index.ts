// Test doubles of the platform layer. Each installer swaps the methods of the
// real object (so code that imported it sees the fake) and returns the fake.
import { installFakeDevice, type FakeDevice } from './fakeDevice';
import { installFakeHttp, type FakeHttp } from './fakeHttp';
import { installFakeStorage, type FakeStorage } from './fakeStorage';
import { installFakeUi, type FakeUi } from './fakeUi';

export * from './fakeHttp';
export * from './fakeStorage';
export * from './fakeUi';
export * from './fakeDevice';
export * from './fakeChart';

export interface PlatformFakes {
  http: FakeHttp;
  storage: FakeStorage;
  ui: FakeUi;
  device: FakeDevice;
  /** puts every real implementation back */
  restore(): void;
}

export function installPlatformFakes(): PlatformFakes {
  const fakes = {
    http: installFakeHttp(),
    storage: installFakeStorage(),
    ui: installFakeUi(),
    device: installFakeDevice(),
  };
  return {
    ...fakes,
    restore() {
      fakes.http.restore();
      fakes.storage.restore();
      fakes.ui.restore();
      fakes.device.restore();
    },
  };
}
