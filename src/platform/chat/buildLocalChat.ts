import { readSessionToken } from '../backend/local';
import { settings } from '../settings';
import { keyValueStorage } from '../storage';
import type { Chat } from './index';
import { createLocalChat } from './localChat';

/** The local backend's chat, signed in with the local backend adapter's session. */
export const buildLocalChat = (): Chat =>
  createLocalChat({
    baseUrl: settings.localBackendUrl.replace(/\/+$/, ''),
    fetch: (input, init) => fetch(input, init),
    token: () => readSessionToken(keyValueStorage),
  });
