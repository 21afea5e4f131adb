import { getIn, placeIn, setIn, type Json } from '../functions/jsonTree';
import type { Db } from './database';

// Rows hold the subtrees two levels down ("tutorials/<id>", "users/<uid>"), so reads of a
// list assemble a few rows and writes to one record rewrite one row.
const ROW_DEPTH = 2;

type Row = { path: string; value: string };

/** Told of a row whose value is not JSON: the row is read as absent. */
export type BadRowListener = (path: string, error: Error) => void;

const logBadRow: BadRowListener = (path, error) =>
  console.error(`Mova skipped the database row "${path}": its value is not valid JSON (${error.message}).`);

/** Told the path of every write, so that caches drop only what the write can change. */
export type WriteListener = (segments: readonly string[]) => void;

export class JsonTreeStore {
  /** How many reads assembled a node from its rows (the costly reads that caches spare). */
  rebuilds = 0;
  private readonly listeners = new Set<WriteListener>();
  private readonly selectRow;
  private readonly selectUnder;
  private readonly selectAll;
  private readonly upsertRow;
  private readonly deleteRow;
  private readonly deleteUnder;
  private readonly deleteAll;

  /** The malformed rows met so far, each told once. */
  private readonly badRows = new Set<string>();

  constructor(
    readonly db: Db,
    private readonly onBadRow: BadRowListener = logBadRow,
  ) {
    this.selectRow = db.prepare<[string], Row>('SELECT path, value FROM nodes WHERE path = ?');
    // '/' sorts just before '0', so this range is exactly the paths under a prefix.
    this.selectUnder = db.prepare<[string, string], Row>(
      'SELECT path, value FROM nodes WHERE path >= ? AND path < ?',
    );
    this.selectAll = db.prepare<[], Row>('SELECT path, value FROM nodes');
    this.upsertRow = db.prepare(
      'INSERT INTO nodes (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value',
    );
    this.deleteRow = db.prepare('DELETE FROM nodes WHERE path = ?');
    this.deleteUnder = db.prepare('DELETE FROM nodes WHERE path >= ? AND path < ?');
    this.deleteAll = db.prepare('DELETE FROM nodes');
  }

  /** The stored (normalized) value at `segments`. */
  get(segments: string[]): Json {
    if (segments.length >= ROW_DEPTH) {
      const row = this.selectRow.get(segments.slice(0, ROW_DEPTH).join('/'));
      return row ? getIn(this.parse(row), segments.slice(ROW_DEPTH)) : null;
    }
    this.rebuilds++;
    const prefix = segments.join('/');
    const rows = prefix === '' ? this.selectAll.all() : this.rowsAt(prefix);
    // Assembled in place: copying the tree once per row made large nodes quadratic.
    let tree: Json = null;
    for (const row of rows) {
      const relative =
        row.path === prefix ? [] : row.path.slice(prefix === '' ? 0 : prefix.length + 1).split('/');
      const value = this.parse(row);
      if (value !== null) tree = placeIn(tree, relative, value);
    }
    return tree;
  }

  /** Calls `listener` with the path of each write; returns the unsubscribe. */
  onWrite(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Writes a normalized value; null removes. Call inside a transaction for atomic multi-writes. */
  set(segments: string[], value: Json): void {
    for (const listener of this.listeners) listener(segments);
    if (segments.length >= ROW_DEPTH) {
      const rowPath = segments.slice(0, ROW_DEPTH).join('/');
      // A scalar stored above this row is replaced, as writing below a leaf does.
      this.deleteRow.run(segments[0]);
      const row = this.selectRow.get(rowPath);
      const current = row ? this.parse(row) : null;
      this.writeRow(rowPath, setIn(current, segments.slice(ROW_DEPTH), value));
      return;
    }
    const prefix = segments.join('/');
    if (prefix === '') this.deleteAll.run();
    else {
      this.deleteRow.run(prefix);
      this.deleteUnder.run(`${prefix}/`, `${prefix}0`);
    }
    this.insertSubtree(segments, value);
  }

  /** A row's value; one that is not JSON (damaged by hand or by a crash) reads as absent. */
  private parse(row: Row): Json {
    try {
      return JSON.parse(row.value) as Json;
    } catch (error) {
      if (!this.badRows.has(row.path)) {
        this.badRows.add(row.path);
        this.onBadRow(row.path, error as Error);
      }
      return null;
    }
  }

  private rowsAt(prefix: string): Row[] {
    const exact = this.selectRow.get(prefix);
    return exact ? [exact] : this.selectUnder.all(`${prefix}/`, `${prefix}0`);
  }

  private insertSubtree(segments: string[], value: Json): void {
    if (value === null) return;
    if (segments.length >= ROW_DEPTH || typeof value !== 'object' || Array.isArray(value)) {
      this.writeRow(segments.join('/'), value);
      return;
    }
    for (const [key, child] of Object.entries(value)) this.insertSubtree([...segments, key], child);
  }

  private writeRow(path: string, value: Json): void {
    if (value === null) this.deleteRow.run(path);
    else this.upsertRow.run(path, JSON.stringify(value));
  }
}
