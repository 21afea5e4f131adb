// The pose detector in Chromium and the dancer's render: `npx tsx bench/poseBench.ts`. The
// detector (MoveNet-Lightning on the tfjs wasm backend, one thread) runs over the seed's overlay
// clip and a camera clip as the reference tracks are made, each figure beside the same frames
// cropped without it (the decoding is left out of both). Not part of the tests.
import { join } from 'node:path';

import { cameraClips, overlayClips, overlayRender } from '../seed/figure/plan';
import { openRenderBrowser } from '../seed/figure/renderBrowser';
import type { Figure } from './browserBench';
import { machine } from './report';

const SEED = join(__dirname, '..', 'seed');
/** The rate a take's pose is sampled at. */
const POSE_FPS = 10;
const SECONDS = 10;
/** Seconds of overlay clip rendered for the render's figures. */
const RENDER_SECONDS = 8;
/** The detector must keep up with the take's sampling on one thread. */
const FRAME_BUDGET_MS = 1000 / POSE_FPS;

export async function runPoseBench(): Promise<Figure[]> {
  // What the page writes (the rendered clip) is only measured, never kept.
  const browser = await openRenderBrowser({ media: SEED, onWrite: () => undefined });
  const figures: Figure[] = [];
  try {
    const { page } = browser;
    for (const [label, file] of [
      ['overlay clip 270×480', `media/${overlayClips[0].file}`],
      ['camera clip 240×320', `camera/${cameraClips[0].file}`],
    ] as const) {
      const timing = await page.evaluate(([url, fps, seconds]) => window.timeDetector(url, fps, seconds), [
        browser.urlOf(file),
        POSE_FPS,
        SECONDS,
      ] as const);
      if (figures.length === 0)
        figures.push({ name: 'Detector load (model and wasm)', value: timing.loadMs, unit: 'ms' });
      for (const [share, key] of [
        ['median', 'median'],
        ['p90', 'p90'],
      ] as const) {
        figures.push({
          name: `Pose per frame, ${label}, ${share}`,
          value: timing.detected[key],
          unit: 'ms',
          baseline: timing.bare[key],
          baselineName: 'the crop alone',
          goal: `< ${FRAME_BUDGET_MS} ms`,
          met: timing.detected[key] < FRAME_BUDGET_MS,
        });
      }
      figures.push({
        name: `Frames with the dancer found, ${label}`,
        value: (100 * timing.detected.found) / Math.max(1, timing.detected.frames),
        unit: '%',
      });
    }
    const clip = overlayClips[0];
    const render = await page.evaluate((spec) => window.renderClip(spec), {
      ...overlayRender(clip),
      out: 'bench/overlay.mp4',
      from: 0,
      duration: RENDER_SECONDS,
    });
    figures.push({
      name: 'Render and encode, overlay clip',
      value: render.ms / render.frames,
      unit: 'ms/frame',
    });
    figures.push({
      name: 'Overlay clip, picture and sound',
      value: (render.bytes * 8) / RENDER_SECONDS / 1000,
      unit: 'kbit/s',
    });
  } finally {
    await browser.close();
  }
  return figures;
}

if (require.main === module) {
  runPoseBench()
    .then((figures) => {
      console.log(`Machine: ${machine()}\n`);
      console.log('| Measure | Value | Baseline | Goal | Met |');
      console.log('| --- | --- | --- | --- | --- |');
      for (const figure of figures) {
        const baseline =
          figure.baseline === undefined
            ? ''
            : `${figure.baseline.toFixed(1)} ${figure.unit} (${figure.baselineName})`;
        const met = figure.met === undefined ? '' : figure.met ? 'yes' : 'no';
        console.log(
          `| ${figure.name} | ${figure.value.toFixed(1)} ${figure.unit} | ${baseline} | ${figure.goal ?? ''} | ${met} |`,
        );
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
