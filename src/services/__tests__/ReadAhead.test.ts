/*
 * Covers reads that are started early and handed out later. start begins a read per path and keeps
 * its promise; take gives that promise away once, or reads anew when there is none, it is too old
 * or it failed. The counting reader and the hand-set clock make visible which read answered.
 */
import { ReadAhead } from '../ReadAhead';

/** A read that answers each path with its number of reads so far, and fails where told. */
function counter(failing: Set<string> = new Set()) {
  const reads: string[] = [];
  const read = (path: string) => {
    // The path is noted before counting, so the first read of "/a/" answers "/a/#1". The suffix
    // thus tells an early read from a fresh one.
    reads.push(path);
    const count = reads.filter((read) => read === path).length;
    return failing.has(path)
      ? Promise.reject(new Error(`${path} failed`))
      : Promise.resolve(`${path}#${count}`);
  };
  return { read, reads };
}

describe('ReadAhead', () => {
  let now: number;
  // Reads now at each call, so a test moves time by assigning to it.
  const clock = () => now;
  beforeEach(() => (now = 0));

  it('hands a read started ahead to the first taker only', async () => {
    const { read, reads } = counter();
    const ahead = new ReadAhead(read, 1000, clock);
    ahead.start(['/a/', '/b/']);
    // "/a/" is still waiting and fresh, so this second start adds no read.
    ahead.start(['/a/']);
    expect(reads).toEqual(['/a/', '/b/']);
    await expect(ahead.take('/a/')).resolves.toBe('/a/#1');
    await expect(ahead.take('/a/')).resolves.toBe('/a/#2');
    await expect(ahead.take('/b/')).resolves.toBe('/b/#1');
    await expect(ahead.take('/c/')).resolves.toBe('/c/#1');
    expect(reads).toEqual(['/a/', '/b/', '/a/', '/c/']);
  });

  // The limit is inclusive: with 1000, a read aged 1000 is still handed out and one aged 1001 is
  // replaced.
  it.each([
    ['older than the limit', 1001, '/a/#2'],
    ['at the limit', 1000, '/a/#1'],
  ])('reads again for a read-ahead %s', async (_case, age, expected) => {
    const { read } = counter();
    const ahead = new ReadAhead(read, 1000, clock);
    ahead.start(['/a/']);
    now = age;
    await expect(ahead.take('/a/')).resolves.toBe(expected);
  });

  it('starts a stale path again rather than keeping the old read', async () => {
    const { read, reads } = counter();
    const ahead = new ReadAhead(read, 1000, clock);
    ahead.start(['/a/']);
    now = 5000;
    ahead.start(['/a/']);
    await expect(ahead.take('/a/')).resolves.toBe('/a/#2');
    expect(reads).toEqual(['/a/', '/a/']);
  });

  it('asks again when the read-ahead failed, and gives that answer or failure', async () => {
    const failing = new Set(['/a/']);
    const { read, reads } = counter(failing);
    const ahead = new ReadAhead(read, 1000, clock);
    ahead.start(['/a/', '/b/']);
    await expect(ahead.take('/a/')).rejects.toThrow('/a/ failed');
    expect(reads.filter((path) => path === '/a/')).toHaveLength(2);
    ahead.start(['/a/']);
    // The read just started has already been rejected, so clearing the set now helps only later
    // reads.
    failing.clear();
    // Reads 1 and 2 were the first start and its retry, read 3 the failed second start; read 4 is
    // the retry that succeeds.
    await expect(ahead.take('/a/')).resolves.toBe('/a/#4');
  });

  it('forgets every read not taken once cleared', async () => {
    const { read } = counter();
    const ahead = new ReadAhead(read, 1000, clock);
    ahead.start(['/a/']);
    ahead.clear();
    await expect(ahead.take('/a/')).resolves.toBe('/a/#2');
  });
});
