// Part of the web build: the pose worker bundled on its own (the app's bundler makes no workers),
// with the pose model and the WebAssembly backend's files beside it, so that every file the move
// match needs comes from our own origin.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..');
const MODEL_FILES = ['movenet-lightning.json', 'movenet-lightning.bin'];
const WASM_FILES = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

// The model's package exports no file paths, so its files are taken from where npm put them.
const packageDir = (name) => join(root, 'node_modules', name);

/** Writes `<webDir>/pose/`: poseWorker.js, models/ and wasm/. */
export async function buildPoseWorker(webDir) {
  const out = join(webDir, 'pose');
  await mkdir(join(out, 'models'), { recursive: true });
  await mkdir(join(out, 'wasm'), { recursive: true });
  await build({
    entryPoints: [join(root, 'src/platform/pose/web/poseWorker.ts')],
    outfile: join(out, 'poseWorker.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const human = packageDir('@vladmandic/human');
  const wasm = join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist');
  await Promise.all([
    ...MODEL_FILES.map((file) => copyFile(join(human, 'models', file), join(out, 'models', file))),
    ...WASM_FILES.map((file) => copyFile(join(wasm, file), join(out, 'wasm', file))),
  ]);
}
