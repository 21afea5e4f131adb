/*
 * Checks how the server copes with damaged data at two levels: single rows whose value is not
 * JSON, and a whole database file that is not SQLite. The bad rows are written straight into the
 * file while no server has it open, then read back through a server running inside the test
 * process, or met by a real child process during its startup. The child processes matter where the
 * exit status and the exact output are what is being tested. Each test works in a temporary data
 * folder of its own.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, mock } from 'node:test';

import { DATABASE_FILE, Db } from './database';
import { seedDataDir } from './seed';
import { startTestServer } from './testSupport';

const root = join(__dirname, '..');
// Node itself runs the entry, with no launcher between, so that a kill reaches the server.
const mainEntry = ['--import', 'tsx', join(root, 'server', 'main.ts')];

/** Writes raw row values behind the server's back, as a crash or a hand edit would leave them. */
function writeRows(dataDir: string, rows: Record<string, string>) {
  // `Db` only opens the file and does not run the schema, so the `nodes` table must already be
  // there when this is called.
  const db = new Db(join(dataDir, DATABASE_FILE));
  // `path` is the primary key, so a plain insert would fail on a path that is already stored; this
  // way the row is overwritten.
  const upsert = db.prepare(
    'INSERT INTO nodes (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value',
  );
  // The text is bound exactly as given. Nothing checks that it is JSON, which is what lets a
  // broken value in.
  for (const [path, value] of Object.entries(rows)) upsert.run(path, value);
  db.close();
}

describe('malformed rows', () => {
  it('are skipped, logged once with their path, and read as absent', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-bad-rows-'));
    // The tables exist once a server has opened the folder.
    await (await startTestServer({ dataDir })).app.close();
    // One valid row sits beside a value cut off after its title key and one that never was JSON,
    // so the test also shows that a bad row does not hide its sibling.
    writeRows(dataDir, {
      'tutorials/good': JSON.stringify({ id: 'good', title: 'Good' }),
      'tutorials/broken': '{"id": "broken", "title": ',
      'posts/broken-post': 'not json',
    });
    // Installed before the start, since a row reported during startup would otherwise escape the
    // count below. It works because this server shares the test's process and its `console`.
    const logged = mock.method(console, 'error', () => undefined);
    // Priming the catalogue at start reads the broken row first of all.
    const server = await startTestServer({ dataDir });
    try {
      await server.app.ready();
      const user = await server.signUp('reader@example.com');
      const read = (path: string) =>
        server.request({
          method: 'GET',
          url: `/api/db/${path}`,
          headers: { authorization: `Bearer ${user.token}` },
        });
      const list = await read('tutorials');
      assert.equal(list.status, 200);
      // The broken tutorial is left out altogether; a key holding null would fail this comparison.
      assert.deepEqual(list.json, { good: { id: 'good', title: 'Good' } });
      const one = await read('tutorials/broken');
      assert.equal(one.status, 200);
      assert.equal(one.json, null);
      // The raw text is compared as well, so the answer has to be the JSON literal and not an
      // empty body.
      assert.equal(one.body, 'null');
      // A post whose row is broken reads as a post that does not exist.
      const post = await read('posts/broken-post');
      assert.equal(post.status, 200);
      assert.equal(post.body, 'null');

      const lines = logged.mock.calls.map((call) => String(call.arguments[0]));
      // By now this row has been read by the list and by its own request, besides the start, yet
      // one line is expected. The closing quote in the search keeps longer paths from matching.
      assert.equal(lines.filter((line) => line.includes('"tutorials/broken"')).length, 1, lines.join('\n'));
      assert.ok(
        lines.some((line) => line.includes('"posts/broken-post"')),
        lines.join('\n'),
      );
    } finally {
      // Restored even when an assertion fails, or later tests in this process would lose their
      // error output.
      logged.mock.restore();
      await server.close();
    }
  });

  it('never keep the server from starting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-bad-start-'));
    await seedDataDir(dataDir);
    // Neither value parses: the first closes an object with the wrong bracket, the second is a
    // string with no end.
    writeRows(dataDir, { 'tutorials/broken': '{]', 'categories/broken': '"unterminated' });
    // Port 0 lets the system pick a free port, so the number is unknown until the child prints its
    // address.
    const child = spawn(process.execPath, mainEntry, {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        MOVA_DATA_DIR: dataDir,
        MOVA_WEB_DIR: join(dataDir, 'none'),
        MOVA_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      // Output can arrive in pieces, so it is gathered until a newline shows up. An exit before
      // that rejects with everything printed so far, instead of leaving the test waiting; an exit
      // after it changes nothing, because the promise has already settled.
      const line = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) resolve(output);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}${errors}`)));
      });
      assert.match(line, /^Mova is running at http:\/\/127\.0\.0\.1:\d+\/\n$/);
      assert.match(errors, /skipped the database row "tutorials\/broken"/);
      assert.match(errors, /skipped the database row "categories\/broken"/);
    } finally {
      // Both fields are null only while the child runs. For one that has already ended, "exit"
      // would not fire again and the wait would hang. The listener is attached before the kill,
      // and the folder is removed only once the process is gone.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a database that cannot be opened', () => {
  it('stops the server with one line that names the file and what to do', () => {
    // `mkdtempSync` makes the folder accessible to its owner alone, so `preparePrivateFolder`
    // accepts it and the file itself is what fails.
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-bad-db-'));
    try {
      // The sentence is 40 bytes, so this writes 1600 bytes of text, more than SQLite's 100-byte
      // header, and the header does not match.
      writeFileSync(join(dataDir, DATABASE_FILE), 'These bytes are not an SQLite database. '.repeat(40));
      // Blocks until the process ends. If the server kept running, the timeout would kill it and
      // `status` would be null, failing the check for 1.
      const run = spawnSync(process.execPath, mainEntry, {
        cwd: root,
        env: { ...process.env, PORT: '0', MOVA_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.equal(run.status, 1);
      assert.doesNotMatch(run.stdout, /running at/);
      // Blank lines and Node's own deprecation notices are dropped, so the count covers what the
      // server itself wrote.
      const lines = run.stderr
        .split('\n')
        .filter((line) => line.trim() !== '' && !/DeprecationWarning|trace-warnings/.test(line));
      assert.equal(lines.length, 1, run.stderr);
      // The part from "the database" on is put together in `openDatabase`: SQLite's own message
      // goes in the parentheses, and `remedy` picks the advice for SQLITE_NOTADB.
      assert.equal(
        lines[0],
        `Mova cannot start: the database ${join(dataDir, DATABASE_FILE)} cannot be opened (file is not a database): ` +
          'restore it from a backup, or move it away to start over with a newly seeded data folder.',
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
