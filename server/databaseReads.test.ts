/*
 * Exercises the server's database reads: content encoding, version tags, cache reuse, character
 * escaping and path lookup. Most requests go through Fastify's inject, which needs no open port,
 * while most writes go straight to context.port, so a test controls when data changes. The first
 * suite shares one server and one temporary folder, so a write in one test is still there in the
 * next. The last suite starts two servers in turn on one folder, to see what the second has ready
 * before its first reader.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { ServerContext } from './context';

/**
 * The cover address has no host, so a read can show that the server adds one. Levels run from 1 to
 * 5: n = 7 gives 7 % 5 + 1 = 3.
 */
const tutorial = (n: number) => ({
  title: `Tutorial ${n}`,
  description: { EN: 'A routine with bounces and hits, taught slowly.' },
  imageCover: `/api/storage/catalogue/covers/t${n}.jpg?token=x`,
  level: (n % 5) + 1,
});

describe('catalogue reads', () => {
  let dataDir: string;
  let context: ServerContext;
  let app: FastifyInstance;
  let auth: { authorization: string };
  let poster: { uid: string; token: string };

  // The caller's headers are spread last, so a test can replace the reader's authorization as well
  // as add to it.
  const read = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { ...auth, ...headers } });

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'mova-reads-'));
    // The callback hands out the server's context, which must be in place before the update below
    // uses its port.
    app = await buildServer({ dataDir, webDir: join(dataDir, 'none') }, (made) => (context = made));
    await context.port.update({
      tutorials: Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`t${n}`, tutorial(n)])),
      featured: { title: { EN: 'Featured' }, tutorials: ['t1', 't2'] },
    });
    const signUp = async (email: string) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/signUp',
        payload: { email, password: 'secret-password' },
      });
      return { uid: response.json().user.uid as string, token: response.json().token as string };
    };
    const reader = await signUp('reader@example.com');
    auth = { authorization: `Bearer ${reader.token}` };
    poster = await signUp('poster@example.com');
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers in the encoding asked for, with full media addresses in each', async () => {
    // No accept-encoding is sent, so this uncompressed answer is the reference for the encoded
    // ones. The host is fixed because it becomes part of the media addresses.
    const plain = await read('/api/db/tutorials', { host: 'localhost' });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const expected = plain.json();
    assert.equal(expected.t3.imageCover, 'http://localhost/api/storage/catalogue/covers/t3.jpg?token=x');
    // The second case refuses Brotli with q=0, so gzip has to win although br is named; the third
    // expects no content-encoding header at all.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    ];
    for (const { accept, encoding, decode } of cases) {
      const response = await read('/api/db/tutorials', { host: 'localhost', 'accept-encoding': accept });
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.match(String(response.headers['content-type']), /application\/json/);
      // The raw bytes are decoded, since a compressed body read as a string would be damaged.
      // Parsed values are compared, so the media addresses must match in each encoding too.
      assert.deepEqual(JSON.parse(decode(response.rawPayload).toString()), expected, accept);
    }
  });

  it('answers 304 to a reader holding the current version, and the new body after a change', async () => {
    const first = await read('/api/db/tutorials');
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/".+"$/);
    assert.equal(first.headers['cache-control'], 'private, no-cache');

    const again = await read('/api/db/tutorials', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, etag);

    // Another origin serialises other addresses, so its version differs.
    const elsewhere = await read('/api/db/tutorials', { host: '127.0.0.1', 'if-none-match': etag });
    assert.equal(elsewhere.statusCode, 200);

    await context.port.set('tutorials/t1/title', 'Renamed');
    // The tag sent is the one from before the write, so a 200 with the new title shows that the
    // write changed the version.
    const changed = await read('/api/db/tutorials', { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json().t1.title, 'Renamed');
  });

  it('keeps the catalogue cached through user writes and drops only what a write touches', async () => {
    const tag = async (url: string) => String((await read(url)).headers.etag);
    const before = { list: await tag('/api/db/tutorials'), featured: await tag('/api/db/featured') };
    const t5 = await tag('/api/db/tutorials/t5');
    const rebuilds = () => context.tree.rebuilds;
    // Taken after the three reads above, so that whatever they built is not counted.
    const start = rebuilds();

    // A username claim and a post write elsewhere in the tree.
    const claim = await app.inject({
      method: 'POST',
      url: '/api/functions/usernameSetup',
      headers: { authorization: `Bearer ${poster.token}` },
      payload: { data: { username: 'poster' } },
    });
    assert.equal(claim.statusCode, 200);
    await context.port.set('posts/p1', { uid: poster.uid, score: 5 });
    // Equal tags alone could come from rebuilding the same content, which is why the rebuild
    // counter is compared as well.
    assert.equal(await tag('/api/db/tutorials'), before.list);
    assert.equal(await tag('/api/db/featured'), before.featured);
    assert.equal(rebuilds(), start, 'no catalogue rebuild after user writes');

    // A write to one tutorial changes the list and that tutorial, not its siblings or other nodes.
    await context.port.set('tutorials/t5/level', 4);
    assert.notEqual(await tag('/api/db/tutorials'), before.list);
    assert.notEqual(await tag('/api/db/tutorials/t5'), t5);
    // The list and the single tutorial were both read since the write, yet the counter went up by
    // one, so reading t5 by itself adds nothing to it.
    assert.equal(rebuilds(), start + 1, 'the list alone was rebuilt');
    assert.equal(await tag('/api/db/featured'), before.featured);

    // A write above a cached node drops it too.
    const title = await tag('/api/db/featured/title');
    // The title was read just before, and this write names only its parent. Were only the exact
    // path dropped, the title would keep its old tag.
    await context.port.set('featured', { title: { EN: 'New' }, tutorials: ['t3'] });
    assert.notEqual(await tag('/api/db/featured/title'), title);
  });

  it('answers in ASCII alone, accents and emoji escaped, the catalogue and other nodes alike', async () => {
    await context.port.set('tutorials/t7/description', { FR: 'Échauffement à l’épaule 💃' });
    await context.port.set('posts/accents', { uid: poster.uid, caption: 'Déjà vu 💃' });
    const owner = { authorization: `Bearer ${poster.token}`, 'accept-encoding': 'identity' };
    const cases: { url: string; headers: Record<string, string>; decode: (body: Buffer) => Buffer }[] = [
      { url: '/api/db/tutorials', headers: { 'accept-encoding': 'br' }, decode: brotliDecompressSync },
      { url: '/api/db/tutorials/t7', headers: {}, decode: (body: Buffer) => body },
      { url: '/api/db/posts/accents', headers: owner, decode: (body: Buffer) => body },
    ];
    const values = [];
    for (const { url, headers, decode } of cases) {
      const response = await read(url, headers);
      assert.equal(response.statusCode, 200, url);
      // Latin-1 turns each byte into one character with the same code, so any byte above 0x7f
      // stays visible to the pattern below.
      const text = decode(response.rawPayload).toString('latin1');
      assert.match(text, /^[\x00-\x7f]*$/, url);
      values.push(JSON.parse(text));
    }
    // Parsing undoes the escapes, so the original text must come back whole, including the emoji,
    // which takes two UTF-16 escapes.
    assert.equal(values[0].t7.description.FR, 'Échauffement à l’épaule 💃');
    assert.deepEqual(values[1].description, { FR: 'Échauffement à l’épaule 💃' });
    assert.equal(values[2].caption, 'Déjà vu 💃');
  });

  it('compresses other JSON answers above a small size, and not the small ones', async () => {
    const owner = { authorization: `Bearer ${poster.token}`, 'accept-encoding': 'br' };
    await context.port.set('posts/big', { uid: poster.uid, caption: 'dance '.repeat(400) });
    await context.port.set('posts/small', { uid: poster.uid, score: 3 });
    const big = await app.inject({ method: 'GET', url: '/api/db/posts/big', headers: owner });
    assert.equal(big.headers['content-encoding'], 'br');
    // The repeated text has 6 characters with its space, so 400 repeats give 2400.
    assert.equal(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).caption.length, 2400);
    const small = await app.inject({ method: 'GET', url: '/api/db/posts/small', headers: owner });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().score, 3);
  });

  it('answers any path with the stored value or null, never a built-in property', async () => {
    // An earlier test left a single entry here, so two entries are put back for the index lookup
    // at the end.
    await context.port.set('featured/tutorials', ['t1', 't2']);
    // Names such as constructor and toString are inherited by JavaScript arrays and objects
    // without being stored. A lookup that followed the prototype chain would find a function where
    // the answer has to be null.
    const paths = [
      'featured/tutorials/constructor',
      'featured/tutorials/toString',
      'featured/tutorials/hasOwnProperty',
      'featured/tutorials/__proto__',
      'featured/constructor/name',
      'tutorials/__proto__',
      'tutorials/t1/valueOf',
      'captureFilterList/length',
    ];
    for (const path of paths) {
      const response = await read(`/api/db/${path}`);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.body, 'null', path);
    }
    // The counterpart: a real index does resolve. Index 1 of the two entries is t2, sent as a JSON
    // string with its quotes.
    assert.equal((await read('/api/db/featured/tutorials/1')).body, '"t2"');
  });
});

describe('a server starting on a catalogue', () => {
  it('has the catalogue read and its answer made when it says it is up', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-start-'));
    let context: ServerContext | undefined;
    const seeding = await buildServer({ dataDir, webDir: join(dataDir, 'none') }, (made) => (context = made));
    await context!.port.update({ tutorials: { t1: tutorial(1), t2: tutorial(2) } });
    // Closed before the next server opens the same folder, so the two never share it.
    await seeding.close();

    // The callback assigns context again, so the counter read below belongs to this second server.
    const app = await buildServer({ dataDir, webDir: join(dataDir, 'none') }, (made) => (context = made));
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      // Waits for the warming to end before the counter is read; otherwise a rebuild still under
      // way could be counted against the first reader.
      await app.catalogueWarmed!();
      const rebuilt = context!.tree.rebuilds;
      assert.ok(rebuilt > 0, 'the catalogue was read before the server said it was up');
      const { token } = (await (
        await fetch(`${base}/api/auth/signUp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'first@example.com', password: 'secret-password' }),
        })
      ).json()) as { token: string };
      const first = await fetch(`${base}/api/db/tutorials`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
      });
      assert.equal(first.status, 200);
      assert.equal(((await first.json()) as Record<string, { title: string }>).t2.title, 'Tutorial 2');
      // An unchanged counter means the answer came from what was built at start. The sign-up in
      // between did not disturb it either.
      assert.equal(context!.tree.rebuilds, rebuilt, 'the first reader did not wait for a rebuild');
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
