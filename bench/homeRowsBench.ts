// Time for the home tab to draw its rows over a large catalogue, in Chromium against the built web
// app and a local backend whose catalogue is replaced by generated tutorials and categories.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { buildServer, createContext } from '../server/app';
import { seedDataDir } from '../server/seed';
import { generateCategories, generateTutorials } from './generatedCatalogue';

const SESSION_KEY = 'mova.localBackend.session';
const ROWS_VISITS = Number(process.env.BENCH_HOME_VISITS ?? 8);

async function replaceCatalogue(dataDir: string, tutorialCount: number, categoryCount: number) {
  const context = createContext({ dataDir });
  try {
    const tutorials = generateTutorials(tutorialCount);
    const ids = Object.keys(tutorials);
    await context.port.update({
      tutorials,
      categories: generateCategories(ids, categoryCount),
      featured: { title: { EN: 'Featured' }, tutorials: ids.slice(0, 6) },
    });
  } finally {
    context.db.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * From the press on the home tab to the frame after the last category row is in the page; the
 * first visit also fetches the tab's own script.
 */
export async function runHomeRowsBench(tutorialCount = 1_000, categoryCount = 50) {
  const { ensureWebBuild, webDir } = (await import('../scripts/lib.mjs' as string)) as {
    ensureWebBuild: () => Promise<number>;
    webDir: string;
  };
  if ((await ensureWebBuild()) !== 0) throw new Error('The web build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'mova-bench-home-'));
  await seedDataDir(dataDir);
  await replaceCatalogue(dataDir, tutorialCount, categoryCount);
  const app = await buildServer({ dataDir, webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--mute-audio'],
  });
  try {
    const signUp = await fetch(`${base}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench-home@example.com', password: 'bench-password' }),
    });
    const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
    const call = (name: string, data: object) =>
      fetch(`${base}/api/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
      });
    await call('setUpUsers', {});
    await call('usernameSetup', { username: 'benchhome' });

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(
      ([key, session]) => window.localStorage.setItem(key, session),
      [SESSION_KEY, JSON.stringify({ token, user: { uid: user.uid, email: 'bench-home@example.com' } })],
    );
    // The shared list is the last read of the main screen's chain: after it, the rows are in the store.
    const catalogueLoaded = page.waitForResponse((response) => response.url().endsWith('/api/db/shared'));
    await page.goto(base);
    await catalogueLoaded;
    await page.getByTestId('FooterTab-HOME').waitFor();

    const times: number[] = [];
    for (let visit = 0; visit < ROWS_VISITS; visit++) {
      // Handed over as text: the bundler's helpers for named functions do not exist in the page.
      const elapsed = (await page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('[data-testid="CategoryRow"]').length < ${categoryCount}) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector('[data-testid="FooterTab-HOME"]').click();
      })`)) as number;
      times.push(elapsed);
      // Back to the create tab takes the home tab down, so the next visit builds it anew.
      await page.getByTestId('FooterTab-CREATE').click();
      await page.getByTestId('HomeScreen').waitFor({ state: 'detached' });
    }
    const [first, ...later] = times;
    console.log(
      `home tab rows (${tutorialCount} tutorials in ${categoryCount} categories, Chromium): ` +
        `first visit ${first.toFixed(0)} ms, later visits median ${median(later).toFixed(0)} ms ` +
        `(${later.map((time) => time.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runHomeRowsBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
