import type { FastifyRequest } from 'fastify';

import type { Caller } from '../functions/dataPort';
import type { AccountService } from './accounts';
import type { Db } from './database';
import type { FileStore } from './fileStore';
import type { JsonTreeStore } from './jsonTreeStore';
import type { ServedOrigins } from './origins';
import type { SqlitePort } from './sqlitePort';

declare module 'fastify' {
  interface FastifyInstance {
    servedOrigins?: ServedOrigins;
    /** Settles once the catalogue's first answers are made for the announced address. */
    catalogueWarmed?: () => Promise<void>;
  }
}

export type ServerContext = {
  db: Db;
  tree: JsonTreeStore;
  files: FileStore;
  port: SqlitePort;
  accounts: AccountService;
  uploadLimitBytes: number;
  /** Bytes that one account's folder may hold in all. */
  storageQuotaBytes: number;
  analyticsRetentionDays: number;
  sniffUploads: boolean;
  exposeOutbox: boolean;
  exposeEvents: boolean;
  origins: ServedOrigins;
};

export type CallerLookup =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'invalid' }
  | { kind: 'signed-in'; caller: Caller; sessionId: string };

export async function lookUpCaller(context: ServerContext, request: FastifyRequest): Promise<CallerLookup> {
  const header = request.headers.authorization;
  if (!header) return { kind: 'none' };
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) return { kind: 'invalid' };
  const claims = await context.accounts.authenticate(match[1]);
  if (claims === 'expired') return { kind: 'expired' };
  if (claims === 'invalid') return { kind: 'invalid' };
  return {
    kind: 'signed-in',
    caller: { uid: claims.uid, email: claims.email, authTime: claims.authTime },
    sessionId: claims.sessionId,
  };
}

/**
 * The address the browser used, so that returned media addresses work whatever the port. The Host
 * check has already refused any host the server does not serve.
 */
export function requestOrigin(request: FastifyRequest): string {
  const origins = request.server.servedOrigins;
  return origins ? origins.requestOrigin(request) : `${request.protocol}://${request.host}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
