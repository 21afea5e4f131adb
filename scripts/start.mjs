// `npm start`: install, build the web app when its sources changed, seed, serve.
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { ensureDependencies, ensureWebBuild, root } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

await runOnProjectNode();

const fail = (step, code) => {
  console.error(`npm start: ${step} failed (exit ${code}).`);
  process.exit(code || 1);
};

let code = await ensureDependencies();
if (code !== 0) fail('installing dependencies', code);
code = await ensureWebBuild({ quiet: true });
if (code !== 0) fail('building the web app', code);

// The server seeds an empty data folder itself, then prints its address.
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (exitCode, signal) => process.exit(signal ? 0 : (exitCode ?? 0)));
