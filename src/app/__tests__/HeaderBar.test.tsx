/*
 * Checks the top padding of HeaderBar in two settings: under a provider that reports a top inset
 * of 59, and with no inset provider at all. renderHeader builds the store and the tree, and
 * paddingTop then reads the style back from the shared screen object, so it has to be called after
 * the render.
 */
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Theme } from '../../ui/Theme';
import { HeaderBar } from '../HeaderBar';

jest.mock('../../platform/chat/chat', () => require('../../platform/chat/fake').createFakeChatModule());
jest.mock('../../platform/storage/storage', () =>
  require('../../platform/storage/fake').createFakeStorageModule(),
);
jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

/**
 * A null top leaves the provider out, so the header sees the context's default value; that is a
 * different case from a provider reporting a top of 0.
 */
function renderHeader(top: number | null) {
  const user = { uid: 'u1', username: 'ada', email: 'ada@example.test', locale: 'EN' };
  const store = configureStore({ reducer: { user: (state = { user, errors: [] }) => state } });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const header = (
    <Provider store={store}>
      <HeaderBar navigation={navigation} />
    </Provider>
  );
  return render(
    top === null ? (
      header
    ) : (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
        {header}
      </SafeAreaInsetsContext.Provider>
    ),
  );
}

/**
 * Flattening merges a style array into one object, so the check holds whichever entry sets the
 * padding.
 */
const paddingTop = () => StyleSheet.flatten(screen.getByTestId('HeaderBar').props.style).paddingTop;

describe('HeaderBar', () => {
  it("sits below a notched iPhone's status bar and sensor housing", async () => {
    await renderHeader(59);
    expect(paddingTop()).toBe(59);
  });

  it('keeps the platform margin where the device reports no inset', async () => {
    await renderHeader(null);
    expect(paddingTop()).toBe(Theme.globalStyles.safeAreaStyle.paddingTop);
  });
});
