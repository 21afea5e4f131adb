import * as Notifications from 'expo-notifications';

import type { Push, PushMessage } from './index';

const toMessage = (notification: Notifications.Notification): PushMessage => ({
  ...notification.request.content.data,
});

export const push: Push = {
  setBackgroundMessageHandler: (handler) => {
    // Taps on a delivered message reach the app as responses; nothing else is delivered in the background.
    Notifications.addNotificationResponseReceivedListener(
      (response) => void handler(toMessage(response.notification)),
    );
  },
  onForegroundMessage: (handler) =>
    Notifications.addNotificationReceivedListener((notification) => handler(toMessage(notification))),
};
