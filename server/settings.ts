import { resolve } from 'node:path';

import { parsePublicOrigin } from './origins';

export const DEFAULT_UPLOAD_LIMIT_MB = 200;

export type ServerSettings = {
  port: number;
  dataDir: string;
  webDir: string;
  uploadLimitBytes: number;
  exposeOutbox: boolean;
  exposeEvents: boolean;
  logger: boolean;
  logRequests: boolean;
  publicOrigin?: string;
};

export class SettingError extends Error {}

/** The largest upload in bytes from MOVA_UPLOAD_LIMIT_MB; anything but a positive number is refused. */
export function parseUploadLimit(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_UPLOAD_LIMIT_MB * 1024 * 1024;
  const megabytes = Number(value);
  if (!Number.isFinite(megabytes) || megabytes <= 0) {
    throw new SettingError(
      `MOVA_UPLOAD_LIMIT_MB must be a positive number of megabytes (for example 200), not "${value}".`,
    );
  }
  return Math.floor(megabytes * 1024 * 1024);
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
    exposeOutbox: env.MOVA_EXPOSE_OUTBOX === '1',
    exposeEvents: env.MOVA_EXPOSE_EVENTS === '1',
    logger: env.MOVA_LOG !== '0',
    logRequests: env.MOVA_LOG_REQUESTS === '1',
    publicOrigin,
  };
}
