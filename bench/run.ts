// `npm run bench`: the backend's and the web app's speed on this machine, each figure next to a
// bare Fastify server measured in the same run, printed as one table. Loopback only; the load
// generator, the backend and the baseline each run in their own process. The browse screens'
// search and home-row figures follow the table. Not part of the tests.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { createContext } from '../server/app';
import { NodeBodyCache } from '../server/nodeBodyCache';
import { withOrigin } from '../server/routes/databaseRoutes';
import {
  coldLoadFigures,
  connectFigures,
  keystrokeFigures,
  lighthouseFigures,
  withDemoServers,
  type Figure,
} from './browserBench';
import { runCaptureBench } from './captureBench';
import { runHomeRowsBench } from './homeRowsBench';
import { moveMatchFigures } from './moveMatchBench';
import { printed, writeReport, type Section } from './report';
import {
  children,
  json,
  median,
  root,
  seeded,
  SESSION_KEY,
  signIn,
  startServer,
  stop,
  timePage,
  tsx,
} from './processes';

/**
 * Only an unset variable falls back to the default: `??` keeps an empty string, which Number turns
 * into 0.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
/** What a browser sends; the figures are for answers as browsers get them. */
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

type Row = Figure;
/**
 * Shared by httpFigures, readFigures and pageFigures, which append their figures as they go. main
 * reads it once, after the last of them, so the table keeps the order in which they ran.
 */
const rows: Row[] = [];

/**
 * What load.ts prints as JSON on its standard output. The parsed text is not checked against this
 * type, so a field renamed on one side has to be renamed on the other.
 */
type LoadResult = { rps: number; p50: number; p99: number; total: number; failed: number; writes: number };

/** Runs the load generator in its own process. */
function load(job: object): Promise<LoadResult> {
  // The job travels as one JSON command-line argument and the result comes back as JSON on
  // standard output, so nothing else may be printed there. Standard error goes straight to this
  // terminal.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsx, join(__dirname, 'load.ts'), JSON.stringify(job)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // A chunk can end in the middle of the JSON, so the pieces are joined and parsed only at exit.
    // A non-zero code, or the null code of a child ended by a signal, rejects with whatever had
    // been printed.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(output))));
  });
}

/** Milliseconds one request takes, body read to its end. */
async function timeRequest(url: string, headers: Record<string, string> = {}): Promise<number> {
  // The clock runs from before the request to the last byte of the body, and fetch undoes the
  // compression on the way, so decompression counts too. The status is looked at afterwards; a
  // refused request throws, so a quick error answer cannot pass for a fast read.
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return performance.now() - started;
}

/** A post to create over and over, with its two files uploaded once. */
async function postRequest(base: string, auth: Record<string, string>, uid: string) {
  // The files go under the signed-in user's own folder, and the same uid is written into the post.
  const folder = `users/${uid}/posts/bench/`;
  const urls: string[] = [];
  // Real files from the demo's media: the server checks that an upload is what its type says.
  for (const [name, type, file] of [
    ['mova_bench.mp4', 'video/mp4', 'clips/clip-1.mp4'],
    ['mova_bench_thumbnail.jpg', 'image/jpeg', 'previews/preview-1.jpg'],
  ]) {
    await json(`${base}/api/storage/${folder}${name}`, {
      method: 'PUT',
      headers: { ...auth, 'content-type': type },
      body: readFileSync(join(root, 'seed', 'media', file)),
    });
    // The uploads run one after the other, so urls[0] is the video and urls[1] the thumbnail; the
    // post below reads them by position. Changing the order of the list above would swap them.
    urls.push((await json(`${base}/api/storage-url/${folder}${name}`, { headers: auth })).downloadURL);
  }
  const post = {
    videoUrl: urls[0],
    thumbUrl: urls[1],
    projectId: 'bench',
    uid,
    orientation: 'portrait',
    score: 5,
  };
  // Nothing is sent from here: this describes the request for the load generator to repeat. The
  // body is serialised once, so each post created from it carries the same data and the same two
  // files.
  return {
    url: `${base}/api/functions/createPost`,
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ data: post }),
  };
}

/**
 * Takes four loads in turn against two servers: the bare route, the catalogue, the bare route
 * again, then the catalogue with posts being created. Each catalogue figure is set against the
 * bare figure taken just before it, so both sides of a ratio come from nearby moments.
 */
async function httpFigures(baseline: string) {
  const { dataDir } = await seeded();
  const { url: base, child } = await startServer(join(root, 'server', 'main.ts'), {
    MOVA_DATA_DIR: dataDir,
    MOVA_WEB_DIR: join(dataDir, 'none'),
  });
  try {
    const { token, uid } = await signIn(base);
    const auth = { authorization: `Bearer ${token}` };
    // Spread first into each job, so all four runs have the same connections and duration and
    // differ only in address, headers and writer.
    const job = { connections: CONNECTIONS, seconds: SECONDS };
    const bare = await load({ ...job, url: `${baseline}/bare`, headers: ACCEPT });
    const catalogue = await load({
      ...job,
      url: `${base}/api/db/tutorials`,
      headers: { ...auth, ...ACCEPT },
    });
    // postRequest uploads its files here, before the timed runs, so the uploads are no part of any
    // figure. The rate of 50 is repeated in the row's name below and has to change with it.
    const writer = { ...(await postRequest(base, auth, uid)), perSecond: 50 };
    const bareWhileWriting = await load({ ...job, url: `${baseline}/bare`, headers: ACCEPT });
    const whileWriting = await load({
      ...job,
      url: `${base}/api/db/tutorials`,
      headers: { ...auth, ...ACCEPT },
      writer,
    });
    const at = `${CONNECTIONS} connections, ${SECONDS} s`;
    // A goal is text for the table; no value is compared with it here. For p99, a bare route at 4
    // ms would put a 3× goal at 12 ms, while the first of the two also asks for less than 20 ms.
    rows.push(
      { name: `bare route: requests/s (${at})`, value: bare.rps, unit: '/s' },
      { name: `bare route: p99`, value: bare.p99, unit: 'ms' },
      {
        name: `catalogue read, demo catalogue: requests/s`,
        value: catalogue.rps,
        unit: '/s',
        baseline: bare.rps,
      },
      {
        name: `catalogue read, demo catalogue: p99 (${catalogue.failed} failed)`,
        value: catalogue.p99,
        unit: 'ms',
        baseline: bare.p99,
        goal: '≤ 3× and < 20 ms',
      },
      {
        name: `catalogue read while posts are written at 50/s: p99 (${whileWriting.writes} posts)`,
        value: whileWriting.p99,
        unit: 'ms',
        baseline: bareWhileWriting.p99,
        goal: '≤ 3×',
      },
    );
  } finally {
    // The server is stopped before its data folder is deleted, and both happen even when a load
    // fails, so no run leaves its seeded folder behind.
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function readFigures(baseline: string, tutorials: number, browser: Browser) {
  const { dataDir, seconds } = await seeded(tutorials);
  rows.push({
    name: `seeding ${tutorials.toLocaleString('en')} tutorials`,
    value: seconds,
    unit: 's',
    goal: 'seconds',
  });
  // The uncached path a catalogue write leads to: rebuild from the rows, serialise, compress.
  const context = createContext({ dataDir });
  // The clock covers the read through the port, the building of the body and its Brotli
  // compression. A new cache holds nothing yet, which is what makes this the uncached path.
  const rebuildStarted = performance.now();
  await new NodeBodyCache((segments) => context.port.read(segments), withOrigin)
    .body(['tutorials'], 'http://127.0.0.1:8080')
    .encoded('br');
  const rebuild = performance.now() - rebuildStarted;
  // The database opened in this process is closed before a server is started on the same folder.
  context.db.close();
  rows.push({
    name: `catalogue rebuilt, serialised and compressed (after a write), ${tutorials.toLocaleString('en')} tutorials`,
    value: rebuild,
    unit: 'ms',
    goal: '< 1000 ms',
  });
  // Can be called again on the same data folder: the second server finds the same seeded catalogue
  // but starts with nothing in memory.
  const start = () =>
    startServer(join(root, 'server', 'main.ts'), {
      MOVA_DATA_DIR: dataDir,
      MOVA_WEB_DIR: join(root, 'dist'),
    });
  // Reassigned by the restart below, so the finally block stops whichever server is current.
  let server = await start();
  try {
    const { token, uid, email } = await signIn(server.url);
    const headers = { authorization: `Bearer ${token}`, ...ACCEPT };
    const bare = await median(5, () => timeRequest(`${baseline}/bare`, ACCEPT));
    // Has to stay ahead of the cached reads: the first request gives the figure for a fresh start,
    // and the five after it are answered once the catalogue has been read. It is a single sample,
    // because a second one would no longer be a first read.
    const first = await timeRequest(`${server.url}/api/db/tutorials`, headers);
    const cached = await median(5, () => timeRequest(`${server.url}/api/db/tutorials`, headers));
    const label = `${tutorials.toLocaleString('en')} tutorials`;
    rows.push(
      {
        name: `first catalogue read after a start (read ahead), ${label}`,
        value: first,
        unit: 'ms',
        baseline: bare,
        goal: '< 1000 ms',
      },
      { name: `cached catalogue read, ${label}`, value: cached, unit: 'ms', baseline: bare },
    );
    // Of the sizes main passes, 1,000 skips this part and 10,000 runs it.
    if (tutorials >= 10_000) {
      // The main screen on a server just started, so its reads are the first ones too.
      await stop(server.child);
      server = await start();
      const page = await browser.newPage();
      // The static page gets its own tab, closed before the app is loaded, so the two loads do not
      // overlap.
      const bareLoad = await timePage(page, `${baseline}/page`, async () => {
        await page.locator('#root').waitFor();
      });
      await page.close();
      const signedIn = await browser.newPage();
      // An init script runs before the page's own scripts, so the app finds the session in its
      // storage on the very first load. The token was issued by the server stopped above, so
      // sessions have to outlive a restart on the same folder.
      await signedIn.addInitScript(([key, session]) => window.localStorage.setItem(key, session), [
        SESSION_KEY,
        JSON.stringify({ token, user: { uid, email } }),
      ] as const);
      const usable = await timePage(signedIn, `${server.url}/`, async () => {
        // The tab bar is awaited first because `hidden` also holds for an element that is not
        // there: the loader alone would count as gone before the app had drawn anything.
        await signedIn.getByTestId('FooterTabBar').waitFor();
        await signedIn.getByTestId('LoaderOverlay').waitFor({ state: 'hidden' });
      });
      await signedIn.close();
      rows.push({
        // A reload of a signed-in page, not the press on Connect that the browser figures time.
        name: `signed-in reload to the main screen usable (loader down), ${label}, fresh server, loopback, one load`,
        value: usable,
        unit: 'ms',
        baseline: bareLoad,
        baselineName: 'a static page load',
      });
    }
  } finally {
    await stop(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Script bytes as sent (compressed where the server compresses), before and after `mark`. */
async function watchScripts(page: Page) {
  // Attaches to the page and counts until the page closes, so it has to be called before
  // navigation or the first scripts are missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Joins two events by request id: the response tells that a request is a script, and only the
  // end of loading tells how many bytes were sent for it.
  const scripts = new Set<string>();
  const bytes = { untilShown: 0, all: 0 };
  let shown = false;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!scripts.has(event.requestId)) return;
    // A script counts at the moment it finishes. With 100 KB finished before the mark and 60 KB
    // after it, `all` is 160 KB and `untilShown` 100 KB; one still under way at the mark adds to
    // `all` alone.
    bytes.all += event.encodedDataLength;
    if (!shown) bytes.untilShown += event.encodedDataLength;
  });
  return {
    cdp,
    bytes,
    // `bytes` is handed out as the live object, so the caller reads totals that go on growing
    // after the mark.
    markShown: () => {
      shown = true;
    },
  };
}

async function pageFigures(baseline: string, browser: Browser) {
  const { dataDir } = await seeded();
  const server = await startServer(join(root, 'server', 'main.ts'), {
    MOVA_DATA_DIR: dataDir,
    MOVA_WEB_DIR: join(root, 'dist'),
  });
  // A phone on a mobile network: 20 Mbit/s down, 40 ms round trips.
  const throttle = {
    offline: false,
    latency: 40,
    downloadThroughput: (20e6 / 8) | 0,
    uploadThroughput: (5e6 / 8) | 0,
  };
  try {
    const barePage = await browser.newPage();
    const bareCdp = await barePage.context().newCDPSession(barePage);
    await bareCdp.send('Network.enable');
    // Throughput is in bytes per second: 20e6 / 8 gives 2,500,000 down and 5e6 / 8 gives 625,000
    // up. It is set before navigation, and the app's page gets the same values, so both loads are
    // slowed alike.
    await bareCdp.send('Network.emulateNetworkConditions', throttle);
    const bareLoad = await timePage(barePage, `${baseline}/page`, () => barePage.locator('#root').waitFor());
    await barePage.close();

    // A new context starts with an empty cache, which makes this a cold load.
    const context = await browser.newContext();
    const page = await context.newPage();
    const watch = await watchScripts(page);
    await watch.cdp.send('Network.emulateNetworkConditions', throttle);
    const onboarding = await timePage(page, `${server.url}/`, async () => {
      await page.getByTestId('OnBoardingScreen').waitFor();
    });
    // Marked as soon as the screen is visible; a wait put in between would move deferred scripts
    // into the `untilShown` figure.
    watch.markShown();
    // Lets the scripts that load after the screen arrive, so that `all` includes them. Closing the
    // context ends the counting.
    await page.waitForLoadState('networkidle');
    await context.close();
    rows.push(
      {
        name: 'onboarding cold load, 20 Mbit/s and 40 ms round trips, CPU not slowed, one load',
        value: onboarding,
        unit: 'ms',
        baseline: bareLoad,
        baselineName: 'a static page, same link',
      },
      {
        name: 'onboarding: JavaScript sent until it shows',
        value: watch.bytes.untilShown / 1024,
        unit: 'KB',
        goal: '≤ 250 KB',
      },
      {
        name: 'onboarding: JavaScript sent in all, deferred SDKs included',
        value: watch.bytes.all / 1024,
        unit: 'KB',
      },
    );
  } finally {
    await stop(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `BENCH_ONLY=browser` runs the browser figures alone, without the backend's load tests. */
const ONLY = process.env.BENCH_ONLY ?? '';

async function main() {
  const startedAt = new Date();
  // Loaded with import() because it is an ES module, while this file runs as CommonJS. The build
  // comes before any server or browser starts, since the figures below are taken on the built app.
  const { ensureWebBuild } = await import('../scripts/lib.mjs');
  if ((await ensureWebBuild()) !== 0) throw new Error('the web build failed');
  const baseline = await startServer(join(__dirname, 'baseline.ts'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
      '--mute-audio',
    ],
  });
  // Filled in the order the benches run and handed to writeReport at the end, so a bench that
  // throws means no report is written at all.
  const sections: Section[] = [];
  try {
    const keystrokes = await keystrokeFigures(browser, baseline.url);
    sections.push({
      title: 'Search',
      about:
        "The home tab's search in the built app, signed in, typing five queries key by key and deleting " +
        'them again: from each keydown to the next frame drawn after it, beside the same keys typed into ' +
        'a page that holds only a text field. The heap is read after a garbage collection, before and ' +
        "after the first 40 keys. At the demo's size each figure covers five fresh visits. Each key " +
        "goes as soon as the previous one's frame is drawn, faster than anyone types; the paced figure " +
        "types the same keys again at 12 a second, a fast typist's burst, in the first visit.",
      figures: keystrokes,
    });
    // Both the Lighthouse runs and the cold loads need the three demo servers, so they share one
    // callback and finish inside it, while the addresses are still being served.
    await withDemoServers(async (urls) => {
      const lighthouse = await lighthouseFigures(`${urls.app}/`, urls.hello, urls.bare);
      sections.push({
        title: 'First screen (Lighthouse)',
        about:
          "Lighthouse 13's mobile preset (simulated 4× CPU and a slow 4G link) on onboarding, beside " +
          "Expo's hello world (`bench/helloWorld`, exported by the same Expo) and a static page, " +
          'served from loopback. ' +
          (lighthouse.note || 'The run with the median performance score of each page is kept.'),
        figures: lighthouse.figures,
      });
      const cold = await coldLoadFigures(browser, urls.app, urls.hello, urls.bare);
      sections.push({
        title: 'Cold loads',
        about:
          'From navigation start to the first frame that shows what the user waits for, timed in ' +
          "the page, each load in a fresh browser context (empty cache), beside Expo's hello world " +
          'to its text and a static page, timed the same way, on loopback and throttled like a phone.',
        figures: cold,
      });
    });
    sections.push({
      title: 'Main screen at 10,000 tutorials',
      about:
        'From the press on Connect (the seeded account) to the main screen usable, its loader down, on a ' +
        'freshly started server whose catalogue holds 10,000 generated tutorials.',
      figures: await connectFigures(browser, `${baseline.url}/page`),
    });
    // The three run one after another, since side by side they would compete for the same
    // processor. Rows with a baseline but no name for it get 'bare Fastify'; rows without a
    // baseline get no name.
    if (ONLY !== 'browser') {
      await httpFigures(baseline.url);
      for (const tutorials of [1_000, 10_000]) await readFigures(baseline.url, tutorials, browser);
      await pageFigures(baseline.url, browser);
      sections.push({
        title: 'Backend and first page',
        about:
          'The local backend under load (autocannon in its own process) beside a bare Fastify route, ' +
          "and the first page's JavaScript as sent.",
        figures: rows.map((row) => ({
          ...row,
          baselineName: row.baseline === undefined ? undefined : (row.baselineName ?? 'bare Fastify'),
        })),
      });
    }
  } finally {
    // Closes the browser and stops every child still listed, the baseline server included, so the
    // benches below do not share the machine with them. None of those is given this browser or the
    // baseline's address.
    await browser.close();
    for (const child of children) await stop(child);
  }
  if (ONLY !== 'browser') {
    // This bench and the next print their results instead of returning figures, so `printed`
    // supplies a text for the section.
    sections.push({
      title: 'Home rows',
      about: 'From the press on the home tab to the frame after its 50th row is in the page.',
      text: await printed(() => runHomeRowsBench()),
    });
    sections.push({
      title: 'Capture view',
      about:
        "The app's WebGL keyer against a per-pixel canvas-2D keyer, in headless Chromium with its fake " +
        'camera and SwiftShader (a CPU renderer), and a whole take to the result screen.',
      text: await printed(() => runCaptureBench()),
    });
  }
  if (ONLY !== 'browser') {
    sections.push({
      title: 'Move match',
      about:
        'The pose model in its worker (one thread, and four on a cross-origin isolated page) beside a bare ' +
        "round trip of the same picture; a real 30 s take over a tutorial with beats (the worker's lag " +
        "behind the camera, the take's end to its score shown); and the score's separation of right " +
        'and wrong 8-counts on generated tracks.',
      figures: await moveMatchFigures(),
    });
  }
  const path = writeReport(sections, startedAt);
  console.log(`\nWritten to ${path}`);
}

// Reached also when something fails before main's try block, for instance a browser that does not
// launch after the baseline server has started. The children are signalled without waiting,
// because the process exits straight after.
main().catch((error: unknown) => {
  console.error(error);
  for (const child of children) child.kill('SIGTERM');
  process.exit(1);
});
