import type { Tutorial, TutorialMap } from './records';

/** Relative paths of one tutorial's videos that ship with the app. */
export interface PackagedTutorialVideo {
  clip: string;
  trailer: string;
  tutorial: string;
}

export type ResolveAssetPath = (relativePath: string) => Promise<string>;

/**
 * Resolves one tutorial's packaged files in turn (trailer, full video, clip), keeping each local
 * path as soon as it has it. The first failure ends the chain; what was replaced before stays.
 */
async function replaceOne(tutorial: Tutorial, files: PackagedTutorialVideo, resolve: ResolveAssetPath) {
  let current = tutorial;
  try {
    const previewUrl = await resolve(files.trailer);
    current = { ...current, previewUrl };
    const url = await resolve(files.tutorial);
    current = { ...current, videoTutorial: { ...current.videoTutorial, url } };
    const clipUrl = await resolve(files.clip);
    current = { ...current, clipUrl };
  } catch {
    // The database's addresses still play; a packaged copy is only faster.
  }
  return current;
}

/**
 * Replaces, in `tutorials` itself, the database addresses of packaged tutorials by local files,
 * and gives the same map back: the caller's map is its own, fresh from the intake, where a copy of
 * a catalogue of thousands would only cost time. The records in it are not changed (a replaced one
 * is a new record). The chains of different tutorials run side by side and never fail the whole.
 */
export async function replacePackagedVideos(
  tutorials: TutorialMap,
  table: Readonly<Record<string, PackagedTutorialVideo>>,
  resolve: ResolveAssetPath,
): Promise<TutorialMap> {
  // Only the few packaged tutorials wait for their files. A for-in walk: it leaves no list of
  // thousands of keys behind for the collector, in the busiest moment of the start-up.
  const packagedIds = new Set(Object.keys(table));
  const packaged: string[] = [];
  for (const key in tutorials) {
    if (Object.prototype.hasOwnProperty.call(tutorials, key) && packagedIds.has(tutorials[key].id)) {
      packaged.push(key);
    }
  }
  await Promise.all(
    packaged.map(async (key) => {
      const tutorial = tutorials[key];
      const replaced = await replaceOne(tutorial, table[tutorial.id], resolve);
      // Defined, not assigned, so that a key such as "__proto__" stays an ordinary entry.
      Object.defineProperty(tutorials, key, {
        value: replaced,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }),
  );
  return tutorials;
}
