/** The error codes of a write that failed for lack of room: the disk is full, or the quota spent. */
const outOfSpaceCodes = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** Whether `error` is a write refused for lack of space, by the file system or by SQLite. */
export function isOutOfSpace(error: unknown): boolean {
  return outOfSpaceCodes.has((error as { code?: unknown } | null)?.code as string);
}

/** A write that failed for lack of space; nothing of it was kept. */
export class OutOfSpaceError extends Error {
  constructor(cause?: unknown) {
    super('The server is out of space.', { cause });
  }
}

export const OUT_OF_SPACE_STATUS = 507;
