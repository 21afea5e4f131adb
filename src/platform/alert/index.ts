import type { ComponentType } from 'react';

import { alert } from './alert';

/** An alert with buttons, as on the phones' native alert. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (Android's back, the browser's Escape) dismisses the alert; default false. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertSeam {
  /** Shows the alert and returns at once; without buttons it shows a single "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once by the root: draws the web dialog, nothing on phones. */
  AlertHost: ComponentType;
}

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons, options) =>
  alert.showAlert(title, message, buttons, options);
export const AlertHost: ComponentType = alert.AlertHost;
export { alert };
