/*
 * Tests the password and deletion rows of the settings screen, for accounts with a password and
 * for one that came through a provider. The password journeys create their user through the API,
 * work in the dialog, then ask the backend directly which credentials and tokens it still accepts.
 * The provider account is made through the consent popup, and it confirms its deletion by going
 * through that popup again. Each test changes or deletes its own account, so none can reuse
 * another's.
 */
import type { Page } from '@playwright/test';

import { createUser, openSignedIn, type Account } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Has to equal the password that `createUser` gives its accounts, because the tests type it as the
 * current one.
 */
const PASSWORD = 'dance-floor-42';

/** Drops the browser's own lines about refused requests that the journey provokes on purpose. */
function forgive(consoleErrors: string[], pattern: RegExp) {
  // Walks backwards so that removing an entry doesn't shift one still to be tested. Patterns must
  // come without the `g` flag, which makes `test` remember its last position and miss matches.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    if (pattern.test(consoleErrors[index])) consoleErrors.splice(index, 1);
  }
}

async function openSettings(page: Page, account: Account) {
  await openSignedIn(page, account);
  // Waits until the sign-in has landed before loading another address, which would otherwise cut
  // it short.
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  await page.goto('/settings');
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
}

async function signInThroughTheForms(page: Page, email: string, password: string) {
  // The `mode` in the address opens the sign-in tab directly, without passing through onboarding.
  await page.goto('/connect?mode=SIGNIN');
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();
  await page.getByPlaceholder('Your email', { exact: true }).fill(email);
  await page.getByPlaceholder('Your password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
}

test('change password: the current one, the new one twice, Enter to send; the new one signs in', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  await openSettings(page, account);
  await page.getByRole('button', { name: 'Change password', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Your current password')).toBeFocused();
  await expectNoSeriousAxeViolations(page, 'change password');

  // Two mistakes at once: a wrong current password and new ones ending in 42 and 43. The mismatch
  // is reported first; with that corrected, the wrong password is what remains, and the backend
  // refuses it with a 400.
  await dialog.getByLabel('Your current password').fill('not-my-password');
  await dialog.getByLabel('Your new password', { exact: true }).fill('brand-new-42');
  await dialog.getByLabel('Confirm your new password').fill('brand-new-43');
  await dialog.getByLabel('Confirm your new password').press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('The two new passwords are not the same.');
  await dialog.getByLabel('Confirm your new password').fill('brand-new-42');
  await dialog.getByLabel('Confirm your new password').press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('The e-mail or the password is wrong.');
  forgive(consoleErrors, /status of 400/);

  await dialog.getByLabel('Your current password').fill(PASSWORD);
  // Enter sends the form from the first field as well. Both new-password fields still hold
  // "brand-new-42" from the attempt before.
  await dialog.getByLabel('Your current password').press('Enter');
  // The success message is a dialog too, so the form has to be gone before a search for any dialog
  // can find just the message.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('dialog')).toContainText('Your password was changed.');
  await page.keyboard.press('Escape');

  // Asks the backend itself, outside the browser's session: the old password must now fail and the
  // new one work.
  const old = await request.post('/api/auth/signIn', { data: { email: account.email, password: PASSWORD } });
  expect(old.status()).toBe(400);
  const fresh = await request.post('/api/auth/signIn', {
    data: { email: account.email, password: 'brand-new-42' },
  });
  expect(fresh.ok()).toBe(true);
  // This browser stays signed in.
  await page.reload();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
});

test('delete my account: what goes, the password, then onboarding; the account cannot sign in again', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  await openSettings(page, account);
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete my account' });
  await expect(dialog).toContainText('your posts');
  await expect(dialog).toContainText(`your username @${account.username}`);
  await expectNoSeriousAxeViolations(page, 'delete account');

  // Escape closes it and nothing happens.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // `dialog` is a locator, looked up anew at each use, so it also finds the reopened dialog.
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();

  // An answer that never comes back leaves the account, and says so.
  await page.route('**/api/functions/deleteAccount', (route) => route.abort());
  await dialog.getByLabel('Your password').fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Delete my account for good' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Your account could not be deleted. Check your connection, then try again.',
  );
  // Lifts the block before the retry, which would otherwise be aborted as well.
  await page.unroute('**/api/functions/deleteAccount');
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();

  // The password survived the failed attempt, so Enter alone repeats the request, this time
  // reaching the backend.
  await dialog.getByLabel('Your password').press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('Your account was deleted.');
  await page.keyboard.press('Escape');

  const signIn = await request.post('/api/auth/signIn', {
    data: { email: account.email, password: PASSWORD },
  });
  expect(signIn.status()).toBe(400);
  // The token was issued before the deletion. It has to be refused with 401, so sessions end
  // together with the account and not only new sign-ins.
  const oldSession = await request.get('/api/auth/me', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(oldSession.status()).toBe(401);
  // A reload stays signed out, and the forms refuse the account.
  await page.reload();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await signInThroughTheForms(page, account.email, PASSWORD);
  await expect(page.getByRole('dialog')).toContainText('The e-mail or the password is wrong.');
  // The dropped answer, the stored session the reload checks, and the refused sign-in.
  forgive(consoleErrors, /ERR_FAILED|status of 401|status of 400/);
  // The username is free again.
  const other = await createUser(request);
  // A second account claims the name of the deleted one. Getting it back as the result shows that
  // the deletion released it.
  const claim = await request.post('/api/functions/usernameSetup', {
    headers: { Authorization: `Bearer ${other.token}` },
    data: { data: { username: account.username } },
  });
  expect((await claim.json()).result).toEqual({ username: account.username });
});

test('delete my account: a provider account confirms with a fresh sign-in in the consent window', async ({
  page,
}) => {
  await page.goto('/connect?mode=SIGNIN');
  // One stamp serves both the e-mail and the username, so that a repeated run meets neither of
  // them in use.
  const stamp = Date.now().toString(36);
  const email = `leaver-${stamp}@example.test`;
  const consent = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log in with Google' }).click();
  const popup = await consent;
  await popup.getByLabel(/another/i).fill(email);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('UsernameSetupScreen')).toBeVisible();
  await page.getByRole('textbox').first().fill(`l${stamp}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('MainScreen')).toBeVisible();

  await page.goto('/settings');
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  // This account has no password, so the row to change one is absent, and the delete dialog
  // announces a new login instead of asking for a password.
  await expect(page.getByRole('button', { name: 'Change password' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete my account' });
  await expect(dialog).toContainText('you will log in again');
  await expect(dialog.getByLabel('Your password')).toHaveCount(0);

  // Closing the consent window cancels quietly.
  let again = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Delete my account for good' }).click();
  // Closes the popup without answering. The button must become usable again with no alert, since
  // backing out is not an error.
  await (await again).close();
  await expect(dialog.getByRole('button', { name: 'Delete my account for good' })).toBeEnabled();
  await expect(dialog.getByRole('alert')).toHaveCount(0);

  // Needs a new wait: the earlier promise has already resolved to the popup that was closed.
  again = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Delete my account for good' }).click();
  const confirm = await again;
  // The same address as at sign-up, so that the fresh sign-in confirms the account being deleted.
  await confirm.getByLabel(/another/i).fill(email);
  await confirm.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('Your account was deleted.');
});
