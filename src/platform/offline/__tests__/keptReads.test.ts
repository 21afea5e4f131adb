import { KEPT_READS_CACHE, withKeptReads } from '../keptReads';

/** A Cache Storage over a map, enough for what the kept reads ask of it. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const storage = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        // A Response body can be read only once, so a copy is handed out and the kept one stays
        // readable for the next match.
        match: async (url: string) => store.get(url)?.clone(),
        put: async (url: string, response: Response) => void store.set(url, response),
      };
    },
  } as unknown as CacheStorage;
  return { storage, stores };
}

/**
 * Waits for a later task, which lets promise work still pending after a read, such as storing its
 * copy, finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const READ = 'http://mova.test/api/db/tutorials';

describe('database reads kept for use without a network', () => {
  it('answers a read that gets no answer from its last good copy', async () => {
    const { storage } = memoryCaches();
    let online = true;
    const reached: boolean[] = [];
    const read = withKeptReads(
      async () => {
        if (!online) throw new TypeError('Failed to fetch');
        return new Response('{"t1":{}}', { status: 200 });
      },
      storage,
      (value) => reached.push(value),
    );
    expect(await (await read(READ)).text()).toBe('{"t1":{}}');
    await settle();
    online = false;
    expect(await (await read(READ)).text()).toBe('{"t1":{}}');
    // The app is told it is offline while it reads from the kept copies, and online once it is not.
    online = true;
    await read(READ);
    // One report per read, in order: answered by the network, answered from the copy, answered by
    // the network again.
    expect(reached).toEqual([true, false, true]);
  });

  it('answers from the kept copy when the answer breaks off before its end', async () => {
    const { storage } = memoryCaches();
    let broken = false;
    const read = withKeptReads(async () => {
      if (!broken) return new Response('{"t1":{}}', { status: 200 });
      // The response arrives with status 200 and only reading its body fails, so a fallback that
      // watched the fetch alone would miss this case.
      const cut = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"t1":'));
          controller.error(new TypeError('network error'));
        },
      });
      return new Response(cut, { status: 200 });
    }, storage);
    await read(READ);
    await settle();
    broken = true;
    expect(await (await read(READ)).json()).toEqual({ t1: {} });
  });

  it.each([
    ['a refusal from the server', 403],
    ['a server error', 500],
  ])('keeps nothing of %s, and hands it on', async (_, status) => {
    const { storage, stores } = memoryCaches();
    const read = withKeptReads(async () => new Response('{}', { status }), storage);
    expect((await read(READ)).status).toBe(status);
    await settle();
    // The cache may never have been opened at all, which counts as empty too.
    expect(stores.get(KEPT_READS_CACHE)?.size ?? 0).toBe(0);
  });

  it('fails as before when there is no kept copy, and leaves other requests alone', async () => {
    const { storage, stores } = memoryCaches();
    const offline = withKeptReads(async () => {
      throw new TypeError('Failed to fetch');
    }, storage);
    // With nothing to fall back on, the caller must get the network's own error.
    await expect(offline(READ)).rejects.toThrow('Failed to fetch');
    const calls: string[] = [];
    const other = withKeptReads(async (input) => {
      calls.push(String(input));
      return new Response('{}', { status: 200 });
    }, storage);
    await other('http://mova.test/api/functions/userInfo', { method: 'POST' });
    await other('http://mova.test/api/auth/me');
    await settle();
    // Both requests reached the network and succeeded, so the empty cache comes from what they
    // asked for and not from a failure.
    expect(calls).toHaveLength(2);
    expect(stores.get(KEPT_READS_CACHE)?.size ?? 0).toBe(0);
  });
});
