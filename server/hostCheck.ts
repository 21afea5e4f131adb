import type { FastifyInstance } from 'fastify';

import type { ServedOrigins } from './origins';

/**
 * Answers 421 to any Host the server does not serve, so that a name pointed at this machine by
 * someone else (DNS rebinding) never reaches the API, and no link is built on a forged Host.
 */
export function registerHostCheck(app: FastifyInstance, origins: ServedOrigins): void {
  app.addHook('onRequest', async (request, reply) => {
    if (origins.isAllowedHost(request.headers.host)) return;
    return reply
      .code(421)
      .header('content-type', 'application/json; charset=utf-8')
      .send({ error: { code: 'misdirected-request', message: 'This server does not serve that host.' } });
  });
}
