import Intercom, { Space } from '@intercom/intercom-react-native';

import { readSessionToken } from '../backend/local';
import { device } from '../device';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import type { Chat } from './index';
import { createIntercomNativeChat } from './intercomNativeChat';
import { createLocalChat } from './localChat';
import { unavailableChat } from './unavailable';

function nativeChat(): Chat {
  if (settings.backend === 'local') {
    return createLocalChat({
      baseUrl: settings.localBackendUrl.replace(/\/+$/, ''),
      fetch: (input, init) => fetch(input, init),
      token: () => readSessionToken(keyValueStorage),
    });
  }
  const { appId, iosApiKey, androidApiKey } = settings.intercom;
  const apiKey = device.os === 'ios' ? iosApiKey : androidApiKey;
  if (!appId || !apiKey) return unavailableChat;
  return createIntercomNativeChat(apiKey, appId, {
    initialize: (key, id) => Intercom.initialize(key, id),
    isUserLoggedIn: () => Intercom.isUserLoggedIn(),
    logout: () => Intercom.logout(),
    loginUserWithUserAttributes: (attributes) => Intercom.loginUserWithUserAttributes(attributes),
    updateUser: (attributes) => Intercom.updateUser(attributes),
    presentConversationList: () => Intercom.presentSpace(Space.messages),
    presentMessageComposer: () => Intercom.presentMessageComposer(),
  });
}

export const chat: Chat = nativeChat();
