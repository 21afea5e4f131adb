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
    /** Closes the alert, then runs the button's handler, as the native alert does. */
    press(id: number, button: AlertButton) {
      close(id);
      button.onPress?.();
    },
    /** A tap outside or Escape: closes only a cancelable alert. */
    dismiss(id: number) {
      const entry = queue.find((candidate) => candidate.id === id);
      if (!entry?.options.cancelable) return;
      close(id);
      entry.options.onDismiss?.();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
