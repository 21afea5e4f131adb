import type { Chat } from './index';
import { unavailableChat } from './unavailable';

// The Intercom SDK is not part of this build; screens read `available` and hide the chat.
export const chat: Chat = unavailableChat;
