import { resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { AccountService, defaultAccountSettings, type AccountSettings } from './accounts';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { FileStore } from './fileStore';
import { JsonTreeStore } from './jsonTreeStore';
import { analyticsRoutes } from './routes/analyticsRoutes';
import { authRoutes } from './routes/authRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { databaseRoutes } from './routes/databaseRoutes';
import { functionRoutes } from './routes/functionRoutes';
import { providerRoutes } from './routes/providerRoutes';
import { resetRoutes } from './routes/resetRoutes';
import { storageRoutes } from './routes/storageRoutes';
import { webRoutes } from './routes/webRoutes';
import { SqlitePort } from './sqlitePort';
import { TokenService } from './tokens';

export const DEFAULT_UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024;

export type ServerOptions = {
  dataDir: string;
  webDir?: string;
  logger?: boolean;
  uploadLimitBytes?: number;
  /** Lists queued reset mails at GET /api/auth/outbox (for local journeys; off by default). */
  exposeOutbox?: boolean;
  accountSettings?: Partial<AccountSettings>;
};

export function createContext(opts: ServerOptions): ServerContext {
  const db = openDatabase(opts.dataDir);
  const tree = new JsonTreeStore(db);
  const files = new FileStore(db, opts.dataDir);
  const accounts = new AccountService(db, new TokenService(db), {
    ...defaultAccountSettings,
    ...opts.accountSettings,
  });
  return {
    db,
    tree,
    files,
    port: new SqlitePort(tree, files),
    accounts,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    exposeOutbox: opts.exposeOutbox ?? false,
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the address line of main.ts.
    logger: opts.logger ? { level: 'info', stream: process.stderr } : false,
    trustProxy: false,
  });
  const context = createContext(opts);
  app.addHook('onClose', async () => {
    context.db.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/api/health', async () => ({ status: 'ok' }));
  await app.register(async (scope) => {
    await authRoutes(scope, context);
    await providerRoutes(scope, context);
    await resetRoutes(scope, context);
    await databaseRoutes(scope, context);
    await functionRoutes(scope, context);
    await analyticsRoutes(scope, context);
    await chatRoutes(scope, context);
    await storageRoutes(scope, context);
  });
  await webRoutes(app, resolve(opts.webDir ?? './dist'));
  return app;
}
