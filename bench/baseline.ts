// The bare Fastify server every figure is compared with: one small JSON route and one tiny
// page, in a process of its own, as the backend runs in its own.
import Fastify from 'fastify';

async function main() {
  const app = Fastify({ logger: false });
  const body = JSON.stringify({ status: 'ok' });
  app.get('/bare', async (_request, reply) => reply.type('application/json').send(body));
  app.get('/page', async (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>bare</title><div id="root">bare</div>'),
  );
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
