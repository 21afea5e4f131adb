/*
 * Checks what the first page costs in JavaScript, and how its scripts and font are delivered.
 * Script paths are gathered from the page's own requests, then looked up as .br files on disk, so
 * the sums hold only if the server under test serves that same dist folder. Each test attaches its
 * listeners before navigating, because earlier requests would go unseen.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

// A size check of the build, not a timing: the brotli copies the build wrote of the scripts
// each first page asks for, summed.
const BUDGET_BYTES = 250 * 1024;
const webDir = join(__dirname, '..', 'dist');

/** SDKs fetched after the first render, by the seams that defer them; they are not the first page. */
const DEFERRED = [/\/amplitudeSdk-[0-9a-f]+\.js$/, /\/firebaseSdk-[0-9a-f]+\.js$/];

/**
 * The returned set is live: it keeps filling as the page makes requests, so read it only once
 * loading has settled. Keeping just the pathname in a set means a script requested twice, or with
 * a different query, counts once.
 */
function recordScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  return scripts;
}

function firstPageBytes(scripts: Set<string>) {
  const counted = [...scripts].filter((path) => !DEFERRED.some((deferred) => deferred.test(path)));
  const sizes = counted.map((path) => {
    const copy = join(webDir, `${path}.br`);
    // Fails with the script's path in the message, before statSync could throw on a missing file.
    expect(existsSync(copy), `${path} has a brotli copy in the build`).toBe(true);
    return { path, bytes: statSync(copy).size };
  });
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const listing = sizes.map(({ path, bytes }) => `${path}: ${(bytes / 1024).toFixed(1)} KB`).join('\n');
  return { total, counted, listing };
}

test("the onboarding page's JavaScript stays within 250 KB brotli", async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  // Scripts can still be requested after the screen is visible; waiting for a quiet network lets
  // them into the sum.
  await page.waitForLoadState('networkidle');
  const { total, counted, listing } = firstPageBytes(scripts);
  // With no scripts the total would be 0 and pass the budget, so an empty recording has to fail
  // here.
  expect(counted.length).toBeGreaterThan(0);
  expect(total, `first page scripts:\n${listing}`).toBeLessThanOrEqual(BUDGET_BYTES);
});

test("the signed-in main screen's JavaScript stays within 250 KB brotli", async ({ page, request }) => {
  const account = await createUser(request);
  const scripts = recordScripts(page);
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.waitForLoadState('networkidle');
  const { total, counted, listing } = firstPageBytes(scripts);
  expect(counted.length).toBeGreaterThan(0);
  expect(total, `first page scripts:\n${listing}`).toBeLessThanOrEqual(BUDGET_BYTES);
});

test('the page preloads its font and the server sends the precompressed scripts', async ({
  page,
  request,
}) => {
  const scripts = recordScripts(page);
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']);
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  const preload = page.locator('link[rel="preload"][as="font"]');
  await expect(preload).toHaveCount(1);
  const font = await request.get(String(await preload.getAttribute('href')), {
    headers: { 'accept-encoding': 'br' },
  });
  expect(font.ok()).toBe(true);
  expect(font.headers()['content-encoding']).toBe('br');
  expect(scripts.size).toBeGreaterThan(0);
  // A script whose response never arrived has no entry, so it yields undefined and fails too.
  for (const path of scripts) expect(encodings.get(path), path).toBe('br');
});
