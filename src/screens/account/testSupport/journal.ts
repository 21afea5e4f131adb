import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { alert } from '../../../platform/alert';
import { analyticsClients } from '../../../platform/analytics';

/**
 * One line per step a screen takes, in the order taken: analytics events (as Amplitude receives
 * them), the loader overlay, the keyboard, alerts and navigation actions. Lets a test
 * state a whole sequence at once. Works against the seams' fakes that jest.setup.js installs.
 */
export interface Journal {
  entries: string[];
  /** Starts recording the navigation actions dispatched in this container (once it has rendered). */
  follow(navigation: NavigationContainerRefWithCurrent<Record<string, object | undefined>>): void;
  /** The analytics events alone, as [name, properties] pairs. */
  events(): [string, unknown][];
  /** Stops recording and restores what was wrapped. */
  stop(): void;
}

const detail = (value: unknown) => (value === undefined ? '' : ` ${JSON.stringify(value)}`);

export function startJournal(): Journal {
  const entries: string[] = [];
  const events: [string, unknown][] = [];
  const showAlert = alert.showAlert;
  const spies = [
    jest.spyOn(analyticsClients.amplitude, 'logEvent').mockImplementation((name, properties) => {
      // The loader logs its shows and hides: they are the loader's lines, not the screen's events.
      if (name === 'ShowLoader' || name === 'HideLoader') {
        const title = (properties as { title?: string } | undefined)?.title;
        entries.push(name === 'ShowLoader' ? `loader show${detail(title)}` : 'loader hide');
        return;
      }
      events.push([name, properties]);
      entries.push(`event ${name}${detail(properties)}`);
    }),
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void entries.push('keyboard dismiss')),
    jest.spyOn(alert, 'showAlert').mockImplementation((title, message, buttons, options) => {
      entries.push(`alert "${title}" "${message ?? ''}"`);
      showAlert(title, message, buttons, options);
    }),
  ];
  let unsubscribe: (() => void) | undefined;

  return {
    entries,
    follow(navigation) {
      // Recorded as the action is dispatched, not when the new screen has rendered.
      unsubscribe = navigation.addListener('__unsafe_action__', ({ data }) => {
        const { action, noop } = data as {
          action: { type: string; payload?: { name?: string; params?: unknown } };
          noop: boolean;
        };
        if (noop) return;
        const target = action.payload?.name ? ` ${action.payload.name}${detail(action.payload.params)}` : '';
        entries.push(`navigation ${action.type}${target}`);
      });
    },
    events: () => events,
    stop() {
      unsubscribe?.();
      spies.forEach((spy) => spy.mockRestore());
    },
  };
}
