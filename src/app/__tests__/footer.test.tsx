/*
 * Checks the footer hook together with the bar it controls, both inside one store provider. A
 * press marks the new tab in the store and then calls navigateTo, but leaving the create tab first
 * waits for a hook installed through setCreateTabSwitch. That hook is kept outside the store, so
 * the fresh store of each test does not clear it; its remover or the footer's unmounting does.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setCreateTabSwitch, useFooter } from '../footer';
import { FooterTabBar } from '../FooterTabBar';
import { createStore, type AppStore } from '../store';

let store: AppStore;
let navigateTo: jest.Mock;
const footerState = () => store.getState().ui.footer;
const routesVisited = () => navigateTo.mock.calls.map(([route]) => route);

/** The footer on screen, as the main screen draws it, and a screen's `useFooter()` beside it. */
async function renderFooter() {
  // The bar has to be mounted beside the hook, since it is the bar that receives navigateTo;
  // useFooter itself is given no navigator.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {children}
      <FooterTabBar navigateTo={navigateTo} />
    </Provider>
  );
  return renderHook(() => useFooter(), { wrapper });
}

beforeEach(() => {
  store = createStore();
  navigateTo = jest.fn(() => true);
});

describe('useFooter', () => {
  it('hides, shows and restyles the bar on screen', async () => {
    const { result } = await renderFooter();
    await act(async () => result.current.hide());
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    await act(async () => result.current.show());
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
    await act(async () => result.current.setFooterStyle('opaqueWhite'));
    expect(footerState().footerStyle).toBe('opaqueWhite');
  });

  it('navigates at once between tabs when no create hook is installed', async () => {
    const { result } = await renderFooter();
    await act(async () => result.current.navigate('PROFILE'));
    await act(async () => result.current.navigate('HOME'));
    expect(routesVisited()).toEqual(['ProfileTab', 'HomeTab']);
    expect(footerState()).toMatchObject({ currentTab: 'HOME', footerStyle: 'white' });
  });

  it('waits for the create hook before leaving the create tab, and only then', async () => {
    const { result } = await renderFooter();
    // Replaced by the real resolver once the hook runs, so the test decides when the create tab
    // may be left.
    let release: () => void = () => undefined;
    const hook = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const remove = setCreateTabSwitch(hook);
    await act(async () => result.current.navigate('HOME'));
    // Marked at once, navigated once the hook is done.
    expect(footerState().currentTab).toBe('HOME');
    expect(routesVisited()).toEqual([]);
    await act(async () => release());
    expect(routesVisited()).toEqual(['HomeTab']);
    await act(async () => result.current.navigate('PROFILE'));
    // This move started from HOME, not from the create tab, so the hook is not asked again and the
    // navigation is immediate.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(routesVisited()).toEqual(['HomeTab', 'ProfileTab']);
    remove();
  });

  // The second hook throws before it returns any promise, so handling rejections alone would not
  // cover it.
  it.each([
    ['rejects', () => Promise.reject(new Error('cover failed'))],
    [
      'throws',
      () => {
        throw new Error('cover failed');
      },
    ],
  ])('still leaves the create tab when the hook %s', async (_case, hook) => {
    const { result } = await renderFooter();
    const remove = setCreateTabSwitch(hook);
    await act(async () => result.current.navigate('PROFILE'));
    expect(routesVisited()).toEqual(['ProfileTab']);
    remove();
  });

  it('drops a waiting press once its main screen has gone', async () => {
    const { result, unmount } = await renderFooter();
    let release: () => void = () => undefined;
    setCreateTabSwitch(() => new Promise<void>((resolve) => (release = resolve)));
    await act(async () => result.current.navigate('HOME'));
    await unmount();
    // The next main screen's footer is up when the old hook finally answers.
    await renderFooter();
    // Both footers were given the same navigateTo mock, so a late navigation would be recorded
    // whichever of them made it.
    await act(async () => release());
    expect(routesVisited()).toEqual([]);
  });

  it('removes only its own hook, and a new footer starts without the last one', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const removeFirst = setCreateTabSwitch(first);
    setCreateTabSwitch(second);
    // By now the second hook has taken the first one's place. The outdated remover must leave it
    // installed, as the single call below shows.
    removeFirst();
    const { result, unmount } = await renderFooter();
    await act(async () => result.current.navigate('HOME'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await unmount();
    // The hook belonged to the main screen that went: the next one leaves the create tab at once.
    const next = await renderFooter();
    await act(async () => next.result.current.navigate('HOME'));
    // Still one call in total, although the second footer has navigated as well.
    expect(second).toHaveBeenCalledTimes(1);
    expect(routesVisited()).toEqual(['HomeTab', 'HomeTab']);
  });
});
