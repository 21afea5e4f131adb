import { resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';

import { AuthError } from './authErrors';
import {
  defaultBodyTimeouts,
  httpServerTimeouts,
  registerBodyTimeouts,
  type BodyTimeouts,
} from './bodyTimeouts';
import { AccountService, defaultAccountSettings, type AccountSettings, type PasswordCheck } from './accounts';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { registerErrorHandler } from './errorHandler';
import { FileStore } from './fileStore';
import { registerHostCheck } from './hostCheck';
import { JsonTreeStore } from './jsonTreeStore';
import { plainLogStream } from './logLines';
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
import { registerRateLimits, type RateLimitRules } from './rateLimits';
import { registerSecurityHeaders } from './securityHeaders';
import {
  DEFAULT_ANALYTICS_RETENTION_DAYS,
  DEFAULT_STORAGE_QUOTA_MB,
  DEFAULT_UPLOAD_LIMIT_MB,
} from './settings';
import { SqlitePort } from './sqlitePort';
import { TokenService } from './tokens';

export const DEFAULT_UPLOAD_LIMIT_BYTES = DEFAULT_UPLOAD_LIMIT_MB * 1024 * 1024;
export const DEFAULT_STORAGE_QUOTA_BYTES = DEFAULT_STORAGE_QUOTA_MB * 1024 * 1024;

export type ServerOptions = {
  dataDir: string;
  webDir?: string;
  logger?: boolean;
  /** One log line per request (with secrets of addresses redacted); off by default. */
  logRequests?: boolean;
  /** Where log lines go; stderr unless a test collects them. */
  logStream?: NodeJS.WritableStream;
  uploadLimitBytes?: number;
  /** Bytes one account may store in all. */
  storageQuotaBytes?: number;
  analyticsRetentionDays?: number;
  /** Serves the provider consent page; on unless a public origin is set. */
  consentPage?: boolean;
  /** The request limits (on by default), or some of them changed. */
  rateLimits?: boolean | Partial<RateLimitRules>;
  /** Checks an upload's first bytes against its kind (on by default). */
  sniffUploads?: boolean;
  /** How long headers and bodies may take to arrive. */
  bodyTimeouts?: Partial<BodyTimeouts>;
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
    storageQuotaBytes: opts.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES,
    sniffUploads: opts.sniffUploads ?? true,
    analyticsRetentionDays: opts.analyticsRetentionDays ?? DEFAULT_ANALYTICS_RETENTION_DAYS,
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
  const bodyTimeouts = { ...defaultBodyTimeouts, ...opts.bodyTimeouts };
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the address line of main.ts.
    logger: opts.logger
      ? {
          level: 'info',
          stream: opts.logStream ?? plainLogStream(process.stderr),
          serializers: { req: serializeRequest },
        }
      : false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    trustProxy: false,
    http: httpServerTimeouts(bodyTimeouts),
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
  registerBodyTimeouts(app, bodyTimeouts, isUpload);
  refuseNonJsonApiBodies(app);
  if (opts.rateLimits !== false) {
    await registerRateLimits(app, context, opts.rateLimits === true ? {} : opts.rateLimits);
  }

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
    // Only the server's own two form pages read forms.
    await scope.register(async (forms) => {
      forms.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 64 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      // The consent page signs in any typed address without proof: a local stand-in only.
      if (opts.consentPage ?? !opts.publicOrigin) await providerRoutes(forms, context);
      else {
        forms.post('/api/auth/provider', async (_request, reply) =>
          reply.code(400).send(new AuthError('auth/operation-not-allowed').toBody()),
        );
        // Said plainly in the popup that would have shown the page, rather than the app itself.
        forms.route({
          method: ['GET', 'POST'],
          url: '/auth/provider/:provider',
          handler: async (_request, reply) =>
            reply.code(404).type('text/plain; charset=utf-8').send('Provider sign-in is not available here.'),
        });
      }
      await resetRoutes(forms, context);
    });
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

const isUpload = (request: FastifyRequest) =>
  request.method === 'PUT' && request.url.startsWith('/api/storage/');

/**
 * The API speaks JSON, uploads aside: any other body is refused before it is read, so a form on
 * another site cannot post to it.
 */
function refuseNonJsonApiBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/') || isUpload(request)) return;
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody) return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type === 'application/json') return;
    return reply
      .code(415)
      .send({ error: { code: 'unsupported-media-type', message: 'Send the request body as JSON.' } });
  });
}
