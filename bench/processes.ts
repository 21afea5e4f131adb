// What the benchmarks share: the servers they start in processes of their own, a seeded data
// folder, a signed-in demo account and page timings.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, seedPassword } from '../seed/config';
import { seedDataDir } from '../server/seed';

export const root = join(__dirname, '..');
export const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/** Where the local adapter keeps its session, so a page can open signed in. */
export const SESSION_KEY = 'mova.localBackend.session';
/** Every process the bench started, stopped at its end. */
export const children: ChildProcess[] = [];

export async function json(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Starts a server script in its own process and waits for its "running at" line. */
export function startServer(
  script: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [tsx, script], {
    cwd: root,
    env: { ...process.env, MOVA_LOG: '0', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${output}`)));
  });
}

export async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export async function median(times: number, run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await run());
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

export async function signIn(base: string) {
  const { token, user } = await json(`${base}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SEED_ACCOUNTS.taken.email, password: seedPassword() }),
  });
  return { token: token as string, uid: user.uid as string, email: SEED_ACCOUNTS.taken.email };
}

export async function seeded(tutorials?: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-'));
  const started = performance.now();
  await seedDataDir(dataDir, tutorials ? { tutorials } : {});
  return { dataDir, seconds: (performance.now() - started) / 1000 };
}

/** Milliseconds from navigation to `ready`, in a page with an empty cache. */
export async function timePage(page: Page, url: string, ready: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready();
  return performance.now() - started;
}
