import { launch, type LaunchedChrome } from 'chrome-launcher';

import { findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';

/** Lowest scores, out of 100, that onboarding may get; performance is reported, not held. */
const FLOORS = { accessibility: 95, 'best-practices': 95, seo: 90 } as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

test.describe.configure({ mode: 'serial' });

test('Lighthouse (mobile) on onboarding: accessibility and best practices ≥ 95, SEO ≥ 90', async ({
  baseURL,
}, testInfo) => {
  // Lighthouse loads, throttles and audits the page several times over.
  test.setTimeout(240_000);
  const { default: lighthouse } = await import('lighthouse');
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: [
        '--headless=new',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-angle=swiftshader',
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    // Lighthouse's default configuration is its mobile preset: a mid-range phone's screen,
    // with its CPU and a slow 4G connection simulated.
    const result = await lighthouse(`${baseURL}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    expect(result, 'Lighthouse returned no result').toBeTruthy();
    const { lhr } = result!;
    expect(lhr.runtimeError?.message, 'Lighthouse could not audit the page').toBeUndefined();

    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Record<(typeof CATEGORIES)[number], number>;
    const line = CATEGORIES.map((id) => `${lhr.categories[id]?.title ?? id} ${scores[id]}`).join(', ');
    console.log(`Lighthouse (mobile) on onboarding: ${line}`);
    testInfo.annotations.push({ type: 'lighthouse', description: line });

    // A failing category names the audits that cost it points, so the fix needs no report.
    const losses = (id: string) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${ref.id}: ${lhr.audits[ref.id]?.title}`);
    for (const [id, floor] of Object.entries(FLOORS)) {
      expect(
        scores[id as keyof typeof scores],
        `${id} below ${floor}; failing audits:\n${losses(id).join('\n')}`,
      ).toBeGreaterThanOrEqual(floor);
    }
  } finally {
    chrome?.kill();
  }
});
