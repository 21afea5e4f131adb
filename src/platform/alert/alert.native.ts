/*
 * Passes alerts to React Native's own Alert, so the host draws nothing.
 */
import { Alert } from 'react-native';

import type { AlertSeam } from './index';

export const alert: AlertSeam = {
  showAlert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
  AlertHost: () => null,
};
