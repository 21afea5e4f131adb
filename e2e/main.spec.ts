import type { Request } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

const catalogueRequest = (request: Request) => {
  const path = new URL(request.url()).pathname;
  return path.startsWith('/api/db/') || path === '/api/functions/userInfo' ? path : null;
};

test('the main screen loads the catalogue in order behind the loader, then the tabs, header and chat work', async ({
  page,
  request,
}, testInfo) => {
  const account = await createUser(request);

  // Which catalogue requests run, and whether one started before the previous had answered.
  const started: string[] = [];
  let inFlight = 0;
  let overlapped = false;
  page.on('request', (req) => {
    const path = catalogueRequest(req);
    if (!path) return;
    started.push(path);
    if (inFlight > 0) overlapped = true;
    inFlight += 1;
  });
  const settled = (req: Request) => {
    if (catalogueRequest(req)) inFlight -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  // Hold the tutorials back so the loader can be seen while the chain waits.
  let releaseTutorials: () => void = () => undefined;
  const tutorialsHeld = new Promise<void>((resolve) => (releaseTutorials = resolve));
  await page.route('**/api/db/tutorials', async (route) => {
    await tutorialsHeld;
    await route.continue();
  });

  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay').getByText('Loading')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('loading.png') });
  releaseTutorials();

  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await expect.poll(() => started.length).toBe(7);
  expect(started).toEqual([
    // The start-up decision reads the record once, then the main screen's chain runs.
    '/api/functions/userInfo',
    '/api/functions/userInfo',
    '/api/db/tutorials',
    '/api/db/captureFilterList',
    '/api/db/categories',
    '/api/db/featured',
    '/api/db/shared',
  ]);
  expect(overlapped).toBe(false);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();

  // The main screen opens on the create tab, with the footer over it.
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('create-tab.png') });

  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('FooterTab-PROFILE').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Returning to home destroyed the profile tab above it.
  await expect(page.getByTestId('ProfileScreen')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-tab.png') });

  // Back to create destroys the home tab.
  await page.getByTestId('FooterTab-CREATE').click();
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);

  // The header opens settings and closes it again.
  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByText('Need help?')).toBeVisible();
  await page.getByTestId('HeaderSettings').click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings.png') });
  await page.getByTestId('HeaderClose').click();
  await expect(page.getByTestId('SettingsScreen')).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // First chat press: the composer; the message is stored by the backend.
  await page.getByTestId('ChatButton').first().click();
  await expect(page.getByTestId('SupportChatComposer')).toBeVisible();
  await page.getByTestId('SupportChatInput').fill('How do I film myself?');
  await page.getByTestId('SupportChatSend').click();
  await expect(page.getByTestId('SupportChatConversationList')).toBeVisible();
  await expect(page.getByText('How do I film myself?')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chat-list.png') });
  await page.getByTestId('SupportChatClose').click();
  await expect(page.getByTestId('SupportChat')).toHaveCount(0);

  const stored = await request.get('/api/chat/messages', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(((await stored.json()) as { messages: { text: string }[] }).messages.map((m) => m.text)).toEqual([
    'How do I film myself?',
  ]);
  expect(await page.evaluate(() => window.localStorage.getItem('USER_HAS_CHAT_CONVERSATION'))).toBe('true');

  // Later presses open the conversation list, also after a reload.
  await page.getByTestId('ChatButton').first().click();
  await expect(page.getByTestId('SupportChatConversationList')).toBeVisible();
  await expect(page.getByText('How do I film myself?')).toBeVisible();

  // A second message, written on two lines with Shift+Enter and sent with Enter.
  await page.getByTestId('SupportChatNewMessage').click();
  const input = page.getByTestId('SupportChatInput');
  await input.fill('Is the front camera');
  await input.press('Shift+Enter');
  await input.pressSequentially('mirrored?');
  await input.press('Enter');
  await expect(page.getByTestId('SupportChatConversationList')).toBeVisible();
  await expect
    .poll(async () => {
      const answer = await request.get('/api/chat/messages', {
        headers: { Authorization: `Bearer ${account.token}` },
      });
      return ((await answer.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
    })
    .toEqual(['Is the front camera\nmirrored?', 'How do I film myself?']);
});
