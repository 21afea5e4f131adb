/*
 * Records alerts in memory instead of drawing them, so that a test can read what was shown and
 * answer the latest one by its button's text.
 */
import type { AlertButton, AlertOptions, AlertSeam } from './index';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface FakeAlert extends AlertSeam {
  shown: ShownAlert[];
  /** Presses the button with this text on the latest alert. */
  press(text: string): void;
}

export function createFakeAlert(): FakeAlert {
  const fake: FakeAlert = {
    shown: [],
    showAlert(title, message, buttons, options) {
      // A missing or empty list becomes a single OK, as in the web queue, so press('OK') finds it.
      fake.shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
    },
    press(text) {
      // Pressing does not remove the alert from the list, so a second press runs the same handler
      // again.
      const latest = fake.shown[fake.shown.length - 1];
      const button = latest?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
    AlertHost: () => null,
  };
  return fake;
}

/** The module shape of `./alert`, for jest.mock. */
export const createFakeAlertModule = () => ({ alert: createFakeAlert() });
