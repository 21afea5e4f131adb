// Starts the local backend and the web app; the settings are read in settings.ts.
import { buildServer } from './app';
import { DatabaseOpenError } from './database';
import { isSeeded, seedDataDir } from './seed';
import { readServerSettings, SettingError } from './settings';

async function main() {
  const settings = readServerSettings(process.env);
  if (!(await isSeeded(settings.dataDir))) await seedDataDir(settings.dataDir);

  const app = await buildServer({ ...settings, env: process.env });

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

  await app.listen({ host: '127.0.0.1', port: settings.port });
  // The address is announced once the catalogue is ready, so a first visit does not wait for it.
  await app.catalogueWarmed?.();
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Mova is running at http://127.0.0.1:${actualPort}/`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingError || error instanceof DatabaseOpenError)
    console.error(`Mova cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
