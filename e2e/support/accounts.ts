import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Where the local backend adapter keeps the signed-in session in the browser.
const SESSION_KEY = 'mova.localBackend.session';

export interface Account {
  uid: string;
  email: string;
  token: string;
  username: string;
}

/** A new account with a username, made over the backend's own API. */
export async function createUser(request: APIRequestContext): Promise<Account> {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `main-${stamp}@example.test`;
  const username = `m${stamp}`.slice(0, 30);
  const signUp = await request.post('/api/auth/signUp', { data: { email, password: 'dance-floor-42' } });
  expect(signUp.ok()).toBe(true);
  const { user, token } = (await signUp.json()) as { user: { uid: string }; token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const setUp = await request.post('/api/functions/setUpUsers', { headers, data: { data: {} } });
  expect(setUp.ok()).toBe(true);
  const named = await request.post('/api/functions/usernameSetup', { headers, data: { data: { username } } });
  expect(named.ok()).toBe(true);
  return { uid: user.uid, email, token, username };
}

/** Opens the app already signed in as the account, as a reload after sign-in would. */
export async function openSignedIn(page: Page, account: Account) {
  await page.addInitScript(
    ([key, session]) => window.localStorage.setItem(key, session),
    [SESSION_KEY, JSON.stringify({ token: account.token, user: { uid: account.uid, email: account.email } })],
  );
  await page.goto('/');
}
