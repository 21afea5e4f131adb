// The journeys' fake camera files: the committed WebM clips decoded frame by frame in headless
// Chromium and written as the raw .y4m that `--use-file-for-fake-video-capture` plays. They run
// to tens of megabytes, so they are made at test time and kept in a cache folder.
//   npx tsx seed/camera/cameraFeed.ts dancer-right [file.y4m]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CAMERA_FPS, cameraClips } from '../figure/plan';
import { openRenderBrowser } from '../figure/renderBrowser';
import { splitFrames, writeY4m } from './y4m';

export type CameraClipName = (typeof cameraClips)[number]['name'];

export const CAMERA_CLIP_NAMES = cameraClips.map((clip) => clip.name) as CameraClipName[];

const CAMERA_DIR = __dirname;
const CACHE_DIR = join(tmpdir(), 'mova-camera-feeds');

function clipNamed(name: string) {
  const clip = cameraClips.find((candidate) => candidate.name === name);
  if (!clip) throw new Error(`No camera clip "${name}"; there are ${CAMERA_CLIP_NAMES.join(', ')}`);
  return clip;
}

/** Decodes a camera clip into a .y4m at `target`; returns its frame count. */
export async function writeCameraFeed(name: CameraClipName, target: string): Promise<number> {
  const clip = clipNamed(name);
  const parts = new Map<number, Buffer>();
  const browser = await openRenderBrowser({
    media: CAMERA_DIR,
    onWrite: (part, bytes) => {
      parts.set(Number(part.slice(part.lastIndexOf('/') + 1)), bytes);
    },
  });
  let decoded: { width: number; height: number; frames: number; parts: number };
  try {
    decoded = await browser.page.evaluate(([url, out]) => window.decodeToI420(url, out), [
      browser.urlOf(clip.file),
      `feed/${name}`,
    ] as const);
  } finally {
    await browser.close();
  }
  const format = { width: decoded.width, height: decoded.height, fps: CAMERA_FPS };
  const ordered = Array.from({ length: decoded.parts }, (_unused, index) => {
    const part = parts.get(index);
    if (!part) throw new Error(`Part ${index} of ${clip.file} never arrived`);
    return part;
  });
  function* frames() {
    for (const part of ordered) yield* splitFrames(part, format);
  }
  const count = writeY4m(target, format, frames());
  if (count !== decoded.frames)
    throw new Error(`${clip.file}: ${decoded.frames} frames decoded, ${count} written`);
  return count;
}

/**
 * The .y4m of a camera clip, made on first use and kept (named by the clip's content, so a
 * re-rendered clip makes a new one). For a journey:
 *   const feed = await ensureCameraFeed('dancer-right');
 *   chromium.launch({ args: [..., `--use-file-for-fake-video-capture=${feed}`] })
 */
export async function ensureCameraFeed(name: CameraClipName, cacheDir = CACHE_DIR): Promise<string> {
  const clip = clipNamed(name);
  const digest = createHash('sha256')
    .update(readFileSync(join(CAMERA_DIR, clip.file)))
    .digest('hex')
    .slice(0, 16);
  const target = join(cacheDir, `${name}-${digest}.y4m`);
  if (existsSync(target)) return target;
  mkdirSync(cacheDir, { recursive: true });
  await writeCameraFeed(name, target);
  return target;
}

if (require.main === module) {
  const [name, target] = process.argv.slice(2);
  (target
    ? writeCameraFeed(clipNamed(name).name, target).then(() => target)
    : ensureCameraFeed(clipNamed(name).name)
  )
    .then((path) => console.log(path))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
