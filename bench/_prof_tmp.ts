/*
 * Opens the page given as the first argument in Chromium with the CPU slowed 4×, then prints its
 * long tasks and boot marks as JSON.
 */
import { chromium } from 'playwright-core';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Installed before the navigation, so tasks during the page's own startup are recorded too.
  await page.addInitScript(() => {
    (window as any).__lt = [];
    new PerformanceObserver((l) =>
      l
        .getEntries()
        .forEach((e) => (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)])),
    ).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(process.argv[2]);
  await page.getByTestId('OnBoardingScreen').waitFor();
  await page.waitForTimeout(2500);
  // Without boot marks the second element prints as null.
  console.log(
    JSON.stringify(
      await page.evaluate(() => [
        (window as any).__lt,
        (window as any).__bootMarks?.map(([n, t]: any) => [n, Math.round(t)]),
      ]),
    ),
  );
  await browser.close();
})();
