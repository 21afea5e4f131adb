/**
 * Reads started before anyone asks for them, so that the network's wait overlaps other work.
 * Each one is handed to the first asker while fresh; a later asker, a stale read or a failed one
 * reads again, so a read-ahead never makes an answer older or a failure stickier than asking.
 */
export class ReadAhead<T> {
  private readonly started = new Map<string, { value: Promise<T>; at: number }>();

  constructor(
    private readonly read: (path: string) => Promise<T>,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts reading each path that has no fresh read under way. */
  start(paths: readonly string[]): void {
    for (const path of paths) {
      const entry = this.started.get(path);
      if (entry && !this.isStale(entry.at)) continue;
      const value = this.read(path);
      // Its failure belongs to whoever takes it, and that one asks again.
      value.catch(() => undefined);
      this.started.set(path, { value, at: this.now() });
    }
  }

  /** The read started ahead for `path` when there is a fresh one, else a new read. */
  take(path: string): Promise<T> {
    const entry = this.started.get(path);
    this.started.delete(path);
    if (!entry || this.isStale(entry.at)) return this.read(path);
    return entry.value.catch(() => this.read(path));
  }

  /** Drops every read not taken yet (a sign-out: the next account reads for itself). */
  clear(): void {
    this.started.clear();
  }

  private isStale(at: number): boolean {
    return this.now() - at > this.maxAgeMs;
  }
}
