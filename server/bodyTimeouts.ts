import type { FastifyInstance, FastifyRequest } from 'fastify';

export type BodyTimeouts = {
  /** How long the request line and headers may take to arrive. */
  headersMs: number;
  /** How long a whole body may take, on every route but uploads. */
  bodyMs: number;
  /** An upload must bring at least `uploadMinBytes` in each `uploadWindowMs`, so a slow link still gets through. */
  uploadWindowMs: number;
  uploadMinBytes: number;
};

export const defaultBodyTimeouts: BodyTimeouts = {
  headersMs: 20_000,
  bodyMs: 30_000,
  uploadWindowMs: 30_000,
  uploadMinBytes: 64 * 1024,
};

/** The node server settings that bound the headers; bodies are watched by `registerBodyTimeouts`. */
export function httpServerTimeouts(timeouts: BodyTimeouts) {
  return {
    headersTimeout: timeouts.headersMs,
    // Node checks its deadlines this often; a tenth of the shortest keeps them close.
    connectionsCheckingInterval: Math.max(50, Math.floor(timeouts.headersMs / 10)),
  };
}

/** Whether a body that has brought `received` bytes by now is too slow. */
export function bodyIsTooSlow(
  kind: 'body' | 'upload',
  elapsedMs: number,
  receivedInWindow: number,
  timeouts: BodyTimeouts,
): boolean {
  if (kind === 'body') return elapsedMs >= timeouts.bodyMs;
  return elapsedMs >= timeouts.uploadWindowMs && receivedInWindow < timeouts.uploadMinBytes;
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Ends requests whose body stalls or trickles, with 408 and a closed connection: a body on other
 * routes must be whole within its deadline, and an upload must keep a minimum pace.
 */
export function registerBodyTimeouts(
  app: FastifyInstance,
  timeouts: BodyTimeouts,
  isUpload: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request) || request.raw.complete) return;
    const kind = isUpload(request) ? 'upload' : 'body';
    const socket = request.raw.socket;
    const tick = Math.max(
      10,
      Math.min(1000, Math.floor(Math.min(timeouts.bodyMs, timeouts.uploadWindowMs) / 10)),
    );
    let windowStart = Date.now();
    let bytesAtWindowStart = socket.bytesRead;
    const started = windowStart;
    const timer = setInterval(() => {
      if (request.raw.complete || socket.destroyed) return clearInterval(timer);
      const now = Date.now();
      const elapsed = kind === 'body' ? now - started : now - windowStart;
      if (!bodyIsTooSlow(kind, elapsed, socket.bytesRead - bytesAtWindowStart, timeouts)) {
        if (kind === 'upload' && elapsed >= timeouts.uploadWindowMs) {
          windowStart = now;
          bytesAtWindowStart = socket.bytesRead;
        }
        return;
      }
      clearInterval(timer);
      request.log.warn({ kind }, 'request body too slow; connection closed');
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(408, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
        reply.raw.end(
          JSON.stringify({
            error: { code: 'request-timeout', message: 'The request took too long to arrive.' },
          }),
        );
      }
      // The rest of the body is not waited for.
      setImmediate(() => socket.destroy());
    }, tick);
    timer.unref();
    request.raw.once('end', () => clearInterval(timer));
    request.raw.once('close', () => clearInterval(timer));
  });
}
