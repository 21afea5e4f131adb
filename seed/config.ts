// Demo data only: these accounts exist in a freshly seeded local data folder.
export const DEFAULT_SEED_PASSWORD = 'mova-demo-1234';

export function seedPassword(): string {
  return process.env.MOVA_SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
}

export const SEED_ACCOUNTS = {
  /** Has a username ("taken"), a profile picture and one post. */
  taken: { uid: 'seedTakenUser000000000000001', email: 'taken@mova.test', username: 'taken' },
  /** Registered, but has not chosen a username yet. */
  newcomer: { uid: 'seedNewcomer0000000000000002', email: 'newcomer@mova.test' },
} as const;

/** Where the seeded media is served from: public, no token needed. */
export const CATALOGUE_URL_PREFIX = '/api/storage/catalogue/';
