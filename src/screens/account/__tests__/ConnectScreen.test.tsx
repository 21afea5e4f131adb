/*
 * Drives the connect screen through a real navigation stack while the account operations, alerts,
 * device, identity providers and analytics are replaced by fakes. A test sets `mockOutcome`,
 * renders the screen in one mode, fills fields and presses a control. The faked operation then
 * notes its call in `mockStarted` and succeeds or fails as `mockOutcome` says. What follows is
 * read from the recorded alerts, events, loader calls and stack routes. These records are shared
 * by the whole file, so `beforeEach` has to empty them. Tests wait for the screen and finish its
 * transitions before they touch it.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { en_translation } from '../../../i18n';
import { fr_translation } from '../../../i18n/fr';
import * as translations from '../../../i18n/t';
import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { settings } from '../../../platform/settings';
import { logEvent } from '../../../services/AnalyticsService';
import { ConnectScreen } from '../ConnectScreen';
import { fakeLoader, finishTransitions, renderInStack } from '../testSupport/renderInStack';

/**
 * The presence of the `failure` key tells the two shapes apart, so a failure may be an empty
 * object and a success may carry an undefined user.
 */
type Outcome =
  { user: { uid: string; username?: string } | undefined } | { failure: { message?: string; code?: string } };
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outside
 * variables whose names begin with `mock`, so the prefix has to stay. The value is read when an
 * operation runs, which lets a test set it after the module has been mocked.
 */
let mockOutcome: Outcome;
const mockStarted: { type: string; arg: unknown }[] = [];

// The fakes are genuine Redux Toolkit thunks, so dispatching them gives real fulfilled and
// rejected actions for the screen to tell apart. The toolkit is required inside the factory
// because the factory can run before this file's own imports are ready.
jest.mock('../../../state/accountOperations', () => {
  const { createAsyncThunk } = jest.requireActual('@reduxjs/toolkit');
  // Makes one thunk for an action type. Its `serializeError` hands the thrown object on unchanged,
  // so the screen receives exactly the message and code that the test wrote, or neither.
  const operation = (type: string) =>
    createAsyncThunk(
      type,
      async (arg: unknown) => {
        // Recorded before the outcome is decided, so a failing operation counts as started as
        // well.
        mockStarted.push({ type, arg });
        if ('failure' in mockOutcome) throw mockOutcome.failure;
        return { user: mockOutcome.user };
      },
      { serializeError: (failure: unknown) => failure },
    );
  return {
    AUTHENTICATION_ERROR_MESSAGE: 'An error occurred during the authentication',
    signIn: operation('user/signIn'),
    signUp: operation('user/signUp'),
    signUpWithApple: operation('user/signUpWithApple'),
    signUpWithFacebook: operation('user/signUpWithFacebook'),
    signUpWithGoogle: operation('user/signUpWithGoogle'),
  };
});
// `alert` and `showAlert` come from one fake object, so an alert raised through either name ends
// up in the same `shown` list.
jest.mock('../../../platform/alert', () => {
  const fake = require('../../../platform/alert/fake').createFakeAlert();
  return { alert: fake, showAlert: fake.showAlert };
});
jest.mock('../../../platform/device', () =>
  require('../../../platform/device/fake').createFakeDeviceModule(),
);
// The list names three providers whatever the platform, so a difference between platforms in the
// provider test comes from `fakeDevice.os`.
jest.mock('../../../platform/identityProviders', () => ({
  identityProviders: { available: ['apple', 'facebook', 'google'], dialogs: null },
}));
jest.mock('../../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

const fakeAlert = alert as unknown as FakeAlert;
const fakeDevice = device as FakeDevice;
/**
 * A function rather than a stored array, because clearing a mock gives it a new `calls` array and
 * a stored one would go stale.
 */
const events = () => (logEvent as jest.Mock).mock.calls;
let loader: ReturnType<typeof fakeLoader>;

beforeEach(() => {
  // The stack opens its cards on timers; a fake clock lets each test run them inside act.
  jest.useFakeTimers();
  // Clears the calls of Jest mocks but not the plain arrays of the fakes, which are emptied below.
  // Setting `length` to 0 keeps the same array, so the fakes and the tests go on sharing it.
  jest.clearAllMocks();
  fakeAlert.shown.length = 0;
  mockStarted.length = 0;
  fakeDevice.os = 'web';
  fakeDevice.opened.length = 0;
  loader = fakeLoader();
  // Unless a test says otherwise, an operation succeeds with an account that has no username.
  mockOutcome = { user: { uid: 'u1' } };
});

// Testing Library unmounts first (its cleanup was registered before this), under the fake clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Types into the fields it is given and leaves the others alone: undefined skips a field, while an
 * empty string would be typed. The confirmation is not on screen when signing in, and looking it
 * up there would throw, so callers leave it out in that mode.
 */
async function fill(fields: { email?: string; password?: string; confirm?: string }) {
  if (fields.email !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText('Your email'), fields.email);
  if (fields.password !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText('Your password'), fields.password);
  if (fields.confirm !== undefined) {
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm your password'), fields.confirm);
  }
}

describe('ConnectScreen', () => {
  it('opens in the mode of its route, logs its view and hides the loader', async () => {
    await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNIN' });
    expect(await screen.findByText('Connect')).toBeTruthy();
    await finishTransitions();
    // `queryBy` returns null for a missing element where `getBy` would throw, so it is the one to
    // use for proving an absence.
    expect(screen.queryByPlaceholderText('Confirm your password')).toBeNull();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    expect(events()).toContainEqual(['ConnectScreen']);
    expect(loader.hideLoader).toHaveBeenCalled();
    expect(fakeDevice.navigationBarColor).toBe('transparent');
  });

  // Each row breaks one rule. Three spaces count as an empty e-mail, since the field trims them.
  // The third row leaves out the confirmation and expects the message about empty fields, so that
  // check has to win over the comparison, which the last row reaches with 'pw' against 'px'.
  it.each([
    ['SIGNIN', { email: '   ', password: 'pw' }, 'You have to fill all fields'],
    ['SIGNIN', { email: 'ada@mova.test' }, 'You have to fill all fields'],
    ['SIGNUP', { email: 'ada@mova.test', password: 'pw' }, 'You have to fill all fields'],
    [
      'SIGNUP',
      { email: 'ada@mova.test', password: 'pw', confirm: 'px' },
      "Password and confirm Password don't match",
    ],
  ] as const)('in %s with %j refuses with "%s" and starts nothing', async (mode, fields, message) => {
    await renderInStack('ConnectScreen', ConnectScreen, { mode });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    await fill(fields);
    await fireEvent.press(screen.getByText(mode === 'SIGNIN' ? 'Connect' : 'Create my account'));
    // Comparing the whole list also proves that exactly one alert was shown.
    await waitFor(() =>
      expect(fakeAlert.shown).toEqual([expect.objectContaining({ title: 'Error', message })]),
    );
    expect(mockStarted).toEqual([]);
    expect(events()).toContainEqual(['ConnectButton', { platform: 'email' }]);
    expect(events()).toContainEqual(['SignUpError', { error: message }]);
    // Jest numbers calls across its mocks in one sequence. The loader is also hidden when the
    // screen opens, so a plain "was called" would prove little. With hides at 2 and 7 and a
    // display at 5, the last hide, 7, comes after 5, and the loader is down in the end.
    expect(loader.hideLoader.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      loader.displayLoader.mock.invocationCallOrder[0],
    );
    expect(screen.getByPlaceholderText('Your email').props.value).toBe((fields.email ?? '').trim());
  });

  // The stack is compared as well as the target: a pushed screen leaves `ConnectScreen` beneath
  // it, while a replaced stack holds `MainScreen` alone. The account in the first row has no
  // username, the one in the second has.
  it.each([
    [
      'a new account to username setup, pushed over the connect screen',
      'SIGNUP',
      { uid: 'u1' },
      'UsernameSetupScreen',
      ['ConnectScreen', 'UsernameSetupScreen'],
    ],
    [
      'a named account to the main screen, which replaces the whole stack',
      'SIGNIN',
      { uid: 'u1', username: 'ada' },
      'MainScreen',
      ['MainScreen'],
    ],
  ] as const)('sends %s', async (_case, mode, user, target, stack) => {
    mockOutcome = { user };
    const { routes } = await renderInStack('ConnectScreen', ConnectScreen, { mode });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    // The spaces around the address are deliberate: the operation below must receive it trimmed.
    await fill({
      email: '  ada@mova.test ',
      password: 'secret',
      confirm: mode === 'SIGNUP' ? 'secret' : undefined,
    });
    await fireEvent.press(screen.getByText(mode === 'SIGNIN' ? 'Connect' : 'Create my account'));
    expect(await screen.findByTestId(`Stub-${target}`)).toBeTruthy();
    await finishTransitions();
    expect(routes()?.map((route) => route.name)).toEqual(stack);
    // Exact equality shows that one operation ran and that the confirmation is not passed to it.
    expect(mockStarted).toEqual([
      {
        type: mode === 'SIGNIN' ? 'user/signIn' : 'user/signUp',
        arg: { email: 'ada@mova.test', password: 'secret' },
      },
    ]);
    expect(loader.hideLoader).toHaveBeenCalled();
    expect(fakeAlert.shown).toEqual([]);
  });

  it('shows an operation failure in an alert and keeps what was typed', async () => {
    mockOutcome = { failure: { message: 'User cancelled the login process' } };
    await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNIN' });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    // The password stays empty on purpose: logging in with a provider must get past the check for
    // filled fields that the e-mail form makes.
    await fill({ email: 'ada@mova.test' });
    await fireEvent.press(screen.getByText('Log in with Facebook'));
    await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
    expect(fakeAlert.shown[0]).toMatchObject({ title: 'Error', message: 'User cancelled the login process' });
    expect(mockStarted.map((started) => started.type)).toEqual(['user/signUpWithFacebook']);
    expect(events()).toContainEqual(['ConnectButton', { platform: 'facebook' }]);
    expect(events()).toContainEqual(['SignUpError', { error: 'User cancelled the login process' }]);
    expect(screen.getByTestId('ConnectScreen')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your email').props.value).toBe('ada@mova.test');
  });

  // Three results that carry no usable text or no account: an empty message with an unknown code,
  // an empty object, and a fulfilled operation with an undefined user. They must end in the same
  // general message, with the stack unchanged.
  it.each([
    ['a failure without a text', { failure: { message: '', code: 'auth/some-new-code' } }],
    ['a failure with no message at all', { failure: {} }],
    ['a success that brings no account', { user: undefined }],
  ] as const)('never takes %s for a sign-in', async (_case, outcome) => {
    mockOutcome = outcome;
    const { routes } = await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNIN' });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    await fireEvent.press(screen.getByText('Log in with Google'));
    await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
    // Has to match the `AUTHENTICATION_ERROR_MESSAGE` of the mocked operations at the top, since
    // the screen gets the text from that mock.
    const message = 'An error occurred during the authentication';
    expect(fakeAlert.shown[0]).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
    expect(events()).toContainEqual(['SignUpError', { error: message }]);
    expect(routes()?.map((route) => route.name)).toEqual(['ConnectScreen']);
    expect(loader.hideLoader.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      loader.displayLoader.mock.invocationCallOrder[0],
    );
  });

  describe('failures people can read', () => {
    // Puts the real `t` back after the spy below. The `clearAllMocks` in `beforeEach` would forget
    // the spy's calls but keep its translations, and later tests would then read the wrong
    // language.
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['en', 'auth/invalid-credential', 'The e-mail or the password is wrong.'],
      ['en', 'auth/email-already-in-use', 'This e-mail already has an account. Log in instead.'],
      [
        'en',
        'auth/too-many-requests',
        'Too many attempts. Try again in a few minutes, or reset your password.',
      ],
      [
        'en',
        'auth/account-exists-with-different-credential',
        'This e-mail already has an account with another way of logging in. Log in the way you did before.',
      ],
      ['fr', 'auth/invalid-credential', "L'e-mail ou le mot de passe est incorrect."],
      ['fr', 'auth/weak-password', 'Le mot de passe doit compter au moins 6 caractères.'],
    ])('in %s, shows %s as a sentence instead of the service message', async (language, code, sentence) => {
      // The message holds both the service's name and the code, so the last assertion would notice
      // if either reached the alert.
      mockOutcome = { failure: { message: `Firebase: Error (${code}).`, code } };
      await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNIN' });
      await screen.findByTestId('ConnectScreen');
      await finishTransitions();
      await fill({ email: 'ada@mova.test', password: 'secret-1' });
      // The sentence is looked up when the failure comes, in the language then in use.
      const table = language === 'fr' ? fr_translation : en_translation;
      // Installed after the screen has rendered in English and the fields are filled, so the
      // English placeholders and the "Connect" label can still be found in the French rows. From
      // here on, a lookup gives the row's language.
      jest.spyOn(translations, 't').mockImplementation((key) => table[key as keyof typeof table]);
      await fireEvent.press(screen.getByText('Connect'));
      await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
      expect(fakeAlert.shown[0].message).toBe(sentence);
      expect(fakeAlert.shown[0].message).not.toMatch(/Firebase|auth\//);
    });

    // An unknown code with a message keeps that message; the general text is for failures that
    // have none.
    it("shows the service's message for a code it does not know", async () => {
      mockOutcome = {
        failure: { message: 'Firebase: Error (auth/quota-exceeded).', code: 'auth/quota-exceeded' },
      };
      await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNIN' });
      await screen.findByTestId('ConnectScreen');
      await finishTransitions();
      await fireEvent.press(screen.getByText('Log in with Google'));
      await waitFor(() => expect(fakeAlert.shown).toHaveLength(1));
      expect(fakeAlert.shown[0].message).toBe('Firebase: Error (auth/quota-exceeded).');
    });
  });

  it('opens its own privacy-policy address from the terms link, logging nothing', async () => {
    // `settings` is one object shared by the tests of this file, so the address is saved and put
    // back in `finally`, even when an assertion fails.
    const saved = settings.connectPrivacyPolicyUrl;
    settings.connectPrivacyPolicyUrl = 'https://mova.test/connect/privacy';
    try {
      await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNUP' });
      await screen.findByTestId('ConnectScreen');
      await finishTransitions();
      // Forgets the events logged while the screen opened, so the empty list expected below speaks
      // for the press alone.
      jest.clearAllMocks();
      await fireEvent.press(screen.getByText('Terms of Use & Privacy Policy'));
      await waitFor(() => expect(fakeDevice.opened).toEqual(['https://mova.test/connect/privacy']));
      expect(events()).toEqual([]);
    } finally {
      settings.connectPrivacyPolicyUrl = saved;
    }
  });

  it.each([
    ['web', ['Sign up with Apple', 'Sign up with Facebook', 'Sign up with Google']],
    ['ios', ['Sign up with Apple', 'Sign up with Facebook', 'Sign up with Google']],
    ['android', ['Sign up with Facebook']],
  ] as const)('offers the providers of %s', async (os, labels) => {
    fakeDevice.os = os;
    await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNUP' });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    // The label is rendered from several pieces, so `children` is an array and is joined before
    // the comparison. The result is compared in order, so the sequence of the buttons counts too.
    expect(screen.queryAllByText(/^Sign up with /).map((node) => node.props.children.join(''))).toEqual(
      labels,
    );
  });

  it('switches modes by its tabs, keeping the e-mail and password, with the mode in the route', async () => {
    const { routes } = await renderInStack('ConnectScreen', ConnectScreen, { mode: 'SIGNUP' });
    await screen.findByTestId('ConnectScreen');
    await finishTransitions();
    await fill({ email: 'ada@mova.test', password: 'secret' });
    await fireEvent.press(screen.getByText('I have an account'));
    // The tab writes the new mode into the parameters of the route, and the typed values checked
    // below must survive that change.
    expect(routes()?.at(-1)).toEqual({ name: 'ConnectScreen', params: { mode: 'SIGNIN' } });
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.getByText('Log in with Google')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your email').props.value).toBe('ada@mova.test');
    expect(screen.getByPlaceholderText('Your password').props.value).toBe('secret');
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(await screen.findByTestId('Stub-PasswordForgottenScreen')).toBeTruthy();
    await finishTransitions();
  });

  // `lastField` is the field whose Enter submits the form: the password when signing in, the
  // confirmation when signing up. The autofill hint is checked on the password field in both
  // modes.
  it.each([
    ['SIGNIN', 'Your password', 'current-password', 'user/signIn'],
    ['SIGNUP', 'Confirm your password', 'new-password', 'user/signUp'],
  ] as const)(
    'in %s names its fields, offers the right autofill, and submits on Enter in "%s"',
    async (mode, lastField, passwordAutofill, operation) => {
      await renderInStack('ConnectScreen', ConnectScreen, { mode });
      await screen.findByTestId('ConnectScreen');
      await finishTransitions();
      const email = screen.getByLabelText('Your email');
      expect(email.props).toMatchObject({ autoComplete: 'email', textContentType: 'emailAddress' });
      expect(screen.getByLabelText('Your password').props.autoComplete).toBe(passwordAutofill);
      // Holds the expectation itself, not a result, so that the branch below can use it directly
      // or through `not`.
      const signInTab = expect(screen.getByRole('tab', { name: 'I have an account' }));
      if (mode === 'SIGNIN') signInTab.toBeSelected();
      else signInTab.not.toBeSelected();
      await fill({
        email: 'ada@mova.test',
        password: 'secret',
        confirm: mode === 'SIGNUP' ? 'secret' : undefined,
      });
      // Fires the event that Enter causes in the field; no button is pressed, so the operation
      // that starts can come only from the field's own submit handler.
      await fireEvent(screen.getByLabelText(lastField), 'submitEditing');
      await waitFor(() => expect(mockStarted.map((started) => started.type)).toEqual([operation]));
      expect(mockStarted[0].arg).toEqual({ email: 'ada@mova.test', password: 'secret' });
    },
  );
});
