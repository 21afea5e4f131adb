import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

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
        for (const read of reads)
          assert.deepEqual(await sqlite.get(read), await memory.get(read), `${read} after ${path}`);
      }
      const aborted = await sqlite.transaction('users/u1/email', () => undefined);
      assert.equal(aborted.committed, false);
      const changed = await sqlite.transaction('counter', (current) => ((current as number | null) ?? 0) + 1);
      assert.deepEqual(changed, { committed: true, value: 1 });
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
