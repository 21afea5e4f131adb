import type { FastifyInstance } from 'fastify';

import { InvalidPathError, parsePath, type Json } from '../../functions/jsonTree';
import { CATALOGUE_NODES, ownsPost, readDecision } from '../accessRules';
import { lookUpCaller, requestOrigin, type ServerContext } from '../context';
import { STORAGE_ROUTE } from '../sqlitePort';

/**
 * Serializes a value, turning the stored "/api/storage/..." media paths into full addresses.
 * Database keys cannot hold "/", so only text values can start with the route.
 */
export function serializeWithOrigin(value: Json, origin: string): string {
  return JSON.stringify(value).replaceAll(`"${STORAGE_ROUTE}`, `"${origin}${STORAGE_ROUTE}`);
}

const denied = { error: { code: 'permission-denied', message: 'Permission denied' } };

export async function databaseRoutes(app: FastifyInstance, context: ServerContext) {
  // The catalogue is read far more often than it changes: keep its last reads per path.
  const catalogueCache = new Map<string, { version: number; value: Json }>();
  const readNode = async (segments: string[]): Promise<Json> => {
    const path = segments.join('/');
    if (!CATALOGUE_NODES.has(segments[0])) return context.port.get(path);
    const cached = catalogueCache.get(path);
    if (cached && cached.version === context.tree.version) return cached.value;
    const value = await context.port.get(path);
    if (catalogueCache.size > 500) catalogueCache.clear();
    catalogueCache.set(path, { version: context.tree.version, value });
    return value;
  };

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
    const value = await readNode(segments);
    return reply
      .header('cache-control', 'no-store')
      .type('application/json')
      .send(serializeWithOrigin(value, requestOrigin(request)));
  });
}
