/*
 * Turns each window keydown into a plain description of the key and the focused element for one
 * listener, and cancels the browser's default when the listener reports that it used the key.
 */
import type { KeyTarget, PageKeyListener, Subscription } from './index';

function targetOf(element: Element | null): KeyTarget {
  const html = element as HTMLElement | null;
  const modalOpen =
    document.querySelector('[aria-modal="true"], [role="alertdialog"], dialog[open]') !== null;
  // With nothing focused, or only the body, there is no control to describe, and an open modal
  // anywhere on the page alone decides inDialog.
  if (!html || html === document.body) return { inDialog: modalOpen };
  return {
    tag: html.tagName.toLowerCase(),
    role: html.getAttribute('role'),
    editable: html.isContentEditable,
    inDialog: modalOpen || html.closest('[role="dialog"], [role="alertdialog"], dialog') !== null,
  };
}

export function listenForPageKeys(listener: PageKeyListener): Subscription {
  // Bubbling on the window: a focused control that handles its own keys has said so by then.
  const onKeyDown = (event: KeyboardEvent) => {
    const used = listener({
      key: event.key,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
      repeat: event.repeat,
      defaultPrevented: event.defaultPrevented,
      target: targetOf(document.activeElement),
    });
    if (used) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  // Removal works only with the same function reference that was added.
  return { remove: () => window.removeEventListener('keydown', onKeyDown) };
}
