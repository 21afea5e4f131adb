/*
 * Checks that an address alone is enough to bring a screen back: the tutorial id, the chapter's
 * start and the chosen connect tab all have to survive a reload. The tests reach a screen by
 * clicking or by its address, compare the URL, reload and expect the same place. Unknown ids and
 * opening a tutorial by keyboard are covered too.
 */
import { createUser } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { GOLDEN_HOUR_ID, goldenHourTile, openGoldenHourPage, openHomeAsNewUser } from './support/tutorials';

const TUTORIAL_ID = GOLDEN_HOUR_ID;

test('a tutorial page and the player keep their place through a reload, by the tutorial id', async ({
  page,
  request,
}) => {
  await openHomeAsNewUser(page, request);
  const detail = await openGoldenHourPage(page);
  await expect(page).toHaveURL(new RegExp(`/tutorial/${TUTORIAL_ID}$`));

  await page.reload();
  await expect(detail.getByRole('heading', { name: 'Golden Hour' })).toBeVisible();
  await expect(detail.getByTestId('ChapterRow')).toHaveCount(6);

  // The third row, "First eight", starts at 16 s.
  await detail.getByTestId('ChapterRow').nth(2).click();
  const player = page.getByTestId('VideoTutorialScreen');
  await expect(player).toBeVisible();
  // `chapter` carries the start time in seconds, not the row number: the third row gives 16. The
  // pattern also accepts a fraction, such as 16.02.
  await expect(page).toHaveURL(new RegExp(`/player/${TUTORIAL_ID}\\?chapter=16(\\.\\d+)?$`));

  await page.reload();
  await expect(player).toBeVisible();
  // After the reload the video has to load and seek first, hence the polling. It keeps playing
  // meanwhile, so 16 is a lower bound and not an exact value.
  await expect
    .poll(() => player.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(16);

  // Back from a reloaded player lands on the home tab, below it.
  await page.getByTestId('PlayerBack').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('an address naming no tutorial says so, with a way back to the tutorials', async ({ page, request }) => {
  const account = await createUser(request);
  // An init script runs before the page's own scripts, so the app finds the session on its first
  // load and can open the address directly. The values are passed as an argument because the
  // function runs in the browser and can't see the test's variables.
  await page.addInitScript(
    ([key, session]) => window.localStorage.setItem(key, session),
    [
      'mova.localBackend.session',
      JSON.stringify({ token: account.token, user: { uid: account.uid, email: account.email } }),
    ],
  );
  await page.goto('/tutorial/no-such-tutorial');
  await expect(
    page.getByText('This tutorial is not in the catalogue. It may have been removed.'),
  ).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'unknown tutorial');
  await page.getByRole('button', { name: 'Back to the tutorials' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // The player has to recognise the unknown id as well, even when the address also names a
  // chapter.
  await page.goto('/player/no-such-tutorial?chapter=3');
  await expect(page.getByTestId('RouteTutorial_unknown')).toBeVisible();
});

test('by keyboard, Tab goes past the search field to the rows, and Enter opens a tutorial', async ({
  page,
  request,
}) => {
  await openHomeAsNewUser(page, request);
  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  await expect(field).toBeVisible();
  // Focus starts on a known control, so that exactly one Tab should lead to the search field.
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  // Reaching the field by Tab must leave the rows in place, otherwise the following Tabs would
  // have no tiles to reach.
  await expect(page.getByTestId('CatalogueView')).toBeVisible();
  const tile = goldenHourTile(page);
  let reached = false;
  // Allows up to 30 stops, so the test doesn't depend on how many controls precede the tile. It
  // ends as soon as the tile has focus, because Enter acts on the focused element.
  for (let step = 0; step < 30 && !reached; step += 1) {
    await page.keyboard.press('Tab');
    reached = await tile.evaluate((element) => element === document.activeElement);
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  await expect(
    page.getByTestId('TutorialDetailScreen').getByRole('heading', { name: 'Golden Hour' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/tutorial\/golden-hour-lea-moreau$/);
});

test('the connect screen keeps the chosen tab in its address, through a reload', async ({ page }) => {
  await page.goto('/connect?mode=SIGNUP');
  await expect(page.getByRole('tab', { name: 'I create an account' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'I have an account' }).click();
  // The click has to rewrite the address from SIGNUP to SIGNIN; the reload then has only that
  // address to pick the tab from.
  await expect(page).toHaveURL(/\/connect\?mode=SIGNIN$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'I have an account' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
});
