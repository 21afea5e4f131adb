/*
 * Runs named handlers for POST /api/functions/:name and answers in JSON. A request passes the name
 * check, the body check and the caller lookup in that order, and only then does its handler run,
 * with the port and the caller. Expected failures keep their own message; the rest are logged and
 * answered in general terms.
 */
import type { FastifyInstance } from 'fastify';

import { CallableError, type CallableCode } from '../../functions/callableError';
import { handlers, isHandlerName } from '../../functions/handlers';
import { InvalidPathError, type Json } from '../../functions/jsonTree';
import { lookUpCaller, requestOrigin, type ServerContext } from '../context';
import { isOutOfSpace, OUT_OF_SPACE_STATUS } from '../outOfSpace';
import { serializeWithOrigin } from './databaseRoutes';

// HTTP statuses of the callable protocol.
const httpStatus: Record<CallableCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  internal: 500,
};

export async function functionRoutes(app: FastifyInstance, context: ServerContext) {
  app.post<{ Params: { name: string } }>('/api/functions/:name', async (request, reply) => {
    const fail = (code: CallableCode, message: string) =>
      reply.code(httpStatus[code]).send({ error: { status: code, message } });

    const { name } = request.params;
    if (!isHandlerName(name)) return fail('not-found', `No function named "${name}".`);
    const body = request.body;
    // `in` throws on a primitive, so the object and null tests come first. Only the key has to be
    // there: {"data": null} passes.
    if (typeof body !== 'object' || body === null || !('data' in body)) {
      return fail('invalid-argument', 'The request body must be {"data": ...}.');
    }
    const lookup = await lookUpCaller(context, request);
    if (lookup.kind === 'expired' || lookup.kind === 'invalid') {
      return fail('unauthenticated', 'The sign-in token is not valid.');
    }
    // A lookup that is neither refused above nor signed in goes on with a null caller, which
    // leaves the decision to the handler.
    const caller = lookup.kind === 'signed-in' ? lookup.caller : null;
    try {
      const result = await handlers[name]({ port: context.port, caller }, (body as { data: unknown }).data);
      // The body is already JSON text, so the type is set by hand; Fastify would send a string as
      // plain text. A handler that returns undefined yields {"result":null}.
      return reply
        .type('application/json')
        .send(`{"result":${serializeWithOrigin((result ?? null) as Json, requestOrigin(request))}}`);
    } catch (error) {
      if (error instanceof CallableError) return fail(error.code, error.message);
      if (error instanceof InvalidPathError) return fail('invalid-argument', error.message);
      request.log.error(error, `callable ${name} failed`);
      if (isOutOfSpace(error)) {
        return reply
          .code(OUT_OF_SPACE_STATUS)
          .send({ error: { status: 'resource-exhausted', message: 'The server is out of space.' } });
      }
      return fail('internal', 'INTERNAL');
    }
  });
}
