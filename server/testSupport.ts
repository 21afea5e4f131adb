/*
 * Runs the backend inside the test process and drives it through Fastify's inject, so no socket is
 * opened. startTestServer builds the app over one data folder, and signUp, call, upload and
 * downloadUrl go through the same request helper, passing on the token that signUp returned.
 * readState looks at that folder from outside the app, so a test can compare snapshots taken
 * around a request. Closing comes last, since it deletes the folder the snapshots are read from.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import type { ServerContext } from './context';
import { DATABASE_FILE, Db } from './database';

/** Every row of every table and every file on disk, to show that a refused request changed nothing. */
export function readState(dataDir: string): Record<string, unknown> {
  // A connection of its own beside the app's; read-only, so taking a snapshot cannot change what
  // it records.
  const db = new Db(join(dataDir, DATABASE_FILE), { readOnly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => row.name);
    const state: Record<string, unknown> = {};
    // SQL cannot bind a table name as a parameter, so it is quoted into the text. The rowid order
    // keeps two snapshots comparable, and a table made WITHOUT ROWID would make this query fail.
    for (const table of tables) state[table] = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
    let files: string[] = [];
    // A storage folder that cannot be read, for example because it does not exist yet, counts as
    // holding no files. Sorting removes any dependence on directory order.
    try {
      files = readdirSync(join(dataDir, 'storage'), { recursive: true }).map(String).sort();
    } catch {
      files = [];
    }
    state['(disk)'] = files;
    return state;
  } finally {
    db.close();
  }
}

export type TestServer = {
  app: FastifyInstance;
  dataDir: string;
  request: (
    options: InjectOptions,
  ) => Promise<{ status: number; json: any; body: string; headers: Record<string, unknown> }>;
  signUp: (email: string, password?: string) => Promise<{ uid: string; token: string }>;
  call: (name: string, data: unknown, token?: string) => Promise<{ status: number; json: any }>;
  upload: (
    path: string,
    body: Buffer,
    token: string | undefined,
    contentType?: string,
  ) => Promise<{ status: number; json: any; body: string }>;
  downloadUrl: (path: string, token: string) => Promise<string>;
  /** The data folder's whole state (see readState). */
  state: () => Record<string, unknown>;
  close: () => Promise<void>;
};

/** A backend over a fresh temporary data folder, driven in-process (no port needed). */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  inspect?: (context: ServerContext) => void,
): Promise<TestServer> {
  // A folder passed in is used as it stands, and close deletes it just like a temporary one.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'mova-test-'));
  // Every test client shares one address, and most upload a few plain bytes: the request limits
  // and the media check are for the tests that ask for them.
  const app = await buildServer(
    {
      dataDir,
      webDir: join(dataDir, 'no-web-build'),
      rateLimits: false,
      sniffUploads: false,
      ...options,
    },
    inspect,
  );

  const request: TestServer['request'] = async (injectOptions) => {
    const response = await app.inject(injectOptions);
    let json: unknown;
    // json() throws on a body that is not JSON, such as a file's content; json is then undefined
    // and the text is still in body.
    try {
      json = response.json();
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, json, body: response.body, headers: response.headers };
  };
  // Without a token no header is sent at all, so the call goes out as a signed-out one.
  const bearer = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});

  return {
    app,
    dataDir,
    request,
    async signUp(email, password = 'secret-password') {
      const response = await request({
        method: 'POST',
        url: '/api/auth/signUp',
        payload: { email, password },
      });
      if (response.status !== 200) throw new Error(`sign-up failed: ${response.body}`);
      return { uid: response.json.user.uid, token: response.json.token };
    },
    call: (name, data, token) =>
      request({ method: 'POST', url: `/api/functions/${name}`, payload: { data }, headers: bearer(token) }),
    upload: (path, body, token, contentType = 'video/mp4') =>
      request({
        method: 'PUT',
        url: `/api/storage/${path}`,
        payload: body,
        headers: { 'content-type': contentType, ...bearer(token) },
      }),
    async downloadUrl(path, token) {
      const response = await request({
        method: 'GET',
        url: `/api/storage-url/${path}`,
        headers: bearer(token),
      });
      if (response.status !== 200) throw new Error(`no download address: ${response.body}`);
      return response.json.downloadURL;
    },
    state: () => readState(dataDir),
    async close() {
      // Awaited first, so the app has finished closing before its folder disappears.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
