import type { ChatMessage, ChatPage } from '../../platform/chat';

/** The conversation as read so far, newest message first, and how the next older page stands. */
export interface ChatPages {
  messages: ChatMessage[];
  olderCursor: string | null;
  older: 'idle' | 'loading' | 'failed';
}

export const firstPage = (page: ChatPage): ChatPages => ({
  messages: dedupe(page.messages),
  olderCursor: page.olderCursor,
  older: 'idle',
});

/** Adds an older page below what is shown; a message already shown is not shown twice. */
export function withOlderPage(pages: ChatPages, page: ChatPage): ChatPages {
  return {
    messages: dedupe([...pages.messages, ...page.messages]),
    olderCursor: page.olderCursor,
    older: 'idle',
  };
}

/** Whether scrolling up should ask for the next older page now. */
export const shouldLoadOlder = (pages: ChatPages) => pages.olderCursor !== null && pages.older === 'idle';

function dedupe(messages: ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>();
  return messages.filter((message) => !seen.has(message.id) && (seen.add(message.id), true));
}
