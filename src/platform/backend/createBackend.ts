import { firebaseOptionsOf } from '../firebaseSettings';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import { createFirebaseBackend } from './firebase';
import type { Backend, IdentityProvider } from './index';
import { createLocalBackend } from './local';
import { xhrUpload } from './uploadTransport';

/** The adapter the build's settings name. */
export function createBackend(
  openProviderConsent: (baseUrl: string, provider: IdentityProvider) => Promise<string>,
): Backend {
  if (settings.backend === 'firebase') {
    const { emulatorHost, emulatorPorts } = settings.firebase;
    return createFirebaseBackend(firebaseOptionsOf(settings.firebase), {
      emulatorHost,
      emulatorPorts,
      deadlines: settings.deadlines,
    });
  }
  const baseUrl = settings.localBackendUrl.replace(/\/+$/, '');
  return createLocalBackend({
    baseUrl,
    fetch: (input, init) => fetch(input, init),
    sessionStore: keyValueStorage,
    openProviderConsent: (provider) => openProviderConsent(baseUrl, provider),
    uploadTransport: xhrUpload,
    deadlines: settings.deadlines,
  });
}
