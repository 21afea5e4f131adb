import type { PageKeyListener, PageKeyPress, Subscription } from './index';

export interface FakeKeyboard {
  listeners: Set<PageKeyListener>;
  /** Presses a key on the page; true when a listener used it. */
  press(key: string, more?: Partial<PageKeyPress>): boolean;
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<PageKeyListener>();
  return {
    listeners,
    press(key, more = {}) {
      let used = false;
      for (const listener of [...listeners]) used = listener({ key, target: {}, ...more }) || used;
      return used;
    },
  };
}

export function createFakeKeyboardModule() {
  const keyboard = createFakeKeyboard();
  return {
    keyboard,
    listenForPageKeys(listener: PageKeyListener): Subscription {
      keyboard.listeners.add(listener);
      return { remove: () => void keyboard.listeners.delete(listener) };
    },
  };
}

/** The fake the tests' page keys go through. */
export const fakeKeyboard = (): FakeKeyboard =>
  (jest.requireMock('./keyboard') as { keyboard: FakeKeyboard }).keyboard;
