// `npm run dev`: the local backend, and the Expo dev server for the web with fast refresh in front
// of it. The page at the dev server's address talks to the backend through the dev server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, root } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

await runOnProjectNode();

const backendPort = process.env.PORT || '8080';
const devPort = process.env.MOVA_DEV_PORT || '8081';

if ((await ensureDependencies()) !== 0) process.exit(1);

const children = [];
const start = (args, env) => {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
};

start([join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')], {
  PORT: backendPort,
});
start([join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', devPort], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_MOVA_BUILD_BACKEND: 'local',
  MOVA_DEV_BACKEND: `http://127.0.0.1:${backendPort}`,
});

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
