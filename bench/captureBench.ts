// The capture view's figures: WebGL compositing against a per-pixel canvas-2D keyer at two sizes,
// and the time from the end of a 30 s take's overlay clip to the result screen. Headless Chromium
// with its fake camera; not part of the tests.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { seedDataDir } from '../server/seed';

const root = join(__dirname, '..');
const SECONDS = Number(process.env.BENCH_COMPOSITE_SECONDS ?? 5);
const TAKE_SECONDS = 30;
/** The fake camera's rate and the capture view's: frames a second. */
const CAMERA_RATE = 30;
// Served by the page's own routes; localhost is a secure context, as the camera needs.
const ORIGIN = 'http://localhost:9';
export const SESSION_KEY = 'mova.localBackend.session';
/** tsx names the functions handed to the page with a helper the page does not have. */
const KEEP_NAMES = 'window.__name = (target) => target;';

const launchArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-quic',
  '--use-angle=swiftshader',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
];

/** The app's own compositor, as a plain script for a blank page. */
function compositorScript(): string {
  const source = readFileSync(join(root, 'src/platform/recorder/web/ChromaKeyCompositor.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  });
  return `${outputText.replace(/^export /gm, '')}\nwindow.ChromaKeyCompositor = ChromaKeyCompositor;`;
}

/** A blank page on a made-up origin that serves the seed's overlay clip and the compositor. */
async function benchPage(browser: Browser, camera: { width: number; height: number }): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: KEEP_NAMES });
  const clip = readFileSync(join(root, 'seed/media/greenscreen/greenscreen-1.mp4'));
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/clip.mp4') return route.fulfill({ body: clip, contentType: 'video/mp4' });
    return route.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: compositorScript() });
  await page.evaluate(async ({ width, height }) => {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { width: { exact: width }, height: { exact: height } },
    });
    const camera = document.createElement('video');
    camera.muted = true;
    camera.srcObject = stream;
    await camera.play();
    const overlay = document.createElement('video');
    overlay.muted = true;
    overlay.loop = true;
    overlay.src = '/clip.mp4';
    await overlay.play();
    Object.assign(window, { benchCamera: camera, benchOverlay: overlay });
  }, camera);
  return page;
}

interface CompositeFigures {
  fps: number;
  dropped: number;
  frames: number;
  workMs: number;
  /** Frames a second when nothing paces the drawing. */
  throughput: number;
}

/**
 * Composes at the camera's rate for a few seconds, on the display's frames as the capture view
 * does; a frame is dropped when its successor comes more than half an interval late. `workMs` is
 * the median time one frame's drawing holds the page; `throughput` the frames a second drawn back
 * to back and waited for, with nothing pacing them.
 */
async function composite(
  page: Page,
  keyer: 'webgl' | 'canvas2d',
  seconds: number,
): Promise<CompositeFigures> {
  return page.evaluate(
    async ({ keyer, seconds, rate }) => {
      const w = window as unknown as Record<string, unknown>;
      const camera = w.benchCamera as HTMLVideoElement;
      const overlay = w.benchOverlay as HTMLVideoElement;
      const width = camera.videoWidth;
      const height = camera.videoHeight;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      let draw: () => void;
      let sync = () => undefined as unknown;
      if (keyer === 'webgl') {
        type Compositor = { draw(a: unknown, b: unknown, m: boolean): void };
        const Ctor = w.ChromaKeyCompositor as new (canvas: HTMLCanvasElement) => Compositor;
        const compositor = new Ctor(canvas);
        const gl = canvas.getContext('webgl')!;
        const pixel = new Uint8Array(4);
        draw = () =>
          compositor.draw(
            { source: camera, width, height },
            { source: overlay, width: overlay.videoWidth, height: overlay.videoHeight },
            true,
          );
        // Reading one pixel back waits for every frame drawn before it.
        sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      } else {
        // The per-pixel keyer a canvas-2D page would write: same CbCr distance, edge and blend.
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const layer = document.createElement('canvas');
        layer.width = width;
        layer.height = height;
        const layerContext = layer.getContext('2d', { willReadFrequently: true })!;
        const keyCb = -0.331264;
        const keyCr = -0.418688;
        draw = () => {
          context.drawImage(camera, 0, 0, width, height);
          const scale = height / overlay.videoHeight;
          const clipWidth = overlay.videoWidth * scale;
          layerContext.clearRect(0, 0, width, height);
          layerContext.drawImage(overlay, (width - clipWidth) / 2, 0, clipWidth, height);
          const base = context.getImageData(0, 0, width, height);
          const top = layerContext.getImageData(0, 0, width, height).data;
          const out = base.data;
          for (let i = 0; i < out.length; i += 4) {
            if (top[i + 3] === 0) continue;
            const r = top[i] / 255;
            const g = top[i + 1] / 255;
            const b = top[i + 2] / 255;
            const cb = -0.168736 * r - 0.331264 * g + 0.5 * b;
            const cr = 0.5 * r - 0.418688 * g - 0.081312 * b;
            const distance = Math.hypot(cb - keyCb, cr - keyCr) - 0.28;
            const alpha = Math.pow(Math.min(Math.max(distance / 0.1, 0), 1), 1.5);
            out[i] = out[i] * (1 - alpha) + top[i] * alpha;
            out[i + 1] =
              out[i + 1] * (1 - alpha) + Math.min(top[i + 1], Math.max(top[i], top[i + 2])) * alpha;
            out[i + 2] = out[i + 2] * (1 - alpha) + top[i + 2] * alpha;
          }
          context.putImageData(base, 0, 0);
        };
      }
      // Paced as the capture view is: one frame every 1/30 s on the display's frames.
      const interval = 1000 / rate;
      const work: number[] = [];
      const stamps: number[] = [];
      await new Promise<void>((done) => {
        const start = performance.now();
        let last = -Infinity;
        const frame = (now: number) => {
          if (now - last >= interval - 4) {
            last = now;
            stamps.push(now);
            const before = performance.now();
            draw();
            work.push(performance.now() - before);
          }
          if (now - start < seconds * 1000) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      // Throughput: frames drawn back to back, waited for once at the end, as many as fit in a second.
      sync();
      const burstStart = performance.now();
      let burst = 0;
      while (performance.now() - burstStart < 1000) {
        draw();
        burst += 1;
        if (burst % 10 === 0) sync();
      }
      sync();
      const throughput = burst / ((performance.now() - burstStart) / 1000);
      const intervals = stamps.slice(1).map((stamp, index) => stamp - stamps[index]);
      // A frame that came more than half an interval late stood for the ones it replaced.
      const dropped = intervals.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
      const elapsed = (stamps[stamps.length - 1] - stamps[0]) / 1000;
      work.sort((a, b) => a - b);
      return {
        fps: (stamps.length - 1) / elapsed,
        dropped: dropped / (stamps.length - 1 + dropped),
        frames: stamps.length,
        workMs: work[Math.floor(work.length / 2)],
        throughput,
      };
    },
    { keyer, seconds, rate: CAMERA_RATE },
  );
}

/** A 30 s green-screen clip, recorded in the page from the seed's shorter clip played in a loop. */
export async function longOverlayClip(browser: Browser): Promise<Buffer> {
  const page = await benchPage(browser, { width: 640, height: 480 });
  try {
    const base64 = await page.evaluate(async (seconds) => {
      const overlay = (window as unknown as { benchOverlay: HTMLVideoElement }).benchOverlay;
      const canvas = document.createElement('canvas');
      canvas.width = overlay.videoWidth;
      canvas.height = overlay.videoHeight;
      const context = canvas.getContext('2d')!;
      overlay.currentTime = 0;
      const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/mp4;codecs=avc1' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start(1000);
      const started = performance.now();
      await new Promise<void>((done) => {
        const frame = () => {
          context.drawImage(overlay, 0, 0);
          if (performance.now() - started < seconds * 1000) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }, TAKE_SECONDS);
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** Signs a new account up on the bench's backend, with its username; the session the app keeps for it. */
export async function signedUpSession(base: string, username: string): Promise<string> {
  const email = `${username}@example.com`;
  const signUp = await fetch(`${base}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
  const headers = { Authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  await fetch(`${base}/api/functions/setUpUsers`, { method: 'POST', headers, body: '{"data":{}}' });
  await fetch(`${base}/api/functions/usernameSetup`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data: { username } }),
  });
  return JSON.stringify({ token, user: { uid: user.uid, email } });
}

/** Opens the app on its capture screen, past the camera notice, and waits for the record button to be live. */
export async function openCameraReady(page: Page, base: string) {
  await page.goto(base);
  await page.getByRole('button', { name: 'I understand' }).click();
  const record = page.getByTestId('CaptureRecordButton');
  await record.waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="CaptureRecordButton"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 60_000 },
  );
  return record;
}

/** Records a whole take over the 30 s clip in the built app and times its end to the result screen. */
async function takeToResult(browser: Browser, clip: Buffer): Promise<{ total: number; rendering: number }> {
  const { ensureWebBuild, webDir } = (await import('../scripts/lib.mjs' as string)) as {
    ensureWebBuild: () => Promise<number>;
    webDir: string;
  };
  if ((await ensureWebBuild()) !== 0) throw new Error('The web build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-capture-'));
  await seedDataDir(dataDir);
  const app = await buildServer({ dataDir, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: KEEP_NAMES });
  try {
    const session = await signedUpSession(base, 'benchcapture');
    // Every full overlay clip of the catalogue is the 30 s one.
    await page.route(/\/greenscreen\/greenscreen-\d\.mp4$/, (route) =>
      route.fulfill({ body: clip, contentType: 'video/mp4' }),
    );
    await page.addInitScript(
      ([key, session]) => {
        window.localStorage.setItem(key, session);
        // When the result screen is first in the page.
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('[data-testid="VideoResultScreen"]')) return;
          performance.mark('bench:result-screen');
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [SESSION_KEY, session],
    );
    const record = await openCameraReady(page, base);
    await record.click();
    await page.getByTestId('VideoResultScreen').waitFor({ timeout: (TAKE_SECONDS + 30) * 1000 });
    return await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const ended = at('mova:take-ended');
      return { total: at('bench:result-screen') - ended, rendering: at('mova:take-rendered') - ended };
    });
  } finally {
    await page.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

export async function runCaptureBench() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: launchArgs });
  const rows: string[][] = [];
  try {
    for (const size of [
      { width: 640, height: 480 },
      { width: 1280, height: 720 },
    ]) {
      const page = await benchPage(browser, size);
      try {
        const webgl = await composite(page, 'webgl', SECONDS);
        const canvas2d = await composite(page, 'canvas2d', SECONDS);
        const label = `${size.width}×${size.height}`;
        const figures = (name: string, run: CompositeFigures) => [
          `${label} ${name}`,
          `${round(run.fps)} fps`,
          `${round(run.dropped * 100, 2)} %`,
          `${round(run.workMs, 2)} ms`,
          `${round(run.throughput)} fps`,
        ];
        rows.push(figures('WebGL keyer', webgl), figures('canvas-2D keyer', canvas2d), [
          `${label} WebGL / canvas-2D`,
          `${round(webgl.fps / canvas2d.fps)}× frames shown`,
          '',
          `${round(canvas2d.workMs / webgl.workMs)}× less page time`,
          `${round(webgl.throughput / canvas2d.throughput)}×`,
        ]);
      } finally {
        await page.close();
      }
    }
    const clip = await longOverlayClip(browser);
    const take = await takeToResult(browser, clip);
    rows.push([
      `${TAKE_SECONDS} s take: end of the overlay clip to the result screen`,
      `${round(take.total)} ms`,
      '',
      `${round(take.rendering)} ms writing the files`,
      '',
    ]);
  } finally {
    await browser.close();
  }
  console.log(
    '\n| Capture | Composed at the camera rate (30 fps) / time | Dropped | Page time a frame | Unpaced throughput |',
  );
  console.log('| --- | --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
