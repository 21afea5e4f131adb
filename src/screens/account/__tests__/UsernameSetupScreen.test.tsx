/*
 * Takes the username screen from typing a name to the main screen, with a fake callable as the
 * name registry and fakes for alerts and permissions. The typed name is normalised in the field,
 * checked against the rule, sent to usernameSetup and, on success, stored before the stack is
 * reset; a refusal leaves the user on the screen with an alert. The order of these steps is read
 * from the journal, which gathers events, loader calls, alerts and navigation in one list. The
 * notification request runs beside this path and must not hold it up.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend } from '../../../platform/backend';
import { backendError } from '../../../platform/backend/errors';
import type { FakeBackend, FakeCallable } from '../../../platform/backend/fake';
import { permissions } from '../../../platform/permissions';
import type { FakePermissions } from '../../../platform/permissions/fake';
import userReducer from '../../../state/userSlice';
import { startJournal, type Journal } from '../testSupport/journal';
import { finishTransitions, renderInStack } from '../testSupport/renderInStack';
import { UsernameSetupScreen } from '../UsernameSetupScreen';

// The phones' provider dialogs load native modules at import; this screen needs none of them.
jest.mock('../../../platform/identityProviders/identityProviders', () =>
  require('../../../platform/identityProviders/fake').createFakeIdentityProvidersModule(),
);

const fakeBackend = backend as FakeBackend;
const fakeAlert = alert as unknown as FakeAlert;
const fakePermissions = permissions as FakePermissions;
let journal: Journal;

/** The backend's name registry: a name belongs to whoever claimed it first. */
let owners: Map<string, string>;
/**
 * Answers a name in use with a normal result carrying an error field, not with a rejection, so the
 * screen has to inspect the result. A free name is recorded for u1 and returned; sending 'ada'
 * twice would succeed and then give USERNAME_ALREADY_USED.
 */
const claimName: FakeCallable = (data) => {
  const { username } = data as { username: string };
  if (owners.has(username)) return { error: 'USERNAME_ALREADY_USED' };
  owners.set(username, 'u1');
  return { username };
};

beforeEach(() => {
  // The stack opens its cards on timers; a fake clock lets each test run them inside act.
  jest.useFakeTimers();
  fakeAlert.shown.length = 0;
  fakeBackend.calls.length = 0;
  // Handlers replaced by one test would otherwise stay in the shared fake; claimName is registered
  // again just below.
  fakeBackend.callables.clear();
  // A new registry per test, with 'taken' owned by someone else. Without this, the first test to
  // claim 'ada' would make the later ones fail.
  owners = new Map([['taken', 'someone-else']]);
  fakeBackend.callables.set('usernameSetup', claimName);
  // The answer behind the NotificationsPermissions event with enabled true in the ordering test.
  fakePermissions.notificationAnswer = 'authorized';
  journal = startJournal();
});

afterEach(() => {
  journal.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderScreen() {
  // The signed-in user has no username yet, so a test can tell from the store whether and when the
  // name was saved.
  const rendered = await renderInStack('UsernameSetupScreen', UsernameSetupScreen, undefined, {
    user: { reducer: userReducer, state: { user: { uid: 'u1', locale: 'EN' }, errors: [] } },
  });
  await screen.findByTestId('UsernameSetupScreen');
  await finishTransitions();
  // Following starts once the screen has settled, so the navigation entries describe how the
  // screen is left.
  journal.follow(rendered.navigation);
  return rendered;
}

const field = () => screen.getByPlaceholderText('Username');
const toggle = (label: string) => screen.getByRole('checkbox', { name: label });
const confirm = () => fireEvent.press(screen.getByText("Let's go!"));
/**
 * The payloads that reached the callable, refused ones included, so an empty list means the screen
 * stopped before calling the backend.
 */
const sentNames = () =>
  fakeBackend.calls.filter((call) => call.name === 'usernameSetup').map((call) => call.data);
const eventNames = () => journal.events().map(([name]) => name);

describe('UsernameSetupScreen', () => {
  it('logs its view and shows the last step of the account, top to bottom', async () => {
    await renderScreen();
    expect(journal.events()).toEqual([['UsernameSetupScreen', undefined]]);
    const texts = [
      'Last step before dancing',
      'Enter the username you would like to use',
      'Learn choreographies and record yourself dancing beside your favorite choreographer!',
      'Enable camera usage',
      'Enable notifications',
      'Receive emails from Mova',
      "Let's go!",
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(field().props).toMatchObject({
      maxLength: 255,
      autoCapitalize: 'none',
      autoComplete: 'username',
      textContentType: 'username',
      accessibilityLabel: 'Username',
    });
    // No way back: this is the account's last step.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['spaces around it', '  ada  ', 'ada'],
    ['capitals', 'AdaLovelace', 'adalovelace'],
    ['both, with tabs and line breaks', '\t Ada.Dances_2 \n', 'ada.dances_2'],
  ])('keeps a name typed with %s trimmed and lower-cased, and sends it so', async (_case, typed, kept) => {
    await renderScreen();
    await fireEvent.changeText(field(), typed);
    // The cleaned name is already in the field before confirming, so the user sees what will be
    // sent: '\t Ada.Dances_2 \n' shows as 'ada.dances_2'.
    expect(field().props.value).toBe(kept);
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    expect(sentNames()).toEqual([{ username: kept }]);
  });

  const RULE =
    'A username has 2 to 30 characters (lower-case letters, digits, ".", "_" or "-") and starts with a letter or a digit.';

  // The first three break the rule on the starting character, 'a' is one character short and 31
  // times 'x' is one too long. Trimming leaves the inner space of 'ada lovelace', so that name
  // fails on its characters, as 'ada!' does.
  it.each(['..', '-_-', '.ada', 'a', 'x'.repeat(31), 'ada lovelace', 'ada!'])(
    'tells the rule for %j and sends nothing',
    async (typed) => {
      await renderScreen();
      await fireEvent.changeText(field(), typed);
      await confirm();
      await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
      expect(fakeAlert.shown[0]).toMatchObject({ title: 'Error', message: RULE });
      expect(sentNames()).toEqual([]);
      // The rule is checked before the confirm event is logged, so a refused name does not count
      // as a confirmation.
      expect(eventNames()).not.toContain('UsernameSetupConfirm');
    },
  );

  it('tells the rule, not the service message, when the backend refuses the name', async () => {
    // The name 'a.b' used here satisfies the screen's own rule, with three characters and a letter
    // first, so it gets as far as the backend. The functions/invalid-argument code must then be
    // turned into the rule's text in place of the message it carries.
    fakeBackend.callables.set('usernameSetup', () =>
      Promise.reject(backendError('functions/invalid-argument', 'A username has ...')),
    );
    await renderScreen();
    await fireEvent.changeText(field(), 'a.b');
    await confirm();
    await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
    expect(fakeAlert.shown[0].message).toBe(RULE);
    expect(sentNames()).toEqual([{ username: 'a.b' }]);
  });

  // A blank name is treated differently from a wrong one: after trimming nothing is left, and the
  // press gives no alert, no event and no call.
  it.each(['', '   ', '\t\n'])('does nothing when confirmed with the name %j', async (typed) => {
    await renderScreen();
    await fireEvent.changeText(field(), typed);
    await confirm();
    await waitFor(() => expect(journal.entries).toEqual(['event UsernameSetupScreen']));
    expect(sentNames()).toEqual([]);
    expect(fakeAlert.shown).toEqual([]);
  });

  // The last column is the state before any tap: camera and notifications start on, e-mails start
  // off.
  it.each([
    ['Enable camera usage', 'Setup_ToggleCamera', true],
    ['Enable notifications', 'Setup_ToggleNotifications', true],
    ['Receive emails from Mova', 'Setup_ToggleEmail', false],
  ])('flips "%s" on each tap and logs %s with the new value', async (label, event, initially) => {
    await renderScreen();
    expect(toggle(label).props.accessibilityState).toMatchObject({ checked: initially });
    await fireEvent.press(toggle(label));
    expect(toggle(label).props.accessibilityState).toMatchObject({ checked: !initially });
    await fireEvent.press(toggle(label));
    expect(toggle(label).props.accessibilityState).toMatchObject({ checked: initially });
    // The first event, the screen's view, is skipped. For the e-mail toggle the two that remain
    // carry enable true and then enable false.
    expect(journal.events().slice(1)).toEqual([
      [event, { enable: !initially }],
      [event, { enable: initially }],
    ]);
  });

  it('confirms in order: event, keyboard, captioned loader, the stored name, then the main screen', async () => {
    const { store, navigation } = await renderScreen();
    // Kept before the spy replaces the method, so that the replacement can note the moment of
    // asking and still return the fake's answer. Calling the method through fakePermissions would
    // call the replacement itself again.
    const askSystem = fakePermissions.requestNotifications;
    jest.spyOn(fakePermissions, 'requestNotifications').mockImplementation(() => {
      journal.entries.push('ask for notifications');
      return askSystem();
    });
    // Two of the three toggles are flipped from their starting values, so the event must report
    // camera false, notifications true and e-mails true; sending the defaults would not match.
    await fireEvent.press(toggle('Enable camera usage'));
    await fireEvent.press(toggle('Receive emails from Mova'));
    await fireEvent.changeText(field(), ' Ada ');
    const storedNameWhenLeaving: unknown[] = [];
    // Notes the stored username whenever the navigation state changes. The first entry shows what
    // the store held as the screen was left, so saving the name after the reset would leave
    // undefined there.
    navigation.addListener('state', () =>
      storedNameWhenLeaving.push(
        (store.getState() as { user: { user: { username?: string } } }).user.user.username,
      ),
    );
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    // The permission answer is not awaited by the screen, so its event may come after the main
    // screen is up; the test waits for it before it copies the journal.
    await waitFor(() => expect(eventNames()).toContain('NotificationsPermissions'));
    // The toggle events have a test of their own and would only interrupt the sequence compared
    // here.
    const steps = journal.entries.filter((entry) => !entry.startsWith('event Setup_Toggle'));
    const leaving = steps.indexOf('navigation RESET');
    expect(steps.slice(0, leaving + 1)).toEqual([
      'event UsernameSetupScreen',
      'event UsernameSetupConfirm {"cameraEnabled":false,"notificationEnabled":true,"emailEnabled":true}',
      'keyboard dismiss',
      'loader show "Creation your account"',
      'ask for notifications',
      'event UsernameSetupDone',
      'navigation RESET',
    ]);
    // Asked before leaving, answered after: the screen did not wait.
    expect(steps.slice(leaving)).toContain('event NotificationsPermissions {"enabled":true}');
    expect(storedNameWhenLeaving[0]).toBe('ada');
    expect(sentNames()).toEqual([{ username: 'ada' }]);
    // The main screen hides the loader once its loading is done; this screen leaves it up.
    expect(journal.entries).not.toContain('loader hide');
    expect(fakeAlert.shown).toEqual([]);
  });

  it('replaces the whole stack by the main screen, telling it not to ask for notifications again', async () => {
    const { routes } = await renderScreen();
    await fireEvent.changeText(field(), 'ada');
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    // One route remains, so going back cannot return to the account screens. The false parameter
    // tells the main screen not to ask, since this screen has already done so.
    expect(routes()).toEqual([{ name: 'MainScreen', params: { askForNotifications: false } }]);
  });

  it('asks for no notification permission when notifications were switched off', async () => {
    await renderScreen();
    // Watches the fake without changing its answer; the test needs to know just whether it was
    // asked.
    const requestNotifications = jest.spyOn(fakePermissions, 'requestNotifications');
    await fireEvent.press(toggle('Enable notifications'));
    await fireEvent.changeText(field(), 'ada');
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    expect(requestNotifications).not.toHaveBeenCalled();
    expect(journal.events()).toContainEqual([
      'UsernameSetupConfirm',
      { cameraEnabled: true, notificationEnabled: false, emailEnabled: false },
    ]);
    expect(journal.entries).toContain('navigation RESET');
    expect(eventNames()).not.toContain('NotificationsPermissions');
  });

  // One promise never settles and the other rejects. Awaiting the first would leave the user
  // behind the loader forever, and letting the second through would turn a working sign-up into an
  // error.
  it.each([
    ['an answer that never comes', () => new Promise<never>(() => undefined)],
    ['a failing request', () => Promise.reject(new Error('Messaging is unavailable'))],
  ])('does not wait for the notification permission: %s', async (_case, answer) => {
    // Keeps warnings about the failing request out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderScreen();
    jest.spyOn(fakePermissions, 'requestNotifications').mockImplementation(answer);
    await fireEvent.changeText(field(), 'ada');
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    // The exact list shows that the sign-up finished and that no NotificationsPermissions event is
    // logged when there is no answer to report.
    expect(eventNames()).toEqual(['UsernameSetupScreen', 'UsernameSetupConfirm', 'UsernameSetupDone']);
  });

  // Covers both ways a claim can fail: a result with an error field, which gets the screen's own
  // text, and a rejected call, whose message is shown as it is.
  it.each([
    ['a name already used', claimName, 'taken', 'Username already used'],
    [
      'a failed call',
      () => Promise.reject(backendError('functions/unavailable', 'The service is unavailable.')),
      'ada',
      'The service is unavailable.',
    ],
  ])('keeps the user on the screen after %s', async (_case, handler, name, message) => {
    fakeBackend.callables.set('usernameSetup', handler);
    const { routes, store } = await renderScreen();
    await fireEvent.press(toggle('Receive emails from Mova'));
    // Padded and upper-cased on purpose: ' TAKEN ' must become 'taken' to meet the entry in the
    // registry.
    await fireEvent.changeText(field(), ` ${name.toUpperCase()} `);
    await confirm();
    await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
    expect(fakeAlert.shown[0]).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
    // The loader was raised before the call and has to come down here, unlike on success, because
    // no main screen follows to hide it.
    expect(journal.entries.slice(-3)).toEqual([
      'loader show "Creation your account"',
      `alert "Error" "${message}"`,
      'loader hide',
    ]);
    expect(routes()?.map((route) => route.name)).toEqual(['UsernameSetupScreen']);
    expect(eventNames()).not.toContain('UsernameSetupDone');
    // The name is stored once the backend has accepted it, so a failed attempt leaves the user
    // without one.
    expect(
      (store.getState() as { user: { user: { username?: string } } }).user.user.username,
    ).toBeUndefined();
    // What was typed and toggled stays, and the name can be changed and confirmed again.
    expect(field().props.value).toBe(name);
    expect(toggle('Receive emails from Mova').props.accessibilityState).toMatchObject({ checked: true });
    // Puts the registry back for the second attempt, as one of the cases had replaced it with a
    // handler that rejects every call.
    fakeBackend.callables.set('usernameSetup', claimName);
    await fireEvent.changeText(field(), 'free');
    await confirm();
    expect(await screen.findByTestId('Stub-MainScreen')).toBeTruthy();
    await finishTransitions();
    // The failed attempt was recorded too, so the last payload is the one that belongs to the
    // retry.
    expect(sentNames().at(-1)).toEqual({ username: 'free' });
  });
});
