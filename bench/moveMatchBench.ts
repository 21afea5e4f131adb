// The move match's figures: the pose model's time a frame in a worker (one thread, and four on a
// cross-origin isolated page) beside a bare round trip of the same picture; the worker's lag
// behind the camera during a real 30 s take, and the take's end to its score on the result screen
// beside the take's end to the result screen; and how well the score separates right 8-counts
// from wrong ones, on generated tracks and on takes of the rendered camera clips read by the model. Headless Chromium, the built app; not part of the tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { seedDataDir } from '../server/seed';
import { scoreTake } from '../src/services/moveMatch/scoreTake';
import { danceTrack, MOVES, storedTrackOf } from '../src/services/moveMatch/testSupport/syntheticDancer';
import type { Figure } from './browserBench';
import { longOverlayClip, openCameraReady, SESSION_KEY, signedUpSession } from './captureBench';
import { ensureCameraFeed } from '../seed/camera/cameraFeed';
import { cameraClips, WRONG_EIGHTS } from '../seed/figure/plan';

const root = join(__dirname, '..');
const FRAMES = Number(process.env.BENCH_POSE_FRAMES ?? 100);
/**
 * Nothing has to listen here, because poseFrameTimes answers each request under this origin
 * through page.route. A localhost address counts as a secure context, which both getUserMedia and
 * cross-origin isolation require.
 */
const ORIGIN = 'http://localhost:9';
/**
 * Functions given to page.evaluate travel as source text and run in the page, where a `__name`
 * helper they call has to exist as a global. This one returns its target unchanged; without it
 * such a call would throw a ReferenceError.
 */
const KEEP_NAMES = 'window.__name = (target) => target;';
const cameraFeed = join(root, 'seed', 'media', 'camera.y4m');
/**
 * This doesn't set how long a take runs, since the overlay clip does that. It sizes the generated
 * reference, the wait for the result screen and the poses-a-second figure, so it has to agree with
 * the clip's real length.
 */
const TAKE_SECONDS = 30;

/**
 * The fake-ui flag grants the camera without a prompt, which nobody could answer in a headless
 * run. The capture file is fixed for the life of a browser, so code that needs another picture
 * filters that one argument out by its prefix and launches again.
 */
const launchArgs = [
  '--disable-background-networking',
  '--no-first-run',
  '--use-angle=swiftshader',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${cameraFeed}`,
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
];

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

/**
 * Sorts a copy, so the caller's samples keep their order, and picks a real sample without
 * interpolating. With 100 values, q = 0.5 takes index 50 and q = 0.9 index 90; the clamp keeps q =
 * 1 on the last value. An empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

async function ensureBuilt(): Promise<string> {
  // The cast to string keeps TypeScript from resolving the .mjs module, so the shape written here
  // is the only type the two names have and must be kept in step with the script by hand.
  const { ensureWebBuild, webDir } = (await import('../scripts/lib.mjs' as string)) as {
    ensureWebBuild: () => Promise<number>;
    webDir: string;
  };
  if ((await ensureWebBuild()) !== 0) throw new Error('The web build failed');
  return webDir;
}

/** Model time and round trip a frame, and a bare round trip of the same bitmaps to an echo worker. */
async function poseFrameTimes(browser: Browser, webDir: string, threads: number) {
  const page = await browser.newPage();
  // Init scripts apply to documents loaded afterwards, so this has to come before goto.
  await page.addInitScript({ content: KEEP_NAMES });
  // Isolation lets the wasm backend share memory with its threads.
  const isolation: Record<string, string> =
    threads > 1
      ? { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }
      : {};
  // Serves the worker's assets from the build folder, the echo worker from a string, and a bare
  // page with a video element for any other path. The isolation headers go on each of the three,
  // since an isolated page also requires them of the worker scripts it starts.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/pose/'))
      return route.fulfill({
        body: readFileSync(join(webDir, path)),
        headers: { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', ...isolation },
      });
    if (path === '/echo.js')
      return route.fulfill({
        body: 'onmessage = (e) => { e.data.bitmap.close(); postMessage({ id: e.data.id }); };',
        headers: { 'content-type': 'text/javascript', ...isolation },
      });
    return route.fulfill({
      body: '<!doctype html><title>bench</title><video muted playsinline></video>',
      headers: { 'content-type': 'text/html', ...isolation },
    });
  });
  try {
    await page.goto(`${ORIGIN}/`);
    // The callback runs inside the page and can't see this module's variables, so the frame count
    // and thread count are passed in as arguments, and only serializable values come back.
    return await page.evaluate(
      async ({ frames, threads }) => {
        const video = document.querySelector('video')!;
        video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
        await video.play();
        // Each call replaces the worker's onmessage handler, so a worker may have just one
        // question open at a time; the loop keeps to this by awaiting every answer. Bitmaps in
        // `transfer` are moved to the worker, not copied, and can't be used here afterwards.
        const ask = (worker: Worker, message: object, transfer: Transferable[] = []) =>
          new Promise<Record<string, unknown>>((resolve) => {
            worker.onmessage = (event) => resolve(event.data);
            worker.postMessage(message, transfer);
          });
        // The load time runs from creating the worker to its answer to `init`, so it includes
        // fetching the script as well as what the worker does before it replies.
        const loadStarted = performance.now();
        const worker = new Worker('/pose/poseWorker.js');
        const ready = await ask(worker, { type: 'init', assets: '/pose/', threads });
        const loadMs = performance.now() - loadStarted;
        const echo = new Worker('/echo.js');
        const model: number[] = [];
        const trip: number[] = [];
        const bare: number[] = [];
        let seen = 0;
        for (let id = 0; id < frames; id += 1) {
          // Scales the longer side down to 384 and keeps the proportions; Math.min(1, side)
          // prevents enlarging a smaller picture. A 640×480 video gives side = 0.6 and so a
          // 384×288 bitmap.
          const side = 384 / Math.max(video.videoWidth, video.videoHeight);
          const size = {
            resizeWidth: Math.round(video.videoWidth * Math.min(1, side)),
            resizeHeight: Math.round(video.videoHeight * Math.min(1, side)),
          };
          // The clock starts before createImageBitmap, so the trip includes grabbing and resizing
          // the picture. The bare trip below is timed over the same steps, which leaves the
          // worker's own handling as the difference between them.
          let started = performance.now();
          const bitmap = await createImageBitmap(video, size);
          const answer = await ask(worker, { type: 'frame', id, bitmap }, [bitmap]);
          trip.push(performance.now() - started);
          // The model's time is the one the worker reports itself, without the messaging that
          // `trip` includes.
          model.push(answer.milliseconds as number);
          if ((answer.keypoints as unknown[]).length > 0) seen += 1;
          started = performance.now();
          // A second bitmap is needed because the first was transferred to the pose worker and is
          // detached here.
          const copy = await createImageBitmap(video, size);
          await ask(echo, { id, bitmap: copy }, [copy]);
          bare.push(performance.now() - started);
        }
        worker.terminate();
        echo.terminate();
        // Whether isolation really took effect is read from the page, so the figure's label can
        // follow it instead of the number of threads asked for.
        return { model, trip, bare, loadMs, ready, seen, isolated: crossOriginIsolated };
      },
      { frames: FRAMES, threads },
    );
  } finally {
    await page.close();
  }
}

/**
 * Where a take's beats and reference come from: generated ones given to every tutorial, the seed's
 * own (the first tutorial follows the first green-screen clip, which the camera clips dance), or
 * none.
 */
type TakeBeats = 'generated' | 'seed' | 'none';

/**
 * A take over a tutorial in the built app: the worker's lag, its end to the score, and the bars.
 * The overlay clip is `clip` throughout, so every take lasts as long as it does.
 */
async function takeToScore(browser: Browser, webDir: string, clip: Buffer, beats: TakeBeats = 'generated') {
  const withBeats = beats !== 'none';
  // Each take gets its own data folder and server, so the account signed up below can't collide
  // with one from an earlier take. The folder is removed in the finally block.
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-move-match-'));
  await seedDataDir(dataDir);
  const app = await buildServer({ dataDir, webDir });
  // Port 0 lets the system choose a free port; the real one is read back from the server's address
  // for `base`.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: KEEP_NAMES });
  try {
    const session = await signedUpSession(base, 'benchmovematch');
    // Every full overlay clip of the catalogue is the 30 s one, and its reference covers it.
    await page.route(/\/greenscreen\/greenscreen-\d\.mp4$/, (route) =>
      route.fulfill({ body: clip, contentType: 'video/mp4' }),
    );
    // One move for each 8-count. At 120 bpm an 8-count lasts 4 s, so from the first beat at 0.5 s
    // seven whole ones end at 28.5 s, inside the 30 s take.
    const reference = danceTrack({
      moves: ['armsUp', 'sidestep', 'squat', 'lean', 'kick', 'wave', 'armsUp'],
      seconds: TAKE_SECONDS,
    });
    await page.route('**/bench/reference.json', (route) => route.fulfill({ json: storedTrackOf(reference) }));
    // Lets the real server answer first and then overwrites the beat fields of every tutorial, so
    // whichever one the take opens has the generated reference. The tempo and first beat must
    // match those the reference was danced to.
    if (beats === 'generated')
      await page.route('**/api/db/tutorials', async (route) => {
        const response = await route.fetch();
        const tutorials = (await response.json()) as Record<string, Record<string, unknown>>;
        for (const tutorial of Object.values(tutorials))
          Object.assign(tutorial, { bpm: 120, firstBeat: 0.5, poseTrackUrl: `${base}/bench/reference.json` });
        await route.fulfill({ response, json: tutorials });
      });
    // Runs before the app's own scripts, so the session is already in localStorage when the app
    // starts, and the frame counter and observer are in place before the first element appears.
    await page.addInitScript(
      ([key, session]) => {
        window.localStorage.setItem(key, session);
        // Every display frame the page gets to, to see whether the capture view keeps its rate.
        const frames: number[] = [];
        Object.assign(window, { benchFrames: frames });
        // Keeps a timestamp for each animation frame from page load on, and never stops; the
        // readout later cuts the list down to the recording.
        const count = (now: number) => {
          frames.push(now);
          requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
        const marks: [string, string][] = [
          ['bench:recording', '[data-testid="RecordingTimer"]'],
          ['bench:result-screen', '[data-testid="VideoResultScreen"]'],
          ['bench:move-match', '[data-testid="MoveMatchPercent"], [data-testid="MoveMatchUnscored"]'],
        ];
        // Marks the first moment each selector matches; the getEntriesByName check keeps later
        // changes from adding a second mark. Only added and removed nodes are observed, not
        // attribute changes. The observer disconnects once all three marks exist, which may not
        // happen in a take that shows no score.
        new MutationObserver((_records, observer) => {
          for (const [name, selector] of marks) {
            if (performance.getEntriesByName(name).length === 0 && document.querySelector(selector))
              performance.mark(name);
          }
          if (marks.every(([name]) => performance.getEntriesByName(name).length > 0)) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [SESSION_KEY, session],
    );
    const record = await openCameraReady(page, base);
    if (beats === 'seed') {
      // The fake camera starts its clip over each time the camera opens: switching there and back
      // lines the clip's lead-in up with the count-in.
      for (let press = 0; press < 2; press += 1) {
        await page.getByTestId('SwitchCameraButton').click();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="CaptureRecordButton"]')?.getAttribute('aria-disabled') !==
            'true',
          undefined,
          { timeout: 60_000 },
        );
      }
    }
    await record.click();
    // The click starts a take that runs in real time, so the wait allows its 30 s and another 30 s
    // for the count-in and for finishing: 60,000 ms in all.
    await page.getByTestId('VideoResultScreen').waitFor({ timeout: (TAKE_SECONDS + 30) * 1000 });
    // An unscored result also sets this mark, so the wait ends when the app has decided, whatever
    // it decided.
    if (withBeats)
      await page.waitForFunction(
        () => performance.getEntriesByName('bench:move-match').length > 0,
        undefined,
        {
          timeout: 10_000,
        },
      );
    return await page.evaluate(() => {
      // A missing entry becomes NaN and not zero, so a mark that never came can't pass for an
      // instant result: NaN carries through the subtractions and fails every goal comparison.
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      // This mark and the lag entries are recorded by the app, not by the bench. Renaming them
      // there would leave the timings here NaN and the lag list empty.
      const ended = at('mova:take-ended');
      const lags = performance.getEntriesByName('mova-pose-lag').map((entry) => entry.duration);
      const shown = document.querySelector('[data-testid="MoveMatchPercent"]') ? 'scored' : 'unscored';
      const recording = at('bench:recording');
      const frames = (window as unknown as { benchFrames: number[] }).benchFrames.filter(
        (time) => time >= recording && time <= ended,
      );
      // Both times are in milliseconds, hence the factor of 1000: 1,800 frames over a 30,000 ms
      // recording are 60 a second.
      const fps = (frames.length * 1000) / (ended - recording);
      // Reads the bars through their accessible labels: "8-count 3: 82%" gives number 3 and
      // percent 82. A label of another form gives NaN for both, so the wording in the app and this
      // pattern have to change together.
      const eightCounts = [...document.querySelectorAll('[data-testid="MoveMatch"] [role="img"]')].map(
        (bar) => {
          const [, number, percent] =
            /^8-count (\d+): (\d+)%/.exec(bar.getAttribute('aria-label') ?? '') ?? [];
          return {
            number: Number(number),
            percent: Number(percent),
            weak: bar.matches('[data-testid$="-weak"]'),
          };
        },
      );
      return {
        eightCounts,
        toScore: at('bench:move-match') - ended,
        toResult: at('bench:result-screen') - ended,
        lags,
        shown,
        fps,
      };
    });
  } finally {
    // The page closes before the server it talks to, and the data folder goes last, once the
    // server has stopped using it.
    await page.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Takes with the fake camera playing the rendered camera clips (a figure in a room, right and with
 * 8-counts 2, 4 and 6 danced as other moves), scored against the seed's reference as the app does.
 */
async function renderedClipTakes(webDir: string, clip: Buffer) {
  const takes: Record<string, Awaited<ReturnType<typeof takeToScore>>> = {};
  // A browser plays one capture file for its whole life, so each camera clip gets a browser of its
  // own. The clips run one after another, so the takes don't compete for the processor.
  for (const { name } of cameraClips) {
    const feed = await ensureCameraFeed(name);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...launchArgs.filter((arg) => !arg.startsWith('--use-file-for-fake-video-capture')),
        `--use-file-for-fake-video-capture=${feed}`,
      ],
    });
    try {
      takes[name] = await takeToScore(browser, webDir, clip, 'seed');
    } finally {
      await browser.close();
    }
  }
  // The plain mean of the 8-count percentages, rounded: 90, 40, 88, 35, 92 and 45 give 65. A take
  // without bars gives NaN, which fails the goal.
  const percentOf = (take: Awaited<ReturnType<typeof takeToScore>>) =>
    take.eightCounts.length
      ? Math.round(take.eightCounts.reduce((sum, count) => sum + count.percent, 0) / take.eightCounts.length)
      : NaN;
  const right = takes['dancer-right'];
  const wrong = takes['dancer-wrong'];
  // The keys of WRONG_EIGHTS count from zero, while the bars on screen count from one, so keys 1,
  // 3 and 5 become 2, 4 and 6. Integer keys are listed in ascending order, which the comparison
  // with the marked bars relies on.
  const wrongNumbers = Object.keys(WRONG_EIGHTS).map((index) => Number(index) + 1);
  // The wrong clip's untouched 8-counts count as right ones too. With six bars on each clip and
  // three danced wrong, that makes nine right values against three wrong ones.
  const rightCounts = [
    ...right.eightCounts,
    ...wrong.eightCounts.filter((count) => !wrongNumbers.includes(count.number)),
  ].map((count) => count.percent);
  const wrongCounts = wrong.eightCounts
    .filter((count) => wrongNumbers.includes(count.number))
    .map((count) => count.percent);
  // The numbers of the bars shown as weak. `asExpected` needs six bars on both clips, no weak bar
  // on the right one, and exactly the wrong numbers, in order, on the other; the count check stops
  // a take without bars from passing as one without weak bars.
  const marked = (take: typeof right) =>
    take.eightCounts.filter((count) => count.weak).map((count) => count.number);
  return {
    right: { ...right, percent: percentOf(right) },
    wrong: { ...wrong, percent: percentOf(wrong) },
    rightCounts,
    wrongCounts,
    auc: auc(rightCounts, wrongCounts),
    asExpected:
      right.eightCounts.length === 6 &&
      wrong.eightCounts.length === 6 &&
      marked(right).length === 0 &&
      JSON.stringify(marked(wrong)) === JSON.stringify(wrongNumbers),
  };
}

/** Area under the curve: the chance that a wrong 8-count scores lower than a right one. */
function auc(right: number[], wrong: number[]): number {
  // Compares every right value with every wrong one, a tie counting half. Right 80 and 60 against
  // wrong 60 and 50 give 1 + 1 + 0.5 + 1 = 3.5 of 4 pairs, so 0.875. Chance is 0.5, and an empty
  // list on either side gives NaN.
  let wins = 0;
  for (const r of right) for (const w of wrong) wins += w < r ? 1 : w === r ? 0.5 : 0;
  return wins / (right.length * wrong.length);
}

/** Right and wrong takes of generated dancers (other sizes, places, lags, noise) against one reference. */
export function separation() {
  const names = Object.keys(MOVES);
  const choreography = ['armsUp', 'leftPunch', 'sidestep', 'rightPunch', 'squat', 'lean', 'kick', 'wave'];
  const beats = { bpm: 120, firstBeat: 0.5 };
  const reference = danceTrack({ moves: choreography, noise: 0.02, seed: 11 });
  const right: number[] = [];
  const wrong: number[] = [];
  const times: number[] = [];
  for (let take = 0; take < 16; take += 1) {
    // Copied for each take, because the wrong moves are written into the array and the
    // choreography must stay as the reference dances it.
    const moves = [...choreography];
    // Even takes are danced right; odd ones get three wrong 8-counts. The offsets 0, 3 and 5 stay
    // distinct modulo 8: take 3 gives indexes 3, 6 and 0.
    const wrongAt = take % 2 === 1 ? [take % 8, (take + 3) % 8, (take + 5) % 8] : [];
    // Replaces the move with the one one to three places further on in the list of names, wrapping
    // at its end. Take 3 moves on one place, take 5 three.
    for (const index of wrongAt)
      moves[index] = names[(names.indexOf(moves[index]) + 1 + (take % 3)) % names.length];
    // Every variation derives from the take's number, so a run can be repeated exactly. The lag
    // goes from 0.05 to 0.45 s and the noise from 0.03 to 0.075, above the reference's 0.02. Sides
    // are swapped on takes 3, 7, 11 and 15, which also hold wrong moves.
    const track = danceTrack({
      moves,
      seed: 100 + take,
      lag: 0.05 + (take % 9) * 0.05,
      noise: 0.03 + (take % 4) * 0.015,
      look: { size: 120 + take * 8, x: 150 + take * 15, y: 280 + (take % 5) * 20 },
      swapSides: take % 4 === 3,
    });
    // Only the scoring is timed, not the making of the track.
    const started = performance.now();
    const match = scoreTake(reference, track, beats);
    times.push(performance.now() - started);
    // A take that gets no score adds nothing to either list, though its time is already counted.
    if (match.kind !== 'scored') continue;
    // `count.index` starts at zero like the indexes in `wrongAt`, unlike the numbers read from the
    // screen in renderedClipTakes.
    for (const count of match.eightCounts)
      (wrongAt.includes(count.index) ? wrong : right).push(count.percent);
  }
  return { right, wrong, auc: auc(right, wrong), scoreMs: quantile(times, 0.5) };
}

export async function moveMatchFigures(): Promise<Figure[]> {
  // The build comes first, as both the pose worker's files and the app are served from the folder
  // it returns.
  const webDir = await ensureBuilt();
  const browser = await chromium.launch({ executablePath: findChromium(), args: launchArgs });
  const figures: Figure[] = [];
  try {
    for (const threads of [1, 4]) {
      const run = await poseFrameTimes(browser, webDir, threads);
      // If the page didn't become isolated, the label says 1 although four threads were asked for,
      // so the figure isn't credited to threads the model couldn't share memory with.
      const label = threads > 1 ? `${run.isolated ? 4 : 1} threads (isolated page)` : '1 thread';
      figures.push(
        {
          name: `Pose model a frame, ${label}, p50`,
          value: quantile(run.model, 0.5),
          unit: 'ms',
          goal: '< 100 ms (10 a second)',
          met: quantile(run.model, 0.5) < 100,
        },
        { name: `Pose model a frame, ${label}, p90`, value: quantile(run.model, 0.9), unit: 'ms' },
        {
          name: `Picture to pose round trip, ${label}, p50`,
          value: quantile(run.trip, 0.5),
          unit: 'ms',
          baseline: quantile(run.bare, 0.5),
          baselineName: 'same picture to an echo worker',
        },
        { name: `Model load, ${label}`, value: run.loadMs, unit: 'ms' },
      );
    }
    // The long clip is made on the fake camera's own picture, which has the size it asks for.
    const plain = await chromium.launch({
      executablePath: findChromium(),
      args: launchArgs.filter((arg) => !arg.startsWith('--use-file-for-fake-video-capture')),
    });
    // This browser is closed as soon as the clip is made, or has failed, so that it isn't running
    // during the takes.
    const clip = await longOverlayClip(plain).finally(() => plain.close());
    // The two takes share a browser, clip and camera feed and run in turn, so their frame rates
    // can stand beside each other as value and baseline.
    const take = await takeToScore(browser, webDir, clip);
    const plainTake = await takeToScore(browser, webDir, clip, 'none');
    const rendered = await renderedClipTakes(webDir, clip);
    figures.push(
      {
        name: 'Worker lag behind the camera during a take, p50',
        value: quantile(take.lags, 0.5),
        unit: 'ms',
        baseline: 100,
        baselineName: 'sampling interval',
        goal: '< 100 ms',
        met: quantile(take.lags, 0.5) < 100,
      },
      {
        name: 'Worker lag behind the camera during a take, p90',
        value: quantile(take.lags, 0.9),
        unit: 'ms',
        baseline: 100,
        baselineName: 'sampling interval',
      },
      {
        name: 'Display frames a second while recording, pose read',
        value: take.fps,
        unit: 'fps',
        baseline: plainTake.fps,
        baselineName: 'same take, no pose read',
      },
      { name: `Poses read a second of take`, value: take.lags.length / TAKE_SECONDS, unit: '' },
      {
        name: `${TAKE_SECONDS} s take: end to move match shown (${take.shown})`,
        value: take.toScore,
        unit: 'ms',
        baseline: take.toResult,
        baselineName: 'end to result screen',
        goal: '< 1500 ms',
        met: take.toScore < 1500,
      },
      {
        name: `${TAKE_SECONDS} s take of the rendered right clip: end to move match shown (${rendered.right.shown})`,
        value: rendered.right.toScore,
        unit: 'ms',
        baseline: rendered.right.toResult,
        baselineName: 'end to result screen',
        goal: '< 1500 ms',
        met: rendered.right.toScore < 1500,
      },
      {
        name: 'Score separation, right vs wrong 8-counts (AUC, rendered clips read by the model)',
        value: rendered.auc,
        unit: '',
        baseline: 0.5,
        baselineName: 'chance',
      },
      {
        name: 'Rendered right clip: move match',
        value: rendered.right.percent,
        unit: '%',
        goal: '>= 70',
        met: rendered.right.percent >= 70,
      },
      {
        name: 'Rendered wrong clip: move match',
        value: rendered.wrong.percent,
        unit: '%',
        baseline: rendered.right.percent,
        baselineName: 'right clip',
      },
      { name: 'Rendered clips: lowest right 8-count', value: Math.min(...rendered.rightCounts), unit: '%' },
      { name: 'Rendered clips: highest wrong 8-count', value: Math.max(...rendered.wrongCounts), unit: '%' },
      {
        name: 'Rendered clips: 8-counts marked as expected (none on the right clip, 2, 4 and 6 on the wrong one)',
        value: rendered.asExpected ? 1 : 0,
        unit: '',
        goal: '1',
        met: rendered.asExpected,
      },
    );
  } finally {
    await browser.close();
  }
  // Needs no browser, so it runs in Node after the browser has closed. Its eight moves of 4 s each
  // make the 32 s take named in the scoring figure.
  const split = separation();
  figures.push(
    {
      name: 'Score separation, right vs wrong 8-counts (AUC, generated tracks)',
      value: split.auc,
      unit: '',
      baseline: 0.5,
      baselineName: 'chance',
    },
    { name: 'Lowest right 8-count', value: Math.min(...split.right), unit: '%' },
    { name: 'Highest wrong 8-count', value: Math.max(...split.wrong), unit: '%' },
    { name: 'Scoring a 32 s take, in Node', value: split.scoreMs, unit: 'ms' },
  );
  return figures;
}

// Runs only when started directly; importing the module for its exports measures nothing.
if (require.main === module) {
  moveMatchFigures().then(
    (figures) => {
      // One JSON object a line, so another program can read the figures one by one. JSON has no
      // NaN, so a figure that couldn't be measured prints as null.
      for (const figure of figures) console.log(JSON.stringify(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
