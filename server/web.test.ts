/*
 * Checks how a built web app is served, and that the server's entry script starts and stops as a
 * process of its own. The first group writes a tiny build into a temporary folder and sends
 * in-process requests to one shared app; the file contents are short markers, so a test can tell
 * which file was sent. The second group spawns main.ts, learns the port from its printed line and
 * talks to it over real HTTP, which covers the start-up and shutdown that in-process requests
 * skip.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';

describe('web build hosting', () => {
  let folder: string;
  let app: FastifyInstance;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'mova-web-'));
    const web = join(folder, 'dist');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    // The script is 15 characters repeated 100 times, 1500 bytes, so a slice of it is easy to
    // predict in the range test.
    writeFileSync(
      join(web, '_expo', 'static', 'js', 'web', 'index-abc123.js'),
      'console.log(1);'.repeat(100),
    );
    writeFileSync(join(web, 'assets', 'logo.1f2e.png'), Buffer.alloc(64));
    // The copies the build writes beside a script; the marker tells which one was sent.
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'index-abc123.js.br'), 'brotli copy');
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'index-abc123.js.gz'), 'gzip copy');
    // The data folder sits beside the build, not in it, so it is outside the served files and one
    // removal clears both.
    app = await buildServer({ dataDir: join(folder, 'data'), webDir: web });
  });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves files with their types and caches only hashed assets for long', async () => {
    // The page keeps its name from build to build, so a browser has to ask again each time. A
    // hashed name changes with the content, so it may be kept for 31536000 seconds, which is 365
    // days.
    const cases = [
      { url: '/', type: /text\/html/, cache: 'no-cache' },
      {
        url: '/_expo/static/js/web/index-abc123.js',
        type: /javascript/,
        cache: 'public, max-age=31536000, immutable',
      },
      { url: '/assets/logo.1f2e.png', type: /image\/png/, cache: 'public, max-age=31536000, immutable' },
    ];
    for (const { url, type, cache } of cases) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.equal(response.headers['cache-control'], cache, url);
    }
  });

  it('falls back to the app page for app routes but not for missing files or the API', async () => {
    // No such file exists; the client's own router handles this path, so the server answers with
    // index.html and status 200.
    const page = await app.inject({ method: 'GET', url: '/profile/settings' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /id="root"/);
    // Answering the page here would hand the browser HTML where it expects a script, so a missing
    // file has to stay a 404.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/_expo/static/js/web/missing.js' })).statusCode,
      404,
    );
    // An unknown API path must give a JSON error that a client can parse, not the app page.
    const api = await app.inject({ method: 'GET', url: '/api/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().error.code, 'not-found');
    assert.deepEqual((await app.inject({ method: 'GET', url: '/api/health' })).json(), { status: 'ok' });
  });

  it("sends the precompressed copy the browser accepts, with the file's own type and caching", async () => {
    const url = '/_expo/static/js/web/index-abc123.js';
    // With both encodings accepted, Brotli wins over gzip. The undefined case sends no
    // accept-encoding header, so the plain script comes back without a content-encoding.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', body: 'brotli copy' },
      { accept: 'gzip', encoding: 'gzip', body: 'gzip copy' },
      { accept: undefined, encoding: undefined, body: 'console.log(1);'.repeat(100) },
    ];
    for (const { accept, encoding, body } of cases) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.equal(response.body, body, accept);
      // The type must be that of the script itself, not one derived from the .br or .gz ending;
      // otherwise the browser could not run it.
      assert.match(String(response.headers['content-type']), /javascript/, accept);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    // Files without a copy, pictures above all, go as they are.
    const picture = await app.inject({
      method: 'GET',
      url: '/assets/logo.1f2e.png',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.rawPayload.length, 64);
  });

  it('answers byte ranges of static files', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/index-abc123.js',
      headers: { range: 'bytes=0-14' },
    });
    // Both ends of a byte range are included, so 0-14 is 15 bytes: exactly one "console.log(1);".
    assert.equal(response.statusCode, 206);
    assert.equal(response.body, 'console.log(1);');
  });

  it('says how to build the app when there is no web build', async () => {
    // Needs its own app, because the shared one has a build. The after hook does not know this
    // app, so the test closes it itself.
    const bare = await buildServer({ dataDir: join(folder, 'data2'), webDir: join(folder, 'missing') });
    const response = await bare.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /npm run build:web/);
    await bare.close();
  });
});

describe('server entry', () => {
  it('seeds an empty folder, prints its address on a free port and stops cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-main-'));
    // The same Node binary runs the TypeScript entry through the tsx loader. Port 0 lets the
    // system pick a free port, standard output is piped so the address can be read, and errors go
    // straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        MOVA_DATA_DIR: dataDir,
        MOVA_WEB_DIR: join(dataDir, 'none'),
        MOVA_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Output may arrive in pieces, so it is collected until a line break is seen. If the process
      // ends before that, the wait fails with what was printed so far; once resolved, a later exit
      // changes nothing here.
      const line = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) resolve(output);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      // Anchored at both ends, so any extra output before or after the address line fails the
      // test.
      const match = /^Mova is running at http:\/\/127\.0\.0\.1:(\d+)\/\n$/.exec(line);
      assert.ok(match, line);
      const health = await fetch(`http://127.0.0.1:${match[1]}/api/health`);
      assert.equal(health.status, 200);
      // Signing in to an account this test never created shows that seeding ran. The child
      // inherits the environment, so both sides see the same seed password variable.
      const signIn = await fetch(`http://127.0.0.1:${match[1]}/api/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'taken@mova.test',
          password: process.env.MOVA_SEED_PASSWORD || 'mova-demo-1234',
        }),
      });
      assert.equal(signIn.status, 200, 'the seeded account exists');
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // Node reports null for a process ended by a signal, so 0 means the server handled SIGTERM
      // and exited by itself.
      assert.equal(await exit, 0);
    } finally {
      // After a failed check the child may still be running and would outlive the test; if it has
      // already exited, this does nothing.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
