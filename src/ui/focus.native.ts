import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's cursor to the element; phones have no keyboard focus to move. */
export function moveFocusTo(ref: RefObject<unknown>) {
  const tag = findNodeHandle(ref.current as Parameters<typeof findNodeHandle>[0]);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Phones' screen readers return on their own when a layer closes. */
export function captureFocus(): () => void {
  return () => undefined;
}

/** Phones move between tabs with their screen reader's own gestures. */
export function moveAmongTabs(_list: RefObject<unknown>, _key: string): boolean {
  return false;
}

/** Phones have no Tab key. */
export function focusCameFromTab(): boolean {
  return false;
}

/** Phones have no Escape key; their back button is each screen's own business. */
export function listenForEscape(_onEscape: () => void): () => void {
  return () => undefined;
}
