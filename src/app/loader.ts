import { useMemo } from 'react';

import { logEvent } from '../services/AnalyticsService';
import { loaderCaptionChanged, loaderHidden, loaderShown } from '../state/uiSlice';
import { useAppDispatch, type AppDispatch } from './store';

type UiThunk = (dispatch: AppDispatch) => void;

/**
 * Puts the full-window loader up with this caption ("Loading" without one). A flag, not a
 * counter: the last call wins and one `hideLoader` undoes any number of these.
 */
export const displayLoader =
  (title?: string): UiThunk =>
  (dispatch) => {
    logEvent('ShowLoader', title === undefined ? undefined : { title });
    dispatch(loaderShown(title));
  };

/** Changes the caption of the loader on screen, as a progress figure does, without a new show. */
export const setLoaderCaption =
  (title: string): UiThunk =>
  (dispatch) => {
    dispatch(loaderCaptionChanged(title));
  };

export const hideLoader = (): UiThunk => (dispatch) => {
  logEvent('HideLoader');
  dispatch(loaderHidden());
};

export interface LoaderControls {
  displayLoader(title?: string): void;
  setCaption(title: string): void;
  hideLoader(): void;
}

/** The loader for a component: stable functions over the store it is rendered in. */
export function useLoader(): LoaderControls {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      displayLoader: (title?: string) => dispatch(displayLoader(title)),
      setCaption: (title: string) => dispatch(setLoaderCaption(title)),
      hideLoader: () => dispatch(hideLoader()),
    }),
    [dispatch],
  );
}
