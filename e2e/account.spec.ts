import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const PASSWORD = 'dance-4-ever';
/**
 * The tag, the current milliseconds and a random integer from 0 to 999999, joined by dashes. The
 * random part keeps apart two tests that start in the same millisecond.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mova.test`;
/**
 * Base 36 shortens the 13-digit time to 8 characters, and without separators the name holds only
 * letters and digits. A capital in the tag, as in "Dancer", lets a test see the field lower-case
 * it.
 */
const uniqueName = (tag: string) => `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * Without `exact`, Playwright matches any button whose name contains the text, ignoring case, and
 * a click fails when two elements match.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Exact, since "Your password" is also part of "Confirm your password".
const field = (scope: Page | Locator, placeholder: string) =>
  scope.getByPlaceholder(placeholder, { exact: true });

/** The web alert dialog: checks its text, then dismisses it. */
async function dismissAlert(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('AlertTitle')).toHaveText(title);
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for the dialog to go, so that the caller's next step acts on the screen below and a
  // later alert can't be confused with this one.
  await expect(dialog).toBeHidden();
}

async function expectMainScreen(page: Page) {
  // Accepts either test id, and `last()` picks one element when several are mounted, since the
  // assertion fails on more than one match.
  await expect(page.getByTestId(/^(Placeholder-)?MainScreen$/).last()).toBeVisible();
  // Gives the loader up to 30 seconds to leave the DOM. A timeout here is swallowed, so this step
  // lets the screen settle and asserts nothing about the loader.
  await expect(page.getByTestId('LoaderOverlay'))
    .toHaveCount(0, { timeout: 30_000 })
    .catch(() => undefined);
}

/** Failed requests that the journey provokes on purpose show up as console errors; drop only those. */
function forgiveStatus(consoleErrors: string[], status: number) {
  // Runs from the end because `splice` shifts the later entries down. With two matching lines at 0
  // and 1, a forward loop would remove the first and step over the second.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    if (consoleErrors[index].includes(`status of ${status}`)) consoleErrors.splice(index, 1);
  }
}

/**
 * Needs a page without a session, as it expects onboarding at "/". The tab name is the label of
 * the onboarding button, which opens the connect screen on that tab.
 */
async function openConnect(page: Page, tab: 'I create an account' | 'I have an account') {
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await button(page, tab).click();
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();
}

/**
 * Stops at the click, because what follows depends on the account: the main screen if it has a
 * username, username setup if it has none.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await openConnect(page, 'I have an account');
  await field(page, 'Your email').fill(email);
  await field(page, 'Your password').fill(password);
  await button(page, 'Connect').click();
}

/**
 * Doesn't wait for an outcome, since the name may be refused with an alert or lead on to the main
 * screen. The caller checks which.
 */
async function chooseUsername(page: Page, typed: string) {
  const usernameField = field(page, 'Username');
  await usernameField.fill(typed);
  await button(page, "Let's go!").click();
}

/** Opens a fresh browser context: no stored session. */
async function cleanPage(browser: Browser, baseURL: string | undefined) {
  // The base URL lets `goto('/')` resolve in this context too. The caller closes the context
  // through the page when done.
  const context = await browser.newContext({ baseURL });
  return context.newPage();
}

/** An e-mail account registered with the backend, as a sign-up in the app leaves it, without a name. */
async function registeredAccount(request: APIRequestContext, email: string) {
  // Two calls in a fixed order: the sign-up answers with the token that the second call needs as
  // its bearer. No username is set, so signing in to this account leads to username setup.
  const signUp = await request.post('/api/auth/signUp', { data: { email, password: PASSWORD } });
  expect(signUp.ok()).toBe(true);
  const { token } = await signUp.json();
  // The outer `data` is Playwright's option for the request body; the inner one is part of the
  // body that the function receives.
  const setUp = await request.post('/api/functions/setUpUsers', {
    data: { data: { email, initialUrl: null, downloadOrigin: null } },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(setUp.ok()).toBe(true);
}

test.describe('a new dancer', () => {
  test('signs up by e-mail, picks a free name, stays signed in, and signs in again elsewhere', async ({
    page,
    browser,
    baseURL,
    consoleErrors,
  }, testInfo) => {
    const email = uniqueEmail('newdancer');
    await page.goto('/');
    const onboarding = page.getByTestId('OnBoardingScreen');
    await expect(onboarding).toBeVisible();
    await expect(onboarding.getByText('Dance beside your')).toBeVisible();
    await expect(onboarding.getByText('Terms of Use & Privacy Policy')).toBeVisible();
    // The background video loops silently behind the veil.
    const video = onboarding.locator('video');
    // Reads the DOM properties, which hold the live state; a script can mute a video without any
    // `muted` attribute appearing.
    await expect(video).toHaveJSProperty('muted', true);
    await expect(video).toHaveJSProperty('loop', true);
    // A position above 0 proves that the video really plays, not just that the element is there.
    // It is polled because loading takes time.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('onboarding.png') });

    await button(page, 'I create an account').click();
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    // The spaces around the address are deliberate: the field must hold it trimmed by the time the
    // first alert is dismissed.
    await field(page, 'Your email').fill(`  ${email}  `);
    await field(page, 'Your password').fill(PASSWORD);
    await field(page, 'Confirm your password').fill(`${PASSWORD}!`);
    await button(page, 'Create my account').click();
    await dismissAlert(page, 'Error', "Password and confirm Password don't match");
    // The refused form keeps its content, so only the confirmation has to be typed again before
    // the second attempt.
    await expect(field(page, 'Your email')).toHaveValue(email);

    await field(page, 'Confirm your password').fill(PASSWORD);
    await page.screenshot({ path: testInfo.outputPath('connect.png') });
    await button(page, 'Create my account').click();

    await expect(page.getByTestId('UsernameSetupScreen')).toBeVisible();
    await expect(page.getByText('Last step before dancing')).toBeVisible();
    // "  Taken " has to become "taken" before it is compared, so this covers trimming,
    // lower-casing and the refusal of a used name in one go.
    await chooseUsername(page, '  Taken ');
    await dismissAlert(page, 'Error', 'Username already used');
    await expect(field(page, 'Username')).toHaveValue('taken');

    const name = uniqueName('Dancer');
    await page.getByRole('checkbox', { name: 'Enable notifications' }).click();
    // One click leaves the box unchecked, which also shows that it starts checked.
    await expect(page.getByRole('checkbox', { name: 'Enable notifications' })).not.toBeChecked();
    await field(page, 'Username').fill(`  ${name}  `);
    // Checked before submitting, so the clean-up must already show in the field and not happen
    // only in the backend.
    await expect(field(page, 'Username')).toHaveValue(name.toLowerCase());
    await button(page, "Let's go!").click();
    await expectMainScreen(page);

    // A reload drops everything held in memory, so reaching the main screen again depends on the
    // stored session.
    await page.reload();
    await expectMainScreen(page);
    await expect(page.getByTestId('OnBoardingScreen')).toHaveCount(0);

    // A separate context shares no storage with the first, like another device. Landing on the
    // main screen there shows that the username is kept with the account, not in the browser.
    const elsewhere = await cleanPage(browser, baseURL);
    await signInByEmail(elsewhere, email, PASSWORD);
    await expectMainScreen(elsewhere);
    await elsewhere.context().close();
    // Nothing is forgiven in this journey, so even the refused username must come back without
    // leaving a console error.
    expect(consoleErrors).toEqual([]);
  });

  test('is told when the e-mail already has an account', async ({ page, consoleErrors }) => {
    await openConnect(page, 'I create an account');
    await field(page, 'Your email').fill('taken@mova.test');
    await field(page, 'Your password').fill(PASSWORD);
    await field(page, 'Confirm your password').fill(PASSWORD);
    await button(page, 'Create my account').click();
    await dismissAlert(page, 'Error', 'This e-mail already has an account. Log in instead.');
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    // The loader must also go after a failure, otherwise it would stay over the form that the user
    // has to correct.
    await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
    forgiveStatus(consoleErrors, 400);
  });

  test('checks the form before asking the backend', async ({ page }) => {
    await openConnect(page, 'I have an account');
    // Three spaces count as an empty field. The password is filled in so that the blank e-mail is
    // the only reason for the refusal.
    await field(page, 'Your email').fill('   ');
    await field(page, 'Your password').fill(PASSWORD);
    await button(page, 'Connect').click();
    await dismissAlert(page, 'Error', 'You have to fill all fields');
    // Switching tabs keeps what was typed and brings the confirmation field.
    await field(page, 'Your email').fill('someone@mova.test');
    await page.getByRole('tab', { name: 'I create an account' }).click();
    await expect(field(page, 'Confirm your password')).toBeVisible();
    await expect(field(page, 'Your email')).toHaveValue('someone@mova.test');
    // The e-mail and password are still there from the other tab; the empty confirmation is what
    // brings the same message back.
    await button(page, 'Create my account').click();
    await dismissAlert(page, 'Error', 'You have to fill all fields');
  });
});

test('a forgotten password is reset through the mailed link', async ({ page, request }) => {
  const email = uniqueEmail('forgetful');
  await registeredAccount(request, email);

  await openConnect(page, 'I have an account');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('PasswordForgottenScreen')).toBeVisible();
  // Sent with the field still empty: this screen answers with a line in the page, not an alert.
  // That line has to be gone once a link was sent.
  await button(page, 'Send link').click();
  await expect(page.getByText('Please enter a registered email')).toBeVisible();
  // The connect screen stays mounted underneath with its own e-mail field.
  await field(page.getByTestId('PasswordForgottenScreen'), 'Your email').fill(` ${email} `);
  await button(page, 'Send link').click();
  await dismissAlert(
    page,
    '',
    'Please check your emails. A reset password link was sent to your email address. Please follow the instructions to reset your password',
  );
  await expect(page.getByText('Please enter a registered email')).toHaveCount(0);

  // The mail may reach the outbox after the alert, so the poll returns an empty string until it is
  // there. `expect.poll` hands back no value, so the outbox is read once more to get the link
  // itself.
  const link = await expect
    .poll(async () => {
      const mails = (await (await request.get('/api/auth/outbox')).json()) as {
        recipient: string;
        link: string;
      }[];
      // The address is unique to this run, so mails sent for other tests don't match.
      return mails.find((mail) => mail.recipient === email)?.link ?? '';
    })
    .not.toBe('')
    .then(async () => {
      const mails = (await (await request.get('/api/auth/outbox')).json()) as {
        recipient: string;
        link: string;
      }[];
      return mails.find((mail) => mail.recipient === email)!.link;
    });
  const newPassword = 'new-steps-2024';
  // A second tab in the same context, which leaves the app's own page where it was.
  const resetPage = await page.context().newPage();
  // Keeps only the path and query of the mailed link, so the page opens on the base URL of this
  // run whatever host the link names. A path of /reset with ?code=1 would open "/reset?code=1".
  await resetPage.goto(new URL(link).pathname + new URL(link).search);
  await resetPage.getByLabel('New password').fill(newPassword);
  // The page asks twice, and says so when the two differ.
  await resetPage.getByLabel('Repeat the password').fill(`${newPassword}!`);
  await resetPage.getByRole('button', { name: 'Save' }).click();
  await expect(resetPage.getByText('The two passwords are not the same.')).toBeVisible();
  await resetPage.getByLabel('New password').fill(newPassword);
  await resetPage.getByLabel('Repeat the password').fill(newPassword);
  await resetPage.getByRole('button', { name: 'Save' }).click();
  await expect(resetPage.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await resetPage.close();

  // Starts over from "/" with the new password. The screen that follows is username setup because
  // the account was registered without a name.
  await signInByEmail(page, email, newPassword);
  await expect(page.getByTestId('UsernameSetupScreen')).toBeVisible();
});

test.describe('signing up with a provider', () => {
  // Goes through the consent popup once: an e-mail signs in as that account, `null` presses
  // Cancel. It returns after the popup has closed, and the caller checks the result on the page
  // that opened it.
  async function consentWith(page: Page, buttonName: string, email: string | null) {
    // The wait is set up before the click, since a popup that opens first would be missed and the
    // wait would time out.
    const popupOpened = page.waitForEvent('popup');
    await button(page, buttonName).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: /^Sign in with / })).toBeVisible();
    // The page closes itself as soon as it answers, so listen before answering.
    const popupClosed = popup.waitForEvent('close');
    if (email === null) {
      await popup.getByRole('button', { name: 'Cancel' }).click();
    } else {
      await popup.getByLabel('Another account').fill(email);
      await popup.getByRole('button', { name: 'Continue' }).click();
    }
    await popupClosed;
  }

  test('a new account reaches username setup, and its second sign-in goes straight to the main screen', async ({
    page,
    browser,
    baseURL,
  }) => {
    const email = uniqueEmail('google');
    await openConnect(page, 'I create an account');
    for (const label of ['Sign up with Apple', 'Sign up with Facebook', 'Sign up with Google']) {
      await expect(button(page, label)).toBeVisible();
    }
    await consentWith(page, 'Sign up with Google', email);
    await expect(page.getByTestId('UsernameSetupScreen')).toBeVisible();
    // Without a saved username, the second sign-in below would stop at username setup again.
    await chooseUsername(page, uniqueName('Groover'));
    await expectMainScreen(page);

    const again = await cleanPage(browser, baseURL);
    await openConnect(again, 'I have an account');
    // The same address from a context without a session, so the backend has to recognise the
    // existing account instead of creating another.
    await consentWith(again, 'Log in with Google', email);
    await expectMainScreen(again);
    await expect(again.getByTestId('UsernameSetupScreen')).toHaveCount(0);
    await again.context().close();
  });

  test('an address that already has a password account is refused, not taken over', async ({
    page,
    consoleErrors,
  }) => {
    await openConnect(page, 'I have an account');
    // The address belongs to a password account, so the provider's answer is refused although the
    // consent itself succeeded.
    await consentWith(page, 'Log in with Google', 'taken@mova.test');
    await dismissAlert(
      page,
      'Error',
      'This e-mail already has an account with another way of logging in. Log in the way you did before.',
    );
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    // Nobody is signed in: a reload comes back to the same sign-in form.
    await page.reload();
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    // Looked at after the connect screen is visible; straight after the reload, the main screen
    // would be absent in any case.
    await expect(page.getByTestId('MainScreen')).toHaveCount(0);
    forgiveStatus(consoleErrors, 400);
  });

  test('cancelling the consent says so and signs nobody in', async ({ page }) => {
    await openConnect(page, 'I have an account');
    await consentWith(page, 'Log in with Facebook', null);
    await dismissAlert(page, 'Error', 'User cancelled the login process');
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    // Nobody is signed in: a reload comes back to the same sign-in form.
    await page.reload();
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    await expect(page.getByTestId('MainScreen')).toHaveCount(0);
  });
});
