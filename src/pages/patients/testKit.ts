// Set-up of the patient pages' component tests: platform fakes and a fresh store
// signed in with a token valid for an hour.
import { createPinia, setActivePinia } from 'pinia';
import { buildTokenInfo } from '@/common/auth';
import { installPlatformFakes, type PlatformFakes } from '@/platform/testing';
import { useStore, type MainStore } from '@/store';

export function signedIn(): { fakes: PlatformFakes; store: MainStore } {
  setActivePinia(createPinia());
  const fakes = installPlatformFakes();
  fakes.ui.instantToasts = true;
  const store = useStore();
  store.tokenInfo = buildTokenInfo({
    access_token: 'a',
    refresh_token: 'r',
    expires_in: 3600,
    token_type: 'Bearer',
  });
  return { fakes, store };
}
