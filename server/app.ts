import { resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import { AccountService, defaultAccountSettings, type AccountSettings, type PasswordCheck } from './accounts';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { registerErrorHandler } from './errorHandler';
import { FileStore } from './fileStore';
import { registerHostCheck } from './hostCheck';
import { JsonTreeStore } from './jsonTreeStore';
import { ServedOrigins } from './origins';
import { serializeRequest } from './requestLog';
import { analyticsRoutes } from './routes/analyticsRoutes';
import { authRoutes } from './routes/authRoutes';
import { brandRoutes } from './routes/brandRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { databaseRoutes, type CatalogueRoutes } from './routes/databaseRoutes';
import { functionRoutes } from './routes/functionRoutes';
import { providerRoutes } from './routes/providerRoutes';
import { resetRoutes } from './routes/resetRoutes';
import { storageRoutes } from './routes/storageRoutes';
import { webRoutes } from './routes/webRoutes';
import { registerSecurityHeaders } from './securityHeaders';
import { DEFAULT_UPLOAD_LIMIT_MB } from './settings';
import { SqlitePort } from './sqlitePort';
import { TokenService } from './tokens';

export const DEFAULT_UPLOAD_LIMIT_BYTES = DEFAULT_UPLOAD_LIMIT_MB * 1024 * 1024;

export type ServerOptions = {
  dataDir: string;
  webDir?: string;
  logger?: boolean;
  /** One log line per request (with secrets of addresses redacted); off by default. */
  logRequests?: boolean;
  /** Where log lines go; stderr unless a test collects them. */
  logStream?: NodeJS.WritableStream;
  uploadLimitBytes?: number;
  /** Lists queued reset mails at GET /api/auth/outbox (for local journeys; off by default). */
  exposeOutbox?: boolean;
  /** Lets GET and DELETE /api/analytics/events read and clear the collected events (off by default). */
  exposeEvents?: boolean;
  /** The public address of a deployment, served beside the loopback ones and used for links. */
  publicOrigin?: string;
  /** The build's settings, which say which outside services the app page may reach. */
  env?: Record<string, string | undefined>;
  accountSettings?: Partial<AccountSettings>;
  /** Stands in for the password check (tests count how many run). */
  checkPassword?: PasswordCheck;
};

export function createContext(
  opts: ServerOptions,
  origins: ServedOrigins = new ServedOrigins(opts.publicOrigin, () => null),
): ServerContext {
  const db = openDatabase(opts.dataDir);
  const tree = new JsonTreeStore(db);
  const files = new FileStore(db, opts.dataDir);
  const accounts = new AccountService(
    db,
    new TokenService(db),
    { ...defaultAccountSettings, ...opts.accountSettings },
    opts.checkPassword,
  );
  return {
    db,
    tree,
    files,
    port: new SqlitePort(tree, files, origins, (uid) => accounts.deleteAccount(uid)),
    accounts,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    exposeOutbox: opts.exposeOutbox ?? false,
    exposeEvents: opts.exposeEvents ?? false,
    origins,
  };
}

/** The server over `opts`' data folder; `inspect` gets its context (tests write behind the API). */
export async function buildServer(
  opts: ServerOptions,
  inspect?: (context: ServerContext) => void,
): Promise<FastifyInstance> {
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the address line of main.ts.
    logger: opts.logger
      ? { level: 'info', stream: opts.logStream ?? process.stderr, serializers: { req: serializeRequest } }
      : false,
    disableRequestLogging: !opts.logRequests,
    trustProxy: false,
  });
  // Kept once known: the Host check asks for it on every request, and asking the socket each time
  // cost more than the rest of that check.
  let listeningPort: number | null = null;
  const origins = new ServedOrigins(opts.publicOrigin, () => {
    if (listeningPort !== null) return listeningPort;
    const address = app.server.address();
    listeningPort = typeof address === 'object' && address ? address.port : null;
    return listeningPort;
  });
  app.decorate('servedOrigins', origins);
  const context = createContext(opts, origins);
  inspect?.(context);
  await context.files.removeUnfinishedUploads();
  app.addHook('onClose', async () => {
    context.db.close();
  });
  registerErrorHandler(app);
  registerHostCheck(app, origins);
  registerSecurityHeaders(app, opts.env ?? {});

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // JSON and text answers above a small size go compressed. Media, already compressed, and
  // uploads (octet-stream) are left as they are; request bodies are never inflated.
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|javascript|(?:\+|\/)xml(?:;|$)/u,
  });

  app.get('/api/health', async () => ({ status: 'ok' }));
  let catalogue: CatalogueRoutes | null = null;
  app.decorate('catalogueWarmed', () => catalogue?.warmed() ?? Promise.resolve());
  await app.register(async (scope) => {
    await authRoutes(scope, context);
    await providerRoutes(scope, context);
    await resetRoutes(scope, context);
    await brandRoutes(scope);
    catalogue = await databaseRoutes(scope, context);
    await functionRoutes(scope, context);
    await analyticsRoutes(scope, context);
    await chatRoutes(scope, context);
    await storageRoutes(scope, context);
  });
  await webRoutes(app, resolve(opts.webDir ?? './dist'));
  return app;
}
