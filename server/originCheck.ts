import type { FastifyReply, FastifyRequest } from 'fastify';

import { page } from './pages';
import type { ServedOrigins } from './origins';

/**
 * Whether a form post comes from one of this server's own pages. Pages sent with
 * "Referrer-Policy: no-referrer" post with "Origin: null", so then the browser's
 * Sec-Fetch-Site must say the post is same-origin.
 */
export function isOwnFormPost(request: FastifyRequest, origins: ServedOrigins): boolean {
  const origin = request.headers.origin;
  if (origin && origin !== 'null') return origins.isServedOrigin(origin);
  return request.headers['sec-fetch-site'] === 'same-origin';
}

/** A preHandler for state-changing form posts of the reset and consent pages. */
export function requireOwnFormPost(origins: ServedOrigins) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (isOwnFormPost(request, origins)) return;
    return reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(
        page('Request refused', '<h1>Request refused</h1><p>This form must be sent from its own page.</p>'),
      );
  };
}
