import { settings } from '../settings';
import type { Chat } from './index';
import { createIntercomWebChat } from './intercomWebChat';
import { buildLocalChat } from './buildLocalChat';
import { unavailableChat } from './unavailable';

// Intercom's messenger is fetched on first use, so it stays off the first page; calls made while
// it loads run in the order made.
let messengerSdk: Promise<typeof import('@intercom/messenger-js-sdk')> | null = null;
const withMessenger = (call: (sdk: typeof import('@intercom/messenger-js-sdk')) => void) =>
  void (messengerSdk ??= import('@intercom/messenger-js-sdk')).then(call);

function webChat(): Chat {
  if (settings.backend === 'local') return buildLocalChat();
  if (!settings.intercom.appId) return unavailableChat;
  // Intercom's initialiser both stores the settings and loads its widget from Intercom.
  return createIntercomWebChat(settings.intercom.appId, {
    boot: (intercomSettings) => withMessenger((sdk) => sdk.default(intercomSettings)),
    update: (attributes) => withMessenger((sdk) => sdk.update(attributes)),
    showMessages: () => withMessenger((sdk) => sdk.showMessages()),
    showNewMessage: (content) => withMessenger((sdk) => sdk.showNewMessage(content)),
  });
}

export const chat: Chat = webChat();
