/*
 * Drives the app in a real browser to check that it can be used without sight or a mouse. One
 * group runs axe over the screens of a sign-up, after first proving that the check can fail; a
 * second makes whole journeys with key presses alone, following where the focus lands; a last test
 * reads Chromium's accessibility tree. The helpers at the top find controls by role and exact
 * accessible name, so a renamed label breaks a test just as it would change what a screen reader
 * says. Accounts are created on the backend during the run, hence the unique addresses and names.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { createUser } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { focusedControl, tabStops, tabTo } from './support/keyboard';

const PASSWORD = 'dance-4-ever';
/**
 * The time plus a random number below a million keeps tests running at the same moment, and later
 * runs on the same data, from asking for an address already registered.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@mova.test`;
/**
 * The time is written in base 36 to keep the name short, and at most four random digits follow.
 */
const uniqueName = (tag: string) => `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * `exact` stops a name from matching inside a longer one: 'Home' would otherwise also fit any
 * level-1 heading that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The order matters. A loader count of 0 already holds before the main screen exists, so the
 * screen has to be seen first; the longer timeout then leaves room for the data to load.
 */
async function expectMainScreen(page: Page) {
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0, { timeout: 30_000 });
}

/** Each screen opens with focus on its level-1 heading, and has one main region and one such heading. */
async function expectScreenOpened(page: Page, title: string) {
  // The focus check comes first because it waits for the new screen. The two counts then fail if
  // the screen that was left still has its main region or heading in the page.
  await expect(heading(page, title)).toBeFocused();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** The refused sign-in the journey provokes shows up as a console error; drop only that one. */
function forgiveClientErrors(consoleErrors: string[]) {
  // Walks backwards because splice moves later entries down: with matches at 1 and 2, going
  // forwards would remove 1 and step over the one that moved into its place. It edits the caller's
  // array itself and drops each 4xx entry logged so far; a 5xx entry stays.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    if (/status of 4\d\d/.test(consoleErrors[index])) consoleErrors.splice(index, 1);
  }
}

/**
 * Waits until the outbox lists a mail to this address and returns nothing; what the mail says is
 * not read. It polls because the mail need not be there yet when the confirmation shows.
 */
async function mailedResetLink(request: APIRequestContext, email: string) {
  await expect
    .poll(async () => {
      const mails = (await (await request.get('/api/auth/outbox')).json()) as { recipient: string }[];
      return mails.some((mail) => mail.recipient === email);
    })
    .toBe(true);
}

test.describe('the axe check', () => {
  // Guards the other tests: if the helper stopped reporting violations, they would all pass
  // without checking anything.
  test('fails on a serious violation, naming it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    await page.evaluate(() => {
      // A focusable element with the button role and neither text nor label has no accessible
      // name, which is the violation expected below. It goes inside main; if there were no main,
      // nothing would be added and the test would fail.
      const nameless = document.createElement('div');
      nameless.setAttribute('role', 'button');
      nameless.tabIndex = 0;
      document.querySelector('main')?.append(nameless);
    });
    // The promise is passed to expect without its own await, so that `rejects` can receive the
    // failure. Matching the message proves that it failed for this reason and not another.
    await expect(expectNoSeriousAxeViolations(page, 'a page with a nameless button')).rejects.toThrow(
      /serious aria-command-name/,
    );
  });

  // One visit passes through all the screens, each left in the state the next step needs. Each
  // check waits for its screen first, since axe judges whatever is in the page at that moment.
  test('finds nothing serious on onboarding, both connect modes, the alert, reset, username setup, the main screen and the chat', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'onboarding');

    await button(page, 'I create an account').click();
    await expect(page.getByTestId('ConnectScreen')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'I create an account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectNoSeriousAxeViolations(page, 'connect, sign-up mode');

    // Pressed with the fields still empty, which is a quick way to bring up the alert.
    await button(page, 'Create my account').click();
    await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the alert');
    await page.keyboard.press('Escape');
    // The alert has to be gone before the next click, and its leftovers would otherwise be part of
    // the following check.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('tab', { name: 'I have an account' }).click();
    await expect(page.getByRole('tab', { name: 'I have an account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'I create an account' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expectNoSeriousAxeViolations(page, 'connect, sign-in mode');

    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page.getByTestId('PasswordForgottenScreen')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'password reset');
    await button(page, 'Back').click();

    // The sign-up tab is chosen again because the way back leads from the sign-in mode, where
    // there is no confirmation field to fill.
    await page.getByRole('tab', { name: 'I create an account' }).click();
    // This sign-up really creates an account, so the address has to be new in each run.
    await textbox(page, 'Your email').fill(uniqueEmail('axe'));
    await textbox(page, 'Your password').fill(PASSWORD);
    await textbox(page, 'Confirm your password').fill(PASSWORD);
    await button(page, 'Create my account').click();
    await expect(page.getByTestId('UsernameSetupScreen')).toBeVisible();
    // Pins the defaults a new dancer meets: camera use is on, emails are off until asked for.
    await expect(page.getByRole('checkbox', { name: 'Enable camera usage' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('checkbox', { name: 'Receive emails from Mova' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expectNoSeriousAxeViolations(page, 'username setup');

    await textbox(page, 'Username').fill(uniqueName('axe'));
    await button(page, "Let's go!").click();
    await expectMainScreen(page);
    await expectNoSeriousAxeViolations(page, 'the main screen, create tab');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expectNoSeriousAxeViolations(page, 'the main screen, home tab');

    // More than one element can carry this name, and Playwright refuses to click a locator that
    // matches several.
    await button(page, 'Support chat').first().click();
    await expect(page.getByRole('dialog', { name: 'Support' })).toBeVisible();
    // The dialog can be open before its composer is there, and the composer is what this check is
    // about.
    await expect(page.getByTestId('SupportChatComposer')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the chat composer');
  });
});

test.describe('by keyboard alone', () => {
  // tabTo is used where the number of stops in between does not matter. A bare Tab press followed
  // by a focus check states that the two fields are neighbours.
  test('a new dancer signs up to the main screen, and uses the support chat', async ({ page }) => {
    await page.goto('/');
    await expectScreenOpened(page, 'Dance beside your\nfavorite choreographers');
    await tabTo(page, button(page, 'I create an account'));
    await page.keyboard.press('Enter');

    await expectScreenOpened(page, 'I create an account');
    const email = textbox(page, 'Your email');
    await tabTo(page, email);
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await page.keyboard.type(uniqueEmail('keys'));
    await page.keyboard.press('Tab');
    await expect(textbox(page, 'Your password')).toBeFocused();
    // Tells a password manager to offer a new password. The sign-in form asks for
    // `current-password` instead, checked in the next test.
    await expect(textbox(page, 'Your password')).toHaveAttribute('autocomplete', 'new-password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Tab');
    const confirmation = textbox(page, 'Confirm your password');
    await expect(confirmation).toBeFocused();
    await page.keyboard.type('not the same');
    // Enter submits; the refusal opens on its button, Escape closes it and gives focus back.
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: 'Error' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    // The alert has one control, so Tab has to come round to the same button; focus on anything
    // else would mean it had left the dialog.
    await page.keyboard.press('Tab');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(confirmation).toBeFocused();
    // Selects the old text so that typing replaces it. Without this the field would hold 'not the
    // same' followed by the password, and the form would be refused again.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');

    await expectScreenOpened(page, 'Last step before dancing');
    const username = textbox(page, 'Username');
    await tabTo(page, username);
    await expect(username).toHaveAttribute('autocomplete', 'username');
    // A name already used is refused after the request; focus comes back to the field all the same.
    await page.keyboard.type('taken');
    await page.keyboard.press('Enter');
    const refusal = page.getByRole('dialog', { name: 'Error' });
    await expect(refusal.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(refusal).toHaveCount(0);
    await expect(username).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(uniqueName('keys'));
    const camera = page.getByRole('checkbox', { name: 'Enable camera usage' });
    await tabTo(page, camera);
    await expect(camera).toHaveAttribute('aria-checked', 'true');
    // Pressed twice, to see the box go off and on again. It ends checked, so the camera view
    // awaited on the main screen is reached with camera use enabled.
    await page.keyboard.press('Space');
    await expect(camera).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(camera).toHaveAttribute('aria-checked', 'true');
    // The username field comes before the checkbox, so the way back to it is Shift+Tab. Enter in
    // the field then submits the form.
    await tabTo(page, username, { backwards: true });
    await page.keyboard.press('Enter');

    await expectMainScreen(page);
    // The volume warning is a dialog that takes the focus; Escape answers "I understand".
    const warning = page.getByRole('dialog', { name: 'Warning,' });
    await expect(warning.getByRole('button', { name: 'I understand' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(warning).toHaveCount(0);
    // The warning has to be closed before this part: an open dialog keeps the keyboard to itself,
    // and the tabs below could not be reached.
    await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // The create tab has no header. Tab reaches the selected tab only, the arrow moves to the home
    // tab without opening it, and Space opens it, with the chat button in its header.
    const create = page.getByRole('tab', { name: 'Create' });
    const home = page.getByRole('tab', { name: 'Home' });
    await tabTo(page, create);
    await page.keyboard.press('ArrowLeft');
    await expect(home).toBeFocused();
    // Focus and selection are separate here: were the arrow to select as well, the tab would
    // already be open and the Space below would prove nothing.
    await expect(home).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Space');
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expectScreenOpened(page, 'Home');
    const chatButton = button(page, 'Support chat').first();
    // The header comes before the heading that has focus; the rows after it are many Tab stops.
    await tabTo(page, chatButton, { backwards: true });
    await page.keyboard.press('Enter');
    const chat = page.getByRole('dialog', { name: 'Support' });
    await expect(chat.getByRole('textbox', { name: 'Your message to support' })).toBeFocused();
    // Tab stays inside the dialog, however far it goes.
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      expect(await chat.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(chat).toHaveCount(0);
    // Focus returns to the button that opened the chat, so the dancer goes on from the same place.
    await expect(chatButton).toBeFocused();
  });

  test('a dancer signs in, and another opens the password reset and asks for a link', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Created through the API, so the test starts from an existing account without going through
    // the sign-up screens. Both the reset request and the sign-in use it.
    const account = await createUser(request);
    await page.goto('/');
    await expectScreenOpened(page, 'Dance beside your\nfavorite choreographers');
    await tabTo(page, button(page, 'I have an account'));
    await page.keyboard.press('Enter');
    await expectScreenOpened(page, 'I have an account');
    await expect(page.getByRole('tab', { name: 'I have an account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await tabTo(page, page.getByRole('link', { name: 'Forgot password?' }));
    await page.keyboard.press('Enter');
    await expectScreenOpened(page, 'Forgot password?');
    await tabTo(page, textbox(page, 'Your email'));
    await page.keyboard.type(account.email);
    await page.keyboard.press('Enter');
    const confirmation = page.getByRole('dialog', { name: /A reset password link was sent/ });
    await expect(confirmation.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(confirmation).toHaveCount(0);
    // The confirmation on screen is not enough: this checks that the backend really recorded a
    // mail for the account. The reset link is not followed, so the password stays as it was for
    // the sign-in below.
    await mailedResetLink(request, account.email);

    await tabTo(page, button(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    await expectScreenOpened(page, 'I have an account');
    await tabTo(page, textbox(page, 'Your email'));
    await expect(textbox(page, 'Your password')).toHaveAttribute('autocomplete', 'current-password');
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    const password = textbox(page, 'Your password');
    await page.keyboard.type('not-my-password');
    await page.keyboard.press('Enter');
    // The backend's refusal: its alert opens on OK and gives focus back to the password.
    const refusal = page.getByRole('dialog', { name: 'Error' });
    await expect(refusal.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);
    await expect(password).toBeFocused();
    // Called once the refusal has been seen and before the right password is sent, so a 4xx logged
    // from here on stays in the list.
    forgiveClientErrors(consoleErrors);
    await page.keyboard.press('ControlOrMeta+A');
    // Has to be the password that createUser gives its accounts.
    await page.keyboard.type('dance-floor-42');
    await page.keyboard.press('Enter');
    await expectMainScreen(page);
  });

  test('the links answer Enter, and every Tab stop is a named control or field', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    // An exact list in Tab order: a control added, removed, renamed or moved on this screen fails
    // here, and the list has to change with it.
    expect(await tabStops(page)).toEqual([
      { role: 'button', name: 'I create an account' },
      { role: 'button', name: 'I have an account' },
      { role: 'link', name: 'Terms of Use & Privacy Policy' },
    ]);
    await page.getByRole('button', { name: 'I have an account' }).click();
    await expectScreenOpened(page, 'I have an account');
    expect(await tabStops(page)).toEqual([
      { role: 'button', name: 'Back' },
      // Of the two tabs, only the selected one is a Tab stop.
      { role: 'tab', name: 'I have an account' },
      { role: 'textbox', name: 'Your email' },
      { role: 'textbox', name: 'Your password' },
      { role: 'link', name: 'Forgot password?' },
      { role: 'button', name: 'Connect' },
      // The local backend offers every provider through its own consent page.
      { role: 'button', name: 'Log in with Apple' },
      { role: 'button', name: 'Log in with Facebook' },
      { role: 'button', name: 'Log in with Google' },
      { role: 'link', name: 'Terms of Use & Privacy Policy' },
    ]);
    // Space on a link does nothing, as in any page; Enter follows it.
    await tabTo(page, page.getByRole('link', { name: 'Forgot password?' }));
    await page.keyboard.press('Space');
    // Being still on the connect screen is what lets the Enter below prove that the link works.
    await expect(page.getByTestId('PasswordForgottenScreen')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('PasswordForgottenScreen')).toBeVisible();
    // The heading is not among the Tab stops; the screen puts the focus on it when it opens.
    expect(await focusedControl(page)).toEqual({ role: 'heading', name: 'Forgot password?' });
  });

  test('the arrows move between tabs, wrapping round, and Enter or Space selects', async ({ page }) => {
    // Opens straight in sign-in mode by address. That tab is the last of the two, so ArrowRight
    // from it has to wrap round to the first.
    await page.goto('/connect?mode=SIGNIN');
    await expectScreenOpened(page, 'I have an account');
    const signUp = page.getByRole('tab', { name: 'I create an account' });
    const signIn = page.getByRole('tab', { name: 'I have an account' });
    await tabTo(page, signIn);
    await page.keyboard.press('ArrowRight');
    await expect(signUp).toBeFocused();
    // The arrow moved the focus only; the selection changes with Enter below.
    await expect(signIn).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(signUp).toHaveAttribute('aria-selected', 'true');
    // The confirmation field belongs to the sign-up form, so it shows that the form changed along
    // with the attribute; its absence after the return to sign-in shows the same.
    await expect(textbox(page, 'Confirm your password')).toBeVisible();
    // End goes to the last tab, which is the sign-in one.
    await page.keyboard.press('End');
    await expect(signIn).toBeFocused();
    await page.keyboard.press('Space');
    await expect(signIn).toHaveAttribute('aria-selected', 'true');
    await expect(textbox(page, 'Confirm your password')).toHaveCount(0);
  });
});

test('a screen reader names every focusable element of the main screen', async ({ page, request }) => {
  const account = await createUser(request);
  // Puts a session in storage before the app's scripts run, so the page opens signed in. The key
  // and the shape of the value have to match what the app reads back.
  await page.addInitScript(
    ([key, session]) => window.localStorage.setItem(key, session),
    [
      'mova.localBackend.session',
      JSON.stringify({ token: account.token, user: { uid: account.uid, email: account.email } }),
    ],
  );
  await page.goto('/');
  await expectMainScreen(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('HeaderBar').first()).toBeVisible();

  // Chromium's own accessibility tree: what a screen reader is given, beyond what axe checks.
  const cdp = await page.context().newCDPSession(page);
  // The protocol's answer is given only the fields used below. All but `ignored` are optional,
  // since a node may come without a role, a name or properties.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  // Keeps what can take the focus and is exposed to assistive technology. The root node is the
  // document itself, which is focusable without being a control, so it is left out.
  const focusable = nodes.filter(
    (node) =>
      !node.ignored &&
      node.properties?.some((property) => property.name === 'focusable' && property.value.value === true) &&
      node.role?.value !== 'RootWebArea',
  );
  // A missing name becomes an empty string, so the next check catches nodes without a name as well
  // as blank ones. Comparing with an empty list makes a failure print the offending roles.
  const described = focusable.map((node) => ({ role: node.role?.value, name: node.name?.value ?? '' }));
  expect(described.filter((node) => node.name.trim() === '')).toEqual([]);
  // Extra nodes and any order are allowed, so the rows of the catalogue do not matter. It also
  // keeps the check above from passing on a tree with nothing in it.
  expect(described).toEqual(
    expect.arrayContaining([
      { role: 'button', name: 'Support chat' },
      { role: 'button', name: 'Settings' },
      { role: 'tab', name: 'Home' },
      { role: 'tab', name: 'Create' },
      { role: 'tab', name: 'Profile' },
    ]),
  );

  // And by keyboard: no stop that is not a named control.
  const controls = ['button', 'link', 'tab', 'checkbox', 'switch', 'textbox', 'searchbox'];
  const stops = await tabStops(page);
  // Without a minimum, a page with no Tab stops at all would pass the next check.
  expect(stops.length).toBeGreaterThanOrEqual(5);
  expect(stops.filter((stop) => !controls.includes(stop.role) || stop.name === '')).toEqual([]);
});
