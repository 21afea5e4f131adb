import { t } from '../i18n';

/**
 * The sentence for a refusal by the server's limits (too many requests, a full storage quota), in
 * the chosen language; null for any other failure.
 */
export function limitErrorText(failure: unknown): string | null {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code.endsWith('/rate-limited')) return t('RATE_LIMITED');
  if (code === 'storage/quota-exceeded') return t('STORAGE_QUOTA_EXCEEDED');
  return null;
}
