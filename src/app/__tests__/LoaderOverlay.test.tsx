/*
 * Runs the loader's actions, its hook and its overlay against the store from createStore, with
 * analytics replaced by a mock. beforeEach puts a fresh store in a shared variable that
 * renderOverlay and the hook tests' wrapper both read, so what a test dispatches reaches the
 * overlay it rendered. Dispatches after a render go through act, so the overlay has re-rendered
 * before the screen is queried.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { logEvent } from '../../services/AnalyticsService';
import { displayLoader, hideLoader, setLoaderCaption, useLoader } from '../loader';
import { LoaderOverlay } from '../LoaderOverlay';
import { createStore, type AppStore } from '../store';

jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

let store: AppStore;

async function renderOverlay() {
  await render(
    <Provider store={store}>
      <LoaderOverlay />
    </Provider>,
  );
}

beforeEach(() => {
  // logEvent is one mock for the whole file; without clearing it, the exact call list compared
  // below would also hold events of earlier tests.
  jest.clearAllMocks();
  store = createStore();
});

describe('LoaderOverlay', () => {
  it('draws nothing until shown, then a polite status with the caption', async () => {
    await renderOverlay();
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    await act(async () => void store.dispatch(displayLoader('Uploading')));
    expect(screen.getByTestId('LoaderOverlay').props).toMatchObject({
      role: 'status',
      'aria-live': 'polite',
    });
    expect(screen.getByText('Uploading')).toBeTruthy();
  });

  it('is a flag: the last call wins, one hide undoes many shows and the caption resets to "Loading"', async () => {
    await renderOverlay();
    await act(async () => {
      store.dispatch(displayLoader('Uploading'));
      store.dispatch(displayLoader('Saving'));
    });
    expect(screen.getByText('Saving')).toBeTruthy();
    await act(async () => void store.dispatch(displayLoader()));
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => void store.dispatch(hideLoader()));
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    // An empty caption counts as no caption: it replaces "Saving" with the default text and is not
    // drawn as a blank line.
    await act(async () => {
      store.dispatch(displayLoader('Saving'));
      store.dispatch(displayLoader(''));
    });
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('follows a progress caption while shown, and a caption alone never shows it', async () => {
    await renderOverlay();
    await act(async () => void store.dispatch(setLoaderCaption('Posting 10 %')));
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
    await act(async () => {
      store.dispatch(displayLoader('Posting'));
      store.dispatch(setLoaderCaption('Posting 40 %'));
    });
    expect(screen.getByText('Posting 40 %')).toBeTruthy();
    // A new show starts from its own caption, not the last progress figure.
    await act(async () => {
      store.dispatch(hideLoader());
      store.dispatch(displayLoader('Saving'));
    });
    expect(screen.getByText('Saving')).toBeTruthy();
  });

  it('logs both events, hiding while hidden included, and a caption change logs nothing', async () => {
    await renderOverlay();
    // The store starts hidden, so the first hide changes nothing on screen and is logged all the
    // same. The last show passes no caption and logs undefined, not the default text "Loading".
    // Comparing the full list also proves that setLoaderCaption adds no fourth entry.
    await act(async () => {
      store.dispatch(hideLoader());
      store.dispatch(displayLoader('Uploading'));
      store.dispatch(setLoaderCaption('Uploading 50 %'));
      store.dispatch(displayLoader());
    });
    expect((logEvent as jest.Mock).mock.calls).toEqual([
      ['HideLoader'],
      ['ShowLoader', { title: 'Uploading' }],
      ['ShowLoader', undefined],
    ]);
  });
});

describe('useLoader', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {children}
      <LoaderOverlay />
    </Provider>
  );

  it('keeps the same functions across renders, so effects that use them run once', async () => {
    const { result, rerender } = await renderHook(() => useLoader(), { wrapper });
    const first = result.current;
    await rerender({});
    // toBe compares identity. A hook that built a new object on each render would still have equal
    // contents, but effects depending on it would run again.
    expect(result.current).toBe(first);
  });

  it('drives the overlay of the store it is rendered in', async () => {
    const { result } = await renderHook(() => useLoader(), { wrapper });
    await act(async () => result.current.displayLoader('Deleting'));
    expect(screen.getByText('Deleting')).toBeTruthy();
    await act(async () => result.current.setCaption('Deleting 3 of 4'));
    // The state is read from the store as well as from the screen: setCaption replaces the caption
    // and leaves shown as it was.
    expect(store.getState().ui.loader).toEqual({ shown: true, caption: 'Deleting 3 of 4' });
    expect(screen.getByText('Deleting 3 of 4')).toBeTruthy();
    await act(async () => result.current.hideLoader());
    expect(screen.queryByTestId('LoaderOverlay')).toBeNull();
  });
});
