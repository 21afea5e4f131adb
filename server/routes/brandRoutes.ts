/*
 * Serves a fixed set of brand files at /brand/:name, with a day of public caching and a plain 404
 * for other names. The requested name is only a key into BRAND_FILES and does not become part of a
 * disk path.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

const root = join(__dirname, '..', '..');

/** The logo and the app's font for the server's own pages, so that they look like the app. */
export const BRAND_FILES: Record<string, { path: string; type: string }> = {
  'logo.png': { path: join(root, 'assets', 'images', 'mova-logo-dark.png'), type: 'image/png' },
  'lato-regular.ttf': {
    path: join(root, 'node_modules', '@expo-google-fonts', 'lato', '400Regular', 'Lato_400Regular.ttf'),
    type: 'font/ttf',
  },
  'lato-bold.ttf': {
    path: join(root, 'node_modules', '@expo-google-fonts', 'lato', '700Bold', 'Lato_700Bold.ttf'),
    type: 'font/ttf',
  },
};

export async function brandRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/brand/:name', async (request, reply) => {
    // The own-property check keeps inherited names such as "constructor" from being found on the
    // object and treated as a file.
    const file = Object.prototype.hasOwnProperty.call(BRAND_FILES, request.params.name)
      ? BRAND_FILES[request.params.name]
      : undefined;
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type(file.type)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(file.path));
  });
}
