import type { FastifyRequest } from 'fastify';

/** Routes whose query strings carry reset codes, download tokens or app addresses. */
const SECRET_QUERIES = [/^\/reset$/, /^\/api\/storage\//, /^\/auth\/provider\//, /^\/api\/auth\//];

export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const path = url.slice(0, queryStart);
  return SECRET_QUERIES.some((pattern) => pattern.test(path)) ? `${path}?[redacted]` : url;
}

/** What a request log line tells of a request: never its headers, and no secret of its address. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
