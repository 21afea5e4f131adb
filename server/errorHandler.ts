import type { FastifyError, FastifyInstance } from 'fastify';

import { isOutOfSpace, OUT_OF_SPACE_STATUS } from './outOfSpace';

/**
 * Failures the server did not foresee are logged in full but answered with a plain message, so
 * that no disk path or internal detail reaches a client. Refusals (4xx) keep their message.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isOutOfSpace(error)) {
      request.log.error(error);
      return reply
        .code(OUT_OF_SPACE_STATUS)
        .send({ error: { code: 'storage/out-of-space', message: 'The server is out of space.' } });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ error: { code: 'internal', message: 'Internal error' } });
    }
    return reply.code(status).send({ error: { code: error.code ?? 'bad-request', message: error.message } });
  });
}
