/*
 * Drives both Intercom adapters against mocked SDKs and checks which SDK calls come out, how often
 * and with what arguments. The web part shows that only the first registration boots the
 * messenger. The phone part uses a mock that remembers whether a user is logged in, because the
 * adapter must ask the SDK about a standing session and not rely only on what it did itself since
 * it was created.
 */
import { createIntercomNativeChat, type IntercomNativeSdk } from '../intercomNativeChat';
import { createIntercomWebChat, type IntercomMessenger } from '../intercomWebChat';

const ada = { userId: 'u1', email: 'ada@mova.test', name: 'ada' };
const bea = { userId: 'u2', email: 'bea@mova.test', name: 'bea' };

describe('Intercom web messenger', () => {
  const messenger = (): jest.Mocked<IntercomMessenger> => ({
    boot: jest.fn(),
    update: jest.fn(),
    showMessages: jest.fn(),
    showNewMessage: jest.fn(),
  });

  it('boots once with the first user and its hidden launcher, then only updates', async () => {
    const sdk = messenger();
    const chat = createIntercomWebChat('app-1', sdk);
    await chat.registerIdentifiedUser(ada);
    await chat.updateUser(ada);
    await chat.registerIdentifiedUser(bea);
    expect(sdk.boot).toHaveBeenCalledTimes(1);
    expect(sdk.boot).toHaveBeenCalledWith({
      app_id: 'app-1',
      hide_default_launcher: true,
      user_id: 'u1',
      email: 'ada@mova.test',
      name: 'ada',
    });
    // Only updates made after the boot appear here. Bea's registration arrives as an update with
    // her own user_id, and the app id and launcher setting are not sent again.
    expect(sdk.update.mock.calls).toEqual([
      [{ user_id: 'u1', email: 'ada@mova.test', name: 'ada' }],
      [{ user_id: 'u2', email: 'bea@mova.test', name: 'bea' }],
    ]);
  });

  it('opens the conversation list and an empty composer', async () => {
    const sdk = messenger();
    const chat = createIntercomWebChat('app-1', sdk);
    await chat.presentConversationList();
    await chat.presentMessageComposer();
    expect(sdk.showMessages).toHaveBeenCalledTimes(1);
    expect(sdk.showNewMessage).toHaveBeenCalledWith('');
    await expect(chat.listMessages()).rejects.toMatchObject({ code: 'chat/unavailable' });
  });
});

describe('Intercom on phones', () => {
  // Keeps the SDK's own notion of a standing session, which outlives the app's process.
  const nativeSdk = (loggedIn = false): jest.Mocked<IntercomNativeSdk> => ({
    initialize: jest.fn(async (_apiKey: string, _appId: string) => true),
    isUserLoggedIn: jest.fn(async () => loggedIn),
    logout: jest.fn(async () => !(loggedIn = false)),
    loginUserWithUserAttributes: jest.fn(async (_attributes: object) => {
      // Turns a missing logout into a failure: the second and third rows of the table below would
      // reject here if the adapter logged in over a standing session.
      if (loggedIn) throw new Error('a user is already logged in');
      return (loggedIn = true);
    }),
    updateUser: jest.fn(async (_attributes: object) => true),
    presentConversationList: jest.fn(async () => true),
    presentMessageComposer: jest.fn(async () => true),
  });

  it('sets itself up once, before its first call, with the build credentials', async () => {
    const sdk = nativeSdk();
    const chat = createIntercomNativeChat('key', 'app', sdk);
    // Creating the chat must not touch the SDK; set-up waits for the first call that needs it.
    expect(sdk.initialize).not.toHaveBeenCalled();
    await chat.registerIdentifiedUser(ada);
    await chat.updateUser(ada);
    await chat.presentMessageComposer();
    expect(sdk.initialize.mock.calls).toEqual([['key', 'app']]);
    // The login carries only the id and email. The name reaches Intercom through updateUser, which
    // is why both calls are checked.
    expect(sdk.loginUserWithUserAttributes).toHaveBeenCalledWith({ userId: 'u1', email: 'ada@mova.test' });
    expect(sdk.updateUser).toHaveBeenCalledWith(ada);
  });

  it('tries the set-up again after it failed', async () => {
    const sdk = nativeSdk();
    // Fails the first set-up only. The adapter must drop the rejected promise, or the second call
    // would get the same failure again.
    sdk.initialize.mockRejectedValueOnce(new Error('offline'));
    const chat = createIntercomNativeChat('key', 'app', sdk);
    await expect(chat.presentConversationList()).rejects.toThrow('offline');
    await chat.presentConversationList();
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
    // Once, not twice: the first attempt failed before it reached the SDK's own call.
    expect(sdk.presentConversationList).toHaveBeenCalledTimes(1);
  });

  // After the title come the SDK's session at the start, the users registered in order, and the
  // expected logins and logouts. For ada then bea, ada logs in directly, then bea finds ada's
  // session, logs it out and logs in: 2 logins, 1 logout.
  it.each([
    ['the same user again', false, [ada, ada], 1, 0],
    ['a new account after another was logged in', false, [ada, bea], 2, 1],
    ['a first user while a stale session stands', true, [bea], 1, 1],
    ['a first user on a fresh installation', false, [ada], 1, 0],
  ])('logs in %s without tripping over the standing session', async (_, loggedIn, users, logins, logouts) => {
    const sdk = nativeSdk(loggedIn);
    const chat = createIntercomNativeChat('key', 'app', sdk);
    for (const user of users) await chat.registerIdentifiedUser(user);
    expect(sdk.loginUserWithUserAttributes).toHaveBeenCalledTimes(logins);
    expect(sdk.logout).toHaveBeenCalledTimes(logouts);
  });
});
