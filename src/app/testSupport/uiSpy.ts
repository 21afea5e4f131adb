import type { Middleware } from '@reduxjs/toolkit';

import {
  footerHidden,
  footerShown,
  footerStyleChanged,
  loaderCaptionChanged,
  loaderHidden,
  loaderShown,
} from '../../state/uiSlice';

/** Mocks called as a screen asks the loader and the footer, named after `useLoader`'s and `useFooter`'s functions. */
export interface UiSpy {
  displayLoader: jest.Mock;
  setCaption: jest.Mock;
  hideLoader: jest.Mock;
  setFooterStyle: jest.Mock;
  hide: jest.Mock;
  show: jest.Mock;
}

let current: UiSpy | null = null;

/** For a test store: reports the loader's and the footer's actions to the spy of `spyOnUi`. */
export const uiSpyMiddleware: Middleware = () => (next) => (action) => {
  const spy = current;
  if (spy) {
    if (loaderShown.match(action)) {
      if (action.payload === undefined) spy.displayLoader();
      else spy.displayLoader(action.payload);
    } else if (loaderCaptionChanged.match(action)) spy.setCaption(action.payload);
    else if (loaderHidden.match(action)) spy.hideLoader();
    else if (footerStyleChanged.match(action)) spy.setFooterStyle(action.payload);
    else if (footerHidden.match(action)) spy.hide();
    else if (footerShown.match(action)) spy.show();
  }
  return next(action);
};

/** A fresh spy, receiving from every store built with `uiSpyMiddleware` from now on. */
export function spyOnUi(): UiSpy {
  current = {
    displayLoader: jest.fn(),
    setCaption: jest.fn(),
    hideLoader: jest.fn(),
    setFooterStyle: jest.fn(),
    hide: jest.fn(),
    show: jest.fn(),
  };
  return current;
}
