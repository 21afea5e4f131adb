import type { RefObject } from 'react';

/** Puts the keyboard focus on the element without scrolling the page to it. */
export function moveFocusTo(ref: RefObject<unknown>) {
  const element = ref.current as HTMLElement | null;
  element?.focus?.({ preventScroll: true });
}
