// `npm run seed [-- --reset]`: seeds MOVA_DATA_DIR (default ./data).
import { resolve } from 'node:path';

import { isSeeded, seedDataDir } from './seed';

async function main() {
  const dataDir = resolve(process.env.MOVA_DATA_DIR || './data');
  const reset = process.argv.includes('--reset');
  if (!reset && (await isSeeded(dataDir))) {
    console.log(`${dataDir} is already seeded; use --reset to seed it again.`);
    return;
  }
  await seedDataDir(dataDir, { reset });
  console.log(`Seeded ${dataDir} with the demo catalogue.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
