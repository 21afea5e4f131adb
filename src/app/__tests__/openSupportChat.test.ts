/*
 * Exercises openSupportChat against an in-memory chat and key-value store. A successful press
 * registers the user, updates the user, consults the stored key and then presents either the
 * composer or the conversation list, and the returned word says which. The tests fail one step at
 * a time to show that nothing is presented when an earlier step breaks, and that a failure of the
 * list itself is ignored.
 */
import { createFakeChat } from '../../platform/chat/fake';
import { createFakeKeyValueStore } from '../../platform/storage/fake';
import { openSupportChat, USER_HAS_CHAT_CONVERSATION } from '../openSupportChat';

const ada = { uid: 'u1', username: 'ada', email: 'ada@example.test' };

/**
 * The same fakes are returned singly and inside deps, so a spy or a seeded value set on chat or
 * storage after this call is what openSupportChat meets. New fakes per test keep the stored key
 * from leaking into the next one.
 */
function setUp() {
  const chat = createFakeChat();
  const storage = createFakeKeyValueStore();
  const logEvent = jest.fn();
  return { chat, storage, logEvent, deps: { chat, storage, logEvent } };
}

describe('opening the support chat', () => {
  it('opens the composer on the first press and the list on every later one, across accounts', async () => {
    const { chat, storage, logEvent, deps } = setUp();
    await expect(openSupportChat(ada, deps)).resolves.toBe('composer');
    expect(storage.values.get(USER_HAS_CHAT_CONVERSATION)).toBe('true');
    await expect(openSupportChat(ada, deps)).resolves.toBe('conversations');
    // The key is not tied to a user: u2 has never pressed before, yet gets the list because u1's
    // press stored the value on this device.
    await expect(openSupportChat({ uid: 'u2', username: 'bob' }, deps)).resolves.toBe('conversations');
    expect(chat.presented).toEqual(['composer', 'conversations', 'conversations']);
    expect(logEvent.mock.calls).toEqual([['Header_OpenChat'], ['Header_OpenChat'], ['Header_OpenChat']]);
  });

  it('registers, then updates, the user with the same attributes', async () => {
    const { chat, deps } = setUp();
    const register = jest.spyOn(chat, 'registerIdentifiedUser');
    const update = jest.spyOn(chat, 'updateUser');
    await openSupportChat(ada, deps);
    const attributes = { userId: 'u1', name: 'ada', email: 'ada@example.test' };
    expect(register).toHaveBeenCalledWith(attributes);
    expect(update).toHaveBeenCalledWith(attributes);
    // invocationCallOrder counts across all mocks, so the two numbers can be compared to show that
    // registering came first.
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(update.mock.invocationCallOrder[0]);
  });

  it('treats any stored value as an earlier conversation', async () => {
    const { chat, storage, deps } = setUp();
    // What counts is that a value exists, not that it equals the 'true' the app writes.
    storage.values.set(USER_HAS_CHAT_CONVERSATION, 'yes');
    await expect(openSupportChat(ada, deps)).resolves.toBe('conversations');
    expect(chat.presented).toEqual(['conversations']);
  });

  it.each([
    ['registering the user', 'registerIdentifiedUser'],
    ['updating the user', 'updateUser'],
  ] as const)('opens nothing when %s fails', async (_case, method) => {
    const { chat, storage, deps } = setUp();
    jest.spyOn(chat, method).mockRejectedValue(new Error('offline'));
    await expect(openSupportChat(ada, deps)).resolves.toBe('failed');
    expect(chat.presented).toEqual([]);
    // The key must stay unset after a failure; otherwise the next press would open the list
    // although no composer was ever shown.
    expect(storage.values.has(USER_HAS_CHAT_CONVERSATION)).toBe(false);
  });

  it.each(['getItem', 'setItem'] as const)(
    'opens nothing when the key cannot be read or written (%s)',
    async (op) => {
      const { chat, storage, deps } = setUp();
      // With setItem failing, the composer stays closed as well, which shows that the key is
      // written before the composer is presented.
      storage.failNext(op, new Error('disk full'));
      await expect(openSupportChat(ada, deps)).resolves.toBe('failed');
      expect(chat.presented).toEqual([]);
    },
  );

  it('ignores a conversation list that fails to open', async () => {
    const { chat, storage, deps } = setUp();
    storage.values.set(USER_HAS_CHAT_CONVERSATION, 'true');
    // The result is still 'conversations' and not 'failed', unlike a failure in the steps before
    // it.
    jest.spyOn(chat, 'presentConversationList').mockRejectedValue(new Error('closed'));
    await expect(openSupportChat(ada, deps)).resolves.toBe('conversations');
  });
});
