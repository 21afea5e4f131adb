/*
 * Fills a data folder by copying the bundled media into the file store, writing the catalogue
 * through the data port, and then calling the regular handlers for the demo users, so their
 * records take the same route as a real user's. A row in the settings table marks the folder as
 * seeded. It is written last, so a run that fails midway leaves no mark, and both `isSeeded` and
 * `seedDataDir` go by it.
 */
import { existsSync } from 'node:fs';
import { chmod, copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';

import { handlers } from '../functions/handlers';
import { buildCatalogue } from '../seed/catalogue';
import { SEED_ACCOUNTS, seedPassword } from '../seed/config';
import { CAMERA_FEED, contentTypeOf, coverFile, sharedClips, trailers } from '../seed/mediaPlan';
import { createContext } from './app';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './dataFolder';
import { DATABASE_FILE, getSetting, openDatabase } from './database';
import type { FileStore } from './fileStore';
import { STORAGE_ROUTE } from './sqlitePort';
import { encodeStoragePath } from './storagePath';

export const SEED_MEDIA_DIR = join(__dirname, '..', 'seed', 'media');
/**
 * Only the presence of this setting is tested; the time stored under it is not read here.
 */
const SEEDED_AT = 'seededAt';

export async function isSeeded(dataDir: string): Promise<boolean> {
  // Without a database file the answer is known, and no database is opened.
  if (!existsSync(join(dataDir, DATABASE_FILE))) return false;
  const db = openDatabase(dataDir);
  try {
    return getSetting(db, SEEDED_AT) !== undefined;
  } finally {
    db.close();
  }
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // The recursive listing also returns folders, which are dropped. Separators become "/" because
  // the results are used as storage paths: on Windows `covers\a.jpg` becomes `covers/a.jpg`.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Puts the file on disk before registering it, so the recorded size is that of the finished copy.
 * Callers need the returned path and token to build a download address.
 */
async function placeFile(files: FileStore, source: string, path: string) {
  const target = files.diskPath(path);
  await mkdir(dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await copyFile(source, target);
  // Copying takes no mode argument, so the private mode is set explicitly afterwards.
  await chmod(target, PRIVATE_FILE_MODE);
  const { size } = await stat(target);
  return files.register(path, contentTypeOf(path), size);
}

const downloadUrl = (path: string, token: string) =>
  `${STORAGE_ROUTE}${encodeStoragePath(path)}?token=${token}`;

/**
 * Fills a data folder with the demo catalogue, its media and the demo accounts; `tutorials`
 * fills the catalogue up to that many with generated tutorials.
 */
export async function seedDataDir(
  dataDir: string,
  opts: { reset?: boolean; tutorials?: number } = {},
): Promise<void> {
  if (opts.reset) {
    // The `-wal` and `-shm` files belong to the deleted SQLite database and must go with it. This
    // has to happen before `createContext` opens the database; anything else in the folder stays.
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'storage']) {
      await rm(join(dataDir, name), { recursive: true, force: true });
    }
  }
  const context = createContext({ dataDir });
  try {
    // The early return still passes through `finally`, so the database is closed.
    if (getSetting(context.db, SEEDED_AT) !== undefined) return;

    for (const file of await listFiles(SEED_MEDIA_DIR)) {
      if (file === CAMERA_FEED) continue;
      await placeFile(context.files, join(SEED_MEDIA_DIR, file), `catalogue/${file}`);
    }
    const catalogue = buildCatalogue({ tutorials: opts.tutorials });
    // Each top-level key of the catalogue is a path whose value is written.
    await context.port.update(catalogue);

    const password = seedPassword();
    const { taken, newcomer } = SEED_ACCOUNTS;
    for (const account of [taken, newcomer]) {
      await context.accounts.createAccount(account.email, password, account.uid);
      await handlers.setUpUsers(
        { port: context.port, caller: account },
        { email: account.email, initialUrl: null, downloadOrigin: null },
      );
    }
    const caller = { port: context.port, caller: taken };
    // Only `taken` gets a username, picture and post here; `newcomer` stops after the basic user
    // setup.
    await handlers.usernameSetup(caller, { username: taken.username });

    const picture = await placeFile(
      context.files,
      join(SEED_MEDIA_DIR, coverFile('golden-hour-lea-moreau')),
      `users/${taken.uid}/profilePicture.jpg`,
    );
    await handlers.changeProfilePicture(caller, { photoUrl: downloadUrl(picture.path, picture.token) });

    const projectId = 'seed-project-1';
    const folder = `users/${taken.uid}/posts/${projectId}/`;
    const video = await placeFile(
      context.files,
      join(SEED_MEDIA_DIR, sharedClips[0].file),
      `${folder}mova_${projectId}.mp4`,
    );
    const thumb = await placeFile(
      context.files,
      join(SEED_MEDIA_DIR, trailers[0].cover),
      `${folder}mova_${projectId}_thumbnail.jpg`,
    );
    // Both files must be placed first, since their addresses contain the tokens issued on
    // registration.
    await handlers.createPost(caller, {
      videoUrl: downloadUrl(video.path, video.token),
      thumbUrl: downloadUrl(thumb.path, thumb.token),
      projectId,
      uid: taken.uid,
      orientation: 'portrait',
      tutorialId: 'golden-hour-lea-moreau',
      score: 5,
    });

    context.db
      .prepare('INSERT INTO settings (name, value) VALUES (?, ?)')
      .run(SEEDED_AT, new Date().toISOString());
  } finally {
    context.db.close();
  }
}
