// Attacks by class, as an outside probe would try them. Each case checks the answer and that the
// data folder (every table and every stored file) is as it was before.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { verifyPassword } from './passwords';
import { registerErrorHandler } from './errorHandler';
import { parseUploadLimit } from './settings';
import { readState, startTestServer, type TestServer } from './testSupport';

const root = join(__dirname, '..');
const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost', ...headers },
});

async function providerToken(server: TestServer, provider: string, email: string): Promise<string> {
  const chosen = await server.request({
    method: 'POST',
    url: `/auth/provider/${provider}`,
    ...form({ redirect: 'http://localhost/connect', email, action: 'continue' }),
  });
  assert.equal(chosen.status, 303, chosen.body);
  const location = new URL(chosen.headers.location as string);
  return new URLSearchParams(location.hash.slice(1)).get('providerToken') as string;
}

describe('attack: account takeover through the consent page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await server.signUp('taken@example.com', 'right-password');
    const apple = await providerToken(server, 'apple', 'fan@example.com');
    await server.request({
      method: 'POST',
      url: '/api/auth/provider',
      payload: { provider: 'apple', providerToken: apple },
    });
  });
  after(() => server.close());

  const cases = [
    { name: 'a provider identity for a password account', provider: 'google', email: 'taken@example.com' },
    { name: 'the same address, other case', provider: 'facebook', email: 'TAKEN@example.com' },
    { name: 'another provider for a provider account', provider: 'google', email: 'fan@example.com' },
  ];
  for (const { name, provider, email } of cases) {
    it(`refuses ${name} with the address's other sign-in method`, async () => {
      const token = await providerToken(server, provider, email);
      const before = server.state();
      const response = await server.request({
        method: 'POST',
        url: '/api/auth/provider',
        payload: { provider, providerToken: token },
      });
      assert.equal(response.status, 400);
      assert.equal(response.json.error.code, 'auth/account-exists-with-different-credential');
      assert.equal(
        response.json.error.message,
        'Firebase: Error (auth/account-exists-with-different-credential).',
      );
      assert.equal(response.json.token, undefined);
      const after = server.state();
      for (const table of ['accounts', 'provider_links', 'sessions']) {
        assert.deepEqual(after[table], before[table], table);
      }
    });
  }

  it('still signs the provider identity itself into its own account', async () => {
    const token = await providerToken(server, 'apple', 'fan@example.com');
    const response = await server.request({
      method: 'POST',
      url: '/api/auth/provider',
      payload: { provider: 'apple', providerToken: token },
    });
    assert.equal(response.status, 200);
    assert.equal(response.json.isNewUser, false);
  });

  it('refuses consent posts from other sites', async () => {
    const refused: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { origin: 'null', 'sec-fetch-site': 'cross-site' },
      { origin: 'http://localhost.evil.example' },
    ];
    for (const headers of refused) {
      const before = server.state();
      const response = await server.request({
        method: 'POST',
        url: '/auth/provider/google',
        ...form(
          { redirect: 'http://localhost/connect', email: 'x@example.com', action: 'continue' },
          headers,
        ),
      });
      assert.equal(response.status, 403, JSON.stringify(headers));
      assert.equal(response.headers.location, undefined);
      assert.deepEqual(server.state(), before);
    }
    const sameOriginWithoutReferrer = await server.request({
      method: 'POST',
      url: '/auth/provider/google',
      ...form(
        { redirect: 'http://localhost/connect', action: 'cancel' },
        { origin: 'null', 'sec-fetch-site': 'same-origin' },
      ),
    });
    assert.equal(sameOriginWithoutReferrer.status, 303);
  });
});

describe('attack: parallel password guesses', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-guess-'));
  let checks = 0;
  const countingCheck = async (password: string, stored: string | null) => {
    checks += 1;
    return verifyPassword(password, stored);
  };
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ dataDir, checkPassword: countingCheck });
    await server.signUp('victim@example.com', 'right-password');
  });
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const guess = (target: TestServer, password: string) =>
    target.request({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'victim@example.com', password },
    });

  it('runs at most 10 password checks for 300 parallel guesses', async () => {
    const before = server.state();
    checks = 0;
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => guess(server, `guess-${i}`)));
    assert.equal(checks, 10);
    const codes = answers.map((answer) => answer.json.error?.code);
    assert.equal(codes.filter((code) => code === 'auth/invalid-credential').length, 10);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 290);
    const after = server.state();
    assert.deepEqual(after.accounts, before.accounts);
    assert.deepEqual(after.sessions, before.sessions);
  });

  it('keeps the lock-out across a restart, even for the right password', async () => {
    await server.app.close();
    server = await startTestServer({ dataDir, checkPassword: countingCheck });
    checks = 0;
    const before = server.state();
    const right = await guess(server, 'right-password');
    assert.equal(right.json.error.code, 'auth/too-many-requests');
    assert.equal(checks, 0);
    assert.deepEqual(server.state().sessions, before.sessions);
  });

  it('refuses passwords over 4096 characters before any hashing', async () => {
    const before = server.state();
    checks = 0;
    const cases = [
      { url: '/api/auth/signIn', email: 'victim@example.com' },
      { url: '/api/auth/signUp', email: 'long@example.com' },
      { url: '/api/auth/signIn', email: 'nobody@example.com' },
    ];
    for (const { url, email } of cases) {
      const started = Date.now();
      const response = await server.request({
        method: 'POST',
        url,
        payload: { email, password: 'x'.repeat(4097) },
      });
      assert.equal(response.status, 400, url);
      assert.equal(response.json.error.code, 'auth/password-does-not-meet-requirements', url);
      assert.match(response.json.error.message, /4096/);
      assert.ok(Date.now() - started < 1000, 'no hashing');
    }
    assert.equal(checks, 0);
    assert.deepEqual(server.state(), before);
  });
});

describe('attack: foreign Host', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ exposeOutbox: true });
    await server.signUp('host@example.com');
  });
  after(() => server.close());

  const hosts = [
    'evil.example',
    'localhost:8081',
    '127.0.0.1.evil.example',
    'localhost.',
    '[::2]',
    'localhost:80@evil.example',
  ];
  const requests = [
    {
      method: 'POST' as const,
      url: '/api/auth/sendPasswordResetEmail',
      payload: { email: 'host@example.com' },
    },
    {
      method: 'POST' as const,
      url: '/api/auth/signUp',
      payload: { email: 'new@example.com', password: 'password1' },
    },
    { method: 'GET' as const, url: '/api/health' },
    { method: 'GET' as const, url: '/auth/provider/google?redirect=%2F' },
  ];
  for (const host of hosts) {
    it(`answers 421 to Host "${host}" and changes nothing`, async () => {
      for (const request of requests) {
        const before = server.state();
        const response = await server.request({ ...request, headers: { host } });
        assert.equal(response.status, 421, `${request.url} ${host}`);
        assert.deepEqual(server.state(), before, request.url);
      }
    });
  }

  it('serves its own names, and builds reset links on the configured origin', async () => {
    for (const host of ['localhost', '127.0.0.1', '[::1]', 'LOCALHOST:80']) {
      assert.equal(
        (await server.request({ method: 'GET', url: '/api/health', headers: { host } })).status,
        200,
      );
    }
    const deployed = await startTestServer({ exposeOutbox: true, publicOrigin: 'https://mova.example' });
    try {
      await deployed.signUp('deployed@example.com');
      const sent = await deployed.request({
        method: 'POST',
        url: '/api/auth/sendPasswordResetEmail',
        payload: { email: 'deployed@example.com' },
        headers: { host: 'mova.example' },
      });
      assert.equal(sent.status, 200);
      const outbox = await deployed.request({ method: 'GET', url: '/api/auth/outbox' });
      assert.match(outbox.json[0].link, /^https:\/\/mova\.example\/reset\?oob=/);
      const page = await deployed.request({
        method: 'GET',
        url: `/auth/provider/google?redirect=${encodeURIComponent('https://mova.example/connect')}`,
        headers: { host: 'mova.example' },
      });
      assert.equal(page.status, 200);
    } finally {
      await deployed.close();
    }
  });
});

describe('attack: an old reset code', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ exposeOutbox: true });
    await server.signUp('reset@example.com', 'first-password');
  });
  after(() => server.close());

  it('refuses a code once a newer one was sent, on the page and in JSON', async () => {
    const links: string[] = [];
    for (let i = 0; i < 2; i++) {
      await server.request({
        method: 'POST',
        url: '/api/auth/sendPasswordResetEmail',
        payload: { email: 'reset@example.com' },
      });
      const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
      links.push(outbox.json.at(-1).link);
    }
    const oldCode = new URL(links[0]).searchParams.get('oob') as string;
    const before = server.state();
    const attempts = [
      () => server.request({ method: 'GET', url: `/reset?oob=${encodeURIComponent(oldCode)}` }),
      () =>
        server.request({
          method: 'POST',
          url: '/reset',
          ...form({ oob: oldCode, newPassword: 'attacker-1' }),
        }),
      () =>
        server.request({
          method: 'POST',
          url: '/api/auth/confirmPasswordReset',
          payload: { oob: oldCode, newPassword: 'attacker-2' },
        }),
    ];
    for (const attempt of attempts) {
      const response = await attempt();
      assert.equal(response.status, 400);
      assert.doesNotMatch(response.body, /Password changed/);
    }
    assert.deepEqual(server.state(), before);
    const newCode = new URL(links[1]).searchParams.get('oob') as string;
    const page = await server.request({ method: 'GET', url: `/reset?oob=${encodeURIComponent(newCode)}` });
    assert.equal(page.status, 200);
  });

  it('refuses reset posts from other sites without spending the code', async () => {
    await server.request({
      method: 'POST',
      url: '/api/auth/sendPasswordResetEmail',
      payload: { email: 'reset@example.com' },
    });
    const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
    const code = new URL(outbox.json.at(-1).link).searchParams.get('oob') as string;
    const before = server.state();
    for (const headers of [{ origin: 'https://evil.example' }, { origin: '' }, { origin: 'null' }]) {
      const response = await server.request({
        method: 'POST',
        url: '/reset',
        ...form({ oob: code, newPassword: 'attacker-password' }, headers),
      });
      assert.equal(response.status, 403, JSON.stringify(headers));
      assert.deepEqual(server.state(), before);
    }
  });
});

describe('attack: the analytics collector', () => {
  let server: TestServer;
  let open: TestServer;
  before(async () => {
    server = await startTestServer();
    open = await startTestServer({ exposeEvents: true });
    for (const target of [server, open]) {
      await target.request({
        method: 'POST',
        url: '/api/analytics/firebase',
        payload: { name: 'Kept', params: {} },
      });
    }
  });
  after(async () => {
    await server.close();
    await open.close();
  });

  const deep = '['.repeat(5000) + '1' + ']'.repeat(5000);
  const bodies = [
    {
      name: 'a deep body',
      payload: `{"events":[{"name":"x","params":${deep}}]}`,
      type: 'application/json',
      status: 400,
    },
    {
      name: 'a body 33 levels deep',
      payload: JSON.stringify({ name: 'x', params: JSON.parse('['.repeat(32) + ']'.repeat(32)) }),
      type: 'application/json',
      status: 400,
    },
    {
      name: 'a body over the size cap',
      payload: JSON.stringify({ name: 'x', params: { a: 'x'.repeat(1_100_000) } }),
      type: 'application/json',
      status: 413,
    },
    { name: 'a form body', payload: 'name=x', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'a text body', payload: '{"name":"x"}', type: 'text/plain', status: 415 },
    { name: 'broken JSON', payload: '{"name":', type: 'application/json', status: 400 },
  ];
  for (const { name, payload, type, status } of bodies) {
    it(`answers ${status} to ${name} and stores nothing`, async () => {
      for (const url of ['/api/analytics/firebase', '/api/analytics/amplitude']) {
        const before = open.state();
        const response = await open.request({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': type },
        });
        assert.equal(response.status, status, url);
        assert.deepEqual(open.state(), before, url);
      }
    });
  }

  it('keeps reading and clearing off unless turned on', async () => {
    const before = server.state();
    assert.equal((await server.request({ method: 'GET', url: '/api/analytics/events' })).status, 404);
    assert.equal((await server.request({ method: 'DELETE', url: '/api/analytics/events' })).status, 404);
    assert.deepEqual(server.state(), before);
    assert.equal((before.analytics_events as unknown[]).length, 1);
    const listed = await open.request({ method: 'GET', url: '/api/analytics/events' });
    assert.deepEqual(
      listed.json.map((event: { name: string }) => event.name),
      ['Kept'],
    );
  });
});

describe('attack: files over folders, and what errors show', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  before(async () => {
    server = await startTestServer();
    user = await server.signUp('files@example.com');
    assert.equal(
      (await server.upload(`users/${user.uid}/a/b.mp4`, Buffer.from('b'), user.token)).status,
      200,
    );
    assert.equal((await server.upload(`users/${user.uid}/c.mp4`, Buffer.from('c'), user.token)).status, 200);
  });
  after(() => server.close());

  const cases = [
    { name: 'a file over a folder', path: () => `users/${user.uid}/a` },
    { name: 'a folder path over a file', path: () => `users/${user.uid}/c.mp4/d.mp4` },
    { name: 'a deeper folder path over a file', path: () => `users/${user.uid}/c.mp4/e/f.mp4` },
  ];
  for (const { name, path } of cases) {
    it(`answers 409 to ${name}, with no disk path`, async () => {
      const before = server.state();
      const response = await server.upload(path(), Buffer.from('x'), user.token);
      assert.equal(response.status, 409);
      assert.equal(response.json.error.code, 'storage/conflict');
      assert.doesNotMatch(response.body, new RegExp(server.dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      assert.doesNotMatch(response.body, /\/storage\/|\/users\//);
      assert.deepEqual(server.state(), before);
    });
  }

  it('answers an unforeseen failure with a plain 500 that names no path', async () => {
    const app = Fastify();
    registerErrorHandler(app);
    app.get('/boom', async () => {
      const error = Object.assign(new Error("ENOENT: no such file or directory, open '/secret/data/x'"), {
        code: 'ENOENT',
      });
      throw error;
    });
    const response = await app.inject({ method: 'GET', url: '/boom' });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { error: { code: 'internal', message: 'Internal error' } });
    await app.close();
  });

  it('sends anything but pictures, videos and sound as an attachment', async () => {
    const folder = join(server.dataDir, 'storage', 'catalogue');
    mkdirSync(folder, { recursive: true });
    const types = [
      { name: 'page.html', type: 'text/html', attachment: true },
      { name: 'drawing.svg', type: 'image/svg+xml', attachment: true },
      { name: 'data.json', type: 'application/json', attachment: true },
      { name: 'cover.jpg', type: 'image/jpeg', attachment: false },
      { name: 'clip.mp4', type: 'video/mp4', attachment: false },
      { name: 'song.mp3', type: 'audio/mpeg', attachment: false },
    ];
    const { Db } = await import('./database');
    const db = new Db(join(server.dataDir, 'mova.sqlite'));
    for (const { name, type } of types) {
      writeFileSync(join(folder, name), '<script>alert(1)</script>');
      db.prepare(
        'INSERT INTO files (path, content_type, size, token, updated_at) VALUES (?, ?, 25, ?, 0)',
      ).run(`catalogue/${name}`, type, 'token');
    }
    db.close();
    for (const { name, attachment } of types) {
      const response = await server.request({ method: 'GET', url: `/api/storage/catalogue/${name}` });
      assert.equal(response.status, 200, name);
      assert.equal(response.headers['content-disposition'], attachment ? 'attachment' : undefined, name);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
    }
  });
});

describe('attack: interrupted uploads', () => {
  it('leaves no partial file after a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-partial-'));
    const first = await startTestServer({ dataDir });
    const user = await first.signUp('partial@example.com');
    await first.upload(`users/${user.uid}/v.mp4`, Buffer.from('whole'), user.token);
    await first.app.close();
    const partial = join(dataDir, 'storage', 'users', user.uid, 'v2.mp4.0b6e-cut.upload');
    writeFileSync(partial, 'half');
    const second = await startTestServer({ dataDir });
    try {
      assert.equal(existsSync(partial), false);
      assert.ok(existsSync(join(dataDir, 'storage', 'users', user.uid, 'v.mp4')), 'whole files stay');
    } finally {
      await second.close();
    }
  });
});

describe('attack: a bad upload limit setting', () => {
  const bad = ['abc', '0', '-5', 'Infinity', '12MB'];
  for (const value of bad) {
    it(`refuses MOVA_UPLOAD_LIMIT_MB="${value}"`, () => {
      assert.throws(() => parseUploadLimit(value), /MOVA_UPLOAD_LIMIT_MB must be a positive number/);
    });
  }
  it('reads megabytes, with 200 when unset', () => {
    assert.equal(parseUploadLimit(undefined), 200 * 1024 * 1024);
    assert.equal(parseUploadLimit('1.5'), 1.5 * 1024 * 1024);
  });

  it('stops the server at start with a clear message, before it touches the data folder', () => {
    const folder = mkdtempSync(join(tmpdir(), 'mova-limit-'));
    const dataDir = join(folder, 'data');
    try {
      const run = spawnSync(
        process.execPath,
        [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
        {
          cwd: root,
          env: { ...process.env, PORT: '0', MOVA_DATA_DIR: dataDir, MOVA_UPLOAD_LIMIT_MB: 'lots' },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      assert.equal(run.status, 1);
      assert.match(run.stderr, /Mova cannot start: MOVA_UPLOAD_LIMIT_MB must be a positive number/);
      assert.doesNotMatch(run.stdout, /running at/);
      assert.equal(existsSync(dataDir), false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('attack: secrets in the log', () => {
  class Lines extends Writable {
    readonly lines: string[] = [];
    _write(chunk: Buffer, _encoding: string, done: () => void) {
      this.lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    }
  }

  async function logFor(logRequests: boolean) {
    const stream = new Lines();
    const server = await startTestServer({
      logger: true,
      logRequests,
      logStream: stream,
      exposeOutbox: true,
    });
    const user = await server.signUp('logs@example.com');
    await server.upload(`users/${user.uid}/v.mp4`, Buffer.from('v'), user.token);
    const download = new URL(await server.downloadUrl(`users/${user.uid}/v.mp4`, user.token));
    await server.request({
      method: 'POST',
      url: '/api/auth/sendPasswordResetEmail',
      payload: { email: 'logs@example.com' },
    });
    const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
    const link = new URL(outbox.json[0].link);
    await server.request({ method: 'GET', url: link.pathname + link.search });
    await server.request({ method: 'GET', url: download.pathname + download.search });
    await server.request({
      method: 'GET',
      url: '/auth/provider/google?redirect=%2Fconnect%3Fsecret%3Dapp-address',
    });
    await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${user.token}` },
    });
    const secrets = {
      code: link.searchParams.get('oob') as string,
      download: download.searchParams.get('token') as string,
      session: user.token,
      redirect: 'app-address',
    };
    await server.close();
    return { lines: stream.lines, secrets, link: link.toString() };
  }

  it('redacts codes and tokens from request lines', async () => {
    const { lines, secrets, link } = await logFor(true);
    const requestLines = lines.filter((line) => /"req"|"res"/.test(line));
    assert.ok(requestLines.length >= 10, 'request lines are written when turned on');
    assert.ok(requestLines.some((line) => line.includes('/reset?[redacted]')));
    for (const [name, secret] of Object.entries(secrets)) {
      const leaks = lines.filter((line) => line.includes(secret) && !line.includes('Password reset mail'));
      assert.deepEqual(leaks, [], name);
    }
    // The one documented line that carries the link in local mode.
    assert.equal(lines.filter((line) => line.includes(link)).length, 1);
  });

  it('writes no request lines by default, but keeps the reset mail line', async () => {
    const { lines, link } = await logFor(false);
    assert.deepEqual(
      lines.filter((line) => /incoming request|request completed/.test(line)),
      [],
    );
    assert.equal(
      lines.filter((line) => line.includes('Password reset mail') && line.includes(link)).length,
      1,
    );
  });
});

describe('state snapshots', () => {
  it('see a change, so the checks above can fail', async () => {
    const server = await startTestServer();
    try {
      const before = readState(server.dataDir);
      await server.signUp('changed@example.com');
      assert.notDeepEqual(readState(server.dataDir), before);
    } finally {
      await server.close();
    }
  });
});
