/*
 * Checks which player action a key press gives, and when the press is left to something else. Each
 * case builds a press and varies its key, focus target or modifier, expecting an action name or
 * null. The last case ties the help list to the English and French texts.
 */
import { isTypingOrDialog, SHORTCUT_LIST, shortcutFor, type ShortcutPress } from '../playerShortcuts';
import { en_translation } from '../../../i18n';
import { fr_translation } from '../../../i18n/fr';

/**
 * The empty target stands for a press with nothing special in focus, so a case states only what
 * differs.
 */
const press = (key: string, more: Partial<ShortcutPress> = {}): ShortcutPress => ({
  key,
  target: {},
  ...more,
});

describe('shortcutFor', () => {
  it.each([
    [' ', 'playPause'],
    ['k', 'playPause'],
    ['K', 'playPause'],
    ['ArrowLeft', 'backward'],
    ['ArrowRight', 'forward'],
    ['j', 'previousChapter'],
    ['l', 'nextChapter'],
    ['m', 'mirror'],
    ['s', 'speed'],
    ['a', 'loop'],
    ['f', 'fullscreen'],
    ['Escape', 'escape'],
    ['?', 'help'],
    ['x', null],
    ['Enter', null],
  ])('%j gives %s', (key, action) => {
    expect(shortcutFor(press(key))).toBe(action);
  });

  it.each([
    ['a text field', { tag: 'input' }],
    ['a text area', { tag: 'textarea' }],
    ['a list box', { tag: 'select' }],
    ['an editable element', { tag: 'div', editable: true }],
    ['a search box', { tag: 'div', role: 'searchbox' }],
    ['a dialog', { tag: 'div', role: 'button', inDialog: true }],
  ])('does nothing while %s has focus', (_case, target) => {
    // Escape is in the list because a dialog or field keeps that key too, rather than the player
    // acting on it.
    for (const key of [' ', 'k', 'ArrowRight', 'm', 'Escape', '?'])
      expect(shortcutFor(press(key, { target }))).toBeNull();
    expect(isTypingOrDialog(target)).toBe(true);
  });

  // Acting on Space here as well would make one press do two things. K does not press a button, so
  // it stays a shortcut.
  it('leaves Space to a focused button, which presses itself, but K still plays', () => {
    const target = { tag: 'div', role: 'button' };
    expect(shortcutFor(press(' ', { target }))).toBeNull();
    expect(shortcutFor(press('k', { target }))).toBe('playPause');
  });

  // Only the two skip actions are held back for a slider; Space does not move it and still plays.
  it('leaves the arrows to the focused timeline, which moves by its own step', () => {
    const target = { tag: 'div', role: 'slider' };
    expect(shortcutFor(press('ArrowRight', { target }))).toBeNull();
    expect(shortcutFor(press('ArrowLeft', { target }))).toBeNull();
    expect(shortcutFor(press(' ', { target }))).toBe('playPause');
  });

  // Each key here has an action when pressed alone, so the null comes from the modifier or the
  // handled flag.
  it('leaves the browser its own shortcuts and presses already handled', () => {
    expect(shortcutFor(press('f', { ctrlKey: true }))).toBeNull();
    expect(shortcutFor(press('l', { metaKey: true }))).toBeNull();
    expect(shortcutFor(press('ArrowLeft', { altKey: true }))).toBeNull();
    expect(shortcutFor(press('k', { defaultPrevented: true }))).toBeNull();
  });

  it('lists every key with a text in both tables', () => {
    for (const { text } of SHORTCUT_LIST) {
      const key = text as keyof typeof en_translation;
      // A key absent from a table reads as undefined, which any(String) rejects.
      expect(en_translation[key]).toEqual(expect.any(String));
      expect(fr_translation[key]).toEqual(expect.any(String));
    }
  });
});
