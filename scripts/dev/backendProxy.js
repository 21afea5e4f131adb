// Used by `npm run dev`: the Expo dev server passes the backend's own addresses on to the local
// backend, so the app in development talks to its page's origin, as the built app does.
const http = require('node:http');

/** The paths the local backend answers; everything else is the dev server's. */
const BACKEND_PATHS = /^\/(api|auth)(\/|$)|^\/reset(\?|$)/;

/**
 * A connect middleware wrapper that forwards backend requests to `backendUrl`. The Host and a
 * same-page Origin are rewritten to the backend's, whose host and form-origin checks would
 * otherwise refuse the dev server's address.
 */
function withBackendProxy(backendUrl) {
  const backend = new URL(backendUrl);
  return (middleware) => (req, res, next) => {
    if (!BACKEND_PATHS.test(req.url ?? '')) return middleware(req, res, next);
    const headers = { ...req.headers, host: backend.host };
    if (headers.origin && headers.origin === `http://${req.headers.host}`) headers.origin = backend.origin;
    const forwarded = http.request(
      { hostname: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`The local backend at ${backend.origin} is not answering.`);
    });
    req.pipe(forwarded);
  };
}

module.exports = { BACKEND_PATHS, withBackendProxy };
