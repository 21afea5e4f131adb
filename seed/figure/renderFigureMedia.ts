// Renders the media of the three.js dancer in headless Chromium, with no ffmpeg:
//   npx tsx seed/figure/renderFigureMedia.ts [overlays] [camera] [poses]
// (overlays and camera when none is named; `poses` alone reads the pose tracks of the clips
// already rendered again). `overlays`: the choreographers' green-screen clips, their previews
// and the detector's pose track of each full clip (seed/media/greenscreen/, seed/media/pose/).
// `camera`: the journeys' camera clips in a room and their pose tracks (seed/camera/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  cameraClips,
  CAMERA_FPS,
  CAMERA_HEIGHT,
  CAMERA_LAG_SECONDS,
  CAMERA_LEAD_SECONDS,
  CAMERA_WIDTH,
  overlayClips,
  overlayRender,
} from './plan';
import type { ClipSpec } from './page/main';
import { openRenderBrowser } from './renderBrowser';

const SEED = join(__dirname, '..');
/** The reference tracks' sampling rate: what the take's pose is sampled at, and a little more. */
const POSE_FPS = 12;

const wanted = new Set(process.argv.slice(2));
const wants = (part: string) => (wanted.size === 0 && part !== 'poses') || wanted.has(part);

function write(path: string, bytes: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

async function main() {
  // Outputs are named "media/…" or "camera/…", each under its own folder of the seed.
  const browser = await openRenderBrowser({
    media: SEED,
    onWrite: (name, bytes) => write(join(SEED, name), bytes),
  });
  const stats: unknown[] = [];
  try {
    const { page } = browser;
    const render = (spec: ClipSpec) => page.evaluate((s) => window.renderClip(s), spec);
    const detect = (file: string, out: string) =>
      page.evaluate(([url, fps, target]) => window.detectClip(url, fps, target), [
        browser.urlOf(file),
        POSE_FPS,
        out,
      ] as const);

    for (const clip of overlayClips) {
      if (wants('overlays')) {
        const base = overlayRender(clip);
        stats.push(await render({ ...base, out: `media/${clip.file}`, from: 0, duration: clip.duration }));
        // The first 8-count, which ends in the pose it starts from, so the preview loops smoothly.
        const eight = (8 * 60) / clip.bpm;
        stats.push(
          await render({ ...base, out: `media/${clip.preview}`, from: clip.firstBeat, duration: eight }),
        );
      }
      if (wants('overlays') || wants('poses'))
        stats.push(await detect(`media/${clip.file}`, `media/${clip.poseTrack}`));
    }
    for (const clip of cameraClips) {
      if (wants('camera')) {
        stats.push(
          await render({
            out: `camera/${clip.file}`,
            backdrop: 'room',
            look: clip.look,
            choreography: clip.choreography,
            lag: CAMERA_LAG_SECONDS,
            lead: CAMERA_LEAD_SECONDS,
            mirror: true,
            width: CAMERA_WIDTH,
            height: CAMERA_HEIGHT,
            fps: CAMERA_FPS,
            from: 0,
            duration: clip.duration,
            container: 'webm',
            bitrate: 90_000,
            withBeat: false,
          }),
        );
      }
      if (wants('camera') || wants('poses'))
        stats.push(await detect(`camera/${clip.file}`, `camera/${clip.poseTrack}`));
    }
  } finally {
    await browser.close();
  }
  console.log(JSON.stringify(stats, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
