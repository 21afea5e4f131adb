import type { Chat, ChatUserAttributes } from './index';
import { refuseChat } from './unavailable';

/** The parts of Intercom's React Native SDK that the app drives. */
export interface IntercomNativeSdk {
  initialize(apiKey: string, appId: string): Promise<boolean>;
  isUserLoggedIn(): Promise<boolean>;
  logout(): Promise<boolean>;
  loginUserWithUserAttributes(attributes: { userId?: string; email?: string }): Promise<boolean>;
  updateUser(attributes: { userId?: string; email?: string; name?: string }): Promise<boolean>;
  presentConversationList(): Promise<boolean>;
  presentMessageComposer(): Promise<boolean>;
}

const drawnByIntercom = refuseChat('Intercom draws the conversation itself.');

/**
 * Intercom on phones, set up in code with this build's credentials on first use, so that no
 * key is written into the native projects.
 */
export function createIntercomNativeChat(apiKey: string, appId: string, sdk: IntercomNativeSdk): Chat {
  let ready: Promise<boolean> | null = null;
  let loggedInAs: string | null = null;
  const initialized = () => {
    ready ??= sdk.initialize(apiKey, appId).catch((failure) => {
      ready = null;
      throw failure;
    });
    return ready;
  };
  const attributes = ({ userId, email, name }: ChatUserAttributes) => ({ userId, email, name });
  return {
    available: true,
    async registerIdentifiedUser({ userId, email }) {
      await initialized();
      if (loggedInAs === userId) return;
      // The SDK refuses a login while another one stands, as after a change of account.
      if (await sdk.isUserLoggedIn()) await sdk.logout();
      await sdk.loginUserWithUserAttributes({ userId, email });
      loggedInAs = userId;
    },
    async updateUser(user) {
      await initialized();
      await sdk.updateUser(attributes(user));
    },
    async presentConversationList() {
      await initialized();
      await sdk.presentConversationList();
    },
    async presentMessageComposer() {
      await initialized();
      await sdk.presentMessageComposer();
    },
    onPresent: () => ({ remove: () => undefined }),
    listMessages: drawnByIntercom,
    sendMessage: drawnByIntercom,
  };
}
