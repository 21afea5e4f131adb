import { backendError } from './errors';
import type { IdentityProvider } from './index';

/** Phones sign in through the providers' own SDKs and `signInWithCredential`; no consent page here. */
export async function openProviderConsent(_baseUrl: string, _provider: IdentityProvider): Promise<string> {
  throw backendError(
    'auth/operation-not-supported-in-this-environment',
    'The local consent page is only available in the browser.',
  );
}
