import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed bundles and assets never change under one name; everything else is revalidated. */
export function webCacheControl(relativePath: string): string {
  const path = relativePath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return path.startsWith('_expo/static/') || path.startsWith('assets/') ? IMMUTABLE : 'no-cache';
}

/** Whether any segment of the path, once decoded, starts with a dot. */
function isDotPath(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}

export async function webRoutes(app: FastifyInstance, webDir: string) {
  const indexFile = join(webDir, 'index.html');
  const hasWebDir = existsSync(webDir);
  if (hasWebDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build writes .br and .gz copies beside each file that shrinks; they go out as they
      // are, and the compression plugin leaves answers that carry an encoding alone.
      preCompressed: true,
      // Nothing whose name starts with a dot is part of the app.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, filePath) =>
        res.setHeader('cache-control', webCacheControl(relative(webDir, filePath))),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/');
    if (!isPage) {
      return reply
        .code(404)
        .send({ error: { code: 'not-found', message: `No route ${request.method} ${path}` } });
    }
    // A missing file with an extension is a real 404, as is any dotfile; other paths are app routes.
    if (isDotPath(path)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (/\.[a-z0-9]+$/i.test(path) && !path.endsWith('.html')) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (!hasWebDir || !existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The web app is not built yet. Run `npm run build:web` (or `npm start`), then reload this page.\n',
        );
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
