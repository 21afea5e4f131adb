// What a user waits for, timed in Chromium against the built app, each figure beside a baseline
// from the same run: the search's keystrokes (keydown to the next frame), Lighthouse's scores of
// the first screen, the cold loads and the main screen after Connect.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { SEED_ACCOUNTS, seedPassword } from '../seed/config';
import { findChromium } from '../e2e/support/chromium';
import { root, seeded, SESSION_KEY, signIn, startServer, stop } from './processes';

/** One line of the report: a figure, what it is compared with, and its goal. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineName?: string;
  goal?: string;
  /** Whether the goal holds, where the goal is a number this run can check. */
  met?: boolean;
}

/** What a dancer types, one key at a time: a style, a name, an id, a miss, a song, and back. */
const TYPED = ['hip hop', 'kenji ito', 'golden-hour', 'zqxv', 'neon lights'];
/** A phone on a mobile network, as Lighthouse's mobile preset has it: 4× slower CPU too. */
const PHONE = { latency: 40, download: 20e6 / 8, upload: 5e6 / 8, cpu: 4 };
/** Between keys in the paced figure: 12 keys a second, a fast typist's burst. */
const TYPIST_PACE = 80;
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const medianOf = (values: number[]) => quantile(values, 0.5);

function keys(): string[] {
  const pressed: string[] = [];
  for (const word of TYPED) {
    pressed.push(...word.split('').map((letter) => (letter === ' ' ? 'Space' : letter)));
    pressed.push(...word.split('').map(() => 'Backspace'));
  }
  return pressed;
}

// Page code: `afterFrame(done)` runs `done` once the next frame is drawn (a message posted from
// that frame's animation callback runs after it).
const AFTER_FRAME = `const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(null);
  });`;

// From each keydown to the frame after it: a message posted from the next animation frame runs
// once that frame is drawn. And from the latest keydown to the frame after the page's rows next
// change (the results following the field). Handed over as text: the bundler's helpers do not
// exist in the page.
const KEY_FRAME_TIMER = `(() => {
  window.__keyFrames = [];
  window.__resultFrames = [];
  let pending = null;
  ${AFTER_FRAME}
  addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    pending = start;
    afterFrame(() => window.__keyFrames.push(performance.now() - start));
  }, true);
  new MutationObserver((records) => {
    // The field's own value attribute follows each key; the rows are what is waited for here.
    const inRows = (record) => record.target.nodeName !== 'INPUT' &&
      (record.target.nodeType === 1 ? record.target : record.target.parentElement)?.closest('[data-testid="HomeScreen"]');
    if (pending === null || !records.some(inRows)) return;
    const start = pending;
    pending = null;
    afterFrame(() => window.__resultFrames.push(performance.now() - start));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/**
 * Presses `pressed` one by one, each after the previous one's frame (and `pace` milliseconds more,
 * for a typist's pace), and returns their times.
 */
async function timeKeys(page: Page, pressed: string[], rowSelector?: string, pace = 0) {
  let mostRows = 0;
  for (const key of pressed) {
    const before = (await page.evaluate('window.__keyFrames.length')) as number;
    if (pace > 0) await page.waitForTimeout(pace);
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => (window as unknown as { __keyFrames: number[] }).__keyFrames.length > count,
      before,
    );
    if (rowSelector) {
      mostRows = Math.max(
        mostRows,
        (await page.evaluate(`document.querySelectorAll('${rowSelector}').length`)) as number,
      );
    }
  }
  const times = (await page.evaluate('window.__keyFrames')) as number[];
  return { times: times.slice(-pressed.length), mostRows };
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
}

async function signedInPage(context: BrowserContext, session: { token: string; uid: string; email: string }) {
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify({ token: session.token, user: { uid: session.uid, email: session.email } }),
  ] as const);
  return page;
}

/** The home tab with its search field focused, the catalogue loaded. */
async function openSearch(page: Page, base: string) {
  await page.addInitScript(KEY_FRAME_TIMER);
  await page.goto(`${base}/`);
  await page.getByTestId('FooterTabBar').waitFor();
  await page.getByTestId('LoaderOverlay').waitFor({ state: 'hidden' });
  await page.getByTestId('FooterTab-HOME').click();
  // The shared list is the chain's last read: after it, the categories are in the store too.
  await page.getByTestId('CatalogueView').waitFor();
  await page.getByRole('textbox', { name: 'Search the tutorials' }).click();
  await page.getByTestId('QuickSearchHelp').waitFor();
}

async function inputBaseline(browser: Browser, baseline: string, pressed: string[], pace = 0) {
  const page = await browser.newPage();
  await page.addInitScript(KEY_FRAME_TIMER);
  await page.goto(`${baseline}/input`);
  await page.locator('#field').click();
  const { times } = await timeKeys(page, pressed, undefined, pace);
  await page.close();
  return times;
}

/** Keystrokes at 10,000 tutorials and at the demo's size, beside a page with a bare text field. */
export async function keystrokeFigures(browser: Browser, baseline: string): Promise<Figure[]> {
  const pressed = keys();
  const bare = await inputBaseline(browser, baseline, pressed);
  const barePaced = await inputBaseline(browser, baseline, pressed, TYPIST_PACE);
  const figures: Figure[] = [];
  const bareP95 = quantile(bare, 0.95);
  for (const size of [10_000, 0]) {
    const { dataDir } = await seeded(size || undefined);
    const server = await startServer(join(root, 'server', 'main.ts'), {
      MOVA_DATA_DIR: dataDir,
      MOVA_WEB_DIR: join(root, 'dist'),
    });
    const label = size ? `${size.toLocaleString('en')} tutorials` : "the demo's catalogue";
    try {
      const session = await signIn(server.url);
      const all: number[] = [];
      const firsts: number[] = [];
      const results: number[] = [];
      let mostRows = 0;
      let heapGrowth = 0;
      let pacedTimes: number[] = [];
      const visits = size ? 1 : COLD_LOADS;
      for (let visit = 0; visit < visits; visit++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await signedInPage(context, session);
        await openSearch(page, server.url);
        const cdp = await context.newCDPSession(page);
        const heapBefore = await heapAfterCollection(cdp);
        const first40 = await timeKeys(page, pressed.slice(0, 40), '[data-testid="SearchResultRow"]');
        if (visit === 0) heapGrowth = (await heapAfterCollection(cdp)) - heapBefore;
        const rest = await timeKeys(page, pressed.slice(40), '[data-testid="SearchResultRow"]');
        mostRows = Math.max(mostRows, first40.mostRows, rest.mostRows);
        all.push(...first40.times, ...rest.times);
        // The last key's results, then every drawing that followed a key.
        await page.waitForTimeout(300);
        results.push(...((await page.evaluate('window.__resultFrames')) as number[]));
        firsts.push(first40.times[0]);
        // The same keys again at a fast typist's pace; the sequence left the field empty.
        if (visit === 0) pacedTimes = (await timeKeys(page, pressed, undefined, TYPIST_PACE)).times;
        await context.close();
      }
      const p95 = quantile(all, 0.95);
      figures.push(
        {
          name: `search keystroke, keydown to next frame, p95, ${label} (${all.length} keys)`,
          value: p95,
          unit: 'ms',
          baseline: bareP95,
          baselineName: 'a bare text field',
          goal: '≤ 16 ms',
          met: p95 <= 16,
        },
        {
          name: `search keystroke, keydown to next frame, median, ${label}`,
          value: medianOf(all),
          unit: 'ms',
          baseline: medianOf(bare),
          baselineName: 'a bare text field',
        },
        {
          name: `search keystroke at a typist's pace (a key every ${TYPIST_PACE} ms), p95, ${label} (${pacedTimes.length} keys)`,
          value: quantile(pacedTimes, 0.95),
          unit: 'ms',
          baseline: quantile(barePaced, 0.95),
          baselineName: 'a bare text field, same pace',
        },
        {
          name: `search, keydown to the next frame with the results changed, median, ${label} (${results.length} drawings)`,
          value: medianOf(results),
          unit: 'ms',
        },
        {
          name: `search, keydown to the next frame with the results changed, p95, ${label}`,
          value: quantile(results, 0.95),
          unit: 'ms',
        },
        {
          name: `search, the first keystroke after focus, ${label} (slowest of ${firsts.length})`,
          value: Math.max(...firsts),
          unit: 'ms',
          baseline: bare[0],
          baselineName: 'a bare text field',
          goal: '≤ 16 ms',
          met: Math.max(...firsts) <= 16,
        },
        {
          name: `search, result rows in the page at most, ${label}`,
          value: mostRows,
          unit: 'rows',
        },
      );
      if (size) {
        figures.push({
          name: `search, heap growth after 40 keystrokes (after collection), ${label}`,
          value: heapGrowth,
          unit: 'MB',
          goal: '≤ 50 MB',
          met: heapGrowth <= 50,
        });
      }
    } finally {
      await stop(server.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return figures;
}

/** Expo's hello world, built like the app (the same Expo, exported for the web, precompressed). */
export async function buildHelloWorld(): Promise<string> {
  const outputDir = mkdtempSync(join(tmpdir(), 'mova-bench-hello-'));
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: join(__dirname, 'helloWorld'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  if (result.status !== 0) throw new Error("Expo's hello world did not build");
  const { finishWebBuild } = (await import('../scripts/finishWebBuild.mjs' as string)) as {
    finishWebBuild: (dir: string) => Promise<number>;
  };
  await finishWebBuild(outputDir);
  return outputDir;
}

/** The Node that runs Lighthouse 13 (22.19 or newer): the bench's own, which `npm run bench` sets up. */
function lighthouseNode(): string | null {
  const [major, minor] = process.versions.node.split('.').map(Number);
  return major > 22 || (major === 22 && minor >= 19) ? process.execPath : null;
}

interface LighthouseRun {
  performance: number;
  lcp: number;
  tbt: number;
  fcp: number;
  seo?: number;
  bestPractices?: number;
}

function lighthouseOnce(node: string, url: string): LighthouseRun {
  const out = join(mkdtempSync(join(tmpdir(), 'mova-bench-lh-')), 'report.json');
  const result = spawnSync(
    node,
    [
      join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=--headless=new${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      '--only-categories=performance,seo,best-practices',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error(`Lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(join(out, '..'), { recursive: true, force: true });
  return {
    performance: report.categories.performance.score * 100,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
    fcp: report.audits['first-contentful-paint'].numericValue,
    seo: report.categories.seo?.score * 100,
    bestPractices: report.categories['best-practices']?.score * 100,
  };
}

/** The run with the median performance score, of several. */
function lighthouseMedian(node: string, url: string): LighthouseRun {
  const runs = Array.from({ length: LIGHTHOUSE_RUNS }, () => lighthouseOnce(node, url));
  runs.sort((a, b) => a.performance - b.performance);
  return runs[Math.floor(runs.length / 2)];
}

/** Lighthouse's mobile preset on onboarding, Expo's hello world and a static page. */
export async function lighthouseFigures(appUrl: string, helloUrl: string, staticUrl: string) {
  const node = lighthouseNode();
  if (!node) {
    return {
      figures: [] as Figure[],
      note:
        'Lighthouse 13 needs Node 22.19 or newer: run the bench with `npm run bench`, which uses the ' +
        "project's Node 24.",
    };
  }
  const app = lighthouseMedian(node, appUrl);
  const hello = lighthouseMedian(node, helloUrl);
  const bare = lighthouseMedian(node, staticUrl);
  const runs = `Lighthouse 13 mobile, median of ${LIGHTHOUSE_RUNS}`;
  const figures: Figure[] = [
    {
      name: `onboarding: performance score (${runs})`,
      value: app.performance,
      unit: '',
      baseline: hello.performance,
      baselineName: `Expo's hello world (static page ${bare.performance.toFixed(0)})`,
      goal: '≥ 90',
      met: app.performance >= 90,
    },
    {
      name: 'onboarding: largest contentful paint',
      value: app.lcp,
      unit: 'ms',
      baseline: hello.lcp,
      baselineName: `Expo's hello world (static page ${bare.lcp.toFixed(0)} ms)`,
      goal: '≤ 2000 ms',
      met: app.lcp <= 2000,
    },
    {
      name: 'onboarding: total blocking time',
      value: app.tbt,
      unit: 'ms',
      baseline: hello.tbt,
      baselineName: `Expo's hello world (static page ${bare.tbt.toFixed(0)} ms)`,
      goal: '≤ 300 ms',
      met: app.tbt <= 300,
    },
    {
      name: 'onboarding: first contentful paint',
      value: app.fcp,
      unit: 'ms',
      baseline: hello.fcp,
      baselineName: `Expo's hello world (static page ${bare.fcp.toFixed(0)} ms)`,
    },
    { name: 'onboarding: SEO score', value: app.seo ?? 0, unit: '' },
    { name: 'onboarding: best-practices score', value: app.bestPractices ?? 0, unit: '' },
  ];
  return { figures, note: '' };
}

async function throttle(page: Page, phone: boolean) {
  if (!phone) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latency,
    downloadThroughput: PHONE.download,
    uploadThroughput: PHONE.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
}

/**
 * Marks the first frame drawn once `shown` (page code, as text) holds: the time, from navigation
 * start, at which a message posted from that frame's animation callback runs. Read in the page, so
 * the driver's own polling does not add to the figure.
 */
const paintTimer = (shown: string) => `(() => {
  ${AFTER_FRAME}
  const shownNow = () => { try { return Boolean(${shown}); } catch { return false; } };
  const check = () => {
    if (window.__paintedAt !== undefined || window.__paintPending || !shownNow()) return;
    window.__paintPending = true;
    afterFrame(() => (window.__paintedAt = performance.now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Page code: an element matching `selector` is in the page and takes up room. */
const drawn = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect().height > 0`;
/** Page code: the page's text holds `text`. */
const saying = (text: string) => `document.body?.textContent.includes(${JSON.stringify(text)})`;

/** Median milliseconds from navigation to the first frame that shows `shown`, each load cold. */
async function coldLoad(
  browser: Browser,
  url: string,
  phone: boolean,
  shown: string,
  prepare?: (context: BrowserContext) => Promise<Page>,
) {
  const times: number[] = [];
  for (let load = 0; load < COLD_LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = prepare ? await prepare(context) : await context.newPage();
    await page.addInitScript(paintTimer(shown));
    await throttle(page, phone);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    times.push((await page.evaluate('window.__paintedAt')) as number);
    await context.close();
  }
  return medianOf(times);
}

const FIRST_HOME_ROW = drawn('[data-testid="FeaturedRow"], [data-testid="CategoryRow"]');
const STATIC_PAGE = drawn('#root');
const HELLO_WORLD = saying('Hello, world!');

/** The signed-in home's first row, cold, beside Expo's hello world's text and a static page. */
export async function coldLoadFigures(browser: Browser, appUrl: string, helloUrl: string, staticUrl: string) {
  const session = await signIn(appUrl);
  const figures: Figure[] = [];
  for (const phone of [false, true]) {
    const where = phone ? 'phone (20 Mbit/s, 40 ms, 4× CPU)' : 'loopback';
    const bare = await coldLoad(browser, staticUrl, phone, STATIC_PAGE);
    const hello = await coldLoad(browser, helloUrl, phone, HELLO_WORLD);
    const home = await coldLoad(browser, `${appUrl}/home`, phone, FIRST_HOME_ROW, (context) =>
      signedInPage(context, session),
    );
    const onboarding = await coldLoad(browser, `${appUrl}/`, phone, saying('I create an account'));
    figures.push(
      {
        name: `signed-in cold load to the home's first row, ${where}, median of ${COLD_LOADS}`,
        value: home,
        unit: 'ms',
        baseline: hello,
        baselineName: `Expo's hello world to its text (static page ${bare.toFixed(0)} ms)`,
        goal: '≤ 3× the hello world',
        met: home <= 3 * hello,
      },
      {
        name: `onboarding cold load to its buttons, ${where}, median of ${COLD_LOADS}`,
        value: onboarding,
        unit: 'ms',
        baseline: hello,
        baselineName: `Expo's hello world to its text (static page ${bare.toFixed(0)} ms)`,
      },
    );
  }
  return figures;
}

// From the press on Connect to the first frame of the main screen with its loader down, in the
// page's own clock: the click's time, then the frame after the loader that the main screen puts
// up over its footer is gone.
const USABLE_TIMER = `(() => {
  ${AFTER_FRAME}
  const shown = (id) => document.querySelector('[data-testid="' + id + '"]')?.checkVisibility() === true;
  addEventListener('click', (event) => {
    if (window.__connectPressedAt === undefined) window.__connectPressedAt = event.timeStamp;
  }, true);
  // The main screen's own loader: up over the footer first, then down.
  let loaderOverFooter = false;
  const check = () => {
    if (window.__connectPressedAt === undefined || window.__usablePending) return;
    if (!shown('FooterTabBar')) return;
    if (shown('LoaderOverlay')) loaderOverFooter = true;
    if (!loaderOverFooter || shown('LoaderOverlay')) return;
    window.__usablePending = true;
    afterFrame(() => (window.__usableAt = performance.now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** From the press on Connect to the main screen usable (loader down), at 10,000 tutorials. */
export async function connectFigures(browser: Browser, staticUrl: string): Promise<Figure[]> {
  const { dataDir } = await seeded(10_000);
  const server = await startServer(join(root, 'server', 'main.ts'), {
    MOVA_DATA_DIR: dataDir,
    MOVA_WEB_DIR: join(root, 'dist'),
  });
  try {
    const bare = await coldLoad(browser, staticUrl, false, STATIC_PAGE);
    const times: number[] = [];
    for (let attempt = 0; attempt < COLD_LOADS; attempt++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${server.url}/connect?mode=SIGNIN`);
      await page.getByPlaceholder('Your email', { exact: true }).fill(SEED_ACCOUNTS.taken.email);
      await page.getByPlaceholder('Your password', { exact: true }).fill(seedPassword());
      await page.evaluate(USABLE_TIMER);
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.waitForFunction(
        () => (window as unknown as { __usableAt?: number }).__usableAt !== undefined,
        undefined,
        { timeout: 60_000 },
      );
      times.push((await page.evaluate('window.__usableAt - window.__connectPressedAt')) as number);
      await context.close();
    }
    const usable = medianOf(times);
    return [
      {
        name: `10,000 tutorials: Connect to the main screen usable, loopback, median of ${COLD_LOADS}`,
        value: usable,
        unit: 'ms',
        baseline: bare,
        baselineName: 'a static page load',
        goal: '≤ 600 ms, with the static page < 80 ms',
        met: usable <= 600 && bare < 80,
      },
    ];
  } finally {
    await stop(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The backend of the demo catalogue for the cold loads and Lighthouse, with Expo's hello world. */
export async function withDemoServers<T>(
  run: (urls: { app: string; hello: string; bare: string }) => Promise<T>,
): Promise<T> {
  const helloDir = await buildHelloWorld();
  const hello = await startServer(join(__dirname, 'baseline.ts'), { BENCH_STATIC_DIR: helloDir });
  const { dataDir } = await seeded();
  const app = await startServer(join(root, 'server', 'main.ts'), {
    MOVA_DATA_DIR: dataDir,
    MOVA_WEB_DIR: join(root, 'dist'),
  });
  try {
    return await run({ app: app.url, hello: `${hello.url}/`, bare: `${hello.url}/page` });
  } finally {
    await stop(app.child);
    await stop(hello.child);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}
