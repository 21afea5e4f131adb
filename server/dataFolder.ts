import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';

import { SettingError } from './settings';

/** Folders and files of the data folder: its database holds the token secret and password hashes. */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Group or others may read or write (execute alone lists nothing). */
const SHARED_BITS = 0o066;

const checksModes = process.platform !== 'win32';

/** The data folder is shared with other users of the machine. */
export class SharedDataFolderError extends SettingError {}

/**
 * Creates the data folder for its owner alone, or checks that an existing one is; a folder others
 * can read or write is refused, with the command that fixes it.
 */
export function preparePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (!checksModes) return;
  const mode = statSync(dir).mode & 0o777;
  if ((mode & SHARED_BITS) !== 0) {
    throw new SharedDataFolderError(
      `the data folder ${dir} can be read or written by other users (mode ${mode.toString(8)}). ` +
        `Make it private with: chmod -R go-rwx '${dir}'`,
    );
  }
}

/** Creates `path` readable by its owner alone when missing, and narrows it when it exists. */
export function ensurePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  if (checksModes) chmodSync(path, PRIVATE_FILE_MODE);
}
