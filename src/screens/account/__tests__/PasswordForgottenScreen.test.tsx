/*
 * Drives the forgotten-password screen against a fake backend, a fake alert and a real user
 * reducer. Pressing the button has two separate outcomes: the confirmation alert appears at once,
 * while a refusal arrives later, lands in the store's errors and ends up as a line on the screen.
 * The tests keep these apart by reading the alert straight after the press and the error line
 * after the answer has been let through. A request can be held open with heldReset to fix the
 * moment of that answer.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend } from '../../../platform/backend';
import { backendError } from '../../../platform/backend/errors';
import type { FakeBackend } from '../../../platform/backend/fake';
import userReducer from '../../../state/userSlice';
import { hostsOfType } from '../../../ui/testSupport/hostElements';
import { PasswordForgottenScreen } from '../PasswordForgottenScreen';
import { startJournal, type Journal } from '../testSupport/journal';
import { finishTransitions, renderInStack } from '../testSupport/renderInStack';

// The phones' provider dialogs load native modules at import; this screen needs none of them.
jest.mock('../../../platform/identityProviders/identityProviders', () =>
  require('../../../platform/identityProviders/fake').createFakeIdentityProvidersModule(),
);

const fakeBackend = backend as FakeBackend;
const fakeAlert = alert as unknown as FakeAlert;
const REGISTERED = 'Please enter a registered email';
const CONFIRMATION =
  'Please check your emails. A reset password link was sent to your email address. Please follow the instructions to reset your password';

const INSTRUCTION = 'Please enter your email address, we will send you a link to reset your password';

let journal: Journal;
/**
 * This spy still calls the fake service underneath, so failNext and the normal answer keep
 * working; heldReset replaces its behaviour for one call.
 */
let resetRequests: jest.SpyInstance;

beforeEach(() => {
  // The stack opens its cards on timers; a fake clock lets each test run them inside act.
  jest.useFakeTimers();
  fakeAlert.shown.length = 0;
  // Created anew for each test, after restoreAllMocks has undone the previous one, so the recorded
  // calls start empty.
  resetRequests = jest.spyOn(fakeBackend.auth, 'sendPasswordResetEmail');
  journal = startJournal();
});

afterEach(() => {
  journal.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderScreen() {
  // A ConnectScreen route is placed below so that the back button has somewhere to go, and the
  // store starts with no user and no errors, which makes an error found later the work of the
  // test.
  const rendered = await renderInStack('PasswordForgottenScreen', PasswordForgottenScreen, undefined, {
    below: 'ConnectScreen',
    user: { reducer: userReducer, state: { user: null, errors: [] } },
  });
  await screen.findByTestId('PasswordForgottenScreen');
  await finishTransitions();
  return rendered;
}

const typeEmail = (typed: string) => fireEvent.changeText(screen.getByPlaceholderText('Your email'), typed);
const sendLink = () => fireEvent.press(screen.getByText('Send link'));
/** The texts drawn, top to bottom. */
const textsInOrder = () => hostsOfType('Text').map((node) => String(node.props.children));
/**
 * The query returns an empty list when nothing matches, so the tests can compare with [] to say
 * that no error line is drawn.
 */
const errorLines = () => screen.queryAllByRole('alert').map((line) => line.props.children);

/** A reset request whose answer the test gives when it wants. */
function heldReset() {
  // Assigned when the screen makes its request, not when heldReset is called. Calling resolve or
  // reject before the button has been pressed would therefore throw on undefined.
  let settle!: { resolve: () => void; reject: (failure: unknown) => void };
  // Holds one request; the next one goes to the fake service again, which the test with two
  // presses relies on.
  resetRequests.mockImplementationOnce(
    () => new Promise<void>((resolve, reject) => void (settle = { resolve, reject })),
  );
  return {
    // The async act lets the screen's promise handlers and the renders they cause finish before
    // the test goes on.
    resolve: () => act(async () => settle.resolve()),
    reject: (failure: unknown) => act(async () => settle.reject(failure)),
  };
}

describe('PasswordForgottenScreen', () => {
  it('logs its view and shows the instruction, the field and the button', async () => {
    await renderScreen();
    expect(journal.events()).toEqual([['PasswordForgottenScreen', undefined]]);
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    expect(screen.getByPlaceholderText('Your email').props).toMatchObject({
      maxLength: 255,
      autoCapitalize: 'none',
      autoComplete: 'email',
    });
    expect(screen.getByText('Send link')).toBeTruthy();
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['left empty', undefined],
    ['of spaces only', '   '],
    ['of white space of every kind', ' \t\n '],
  ])('shows the error line and starts nothing for an e-mail %s', async (_case, typed) => {
    await renderScreen();
    // Undefined leaves the field untouched, which is a different case from typing blank text into
    // it.
    if (typed !== undefined) await typeEmail(typed);
    await sendLink();
    expect(errorLines()).toEqual([REGISTERED]);
    // A missing text would give index -1 and pass the comparison, but the line before has already
    // shown that the error is on the screen.
    expect(textsInOrder().indexOf(REGISTERED)).toBeLessThan(textsInOrder().indexOf(INSTRUCTION));
    expect(resetRequests).not.toHaveBeenCalled();
    expect(fakeAlert.shown).toEqual([]);
  });

  it('sends the trimmed e-mail and confirms at once, before the service has answered', async () => {
    await renderScreen();
    // Must come before the press; otherwise the fake service would answer by itself and the alert
    // could not be shown to precede the answer.
    const reset = heldReset();
    await typeEmail('  ada@mova.test ');
    await sendLink();
    expect(resetRequests.mock.calls).toEqual([['ada@mova.test']]);
    // Shown in the same step as the press: nothing was awaited.
    expect(fakeAlert.shown).toEqual([{ title: '', message: CONFIRMATION, buttons: [{ text: 'OK' }] }]);
    await reset.resolve();
    // The answer adds no second alert: the confirmation belongs to the press, not to the success
    // of the request.
    expect(fakeAlert.shown).toHaveLength(1);
    expect(errorLines()).toEqual([]);
    expect(screen.getByTestId('PasswordForgottenScreen')).toBeTruthy();
  });

  it('clears an earlier error line when the next press has an e-mail', async () => {
    await renderScreen();
    await sendLink();
    expect(errorLines()).toEqual([REGISTERED]);
    await typeEmail('ada@mova.test');
    await sendLink();
    expect(errorLines()).toEqual([]);
    expect(fakeAlert.shown.map((shown) => shown.message)).toEqual([CONFIRMATION]);
    // Still clear once the service has accepted the request.
    await finishTransitions();
    expect(errorLines()).toEqual([]);
  });

  // Each row gives the failure to inject, or null for an accepted request, and the error lines
  // expected afterwards. An unknown address and a badly formed one share a text, while a code
  // without a text of its own falls back to the service's message.
  it.each([
    ['an address the service keeps quiet about, as production does', null, []],
    [
      'an address the service says it does not know',
      backendError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'),
      [REGISTERED],
    ],
    [
      'a badly formed address',
      backendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'),
      [REGISTERED],
    ],
    [
      'a network failure',
      backendError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      ['No connection. Check your network and try again.'],
    ],
    [
      'too many requests',
      backendError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      ['Too many attempts. Try again in a few minutes, or reset your password.'],
    ],
    [
      'a code the screen does not know',
      backendError('auth/quota-exceeded', 'Firebase: Error (auth/quota-exceeded).'),
      ['Firebase: Error (auth/quota-exceeded).'],
    ],
  ])('confirms %s at once; the error line then reads %j', async (_case, failure, lines) => {
    const { store } = await renderScreen();
    // Set before the press, since it applies to the next call by that name.
    if (failure) fakeBackend.failNext('auth.sendPasswordResetEmail', failure);
    await typeEmail('nobody@mova.test');
    await sendLink();
    // Still the same confirmation when the request is about to fail, because nothing is known of
    // the answer yet.
    expect(fakeAlert.shown.map((shown) => shown.message)).toEqual([CONFIRMATION]);
    // Gives the answer time to arrive. Where no error is expected, the check below would otherwise
    // pass immediately, before a wrong line could have appeared.
    await act(async () => undefined);
    await waitFor(() => expect(errorLines()).toEqual(lines));
    const errors = (store.getState() as { user: { errors: unknown[] } }).user.errors;
    // The store keeps the service's own message and code even where the screen shows another text.
    // For auth/user-not-found it holds the Firebase message while the line asks for a registered
    // email.
    expect(errors).toEqual(failure ? [{ message: failure.message, code: failure.code }] : []);
  });

  it('sends two requests and confirms twice when pressed twice', async () => {
    await renderScreen();
    await typeEmail('ada@mova.test');
    await sendLink();
    await sendLink();
    // A second press is neither blocked nor merged with the first, even with the same address.
    expect(resetRequests.mock.calls).toEqual([['ada@mova.test'], ['ada@mova.test']]);
    expect(fakeAlert.shown.map((shown) => shown.message)).toEqual([CONFIRMATION, CONFIRMATION]);
    await finishTransitions();
    expect(errorLines()).toEqual([]);
  });

  it("lets only the latest press's refusal reach the error line", async () => {
    await renderScreen();
    const first = heldReset();
    await typeEmail('typo@mova');
    await sendLink();
    await typeEmail('ada@mova.test');
    await sendLink();
    // The first request is refused after the second was sent. As the table above shows, this code
    // normally draws the registered-email line, so an empty list means the outdated refusal was
    // dropped.
    await first.reject(backendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'));
    expect(errorLines()).toEqual([]);
  });

  it('goes back one screen with its back button and stays put after sending', async () => {
    const { routes } = await renderScreen();
    await typeEmail('ada@mova.test');
    await sendLink();
    // Checked before going back: sending has left the screen on top of the stack, so the pop that
    // follows is due to the button.
    expect(routes()?.map((route) => route.name)).toEqual(['ConnectScreen', 'PasswordForgottenScreen']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routes()?.map((route) => route.name)).toEqual(['ConnectScreen']));
    // Once its closing has run, the popped card is no longer drawn.
    await finishTransitions();
    expect(screen.queryByTestId('PasswordForgottenScreen')).toBeNull();
    expect(screen.getByTestId('Stub-ConnectScreen')).toBeTruthy();
  });
});
