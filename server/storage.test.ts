/*
 * Tests file storage from the inside out: first the path and range parsers as plain functions,
 * then the routes that use them. The route tests share one server with a small upload limit and
 * one signed-up user, and each works on paths of its own in that user's folder. One test opens a
 * real socket, because the in-process client would tidy up the path it needs to send.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { parseRange } from './range';
import { parseStoragePath } from './storagePath';
import { startTestServer, type TestServer } from './testSupport';

describe('storage paths', () => {
  // The cases cover plain, encoded and doubly encoded dots, empty and "." segments, and a leading
  // slash. An encoded slash or backslash is refused because decoding it would add a separator
  // inside a name, and "%zz" because it is not a valid escape.
  const refused = [
    '',
    '..',
    'users/../etc',
    'users/%2e%2e/x',
    'users/%252e%252e/x',
    '/etc/passwd',
    'users//x',
    'a/./b',
    'a%2fb',
    'a%5cb',
    'a/%00',
    'bad%zz',
  ];
  for (const path of refused) {
    it(`refuses "${path}"`, () => assert.equal(parseStoragePath(path), null));
  }
  it('decodes ordinary names once', () => {
    assert.equal(parseStoragePath('users/u1/videos/mova%201.mp4'), 'users/u1/videos/mova 1.mp4');
  });
});

describe('byte ranges', () => {
  // Null means the header is not applied, as for several ranges or another unit; 'unsatisfiable'
  // means it was understood but cannot be met. Ends are inclusive, so the last byte of 1000 is
  // 999: "-100" starts at 1000 - 100 = 900, and an end of 5000 is cut to 999.
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=5-1', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ];
  for (const [header, expected] of cases) {
    it(`${header} of 1000 bytes`, () => assert.deepEqual(parseRange(header, 1000), expected));
  }
});

describe('storage routes', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  before(async () => {
    // The limit of 1024 bytes lets the 1000-byte upload below through and makes the 2048-byte one
    // too large.
    server = await startTestServer({ uploadLimitBytes: 1024 });
    user = await server.signUp('uploader@example.com');
  });
  after(() => server.close());

  it('refuses traversal in uploads, downloads and address requests', async () => {
    const bad = [
      `users/${user.uid}/%2e%2e/x.mp4`,
      `users/${user.uid}/..%2fx.mp4`,
      `users/${user.uid}/%2E%2E%5Cx.mp4`,
    ];
    for (const path of bad) {
      // The in-process client resolves "%2e%2e" like a browser would; either way it is refused.
      const upload = await server.upload(path, Buffer.from('x'), user.token);
      assert.ok([400, 403].includes(upload.status), `${path}: ${upload.status}`);
      const address = await server.request({
        method: 'GET',
        url: `/api/storage-url/${path}`,
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.ok([400, 403].includes(address.status), `${path}: ${address.status}`);
    }
  });

  it('refuses a literal ".." sent over a real socket, where nothing normalizes it first', async () => {
    // A server of its own: once listening, only its real port is a served Host.
    const listening = await startTestServer();
    // Registered right after the start, so this extra server is closed even if a later assertion
    // fails.
    after(() => listening.close());
    const user = await listening.signUp('socket@example.com');
    // Port 0 lets the system pick a free port, which is why the number is read only after
    // listening.
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = listening.app.server.address() as AddressInfo;
    const send = (method: string, path: string) =>
      new Promise<number>((resolve, reject) => {
        // Node's `http.request` sends the path as given, whereas building a URL would resolve the
        // ".." before it left the client.
        const request = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            headers: { authorization: `Bearer ${user.token}`, 'content-type': 'video/mp4' },
          },
          (response) => {
            // The body is not needed, but it has to be drained for the response to finish.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        request.end(method === 'PUT' ? 'x' : undefined);
      });
    assert.equal(await send('PUT', `/api/storage/users/${user.uid}/../other/x.mp4`), 400);
    // Two steps up from the catalogue would leave the storage folder, so the path itself must be
    // refused before any lookup.
    assert.equal(await send('GET', '/api/storage/catalogue/../../mova.sqlite'), 400);
    assert.equal(await send('GET', `/api/storage-url/users/${user.uid}/../../mova.sqlite`), 400);
  });

  it('refuses oversize uploads and other content types, and keeps nothing of them', async () => {
    const path = `users/${user.uid}/videos/big.mp4`;
    const big = await server.upload(path, Buffer.alloc(2048, 1), user.token);
    assert.equal(big.status, 413);
    const typed = await server.upload(
      `users/${user.uid}/page.html`,
      Buffer.from('<script>'),
      user.token,
      'text/html',
    );
    assert.equal(typed.status, 400);
    // Asking for the address of the oversize upload gives 404, which shows that the failed request
    // left no registered file behind.
    const address = await server.request({
      method: 'GET',
      url: `/api/storage-url/${path}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(address.status, 404);
  });

  it('serves an upload at its download address with ranges, and nowhere without the token', async () => {
    const path = `users/${user.uid}/videos/mova_1.mp4`;
    // The bytes count up from 0 to 255 and repeat, so a slice taken at the wrong offset would have
    // different content.
    const content = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    const uploaded = await server.upload(path, content, user.token);
    assert.deepEqual(uploaded.json, { path });
    const url = new URL(await server.downloadUrl(path, user.token));
    assert.equal(url.origin, 'http://localhost');

    const whole = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.deepEqual(whole.rawPayload, content);

    const part = await server.app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { range: 'bytes=10-19' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], 'bytes 10-19/1000');
    // The range includes its end while `subarray` excludes it: bytes 10-19 are ten bytes, hence 10
    // to 20.
    assert.deepEqual(part.rawPayload, content.subarray(10, 20));

    const past = await server.app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { range: 'bytes=5000-' },
    });
    assert.equal(past.statusCode, 416);

    // A missing or wrong token gets 404, so the answer does not reveal that the file exists.
    for (const search of ['', '?token=wrong']) {
      const response = await server.app.inject({ method: 'GET', url: url.pathname + search });
      assert.equal(response.statusCode, 404, search);
    }

    // The same bytes again keep the address; new bytes replace the file and its token.
    await server.upload(path, content, user.token);
    const kept = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(kept.statusCode, 200);
    // Comparing the whole address shows that the token was kept, not merely that the old one still
    // works.
    assert.equal(await server.downloadUrl(path, user.token), url.href);

    await server.upload(path, Buffer.from('second'), user.token);
    // The path is unchanged and a file is still there; only the token in the old address is out of
    // date.
    const stale = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(stale.statusCode, 404);
  });
});
