/// <reference lib="webworker" />
// The pose worker, bundled on its own by the web build (scripts/buildPoseWorker.mjs): MoveNet
// Lightning through the pose library on the WebAssembly backend, every file from our origin.
import { Human } from '@vladmandic/human';

import { MOVENET_KEYPOINTS } from '../keypointNames';
import type { FromPoseWorker, ToPoseWorker } from './workerMessages';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const say = (message: FromPoseWorker) => scope.postMessage(message);
/**
 * Null until `init` has finished, so a frame that comes earlier is answered with no points.
 */
let human: Human | null = null;
/**
 * Kept between frames and resized only when the bitmap's size changes, which happens as the cut
 * changes shape.
 */
let canvas: OffscreenCanvas | null = null;

async function init(assets: string, threads: number) {
  const model = new Human({
    backend: 'wasm',
    wasmPath: `${assets}wasm/`,
    wasmPlatformFetch: false,
    modelBasePath: `${assets}models/`,
    debug: false,
    async: true,
    warmup: 'none',
    cacheModels: false,
    cacheSensitivity: 0,
    skipAllowed: false,
    filter: { enabled: false },
    face: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    body: {
      enabled: true,
      modelPath: 'movenet-lightning.json',
      maxDetected: 1,
      minConfidence: 0.1,
      skipFrames: 0,
    },
  });
  // Threads need memory shared with their workers, which only a cross-origin isolated page has.
  model.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', threads > 1 && scope.crossOriginIsolated === true);
  // The thread count has to be set before the WebAssembly backend starts, so this stays ahead of
  // `load` and `init`.
  if (threads > 1) model.tf.setThreadsCount(threads);
  await model.load();
  await model.init();
  // Set only once loading and initialising have both succeeded; if either rejects, it stays null
  // and the message handler reports 'failed'.
  human = model;
  say({ type: 'ready', backend: String(model.tf.getBackend()), threads: threads > 1 ? threads : 1 });
}

async function read(id: number, bitmap: ImageBitmap) {
  const started = performance.now();
  try {
    if (!human) throw new Error('not loaded');
    canvas ??= new OffscreenCanvas(bitmap.width, bitmap.height);
    if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
    }
    // Each frame is read back with `getImageData`, and `willReadFrequently` asks the browser for a
    // canvas that makes this cheap.
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const result = await human.detect(context.getImageData(0, 0, bitmap.width, bitmap.height));
    const body = result.body[0];
    // The result follows the order of `MOVENET_KEYPOINTS`, not the library's. A part that was not
    // found becomes [0, 0, 0] to hold its index, and its score of 0 keeps `cropBox` from using it.
    const keypoints = body
      ? MOVENET_KEYPOINTS.map((name): [number, number, number] => {
          const point = body.keypoints.find((keypoint) => keypoint.part === name);
          return point ? [point.position[0], point.position[1], point.score] : [0, 0, 0];
        })
      : [];
    say({ type: 'pose', id, keypoints, milliseconds: performance.now() - started });
  } catch {
    // A failed reading must still answer with its id: the page sends no new picture while one is
    // pending, so silence would stall the sampling.
    say({ type: 'pose', id, keypoints: [], milliseconds: performance.now() - started });
  } finally {
    // The bitmap was transferred to this worker, so it must be released here, after success and
    // failure alike.
    bitmap.close();
  }
}

scope.onmessage = ({ data }: MessageEvent<ToPoseWorker>) => {
  if (data.type === 'init') {
    // A rejected promise in a worker does not reach the page's `onerror`, so without this message
    // the page would wait for its load timeout.
    init(data.assets, data.threads).catch((error: unknown) =>
      say({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  } else if (data.type === 'frame') {
    void read(data.id, data.bitmap);
  }
};
