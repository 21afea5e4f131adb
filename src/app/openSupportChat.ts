import type { Chat, ChatUserAttributes } from '../platform/chat';
import type { KeyValueStore } from '../platform/storage';
import type { User } from '../state/records';
import { logFailure } from '../platform/log';

/** Stored once the composer has been opened on this installation; it outlives sign-out. */
export const USER_HAS_CHAT_CONVERSATION = 'USER_HAS_CHAT_CONVERSATION';

export interface SupportChatDependencies {
  chat: Chat;
  storage: KeyValueStore;
  logEvent(name: string): void;
}

export type SupportChatOutcome = 'conversations' | 'composer' | 'failed';

export function chatUserAttributes(user: Pick<User, 'uid' | 'username' | 'email'>): ChatUserAttributes {
  return {
    userId: user.uid,
    ...(user.username !== undefined && { name: user.username }),
    ...(user.email !== undefined && { email: user.email }),
  };
}

/**
 * Opens the support chat: the conversation list for an installation that has chatted before,
 * otherwise a new message. A failure before anything opens ends it quietly.
 */
export async function openSupportChat(
  user: Pick<User, 'uid' | 'username' | 'email'>,
  { chat, storage, logEvent }: SupportChatDependencies,
): Promise<SupportChatOutcome> {
  const attributes = chatUserAttributes(user);
  logEvent('Header_OpenChat');
  try {
    await chat.registerIdentifiedUser(attributes);
    await chat.updateUser(attributes);
    const stored = await storage.getItem(USER_HAS_CHAT_CONVERSATION);
    if (stored !== null) {
      await chat.presentConversationList().catch(logFailure('The support chat could not be opened'));
      return 'conversations';
    }
    await storage.setItem(USER_HAS_CHAT_CONVERSATION, 'true');
    await chat.presentMessageComposer();
    return 'composer';
  } catch {
    return 'failed';
  }
}
