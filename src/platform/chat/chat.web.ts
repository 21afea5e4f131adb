import Intercom, { showMessages, showNewMessage, update } from '@intercom/messenger-js-sdk';

import { readSessionToken } from '../backend/local';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import type { Chat } from './index';
import { createIntercomWebChat } from './intercomWebChat';
import { createLocalChat } from './localChat';
import { unavailableChat } from './unavailable';

function webChat(): Chat {
  if (settings.backend === 'local') {
    return createLocalChat({
      baseUrl: settings.localBackendUrl.replace(/\/+$/, ''),
      fetch: (input, init) => fetch(input, init),
      token: () => readSessionToken(keyValueStorage),
    });
  }
  if (!settings.intercom.appId) return unavailableChat;
  // Intercom's initialiser both stores the settings and loads its widget from Intercom.
  return createIntercomWebChat(settings.intercom.appId, {
    boot: (intercomSettings) => Intercom(intercomSettings),
    update,
    showMessages,
    showNewMessage,
  });
}

export const chat: Chat = webChat();
