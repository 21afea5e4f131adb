// `npm run test:emulators`: the app's Firebase adapter against the official Auth and Functions
// emulators, offline. Builds the functions, starts the emulators from firebase.json, runs
// emulators/*.test.ts, and stops them. Writes jest's JSON report to the path in argv[2], if given.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFunctions } from './build-functions.mjs';
import { root, run } from './lib.mjs';
import { runOnProjectNode } from './toolchain.mjs';

await runOnProjectNode();

const projectId = 'demo-mova';
const host = '127.0.0.1';
const readyLine = /All emulators ready/;
const startLimitMs = 90_000;

const fail = (message) => {
  console.error(`\nFirebase emulators: ${message}`);
  process.exit(1);
};

const portFree = (port) =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });

/** A port nothing listens on now, from the system. */
const anyFreePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/**
 * The project's configuration, with the Auth and Functions ports moved to free ones when the
 * standard ones are taken (another run, a developer's own emulators), so runs never collide. The
 * copy sits beside firebase.json, since the CLI resolves the functions folder from it.
 */
async function emulatorConfig() {
  const project = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  for (const name of ['auth', 'functions']) {
    const wanted = project.emulators[name];
    if (!(await portFree(wanted.port))) wanted.port = await anyFreePort();
  }
  const file = join(root, `.firebase-emulators-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(project, null, 2));
  return { file, emulators: project.emulators };
}

const { file: configFile, emulators: config } = await emulatorConfig();
process.on('exit', () => rmSync(configFile, { force: true }));

if ((await buildFunctions()) !== 0) fail('the functions package did not build.');

// A config folder of its own: no stored login, so no usage reports, and no update check.
const home = mkdtempSync(join(tmpdir(), 'mova-firebase-cli-'));
const offline = {
  XDG_CONFIG_HOME: home,
  NO_UPDATE_NOTIFIER: '1',
  CI: 'true',
  // The admin SDK would otherwise ask the cloud metadata server for a project and credentials.
  GCLOUD_PROJECT: projectId,
  GOOGLE_CLOUD_PROJECT: projectId,
  GOOGLE_APPLICATION_CREDENTIALS: '',
  FIREBASE_DATABASE_EMULATOR_HOST: `${host}:${config.database.port}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${config.storage.port}`,
  // No Database emulator here (it needs Java 21): the functions keep their data in memory.
  MOVA_EMULATOR_MEMORY_DATA: '1',
};

const logDir = join(root, '.tmp');
mkdirSync(logDir, { recursive: true });
const cli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const emulators = spawn(
  process.execPath,
  [cli, 'emulators:start', '--only', 'auth,functions', '--project', projectId, '--config', configFile],
  { cwd: root, env: { ...process.env, ...offline }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
);
let log = '';
const stop = () => {
  try {
    process.kill(-emulators.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', () => {
  stop();
  rmSync(home, { recursive: true, force: true });
});

const ready = await new Promise((resolve) => {
  const timer = setTimeout(() => resolve(false), startLimitMs);
  const listen = (chunk) => {
    log += chunk;
    if (readyLine.test(log)) {
      clearTimeout(timer);
      resolve(true);
    }
  };
  emulators.stdout.on('data', listen);
  emulators.stderr.on('data', listen);
  emulators.on('exit', () => {
    clearTimeout(timer);
    resolve(false);
  });
});
if (!ready) {
  console.error(log.split('\n').slice(-30).join('\n'));
  fail(
    `the Auth and Functions emulators did not start within ${startLimitMs / 1000} s (their output is above).`,
  );
}
console.log(`Firebase emulators ready (auth ${config.auth.port}, functions ${config.functions.port}).`);

const report = process.argv[2];
const code = await run(
  join(root, 'node_modules', '.bin', 'jest'),
  ['-c', 'emulators/jest.config.js', '--ci', ...(report ? ['--json', `--outputFile=${report}`] : [])],
  {
    env: {
      ...process.env,
      MOVA_FIREBASE_EMULATOR_HOST: host,
      MOVA_FIREBASE_AUTH_EMULATOR_PORT: String(config.auth.port),
      MOVA_FIREBASE_FUNCTIONS_EMULATOR_PORT: String(config.functions.port),
      GCLOUD_PROJECT: projectId,
    },
  },
);
stop();
process.exit(code);
