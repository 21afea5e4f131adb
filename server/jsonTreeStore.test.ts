/*
 * Checks the SQLite-backed JSON tree, first by replaying the same writes on it and on an in-memory
 * port, then by testing speed, unusual key names and the depth limit. Calls mostly go through
 * SqlitePort, which works on a JsonTreeStore; the timing test calls the store directly, and one
 * test inserts a row by hand. Databases live in fresh temporary directories, and each is closed
 * before its directory is removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { TooDeepError } from '../functions/jsonTree';
import { MemoryPort } from '../functions/memoryPort';
import { FileStore } from './fileStore';
import { JsonTreeStore } from './jsonTreeStore';
import { openDatabase } from './database';
import { SqlitePort } from './sqlitePort';

// The SQLite port must read back exactly what the in-memory port does, whatever the depth.
describe('SQLite data port', () => {
  it('matches the in-memory port over a sequence of writes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-tree-'));
    const db = openDatabase(dataDir);
    const sqlite = new SqlitePort(new JsonTreeStore(db), new FileStore(db, dataDir));
    const memory = new MemoryPort();
    // The order counts, since later writes act on what earlier ones left. "users/u1/posts/k2"
    // rewrites part of the existing "users/u1" row, the null removes k1 beside it, and
    // "scalar/child" has to delete the row "scalar" that holds 7.
    const writes: [string, unknown][] = [
      ['categories', [{ title: { EN: 'A' }, tutorials: ['x', 'y'] }, { title: { EN: 'B' } }]],
      ['featured', { title: { EN: 'F' }, tutorials: ['x'] }],
      ['users/u1', { email: 'a@b.co', posts: { k1: { key: 'k1' } } }],
      ['users/u1/posts/k2', { key: 'k2', score: 5 }],
      ['users/u1/posts/k1', null],
      ['scalar', 7],
      ['scalar/child', 'replaces the scalar'],
      ['featured/tutorials', []],
      ['empty', {}],
    ];
    // These cover both ways the store reads: paths of fewer than two segments are assembled from
    // rows, longer ones are looked up inside a single row. One path is never written and must read
    // alike on both sides.
    const reads = [
      '',
      'categories',
      'categories/0/tutorials',
      'featured',
      'users',
      'users/u1',
      'users/u1/posts/k2/score',
      'scalar',
      'empty',
      'nothing/here',
    ];
    try {
      for (const [path, value] of writes) {
        await sqlite.set(path, value);
        await memory.set(path, value);
        // Comparing after every write, 90 times in all, makes the message name the write where the
        // two ports first part.
        for (const read of reads)
          assert.deepEqual(await sqlite.get(read), await memory.get(read), `${read} after ${path}`);
      }
      // An updater that returns undefined aborts the transaction.
      const aborted = await sqlite.transaction('users/u1/email', () => undefined);
      assert.equal(aborted.committed, false);
      // Nothing is stored at "counter", so the updater receives null and counts from 0 to 1.
      const changed = await sqlite.transaction('counter', (current) => ((current as number | null) ?? 0) + 1);
      assert.deepEqual(changed, { committed: true, value: 1 });
    } finally {
      // Closing comes first because some platforms refuse to delete a file that is still open.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('JSON tree store at size and at its limits', () => {
  const withStore = async (run: (store: JsonTreeStore, port: SqlitePort) => Promise<void>) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mova-tree-'));
    const db = openDatabase(dataDir);
    const store = new JsonTreeStore(db);
    try {
      // Without this await the finally block would close the database while the callback was still
      // running.
      await run(store, new SqlitePort(store, new FileStore(db, dataDir)));
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  };

  it('rebuilds a node in time linear in its rows (2,000 against 20,000)', async () => {
    // Each entry lies two levels down once stored, as in "small/t0", so the count is also the
    // number of database rows.
    const rows = (count: number) =>
      Object.fromEntries(
        Array.from({ length: count }, (_, n) => [`t${n}`, { title: `T${n}`, level: n % 5 }]),
      );
    await withStore(async (store) => {
      store.set(['small'], rows(2_000));
      store.set(['large'], rows(20_000));
      const time = (node: string) => {
        const started = process.hrtime.bigint();
        // A path of one segment forces the assembly from rows, which is the work being timed.
        store.get([node]);
        return Number(process.hrtime.bigint() - started);
      };
      // The quickest of several runs of each, taken in turns, so that a pause of a busy machine
      // (a collection, another process) weighs on neither side alone.
      const best = { small: Infinity, large: Infinity };
      // This run is not recorded; it absorbs first-use costs before measuring starts.
      time('small');
      for (let run = 0; run < 7; run++) {
        best.small = Math.min(best.small, time('small'));
        best.large = Math.min(best.large, time('large'));
      }
      const ratio = best.large / best.small;
      // Confirms that the large read really returned all its rows, so a fast but incomplete answer
      // cannot pass.
      assert.equal(Object.keys(store.get(['large']) as object).length, 20_000);
      // Ten times the rows: about 10 when linear, 100 when quadratic.
      assert.ok(ratio < 30, `20,000 rows took ${ratio.toFixed(1)} times as long as 2,000`);
    });
  });

  it('stores keys named like built-in properties as plain keys', async () => {
    await withStore(async (_store, port) => {
      await port.set('tutorials', { __proto__x: 1, constructor: { a: 1 } });
      // JSON.parse creates an own key named "__proto__", whereas an object literal would set the
      // prototype instead.
      await port.update({ ['tutorials/t1']: JSON.parse('{"__proto__": {"polluted": true}, "title": "T"}') });
      assert.deepEqual(await port.get('tutorials/constructor'), { a: 1 });
      assert.deepEqual(await port.get('tutorials/t1/__proto__'), { polluted: true });
      // An inherited method must not pass for stored data.
      assert.equal(await port.get('tutorials/t1/toString'), null);
      assert.equal(({} as { polluted?: boolean }).polluted, undefined);
      const list = (await port.get('tutorials')) as Record<string, unknown>;
      assert.deepEqual(Object.keys(list).sort(), ['__proto__x', 'constructor', 't1']);
      // Had the key been copied by plain assignment, t1 would now have the stored object as its
      // prototype.
      assert.equal(Object.getPrototypeOf(list.t1), Object.prototype);
    });
  });

  it('refuses data nested deeper than 32 levels and never reads deeper', async () => {
    // For example, nested(2) is { k: { k: 'leaf' } }.
    const nested = (levels: number): unknown => (levels === 0 ? 'leaf' : { k: nested(levels - 1) });
    await withStore(async (store, port) => {
      // "posts/p" is two levels, so 30 more reach the limit and 31 pass it.
      await port.set('posts/p', nested(30));
      // The path has 2 + 29 + 1 = 32 segments, exactly the limit.
      assert.equal((await port.get(`posts/p/${'k/'.repeat(29)}k`)) as string, 'leaf');
      // One refusal for each way of writing; the third is too deep by its path alone, with 33
      // segments and a scalar value.
      const refusals = [
        () => port.set('posts/p', nested(31)),
        () => port.update({ 'posts/q': nested(4_200) }),
        () => port.set(`${'a/'.repeat(32)}b`, 1),
        () => port.transaction('posts/p', () => nested(40)),
      ];
      for (const refused of refusals) await assert.rejects(refused, TooDeepError);
      assert.equal((await port.get(`posts/p/${'k/'.repeat(29)}k`)) as string, 'leaf', 'left as it was');

      // Data stored deeper by older code reads back cut at the limit instead of overflowing the stack.
      const deep = `${'{"k":'.repeat(5_000)}"bottom"${'}'.repeat(5_000)}`;
      // Writing the row directly bypasses the port, which would refuse such depth.
      store.db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)').run('posts/deep', deep);
      const read = await port.get('posts/deep');
      // Counting starts at 2 for "posts" and "deep", and each nested object adds one.
      let levels = 2;
      for (let node = read as Record<string, unknown>; typeof node.k === 'object'; node = node.k as never)
        levels++;
      assert.ok(levels <= 32, `read ${levels} levels`);
    });
  });
});
