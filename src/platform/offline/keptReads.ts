/*
 * The catalogue's answers, network first and the kept copy when there is no network: every
 * database read that succeeds is kept in the browser's Cache Storage, and a read that cannot reach
 * the server answers from there. The page keeps them itself rather than leaving it to the service
 * worker, which controls the page only from its second load, so one online visit is enough.
 */
export const KEPT_READS_CACHE = 'mova-catalogue';
const DATABASE_READ = /\/api\/db\//;

type Fetch = typeof fetch;

/** `fetchImpl`, with database reads kept in `cacheStorage` (none where the platform has none). */
export function withKeptReads(
  fetchImpl: Fetch,
  cacheStorage: CacheStorage | undefined,
  noteServerReached: (reached: boolean) => void = () => undefined,
): Fetch {
  if (!cacheStorage) return fetchImpl;
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method !== 'GET' || !DATABASE_READ.test(url)) return fetchImpl(input, init);
    let answer: Response;
    // Read whole, then kept and handed on as the same blob. A cloned answer would stream its 15 MB
    // (a large catalogue) through the page's thread twice, which held the page up by 300 ms.
    let body: Blob | null = null;
    try {
      answer = await fetchImpl(input, init);
      if (answer.status === 200) body = await answer.blob();
    } catch (failure) {
      // Only a read that got no whole answer falls back; a refusal from the server stands.
      const kept = await cacheStorage
        .open(KEPT_READS_CACHE)
        .then((cache) => cache.match(url))
        .catch(() => undefined);
      noteServerReached(false);
      if (kept) return kept;
      throw failure;
    }
    noteServerReached(true);
    if (body === null) return answer;
    const { status, statusText, headers } = answer;
    const kept = () => new Response(body, { status, statusText, headers });
    void cacheStorage
      .open(KEPT_READS_CACHE)
      .then((cache) => cache.put(url, kept()))
      .catch(() => undefined);
    return kept();
  };
}
