import { useMemo } from 'react';

import {
  footerHidden,
  footerOpeningTabMarked,
  footerShown,
  footerStyleChanged,
  footerTabPressed,
  type FooterStyle,
  type FooterTab,
} from '../state/uiSlice';
import { navigateMainStackFromOutside, type MainStackRoute } from './mainStackNavigation';
import { useAppDispatch, type AppDispatch, type RootState } from './store';

export type { FooterStyle, FooterTab } from '../state/uiSlice';

/** Goes to a route of the main stack; false while navigation is not attached yet. */
export type MainStackNavigator = (route: MainStackRoute) => boolean;

/** Completes when the create tab is ready to be left (the capture screen's white cover is up). */
export type CreateTabSwitch = () => Promise<unknown>;

export const TAB_ROUTE: Record<FooterTab, MainStackRoute> = {
  HOME: 'HomeTab',
  CREATE: 'CreateTab',
  PROFILE: 'ProfileTab',
};

/*
 * What a tab press needs beyond the store: functions, so not state. The footer on screen sets the
 * navigator; the capture screen sets the hook that runs before the create tab is left.
 */
const wiring: { navigateTo: MainStackNavigator | null; createTabSwitch: CreateTabSwitch | null } = {
  navigateTo: null,
  createTabSwitch: null,
};

/** Installs the hook run before the create tab is left; the returned function removes it again. */
export function setCreateTabSwitch(hook: CreateTabSwitch): () => void {
  wiring.createTabSwitch = hook;
  return () => {
    if (wiring.createTabSwitch === hook) wiring.createTabSwitch = null;
  };
}

/** The hook belonged to the main screen that goes. */
export function clearCreateTabSwitch(): void {
  wiring.createTabSwitch = null;
}

/** The footer on screen says how it navigates; null when it goes. */
export function setFooterNavigator(navigateTo: MainStackNavigator | null): void {
  wiring.navigateTo = navigateTo;
}

type FooterThunk = (dispatch: AppDispatch, getState: () => RootState) => void;

/** Exactly what pressing that tab's button does. */
export const navigateToTab =
  (tab: FooterTab): FooterThunk =>
  (dispatch, getState) => {
    const previousTab = getState().ui.footer.currentTab;
    dispatch(footerTabPressed(tab));
    const press = getState().ui.footer.generation;
    const go = () => void (wiring.navigateTo ?? navigateMainStackFromOutside)(TAB_ROUTE[tab]);
    const hook = wiring.createTabSwitch;
    if (tab === 'CREATE' || previousTab !== 'CREATE' || !hook) {
      go();
      return;
    }
    // A later press, or the main screen going, has decided where the user is; this press is stale.
    const afterHook = () => {
      if (getState().ui.footer.generation === press) go();
    };
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(hook());
    } catch {
      pending = Promise.resolve();
    }
    // A failing hook must not strand the user on a tab the bar no longer marks.
    pending.then(afterHook, afterHook);
  };

export interface FooterControls {
  setFooterStyle(style: FooterStyle): void;
  hide(): void;
  show(): void;
  navigate(tab: FooterTab): void;
  /** Marks the tab of the stack the main screen opened with (a web address), without navigating. */
  markOpeningTab(tab: FooterTab): void;
}

export function footerControls(dispatch: AppDispatch): FooterControls {
  return {
    setFooterStyle: (style) => dispatch(footerStyleChanged(style)),
    hide: () => dispatch(footerHidden()),
    show: () => dispatch(footerShown()),
    navigate: (tab) => dispatch(navigateToTab(tab)),
    markOpeningTab: (tab) => dispatch(footerOpeningTabMarked(tab)),
  };
}

/** The footer for a screen: stable functions over the store it is rendered in. */
export function useFooter(): FooterControls {
  const dispatch = useAppDispatch();
  return useMemo(() => footerControls(dispatch), [dispatch]);
}
