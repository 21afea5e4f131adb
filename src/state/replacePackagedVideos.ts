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
 * The map with the database addresses of packaged tutorials replaced by local files. The chains of
 * different tutorials run side by side and never fail the whole; the records given are not changed.
 */
export async function replacePackagedVideos(
  tutorials: TutorialMap,
  table: Readonly<Record<string, PackagedTutorialVideo>>,
  resolve: ResolveAssetPath,
): Promise<TutorialMap> {
  // Only the few packaged tutorials wait for their files; a copy keeps every key where it was.
  const packaged = Object.keys(tutorials).filter((key) =>
    Object.prototype.hasOwnProperty.call(table, tutorials[key].id),
  );
  const replaced: TutorialMap = { ...tutorials };
  await Promise.all(
    packaged.map(async (key) => {
      const tutorial = tutorials[key];
      replaced[key] = await replaceOne(tutorial, table[tutorial.id], resolve);
    }),
  );
  return replaced;
}
