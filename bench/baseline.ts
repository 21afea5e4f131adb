// The bare Fastify server every figure is compared with, in a process of its own, as the backend
// runs in its own: one small JSON route, one tiny page, a page with one text field and, when
// BENCH_STATIC_DIR names a web build (Expo's hello world), that build at the root, precompressed
// as the backend sends the app.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

async function main() {
  const app = Fastify({ logger: false });
  const body = JSON.stringify({ status: 'ok' });
  app.get('/bare', async (_request, reply) => reply.type('application/json').send(body));
  app.get('/page', async (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>bare</title><div id="root">bare</div>'),
  );
  app.get('/input', async (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><title>input</title><input id="field" aria-label="Search" autofocus>'),
  );
  const staticDir = process.env.BENCH_STATIC_DIR;
  if (staticDir) await app.register(fastifyStatic, { root: staticDir, preCompressed: true, wildcard: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`Baseline is running at http://127.0.0.1:${port}/`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
