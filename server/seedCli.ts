// `npm run seed [-- --reset] [--tutorials N]`: seeds MOVA_DATA_DIR (default ./data), with the
// catalogue filled up to N tutorials when asked.
import { resolve } from 'node:path';

import { DEMO_TUTORIAL_COUNT } from '../seed/catalogue';
import { DatabaseOpenError } from './database';
import { isSeeded, seedDataDir } from './seed';

async function main() {
  // `||` makes an empty variable fall back too; a relative path is resolved against the working
  // directory.
  const dataDir = resolve(process.env.MOVA_DATA_DIR || './data');
  const args = process.argv.slice(2);
  const reset = args.includes('--reset');
  const countAt = args.indexOf('--tutorials');
  const tutorials = countAt === -1 ? undefined : Number(args[countAt + 1]);
  // A flag without a value becomes NaN and is refused here, as are 0, -5 and 2.5.
  if (tutorials !== undefined && !(Number.isInteger(tutorials) && tutorials > 0)) {
    throw new Error('--tutorials needs a whole number above 0, as in --tutorials 10000');
  }
  // With `--reset` the check is skipped, so a seeded folder goes straight to being emptied and
  // filled.
  if (!reset && (await isSeeded(dataDir))) {
    console.log(`${dataDir} is already seeded; use --reset to seed it again.`);
    return;
  }
  const started = Date.now();
  await seedDataDir(dataDir, { reset, tutorials });
  // The count only fills the catalogue up, so a number below the demo's own size is reported as
  // the demo size.
  const size = tutorials ? ` of ${Math.max(tutorials, DEMO_TUTORIAL_COUNT)} tutorials` : '';
  console.log(
    `Seeded ${dataDir} with the demo catalogue${size} in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof DatabaseOpenError) console.error(`Mova cannot seed: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
