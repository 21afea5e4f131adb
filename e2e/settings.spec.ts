/*
 * Walks one account through sign-in, the settings screen and sign-out, checking the address bar
 * after the moves between screens. The steps form one continuous history, so their order matters:
 * the back, forward and reload checks depend on the screens visited just before. Sign-in goes
 * through the real forms, which puts the connect screen in the browser's history for the first
 * back check.
 */
import type { Page } from '@playwright/test';

import { createUser } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Has to equal the password createUser gives its accounts, since the form signs in with that
 * account's email.
 */
const PASSWORD = 'dance-floor-42';

/**
 * Keeps the query but drops the origin and hash, giving values such as /connect?mode=SIGNIN that
 * do not depend on the host.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Ends only when the main screen is visible and the loader is gone, so callers can act straight
 * away. Addresses are polled because the URL may change slightly after the screen appears.
 */
async function signInThroughTheForms(page: Page, email: string) {
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/welcome');
  await page.getByRole('button', { name: 'I have an account', exact: true }).click();
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/connect?mode=SIGNIN');
  await page.getByPlaceholder('Your email', { exact: true }).fill(email);
  await page.getByPlaceholder('Your password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
}

test('settings: the rows, the version, copying the id, signing out for good, and the address bar all along', async ({
  page,
  request,
  context,
}) => {
  const account = await createUser(request);
  // Reading the clipboard back from the page needs this permission; without it the browser could
  // refuse or prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await signInThroughTheForms(page, account.email);
  await expect.poll(() => path(page)).toBe('/');
  await expect(page).toHaveTitle('Mova');

  // Back from the main screen does not return to the connect screen the user signed in from.
  await page.goBack();
  // A check for absence passes at once, so the fixed pause gives a wrong navigation time to show
  // itself first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('ConnectScreen')).toHaveCount(0);
  // Either the page left the app or it stayed on a signed-in screen; never the connect screen.
  if (page.url().startsWith('http')) expect(new URL(page.url()).pathname).not.toBe('/connect');
  // Loading the root afresh gives both outcomes of the back step the same starting point, and
  // shows that the session outlives a page load.
  await page.goto('/');
  await expect(page.getByTestId('MainScreen')).toBeVisible();

  await page.getByTestId('FooterTab-HOME').click();
  await expect.poll(() => path(page)).toBe('/home');
  await page.getByTestId('HeaderSettings').last().click();
  const settings = page.getByTestId('SettingsScreen');
  await expect(settings).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings');
  await expect(page).toHaveTitle('Mova');

  for (const row of [
    'About Mova',
    'Terms of use',
    'Privacy policy',
    'Found a bug?',
    'Follow us on Instagram',
    'Follow us on Tiktok',
    'Log out',
  ]) {
    await expect(settings.getByText(row, { exact: true })).toBeVisible();
  }
  await expect(settings.getByText('v1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'settings');

  // The product's page opens in a tab of its own; the app stays where it was.
  const opened = page.waitForEvent('popup');
  // The popup wait is already pending when the link is clicked, so a tab that opens immediately is
  // still caught.
  await settings.getByRole('link', { name: 'About Mova' }).click();
  const about = await opened;
  await expect(about.getByRole('heading', { name: 'About Mova' })).toBeVisible();
  await about.close();
  const privacy = page.waitForEvent('popup');
  await settings.getByRole('link', { name: 'Privacy policy' }).click();
  await expect((await privacy).getByRole('heading', { name: /privacy policy/ })).toBeVisible();
  await expect(settings).toBeVisible();

  await settings.getByText(`User ID: ${account.uid}`, { exact: true }).click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Copy');
  await expect(dialog.getByTestId('AlertMessage')).toHaveText('User infos copied to the clipboard');
  // Reads the real clipboard instead of relying on the dialog, and expects the bare id without the
  // User ID label.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account.uid);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // A reload keeps the place; the browser's back button goes back within the app.
  await page.reload();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings');
  await page.goBack();
  // Home was the entry before settings, so one step back from the reloaded page has to land there.
  await expect.poll(() => path(page)).toBe('/home');
  await expect(page.getByTestId('SettingsScreen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();

  await page.getByTestId('SettingsScreen').getByText('Log out', { exact: true }).click();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  // A count of zero means the main screen was removed, not merely covered by the welcome screen.
  await expect(page.getByTestId('MainScreen')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/welcome');

  // Neither the back button nor a reload brings the signed-in screens back.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('MainScreen')).toHaveCount(0);
  // Going back tests the history; reloading discards everything in memory and tests whether a
  // stored session could sign the user in again.
  await page.reload();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect(page.getByTestId('MainScreen')).toHaveCount(0);
});
