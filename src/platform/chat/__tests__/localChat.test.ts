/*
 * Runs the local chat against a fake fetch that records each address and answers from a function
 * of that address. The tests cover how pages and cursors are read, what a malformed page turns
 * into, and which error code each failing status gives.
 */
import { createLocalChat } from '../localChat';

function chatAgainst(answer: (url: string) => { status: number; body?: unknown }) {
  const urls: string[] = [];
  const chat = createLocalChat({
    baseUrl: 'https://api.test',
    token: async () => 'tok',
    fetch: (async (url: string) => {
      urls.push(url);
      const { status, body } = answer(url);
      // An undefined body gives an empty response whose json() rejects, so the bodiless 429 row
      // exercises the path where no error details can be read.
      return new Response(body === undefined ? null : JSON.stringify(body), { status });
    }) as unknown as typeof fetch,
  });
  return { chat, urls };
}

const message = (id: number) => ({ id, text: `m${id}`, time: id, from: 'user' });

describe('local support chat', () => {
  it('reads the newest page, then the page before its cursor', async () => {
    const { chat, urls } = chatAgainst((url) =>
      url.endsWith('?before=9')
        ? { status: 200, body: { messages: [message(8)], nextCursor: null } }
        : { status: 200, body: { messages: [message(10), message(9)], nextCursor: '9' } },
    );
    expect(await chat.listMessages()).toEqual({ messages: [message(10), message(9)], olderCursor: '9' });
    expect(await chat.listMessages('9')).toEqual({ messages: [message(8)], olderCursor: null });
    expect(urls).toEqual([
      'https://api.test/api/chat/messages',
      'https://api.test/api/chat/messages?before=9',
    ]);
  });

  it('reads a malformed page as an empty last one', async () => {
    // Both fields have the wrong type: a string for the list and a number for the cursor. Each
    // falls back separately.
    const { chat } = chatAgainst(() => ({ status: 200, body: { messages: 'lots', nextCursor: 12 } }));
    expect(await chat.listMessages()).toEqual({ messages: [], olderCursor: null });
  });

  // A 429 gets its code from the status alone, whatever the body says; the 400 takes its code from
  // the body.
  it.each([
    [429, { error: { code: 'too-many-requests', message: 'Too many attempts.' } }, 'chat/rate-limited'],
    [429, undefined, 'chat/rate-limited'],
    [400, { error: { code: 'invalid-argument', message: 'Too long.' } }, 'chat/invalid-argument'],
  ])('a %i answer fails with %j as %s', async (status, body, code) => {
    const { chat } = chatAgainst(() => ({ status, body }));
    await expect(chat.sendMessage('hello')).rejects.toMatchObject({ code });
  });
});
