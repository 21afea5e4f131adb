/** Push messages from the messaging service. The app accepts them and does nothing with them. */
export interface PushSubscription {
  remove(): void;
}

export type PushMessage = Record<string, unknown>;

export interface Push {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): PushSubscription;
}

export { push } from './push';
