import type { RefObject } from 'react';

import { nextTabIndex } from './tabListKeys';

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

/** Moves focus between the tabs inside the tab list for an arrow, Home or End key; false for others. */
export function moveAmongTabs(list: RefObject<unknown>, key: string): boolean {
  const root = list.current as HTMLElement | null;
  if (!root) return false;
  const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (tab) => tab.getAttribute('aria-disabled') !== 'true',
  );
  const next = nextTabIndex(key, tabs.indexOf(document.activeElement as HTMLElement), tabs.length);
  if (next === null) return false;
  tabs[next].focus();
  return true;
}

// Whether the latest focus move came from the Tab key rather than a pointer, for controls that
// react to focus in a way that would trap a keyboard user (a field that swaps the content after it).
let lastMoveWasTab = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') lastMoveWasTab = true;
    },
    true,
  );
  const pointed = () => {
    lastMoveWasTab = false;
  };
  document.addEventListener('pointerdown', pointed, true);
  document.addEventListener('touchstart', pointed, true);
}

/** True when the element focused now was reached with the Tab key. */
export function focusCameFromTab(): boolean {
  return lastMoveWasTab;
}

/** Calls `onEscape` when Escape is pressed anywhere on the page; returns what stops listening. */
export function listenForEscape(onEscape: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
