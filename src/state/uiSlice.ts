import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type FooterTab = 'HOME' | 'CREATE' | 'PROFILE';

/** "transparent" floats over the screen's content; every other style sits below it. */
export type FooterStyle = 'transparent' | 'white' | 'opaqueBlack' | 'black' | 'opaque' | 'opaqueWhite';

export interface LoaderState {
  shown: boolean;
  /** What the loader says; null for the default "Loading", read in the current language. */
  caption: string | null;
}

export interface FooterState {
  currentTab: FooterTab;
  footerStyle: FooterStyle;
  hidden: boolean;
  /** Counts the presses and the closings: a tab press whose count is no longer current is stale. */
  generation: number;
  /** Whether a tab was pressed since the footer opened: the opening mark yields to the user. */
  pressedSinceOpen: boolean;
}

/** What the window shows around the screens: the full-window loader and the tab footer. */
export interface UiState {
  loader: LoaderState;
  footer: FooterState;
}

/** The create tab floats its footer over the camera; the others sit it below their content. */
export const footerStyleOfTab = (tab: FooterTab): FooterStyle => (tab === 'CREATE' ? 'transparent' : 'white');

export const isFloatingFooterStyle = (style: FooterStyle) => style === 'transparent';

const initialState: UiState = {
  loader: { shown: false, caption: null },
  footer: {
    currentTab: 'CREATE',
    footerStyle: 'transparent',
    hidden: false,
    generation: 0,
    pressedSinceOpen: false,
  },
};

/*
 * The loader is a flag, not a counter: the last show wins and one hide undoes any number of shows.
 * Callers (the catalogue chain, the post and download flows) rely on that.
 */
export const uiSlice = createSlice({
  name: 'ui',
  initialState,
  reducers: {
    loaderShown(state, action: PayloadAction<string | undefined>) {
      state.loader = { shown: true, caption: action.payload ? action.payload : null };
    },
    /** A progress figure: changes the caption of a loader on screen, never shows one. */
    loaderCaptionChanged(state, action: PayloadAction<string>) {
      if (state.loader.shown) state.loader.caption = action.payload;
    },
    loaderHidden(state) {
      state.loader.shown = false;
    },
    /** A new footer (a new main screen) starts shown, on its opening tab. */
    footerOpened(state, action: PayloadAction<FooterTab | undefined>) {
      const tab = action.payload ?? 'CREATE';
      state.footer = {
        currentTab: tab,
        footerStyle: footerStyleOfTab(tab),
        hidden: false,
        generation: state.footer.generation + 1,
        pressedSinceOpen: false,
      };
    },
    /** Its main screen went: a tab press still waiting must not navigate any more. */
    footerClosed(state) {
      state.footer.generation += 1;
    },
    footerStyleChanged(state, action: PayloadAction<FooterStyle>) {
      state.footer.footerStyle = action.payload;
    },
    footerHidden(state) {
      state.footer.hidden = true;
    },
    footerShown(state) {
      state.footer.hidden = false;
    },
    /** The bar marks the pressed tab at once, also while the navigation waits. */
    footerTabPressed(state, action: PayloadAction<FooterTab>) {
      state.footer.currentTab = action.payload;
      state.footer.footerStyle = footerStyleOfTab(action.payload);
      state.footer.generation += 1;
      state.footer.pressedSinceOpen = true;
    },
    /** The tab of the stack the main screen opened with (a web address), unless a press came first. */
    footerOpeningTabMarked(state, action: PayloadAction<FooterTab>) {
      const footer = state.footer;
      if (footer.pressedSinceOpen || footer.currentTab === action.payload) return;
      footer.currentTab = action.payload;
      footer.footerStyle = footerStyleOfTab(action.payload);
    },
  },
});

export const {
  loaderShown,
  loaderCaptionChanged,
  loaderHidden,
  footerOpened,
  footerClosed,
  footerStyleChanged,
  footerHidden,
  footerShown,
  footerTabPressed,
  footerOpeningTabMarked,
} = uiSlice.actions;

export default uiSlice.reducer;
