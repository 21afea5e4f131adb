// Starts the local backend and the web app: PORT (8080), MOVA_DATA_DIR (./data), MOVA_WEB_DIR (./dist).
import { resolve } from 'node:path';

import { buildServer } from './app';
import { isSeeded, seedDataDir } from './seed';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid PORT: ${process.env.PORT}`);
  const dataDir = resolve(process.env.MOVA_DATA_DIR || './data');
  const webDir = resolve(process.env.MOVA_WEB_DIR || './dist');
  if (!(await isSeeded(dataDir))) await seedDataDir(dataDir);

  const app = await buildServer({
    dataDir,
    webDir,
    logger: process.env.MOVA_LOG !== '0',
    uploadLimitBytes: process.env.MOVA_UPLOAD_LIMIT_BYTES
      ? Number(process.env.MOVA_UPLOAD_LIMIT_BYTES)
      : undefined,
    exposeOutbox: process.env.MOVA_EXPOSE_OUTBOX === '1',
  });

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Mova is running at http://127.0.0.1:${actualPort}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
