// `npm run build:web`: always a fresh export with the current settings.
import { ensureDependencies, ensureWebBuild } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

await runOnProjectNode();
const installed = await ensureDependencies();
if (installed !== 0) process.exit(installed);

process.exit(await ensureWebBuild({ force: true }));
