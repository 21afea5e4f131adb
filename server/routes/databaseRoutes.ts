import type { FastifyInstance } from 'fastify';

import { InvalidPathError, parsePath, type Json } from '../../functions/jsonTree';
import { asciiJson } from '../asciiJson';
import { CATALOGUE_NODES, ownsPost, readDecision } from '../accessRules';
import { lookUpCaller, requestOrigin, type ServerContext } from '../context';
import { matchesEtag, NodeBodyCache, pickEncoding } from '../nodeBodyCache';
import { STORAGE_ROUTE } from '../sqlitePort';

/**
 * Serializes a value, turning the stored "/api/storage/..." media paths into full addresses.
 * Database keys cannot hold "/", so only text values can start with the route.
 */
export function serializeWithOrigin(value: Json, origin: string): string {
  return withOrigin(asciiJson(value), origin);
}

/** JSON text with its stored media paths made full addresses from `origin`. */
export function withOrigin(json: string, origin: string): string {
  return json.replaceAll(`"${STORAGE_ROUTE}`, `"${origin}${STORAGE_ROUTE}`);
}

const denied = { error: { code: 'permission-denied', message: 'Permission denied' } };

/** What the catalogue's routes tell the server that started them. */
export type CatalogueRoutes = {
  /**
   * Settles once the catalogue's answers for the likely addresses are made, brotli included,
   * so that the server can say it is up only when its first reader will not wait for them.
   */
  warmed(): Promise<void>;
};

export async function databaseRoutes(app: FastifyInstance, context: ServerContext): Promise<CatalogueRoutes> {
  // The catalogue is read far more often than it changes: keep its answers, serialised and
  // compressed, until a write on their own path changes them.
  const catalogue = new NodeBodyCache((segments) => context.port.read(segments), withOrigin);
  const warmFor = async (nodes: Iterable<string>, origins: string[]) => {
    for (const origin of origins) {
      for (const node of nodes) await catalogue.body([node], origin).encoded('br');
    }
  };
  // After a write, the changed lists are read again soon, one per turn, so that no reader waits
  // for a rebuild of a large catalogue and no request waits long behind one.
  const stale = new Set<string>();
  let listening = false;
  let priming: NodeJS.Immediate | null = null;
  const primeNext = () => {
    priming = null;
    const [node] = stale;
    if (node === undefined) return;
    stale.delete(node);
    catalogue.prime([node]);
    if (listening) void warmFor([node], context.origins.likelyOrigins()).catch(() => {});
    priming = setImmediate(primeNext);
  };
  const schedulePriming = (nodes: Iterable<string>) => {
    for (const node of nodes) stale.add(node);
    priming ??= setImmediate(primeNext);
  };
  const unsubscribe = context.tree.onWrite((segments) => {
    catalogue.invalidate(segments);
    if (segments.length === 0) schedulePriming(CATALOGUE_NODES);
    else if (CATALOGUE_NODES.has(segments[0])) schedulePriming([segments[0]]);
  });
  // At start nobody is connected yet, so the lists are read and serialised at once.
  app.addHook('onReady', async () => {
    for (const node of CATALOGUE_NODES) catalogue.prime([node]);
  });
  let warmed: Promise<void> | null = null;
  app.server.once('listening', () => {
    listening = true;
    // Made in the background: compression runs off the event loop, and a failure here only
    // leaves the first reader to make the answer itself.
    warmed = warmFor(CATALOGUE_NODES, context.origins.likelyOrigins()).catch(() => {});
  });
  app.addHook('onClose', async () => {
    unsubscribe();
    if (priming) clearImmediate(priming);
  });

  // Catalogue answers carry their cached encoding, which the compression plugin leaves alone.
  app.get('/api/db/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0].slice('/api/db/'.length);
    let segments: string[];
    try {
      segments = parsePath(decodeURIComponent(rawPath));
    } catch (error) {
      if (error instanceof URIError || error instanceof InvalidPathError) {
        return reply
          .code(400)
          .send({ error: { code: 'invalid-argument', message: 'Invalid database path' } });
      }
      throw error;
    }
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind !== 'signed-in') {
      return reply
        .code(401)
        .send({ error: { code: 'unauthenticated', message: 'Sign in to read the database' } });
    }
    const decision = readDecision(segments);
    if (decision.allowed === false) return reply.code(403).send(denied);
    if (decision.allowed === 'if-post-owner') {
      const post = await context.port.get(`posts/${decision.postKey}`);
      if (!ownsPost(post, lookup.caller.uid)) return reply.code(403).send(denied);
    }
    if (!CATALOGUE_NODES.has(segments[0])) {
      return reply
        .header('cache-control', 'no-store')
        .type('application/json')
        .send(serializeWithOrigin(context.port.read(segments), requestOrigin(request)));
    }
    const body = catalogue.body(segments, requestOrigin(request));
    // Private: only signed-in callers may read it, so shared caches must not keep it.
    reply
      .header('cache-control', 'private, no-cache')
      .header('etag', body.etag)
      .header('vary', 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const payload = await body.encoded(encoding);
    if (payload !== body.identity) reply.header('content-encoding', encoding);
    return reply.type('application/json').send(payload);
  });
  return { warmed: () => warmed ?? Promise.resolve() };
}
