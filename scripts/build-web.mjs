// `npm run build:web`: always a fresh export with the current settings.
import { ensureWebBuild } from './lib.mjs';

process.exit(await ensureWebBuild({ force: true }));
