// `npm run bench`: throughput and p99 latency of the local backend on loopback only, each run
// bounded in time; then the catalogue search per keystroke and the home tab's rows in Chromium.
// Not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';

import { buildServer } from '../server/app';
import { seedDataDir } from '../server/seed';
import { runHomeRowsBench } from './homeRowsBench';
import { runSearchBench } from './searchBench';

const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);

async function json(base: string, path: string, init: RequestInit) {
  const response = await fetch(base + path, init);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-'));
  await seedDataDir(dataDir);
  const app = await buildServer({ dataDir, webDir: join(dataDir, 'none') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const { token, user } = await json(base, '/api/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
    });
    const auth = { authorization: `Bearer ${token}` };
    const folder = `users/${user.uid}/posts/bench/`;
    const urls: string[] = [];
    for (const [name, type] of [
      ['mova_bench.mp4', 'video/mp4'],
      ['mova_bench_thumbnail.jpg', 'image/jpeg'],
    ]) {
      await json(base, `/api/storage/${folder}${name}`, {
        method: 'PUT',
        headers: { ...auth, 'content-type': type },
        body: Buffer.alloc(64 * 1024, 1),
      });
      urls.push((await json(base, `/api/storage-url/${folder}${name}`, { headers: auth })).downloadURL);
    }
    const post = {
      videoUrl: urls[0],
      thumbUrl: urls[1],
      projectId: 'bench',
      uid: user.uid,
      orientation: 'portrait',
      score: 5,
    };

    const runs = [
      {
        name: 'catalogue read (GET /api/db/tutorials)',
        options: { url: `${base}/api/db/tutorials`, headers: auth },
      },
      {
        name: 'createPost (POST /api/functions/createPost)',
        options: {
          url: `${base}/api/functions/createPost`,
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ data: post }),
        },
      },
    ];
    console.log(`${CONNECTIONS} connections, ${DURATION_SECONDS} s each, 127.0.0.1`);
    for (const run of runs) {
      const result = await autocannon({
        ...run.options,
        connections: CONNECTIONS,
        duration: DURATION_SECONDS,
      });
      const failures = result.non2xx + result.errors + result.timeouts;
      console.log(
        `${run.name}: ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, ` +
          `p99 ${result.latency.p99} ms, ${result.requests.total} requests, ${failures} failed`,
      );
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function all() {
  await main();
  runSearchBench();
  await runHomeRowsBench();
}

all().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
