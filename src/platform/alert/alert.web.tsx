/*
 * Connects showAlert to the mounted dialog through one module-level queue, so an alert raised
 * before the host mounts waits there.
 */
import { AlertDialog } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import type { AlertSeam } from './index';

const queue = createAlertQueue();

export const alert: AlertSeam = {
  showAlert: (title, message, buttons, options) => queue.push(title, message, buttons, options),
  AlertHost: () => <AlertDialog queue={queue} />,
};
