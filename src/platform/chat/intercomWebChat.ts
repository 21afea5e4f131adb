import type { Chat, ChatUserAttributes } from './index';
import { refuseChat } from './unavailable';

/** The parts of Intercom's web messenger that the app drives. */
export interface IntercomMessenger {
  boot(settings: { app_id: string } & Record<string, unknown>): void;
  update(attributes: Record<string, unknown>): void;
  showMessages(): void;
  showNewMessage(prePopulatedContent: string): void;
}

const userArgs = ({ userId, email, name }: ChatUserAttributes) => ({ user_id: userId, email, name });

// Intercom draws the conversation itself, so the app's own message calls do not apply.
const drawnByIntercom = refuseChat('Intercom draws the conversation itself.');

/**
 * Intercom's web messenger. It boots with the first identified user, since booting loads the
 * widget; later registrations only update it. Its launcher stays hidden: the header opens it.
 */
export function createIntercomWebChat(appId: string, messenger: IntercomMessenger): Chat {
  let booted = false;
  return {
    available: true,
    async registerIdentifiedUser(attributes) {
      if (booted) return messenger.update(userArgs(attributes));
      messenger.boot({ app_id: appId, hide_default_launcher: true, ...userArgs(attributes) });
      booted = true;
    },
    async updateUser(attributes) {
      messenger.update(userArgs(attributes));
    },
    async presentConversationList() {
      messenger.showMessages();
    },
    async presentMessageComposer() {
      messenger.showNewMessage('');
    },
    onPresent: () => ({ remove: () => undefined }),
    listMessages: drawnByIntercom,
    sendMessage: drawnByIntercom,
  };
}
