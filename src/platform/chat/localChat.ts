import { backendError } from '../backend/errors';
import type { Chat, ChatMessage, ChatView } from './index';

export interface LocalChatOptions {
  baseUrl: string;
  fetch: typeof fetch;
  token: () => Promise<string | null>;
}

/**
 * Support chat against the local backend. The conversation is drawn by the app itself:
 * presenting a view only tells the app's listener which one to open.
 */
export function createLocalChat({ baseUrl, fetch: fetchImpl, token }: LocalChatOptions): Chat {
  const listeners = new Set<(view: ChatView) => void>();
  const present = async (view: ChatView) => listeners.forEach((listener) => listener(view));

  async function request(method: 'GET' | 'POST', body?: object): Promise<unknown> {
    const bearer = await token();
    if (!bearer) throw backendError('chat/unauthenticated', 'Sign in to chat.');
    let response: Response;
    try {
      response = await fetchImpl(`${baseUrl}/api/chat/messages`, {
        method,
        headers: { Authorization: `Bearer ${bearer}`, ...(body && { 'Content-Type': 'application/json' }) },
        body: body && JSON.stringify(body),
      });
    } catch {
      throw backendError('chat/unavailable', 'The backend cannot be reached.');
    }
    const answer = (await response.json().catch(() => null)) as {
      error?: { code?: string; message?: string };
    } | null;
    if (!response.ok) {
      throw backendError(
        `chat/${answer?.error?.code ?? 'internal'}`,
        answer?.error?.message ?? 'The chat failed.',
      );
    }
    return answer;
  }

  return {
    available: true,
    // The local backend knows the user from the session; there is nothing to register.
    registerIdentifiedUser: async () => undefined,
    updateUser: async () => undefined,
    presentConversationList: () => present('conversations'),
    presentMessageComposer: () => present('composer'),
    onPresent(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    listMessages: async () => ((await request('GET')) as { messages: ChatMessage[] }).messages,
    sendMessage: async (text) => ((await request('POST', { text })) as { message: ChatMessage }).message,
  };
}
