/*
 * Runs a test server whose disk has no room left and checks that clients get status 507, that a
 * refused upload leaves no partial file, and that writes succeed once there is room. Each suite
 * first tries to mount a small tmpfs; where that fails, it replaces one method of the server
 * context with one that raises the matching error code. The upload suite sends its body over a
 * real socket in timed chunks, because it must see whether the answer came before the body ended.
 * Its two tests share one storage folder and one user, and the second relies on the first having
 * run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statfsSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { ServerContext } from './context';
import { startTestServer, type TestServer } from './testSupport';

/**
 * 65,536 bytes, or four of slowUpload's 16 KiB chunks: the refused upload sends sixteen times as
 * much, the accepted one three chunks.
 */
const ROOM = 64 * 1024;

/**
 * A storage folder with only ROOM bytes free: a tmpfs of that size where this process may mount
 * one (as root, here and in CI), otherwise a file writer that fails as a full disk does.
 */
function smallStorage(dataDir: string): { mode: string; inspect?: (context: ServerContext) => void } {
  const storage = join(dataDir, 'storage');
  mkdirSync(storage, { recursive: true });
  // A refused mount gives a non-zero status and a missing command gives null, so both fall through
  // to the injected writer.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${ROOM},mode=0700`, 'tmpfs', storage]);
  if (mounted.status === 0) return { mode: 'tmpfs' };
  return {
    mode: 'injected',
    inspect: (context) => {
      // Bytes up to the limit really reach `diskPath`, so that a refused upload leaves the server
      // a partial file to remove.
      context.files.openForWrite = (diskPath) => {
        const file = createWriteStream(diskPath);
        // Counted per writer, from 0 for each upload, not for the folder as a whole.
        let written = 0;
        return new Writable({
          write(chunk: Buffer, _encoding, done) {
            written += chunk.length;
            // The chunk that crosses the limit is refused whole. In 16 KiB steps the fourth brings
            // `written` to 65,536 and passes; the fifth makes it 81,920 and fails.
            if (written > ROOM) {
              done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
            } else file.write(chunk, done);
          },
          // The wrapper finishes only after the file stream has, so its finish event means the
          // bytes were written out.
          final(done) {
            file.end(done);
          },
          // Destroys the file stream too; otherwise a refused upload would leave its descriptor
          // open.
          destroy(error, done) {
            file.destroy();
            done(error);
          },
        });
      };
    },
  };
}

type Answer = { status: number; connection?: string; body: string; sentBeforeAnswer: number; total: number };

/** Sends `total` bytes in small chunks over a real socket and notes how many went before the answer. */
function slowUpload(port: number, path: string, token: string, total: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Bytes handed to request.write, some of which may still wait in a buffer. The timer, the
    // response callback and the error handler all read this count.
    let sent = 0;
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: `/api/storage/${path}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'video/mp4' },
      },
      (response) => {
        const sentBeforeAnswer = sent;
        // Stops further chunks, so an early answer leaves the request without its end.
        clearInterval(timer);
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            connection: response.headers.connection,
            body,
            sentBeforeAnswer,
            total,
          }),
        );
      },
    );
    // Writes after the answer meet a closed connection; only the answer matters.
    request.on('error', (error) => (sent >= total ? undefined : reject(error)));
    // Spreads the body over time: 1 MiB is 64 chunks, at least about 320 ms, which gives the
    // server time to answer midway. The response callback can name `timer` above its declaration
    // because it runs only later.
    const timer = setInterval(() => {
      if (sent >= total) {
        clearInterval(timer);
        request.end();
        return;
      }
      // Chunks are always whole, so `total` should be a multiple of 16 KiB, as it is for both
      // callers. The fill byte follows the offset: 0 for the first chunk, 16,384 % 251 = 69 for
      // the second.
      const chunk = Buffer.alloc(16 * 1024, sent % 251);
      sent += chunk.length;
      request.write(chunk);
    }, 5);
  });
}

describe('a full disk', () => {
  let server: TestServer;
  let user: { uid: string; token: string };
  let port: number;
  let mode: string;
  let storage: string;
  before(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-full-'));
    storage = join(dataDir, 'storage');
    const small = smallStorage(dataDir);
    mode = small.mode;
    // The 4 MiB upload limit lies well above the 1 MiB sent, so the refusal comes from the lack of
    // room and not from the size.
    server = await startTestServer({ dataDir, uploadLimitBytes: 4 * 1024 * 1024 }, small.inspect);
    user = await server.signUp('full@example.com');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose, so the number is known only after listen.
    port = (server.app.server.address() as AddressInfo).port;
  });
  const addressOf = (path: string) =>
    server.request({
      method: 'GET',
      url: `/api/storage-url/${path}`,
      // Once listening, only the real port is a served host.
      headers: { authorization: `Bearer ${user.token}`, host: `127.0.0.1:${port}` },
    });
  after(async () => {
    if (mode === 'tmpfs') spawnSync('umount', [storage]);
    await server.close();
  });

  it('answers 507 at once, closes the upload and keeps nothing of it', async (t) => {
    t.diagnostic(`storage with ${ROOM} bytes free: ${mode}`);
    const path = `users/${user.uid}/posts/p1/mova_p1.mp4`;
    const answer = await slowUpload(port, path, user.token, 1024 * 1024);
    assert.equal(answer.status, 507);
    assert.deepEqual(JSON.parse(answer.body), {
      error: { code: 'storage/out-of-space', message: 'The server is out of space.' },
    });
    assert.equal(answer.connection, 'close');
    // Answered once the disk refused, long before the client had sent its whole body.
    assert.ok(answer.sentBeforeAnswer < answer.total / 2, `${answer.sentBeforeAnswer} bytes sent first`);

    // The recursive listing also gives nested paths, so a leftover is found at any depth.
    assert.deepEqual(
      readdirSync(storage, { recursive: true })
        .map(String)
        .filter((name) => name.endsWith('.upload')),
      [],
    );
    assert.equal((await addressOf(path)).status, 404);
  });

  it('takes an upload that fits once the failed one is gone', async () => {
    // Fits only if the partial file of the refused upload was removed.
    const path = `users/${user.uid}/posts/p1/mova_p1_thumbnail.jpg`;
    // 49,152 bytes, which leaves one 16 KiB chunk of the room to spare.
    const answer = await slowUpload(port, path, user.token, ROOM - 16 * 1024);
    assert.equal(answer.status, 200, answer.body);
    assert.equal((await addressOf(path)).status, 200);
  });
});

describe('a full data folder', () => {
  let server: TestServer;
  let dataDir: string;
  let mounted = false;
  let full = false;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'mova-full-db-'));
    mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m,mode=0700', 'tmpfs', dataDir]).status === 0;
    // Where no tmpfs can be mounted, the database's writes fail as SQLite's do on a full disk.
    const inspect = mounted
      ? undefined
      : (context: ServerContext) => {
          // Bound to the tree because the replacement calls it as a bare function, which would
          // lose `this`.
          const set = context.tree.set.bind(context.tree);
          context.tree.set = (segments, value) => {
            // Thrown before the real set runs, so a refused write changes nothing.
            if (full) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
            set(segments, value);
          };
        };
    server = await startTestServer({ dataDir }, inspect);
  });
  after(async () => {
    await server.app.close();
    // Comes after the server has closed, since open files keep a mount busy, and before rmSync,
    // which cannot remove a folder that is still a mount point.
    if (mounted) spawnSync('umount', [dataDir]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Takes up every free byte of the folder's disk, or turns the injected failure on. */
  function fill(): () => void {
    // Set in both modes, but only the injected set reads it.
    full = true;
    const filler = join(dataDir, 'filler');
    if (mounted) {
      // Free blocks times block size gives the bytes to take: 300 blocks of 4,096 bytes would make
      // a filler of 1,228,800.
      const { bavail, bsize } = statfsSync(dataDir);
      writeFileSync(filler, Buffer.alloc(Number(bavail) * Number(bsize)));
    }
    // The undo for the caller to run; `force` lets it pass where no filler was written.
    return () => {
      full = false;
      rmSync(filler, { force: true });
    };
  }

  it('answers 507 to callable and account writes, and works again once there is room', async (t) => {
    t.diagnostic(mounted ? 'a 2 MB tmpfs' : 'injected SQLite failures');
    // Signs up before the disk is filled, as the account itself has to be stored.
    const user = await server.signUp('full-db@example.com');
    const free = fill();
    try {
      const call = await server.call(
        'setUpUsers',
        { initialUrl: `https://mova.example/${'x'.repeat(1900)}` },
        user.token,
      );
      assert.equal(call.status, 507);
      assert.deepEqual(call.json, {
        error: { status: 'resource-exhausted', message: 'The server is out of space.' },
      });
      // Sign-up is checked on the tmpfs only, because the injected failure covers just
      // context.tree.set.
      if (mounted) {
        // Told as what it is, not as an address already in use.
        const signUp = await server.request({
          method: 'POST',
          url: '/api/auth/signUp',
          payload: { email: 'second@example.com', password: 'secret-password' },
        });
        assert.equal(signUp.status, 507, signUp.body);
        assert.equal(signUp.json.error.code, 'storage/out-of-space');
      }
    } finally {
      // Gives the room back even when an assertion fails; the calls below depend on it.
      free();
    }
    const again = await server.call('setUpUsers', { initialUrl: null }, user.token);
    assert.equal(again.status, 200);
    assert.ok(await server.signUp('second@example.com'));
  });
});
