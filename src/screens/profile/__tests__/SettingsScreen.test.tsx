/*
 * Tests SettingsScreen in a stub main stack with fake device, alert and backend modules. Rows are
 * drawn from the shared settings object, which the setup fills with demo values and the teardown
 * restores, and pressing a row leads to an opened address, a store prompt, a copy, a sign-out or a
 * dialog. The account tests add a password account to the backend and follow the dialogs through
 * field checks, confirmation of identity and the backend call. Outcomes are read from the fakes,
 * the root routes, the store and the journal's events.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { backendError } from '../../../platform/backend/errors';

import { alert as alertSeam } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend as backendSeam } from '../../../platform/backend';
import type { FakeBackend } from '../../../platform/backend/fake';
import { device as deviceSeam } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { settings } from '../../../platform/settings';
import type { User } from '../../../state/records';
import { startJournal, type Journal } from '../../account/testSupport/journal';
import { SettingsScreen } from '../SettingsScreen';
import { renderInMainStack, settle } from '../testSupport/renderInMainStack';

const device = deviceSeam as FakeDevice;
const alert = alertSeam as FakeAlert;
const backend = backendSeam as FakeBackend;

/**
 * The uid is the same as that of the backend accounts set below, so the drawn, copied and logged
 * ids can be compared with it.
 */
const user: User = { uid: 'uid-42', username: 'taken', locale: 'EN' };

const demoSettings = {
  websiteUrl: 'https://mova.test/',
  privacyPolicyUrl: 'https://mova.test/privacy',
  supportEmail: 'support@mova.test',
  socialHandle: 'mova.demo',
  appStoreId: '123456',
};
/**
 * Copied when the module loads, before a test has changed anything. Keeping only a reference would
 * not work, since settings is altered in place and the saved values would change with it.
 */
const savedSettings = { ...settings };

let journal: Journal;
beforeEach(() => {
  jest.useFakeTimers();
  // Assigns into the existing object because the screen's code may hold the same reference; a new
  // object would not reach it.
  Object.assign(settings, demoSettings);
  device.opened.length = 0;
  device.copied.length = 0;
  device.storeReviews.length = 0;
  device.storeReviewAvailable = true;
  alert.shown.length = 0;
  journal = startJournal();
});
afterEach(() => {
  journal.stop();
  // Writes the saved values back over both the demo values and any that a test emptied.
  Object.assign(settings, savedSettings);
  jest.useRealTimers();
});

/**
 * Null is passed on as "no user record", since a default parameter applies only to undefined.
 */
async function renderSettings(signedIn: User | null = user) {
  const rendered = await renderInMainStack(
    { SettingsScreen },
    [{ name: 'CreateTab' }, { name: 'SettingsScreen' }],
    signedIn,
  );
  await settle();
  return rendered;
}

/**
 * The view event SettingsScreen has no underscore after "Settings" and so drops out, leaving the
 * events caused by presses.
 */
const events = () => journal.events().filter(([name]) => name.startsWith('Settings_') || name === 'Logout');

describe('SettingsScreen', () => {
  it('logs its view and draws the three sections in order, with the version right after "v"', async () => {
    await renderSettings();
    expect(journal.events().map(([name]) => name)).toContain('SettingsScreen');
    // Compares the children as given, so "v1.0.0" must be one string. Drawn as "v" followed by a
    // separate value it would be an array and fail.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(
      expect.arrayContaining(['Settings', 'General', 'v1.0.0', 'Social', 'My account', 'User ID: uid-42']),
    );
    const order = [
      'About Mova',
      'Terms of use',
      'Privacy policy',
      'Found a bug?',
      'Rate us',
      'Follow us on Instagram',
      'Follow us on Tiktok',
      'Log out',
    ];
    // indexOf gives -1 for a missing text, hence the check before the order is compared. The copy
    // is sorted by number; the default sort compares as text and would put 10 before 9.
    const indices = order.map((text) => texts.indexOf(text));
    expect(indices.every((index) => index >= 0)).toBe(true);
    expect([...indices].sort((a, b) => a - b)).toEqual(indices);
    expect(screen.getByTestId('SettingsVersion').props.children).toBe('v1.0.0');
  });

  // The terms and privacy rows open the same address but log different events. The bug row turns
  // the support e-mail into a mailto address, and the two social rows put one handle into each
  // app's own scheme.
  it.each([
    ['about', 'Settings_ClickAbout', 'https://mova.test/'],
    ['tos', 'Settings_ClickToS', 'https://mova.test/privacy'],
    ['privacy', 'Settings_ClickPolicies', 'https://mova.test/privacy'],
    ['bug', 'Settings_ClickBug', 'mailto:support@mova.test'],
    ['instagram', 'Settings_ClickInstagram', 'instagram://user?username=mova.demo'],
    ['tiktok', 'Settings_ClickTiktok', 'tiktok://user?username=mova.demo'],
  ])('row %s logs %s and opens %s', async (row, event, url) => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId(`SettingsRow-${row}`));
    await settle(0);
    expect(events()).toEqual([[event, undefined]]);
    expect(device.opened).toEqual([url]);
  });

  it('asks the store for a rating with the App Store id and the Android application id', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('SettingsRow-rate'));
    await settle(0);
    expect(events()).toEqual([['Settings_ClickRateUs', undefined]]);
    // Both ids are handed over in one request, so the test holds on either platform. Nothing is
    // opened as an address.
    expect(device.storeReviews).toEqual([{ appStoreId: '123456', androidPackage: 'dance.mova.android' }]);
    expect(device.opened).toEqual([]);
  });

  it('leaves out the rows whose setting is empty, and the rating where no prompt can show', async () => {
    // A single space counts as empty, so the values are trimmed before they are judged. Emptying
    // privacyPolicyUrl takes away both the terms and the privacy row. The App Store id is left in
    // place, so the rating row disappears only because no review prompt is available.
    Object.assign(settings, { websiteUrl: '', privacyPolicyUrl: ' ', supportEmail: '', socialHandle: '' });
    device.storeReviewAvailable = false;
    await renderSettings();
    for (const row of ['about', 'tos', 'privacy', 'bug', 'rate', 'instagram', 'tiktok']) {
      expect(screen.queryByTestId(`SettingsRow-${row}`)).toBeNull();
    }
    // With both social rows gone the section's heading goes too, while the account section stays.
    expect(screen.queryByText('Social')).toBeNull();
    expect(screen.getByText('Log out')).toBeTruthy();
  });

  it('copies the user id and confirms it', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('SettingsUserId'));
    await settle(0);
    // The event carries the uid that was copied, and the alert confirms it only after the copy.
    expect(events()).toEqual([['Settings_CopyUserId', { uid: 'uid-42' }]]);
    expect(device.copied).toEqual(['uid-42']);
    expect(alert.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Copy', 'User infos copied to the clipboard'],
    ]);
  });

  it('says why when the clipboard refuses', async () => {
    await renderSettings();
    // Fails one copy only. The clipboard's own message becomes the alert's text in place of the
    // confirmation.
    jest.spyOn(device, 'copyToClipboard').mockRejectedValueOnce(new Error('Clipboard blocked'));
    await fireEvent.press(screen.getByTestId('SettingsUserId'));
    await settle(0);
    expect(alert.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'Clipboard blocked'],
    ]);
  });

  // The row is still drawn and can be pressed, but with no id there is nothing to copy and no
  // alert either.
  it('without a user record reads "not found" and copies nothing', async () => {
    await renderSettings(null);
    expect(screen.getByText('User ID: not found')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('SettingsUserId'));
    await settle(0);
    expect(device.copied).toEqual([]);
    expect(alert.shown).toEqual([]);
  });

  it('signs out: logs, shows onboarding alone at once, then signs out of the backend', async () => {
    // Signs in on the backend first, otherwise the later check for a null current user would pass
    // without any sign-out.
    backend.setUser({ uid: 'uid-42', email: 'taken@mova.test' });
    const { rootRoutes, store } = await renderSettings();
    await fireEvent.press(screen.getByText('Log out'));
    // Before the sign-out has had a chance to settle.
    expect(rootRoutes()).toEqual(['OnBoardingScreen']);
    // The event still has the user's id although the store's record ends up null, so the id must
    // be read before the record is cleared.
    expect(events()).toEqual([['Logout', { userId: 'uid-42' }]]);
    await settle();
    expect(screen.getByTestId('Stub-OnBoardingScreen')).toBeTruthy();
    expect(backend.auth.currentUser()).toBeNull();
    expect(store.getState().user.user).toBeNull();
  });

  it('a failed sign-out still leaves the user on onboarding, with nothing shown', async () => {
    backend.setUser({ uid: 'uid-42', email: 'taken@mova.test' });
    // The switch to onboarding does not wait for the backend, so a failed sign-out can neither
    // undo it nor raise an alert.
    backend.failNext('auth.signOut', new Error('offline'));
    const { rootRoutes } = await renderSettings();
    await fireEvent.press(screen.getByText('Log out'));
    await settle();
    expect(rootRoutes()).toEqual(['OnBoardingScreen']);
    expect(alert.shown).toEqual([]);
  });

  it('the close button goes back to the screen that opened settings', async () => {
    const { mainRoutes } = await renderSettings();
    await fireEvent.press(screen.getByTestId('HeaderClose'));
    await settle();
    expect(mainRoutes()?.map(({ name }) => name)).toEqual(['CreateTab']);
  });

  describe('account rows', () => {
    const account = { uid: 'uid-42', email: 'taken@mova.test' };
    // Runs after the outer setup. The account is stored with its password and also made the
    // current user, because the dialogs check the typed password against the first and act on the
    // second.
    beforeEach(() => {
      backend.accounts.set(account.email, { user: account, password: 'right-password' });
      backend.setUser(account);
      // Decides which dialog parts appear: a password account gets the change-password row and a
      // password field. The provider tests switch it to google.
      backend.signInMethodOf = 'password';
      backend.reauthentications.length = 0;
      backend.calls.length = 0;
      backend.callables.set('deleteAccount', () => null);
    });

    const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
    // Settles after the press, so a check made next sees the result of the backend's answer.
    const submit = async (dialog: string) => {
      await fireEvent.press(screen.getByTestId(`${dialog}-submit`));
      await settle();
    };
    // Gives undefined when there is no error line, which lets a test expect silence in the same
    // way as a message.
    const errorLine = (dialog: string) => screen.queryByTestId(`${dialog}-error`)?.props.children;

    it('changes the password after checking the fields and the current password', async () => {
      await renderSettings();
      await fireEvent.press(screen.getByTestId('SettingsRow-password'));
      const dialog = 'ChangePasswordDialog';
      // Each case passes the checks before it: an empty field, then new passwords that differ by a
      // zero in place of an "o", then a wrong current password. Only the last gets as far as the
      // backend.
      const cases: [string, string, string, string][] = [
        ['', 'new-password', 'new-password', 'Fill in every field.'],
        ['right-password', 'new-password', 'new-passw0rd', 'The two new passwords are not the same.'],
        ['wrong', 'new-password', 'new-password', 'The e-mail or the password is wrong.'],
      ];
      for (const [current, next, confirm, message] of cases) {
        await type(`${dialog}-current`, current);
        await type(`${dialog}-new`, next);
        await type(`${dialog}-confirm`, confirm);
        await submit(dialog);
        expect(errorLine(dialog)).toBe(message);
      }
      // The dialog stayed open and still holds "new-password" in both new fields from the last
      // case, so only the current password is typed again.
      await type(`${dialog}-current`, 'right-password');
      await submit(dialog);
      expect(screen.queryByTestId(dialog)).toBeNull();
      expect(backend.accounts.get(account.email)?.password).toBe('new-password');
      expect(alert.shown.map(({ message }) => message)).toEqual(['Your password was changed.']);
      // Three refusals but a single error event: the empty field and the mismatch are caught in
      // the form and log nothing.
      expect(events().map(([name]) => name)).toEqual([
        'Settings_ClickChangePassword',
        'Settings_ChangePasswordError',
        'Settings_PasswordChanged',
      ]);
    });

    it('deletes a password account after its password, then shows onboarding', async () => {
      const { rootRoutes, store } = await renderSettings();
      await fireEvent.press(screen.getByTestId('SettingsRow-delete'));
      const dialog = 'DeleteAccountDialog';
      for (const thing of ['your posts', 'the copies of your takes kept online', 'your profile picture']) {
        expect(screen.getByText(`• ${thing}`)).toBeTruthy();
      }
      expect(screen.getByText('• your username @taken')).toBeTruthy();
      // Submitted empty first. This attempt adds no confirm event, as the event list at the end
      // shows.
      await submit(dialog);
      expect(errorLine(dialog)).toBe('Fill in every field.');
      await type(`${dialog}-password`, 'wrong');
      await submit(dialog);
      expect(errorLine(dialog)).toBe('The e-mail or the password is wrong.');
      // After an empty and a wrong password the backend has received no call, so deleteAccount
      // must wait until the identity is confirmed.
      expect(backend.calls).toEqual([]);

      await type(`${dialog}-password`, 'right-password');
      await submit(dialog);
      // One entry only, so the fake records the successful confirmation and not the attempt with
      // the wrong password.
      expect(backend.reauthentications).toEqual(['password']);
      expect(backend.calls.map(({ name }) => name)).toEqual(['deleteAccount']);
      expect(rootRoutes()).toEqual(['OnBoardingScreen']);
      expect(store.getState().user.user).toBeNull();
      expect(backend.auth.currentUser()).toBeNull();
      expect(alert.shown.map(({ message }) => message)).toEqual(['Your account was deleted.']);
      // The wrong password accounts for the first confirm and its error, the right one for the
      // second confirm and the deletion.
      expect(events().map(([name]) => name)).toEqual([
        'Settings_ClickDeleteAccount',
        'Settings_ConfirmDeleteAccount',
        'Settings_DeleteAccountError',
        'Settings_ConfirmDeleteAccount',
        'Settings_AccountDeleted',
      ]);
    });

    // Closing the provider's window is a choice, so it leaves no error line, hence undefined. A
    // stale sign-in asks the user to try again, and an unreachable backend gets the connection
    // message in place of the error's own text.
    it.each([
      ['a closed provider window', backendError('auth/popup-closed-by-user', 'closed'), 'auth', undefined],
      [
        'a stale sign-in',
        backendError('functions/failed-precondition', 'RECENT_SIGN_IN_REQUIRED'),
        'functions',
        'Confirming took too long. Try again.',
      ],
      [
        'an unreachable backend',
        backendError('functions/unavailable', 'The backend cannot be reached.'),
        'functions',
        'Your account could not be deleted. Check your connection, then try again.',
      ],
    ])('keeps a provider account and says so after %s', async (_case, failure, area, message) => {
      backend.signInMethodOf = 'google';
      // The area picks the step that fails: confirming with the provider, or the delete call that
      // follows it.
      backend.failNext(area === 'auth' ? 'auth.reauthenticateWithProvider' : 'functions.call', failure);
      const { rootRoutes } = await renderSettings();
      expect(screen.queryByTestId('SettingsRow-password')).toBeNull();
      await fireEvent.press(screen.getByTestId('SettingsRow-delete'));
      // A provider account has no password to type, so the dialog can be submitted straight away.
      expect(screen.queryByTestId('DeleteAccountDialog-password')).toBeNull();
      await submit('DeleteAccountDialog');
      expect(errorLine('DeleteAccountDialog')).toBe(message);
      // The root still shows the main screen and the backend user is unchanged, so clearing local
      // state must wait until the deletion has succeeded.
      expect(rootRoutes()).toEqual(['MainScreen']);
      expect(backend.auth.currentUser()).toEqual(account);
      // Cancel closes the dialog; the account is still there.
      await fireEvent.press(screen.getByTestId('DeleteAccountDialog-cancel'));
      expect(screen.queryByTestId('DeleteAccountDialog')).toBeNull();
    });
  });
});
