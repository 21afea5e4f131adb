/*
 * Runs the download store against an in-memory Cache Storage and a fake server, so that quota,
 * lost connections, short bodies and slow listings can be produced at will. A test saves, removes
 * or tidies through the store, then compares what the store lists with the addresses really held
 * in the cache. The rule behind most cases is that these two agree: a failed save leaves nothing
 * new behind, and a file stays as long as a listed tutorial uses it. The last block checks how
 * errors are sorted into failure kinds.
 */
import { createDownloadStore, DOWNLOADS_CACHE } from '../downloadStore';
import { DownloadFailure, failureKindOf, type StorageEstimate } from '../downloads';

const VIDEO = 'http://127.0.0.1:9/api/storage/catalogue/tutorials/golden.mp4';
const OVERLAY = 'http://127.0.0.1:9/api/storage/catalogue/greenscreen/golden.mp4';
const PREVIEW = 'http://127.0.0.1:9/api/storage/catalogue/greenscreen/golden-preview.mp4';

/** Cache Storage in memory; a put reads its whole body first, as the browser's does. */
function fakeCacheStorage(quotaBytes = Infinity, keysDelayMs = 0) {
  // Cache name to its entries, and within a cache, address to body and headers. Bodies are kept as
  // bytes so that each match can build a fresh, unread Response.
  const stores = new Map<string, Map<string, { bytes: Uint8Array; headers: [string, string][] }>>();
  // Counts the bytes of all caches together, as the quota applies to the whole storage and not to
  // one cache.
  const used = () =>
    [...stores.values()]
      .flatMap((store) => [...store.values()])
      .reduce((sum, entry) => sum + entry.bytes.length, 0);
  // A string is its own key, a Request gives its url, and a URL object falls through to its text.
  // The bare objects that keys() returns therefore work as arguments to match and delete.
  const keyOf = (request: RequestInfo | URL) =>
    typeof request === 'string' ? request : String((request as Request).url ?? request);
  const open = async (name: string) => {
    // Opening a name again gives the same entries, so a test can open the store's cache itself and
    // plant a file in it.
    const store = stores.get(name) ?? new Map();
    stores.set(name, store);
    const cache = {
      async put(request: RequestInfo | URL, response: Response) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        // Thrown before the entry is set, so a refused put stores nothing. With a quota of 5000, a
        // file of 4000 fits and a following one of 3000 is refused, since 7000 is over.
        if (used() + bytes.length > quotaBytes) throw new DOMException('full', 'QuotaExceededError');
        store.set(keyOf(request), { bytes, headers: [...response.headers.entries()] });
      },
      async match(request: RequestInfo | URL) {
        const entry = store.get(keyOf(request));
        return entry ? new Response(entry.bytes, { headers: entry.headers }) : undefined;
      },
      async keys() {
        // The listing is what was there when asked, however long it takes to arrive.
        const listed = [...store.keys()].map((url) => ({ url }) as Request);
        if (keysDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, keysDelayMs));
        return listed;
      },
      async delete(request: RequestInfo | URL) {
        return store.delete(keyOf(request));
      },
    };
    return cache as unknown as Cache;
  };
  const storage = { open, has: async (name: string) => stores.has(name) } as unknown as CacheStorage;
  // Sorted, so that assertions compare which addresses are held and not the order they arrived in.
  const stored = (name = DOWNLOADS_CACHE) => [...(stores.get(name)?.keys() ?? [])].sort();
  return { storage, stored };
}

/** A server of known files; `cut` ends a body early, `down` refuses an address. */
function fakeServer(sizes: Record<string, number>) {
  const cut = new Set<string>();
  const down = new Set<string>();
  const gets: string[] = [];
  // The order of the checks matters: an address that is down rejects whatever the method, an
  // unknown one answers 404, and a HEAD gives the headers without being logged. So gets lists only
  // requests that were sent a body.
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (down.has(url)) throw new TypeError('Failed to fetch');
    const size = sizes[url];
    if (size === undefined) return new Response('missing', { status: 404 });
    const headers = { 'content-type': 'video/mp4', 'content-length': String(size) };
    if (init?.method === 'HEAD') return new Response(null, { headers });
    gets.push(url);
    // A cut body has half the bytes while content-length still states the full size: 1500 bytes
    // arrive for a stated 3000. The stream closes normally, so only comparing the two reveals the
    // loss.
    const bytes = new Uint8Array(cut.has(url) ? Math.floor(size / 2) : size).fill(7);
    // Two chunks, so progress has a step between 0 and 1.
    const half = Math.floor(bytes.length / 2);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, half));
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    return new Response(body, { headers });
  }) as typeof fetch;
  return { fetchImpl, cut, down, gets };
}

/**
 * The video and the overlay come to 7000 bytes, and all three files to 8000; the quotas and
 * expected sizes in the tests rest on these sums.
 */
const sizes = { [VIDEO]: 4000, [OVERLAY]: 3000, [PREVIEW]: 1000 };

/**
 * Gives each test its own cache, server and store. Without options the quota is unlimited,
 * listings are immediate and no estimate is available; the clock is fixed, so savedAt can be
 * compared exactly.
 */
function setUp(
  options: { quotaBytes?: number; estimate?: StorageEstimate | null; keysDelayMs?: number } = {},
) {
  const caches = fakeCacheStorage(options.quotaBytes, options.keysDelayMs);
  const server = fakeServer(sizes);
  const store = createDownloadStore({
    caches: caches.storage,
    fetch: server.fetchImpl,
    estimate: async () => options.estimate ?? null,
    now: () => 1000,
  });
  return { ...caches, ...server, store };
}

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as DownloadFailure;
  }
  // Outside the try, so a promise that unexpectedly succeeds fails the test instead of being
  // returned as if it were the failure.
  throw new Error('expected a failure');
}

describe('the download store', () => {
  it('stores every address, reports rising progress to 1, and lists the tutorial with its size', async () => {
    const { store, stored } = setUp();
    const progress: number[] = [];
    const record = await store.save('golden', 'Golden Hour', [VIDEO, OVERLAY, PREVIEW], (f) =>
      progress.push(f),
    );

    expect(record).toEqual({
      id: 'golden',
      title: 'Golden Hour',
      urls: [VIDEO, OVERLAY, PREVIEW],
      bytes: 8000,
      savedAt: 1000,
    });
    expect(stored()).toEqual([OVERLAY, PREVIEW, VIDEO].sort());
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect(progress.some((f) => f > 0 && f < 1)).toBe(true);
    // Progress that is already in ascending order equals its sorted copy; repeated values are
    // allowed, a step back is not.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(await store.list()).toEqual([record]);
    expect(await store.find('golden')).toEqual(record);
  });

  it('answers a second save of a downloaded tutorial without fetching again', async () => {
    const { store, gets } = setUp();
    await store.save('golden', 'Golden Hour', [VIDEO], () => undefined);
    await store.save('golden', 'Golden Hour', [VIDEO], () => undefined);
    expect(gets).toEqual([VIDEO]);
  });

  // The first file can be fetched in both cases, so an empty cache afterwards means that nothing
  // of a half-finished download stays.
  it.each([
    [
      'the network goes before the second file',
      (s: ReturnType<typeof setUp>) => s.down.add(OVERLAY),
      'network',
    ],
    ['a body ends short of its length', (s: ReturnType<typeof setUp>) => s.cut.add(OVERLAY), 'network'],
  ])('%s: says so and leaves nothing stored or listed', async (_case, breakIt, kind) => {
    const setup = setUp();
    breakIt(setup);
    const failure = await failureOf(
      setup.store.save('golden', 'Golden Hour', [VIDEO, OVERLAY], () => undefined),
    );
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect(failure.kind).toBe(kind);
    expect(setup.stored()).toEqual([]);
    expect(await setup.store.list()).toEqual([]);
  });

  it('an address the server does not have fails as such, not as the network', async () => {
    const { store, stored } = setUp();
    const missing = 'http://127.0.0.1:9/api/storage/catalogue/none.mp4';
    const failure = await failureOf(store.save('golden', 'Golden Hour', [VIDEO, missing], () => undefined));
    expect(failure.kind).toBe('other');
    expect(stored()).toEqual([]);
  });

  it('a full storage is told: before fetching when the estimate shows it, and when the put is refused', async () => {
    // The estimate leaves 10,000 - 9,000 = 1,000 bytes for files of 7,000, so the save has to fail
    // before any body is requested.
    const early = setUp({ estimate: { usage: 9_000, quota: 10_000 } });
    const beforeFetch = await failureOf(early.store.save('golden', 'G', [VIDEO, OVERLAY], () => undefined));
    expect(beforeFetch.kind).toBe('quota');
    expect(early.gets).toEqual([]);

    // Here no estimate gives warning: the first file fits into the 5000 bytes and the second put
    // is refused, after which the first must be gone too.
    const late = setUp({ quotaBytes: 5000 });
    const refused = await failureOf(late.store.save('golden', 'G', [VIDEO, OVERLAY], () => undefined));
    expect(refused.kind).toBe('quota');
    expect(late.stored()).toEqual([]);
    expect(await late.store.list()).toEqual([]);
  });

  it('removing one tutorial keeps the files another downloaded tutorial also uses', async () => {
    const { store, stored, gets } = setUp();
    await store.save('golden', 'Golden Hour', [VIDEO, PREVIEW], () => undefined);
    const second = await store.save('other', 'Other', [OVERLAY, PREVIEW], () => undefined);
    // The shared preview was not fetched twice, and still counts in the second's size.
    expect(gets.filter((url) => url === PREVIEW)).toHaveLength(1);
    // The overlay's 3000 and the shared preview's 1000, although only the overlay had to be
    // fetched for this save.
    expect(second.bytes).toBe(4000);

    await store.remove('golden');
    expect(stored()).toEqual([OVERLAY, PREVIEW].sort());
    expect((await store.list()).map((record) => record.id)).toEqual(['other']);
    await store.remove('other');
    expect(stored()).toEqual([]);
  });

  it('a failed download keeps a file that an earlier download lists', async () => {
    const setup = setUp();
    await setup.store.save('golden', 'Golden Hour', [PREVIEW], () => undefined);
    setup.down.add(OVERLAY);
    // The preview belongs to the first tutorial before this save begins, so cleaning up after the
    // failure may take the video but not the preview.
    await failureOf(setup.store.save('other', 'Other', [PREVIEW, VIDEO, OVERLAY], () => undefined));
    expect(setup.stored()).toEqual([PREVIEW]);
  });

  it('tidies away files that no listed tutorial uses, as a closed tab leaves them', async () => {
    const { store, storage, stored } = setUp();
    await store.save('golden', 'Golden Hour', [VIDEO], () => undefined);
    // Written straight into the cache, past the store, so no record names the file.
    await (await storage.open(DOWNLOADS_CACHE)).put(OVERLAY, new Response(new Uint8Array(10)));
    await store.tidy();
    expect(stored()).toEqual([VIDEO]);
  });

  it('a download asked for while a tidy runs keeps every file it stores', async () => {
    // A slow listing, so the download's first file lands while the tidy still reads.
    const { store, stored } = setUp({ keysDelayMs: 30 });
    // Not awaited, so that the save starts while the tidy is still under way. The listing it gets
    // is a snapshot, and files stored after that moment are missing from it.
    const tidied = store.tidy();
    const saved = store.save('golden', 'Golden Hour', [VIDEO, OVERLAY], () => undefined);
    await Promise.all([tidied, saved]);
    // A second tidy, now with nothing else running, must also find both files in use by the saved
    // record.
    await store.tidy();
    expect(stored()).toEqual([OVERLAY, VIDEO].sort());
  });
});

describe('failureKindOf', () => {
  // Two DOMExceptions with different names must give different kinds, and a DownloadFailure keeps
  // the kind it was made with. An error that fits no case counts as other.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), 'quota'],
    [new DOMException('stop', 'AbortError'), 'canceled'],
    [new TypeError('Failed to fetch'), 'network'],
    [new DownloadFailure('quota', 'x'), 'quota'],
    [new Error('odd'), 'other'],
  ])('%s is %s', (error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});
