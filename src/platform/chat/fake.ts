/*
 * An in-memory chat for tests that records registered users, opened views and sent messages in
 * plain arrays. Registrations and updates land in the same users array, and presenting a view also
 * notifies the onPresent listeners.
 */
import type { Chat, ChatMessage, ChatUserAttributes, ChatView } from './index';

export interface FakeChat extends Chat {
  users: ChatUserAttributes[];
  presented: ChatView[];
  /** Oldest first, as sent. */
  messages: ChatMessage[];
  pageSize: number;
}

export function createFakeChat(): FakeChat {
  const listeners = new Set<(view: ChatView) => void>();
  const present = async (view: ChatView) => {
    fake.presented.push(view);
    listeners.forEach((listener) => listener(view));
  };
  const fake: FakeChat = {
    available: true,
    users: [],
    presented: [],
    messages: [],
    pageSize: 50,
    registerIdentifiedUser: async (attributes) => void fake.users.push(attributes),
    updateUser: async (attributes) => void fake.users.push(attributes),
    presentConversationList: () => present('conversations'),
    presentMessageComposer: () => present('composer'),
    onPresent(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    async listMessages(before) {
      // Ids are compared as numbers. With ids 1 to 60 and a page size of 50, the first page runs
      // from 60 down to 11 with cursor '11'; reading before '11' leaves 10 messages and a null
      // cursor.
      const older = before ? fake.messages.filter((message) => message.id < Number(before)) : fake.messages;
      const page = older.slice(-fake.pageSize).reverse();
      const olderCursor = older.length > page.length ? String(page[page.length - 1].id) : null;
      return { messages: page, olderCursor };
    },
    async sendMessage(text) {
      // Ids grow with the array's length, which keeps them in sending order as paging expects.
      const message: ChatMessage = { id: fake.messages.length + 1, text, time: 0, from: 'user' };
      fake.messages.push(message);
      return message;
    },
  };
  return fake;
}

export const createFakeChatModule = () => ({ chat: createFakeChat() });
