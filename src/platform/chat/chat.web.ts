import { readSessionToken } from '../backend/local';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import type { Chat } from './index';
import { createLocalChat } from './localChat';
import { unavailableChat } from './unavailable';

// Intercom has no web client here: only the local backend's chat exists in the browser.
export const chat: Chat =
  settings.backend === 'local'
    ? createLocalChat({
        baseUrl: settings.localBackendUrl.replace(/\/+$/, ''),
        fetch: (input, init) => fetch(input, init),
        token: () => readSessionToken(keyValueStorage),
      })
    : unavailableChat;
