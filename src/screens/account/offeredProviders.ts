import type { IdentityProvider } from '../../platform/backend';

type Os = 'ios' | 'android' | 'web';

const byOs: Record<Os, readonly IdentityProvider[]> = {
  ios: ['apple', 'facebook', 'google'],
  android: ['facebook'],
  web: ['apple', 'facebook', 'google'],
};

/** The provider buttons to draw, in their order, among those this build can sign in with. */
export function offeredProviders(os: Os, available: readonly IdentityProvider[]): IdentityProvider[] {
  return byOs[os].filter((provider) => available.includes(provider));
}
