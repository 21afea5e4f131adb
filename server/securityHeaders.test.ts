/*
 * Checks the security headers on the server's answers and the policy sources that `appDirectives`
 * derives from its settings. The first suite builds one server over a temporary folder with a tiny
 * web build, and its tests share it through `inject`, without opening a port. The second suite
 * needs no server: it passes settings objects straight to the function and inspects the returned
 * lists.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { appDirectives } from './contentSecurityPolicy';

describe('security headers', () => {
  let folder: string;
  // Assigned in `before`, so it may be read only inside test bodies; the loop that defines the
  // page tests runs while it is still undefined.
  let app: FastifyInstance;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'mova-headers-'));
    const web = join(folder, 'dist');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1);');
    app = await buildServer({ dataDir: join(folder, 'data'), webDir: web });
  });
  after(async () => {
    // The server closes before the folder goes, because its data directory lies inside.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // `kind` selects the policy to expect, and `secret` marks pages that must send no referrer.
  // "/profile/settings" has no file in the build, so it covers app routes answered with
  // index.html. The reset code is made up; the status is not asserted, so an error page has to
  // carry the headers too.
  const pages = [
    { url: '/', kind: 'app' },
    { url: '/profile/settings', kind: 'app' },
    { url: '/reset?oob=some-code', kind: 'server', secret: true },
    { url: '/auth/provider/google?redirect=%2Fconnect', kind: 'server', secret: true },
    // The popup's return page keeps the provider token in its fragment for the app that opened it.
    { url: '/auth/provider-return', kind: 'server', secret: true },
  ];
  for (const { url, kind, secret } of pages) {
    it(`sends ${url} with its policy, no framing${secret ? ' and no referrer' : ''}`, async () => {
      const response = await app.inject({ method: 'GET', url });
      assert.match(String(response.headers['content-type']), /text\/html/);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      if (kind === 'app') {
        // The `(;|$)` ending pins the whole directive, so one more source after these would fail
        // the test. The media-src pattern has no such ending and allows further sources.
        assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/);
        assert.match(policy, /connect-src 'self' blob:(;|$)/);
        assert.match(policy, /media-src 'self' blob: mediastream:/);
      } else {
        assert.match(policy, /default-src 'none'/);
      }
      // Without `secret` the header must be absent altogether, not merely different.
      assert.equal(response.headers['referrer-policy'], secret ? 'no-referrer' : undefined);
    });
  }

  it('marks every answer nosniff, scripts and JSON included', async () => {
    // "/api/nothing" matches no route, so the JSON 404 is covered as well. The url passed as the
    // last argument names the failing address.
    for (const url of ['/_expo/static/js/web/index-abc.js', '/api/health', '/api/nothing']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['content-security-policy'], undefined, url);
    }
  });
});

describe('app page policy', () => {
  // Flattens all directives into one list, for checks where it does not matter which directive
  // names a source.
  const sources = (env: Record<string, string>) => Object.values(appDirectives(env)).flat();

  it('names no outside service in local mode', () => {
    assert.deepEqual(
      sources({}).filter((source) => /^(https?|wss):/.test(source)),
      [],
    );
    // The setting ends in a slash but the expected source does not: a policy source is compared
    // here as a bare origin.
    assert.ok(
      appDirectives({ MOVA_LOCAL_BACKEND_URL: 'http://192.168.1.5:8080/' })['connect-src'].includes(
        'http://192.168.1.5:8080',
      ),
    );
  });

  it('names only the services a Firebase build is configured with', () => {
    const bare = appDirectives({
      MOVA_BACKEND: 'firebase',
      MOVA_FIREBASE_DATABASE_URL: 'https://mova-default-rtdb.europe-west1.firebasedatabase.app',
    });
    // The database is configured as https only, yet its wss form must be listed too, since the
    // policy matches sockets by their own scheme.
    assert.ok(bare['connect-src'].includes('wss://mova-default-rtdb.europe-west1.firebasedatabase.app'));
    assert.ok(bare['connect-src'].includes('https://identitytoolkit.googleapis.com'));
    assert.ok(
      !sources({ MOVA_BACKEND: 'firebase' }).some((source) =>
        /amplitude|intercom|google-analytics/.test(source),
      ),
    );
    // With no auth domain set, frames are closed entirely.
    assert.deepEqual(bare['frame-src'], ["'none'"]);
    const full = appDirectives({
      MOVA_BACKEND: 'firebase',
      MOVA_FIREBASE_AUTH_DOMAIN: 'mova.firebaseapp.com',
      MOVA_AMPLITUDE_API_KEY: 'key',
      MOVA_INTERCOM_APP_ID: 'app',
    });
    assert.ok(full['connect-src'].includes('https://api2.amplitude.com'));
    assert.ok(full['frame-src'].includes('https://mova.firebaseapp.com'));
    // Browsers ignore 'none' when it stands beside other sources, so it has to give way once a
    // real one is listed.
    assert.ok(!full['frame-src'].includes("'none'"));
    assert.ok(full['script-src'].includes('https://widget.intercom.io'));
    const emulated = appDirectives({ MOVA_BACKEND: 'firebase', MOVA_FIREBASE_EMULATOR_HOST: '127.0.0.1' });
    // The setting gives a host without a port; each emulated service must appear with its own port
    // and scheme.
    assert.ok(emulated['connect-src'].includes('http://127.0.0.1:9099'));
    assert.ok(emulated['connect-src'].includes('ws://127.0.0.1:9000'));
    assert.ok(emulated['media-src'].includes('http://127.0.0.1:9199'));
    // Without the emulator setting, no directive may keep a loopback source.
    assert.ok(!sources({ MOVA_BACKEND: 'firebase' }).some((source) => source.includes('127.0.0.1')));
  });
});
