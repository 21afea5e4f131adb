/*
 * Chains pages through `firstPage` and `withOlderPage` by hand, feeding each result into the next
 * call, then checks the order of the ids and what `shouldLoadOlder` answers.
 */
import type { ChatMessage } from '../../../platform/chat';
import { firstPage, shouldLoadOlder, withOlderPage } from '../chatPages';

const message = (id: number): ChatMessage => ({ id, text: `m${id}`, time: id, from: 'user' });
const ids = (messages: ChatMessage[]) => messages.map((item) => item.id);

describe('chat pages', () => {
  it('adds older pages below the newer ones and stops at the oldest', () => {
    const first = firstPage({ messages: [message(5), message(4)], olderCursor: '4' });
    expect(shouldLoadOlder(first)).toBe(true);
    const second = withOlderPage(first, { messages: [message(3), message(2)], olderCursor: '2' });
    const last = withOlderPage(second, { messages: [message(1)], olderCursor: null });
    expect(ids(last.messages)).toEqual([5, 4, 3, 2, 1]);
    expect(shouldLoadOlder(last)).toBe(false);
  });

  it('shows a message once when pages overlap (a message arrived between reads)', () => {
    const first = firstPage({ messages: [message(6), message(5)], olderCursor: '5' });
    // Id 5 is in both pages. The first occurrence is kept, so 6, 5 followed by 5, 4 becomes 6, 5,
    // 4.
    const next = withOlderPage(first, { messages: [message(5), message(4)], olderCursor: null });
    expect(ids(next.messages)).toEqual([6, 5, 4]);
  });

  it.each([
    ['loading', false],
    ['failed', false],
    ['idle', true],
  ] as const)('asks for more while the older page is %s: %s', (older, expected) => {
    // The cursor is set in every row, so `older` alone decides here: a failed page is not asked
    // for again just by scrolling.
    expect(shouldLoadOlder({ messages: [], olderCursor: '3', older })).toBe(expected);
  });
});
