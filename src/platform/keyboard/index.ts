/**
 * Key presses anywhere on the page, for the shortcuts of a screen. Phones have no keyboard to
 * speak of, so there the listener is never called.
 */
export interface Subscription {
  remove(): void;
}

/** What a key press was aimed at, as far as shortcuts care. */
export interface KeyTarget {
  /** Lower-case tag name of the focused element. */
  tag?: string;
  role?: string | null;
  editable?: boolean;
  /** The focused element sits in a dialog, or a modal dialog is open. */
  inDialog?: boolean;
}

export interface PageKeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  repeat?: boolean;
  /** Already handled by the focused control. */
  defaultPrevented?: boolean;
  target: KeyTarget;
}

/** The listener returns true when it used the press, which then does nothing else (no scrolling). */
export type PageKeyListener = (press: PageKeyPress) => boolean;

export { listenForPageKeys } from './keyboard';
