/*
 * Tutorials kept for use with no network, in the browser's Cache Storage. Each address is stored
 * whole or not at all (a body cut short fails its put), and a tutorial's record is written only
 * after all of its files, so a tutorial is listed as downloaded only when everything it plays is
 * there. The service worker answers the stored addresses first, Range requests included, so the
 * player, the capture screen's clips and seeking work offline without knowing of downloads.
 */
import {
  DownloadFailure,
  failureKindOf,
  type DownloadRecord,
  type StorageEstimate,
  type TutorialDownloads,
} from './downloads';
import { logFailure, logWarning } from '../log';

/** The worker's route reads this cache; the name is shared with scripts/serviceWorker.mjs. */
export const DOWNLOADS_CACHE = 'mova-downloads';
/** One record per downloaded tutorial, apart from the media so a listing never reads a video. */
export const DOWNLOAD_RECORDS_CACHE = 'mova-download-records';
const RECORD_PREFIX = '/offline-downloads/';

export interface DownloadStoreDeps {
  caches: CacheStorage;
  fetch: typeof fetch;
  estimate?: () => Promise<StorageEstimate | null>;
  now?: () => number;
}

/** The address as a cache key reports it. */
const absolute = (url: string) => {
  try {
    return new Request(url).url;
  } catch {
    return url;
  }
};

const recordKey = (id: string) => `${RECORD_PREFIX}${encodeURIComponent(id)}`;

function parseRecord(value: unknown): DownloadRecord | null {
  const record = value as Partial<DownloadRecord> | null;
  if (
    !record ||
    typeof record.id !== 'string' ||
    typeof record.title !== 'string' ||
    !Array.isArray(record.urls) ||
    !record.urls.every((url) => typeof url === 'string') ||
    typeof record.bytes !== 'number' ||
    typeof record.savedAt !== 'number'
  ) {
    return null;
  }
  return {
    id: record.id,
    title: record.title,
    urls: record.urls,
    bytes: record.bytes,
    savedAt: record.savedAt,
  };
}

const lengthOf = (response: Response) => {
  const header = Number(response.headers.get('content-length'));
  return Number.isFinite(header) && header > 0 ? header : null;
};

/**
 * A body that counts its bytes as they pass and fails when it ends short of its announced length,
 * so a cut connection never leaves a truncated file to play.
 */
function countedBody(
  body: ReadableStream<Uint8Array>,
  expected: number | null,
  onBytes: (n: number) => void,
) {
  const reader = body.getReader();
  let received = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (!done) {
        received += value.byteLength;
        onBytes(value.byteLength);
        controller.enqueue(value);
      } else if (expected !== null && received !== expected) {
        controller.error(
          new DownloadFailure('network', `The download stopped at ${received} of ${expected} bytes`),
        );
      } else {
        controller.close();
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

export function createDownloadStore({
  caches,
  fetch: fetchImpl,
  estimate = async () => null,
  now = Date.now,
}: DownloadStoreDeps): TutorialDownloads {
  const media = () => caches.open(DOWNLOADS_CACHE);
  const records = () => caches.open(DOWNLOAD_RECORDS_CACHE);
  // One download per tutorial at a time: a second press waits on the first.
  const inFlight = new Map<string, Promise<DownloadRecord>>();
  let tidying: Promise<void> = Promise.resolve();

  async function list(): Promise<DownloadRecord[]> {
    const cache = await records();
    const found: DownloadRecord[] = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      const record = parseRecord(await answer?.json().catch(() => null));
      if (record) found.push(record);
    }
    return found.sort((a, b) => b.savedAt - a.savedAt);
  }

  async function find(id: string): Promise<DownloadRecord | null> {
    const answer = await (await records()).match(recordKey(id));
    return parseRecord(await answer?.json().catch(() => null));
  }

  /** Deletes stored addresses that no listed tutorial needs (other than `keeping`'s). */
  async function dropUnused(urls: readonly string[], keeping: readonly DownloadRecord[]) {
    const needed = new Set(keeping.flatMap((record) => record.urls));
    const cache = await media();
    await Promise.all(urls.filter((url) => !needed.has(url)).map((url) => cache.delete(url)));
  }

  /** Sizes announced by the server, when it announces all of them. */
  async function announcedSizes(urls: readonly string[], signal?: AbortSignal): Promise<number[] | null> {
    try {
      const sizes = await Promise.all(
        urls.map(async (url) => lengthOf(await fetchImpl(url, { method: 'HEAD', signal }))),
      );
      return sizes.every((size) => size !== null) ? (sizes as number[]) : null;
    } catch {
      return null;
    }
  }

  async function save(
    id: string,
    title: string,
    urls: readonly string[],
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<DownloadRecord> {
    const known = await find(id);
    if (known) return known;
    if (urls.length === 0) throw new DownloadFailure('other', 'This tutorial has nothing to download');
    const cache = await media();
    const stored: string[] = [];
    try {
      const sizes = await announcedSizes(urls, signal);
      const total = sizes?.reduce((sum, size) => sum + size, 0) ?? null;
      const room = await estimate().catch(() => null);
      // Said before a byte is fetched, when the browser's own figures show it cannot fit.
      if (total !== null && room && room.quota - room.usage < total) {
        throw new DownloadFailure('quota', 'Not enough storage for this tutorial');
      }
      let done = 0;
      let bytes = 0;
      onProgress(0);
      for (const [index, url] of urls.entries()) {
        const report = (fileFraction: number) =>
          onProgress(total ? Math.min(1, done / total) : Math.min(1, (index + fileFraction) / urls.length));
        const already = await cache.match(url);
        if (already) {
          // Shared with a tutorial downloaded before: counted, not fetched again.
          const size = lengthOf(already) ?? (await already.blob()).size;
          bytes += size;
          done += sizes?.[index] ?? size;
          report(1);
          continue;
        }
        const answer = await fetchImpl(url, { signal });
        if (!answer.ok || !answer.body) {
          throw new DownloadFailure(
            answer.status >= 500 || answer.status === 0 ? 'network' : 'other',
            `The download of ${url} answered ${answer.status}`,
          );
        }
        const expected = lengthOf(answer);
        let fileBytes = 0;
        const body = countedBody(answer.body, expected, (count) => {
          fileBytes += count;
          done += count;
          report(expected ? fileBytes / expected : 0);
        });
        const headers = new Headers({ 'Content-Type': answer.headers.get('content-type') ?? 'video/mp4' });
        if (expected !== null) headers.set('Content-Length', String(expected));
        stored.push(url);
        await cache.put(url, new Response(body, { status: 200, headers }));
        bytes += fileBytes;
      }
      const record: DownloadRecord = { id, title, urls: [...urls], bytes, savedAt: now() };
      await (
        await records()
      ).put(
        recordKey(id),
        new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
      );
      onProgress(1);
      return record;
    } catch (error) {
      // Nothing of a failed download stays, except files another downloaded tutorial uses.
      await dropUnused(
        stored,
        await list().catch((listError: unknown) => {
          logWarning('The downloads could not be listed', listError);
          return [];
        }),
      ).catch(logFailure('A failed download left files behind; the next start tidies them'));
      if (error instanceof DownloadFailure) throw error;
      throw new DownloadFailure(failureKindOf(error), String((error as Error)?.message ?? error));
    }
  }

  return {
    available: true,
    save(id, title, urls, onProgress, signal) {
      const pending = inFlight.get(id);
      if (pending) return pending;
      // After a tidy under way, which would take this download's first files for leftovers.
      const run = tidying
        .then(() => save(id, title, urls, onProgress, signal))
        .finally(() => inFlight.delete(id));
      inFlight.set(id, run);
      return run;
    },
    find,
    list,
    async remove(id) {
      const record = await find(id);
      await (await records()).delete(recordKey(id));
      if (record) await dropUnused(record.urls, await list());
    },
    estimate: () => estimate().catch(() => null),
    tidy() {
      // Files left by a download that a closed tab cut short are listed by no tutorial.
      if (inFlight.size > 0) return tidying;
      const run = tidying.then(async () => {
        const keep = await list();
        const needed = new Set(keep.flatMap((record) => record.urls.map(absolute)));
        const cache = await media();
        for (const request of await cache.keys()) {
          if (!needed.has(request.url)) await cache.delete(request);
        }
      });
      tidying = run.catch(() => undefined);
      return run;
    },
  };
}
