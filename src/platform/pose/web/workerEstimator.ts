import { SAMPLE_INTERVAL_MS, type CameraPicture, type PoseEstimator, type PoseSample } from '../poseTypes';
import { cropBox, modelSize, type Box } from './cropBox';
import type { FromPoseWorker, ToPoseWorker } from './workerMessages';

/** Longer than this to load the model (a dead network, a stuck worker) and the take goes unscored. */
const LOAD_TIMEOUT_MS = 30_000;

/** One worker thread for the model; more where the page may share memory with its workers. */
function threadCount(): number {
  if (!(globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated) return 1;
  return Math.max(1, Math.min(4, (navigator.hardwareConcurrency ?? 2) - 1));
}

const post = (worker: Worker, message: ToPoseWorker, transfer: Transferable[] = []) =>
  worker.postMessage(message, transfer);

function openWorker(assets: string): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(`${assets}poseWorker.js`);
    const timer = setTimeout(() => fail(new Error('The pose model took too long to load')), LOAD_TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      worker.terminate();
      reject(error);
    }
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`The pose worker failed: ${event.message}`));
    };
    worker.onmessage = ({ data }: MessageEvent<FromPoseWorker>) => {
      if (data.type === 'failed') fail(new Error(`The pose model cannot run: ${data.message}`));
      if (data.type !== 'ready') return;
      clearTimeout(timer);
      worker.onmessage = null;
      resolve(worker);
    };
    post(worker, { type: 'init', assets, threads: threadCount() });
  });
}

interface Pending {
  id: number;
  t: number;
  box: Box;
  scale: number;
  width: number;
  mirrored: boolean;
  sentAt: number;
}

/**
 * Samples the camera for one worker: every interval, unless the last picture is still being read,
 * the picture is cut around the dancer, scaled down and handed over (not copied) to the worker.
 */
function startSampling(worker: Worker, picture: () => CameraPicture | null, onBroken: () => void) {
  const samples: PoseSample[] = [];
  const startedAt = performance.now();
  let pending: Pending | null = null;
  let previous: PoseSample | null = null;
  let nextId = 1;
  let stopped = false;
  let failed = false;

  worker.onerror = (event) => {
    event.preventDefault();
    failed = true;
    stopped = true;
    clearInterval(timer);
    onBroken();
  };

  worker.onmessage = ({ data }: MessageEvent<FromPoseWorker>) => {
    if (data.type !== 'pose' || !pending || data.id !== pending.id || stopped) return;
    const { box, scale, t, width, mirrored, sentAt } = pending;
    pending = null;
    const keypoints = data.keypoints.map(([x, y, score]): [number, number, number] => [
      box.x + x / scale,
      box.y + y / scale,
      score,
    ]);
    const sample = { t, keypoints, width, mirrored };
    samples.push(sample);
    previous = sample;
    // How far the reading trails the camera, for the benchmarks.
    performance.measure('mova-pose-lag', { start: sentAt, end: performance.now() });
  };

  const tick = () => {
    if (pending || stopped) return;
    const current = picture();
    const video = current?.source as HTMLVideoElement | undefined;
    if (!current || !video || video.readyState < 2 || !video.videoWidth) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    const box = cropBox(previous?.keypoints.length ? previous.keypoints : null, width, height);
    const size = modelSize(box);
    const sentAt = performance.now();
    const job: Pending = {
      id: nextId++,
      t: (sentAt - startedAt) / 1000,
      box,
      scale: size.width / box.width,
      width,
      mirrored: current.mirrored,
      sentAt,
    };
    pending = job;
    createImageBitmap(video, box.x, box.y, box.width, box.height, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'low',
    }).then(
      (bitmap) => {
        if (stopped || pending !== job) {
          bitmap.close();
          return;
        }
        post(worker, { type: 'frame', id: job.id, bitmap }, [bitmap]);
      },
      () => {
        if (pending === job) pending = null;
      },
    );
  };
  const timer = setInterval(tick, SAMPLE_INTERVAL_MS);
  tick();
  return {
    get failed() {
      return failed;
    },
    stop(): PoseSample[] {
      stopped = true;
      clearInterval(timer);
      worker.onmessage = null;
      worker.onerror = null;
      return samples;
    },
  };
}

/**
 * Starts the pose worker from `assets` and waits until its model is loaded. `onBroken` comes if
 * the worker fails during a take: it is then ended, and the next take needs a new one.
 */
export async function createWorkerEstimator(assets: string, onBroken: () => void): Promise<PoseEstimator> {
  const worker = await openWorker(assets);
  return {
    sample: (picture) =>
      startSampling(worker, picture, () => {
        worker.terminate();
        onBroken();
      }),
  };
}
