// What a visit of the home tab costs in video: the bytes of clips fetched and how many play at
// once, on a phone and a laptop window, in Chromium against the built web app and a local backend
// over the seeded demo catalogue. Beside it, the visit's bytes of everything else, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { seedDataDir } from '../server/seed';

const SESSION_KEY = 'mova.localBackend.session';
/** How long the visit lasts once the first row is drawn: long enough for every tile's rule to settle. */
const DWELL_MS = Number(process.env.BENCH_HOME_DWELL_MS ?? 6_000);

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  laptop: { width: 1280, height: 800 },
} as const;

export interface HomeVideoVisit {
  viewport: keyof typeof VIEWPORTS;
  /** Bytes received for video files (as sent, headers included). */
  videoBytes: number;
  /** Distinct clips the page asked for. */
  clipsFetched: number;
  /** Video elements playing at the end of the visit. */
  playing: number;
  /** Bytes received for everything else of the visit, from the home tab's press on. */
  otherBytes: number;
}

async function visit(browser: Browser, base: string, viewport: keyof typeof VIEWPORTS, session: string) {
  const page = await browser.newPage({ viewport: VIEWPORTS[viewport] });
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [SESSION_KEY, session]);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let counting = false;
  const kinds = new Map<string, { video: boolean; url: string }>();
  let videoBytes = 0;
  let otherBytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const video = /^video\//.test(response.mimeType) || /\.(mp4|webm|mov)(\?|$)/.test(response.url);
    kinds.set(requestId, { video, url: response.url.split('?')[0] });
  });
  const clips = new Set<string>();
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!counting) return;
    const kind = kinds.get(requestId);
    if (kind?.video) {
      videoBytes += encodedDataLength;
      clips.add(kind.url);
    } else otherBytes += encodedDataLength;
  });
  const arrived = new Map<string, number>();
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    arrived.set(requestId, (arrived.get(requestId) ?? 0) + encodedDataLength);
  });
  // A clip cut short (the tile paused, the page left) still cost what arrived.
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const kind = kinds.get(requestId);
    if (!counting || !kind?.video) return;
    clips.add(kind.url);
    videoBytes += arrived.get(requestId) ?? 0;
  });

  const catalogueLoaded = page.waitForResponse((response) => response.url().endsWith('/api/db/shared'));
  await page.goto(base);
  await catalogueLoaded;
  await page.getByTestId('FooterTab-HOME').waitFor();
  counting = true;
  await page.getByTestId('FooterTab-HOME').click();
  await page.getByTestId('CatalogueView').waitFor();
  await page.waitForTimeout(DWELL_MS);
  const playing = await page.evaluate(
    () => [...document.querySelectorAll('video')].filter((video) => !video.paused && !video.ended).length,
  );
  counting = false;
  await page.close();
  return { viewport, videoBytes, clipsFetched: clips.size, playing, otherBytes } satisfies HomeVideoVisit;
}

/** One visit per window size, over the demo catalogue, as a signed-in user with a username. */
export async function runHomeVideoBytes(): Promise<HomeVideoVisit[]> {
  const { ensureWebBuild, webDir } = (await import('../scripts/lib.mjs' as string)) as {
    ensureWebBuild: () => Promise<number>;
    webDir: string;
  };
  if ((await ensureWebBuild()) !== 0) throw new Error('The web build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-video-'));
  await seedDataDir(dataDir);
  const app = await buildServer({ dataDir, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--mute-audio',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const email = 'bench-video@example.com';
    const signUp = await fetch(`${base}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'bench-password' }),
    });
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    for (const [name, data] of [
      ['setUpUsers', {}],
      ['usernameSetup', { username: 'benchvideo' }],
    ] as const) {
      await fetch(`${base}/api/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
      });
    }
    const session = JSON.stringify({ token, user: { uid: user.uid, email } });
    const visits: HomeVideoVisit[] = [];
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      visits.push(await visit(browser, base, viewport, session));
    }
    return visits;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatHomeVideoVisits(visits: HomeVideoVisit[]): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const lines = [
    '| window | video fetched | clips fetched | playing at once | everything else (same visit) |',
    '| --- | --- | --- | --- | --- |',
    ...visits.map(
      (v) =>
        `| ${v.viewport} ${VIEWPORTS[v.viewport].width}×${VIEWPORTS[v.viewport].height} | ${kb(v.videoBytes)} | ${v.clipsFetched} | ${v.playing} | ${kb(v.otherBytes)} |`,
    ),
  ];
  return lines.join('\n');
}

if (require.main === module) {
  runHomeVideoBytes().then(
    (visits) => console.log(formatHomeVideoVisits(visits)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
