/** The support chat's views, one chunk fetched when the chat first opens. */
export { SupportChatComposer } from './SupportChatComposer';
export { SupportChatConversationList } from './SupportChatConversationList';
