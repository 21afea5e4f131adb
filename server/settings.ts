import { resolve } from 'node:path';

import { parsePublicOrigin } from './origins';

export const DEFAULT_UPLOAD_LIMIT_MB = 200;
export const DEFAULT_STORAGE_QUOTA_MB = 2048;
export const DEFAULT_ANALYTICS_RETENTION_DAYS = 30;

export type ServerSettings = {
  port: number;
  dataDir: string;
  webDir: string;
  uploadLimitBytes: number;
  storageQuotaBytes: number;
  analyticsRetentionDays: number;
  /** Whether the provider consent page is served; it signs in without proof, so only locally. */
  consentPage: boolean;
  rateLimits: boolean;
  exposeOutbox: boolean;
  exposeEvents: boolean;
  logger: boolean;
  logRequests: boolean;
  publicOrigin?: string;
};

export class SettingError extends Error {}

const MEGABYTE = 1024 * 1024;
// Plain decimal only: Number() would also take "0x10", "1e308" and "Infinity".
const decimalNumber = /^\d+(?:\.\d+)?$/;

/** A size setting in megabytes as a whole number of bytes, at least 1; anything else is refused. */
export function parseMegabytes(name: string, value: string | undefined, fallbackMb: number): number {
  if (value === undefined || value.trim() === '') return fallbackMb * MEGABYTE;
  const text = value.trim();
  const bytes = decimalNumber.test(text) ? Number(text) * MEGABYTE : NaN;
  if (!Number.isSafeInteger(bytes) || bytes < 1) {
    throw new SettingError(
      `${name} must be a positive number of megabytes that makes a whole number of bytes (for example ${fallbackMb}), not "${value}".`,
    );
  }
  return bytes;
}

/** The largest upload in bytes from MOVA_UPLOAD_LIMIT_MB. */
export function parseUploadLimit(value: string | undefined): number {
  return parseMegabytes('MOVA_UPLOAD_LIMIT_MB', value, DEFAULT_UPLOAD_LIMIT_MB);
}

/** A whole number setting from `min` up, or `fallback` when unset. */
export function parseWholeNumber(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(number) || number < min) {
    throw new SettingError(`${name} must be a whole number of at least ${min}, not "${value}".`);
  }
  return number;
}

/** A switch setting: "1" or "0"; anything else is refused rather than guessed. */
function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  if (value.trim() === '1') return true;
  if (value.trim() === '0') return false;
  throw new SettingError(`${name} must be 1 or 0, not "${value}".`);
}

/** The server's settings from its environment; a bad value stops the start with a clear message. */
export function readServerSettings(env: Record<string, string | undefined>): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  let publicOrigin: string | undefined;
  if (env.MOVA_PUBLIC_ORIGIN) {
    try {
      publicOrigin = parsePublicOrigin(env.MOVA_PUBLIC_ORIGIN).origin;
    } catch (error) {
      throw new SettingError((error as Error).message);
    }
  }
  return {
    port,
    dataDir: resolve(env.MOVA_DATA_DIR || './data'),
    webDir: resolve(env.MOVA_WEB_DIR || './dist'),
    uploadLimitBytes: parseUploadLimit(env.MOVA_UPLOAD_LIMIT_MB),
    storageQuotaBytes: parseMegabytes(
      'MOVA_STORAGE_QUOTA_MB',
      env.MOVA_STORAGE_QUOTA_MB,
      DEFAULT_STORAGE_QUOTA_MB,
    ),
    analyticsRetentionDays: parseWholeNumber(
      'MOVA_ANALYTICS_RETENTION_DAYS',
      env.MOVA_ANALYTICS_RETENTION_DAYS,
      DEFAULT_ANALYTICS_RETENTION_DAYS,
    ),
    // A deployment serves strangers, to whom the consent page would hand any typed address.
    consentPage: parseSwitch('MOVA_ALLOW_CONSENT_PAGE', env.MOVA_ALLOW_CONSENT_PAGE, !publicOrigin),
    rateLimits: parseSwitch('MOVA_RATE_LIMITS', env.MOVA_RATE_LIMITS, true),
    exposeOutbox: env.MOVA_EXPOSE_OUTBOX === '1',
    exposeEvents: env.MOVA_EXPOSE_EVENTS === '1',
    logger: env.MOVA_LOG !== '0',
    logRequests: env.MOVA_LOG_REQUESTS === '1',
    publicOrigin,
  };
}
