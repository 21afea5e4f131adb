// Shared by the start and test drivers. Plain Node with no dependencies: it runs before `npm ci`.
import { createHash } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { spawn } from 'node:child_process';

import { prepareStartScripts } from './startScripts.mjs';
import { finishWebBuild } from './finishWebBuild.mjs';
import { rebuildForThisNode } from './toolchain.mjs';

export const root = resolve(import.meta.dirname, '..');
export const webDir = join(root, 'dist');
// Kept out of the served folder: it digests the sources and every build setting.
const stampFile = join(root, '.expo', 'web-build-stamp');

/** Everything the web bundle is made from; a change in any of them means a rebuild. */
const buildInputs = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public',
  'scripts/finishWebBuild.mjs',
  'scripts/startScripts.mjs',
  'scripts/buildPoseWorker.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/waitingPostsSync.sw.js',
  'scripts/metro',
];

function* filesUnder(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return;
  if (info.isFile()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path).sort()) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    yield* filesUnder(join(path, entry));
  }
}

/** A digest of the build inputs and of the settings that the build bakes in. */
export function sourceDigest() {
  const hash = createHash('sha256');
  for (const input of buildInputs) {
    for (const file of filesUnder(join(root, input))) {
      hash.update(file.slice(root.length));
      hash.update(readFileSync(file));
    }
  }
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('MOVA_') && !['MOVA_DATA_DIR', 'MOVA_WEB_DIR'].includes(name))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function webBuildIsFresh() {
  return (
    existsSync(join(webDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === sourceDigest()
  );
}

/**
 * Runs a command to its end. With `quiet`, its output is kept back and shown only when it fails,
 * so a start that works prints only its own lines.
 */
export function run(command, args, { quiet = false, ...options } = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...options,
    });
    const kept = [];
    if (quiet) {
      child.stdout.on('data', (chunk) => kept.push(chunk));
      child.stderr.on('data', (chunk) => kept.push(chunk));
    }
    const finish = (code) => {
      if (quiet && code !== 0) process.stderr.write(Buffer.concat(kept));
      resolvePromise(code);
    };
    child.on('exit', (code, signal) => finish(signal ? 1 : (code ?? 1)));
    child.on('error', () => finish(127));
  });
}

/** Whether `dir`'s node_modules were installed from its current lockfile. */
export function packageInstalled(dir) {
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  return existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

export const dependenciesInstalled = () => packageInstalled(root);

export async function ensureDependencies() {
  if (!dependenciesInstalled()) {
    console.log('Installing dependencies (npm ci)…');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
    if (code !== 0) return code;
  }
  return rebuildForThisNode(root);
}

/** The web build's settings: offline, and with Metro's tree shaking, which drops unused exports. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web app into `outputDir` with the settings of `env`. Metro's cache is keyed by the
 * settings (metro.config.js), so no clearing is needed for a build to reflect them.
 */
export async function buildWeb({ outputDir = webDir, env = process.env, quiet = false } = {}) {
  const code = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    {
      env: { ...env, ...WEB_BUILD_ENV, EXPO_PUBLIC_MOVA_BUILD_BACKEND: env.MOVA_BACKEND || 'local' },
      quiet,
    },
  );
  if (code !== 0) return code;
  // Loaded here, not above: this file runs before the dependencies are installed.
  const { buildPoseWorker } = await import('./buildPoseWorker.mjs');
  await buildPoseWorker(outputDir);
  await prepareStartScripts(outputDir);
  await finishWebBuild(outputDir);
  return 0;
}

export async function ensureWebBuild({ force = false, quiet = false } = {}) {
  if (!force && webBuildIsFresh()) return 0;
  console.log('Building the web app…');
  const digest = sourceDigest();
  const code = await buildWeb({ quiet });
  if (code === 0) {
    mkdirSync(dirname(stampFile), { recursive: true });
    writeFileSync(stampFile, digest);
  }
  return code;
}
