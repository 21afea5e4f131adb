// `npm run build:functions`: installs the functions package's own dependencies from its own
// lockfile when they are missing or stale, then bundles it into functions/lib.
import { join } from 'node:path';

import { packageInstalled, root, run } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

const dir = join(root, 'functions');

export async function buildFunctions() {
  if (!packageInstalled(dir)) {
    console.log('Installing the functions package (npm ci)…');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
    if (code !== 0) return code;
  }
  return run('npm', ['run', '--silent', 'build'], { cwd: dir });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runOnProjectNode();
  process.exit(await buildFunctions());
}
