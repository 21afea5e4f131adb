import type { FastifyRequest } from 'fastify';

import type { Caller } from '../functions/dataPort';
import type { AccountService } from './accounts';
import type { Db } from './database';
import type { FileStore } from './fileStore';
import type { JsonTreeStore } from './jsonTreeStore';
import type { SqlitePort } from './sqlitePort';

export type ServerContext = {
  db: Db;
  tree: JsonTreeStore;
  files: FileStore;
  port: SqlitePort;
  accounts: AccountService;
  uploadLimitBytes: number;
  exposeOutbox: boolean;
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
  return { kind: 'signed-in', caller: { uid: claims.uid, email: claims.email }, sessionId: claims.sessionId };
}

/** The address the browser used, so that returned links work whatever the port. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
