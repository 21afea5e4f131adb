import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export interface StoppableBackend {
  /** The backend's origin; it stays the same across a stop and a start. */
  url: string;
  /** Stops the server as a crash or a power cut would leave it: nothing answers any more. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data folder, so sessions and files are still there. */
  start(): Promise<void>;
  /** Stops it for good and removes its data folder. */
  dispose(): Promise<void>;
}

function launch(
  port: number,
  dataDir: string,
  webDir: string,
): Promise<{ server: ChildProcess; url: string }> {
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        MOVA_DATA_DIR: dataDir,
        MOVA_WEB_DIR: webDir,
        MOVA_EXPOSE_EVENTS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: tsx runs the server in a child process, and both must go at a stop.
      detached: true,
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/running at (http:\/\/127\.0\.0\.1:\d+)\//);
      if (match) {
        clearTimeout(timer);
        resolve({ server, url: match[1] });
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}) before it started:\n${output}`));
    });
  });
}

function kill(server: ChildProcess | null): Promise<void> {
  if (!server || server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    // The whole group, so the server's own process does not live on with the port.
    process.kill(-(server.pid as number), 'SIGKILL');
  });
}

/**
 * A backend of the journey's own, on a free port with a fresh data folder, that it can stop. It
 * serves the build in `webDir` (the current build unless named).
 */
export async function startStoppableBackend(webDir = join(root, 'dist')): Promise<StoppableBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-e2e-stoppable-'));
  let { server, url } = await launch(0, dataDir, webDir);
  let running: ChildProcess | null = server;
  const port = Number(new URL(url).port);
  return {
    url,
    async stop() {
      await kill(running);
      running = null;
    },
    async start() {
      if (running) return;
      ({ server } = await launch(port, dataDir, webDir));
      running = server;
    },
    async dispose() {
      await kill(running);
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
