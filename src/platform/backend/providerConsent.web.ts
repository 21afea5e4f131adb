import { backendError } from './errors';
import type { IdentityProvider } from './index';

const POLL_MS = 100;
const RETURN_PATH = '/auth/provider-return';

/** What the consent step's return address carries in its fragment, once it is back on our origin. */
export function readConsentAnswer(hash: string): { providerToken: string } | { cancelled: true } | null {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const providerToken = params.get('providerToken');
  if (providerToken) return { providerToken };
  if (params.get('providerCancelled') === '1') return { cancelled: true };
  return null;
}

/**
 * Opens the local backend's consent page in a popup and waits for it to come back with a provider
 * token. The return address is on the backend's origin, which must be the page's own to be read.
 */
export function openProviderConsent(baseUrl: string, provider: IdentityProvider): Promise<string> {
  const origin = baseUrl ? new URL(baseUrl).origin : window.location.origin;
  const redirect = `${origin}${RETURN_PATH}`;
  const url = `${baseUrl}/auth/provider/${provider}?redirect=${encodeURIComponent(redirect)}`;
  const popup = window.open(url, 'mova-provider-consent', 'popup,width=480,height=640');
  if (!popup) {
    return Promise.reject(backendError('auth/popup-blocked', 'The browser blocked the sign-in window.'));
  }
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(backendError('auth/popup-closed-by-user', 'The sign-in window was closed.'));
        return;
      }
      let hash: string;
      try {
        if (!popup.location.href.startsWith(redirect)) return;
        hash = popup.location.hash;
      } catch {
        return; // Still on another origin.
      }
      const answer = readConsentAnswer(hash);
      if (!answer) return;
      clearInterval(timer);
      popup.close();
      if ('providerToken' in answer) resolve(answer.providerToken);
      else reject(backendError('auth/user-cancelled', 'The sign-in was cancelled.'));
    }, POLL_MS);
  });
}
