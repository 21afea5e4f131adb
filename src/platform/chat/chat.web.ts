import Intercom, { showMessages, showNewMessage, update } from '@intercom/messenger-js-sdk';

import { settings } from '../settings';
import type { Chat } from './index';
import { createIntercomWebChat } from './intercomWebChat';
import { buildLocalChat } from './buildLocalChat';
import { unavailableChat } from './unavailable';

function webChat(): Chat {
  if (settings.backend === 'local') return buildLocalChat();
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
