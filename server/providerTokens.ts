import type { ServerContext } from './context';
import type { ProviderClaims } from './tokens';

/**
 * The identity a provider token of the consent page stands for, spent so that it serves once; null
 * for a token that is forged, expired, of another provider or already used.
 */
export async function spendProviderToken(
  context: ServerContext,
  provider: unknown,
  providerToken: unknown,
): Promise<ProviderClaims | null> {
  if (typeof provider !== 'string' || typeof providerToken !== 'string') return null;
  const claims = await context.accounts.tokens.verifyProvider(providerToken);
  if (!claims || claims.provider !== provider) return null;
  const spent = context.db
    .prepare('INSERT OR IGNORE INTO used_provider_tokens (id, expires_at) VALUES (?, ?)')
    .run(claims.tokenId, claims.expiresAt * 1000);
  context.db.prepare('DELETE FROM used_provider_tokens WHERE expires_at < ?').run(Date.now());
  return spent.changes === 1 ? claims : null;
}
