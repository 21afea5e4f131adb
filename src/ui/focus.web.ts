import type { RefObject } from 'react';

/** Puts the keyboard focus on the element without scrolling the page to it. */
export function moveFocusTo(ref: RefObject<unknown>) {
  const element = ref.current as HTMLElement | null;
  element?.focus?.({ preventScroll: true });
}

/**
 * Notes what has focus now and returns what puts it back there, for a layer that takes focus
 * (a dialog whose field focuses itself) to give it back when it closes.
 */
export function captureFocus(): () => void {
  const element = document.activeElement as HTMLElement | null;
  return () => {
    if (element && element !== document.body && element.isConnected) element.focus({ preventScroll: true });
  };
}
