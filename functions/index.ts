// Cloud Functions entry: the callable handlers over the Realtime Database and Cloud Storage.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { AdminPort, type BucketLike } from './adminPort';
import { CallableError } from './callableError';
import type { DataPort } from './dataPort';
import { handlers, type HandlerName } from './handlers';
import { InvalidPathError } from './jsonTree';
import { MemoryPort } from './memoryPort';

let port: DataPort | undefined;

/**
 * The Realtime Database emulator needs Java 21 and a download, so where it cannot run, a
 * Functions emulator started with `MOVA_EMULATOR_MEMORY_DATA=1` keeps the data in memory instead.
 * Outside the emulator the setting is ignored.
 */
const memoryDataInEmulator = () =>
  process.env.FUNCTIONS_EMULATOR === 'true' && process.env.MOVA_EMULATOR_MEMORY_DATA === '1';

function defaultPort(): DataPort {
  if (!port) {
    if (memoryDataInEmulator()) {
      port = new MemoryPort();
    } else {
      const app = getApps()[0] ?? initializeApp();
      port = new AdminPort(getDatabase(app), getStorage(app).bucket() as unknown as BucketLike, getAuth(app));
    }
  }
  return port;
}

/** Wraps one handler as a callable function; `port` is resolved on each call. */
export function callable(name: HandlerName, port: () => DataPort = defaultPort) {
  return onCall(async (request: CallableRequest<unknown>) => {
    const caller = request.auth
      ? {
          uid: request.auth.uid,
          email: request.auth.token.email ?? null,
          authTime:
            typeof request.auth.token.auth_time === 'number' ? request.auth.token.auth_time : undefined,
        }
      : null;
    try {
      return await handlers[name]({ port: port(), caller }, request.data);
    } catch (error) {
      if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
      if (error instanceof InvalidPathError) throw new HttpsError('invalid-argument', error.message);
      throw new HttpsError('internal', 'INTERNAL');
    }
  });
}

export const userInfo = callable('userInfo');
export const setUpUsers = callable('setUpUsers');
export const usernameSetup = callable('usernameSetup');
export const createPost = callable('createPost');
export const deletePost = callable('deletePost');
export const saveVideo = callable('saveVideo');
export const changeProfilePicture = callable('changeProfilePicture');
export const deleteAccount = callable('deleteAccount');
