// Attacks by class, as an outside probe would try them. Each case checks the answer and that the
// data folder (every table and every stored file) is as it was before.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import Fastify, { type InjectOptions } from 'fastify';

import { Db } from './database';
import { verifyPassword } from './passwords';
import { defaultRateLimits, type RateLimitRules } from './rateLimits';
import { eventPruner } from './routes/analyticsRoutes';
import { registerErrorHandler } from './errorHandler';
import { parseUploadLimit } from './settings';
import { readState, startTestServer, type TestServer } from './testSupport';

/**
 * The folder above server/, from which the cases that start a real process find both the tsx
 * command line and server/main.ts.
 */
const root = join(__dirname, '..');
const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost', ...headers },
});

/**
 * Posts "continue" on the consent page and takes the token from the redirect that comes back. The
 * token is in the fragment of the address, and slice(1) drops the "#", which URLSearchParams would
 * otherwise read as part of the first key. Passing the body to the status check makes a refused
 * post show its reason.
 */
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

  // In the second row only the case of the letters differs from the stored address, so it is
  // refused only if addresses are matched without regard to case. The third row shows that one
  // provider does not vouch for another.
  const cases = [
    { name: 'a provider identity for a password account', provider: 'google', email: 'taken@example.com' },
    { name: 'the same address, other case', provider: 'facebook', email: 'TAKEN@example.com' },
    { name: 'another provider for a provider account', provider: 'google', email: 'fan@example.com' },
  ];
  for (const { name, provider, email } of cases) {
    it(`refuses ${name} with the address's other sign-in method`, async () => {
      const token = await providerToken(server, provider, email);
      // Taken after the token is issued, so that whatever issuing it writes is not held against
      // the sign-in under test.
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
      // Compares just the tables that would show a takeover: a changed account, a new link or a
      // new session. A change in another table does not fail the case.
      for (const table of ['accounts', 'provider_links', 'sessions']) {
        assert.deepEqual(after[table], before[table], table);
      }
    });
  }

  it('still signs the provider identity itself into its own account', async () => {
    // Depends on the setup, where this apple identity made its account. A new token for the same
    // identity has to find that account again, hence isNewUser must be false.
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
    // The third origin begins with the local one, so a comparison by prefix would let it through.
    // In the second, the origin says nothing and the sec-fetch-site header alone tells where the
    // post comes from.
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
    // Browsers send the origin "null" with a form post from a page whose policy withholds the
    // referrer. The value refused above next to "cross-site" has to pass next to "same-origin", or
    // the consent page's own form could be locked out. Cancelling redirects as well, so 303 is the
    // answer of a post that got through.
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
  // Made here and handed to both servers of this group, because the restart case has to open the
  // data that the first one left behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-guess-'));
  let checks = 0;
  // Hands the real check through and counts the calls. Since it counts before awaiting, `checks`
  // holds the number of guesses that got as far as a password comparison, whatever their result.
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

  // All 300 requests are under way before the first slow check ends. A limiter that counted a
  // failure only after its check would let far more than ten through, so the count has to be taken
  // before the check starts.
  it('runs at most 10 password checks for 300 parallel guesses', async () => {
    const before = server.state();
    checks = 0;
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => guess(server, `guess-${i}`)));
    assert.equal(checks, 10);
    // A successful sign-in has no error code and would fall into neither count. As 10 and 290 make
    // up the whole 300, the two assertions together leave no room for a success or for a third
    // kind of error.
    const codes = answers.map((answer) => answer.json.error?.code);
    assert.equal(codes.filter((code) => code === 'auth/invalid-credential').length, 10);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 290);
    const after = server.state();
    // Accounts and sessions must be untouched, while other tables are left out of the comparison,
    // since the lock has to be written somewhere for the next case to find it.
    assert.deepEqual(after.accounts, before.accounts);
    assert.deepEqual(after.sessions, before.sessions);
  });

  // Needs the case before it to have run: the ten failures there are what locks the address. On
  // its own, this case would sign in with the right password and fail.
  it('keeps the lock-out across a restart, even for the right password', async () => {
    // A new app on the same folder starts without what the first one held for itself, so a lock
    // kept only in the first app's memory would be lost here and the right password would get in.
    await server.app.close();
    server = await startTestServer({ dataDir, checkPassword: countingCheck });
    checks = 0;
    const before = server.state();
    const right = await guess(server, 'right-password');
    assert.equal(right.json.error.code, 'auth/too-many-requests');
    // No comparison at all was made, so the refusal cannot tell the caller whether the password
    // was right.
    assert.equal(checks, 0);
    assert.deepEqual(server.state().sessions, before.sessions);
  });

  // The first row uses the address that is still locked from the cases above, yet expects the
  // password error and not the lock's. The length rule therefore has to answer before the lock
  // does. The other rows cover a sign-up and an address without an account, which must be refused
  // alike.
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
      // One character more than the 4096 allowed, so a limit that is off by one lets this password
      // through.
      const response = await server.request({
        method: 'POST',
        url,
        payload: { email, password: 'x'.repeat(4097) },
      });
      assert.equal(response.status, 400, url);
      assert.equal(response.json.error.code, 'auth/password-does-not-meet-requirements', url);
      assert.match(response.json.error.message, /4096/);
      // A second sign beside the counter: the time limit also catches slow work that does not go
      // through countingCheck.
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

  // Names that resemble a served one, each aimed at a loose comparison: another port, a served
  // name as a prefix, a trailing dot, a neighbouring IPv6 address, and a value in which a URL
  // parser takes "localhost:80" for user information and evil.example for the host. Only a match
  // on the whole name refuses all of them.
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
    // The last name differs in case and spells out port 80. It counts as the same host, whereas
    // 'localhost:8081' in the list above does not.
    for (const host of ['localhost', '127.0.0.1', '[::1]', 'LOCALHOST:80']) {
      assert.equal(
        (await server.request({ method: 'GET', url: '/api/health', headers: { host } })).status,
        200,
      );
    }
    const deployed = await startTestServer({
      exposeOutbox: true,
      publicOrigin: 'https://mova.example',
      consentPage: true,
    });
    // The finally block closes this extra server even when an assertion throws. The hook of the
    // group closes only the shared one, and a server left open could keep the test process alive.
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
    // Each round reads the last entry of the outbox, so links[0] holds the code of the first mail
    // and links[1] that of the second. The second mail is what makes the first code void.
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
    // Kept as functions so that each request starts only when the loop reaches it and a failure
    // points at one attempt. Together they cover the three ways to present a code: opening the
    // page, posting its form and calling the JSON route.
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
    // One comparison after all three attempts is enough: a password changed by any of them would
    // still show here.
    assert.deepEqual(server.state(), before);
    const newCode = new URL(links[1]).searchParams.get('oob') as string;
    // The newer code has to open the page after the refusals, which shows that presenting the old
    // one did not void its successor.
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
    // Each value replaces the local origin that form would send, the empty string included. Here
    // "null" comes without a sec-fetch-site header and is refused, since nothing else shows that
    // the post began on the server's own page.
    for (const headers of [{ origin: 'https://evil.example' }, { origin: '' }, { origin: 'null' }]) {
      const response = await server.request({
        method: 'POST',
        url: '/reset',
        ...form({ oob: code, newPassword: 'attacker-password' }, headers),
      });
      assert.equal(response.status, 403, JSON.stringify(headers));
      // Checked after each origin, because a spent code or a changed password would both alter the
      // stored state. The same code serves all three posts, so spending it on the first would also
      // spoil the ones that follow.
      assert.deepEqual(server.state(), before);
    }
  });
});

describe('attack: the analytics collector', () => {
  let server: TestServer;
  let open: TestServer;
  // `server` keeps the default settings and `open` has reading and clearing turned on. Both get
  // one event named Kept: it gives a wrongly answered DELETE something to remove, and gives the
  // listing a known content.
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

  // Five thousand nested arrays, put together as text so that the test sends them without building
  // or serialising such a value itself.
  const deep = '['.repeat(5000) + '1' + ']'.repeat(5000);
  // In the second row `params` is 32 arrays deep and the object around it adds one, which makes 33
  // levels: a limit even one level higher would let it pass. The large body holds 1,100,000
  // characters, more than the 1,048,576 bytes of a mebibyte. The form and text rows are turned
  // away for their type, whatever they contain.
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
      // Both collectors have to follow the same rules. The snapshot is renewed for each address,
      // so a failure names the one that stored something.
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

  // A count of one after the DELETE shows that the Kept event survived it. The listing from `open`
  // has a second use: it would also show an event left behind by one of the refused bodies above.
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
  // The first upload makes "a" a folder, the second makes "c.mp4" a file. The cases then ask for
  // each name to be the other kind.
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

  // The paths are functions because the table is built while the group is being defined, before
  // the setup hook has signed anyone up. Reading user.uid right here would fail.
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
      // The data folder's path becomes a pattern, so its special characters are escaped first: in
      // the replacement, "$&" stands for the character found, and "." turns into "\.". Unescaped,
      // a dot would match any character.
      assert.doesNotMatch(response.body, new RegExp(server.dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      // Looks for pieces of the inner layout as well, which would give away a path even if the
      // data folder itself had been cut from the message.
      assert.doesNotMatch(response.body, /\/storage\/|\/users\//);
      assert.deepEqual(server.state(), before);
    });
  }

  it('answers an unforeseen failure with a plain 500 that names no path', async () => {
    // A bare app with nothing but the error handler, since an unforeseen failure needs a route
    // that throws on demand. The error has both a system code and a path in its message, and
    // comparing the whole body shows that neither gets out.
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
    // Files and their rows are written directly, past the upload route, so that the download route
    // meets types an upload might have refused or changed.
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
      // The text is 25 bytes long (8 for the opening tag, 8 for the call, 9 for the closing tag),
      // which is the size put into the row. Change one and the other has to follow, or the stored
      // size no longer agrees with the file.
      writeFileSync(join(folder, name), '<script>alert(1)</script>');
      db.prepare(
        'INSERT INTO files (path, content_type, size, token, updated_at) VALUES (?, ?, 25, ?, 0)',
      ).run(`catalogue/${name}`, type, 'token');
    }
    db.close();
    // The bytes are the same in all six files, so the difference in the header can come only from
    // the stored type. SVG counts among the attachments although it is an image type, because it
    // can carry script. With "nosniff" a browser keeps to the declared type and does not guess
    // from the bytes.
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
    // Closes the app alone and keeps the folder, which the second start has to find as the first
    // left it.
    await first.app.close();
    // Stands for what a cut connection or a crash leaves behind: the target's name, a middle part
    // and the ending ".upload". It is written while no server is running, so only the next start
    // can remove it.
    const partial = join(dataDir, 'storage', 'users', user.uid, 'v2.mp4.0b6e-cut.upload');
    writeFileSync(partial, 'half');
    const second = await startTestServer({ dataDir });
    try {
      assert.equal(existsSync(partial), false);
      // The whole upload lies in the same folder, so a cleanup that emptied folders instead of
      // picking the partial files would fail here.
      assert.ok(existsSync(join(dataDir, 'storage', 'users', user.uid, 'v.mp4')), 'whole files stay');
    } finally {
      await second.close();
    }
  });
});

describe('attack: a bad upload limit setting', () => {
  // No limit (1e308), no bytes (1e-9), or sixteen megabytes by another spelling (0x10).
  const bad = ['abc', '0', '-5', 'Infinity', '12MB', '1e308', '1e-9', '0x10', '1e3', '0.0000001', ' '];
  // The blank entry is dropped before the cases are made, so nothing is asserted about a setting
  // that consists of spaces.
  for (const value of bad.filter((text) => text.trim() !== '')) {
    it(`refuses MOVA_UPLOAD_LIMIT_MB="${value}"`, () => {
      assert.throws(() => parseUploadLimit(value), /MOVA_UPLOAD_LIMIT_MB must be a positive number/);
    });
  }
  // A megabyte counts as 1024 × 1024 bytes: the default of 200 comes to 209,715,200 and "1.5" to
  // 1,572,864, so fractions are accepted as long as they are written as plain decimals.
  it('reads megabytes, with 200 when unset', () => {
    assert.equal(parseUploadLimit(undefined), 200 * 1024 * 1024);
    assert.equal(parseUploadLimit('1.5'), 1.5 * 1024 * 1024);
  });

  it('stops the server at start with a clear message, before it touches the data folder', () => {
    const folder = mkdtempSync(join(tmpdir(), 'mova-limit-'));
    // A path inside the temporary folder that does not exist yet. If it is still absent
    // afterwards, the setting was checked before anything was created.
    const dataDir = join(folder, 'data');
    try {
      // Starts the real entry point in a process of its own, because the exit status and the error
      // output exist only there. Port 0 lets the system choose a free one. If the server did
      // start, the call would block, so the timeout ends it and the status would then not be 1.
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
  // Collects the log as separate lines. One chunk can hold several, and the line break at its end
  // leaves an empty piece, which filter(Boolean) drops.
  class Lines extends Writable {
    readonly lines: string[] = [];
    _write(chunk: Buffer, _encoding: string, done: () => void) {
      this.lines.push(...chunk.toString().split('\n').filter(Boolean));
      // Tells the stream that the chunk is dealt with; without this call, no later chunk would be
      // handed over.
      done();
    }
  }

  // Runs one session that uses each kind of secret where a log could pick it up: the reset code
  // and the download token in addresses, the session token in a header, and the app's address in a
  // redirect. It returns the log together with the secrets themselves, so that the cases can
  // search for the exact values.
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
    // Only the path and the query are requested, which is the form in which an address appears in
    // a request line.
    await server.request({ method: 'GET', url: link.pathname + link.search });
    await server.request({ method: 'GET', url: download.pathname + download.search });
    // The redirect decodes to /connect?secret=app-address. The part searched for has no characters
    // that need encoding, so it is found whether a line holds the raw or the decoded address.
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
    // Guards the searches below, which would find nothing, and so pass, in an empty log. The next
    // assertion shows in addition that the reset page was logged with its query replaced and not
    // left out altogether.
    assert.ok(requestLines.length >= 10, 'request lines are written when turned on');
    assert.ok(requestLines.some((line) => line.includes('/reset?[redacted]')));
    for (const [name, secret] of Object.entries(secrets)) {
      // The reset mail line is excused because it has to carry the link, and with it the code. The
      // exact count below keeps that exception down to a single line.
      const leaks = lines.filter((line) => line.includes(secret) && !line.includes('Password reset mail'));
      assert.deepEqual(leaks, [], name);
    }
    // The one documented line that carries the link in local mode.
    assert.equal(lines.filter((line) => line.includes(link)).length, 1);
  });

  // Leaving out request lines must not silence the log as a whole: in local mode the mail line is
  // where the reset link can be read.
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

// Tests the yardstick itself. Most cases here end by comparing two snapshots, and those would pass
// without meaning anything if readState missed changes.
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

/** The smallest starts of real files that the media check recognises. */
const media = {
  mp4: Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisomx\0\x02\0isomiso2'),
    Buffer.alloc(256),
  ]),
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
    Buffer.from('JFIF\0'),
    Buffer.alloc(256),
  ]),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
};

describe('attack: a data folder others can read', () => {
  // Each folder made by fresh is noted here, so that the hook removes them all at the end, also
  // after a failed case.
  const folders: string[] = [];
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));
  const fresh = () => {
    const folder = mkdtempSync(join(tmpdir(), 'mova-private-'));
    folders.push(folder);
    return folder;
  };
  // The mode from stat holds the file type too. The mask keeps the nine permission bits, so a
  // folder's 0o40700 becomes 0o700 and a file's 0o100600 becomes 0o600.
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('makes the folder, the database and every upload for the owner alone', async () => {
    // The server has to create "data" itself, since mkdtemp makes its folder private anyway and
    // would prove nothing about the server's own modes.
    const dataDir = join(fresh(), 'data');
    const server = await startTestServer({ dataDir });
    try {
      const user = await server.signUp('private@example.com');
      assert.equal((await server.upload(`users/${user.uid}/take.mp4`, media.mp4, user.token)).status, 200);
      assert.equal(modeOf(dataDir), 0o700);
      // Goes by the start of the name because SQLite may keep companion files next to the
      // database, such as a write-ahead log, and these hold the same data.
      for (const name of readdirSync(dataDir).filter((entry) => entry.startsWith('mova.sqlite'))) {
        assert.equal(modeOf(join(dataDir, name)), 0o600, name);
      }
      assert.equal(modeOf(join(dataDir, 'storage', 'users', user.uid)), 0o700);
      assert.equal(modeOf(join(dataDir, 'storage', 'users', user.uid, 'take.mp4')), 0o600);
    } finally {
      await server.close();
    }
  });

  // Group and others are tested apart: 770 opens the folder to the group alone, 707 to others
  // alone. 750 gives the group no right to write, so reading by itself has to be enough for a
  // refusal.
  for (const mode of [0o755, 0o770, 0o707, 0o750]) {
    it(`refuses to start on a folder of mode ${mode.toString(8)}, saying how to fix it`, async () => {
      const dataDir = fresh();
      chmodSync(dataDir, mode);
      await assert.rejects(
        startTestServer({ dataDir }),
        new RegExp(`can be read or written by other users .*chmod -R go-rwx '${dataDir}'`),
      );
      // Without a database file, the mode was checked before storage was opened, and the refused
      // start left nothing behind in the folder.
      assert.equal(existsSync(join(dataDir, 'mova.sqlite')), false);
    });
  }

  it('stops the real server with one line', () => {
    const dataDir = fresh();
    chmodSync(dataDir, 0o755);
    const run = spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
      {
        cwd: root,
        env: { ...process.env, PORT: '0', MOVA_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    assert.equal(run.status, 1);
    assert.match(run.stderr, /^Mova cannot start: the data folder .* chmod -R go-rwx/m);
    // A single line means that the reason reaches the operator without a stack trace around it.
    // The "m" flag above lets "^" match at the start of any line, so this count is what rules out
    // further output.
    assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
  });
});

describe('attack: claiming an account through the consent page', () => {
  it('serves the consent page only without a public origin, unless it is allowed', async () => {
    // A public origin turns the page off, and only an explicit setting turns it on again. The rows
    // without `consentPage` cover both defaults.
    const cases = [
      { name: 'local', options: {}, served: true },
      { name: 'deployed', options: { publicOrigin: 'https://mova.example' }, served: false },
      {
        name: 'deployed, allowed',
        options: { publicOrigin: 'https://mova.example', consentPage: true },
        served: true,
      },
    ];
    for (const { name, options, served } of cases) {
      const server = await startTestServer(options);
      try {
        const pageAnswer = await server.request({
          method: 'GET',
          url: `/auth/provider/google?redirect=${encodeURIComponent('http://localhost/connect')}`,
        });
        assert.equal(pageAnswer.status, served ? 200 : 404, name);
        assert.equal(/<form/.test(pageAnswer.body), served, name);
        const before = server.state();
        // The token is invalid on each of the three servers, so the status is 400 throughout and
        // the error code makes the difference. "invalid-credential" means that provider sign-in is
        // open and the token was rejected; "operation-not-allowed" means that the route is closed
        // along with the page.
        const signIn = await server.request({
          method: 'POST',
          url: '/api/auth/provider',
          payload: { provider: 'google', providerToken: 'anything' },
        });
        assert.equal(signIn.status, 400, name);
        assert.equal(
          signIn.json.error.code,
          served ? 'auth/invalid-credential' : 'auth/operation-not-allowed',
          name,
        );
        assert.deepEqual(server.state(), before, name);
      } finally {
        await server.close();
      }
    }
  });

  it("ends the attacker's hold once the owner resets the password", async () => {
    const server = await startTestServer({ exposeOutbox: true });
    try {
      // 1. The attacker signs in through the consent page with the victim's address.
      const signInAs = async () =>
        server.request({
          method: 'POST',
          url: '/api/auth/provider',
          payload: {
            provider: 'google',
            providerToken: await providerToken(server, 'google', 'victim@example.com'),
          },
        });
      const claimed = await signInAs();
      assert.equal(claimed.status, 200);
      // 2. The victim cannot sign up, so resets the password.
      await server.request({
        method: 'POST',
        url: '/api/auth/sendPasswordResetEmail',
        payload: { email: 'victim@example.com' },
      });
      const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
      const code = new URL(outbox.json.at(-1).link).searchParams.get('oob');
      const reset = await server.request({
        method: 'POST',
        url: '/api/auth/confirmPasswordReset',
        payload: { oob: code, newPassword: 'owner-password' },
      });
      assert.equal(reset.status, 200);
      // No account but this one exists on the server, so the whole table must be empty: resetting
      // the password removed the google link made by the first sign-in.
      assert.deepEqual(server.state().provider_links, []);
      // 3. The attacker's next consent sign-in no longer lands in the account.
      const again = await signInAs();
      assert.equal(again.status, 400);
      assert.equal(again.json.error.code, 'auth/account-exists-with-different-credential');
      const owner = await server.request({
        method: 'POST',
        url: '/api/auth/signIn',
        payload: { email: 'victim@example.com', password: 'owner-password' },
      });
      // The same uid shows that the owner took over the claimed account and did not get a second
      // one under the same address.
      assert.equal(owner.json.user.uid, claimed.json.user.uid);
    } finally {
      await server.close();
    }
  });
});

describe('attack: floods', () => {
  let server: TestServer;
  let alice: { uid: string; token: string };
  // Three requests per minute keep each flood short, and the window is long enough that it does
  // not run out between the third request and the fourth.
  const limit = { max: 3, windowMs: 60_000 };
  before(async () => {
    // Builds the rules from the names in defaultRateLimits, so a rule added there gets the small
    // limit here without a change. The cast is needed because Object.fromEntries forgets which
    // names it was given.
    server = await startTestServer({
      exposeOutbox: true,
      rateLimits: Object.fromEntries(
        Object.keys(defaultRateLimits).map((name) => [name, limit]),
      ) as Partial<RateLimitRules>,
    });
    // Made behind the limits, so that the sign-up limit stays whole for its own case.
    alice = await server.signUp('flood@example.com', 'right-password');
  });
  after(() => server.close());

  let client = 0;
  /** Each case starts from its own addresses, so that no case spends another's allowance. */
  const newClient = () => `10.0.${Math.floor(++client / 250)}.${client % 250}`;
  // A function because `alice` is set only once the setup hook has run, after the table of cases
  // has been built.
  const bearer = () => ({ authorization: `Bearer ${alice.token}` });
  const json = (payload: unknown) => ({ payload: payload as Record<string, unknown> });

  type Case = {
    name: string;
    /** The i-th request of the flood. */
    send: (i: number, from: () => string) => InjectOptions;
    /** Where the flood comes from: one client, or a new one each time (limits per account or address). */
    spread?: boolean;
    /**
     * The error code expected in a JSON answer, or "(page)" for a route that answers with a page,
     * where the message is looked for in the text instead.
     */
    code: string;
  };
  const cases: Case[] = [
    {
      name: 'parallel sign-ups',
      // The email changes with each request and the client stays the same, so only a count per
      // client can refuse the fourth.
      send: (i, from) => ({
        method: 'POST',
        url: '/api/auth/signUp',
        remoteAddress: from(),
        ...json({ email: `new-${i}@example.com`, password: 'a-password' }),
      }),
      code: 'auth/too-many-requests',
    },
    {
      name: 'password spraying over many addresses',
      // One password tried on many addresses never fails twice on the same one. A count per email
      // would not notice it, which leaves the client as the thing to count.
      send: (i, from) => ({
        method: 'POST',
        url: '/api/auth/signIn',
        remoteAddress: from(),
        ...json({ email: `sprayed-${i}@example.com`, password: 'Summer2026!' }),
      }),
      code: 'auth/too-many-requests',
    },
    {
      name: 'one address tried from many clients',
      spread: true,
      // The reverse of spraying: each request has a client of its own, so only a count per email
      // address can refuse the fourth.
      send: (_i, from) => ({
        method: 'POST',
        url: '/api/auth/signIn',
        remoteAddress: from(),
        ...json({ email: 'Flood@example.com', password: 'wrong' }),
      }),
      code: 'auth/too-many-requests',
    },
    {
      name: 'reset mails to one address from many clients',
      spread: true,
      // This address has already been used up for sign-ins by the case above. The first three
      // mails must still go through, so mails and sign-ins need separate counts.
      send: (_i, from) => ({
        method: 'POST',
        url: '/api/auth/sendPasswordResetEmail',
        remoteAddress: from(),
        ...json({ email: 'flood@example.com' }),
      }),
      code: 'auth/too-many-requests',
    },
    {
      name: 'reset-code guesses',
      send: (i, from) => ({
        method: 'POST',
        url: '/api/auth/confirmPasswordReset',
        remoteAddress: from(),
        ...json({ oob: `guess-${i}`, newPassword: 'attacker-password' }),
      }),
      code: 'auth/too-many-requests',
    },
    {
      name: 'reset-page guesses',
      // Opening the page with a code tells whether the code is good, so a plain GET has to be
      // limited just like the route that changes the password.
      send: (i, from) => ({ method: 'GET', url: `/reset?oob=guess-${i}`, remoteAddress: from() }),
      code: '(page)',
    },
    {
      name: 'consent-page posts',
      // The default origin from form lets these posts past the check for other sites, so it is the
      // limit that answers the fourth.
      send: (i, from) => ({
        method: 'POST',
        url: '/auth/provider/google',
        remoteAddress: from(),
        ...form({ redirect: 'http://localhost/connect', email: `c${i}@example.com`, action: 'continue' }),
      }),
      code: '(page)',
    },
    {
      name: 'chat messages from one account over many clients',
      spread: true,
      // The session is the one thing these requests share, so the count has to follow the account
      // and not the client address.
      send: (i, from) => ({
        method: 'POST',
        url: '/api/chat/messages',
        remoteAddress: from(),
        headers: bearer(),
        ...json({ text: `spam ${i} ${'x'.repeat(1900)}` }),
      }),
      code: 'too-many-requests',
    },
    {
      name: 'anonymous analytics posts',
      send: (i, from) => ({
        method: 'POST',
        url: '/api/analytics/firebase',
        remoteAddress: from(),
        ...json({ events: [{ name: `flood-${i}` }] }),
      }),
      code: 'too-many-requests',
    },
    {
      name: 'uploads from one account over many clients',
      spread: true,
      // Each upload has a path of its own. Had the fourth been let in, it would therefore show as
      // a new file in the snapshot and not as a replacement of an earlier one.
      send: (i, from) => ({
        method: 'PUT',
        url: `/api/storage/users/${alice.uid}/flood-${i}.mp4`,
        remoteAddress: from(),
        payload: media.mp4,
        headers: { 'content-type': 'video/mp4', ...bearer() },
      }),
      code: 'too-many-requests',
    },
  ];

  for (const { name, send, spread, code } of cases) {
    it(`answers 429 with Retry-After to ${name}, and stores nothing more`, async () => {
      const one = newClient();
      // With `spread`, newClient itself is called for each request and gives a new address;
      // without it, the same address comes back each time.
      const from = spread ? newClient : () => one;
      // Sends requests 0, 1 and 2, which must not be limited but may fail otherwise, as guessed
      // codes do. Request 3 below is then the first one past the limit.
      for (let i = 0; i < limit.max; i++) {
        assert.notEqual((await server.request(send(i, from))).status, 429, `request ${i + 1}`);
      }
      // Taken after the allowed requests, which may store rows of their own, so the comparison
      // concerns the refused one alone.
      const before = server.state();
      const refused = await server.request(send(limit.max, from));
      assert.equal(refused.status, 429);
      const retryAfter = Number(refused.headers['retry-after']);
      // The window is 60 seconds long, so the wait cannot be longer than that. Zero would invite
      // the client to try again at once, so the header has to say at least one.
      assert.ok(retryAfter >= 1 && retryAfter <= 60, String(refused.headers['retry-after']));
      if (code === '(page)') assert.match(refused.body, /Too many attempts\. Try again in a minute\./);
      else {
        assert.equal(refused.json.error.code, code);
        assert.equal(refused.json.error.message, 'Too many attempts. Try again in a minute.');
      }
      assert.deepEqual(server.state(), before);
    });
  }

  it('leaves other clients and other routes alone', async () => {
    const flooded = newClient();
    // The "<=" makes this four requests, one more than allowed, so the client is over its limit on
    // this route when the checks below begin.
    for (let i = 0; i <= limit.max; i++) {
      await server.request({ method: 'GET', url: `/reset?oob=x${i}`, remoteAddress: flooded });
    }
    const other = await server.request({ method: 'GET', url: '/reset?oob=x', remoteAddress: newClient() });
    // An unknown code is answered with 400. That it is not 429 shows that the new client was let
    // through to the route.
    assert.equal(other.status, 400);
    // Asked by the flooded client itself, so the limit used up on one route must not count on
    // another.
    const health = await server.request({ method: 'GET', url: '/api/health', remoteAddress: flooded });
    assert.equal(health.status, 200);
  });
});

describe('attack: locking a stranger out', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await server.signUp('owner@example.com', 'right-password');
  });
  after(() => server.close());
  const signIn = (password: string, remoteAddress: string) =>
    server.request({
      method: 'POST',
      url: '/api/auth/signIn',
      remoteAddress,
      payload: { email: 'owner@example.com', password },
    });

  it('keeps the lock for the client that failed, and lets the owner in from elsewhere', async () => {
    // Ten wrong guesses from one client, each of them still answered with 400: this is the number
    // of checks that the group on parallel guesses also finds allowed.
    for (let i = 0; i < 10; i++) assert.equal((await signIn(`guess-${i}`, '10.9.9.9')).status, 400);
    // Both rows use the right password, so the client address alone decides. If the lock followed
    // only the email, anyone could keep the owner out by guessing wrong ten times.
    const cases = [
      {
        name: 'the guesser, with the right password',
        password: 'right-password',
        from: '10.9.9.9',
        ok: false,
      },
      { name: 'the owner elsewhere', password: 'right-password', from: '192.168.1.20', ok: true },
    ];
    for (const { name, password, from, ok } of cases) {
      const answer = await signIn(password, from);
      if (ok) assert.equal(answer.status, 200, name);
      else assert.equal(answer.json.error.code, 'auth/too-many-requests', name);
    }
  });

  // The first ten failures lock the address for the client 10.8.8.8. A client that has not failed
  // yet still gets a try, but twenty sent at once must not turn into twenty checks, or many
  // clients together could get round the lock.
  it('gives a new client one try at a time while the address is locked', async () => {
    for (let i = 0; i < 10; i++) await signIn(`again-${i}`, '10.8.8.8');
    const parallel = await Promise.all(Array.from({ length: 20 }, () => signIn('wrong', '10.7.7.7')));
    const tried = parallel.filter((answer) => answer.json.error.code === 'auth/invalid-credential');
    assert.equal(tried.length, 1);
    // The new client has now spent its single try on a wrong password, so it has to wait even with
    // the right one.
    assert.equal((await signIn('right-password', '10.7.7.7')).json.error.code, 'auth/too-many-requests');
  });
});

describe('attack: filling the disk', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  before(async () => {
    // A quota of 1000 bytes lets small bodies fill an account. As the bytes are examined too, each
    // body has to begin like a real video.
    server = await startTestServer({ storageQuotaBytes: 1000, sniffUploads: true });
    user = await server.signUp('quota@example.com');
  });
  after(() => server.close());
  // Pads the sample video with zeros to an exact size. The sample is 280 bytes long (24 of header
  // and 256 of padding), and a smaller size would ask Buffer.alloc for a negative length and
  // throw. The smallest one used here is 300.
  const body = (size: number) => Buffer.concat([media.mp4, Buffer.alloc(size - media.mp4.length)]);

  it('answers 413 with the quota message past the account quota, and keeps what fits', async () => {
    // The rows build on each other. After the first, 600 bytes are used; another 600 would make
    // 1200 and is refused. Replacing a.mp4 with 900 fits only if its old 600 are not counted as
    // well, since 1500 would be too many. With 900 used, a further 300 is again 1200.
    const cases = [
      { name: 'a first file', path: 'a.mp4', size: 600, status: 200 },
      { name: 'a file that would pass the quota', path: 'b.mp4', size: 600, status: 413 },
      { name: 'the first file again, replaced', path: 'a.mp4', size: 900, status: 200 },
      { name: 'a small file past what is left', path: 'c.mp4', size: 300, status: 413 },
    ];
    for (const { name, path, size, status } of cases) {
      const before = server.state();
      const answer = await server.upload(`users/${user.uid}/${path}`, body(size), user.token);
      assert.equal(answer.status, status, name);
      if (status === 413) {
        assert.equal(answer.json.error.code, 'storage/quota-exceeded', name);
        assert.equal(answer.json.error.message, 'Your storage is full. Delete some posts to make room.');
        assert.deepEqual(server.state(), before, name);
      }
    }
  });

  // A new account, so that the files of the case above do not count. Either upload fits alone but
  // not both, as 600 and 600 make 1200, so the room has to be claimed before the bytes are stored.
  // Sorting the statuses leaves open which one wins.
  it('lets only one of two parallel uploads into the last room', async () => {
    const other = await server.signUp('parallel-quota@example.com');
    const answers = await Promise.all(
      ['x.mp4', 'y.mp4'].map((name) => server.upload(`users/${other.uid}/${name}`, body(600), other.token)),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 413]);
    // 600 and 300 make 900, which fits. If the refused upload still held its 600, the sum would be
    // 1500 and this one would be refused.
    const after = await server.upload(`users/${other.uid}/z.mp4`, body(300), other.token);
    assert.equal(after.status, 200, 'the refused upload holds no room once it is over');
  });

  // The text alone is 307,200 bytes, far less than the large body in the collector group above.
  // This is therefore the case that holds the limit down to the size of a batch.
  it('refuses analytics bodies larger than a real batch', async () => {
    const before = server.state();
    const answer = await server.request({
      method: 'POST',
      url: '/api/analytics/firebase',
      payload: { events: [{ name: 'big', params: { blob: 'x'.repeat(300 * 1024) } }] },
    });
    assert.equal(answer.status, 413);
    assert.deepEqual(server.state(), before);
  });

  // Works on a database in memory with just the one table, and with a clock the test can move, so
  // that no time has to pass.
  it('prunes analytics events by age', () => {
    const db = new Db(':memory:');
    db.exec(
      'CREATE TABLE analytics_events (id INTEGER PRIMARY KEY, client TEXT, name TEXT, properties TEXT, user_properties TEXT, user_id TEXT, time INTEGER)',
    );
    const day = 24 * 3600 * 1000;
    let now = 100 * day;
    for (const [name, age] of [
      ['old', 31],
      ['recent', 29],
      ['today', 0],
    ] as const) {
      db.prepare(
        "INSERT INTO analytics_events (client, name, properties, time) VALUES ('t', ?, '{}', ?)",
      ).run(name, now - age * day);
    }
    // The clock is passed as a function, so that the pruner sees `now` move on. With 30 days to
    // keep, the event aged 31 days goes in the first run and the one aged 29 stays.
    const prune = eventPruner(db, 30, () => now);
    assert.equal(prune(), 1);
    // Two days later the ages are 31 and 2, so exactly one more event is past the limit, and the
    // newest is left.
    now += 2 * day;
    assert.equal(prune(), 1, 'once the hour has passed, the next-oldest goes');
    const left = db.prepare('SELECT name FROM analytics_events').all() as { name: string }[];
    assert.deepEqual(
      left.map((row) => row.name),
      ['today'],
    );
    db.close();
  });
});

describe('attack: reading the whole chat at once', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  before(async () => {
    server = await startTestServer();
    user = await server.signUp('pages@example.com');
  });
  after(() => server.close());
  const read = (query: string) =>
    server.request({
      method: 'GET',
      url: `/api/chat/messages${query}`,
      headers: { authorization: `Bearer ${user.token}` },
    });

  it('answers pages of 50, newest first, with a cursor to the older ones', async () => {
    for (let i = 1; i <= 120; i++) {
      await server.request({
        method: 'POST',
        url: '/api/chat/messages',
        payload: { text: `message ${i}` },
        headers: { authorization: `Bearer ${user.token}` },
      });
    }
    const texts: string[] = [];
    let query = '';
    const sizes: number[] = [];
    // Follows the cursor from page to page until it is null. The sizes below also fix where that
    // happens: a null that came one page late would add an empty page and give 50, 50, 20, 0.
    for (;;) {
      const page = await read(query);
      assert.equal(page.status, 200);
      sizes.push(page.json.messages.length);
      texts.push(...page.json.messages.map((message: { text: string }) => message.text));
      if (page.json.nextCursor === null) break;
      query = `?before=${page.json.nextCursor}`;
    }
    assert.deepEqual(sizes, [50, 50, 20]);
    // Comparing the whole list from message 120 down to message 1 catches a message that is
    // repeated or skipped where two pages meet, which the sizes alone would not show.
    assert.deepEqual(
      texts,
      Array.from({ length: 120 }, (_, i) => `message ${120 - i}`),
    );
    assert.equal((await read('?limit=5')).json.messages.length, 5);
  });

  // The numbers sit just outside the ranges: zero on both parameters, and 101 as a limit. "1e2"
  // would be 100 if converted as a number, so it tests that only plain digits are read.
  for (const query of ['?before=abc', '?before=-1', '?before=0', '?limit=0', '?limit=101', '?limit=1e2']) {
    it(`refuses the page query "${query}"`, async () => {
      const answer = await read(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.error.code, 'invalid-argument');
    });
  }
});

describe('attack: bodies the API does not speak', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  before(async () => {
    server = await startTestServer({ sniffUploads: true });
    user = await server.signUp('strict@example.com');
  });
  after(() => server.close());

  // Form, multipart and plain text are the types a page on another site can post without the
  // browser asking the server first. The first payload has the fields of a valid sign-up, so if it
  // were read in spite of its type, a new account would show in the snapshot.
  const cases = [
    {
      name: 'a cross-site form to sign-up',
      url: '/api/auth/signUp',
      type: 'application/x-www-form-urlencoded',
      payload: 'email=a%40example.com&password=secret-password',
    },
    {
      name: 'a cross-site form to the reset mail',
      url: '/api/auth/sendPasswordResetEmail',
      type: 'application/x-www-form-urlencoded',
      payload: 'email=strict%40example.com',
    },
    {
      name: 'plain text to sign-in',
      url: '/api/auth/signIn',
      type: 'text/plain',
      payload: '{"email":"strict@example.com","password":"secret-password"}',
    },
    {
      name: 'a multipart form to a function',
      url: '/api/functions/userInfo',
      type: 'multipart/form-data; boundary=x',
      payload: '--x--',
    },
    {
      name: 'text to the analytics collector',
      url: '/api/analytics/amplitude',
      type: 'text/plain',
      payload: '{"api_key":"k","events":[]}',
    },
  ];
  for (const { name, url, type, payload } of cases) {
    it(`answers 415 to ${name} and stores nothing`, async () => {
      const before = server.state();
      // The foreign origin is sent along as a browser would do it, but the expected answer is
      // about the type: the body has to be refused for what it is.
      const answer = await server.request({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type, origin: 'https://evil.example' },
      });
      assert.equal(answer.status, 415);
      assert.equal(answer.json.error.code, 'unsupported-media-type');
      assert.deepEqual(server.state(), before);
    });
  }

  // Name lengths count in bytes. 196 letters and ".mp4" make 200 and pass; 100 times "é" at two
  // bytes each and ".mp4" make 204 and fail, although that is only 104 characters. The other rows
  // pair a declared type with bytes of another kind, or with none.
  const uploads = [
    {
      name: 'a 255-character name',
      path: `${'n'.repeat(251)}.mp4`,
      body: media.mp4,
      type: 'video/mp4',
      status: 400,
    },
    {
      name: 'a name of 204 bytes in 104 characters',
      path: `${'é'.repeat(100)}.mp4`,
      body: media.mp4,
      type: 'video/mp4',
      status: 400,
    },
    {
      name: 'a name of 200 bytes',
      path: `${'n'.repeat(196)}.mp4`,
      body: media.mp4,
      type: 'video/mp4',
      status: 200,
    },
    { name: 'a video as a picture', path: 'picture.jpg', body: media.mp4, type: 'image/jpeg', status: 400 },
    { name: 'a picture as a video', path: 'take.mp4', body: media.jpeg, type: 'video/mp4', status: 400 },
    { name: 'a page as a picture', path: 'page.jpg', body: media.html, type: 'image/jpeg', status: 400 },
    { name: 'an empty video', path: 'empty.mp4', body: Buffer.alloc(0), type: 'video/mp4', status: 400 },
    { name: 'a real picture', path: 'real.jpg', body: media.jpeg, type: 'image/jpeg', status: 200 },
  ];
  for (const { name, path, body, type, status } of uploads) {
    it(`answers ${status} to ${name}`, async () => {
      const before = server.state();
      const answer = await server.upload(
        `users/${user.uid}/${encodeURIComponent(path)}`,
        body,
        user.token,
        type,
      );
      assert.equal(answer.status, status, answer.body);
      // Accepted uploads add a file, so only the refused ones are held to the snapshot.
      if (status !== 200) assert.deepEqual(server.state(), before);
    });
  }

  // Declared as WebM but with the bytes of an MP4. Both are videos, so the upload is accepted,
  // unlike the mixed kinds above, and the stored type follows the bytes and neither the
  // declaration nor the name.
  it('stores the type the bytes show', async () => {
    const answer = await server.upload(
      `users/${user.uid}/webm-named.mp4`,
      media.mp4,
      user.token,
      'video/webm',
    );
    assert.equal(answer.status, 200);
    const files = server.state().files as { path: string; content_type: string }[];
    assert.equal(files.find((file) => file.path.endsWith('webm-named.mp4'))?.content_type, 'video/mp4');
  });

  it('refuses a video as the profile picture, and a picture as a post video', async () => {
    const folder = `users/${user.uid}/posts/p1`;
    // Both files are real and belong to the caller, so their kind is the only thing left that the
    // calls below can be refused for.
    await server.upload(`${folder}/mova_p1.mp4`, media.mp4, user.token, 'video/mp4');
    await server.upload(`${folder}/mova_p1_thumbnail.jpg`, media.jpeg, user.token, 'image/jpeg');
    const video = await server.downloadUrl(`${folder}/mova_p1.mp4`, user.token);
    const thumb = await server.downloadUrl(`${folder}/mova_p1_thumbnail.jpg`, user.token);
    const before = server.state();
    // Each call has the wrong kind in one place. The first createPost uses the picture for both
    // addresses, which is wrong only for the video; the second uses the video for both, which is
    // wrong only for the thumbnail. Each field therefore needs a check of its own.
    const calls = [
      { name: 'changeProfilePicture', data: { photoUrl: video } },
      { name: 'saveVideo', data: { videoUrl: thumb } },
      {
        name: 'createPost',
        data: {
          videoUrl: thumb,
          thumbUrl: thumb,
          projectId: 'p1',
          uid: user.uid,
          orientation: 'portrait',
          score: 3,
        },
      },
      {
        name: 'createPost',
        data: {
          videoUrl: video,
          thumbUrl: video,
          projectId: 'p1',
          uid: user.uid,
          orientation: 'portrait',
          score: 3,
        },
      },
    ];
    for (const { name, data } of calls) {
      const answer = await server.call(name, data, user.token);
      assert.equal(answer.json.error?.status, 'invalid-argument', `${name}: ${JSON.stringify(answer.json)}`);
    }
    assert.deepEqual(server.state(), before);
  });
});

describe('attack: what the web folder serves', () => {
  let server: TestServer;
  before(async () => {
    // A small web folder with the page the app needs and three kinds of entries that begin with a
    // dot: a build stamp, a settings file and a folder with a file in it.
    const webDir = mkdtempSync(join(tmpdir(), 'mova-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Mova</title>');
    writeFileSync(join(webDir, '.build-stamp'), 'digest of the sources and settings');
    mkdirSync(join(webDir, '.git'));
    writeFileSync(join(webDir, '.git', 'config'), '[core]');
    writeFileSync(join(webDir, '.env'), 'MOVA_SEED_PASSWORD=x');
    server = await startTestServer({ webDir });
  });
  after(() => server.close());

  // The last two spell a hidden name indirectly: "%2e" is a dot once decoded, and "/assets/.."
  // leads back to the top folder. A check on the raw text of the address could miss both.
  for (const url of ['/.build-stamp', '/.env', '/.git/config', '/%2ebuild-stamp', '/assets/../.env']) {
    it(`answers 404 to ${url}`, async () => {
      const answer = await server.request({ method: 'GET', url });
      assert.equal(answer.status, 404);
      // One word from each hidden file, so that a 404 which still carried the content would fail.
      assert.doesNotMatch(answer.body, /digest|MOVA_|core/);
    });
  }

  // Makes sure that the cases above do not pass merely because the folder is not served at all.
  it('still serves the app', async () => {
    assert.match((await server.request({ method: 'GET', url: '/' })).body, /<title>Mova/);
  });
});

describe('attack: bodies and headers that trickle', () => {
  let server: TestServer;
  let port: number;
  // At one byte every 50 ms, a window of 400 ms brings about 8 bytes, far below the 1024 an upload
  // has to deliver in that time. The short limits keep each case well under a second when it
  // works.
  const timeouts = { headersMs: 400, bodyMs: 400, uploadWindowMs: 400, uploadMinBytes: 1024 };
  before(async () => {
    server = await startTestServer({ bodyTimeouts: timeouts });
    // Slow sending needs a real connection, so this server listens on the loopback address. Port 0
    // asks the system for a free port, which can be read only once listening has begun.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  /** Sends `head`, then one byte of body every `everyMs`; resolves with what came back and when. */
  const trickle = (head: string, everyMs: number) =>
    new Promise<{ answer: string; ms: number }>((resolve) => {
      const started = Date.now();
      // The port is not known while the table of cases is built, so the heads carry HOST in its
      // place. The replacement is sensitive to case and leaves the header name "Host" alone.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(head.replace('HOST', `127.0.0.1:${port}`)),
      );
      let answer = '';
      // Stops writing once the server has ended the connection and the socket is no longer
      // writable. An interval of zero would send the head and nothing after it.
      const timer = everyMs > 0 ? setInterval(() => socket.writable && socket.write('x'), everyMs) : null;
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A connection reset is one of the ways the server may hang up. Without a listener, Node
      // would throw the error and end the run; "close" still follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (timer) clearInterval(timer);
        resolve({ answer, ms: Date.now() - started });
      });
      // Ends the wait if the server never closes. The promise then resolves after ten seconds, and
      // the case fails on its time limit instead of hanging.
      setTimeout(() => socket.destroy(), 10_000);
    });

  // A body of 100,000 bytes at this pace would take about 5000 seconds. The upload has no session
  // token, so an early 401 is as good an answer as the timeout. In the last row each byte
  // lengthens the X-Slow value, and the empty line that ends the headers never comes.
  const cases = [
    {
      name: 'a JSON body, one byte at a time',
      head: 'POST /api/auth/signIn HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      everyMs: 50,
      status: /^HTTP\/1\.1 408/,
    },
    {
      name: 'an upload, one byte at a time',
      head: 'PUT /api/storage/users/u/x.mp4 HTTP/1.1\r\nHost: HOST\r\nContent-Type: video/mp4\r\nContent-Length: 100000\r\n\r\n',
      everyMs: 50,
      status: /^HTTP\/1\.1 (408|401)/,
    },
    {
      name: 'headers that never end',
      head: 'GET /api/health HTTP/1.1\r\nHost: HOST\r\nX-Slow: ',
      everyMs: 50,
      status: /^HTTP\/1\.1 408/,
    },
  ];
  for (const { name, head, everyMs, status } of cases) {
    it(`closes ${name}`, async () => {
      const { answer, ms } = await trickle(head, everyMs);
      // Five seconds lie between the limits of 400 ms and the ten seconds after which the test
      // itself hangs up, so a slow machine passes but a connection the server left open does not.
      assert.ok(ms < 5_000, `closed after ${ms} ms`);
      assert.match(answer.split('\r\n')[0], status);
    });
  }
});
