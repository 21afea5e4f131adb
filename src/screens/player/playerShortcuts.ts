import type { TranslationKey } from '../../i18n/en';
import type { KeyTarget, PageKeyPress } from '../../platform/keyboard';

export type PlayerShortcut =
  | 'playPause'
  | 'backward'
  | 'forward'
  | 'previousChapter'
  | 'nextChapter'
  | 'mirror'
  | 'speed'
  | 'loop'
  | 'fullscreen'
  | 'escape'
  | 'help';

export type ShortcutPress = PageKeyPress;

const FIELD_TAGS = new Set(['input', 'textarea', 'select']);
const FIELD_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
/** Controls that Space and Enter press themselves; a shortcut on those keys would act twice. */
const PRESSED_BY_SPACE = new Set(['button', 'switch', 'checkbox', 'link', 'tab', 'menuitem', 'radio']);

const BY_KEY: Record<string, PlayerShortcut> = {
  ' ': 'playPause',
  k: 'playPause',
  ArrowLeft: 'backward',
  ArrowRight: 'forward',
  j: 'previousChapter',
  l: 'nextChapter',
  m: 'mirror',
  s: 'speed',
  a: 'loop',
  f: 'fullscreen',
  Escape: 'escape',
  '?': 'help',
};

/** Whether the press was aimed at something that takes text, or at a dialog. */
export function isTypingOrDialog(target: KeyTarget): boolean {
  if (target.inDialog) return true;
  if (target.editable) return true;
  if (target.tag && FIELD_TAGS.has(target.tag)) return true;
  return !!target.role && FIELD_ROLES.has(target.role);
}

/**
 * The player's action for a key press, or null: none while a field or a dialog has focus, none
 * with Ctrl, Cmd or Alt (the browser's own shortcuts), and Space left to a focused button.
 */
export function shortcutFor(press: ShortcutPress): PlayerShortcut | null {
  if (press.defaultPrevented || press.ctrlKey || press.metaKey || press.altKey) return null;
  if (isTypingOrDialog(press.target)) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const action = BY_KEY[key] ?? null;
  if (action === 'playPause' && key === ' ' && press.target.role && PRESSED_BY_SPACE.has(press.target.role))
    return null;
  // The timeline's arrows move it by its own step.
  if ((action === 'backward' || action === 'forward') && press.target.role === 'slider') return null;
  return action;
}

/** The list "?" shows: the keys as written on the keyboard, and what each does. */
export const SHORTCUT_LIST: readonly { keys: string; text: TranslationKey }[] = [
  { keys: 'Space, K', text: 'SHORTCUT_PLAY_PAUSE' },
  { keys: '←  →', text: 'SHORTCUT_SKIP' },
  { keys: 'J  L', text: 'SHORTCUT_CHAPTERS' },
  { keys: 'M', text: 'SHORTCUT_MIRROR' },
  { keys: 'S', text: 'SHORTCUT_SPEED' },
  { keys: 'A', text: 'SHORTCUT_LOOP' },
  { keys: 'F', text: 'SHORTCUT_FULLSCREEN' },
  { keys: 'Esc', text: 'SHORTCUT_ESCAPE' },
  { keys: '?', text: 'SHORTCUT_HELP' },
];
