import type { Chat } from './index';

export const refuseChat =
  (message = 'Support chat is not available in this build.') =>
  async (): Promise<never> => {
    throw Object.assign(new Error(message), { code: 'chat/unavailable' });
  };

const refuse = refuseChat();

/** Where no chat service is built in: reports unavailability, and every call rejects. */
export const unavailableChat: Chat = {
  available: false,
  registerIdentifiedUser: refuse,
  updateUser: refuse,
  presentConversationList: refuse,
  presentMessageComposer: refuse,
  onPresent: () => ({ remove: () => undefined }),
  listMessages: refuse,
  sendMessage: refuse,
};
