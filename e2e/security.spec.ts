/*
 * Checks the security headers of the app page and the reset page, and that the app really runs
 * under its content policy. recordViolations plants a listener before navigation and hands back a
 * reader, so a test can walk through screens and then ask what the browser blocked. The reset test
 * works with plain responses and also shows that a post from a foreign origin is refused.
 */
import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page) {
  // Init scripts run before the page's own on every navigation, so this has to be registered
  // before goto. Each new document also starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    // Each entry pairs the directive with the blocked address, so a failed comparison shows which
    // rule stopped which resource.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Returns a function so the list is read at the moment of the check, from the document then
  // loaded.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test('the app page carries its content policy and runs under it, signed out and signed in', async ({
  page,
  request,
}) => {
  const violations = await recordViolations(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  // WebAssembly may be compiled (the pose model); text may never run as script.
  expect(policy).toContain("'wasm-unsafe-eval'");
  // The quotes matter: the pattern needs a quote right before unsafe, so the permitted
  // 'wasm-unsafe-eval' does not match.
  expect(policy).not.toMatch(/'unsafe-eval'/);
  expect(response?.headers()['x-frame-options']).toBe('DENY');
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I have an account', exact: true }).click();
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();
  expect(await violations()).toEqual([]);

  // Signed in: the catalogue's pictures and clips, the lazily loaded screens' code.
  const account = await createUser(request);
  const signedIn = await page.context().newPage();
  // Init scripts belong to one page, so the second tab needs a recorder of its own.
  const signedInViolations = await recordViolations(signedIn);
  await openSignedIn(signedIn, account);
  await expect(signedIn.getByTestId(/^(Placeholder-)?MainScreen$/).last()).toBeVisible();
  await expect(signedIn.getByTestId('LoaderOverlay')).toHaveCount(0, { timeout: 30_000 });
  expect(await signedInViolations()).toEqual([]);
  await signedIn.close();
});

test('the reset page refuses framing and sends no referrer; other sites cannot post to it', async ({
  page,
  request,
  consoleErrors,
}) => {
  const response = await page.goto('/reset?oob=not-a-code');
  expect(response?.status()).toBe(400);
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // Sent through the request fixture, not the page, so its 403 adds no line to the page's console
  // errors.
  const foreign = await request.post('/reset', {
    form: { oob: 'x', newPassword: 'whatever-1' },
    headers: { origin: 'https://evil.example' },
  });
  expect(foreign.status()).toBe(403);
  // The page's own 400 for the unknown code is the answer asked for.
  const expected = consoleErrors.filter((text) => text.includes('status of 400'));
  expect(expected).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(expected[0]), 1);
});
