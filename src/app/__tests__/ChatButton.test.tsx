/*
 * Checks the support chat button against in-memory fakes of the chat service and the storage. One
 * group of tests steps fake timers through the label's slide; the others press the button and read
 * what the fake chat recorded. The fakes are shared by all tests, so their records are emptied
 * before each one.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { chat } from '../../platform/chat';
import type { FakeChat } from '../../platform/chat/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { ChatButton } from '../ChatButton';
import { USER_HAS_CHAT_CONVERSATION } from '../openSupportChat';

// Jest lifts these calls above the imports, so the factories load the fakes with `require` instead
// of using imported names.
jest.mock('../../platform/chat/chat', () => require('../../platform/chat/fake').createFakeChatModule());
jest.mock('../../platform/storage/storage', () =>
  require('../../platform/storage/fake').createFakeStorageModule(),
);
jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

const fakeChat = chat as FakeChat;
const fakeStorage = keyValueStorage as FakeKeyValueStore;

function renderButton() {
  const user = { uid: 'u1', username: 'ada', email: 'ada@example.test', locale: 'EN' };
  // The reducer returns its state unchanged, so the signed-in user stays the same whatever is
  // dispatched.
  const store = configureStore({ reducer: { user: (state = { user, errors: [] }) => state } });
  return render(
    <Provider store={store}>
      <ChatButton />
    </Provider>,
  );
}

/**
 * Flattening merges nested styles so that the current `right` can be read; the label is hidden
 * from accessibility queries, hence the option.
 */
const labelOffset = () =>
  StyleSheet.flatten(screen.getByTestId('ChatButtonLabel', { includeHiddenElements: true }).props.style)
    .right;

describe('ChatButton', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Setting the length to 0 empties the same array the fake writes to.
    fakeChat.presented.length = 0;
    fakeChat.users.length = 0;
    fakeStorage.values.clear();
  });
  afterEach(() => {
    // Also puts back the property replaced in the last test, so `available` does not stay false.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows "Need help?" for 3 seconds, then slides it away over 400 ms', async () => {
    await renderButton();
    expect(screen.getByText('Need help?', { includeHiddenElements: true })).toBeTruthy();
    expect(labelOffset()).toBe(10);
    await act(() => jest.advanceTimersByTime(2999));
    expect(labelOffset()).toBe(10);
    // Now at 3200 ms, which is 200 ms into the 400 ms slide.
    await act(() => jest.advanceTimersByTime(201));
    // Ease-in: after half the time it has moved less than half the way.
    expect(labelOffset()).toBeLessThan(10);
    // Halfway from 10 to -125 is -57.5; an eased-in label must still be to the right-hand side of
    // that value, between -57.5 and 10.
    expect(labelOffset()).toBeGreaterThan((10 - 125) / 2);
    await act(() => jest.advanceTimersByTime(400));
    expect(labelOffset()).toBe(-125);
  });

  it('plays the slide again in every button that mounts', async () => {
    await renderButton();
    // 3500 ms is past the 3400 ms that the wait and the slide take together.
    await act(() => jest.advanceTimersByTime(3500));
    expect(labelOffset()).toBe(-125);
    await screen.unmount();
    await renderButton();
    expect(labelOffset()).toBe(10);
  });

  it('opens the composer on the first press and the conversation list on the next', async () => {
    jest.useRealTimers();
    await renderButton();
    await fireEvent.press(screen.getByTestId('ChatButton'));
    // An empty async `act` lets the promises started by the press settle before the checks.
    await act(async () => undefined);
    expect(fakeChat.presented).toEqual(['composer']);
    expect(fakeStorage.values.get(USER_HAS_CHAT_CONVERSATION)).toBe('true');
    await fireEvent.press(screen.getByTestId('ChatButton'));
    await act(async () => undefined);
    expect(fakeChat.presented).toEqual(['composer', 'conversations']);
  });

  it('ignores a second press while the chat is still opening', async () => {
    await renderButton();
    let finishRegistering: () => void = () => undefined;
    // Holds the first registration open until the test resolves it; later calls reach the fake's
    // own method again.
    jest
      .spyOn(fakeChat, 'registerIdentifiedUser')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishRegistering = resolve)));
    await fireEvent.press(screen.getByTestId('ChatButton'));
    await fireEvent.press(screen.getByTestId('ChatButton'));
    // Both presses came before this point, so a single registration and a single composer show
    // that the second was dropped, not queued.
    await act(async () => finishRegistering());
    expect(fakeChat.registerIdentifiedUser).toHaveBeenCalledTimes(1);
    expect(fakeChat.presented).toEqual(['composer']);
    // Once it has opened, the button answers again.
    await fireEvent.press(screen.getByTestId('ChatButton'));
    await act(async () => undefined);
    expect(fakeChat.presented).toEqual(['composer', 'conversations']);
  });

  it('draws no button where the build has no chat service', async () => {
    jest.replaceProperty(fakeChat, 'available', false);
    await renderButton();
    expect(screen.queryByTestId('ChatButton')).toBeNull();
  });
});
