/** What a multi-line field's key event tells: the key, and on keyboards that report them, its modifiers. */
export interface KeyPress {
  key?: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

/**
 * Whether a key press in a multi-line field sends what was written: Enter alone on a keyboard that
 * reports its modifiers (a browser's). Shift+Enter writes a new line, an input method's Enter ends
 * its composition, and a phone's return key, which reports none, writes a new line as before.
 */
export function isSendKey(press: KeyPress): boolean {
  return press.key === 'Enter' && press.shiftKey === false && press.isComposing !== true;
}
