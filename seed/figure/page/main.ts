// Runs in headless Chromium: draws the dancer frame by frame and encodes the clips with WebCodecs,
// reads clips back frame by frame for the pose detector and for the fake camera's raw frames.
import { Human, type Config } from '@vladmandic/human';
import {
  ALL_FORMATS,
  AudioBufferSource,
  BufferTarget,
  CanvasSink,
  CanvasSource,
  Input,
  Mp4OutputFormat,
  Output,
  UrlSource,
  VideoSampleSink,
  WebMOutputFormat,
  canEncodeAudio,
} from 'mediabunny';
import * as THREE from 'three';

import {
  MOVENET_KEYPOINTS,
  serializePoseTrack,
  type PoseFrame,
} from '../../../src/services/moveMatch/poseTrack';
import { beatSeconds, mirrorPose, poseAt, type Choreography } from '../choreography';
import type { Look } from '../looks';
import { buildFigure, buildStage, type Backdrop } from './figure';

/**
 * Times are in seconds. `from` picks the starting point, while `lead` and `lag` both push the
 * dance later in the clip.
 */
export interface ClipSpec {
  /** Where the server writes the clip, under the render's output folder. */
  out: string;
  backdrop: Backdrop;
  look: Look;
  choreography: Choreography;
  /** Seconds the dancer runs behind the choreography. */
  lag: number;
  /** Seconds of the clip before the choreography's own time 0. */
  lead: number;
  /** Left and right swapped, as a dancer copying a mirrored screen dances. */
  mirror: boolean;
  width: number;
  height: number;
  fps: number;
  /** Choreography seconds at which the clip starts, and its length. */
  from: number;
  duration: number;
  container: 'mp4' | 'webm';
  /** Bits a second of the picture. */
  bitrate: number;
  withBeat: boolean;
}

async function upload(path: string, bytes: ArrayBuffer | Uint8Array | string) {
  const response = await fetch(`/out/${path}`, { method: 'PUT', body: bytes as BodyInit });
  // fetch resolves even on an error status, so without this check a clip that was never written
  // would pass as done.
  if (!response.ok) throw new Error(`Could not write ${path}: ${response.status}`);
}

/** The seed's beat: a kick on every beat (louder on each 8-count's 1), a hi-hat between. */
function beatTrack(choreography: Choreography, from: number, duration: number): AudioBuffer {
  const sampleRate = 44_100;
  const length = Math.round(duration * sampleRate);
  const buffer = new AudioBuffer({ length, sampleRate, numberOfChannels: 1 });
  const data = buffer.getChannelData(0);
  const period = beatSeconds(choreography.bpm);
  for (let i = 0; i < length; i++) {
    const t = from + i / sampleRate;
    // The remainder is taken twice because % keeps the sign of a negative number. With a period of
    // 0.5 and the first beat at 0.2, t = 0 gives -0.2, then 0.3: the time since the beat that
    // would have fallen at -0.3.
    const sinceBeat = (((t - choreography.firstBeat) % period) + period) % period;
    // Rounding removes floating-point error from what should be a whole number. Beats before the
    // first get negative indices, and the double remainder below maps -1 to 7, an unaccented beat.
    const beatIndex = Math.round((t - sinceBeat - choreography.firstBeat) / period);
    const accent = ((beatIndex % 8) + 8) % 8 === 0 ? 1 : 0.7;
    const sinceHat = (((t - choreography.firstBeat - period / 2) % period) + period) % period;
    // The kick's sine starts at phase zero on each beat, so it sets in without a click, and it
    // fades to about a tenth within 0.1 s. The hi-hat is far quieter and fades faster.
    data[i] =
      accent * Math.sin(2 * Math.PI * 55 * sinceBeat) * Math.exp(-22 * sinceBeat) +
      0.12 * Math.sin(2 * Math.PI * 3000 * t) * Math.exp(-70 * sinceHat);
  }
  return buffer;
}

/**
 * Draws, encodes and uploads one clip, then reports its size and the time taken. Everything runs
 * on clip time, not the wall clock, so a slow machine gives the same frames, only later.
 */
export async function renderClip(spec: ClipSpec) {
  const started = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = spec.width;
  canvas.height = spec.height;
  // preserveDrawingBuffer keeps the drawn picture in the canvas until the encoder has read it;
  // otherwise the browser may clear it first.
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  // `false` leaves the canvas's CSS size alone.
  renderer.setSize(spec.width, spec.height, false);
  const figure = buildFigure(spec.look);
  const { scene, camera } = buildStage(spec.backdrop, figure, spec.width / spec.height);

  // The whole file is built in memory. For MP4, the in-memory fast start puts the index ahead of
  // the media, so playback can begin before the download ends.
  const output = new Output({
    format:
      spec.container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat(),
    target: new BufferTarget(),
  });
  const video = new CanvasSource(canvas, {
    codec: spec.container === 'mp4' ? 'avc' : 'vp9',
    bitrate: spec.bitrate,
    keyFrameInterval: 2,
  });
  // Tracks have to be added before output.start().
  output.addVideoTrack(video, { frameRate: spec.fps });
  let audio: AudioBufferSource | null = null;
  let audioCodec: 'aac' | 'opus' | null = null;
  if (spec.withBeat) {
    // Not every Chromium build can encode AAC, so Opus steps in; the codec used is returned to the
    // caller.
    audioCodec = (await canEncodeAudio('aac', { numberOfChannels: 1, sampleRate: 44_100 })) ? 'aac' : 'opus';
    audio = new AudioBufferSource({ codec: audioCodec, bitrate: 32_000 });
    output.addAudioTrack(audio);
  }
  await output.start();
  if (audio) await audio.add(beatTrack(spec.choreography, spec.from, spec.duration));

  const frames = Math.round(spec.duration * spec.fps);
  for (let frame = 0; frame < frames; frame++) {
    // Clip time turned into choreography time. With from 0, lead 4, lag 0.2 and 15 fps, frame 63
    // is at 4.2 s and shows choreography time 0; earlier frames ask poseAt for negative times.
    const time = spec.from + frame / spec.fps - spec.lead - spec.lag;
    const pose = poseAt(spec.choreography, time);
    figure.pose(spec.mirror ? mirrorPose(pose) : pose);
    renderer.render(scene, camera);
    // Timestamps count from the clip's start, whatever `from` is. Awaiting lets a busy encoder
    // hold the loop back, so frames don't pile up in memory.
    await video.add(frame / spec.fps, 1 / spec.fps);
  }
  await output.finalize();
  // The target's buffer is null until finalize() has completed the file.
  const bytes = (output.target as BufferTarget).buffer!;
  await upload(spec.out, bytes);
  renderer.dispose();
  return {
    out: spec.out,
    frames,
    bytes: bytes.byteLength,
    audioCodec,
    ms: Math.round(performance.now() - started),
  };
}

/** One still of the dancer, as PNG bytes in base64, for a look at the figure. */
export async function renderStill(spec: ClipSpec, time: number) {
  const canvas = document.createElement('canvas');
  canvas.width = spec.width;
  canvas.height = spec.height;
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  renderer.setSize(spec.width, spec.height, false);
  const figure = buildFigure(spec.look);
  const { scene, camera } = buildStage(spec.backdrop, figure, spec.width / spec.height);
  // `time` stands in for the clip's position: `from`, `fps` and `duration` play no part in a
  // still.
  const pose = poseAt(spec.choreography, time - spec.lead - spec.lag);
  figure.pose(spec.mirror ? mirrorPose(pose) : pose);
  renderer.render(scene, camera);
  // toBlob reports through a callback, hence the promise. The PNG goes to `spec.out` as raw bytes
  // and the function returns nothing.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  await upload(spec.out, await blob.arrayBuffer());
  renderer.dispose();
}

/**
 * One detector for the whole page, so the model is loaded once and shared by detectClip and
 * timeDetector.
 */
let human: Human | null = null;

async function detector(): Promise<Human> {
  if (human) return human;
  // Only the body model is switched on. A cacheSensitivity of 0 turns off the reuse of earlier
  // results, so each frame is really run through the model.
  const config: Partial<Config> = {
    backend: 'wasm',
    // Served by the render's own server: the default points off-site.
    wasmPath: '/wasm/',
    wasmPlatformFetch: false,
    modelBasePath: '/models/',
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false } as Config['filter'],
    face: { enabled: false } as Config['face'],
    hand: { enabled: false } as Config['hand'],
    object: { enabled: false } as Config['object'],
    gesture: { enabled: false },
    segmentation: { enabled: false } as Config['segmentation'],
    body: {
      enabled: true,
      modelPath: 'movenet-lightning.json',
      maxDetected: 1,
      minConfidence: 0.05,
    } as Config['body'],
  };
  human = new Human(config);
  await human.load();
  return human;
}

/**
 * Side in pixels of the square given to the detector. Callers must make their crop canvas this
 * size, since the scale below is computed from it.
 */
const CROP_SIZE = 256;

/**
 * The detector's keypoints on a square crop around where the person was last seen (the whole
 * picture, padded square, when nobody was), in the picture's own pixels.
 */
async function detectFrame(
  source: CanvasImageSource,
  width: number,
  height: number,
  last: PoseFrame['keypoints'],
  crop: HTMLCanvasElement,
): Promise<PoseFrame['keypoints']> {
  // Starts from the whole picture: for 240 × 320 the square is 320 wide and begins at x = -40,
  // leaving a black bar at each side.
  let cx = width / 2;
  let cy = height / 2;
  let side = Math.max(width, height);
  const seen = last?.filter((point) => point.score > 0.3) ?? [];
  // With fewer than six confident points the box could cover just part of the body, so the search
  // goes back to the whole picture.
  if (seen.length >= 6) {
    const xs = seen.map((point) => point.x);
    const ys = seen.map((point) => point.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    cx = (minX + maxX) / 2;
    cy = (minY + maxY) / 2;
    // Room for movement until the next frame: half as much again plus a tenth of the picture's
    // height, but never more than the whole picture. In a 240 × 320 picture, a 60 × 160 box gives
    // 160 × 1.5 + 32 = 272.
    side = Math.min(Math.max(width, height), Math.max(maxX - minX, maxY - minY) * 1.5 + 0.1 * height);
  }
  const x0 = cx - side / 2;
  const y0 = cy - side / 2;
  const context = crop.getContext('2d')!;
  // The canvas is reused, so it is blacked out first; otherwise the previous frame would show
  // wherever the square reaches beyond the picture.
  context.fillStyle = '#000';
  context.fillRect(0, 0, CROP_SIZE, CROP_SIZE);
  // Crop pixels per picture pixel. Drawing multiplies by it, and the keypoints are divided by it
  // on the way back.
  const k = CROP_SIZE / side;
  context.drawImage(source, 0, 0, width, height, -x0 * k, -y0 * k, width * k, height * k);
  const result = await (await detector()).detect(crop);
  const body = result.body[0];
  // A null makes the next call search the whole picture, as the callers pass this result in as
  // `last`.
  if (!body || body.score < 0.2) return null;
  // The detector leaves out the points it is least sure of; the track keeps every name's slot.
  const byName = new Map(body.keypoints.map((point) => [point.part as string, point]));
  // Order and length follow MOVENET_KEYPOINTS, whatever the detector returned. A missing point
  // gets the crop's centre with score 0, which the 0.3 threshold above keeps out of the next box.
  return MOVENET_KEYPOINTS.map((name) => {
    const point = byName.get(name);
    return point
      ? { x: x0 + point.position[0] / k, y: y0 + point.position[1] / k, score: point.score }
      : { x: cx, y: cy, score: 0 };
  });
}

/** The pose track of a clip: the detector over its frames at `fps`, decoded one by one. */
export async function detectClip(url: string, fps: number, out: string) {
  const started = performance.now();
  const input = new Input({ source: new UrlSource(url), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const width = track.displayWidth;
  const height = track.displayHeight;
  // A track need not begin at 0, so sampling starts at its first timestamp.
  const start = await track.getFirstTimestamp();
  const end = await track.computeDuration();
  // The pool recycles two canvases, so each has to be used before the loop moves on; detectFrame
  // copies it into the crop straight away.
  const sink = new CanvasSink(track, { poolSize: 2 });
  const times: number[] = [];
  // The small margin stops accumulated rounding from adding a sample at the very end: one second
  // at 15 fps gives 15 times, not 16.
  for (let t = start; t < end - 1e-6; t += 1 / fps) times.push(t);
  const crop = document.createElement('canvas');
  crop.width = crop.height = CROP_SIZE;
  const frames: PoseFrame[] = [];
  const perFrame: number[] = [];
  let last: PoseFrame['keypoints'] = null;
  let index = 0;
  for await (const wrapped of sink.canvasesAtTimestamps(times)) {
    // Counted up before the null check, so that times and canvases stay paired when a timestamp
    // has no frame.
    const t = times[index++];
    if (!wrapped) continue;
    const begun = performance.now();
    const keypoints = await detectFrame(wrapped.canvas as HTMLCanvasElement, width, height, last, crop);
    perFrame.push(performance.now() - begun);
    frames.push({ t, keypoints });
    // Each frame's search depends on the one before, so frames have to be handled in order and one
    // at a time.
    last = keypoints;
  }
  const stored = serializePoseTrack({
    version: 1,
    fps,
    width,
    height,
    keypointNames: [...MOVENET_KEYPOINTS],
    frames,
  });
  await upload(out, JSON.stringify(stored));
  // Without the comparison function, sort() would order the numbers as text.
  perFrame.sort((a, b) => a - b);
  return {
    out,
    frames: frames.length,
    found: frames.filter((frame) => frame.keypoints).length,
    medianMs: Math.round(perFrame[Math.floor(perFrame.length / 2)] ?? 0),
    p90Ms: Math.round(perFrame[Math.floor(perFrame.length * 0.9)] ?? 0),
    ms: Math.round(performance.now() - started),
  };
}

/**
 * Sorts a copy, so the caller's order is kept. Of ten values, a share of 0.9 picks index 9, the
 * largest; an empty list gives 0.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

/**
 * Milliseconds the detector takes: to load, and per frame of a clip at `fps`, beside the same
 * frames decoded and cropped without it.
 */
export async function timeDetector(url: string, fps: number, seconds: number) {
  const loadStarted = performance.now();
  // Loading here keeps it out of the first frame's time. If the page already has a detector,
  // loadMs is close to 0.
  await detector();
  const loadMs = performance.now() - loadStarted;
  const input = new Input({ source: new UrlSource(url), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const start = await track.getFirstTimestamp();
  const times: number[] = [];
  for (let t = start; t < start + seconds; t += 1 / fps) times.push(t);
  const crop = document.createElement('canvas');
  crop.width = crop.height = CROP_SIZE;
  // Each run gets its own sink and starts without a last position, so both go through the same
  // timestamps from a fresh start.
  const timed = async (detect: boolean) => {
    const sink = new CanvasSink(track, { poolSize: 2 });
    const perFrame: number[] = [];
    let last: PoseFrame['keypoints'] = null;
    let found = 0;
    for await (const wrapped of sink.canvasesAtTimestamps(times)) {
      if (!wrapped) continue;
      const begun = performance.now();
      if (detect) {
        last = await detectFrame(wrapped.canvas, track.displayWidth, track.displayHeight, last, crop);
        if (last) found += 1;
      } else {
        crop.getContext('2d')!.drawImage(wrapped.canvas, 0, 0, CROP_SIZE, CROP_SIZE);
        // Reading a pixel back forces the drawing to finish before the clock is stopped.
        crop.getContext('2d')!.getImageData(0, 0, 1, 1);
      }
      perFrame.push(performance.now() - begun);
    }
    return {
      median: percentile(perFrame, 0.5),
      p90: percentile(perFrame, 0.9),
      frames: perFrame.length,
      found,
    };
  };
  // The runs follow one another, since side by side they would compete for the processor and spoil
  // both timings.
  const bare = await timed(false);
  const detected = await timed(true);
  return { loadMs, bare, detected };
}

/** A frame's planar 4:2:0 bytes: as decoded when it is I420, else converted from RGBA (BT.601). */
async function i420Of(frame: VideoFrame): Promise<Uint8Array> {
  const width = frame.codedWidth;
  const height = frame.codedHeight;
  // Frames with an odd side take the conversion path, where the chroma size is rounded up
  // explicitly.
  if (frame.format === 'I420' && width % 2 === 0 && height % 2 === 0) {
    const buffer = new Uint8Array(frame.allocationSize());
    await frame.copyTo(buffer);
    return buffer;
  }
  const rgba = new Uint8Array(width * height * 4);
  await frame.copyTo(rgba, { format: 'RGBA' } as VideoFrameCopyToOptions);
  // Chroma has half the resolution, rounded up: a 5 × 3 frame has 3 × 2 chroma planes and takes 15
  // + 2 × 6 = 27 bytes.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const out = new Uint8Array(width * height + 2 * cw * ch);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[4 * i], rgba[4 * i + 1], rgba[4 * i + 2]];
    // Limited-range luma: black becomes 16 and white 235.
    out[i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      // Chroma comes from the top left pixel of each 2 × 2 block, not from an average.
      const i = 4 * (Math.min(2 * y, height - 1) * width + Math.min(2 * x, width - 1));
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      // U follows the Y plane, and V follows U. The weights of each sum to zero, so greys give 128
      // in both.
      out[width * height + y * cw + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      out[width * height + cw * ch + y * cw + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return out;
}

/**
 * Every frame of a clip as planar 4:2:0 (Y, then U, then V), uploaded in order as numbered parts
 * of `out`, a few dozen frames each.
 */
export async function decodeToI420(url: string, out: string) {
  const input = new Input({ source: new UrlSource(url), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const width = track.codedWidth;
  const height = track.codedHeight;
  const sink = new VideoSampleSink(track);
  let frames = 0;
  let uploads = 0;
  const pending: Uint8Array[] = [];
  // Parts are numbered from 0 and must be joined in that order: 100 frames make parts 0, 1 and 2
  // with 40, 40 and 20 frames. The empty check avoids a blank last part when the count divides
  // evenly.
  const flush = async () => {
    if (pending.length === 0) return;
    await upload(`${out}/${uploads++}`, await new Blob(pending as BlobPart[]).arrayBuffer());
    pending.length = 0;
  };
  for await (const sample of sink.samples()) {
    const frame = sample.toVideoFrame();
    const buffer = await i420Of(frame);
    // Closed as soon as the bytes are copied: a decoder has few frame buffers and can stall while
    // they are held.
    frame.close();
    sample.close();
    pending.push(buffer);
    frames += 1;
    if (pending.length >= 40) await flush();
  }
  // Sends the remainder that never reached 40 frames.
  await flush();
  return { width, height, frames, parts: uploads };
}

// Module exports can't be reached by name from outside the page, so the entry points are put on
// `window` for the script that drives the browser.
Object.assign(window, { renderClip, renderStill, detectClip, decodeToI420, timeDetector });
