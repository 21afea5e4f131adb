import type { FastifyInstance } from 'fastify';

import { InvalidPathError, parsePath, type Json } from '../../functions/jsonTree';
import { ownsPost, readDecision } from '../accessRules';
import { lookUpCaller, requestOrigin, type ServerContext } from '../context';
import { STORAGE_ROUTE } from '../sqlitePort';

/** Seeded media addresses are stored as "/api/storage/..." and handed out as full addresses. */
export function absolutizeMedia(value: Json, origin: string): Json {
  if (typeof value === 'string') return value.startsWith(STORAGE_ROUTE) ? origin + value : value;
  if (Array.isArray(value)) return value.map((item) => absolutizeMedia(item, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, child]) => [key, absolutizeMedia(child, origin)]),
    );
  }
  return value;
}

const denied = { error: { code: 'permission-denied', message: 'Permission denied' } };

export async function databaseRoutes(app: FastifyInstance, context: ServerContext) {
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
    const value = await context.port.get(segments.join('/'));
    return reply
      .header('cache-control', 'no-store')
      .type('application/json')
      .send(JSON.stringify(absolutizeMedia(value, requestOrigin(request))));
  });
}
