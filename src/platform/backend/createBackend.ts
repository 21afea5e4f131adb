import { t } from '../../i18n';
import { firebaseOptionsOf } from '../firebaseSettings';
import { offline } from '../offline';
import { withKeptReads } from '../offline/keptReads';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import type { Backend, IdentityProvider } from './index';
import { createLocalBackend } from './local';
import { xhrUpload } from './uploadTransport';

// A web build for the local backend leaves the Firebase adapter out: the build names its backend
// in EXPO_PUBLIC_MOVA_BUILD_BACKEND (scripts/lib.mjs), which the bundler inlines, so this test
// folds and the adapter's module is never included. Phone builds and tests keep both.
const firebaseAdapter =
  process.env.EXPO_PUBLIC_MOVA_BUILD_BACKEND === 'local'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./firebase') as typeof import('./firebase'));

/** The adapter the build's settings name. */
export function createBackend(
  openProviderConsent: (baseUrl: string, provider: IdentityProvider) => Promise<string>,
  readLargeText?: (response: Response) => Promise<string>,
): Backend {
  if (settings.backend === 'firebase') {
    if (!firebaseAdapter) throw new Error('This web build was made for the local backend.');
    const { emulatorHost, emulatorPorts } = settings.firebase;
    return firebaseAdapter.createFirebaseBackend(firebaseOptionsOf(settings.firebase), {
      emulatorHost,
      emulatorPorts,
      deadlines: settings.deadlines,
    });
  }
  const baseUrl = settings.localBackendUrl.replace(/\/+$/, '');
  return createLocalBackend({
    baseUrl,
    fetch: withKeptReads(
      (input, init) => fetch(input, init),
      typeof caches === 'undefined' ? undefined : caches,
      offline.noteServerReached,
    ),
    sessionStore: keyValueStorage,
    openProviderConsent: (provider) => openProviderConsent(baseUrl, provider),
    uploadTransport: xhrUpload,
    deadlines: settings.deadlines,
    readLargeText,
    outOfSpaceMessage: t('SERVER_OUT_OF_SPACE'),
  });
}
