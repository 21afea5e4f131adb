/*
 * Chooses the phone's support chat once, as the module loads. The local backend wins over Intercom
 * even when Intercom credentials are set, and Intercom needs both an app id and the key for the
 * running platform.
 */
import Intercom, { Space } from '@intercom/intercom-react-native';

import { device } from '../device';
import { settings } from '../settings';
import type { Chat } from './index';
import { createIntercomNativeChat } from './intercomNativeChat';
import { buildLocalChat } from './buildLocalChat';
import { unavailableChat } from './unavailable';

function nativeChat(): Chat {
  if (settings.backend === 'local') return buildLocalChat();
  const { appId, iosApiKey, androidApiKey } = settings.intercom;
  const apiKey = device.os === 'ios' ? iosApiKey : androidApiKey;
  if (!appId || !apiKey) return unavailableChat;
  // Nothing is called on the SDK yet; the adapter initialises it on the first call that needs it.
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
