/*
 * Drives the app in a browser and checks what it shows at startup and what it sends to the two
 * analytics clients. The first test stays with the page itself; the other two also read the
 * collected events back through the API. Events can arrive after the page has acted, so those
 * tests poll a fresh list until a delivery appears and only then check its details. Other journeys
 * write to the same list, so a visit marker or a new user's uid picks out the link and return
 * events.
 */
import type { APIRequestContext } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

/**
 * One delivery to one client, so an event sent to both appears as two records.
 */
interface CollectedEvent {
  client: 'firebase' | 'amplitude';
  name: string;
  properties: Record<string, unknown>;
  userProperties?: Record<string, unknown>;
}

/**
 * Gives the list as it stands at that moment; a caller waiting for an event has to call it again.
 */
async function collected(request: APIRequestContext): Promise<CollectedEvent[]> {
  return (await request.get('/api/analytics/events')).json();
}

/** Each event reaches both analytics clients; the two set-property forms are read as one. */
function seenByBoth(events: CollectedEvent[], matches: (event: CollectedEvent) => boolean) {
  // The two clients may be matched by different records, in either order; an empty list gives
  // false.
  const clients = events.filter(matches).map((event) => event.client);
  return clients.includes('firebase') && clients.includes('amplitude');
}

const isUserProperties = (event: CollectedEvent) => ['setUserProperties', '$identify'].includes(event.name);

test('a first visit loads the app and shows the onboarding screen', async ({ page }, testInfo) => {
  await page.goto('/');
  const onboarding = page.getByTestId('OnBoardingScreen');
  await expect(onboarding).toBeVisible();
  await expect(onboarding.getByRole('img', { name: 'Mova' })).toBeVisible();
  await expect(onboarding.getByRole('button', { name: 'I create an account', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  // What search engines show, and a logo drawn at its own shape.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /dance choreographies/);
  const logo = onboarding.locator('img[src*="mova-logo"]');
  // naturalWidth is 0 until the image has loaded, and the ratio below would then be 0 / 0, which
  // is NaN.
  await expect
    .poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const ratios = await logo.evaluate((image) => {
    const picture = image as HTMLImageElement;
    const box = picture.getBoundingClientRect();
    return [picture.naturalWidth / picture.naturalHeight, box.width / box.height];
  });
  // One digit of precision lets the two ratios differ by less than 0.05, so rounding in the layout
  // does not fail the test.
  expect(ratios[1]).toBeCloseTo(ratios[0], 1);
});

test('the link that first opened the app is kept as the download origin; later links only update the latest', async ({
  page,
  request,
}) => {
  // Other journeys share the collector; this visit's own marker tells its events apart.
  const visit = `v${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  await page.goto(`/?origin=tiktok&visit=${visit}`);
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();

  const firstLink = (event: CollectedEvent) => event.properties.visit === visit;
  await expect
    .poll(async () => seenByBoth(await collected(request), (e) => e.name === 'AppInitialUrl' && firstLink(e)))
    .toBe(true);
  let events = await collected(request);
  const initial = events.find((e) => e.name === 'AppInitialUrl' && firstLink(e))!;
  expect(initial.properties).toEqual({
    url: expect.stringContaining(`origin=tiktok`),
    origin: 'tiktok',
    visit,
  });
  expect(
    seenByBoth(events, (e) => isUserProperties(e) && e.userProperties?.downloadOrigin === 'tiktok'),
  ).toBe(true);

  const secondVisit = `${visit}b`;
  // Navigating in the same page keeps its local storage, so the app meets this link with the first
  // one already stored.
  await page.goto(`/?origin=instagram&visit=${secondVisit}`);
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect
    .poll(async () =>
      seenByBoth(
        await collected(request),
        (e) => e.name === 'AppDynamicLink' && e.properties.visit === secondVisit,
      ),
    )
    .toBe(true);
  events = await collected(request);
  expect(
    seenByBoth(
      events,
      (e) => isUserProperties(e) && e.userProperties?.latestDynamicLinkOrigin === 'instagram',
    ),
  ).toBe(true);
  // An empty list means little until the app has handled the second link, so this check follows
  // the poll.
  expect(events.filter((e) => e.name === 'AppInitialUrl' && e.properties.visit === secondVisit)).toEqual([]);
  expect(
    events.filter((e) => isUserProperties(e) && e.userProperties?.downloadOrigin === 'instagram'),
  ).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('InitialUrl'))).toContain(`visit=${visit}`);
});

test('a signed-in dancer who reloads comes back to the main screen, and the return is logged', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  // The account is new, so the count for its uid starts at zero whatever other journeys log.
  const cameBack = (e: CollectedEvent) => e.name === 'CameBack' && e.properties.userId === account.uid;
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  // Both clients have delivered the first visit's event before the dancer reloads.
  await expect.poll(async () => (await collected(request)).filter(cameBack).length).toBe(2);
  await page.reload();
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('OnBoardingScreen')).toHaveCount(0);

  // Two visits, each delivered to two clients, make four records.
  await expect.poll(async () => (await collected(request)).filter(cameBack).length).toBe(4);
  const event = (await collected(request)).find(cameBack)!;
  expect(event.properties).toEqual({ userId: account.uid, username: account.username });
});
