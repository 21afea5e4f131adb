/** The support chat for the signed-in user. */
export interface ChatUserAttributes {
  userId: string;
  email?: string;
  name?: string;
}

export interface ChatMessage {
  id: number;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  from: 'user' | 'support';
}

export type ChatView = 'conversations' | 'composer';

/** One page of the conversation, newest message first. */
export interface ChatPage {
  messages: ChatMessage[];
  /** Reads the page before this one; null when this page holds the oldest message. */
  olderCursor: string | null;
}

export interface Chat {
  /** False where no chat service is built in; every other call then rejects. */
  readonly available: boolean;
  registerIdentifiedUser(attributes: ChatUserAttributes): Promise<void>;
  updateUser(attributes: ChatUserAttributes): Promise<void>;
  presentConversationList(): Promise<void>;
  presentMessageComposer(): Promise<void>;
  /** Where the app draws the chat itself (local mode), it learns here which view to open. */
  onPresent(listener: (view: ChatView) => void): { remove(): void };
  /** The newest page, or the page older than `before` (a page's `olderCursor`). */
  listMessages(before?: string): Promise<ChatPage>;
  sendMessage(text: string): Promise<ChatMessage>;
}

export { chat } from './chat';
