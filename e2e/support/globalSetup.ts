import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** Starts the backend on a free port with a fresh data folder, serving the current web build. */
export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-e2e-'));
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        MOVA_DATA_DIR: dataDir,
        MOVA_WEB_DIR: join(root, 'dist'),
        MOVA_EXPOSE_OUTBOX: '1',
        MOVA_EXPOSE_EVENTS: '1',
        // Every journey signs up from this one machine; the limits have their own server tests.
        MOVA_RATE_LIMITS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const baseURL = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/running at (http:\/\/127\.0\.0\.1:\d+)\//);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.on('exit', (code) => reject(new Error(`backend exited (${code}) before it started:\n${output}`)));
  });
  process.env.MOVA_E2E_URL = baseURL;
  process.env.MOVA_E2E_DATA_DIR = dataDir;
  process.env.MOVA_E2E_SERVER_PID = String(server.pid);
}
