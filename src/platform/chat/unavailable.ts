import type { Chat } from './index';

const refuse = async (): Promise<never> => {
  throw Object.assign(new Error('Support chat is not available in this build.'), {
    code: 'chat/unavailable',
  });
};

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
