/*
 * Talks to the local backend's message endpoint, reading pages with GET and sending with POST
 * through one request function. That function fetches the session token anew for each call and
 * turns failures into errors with a chat/ code. Presenting a view involves no network; it only
 * runs the registered listeners.
 */
import { backendError } from '../backend/errors';
import type { Chat, ChatMessage, ChatPage, ChatView } from './index';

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

  async function request(method: 'GET' | 'POST', body?: object, query = ''): Promise<unknown> {
    const bearer = await token();
    // Signed-out callers fail here, before anything is sent.
    if (!bearer) throw backendError('chat/unauthenticated', 'Sign in to chat.');
    let response: Response;
    try {
      response = await fetchImpl(`${baseUrl}/api/chat/messages${query}`, {
        method,
        headers: { Authorization: `Bearer ${bearer}`, ...(body && { 'Content-Type': 'application/json' }) },
        body: body && JSON.stringify(body),
      });
    } catch {
      // Only a rejected fetch ends up here; an HTTP error status still counts as a response and is
      // handled below.
      throw backendError('chat/unavailable', 'The backend cannot be reached.');
    }
    // A body that is missing or not JSON becomes null, so the status checks below still run and
    // supply their default texts.
    const answer = (await response.json().catch(() => null)) as {
      error?: { code?: string; message?: string };
    } | null;
    // Comes before the general check so that the code stays chat/rate-limited whatever code the
    // body carries.
    if (response.status === 429) {
      throw backendError('chat/rate-limited', answer?.error?.message ?? 'Too many attempts.');
    }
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
    async listMessages(before): Promise<ChatPage> {
      const query = before ? `?before=${encodeURIComponent(before)}` : '';
      const page = (await request('GET', undefined, query)) as {
        messages?: unknown;
        nextCursor?: unknown;
      } | null;
      // Each field is checked by type: a messages value that is no array gives an empty page, and
      // a cursor that is no string ends the paging.
      return {
        messages: Array.isArray(page?.messages) ? (page.messages as ChatMessage[]) : [],
        olderCursor: typeof page?.nextCursor === 'string' ? page.nextCursor : null,
      };
    },
    sendMessage: async (text) => ((await request('POST', { text })) as { message: ChatMessage }).message,
  };
}
