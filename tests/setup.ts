// Every unit test runs wired as src/main.ts wires the app: the runtime knows the app's
// routes and pages, and the request layer signs in through the active store. The wiring
// is imported once the test file is, so that the file's own module mocks apply to it;
// a test that wants its own runtime or session installs it over these.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const [{ configureRuntime }, { appRuntimeOptions }, { installSession }, { storeSession }] =
    await Promise.all([
      import('@/platform/runtime/instance'),
      import('@/app/runtimeConfig'),
      import('@/common/session'),
      import('@/store/session'),
    ]);
  configureRuntime(appRuntimeOptions());
  installSession(storeSession());
});
