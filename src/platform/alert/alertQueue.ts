import type { AlertButton, AlertOptions } from './index';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Alerts waiting to be answered, shown one at a time in the order they were raised. */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const close = (id: number) => {
    queue = queue.filter((entry) => entry.id !== id);
    changed();
  };
  const find = (id: number) => queue.find((candidate) => candidate.id === id);
  /** Closes the alert, then runs the button's handler, as the native alert does. */
  const press = (id: number, button: AlertButton) => {
    close(id);
    button.onPress?.();
  };
  /** A tap outside: closes only a cancelable alert. */
  const dismiss = (id: number) => {
    const entry = find(id);
    if (!entry?.options.cancelable) return;
    close(id);
    entry.options.onDismiss?.();
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    current: (): QueuedAlert | null => queue[0] ?? null,
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      queue = [
        ...queue,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons?.length ? buttons : DEFAULT_BUTTONS,
          options: options ?? {},
        },
      ];
      changed();
    },
    press,
    dismiss,
    /**
     * Escape, or Android's back: dismisses a cancelable alert; otherwise answers with the cancel
     * button, or with the only button there is. An alert asking to choose between others stays.
     */
    escape(id: number) {
      const entry = find(id);
      if (!entry) return;
      if (entry.options.cancelable) return dismiss(id);
      const answer =
        entry.buttons.find((button) => button.style === 'cancel') ??
        (entry.buttons.length === 1 ? entry.buttons[0] : undefined);
      if (answer) press(id, answer);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
