import type { IdentityProviders } from './index';

/** In the browser the backend opens the providers' consent (a popup) and signs in with its answer. */
export const identityProviders: IdentityProviders = {
  available: ['apple', 'facebook', 'google'],
  dialogs: null,
};
