import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { buildCatalogue } from '../seed/catalogue';
import { createUser, openSignedIn, type Account } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { openGoldenHourPage } from './support/tutorials';

interface CollectedEvent {
  client: string;
  name: string;
  properties: Record<string, unknown>;
  userId?: string;
}

/** This account's events as Amplitude received them, in the order sent. */
async function eventsOf(request: APIRequestContext, account: Account) {
  const events = (await (await request.get('/api/analytics/events')).json()) as CollectedEvent[];
  return events
    .filter((event) => event.client === 'amplitude' && event.userId === account.uid)
    .map((event) => [event.name, event.properties] as const);
}

/** The tutorials that the search should find for `query`, in the order the backend delivers them. */
/** A text as the search compares it: small letters, accents left out. */
const folded = (text: string) => text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');

/** The visible tutorials that a query finds: by a text field, or by a listing category's name. */
async function expectedMatches(request: APIRequestContext, account: Account, query: string) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const node = (await (await request.get('/api/db/tutorials', { headers })).json()) as Record<
    string,
    Record<string, unknown>
  >;
  const categories = (await (await request.get('/api/db/categories', { headers })).json()) as {
    title?: Record<string, string>;
    tutorials?: string[];
  }[];
  const wanted = folded(query.trim());
  const byCategory = new Set(
    Object.values(categories ?? {})
      .filter((category) => Object.values(category.title ?? {}).some((name) => folded(name).includes(wanted)))
      .flatMap((category) => category.tutorials ?? []),
  );
  return Object.values(node)
    .filter((tutorial) => tutorial.isVisible === true)
    .filter(
      (tutorial) =>
        byCategory.has(String(tutorial.id)) ||
        Object.values(tutorial).some((value) => typeof value === 'string' && folded(value).includes(wanted)),
    );
}

/** Every picture inside `scope` that the page has put in the DOM has been fetched and decoded. */
async function picturesLoaded(scope: Locator) {
  return scope.locator('img').evaluateAll((images) => {
    const pictures = images as HTMLImageElement[];
    return pictures.length > 0 && pictures.every((image) => image.complete && image.naturalWidth > 0);
  });
}

/** Seconds played by the video inside `tile`. */
const playedSeconds = (tile: Locator) =>
  tile.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
/** A tile that has not had its turn yet has no video at all, which counts as not playing. */
const isPlaying = (tile: Locator) =>
  tile.locator('video').evaluateAll((videos) => videos.some((video) => !(video as HTMLVideoElement).paused));

async function openHome(page: Page, account: Account) {
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('a dancer browses the rows, searches the catalogue and starts a tutorial at a chapter', async ({
  page,
  request,
}, testInfo) => {
  const account = await createUser(request);
  await openHome(page, account);

  // The rows, in order, with their titles in the user's language and their pictures loaded.
  await expect(page.getByTestId('SharedRow')).toBeVisible();
  await expect(page.getByTestId('FeaturedRow')).toBeVisible();
  await expect(page.getByTestId('CategoryRow')).toHaveCount(buildCatalogue().categories.length);
  await expect(page.getByRole('heading', { name: 'Shared by the community' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Featured' })).toBeVisible();
  await expect(page.getByText('New this week')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hip Hop' })).toBeVisible();
  // A category without a description shows no description line.
  const afro = page.getByTestId('CategoryRow').filter({ hasText: 'Afro & Dancehall' });
  await expect(afro.locator('[dir="auto"]')).toHaveCount(1);
  const firstCategory = page.getByTestId('CategoryRow').first();
  await expect.poll(() => picturesLoaded(firstCategory)).toBe(true);
  // Each row builds its first three tiles at once, not the whole list.
  await expect(firstCategory.getByTestId('TutorialTile').nth(2)).toBeAttached();

  // The first featured preview plays muted; the others wait.
  const featured = page.getByTestId('FeaturedTile');
  await expect.poll(() => playedSeconds(featured.first())).toBeGreaterThan(0);
  expect(
    await featured
      .first()
      .locator('video')
      .evaluate((video) => (video as HTMLVideoElement).muted),
  ).toBe(true);
  expect(await isPlaying(featured.nth(1))).toBe(false);
  // The waiting tiles have fetched nothing: they show their cover until their turn.
  await expect(featured.nth(1).locator('video')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-rows.png') });

  // The row's own horizontally scrolling list, whatever the page around it does.
  const scrollFeaturedTo = (left: number) =>
    featured.first().evaluate((tile, to) => {
      let list = tile.parentElement;
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowX))
        list = list.parentElement;
      // The list's own scrollTo takes React Native's arguments; the element's position is set directly.
      list!.scrollLeft = to;
    }, left);

  // Half way between two tiles neither is three quarters in view: the first preview keeps playing.
  await scrollFeaturedTo(180);
  await page.waitForTimeout(1000);
  expect(await isPlaying(featured.first())).toBe(true);
  expect(await isPlaying(featured.nth(1))).toBe(false);

  // Once the second tile is in view for half a second, the preview moves to it.
  await scrollFeaturedTo(362);
  await expect.poll(() => isPlaying(featured.nth(1))).toBe(true);
  await expect.poll(() => isPlaying(featured.first())).toBe(false);

  // Unmuting a featured preview unmutes that one only.
  await featured.nth(1).getByRole('switch', { name: 'Turn the sound on' }).click();
  await expect(featured.nth(1).getByRole('switch', { name: 'Turn the sound off' })).toBeVisible();
  expect(
    await featured
      .nth(1)
      .locator('video')
      .evaluate((video) => (video as HTMLVideoElement).muted),
  ).toBe(false);
  expect(
    await featured
      .first()
      .locator('video')
      .evaluate((video) => (video as HTMLVideoElement).muted),
  ).toBe(true);

  // A shared clip plays with sound when tapped, and stops when tapped again.
  const clips = page.getByTestId('SharedClip');
  await clips.first().click();
  await expect.poll(() => isPlaying(clips.first())).toBe(true);
  expect(
    await clips
      .first()
      .locator('video')
      .evaluate((video) => (video as HTMLVideoElement).muted),
  ).toBe(false);
  await clips.nth(1).click();
  await expect.poll(() => isPlaying(clips.nth(1))).toBe(true);
  await expect.poll(() => isPlaying(clips.first())).toBe(false);
  await clips.nth(1).click();
  await expect.poll(() => isPlaying(clips.nth(1))).toBe(false);

  await expectNoSeriousAxeViolations(page, 'home, catalogue rows');

  // Focusing the field shows the help view and the cancel control.
  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  await field.click();
  await expect(page.getByTestId('QuickSearchHelp')).toBeVisible();
  await expect(page.getByText('Les plus recherchés')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel the search' })).toBeVisible();
  await expect(page.getByTestId('CatalogueView')).toHaveCount(0);
  // Leaving the rows took their players down.
  await expect(page.locator('video')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'home, search help');

  // "HIP" finds the Hip Hop tutorials, in the catalogue's order.
  await field.pressSequentially('HIP');
  const results = page.getByTestId('SearchResultRow');
  const expected = await expectedMatches(request, account, 'hip');
  expect(expected.filter((tutorial) => tutorial.danceStyle === 'Hip Hop').length).toBeGreaterThan(4);
  // The titles, not the count alone: while an earlier letter's rows are still being added a few
  // at a time, their count can pass through the expected one.
  const titles = () =>
    results.evaluateAll((rowsFound) =>
      rowsFound.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''),
    );
  await expect.poll(titles).toEqual(expected.map((tutorial) => `"${String(tutorial.title).toUpperCase()}"`));
  await expect.poll(() => picturesLoaded(page.getByTestId('SearchResults'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('search-results.png') });
  await expectNoSeriousAxeViolations(page, 'home, search results');

  // Nonsense gives an empty list, not the help view.
  await field.fill('qzxv-nothing');
  await expect(page.getByTestId('SearchResults')).toBeVisible();
  await expect(results).toHaveCount(0);
  await expect(page.getByTestId('QuickSearchHelp')).toHaveCount(0);

  // A quick-search row fills the field and searches.
  await field.fill('');
  await expect(page.getByTestId('QuickSearchHelp')).toBeVisible();
  await page.getByRole('button', { name: 'Kenji Ito  -  Choreographer' }).click();
  await expect(field).toHaveValue('Kenji Ito');
  await expect(results).toHaveCount((await expectedMatches(request, account, 'kenji ito')).length);

  // Cancel goes back to the rows with an empty field.
  await page.getByRole('button', { name: 'Cancel the search' }).click();
  await expect(page.getByTestId('CatalogueView')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Cancel the search' })).toHaveCount(0);

  // A category tile opens the tutorial's page.
  const golden = buildCatalogue().tutorials['golden-hour-lea-moreau'];
  const detail = await openGoldenHourPage(page);
  await expect(page.getByTestId('HomeScreen')).toBeHidden();
  await expect(detail.getByRole('heading', { name: 'Golden Hour' })).toBeVisible();
  await expect(detail.getByText('by Léa Moreau')).toBeVisible();
  await expect(detail.getByText('Golden Hour - Nova Reyes')).toBeVisible();
  const minutes = Math.trunc(golden.duration! / 60);
  await expect(detail.getByTestId('TutorialLength')).toHaveText(
    minutes === 1 ? '1 minute' : `${minutes} minutes`,
  );
  await expect(detail.getByTestId('TutorialDescription')).toHaveText(golden.description!.EN);
  await expect(detail.getByText('With this tutorial, you will learn:')).toBeVisible();
  const chapterRows = detail.getByTestId('ChapterRow');
  await expect(chapterRows).toHaveCount(6);
  await expect(chapterRows.nth(2)).toContainText('First eight');
  await expect(chapterRows.nth(2)).toContainText('00:16');
  await expect(chapterRows.nth(2)).toContainText('Duration: 00:12');
  await expect.poll(() => picturesLoaded(detail.getByTestId('ChapterList'))).toBe(true);
  await expect.poll(() => playedSeconds(detail.getByTestId('TutorialPreview'))).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('detail.png') });
  await expectNoSeriousAxeViolations(page, 'tutorial detail');

  // Starting at a chapter opens the player with the tutorial and that chapter: it seeks there.
  await chapterRows.nth(2).click();
  const player = page.getByTestId('VideoTutorialScreen');
  await expect(player).toBeVisible();
  await expect
    .poll(() => player.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(16);
  // The preview was paused before the player opened.
  await expect(detail.getByTestId('TutorialPreviewPaused')).toBeAttached();

  await expect
    .poll(async () => (await eventsOf(request, account)).map(([name]) => name))
    .toEqual(expect.arrayContaining(['PlayTutorial']));
  const events = await eventsOf(request, account);
  const browseEvents = events.filter(([name]) =>
    [
      'HomeScreen',
      'HomeView_FocusSearchBar',
      'HomeView_QuickSearch',
      'HomeView_SearchCancel',
      'PressTutorial',
      'BuyTutorialScreen',
      'TutorialScreen_ChapterSelect',
      'PlayTutorial',
    ].includes(name),
  );
  expect(browseEvents).toEqual([
    ['HomeScreen', {}],
    ['HomeView_FocusSearchBar', {}],
    ['HomeView_QuickSearch', { text: 'Kenji Ito' }],
    ['HomeView_SearchCancel', {}],
    ['PressTutorial', { tutorial: 'golden-hour-lea-moreau' }],
    ['BuyTutorialScreen', { tutorial: 'golden-hour-lea-moreau' }],
    ['TutorialScreen_ChapterSelect', { title: 'First eight' }],
    ['PlayTutorial', { tutorial: 'golden-hour-lea-moreau' }],
  ]);
});

test('a warm-up opens straight in the player, from the rows and from the results', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openHome(page, account);
  const warmups = page.getByTestId('CategoryRow').filter({ hasText: 'Warm-ups' });
  await warmups.getByRole('button', { name: 'Morning Pulse, by Chloé Bernard' }).click();
  await expect(page.getByTestId('TutorialDetailScreen')).toHaveCount(0);
  // The player names the tutorial it was opened with.
  const player = page.getByTestId('VideoTutorialScreen');
  await expect(player.getByRole('heading', { level: 1, name: 'Morning Pulse' })).toBeAttached();

  await openHome(page, account);
  await page.getByRole('textbox', { name: 'Search the tutorials' }).fill('easy stretch');
  await page.getByTestId('SearchResultRow').click();
  await expect(player.getByRole('heading', { level: 1, name: 'Easy Stretch' })).toBeAttached();
  await expect(page.getByTestId('TutorialDetailScreen')).toHaveCount(0);
});

test('the seeded tutorials missing a duration, a description or chapters show the rest without gaps', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openHome(page, account);
  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  const detail = page.getByTestId('TutorialDetailScreen');

  const seeded = buildCatalogue().tutorials;
  // Each result is opened another way: a result row is a button to the mouse and the keyboard.
  const cases = [
    { id: 'slow-burn-sofia-marquez', missing: 'duration', press: 'click' },
    { id: 'block-party-marcus-bell', missing: 'description', press: 'Enter' },
    { id: 'sunday-sway-chloe-bernard', missing: 'chapters', press: 'Space' },
  ];
  for (const { id, missing, press } of cases) {
    const tutorial = seeded[id];
    const chapterCount = (tutorial.videoTutorial.chapters ?? []).flatMap((group) => group.times).length;
    expect(chapterCount === 0).toBe(missing === 'chapters');
    await field.fill(id);
    const title = String(seeded[id].title).toUpperCase();
    const row = page.getByRole('button', { name: `"${title}" by ${seeded[id].choreographer}` });
    await expect(row).toHaveCount(1);
    if (press === 'click') await row.click();
    else {
      await row.focus();
      await page.keyboard.press(press);
    }
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Start the tutorial' })).toBeVisible();
    await expect(detail.getByTestId('TutorialLength')).toHaveText(
      missing === 'duration' ? '15 minutes' : /^\d+ minutes$/,
    );
    await expect(detail.getByTestId('TutorialDescription')).toHaveCount(missing === 'description' ? 0 : 1);
    await expect(detail.getByTestId('ChapterRow')).toHaveCount(chapterCount);
    await expect(detail.getByText('With this tutorial, you will learn:')).toHaveCount(
      missing === 'chapters' ? 0 : 1,
    );
    await expect(detail).not.toContainText('undefined');
    await expect(detail).not.toContainText('NaN');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The results come back with their query and the cancel control.
    await expect(page.getByTestId('SearchResultRow')).toHaveCount(1);
    await expect(field).toHaveValue(id);
    await expect(page.getByRole('button', { name: 'Cancel the search' })).toBeVisible();
  }
});

test('the search always answers: accents, category names in both languages, no match, Escape and Back', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openHome(page, account);
  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  const results = page.getByTestId('SearchResultRow');
  await field.click();

  // The warm-ups' French category name, with or without its accent, in capitals or not.
  const warmups = await expectedMatches(request, account, 'échauffement');
  expect(warmups.length).toBeGreaterThan(0);
  expect(warmups.every((tutorial) => tutorial.isWarmup === true)).toBe(true);
  for (const typed of ['Échauffement', 'ECHAUFFEMENT', 'echauffement']) {
    await field.fill(typed);
    await expect(results).toHaveCount(warmups.length);
  }
  // "Hip-hop" is how the French table names the Hip Hop row.
  await field.fill('hip-hop');
  await expect(results).toHaveCount((await expectedMatches(request, account, 'hip-hop')).length);
  await expect(results.first()).toBeVisible();
  // A name typed without its accent.
  await field.fill('lea moreau');
  await expect(results.first()).toContainText('"GOLDEN HOUR"');

  // Nothing matches: a sentence that says so, with a hint.
  await field.fill('qzxv');
  await expect(results).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'No tutorials match “qzxv”.' })).toBeVisible();
  await expect(page.getByText(/Check the spelling/)).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'home, no match');

  // Escape clears the query, then leaves the search.
  await field.press('Escape');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('QuickSearchHelp')).toBeVisible();
  await field.press('Escape');
  await expect(page.getByTestId('CatalogueView')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel the search' })).toHaveCount(0);

  // Back from a result brings the query back with its results, by the screen's button and the browser's.
  await field.fill('golden hour');
  await expect(results).toHaveCount(1);
  await results.click();
  const detail = page.getByTestId('TutorialDetailScreen');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(field).toHaveValue('golden hour');
  await expect(results).toHaveCount(1);
  await results.click();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(field).toHaveValue('golden hour');
  await expect(results).toHaveCount(1);
});
