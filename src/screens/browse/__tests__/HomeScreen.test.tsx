/*
 * Drives the home tab through browsing, searching and opening a tutorial, with analytics checked
 * along the way. Each test renders the screen inside a navigator and store from a shared helper,
 * waits for it to settle, then acts through the search field or the rows. Which of the catalogue,
 * help or results is drawn serves as the search state. The event log outlives a test, so it is
 * cleared before each one, and again before a press whose events are compared exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { analyticsClients } from '../../../platform/analytics';
import type { FakeAnalyticsClients } from '../../../platform/analytics/fake';
import { loadTutorials } from '../../../state/tutorialSlice';
import { focusCameFromTab } from '../../../ui/focus';
import { onlyHostOfType } from '../../../ui/testSupport/hostElements';
import { HomeScreen } from '../HomeScreen';
import { QUICK_SEARCHES } from '../QuickSearchHelp';
import {
  clearLoggedEvents,
  loggedEvents,
  renderBrowseScreen,
  settle,
  tutorial,
  tutorialMap,
  type BrowseState,
} from '../testSupport/renderBrowseScreen';

// Only this one export is replaced; the rest of the module stays real. It answers false by
// default, so focusing the field opens the help unless a test says otherwise.
jest.mock('../../../ui/focus', () => ({
  ...jest.requireActual('../../../ui/focus'),
  focusCameFromTab: jest.fn(() => false),
}));

const golden = tutorial('golden-hour-lea-moreau', {
  title: 'Golden Hour',
  songName: 'Golden Hour',
  artistName: 'Nova Reyes',
  choreographer: 'Léa Moreau',
  danceStyle: 'Hip Hop',
  level: 2,
  imageCover: 'https://cdn.example/golden.jpg',
});
const planes = tutorial('paper-planes-awa-diallo', {
  title: 'Paper Planes',
  songName: 'Paper Planes',
  choreographer: 'Awa Diallo',
  danceStyle: 'Afro',
  level: 3,
});
/**
 * Its own style does not contain "hip", so a search for that finds it only through the category
 * that lists it. The `isWarmup` flag also sends it straight to the player when pressed.
 */
const warmup = tutorial('warm-up-kenji-ito', {
  title: 'Morning Pulse',
  songName: 'Morning Pulse',
  choreographer: 'Kenji Ito',
  danceStyle: 'Warm-up',
  isWarmup: true,
});

/**
 * The map holds three tutorials and the category two: `planes` is in no row, so only a search
 * shows it.
 */
const catalogue: BrowseState = {
  tutorials: tutorialMap(golden, planes, warmup),
  categories: [{ uid: '0', titles: { EN: 'Hip Hop', FR: 'Hip-hop' }, tutorials: [golden, warmup] }],
};

/**
 * Returns the rendered view, from which tests take the store, the navigation object or the list of
 * routes.
 */
async function openHome(state: BrowseState = catalogue) {
  const view = await renderBrowseScreen('HomeTab', HomeScreen, state);
  await settle();
  return view;
}

const field = () => screen.getByLabelText('Search the tutorials');
/**
 * Picks the text in double quotes, which is the row's title. `getAllByText` throws when there is
 * none, so this helper suits only results that have a title.
 */
const resultTitles = () =>
  screen
    .queryAllByTestId('SearchResultRow')
    .map((row) => within(row).getAllByText(/^".*"$/)[0].props.children);
/**
 * Names the first area found, in the order catalogue, help, results. The `query` form returns null
 * for an absent area, so the chain can move on to the next.
 */
const contentArea = () =>
  screen.queryByTestId('CatalogueView')
    ? 'catalogue'
    : screen.queryByTestId('QuickSearchHelp')
      ? 'help'
      : screen.queryByTestId('SearchResults')
        ? 'results'
        : 'none';

// Fake timers go in before the screen renders, so timers it starts on mounting are fake as well.
beforeEach(() => {
  jest.useFakeTimers();
  clearLoggedEvents();
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('logs its view and identifies the user once it mounts, then browses the catalogue', async () => {
    await openHome();
    // Exact equality: mounting logs one event and nothing else.
    expect(loggedEvents()).toEqual([['HomeScreen', {}]]);
    const calls = (analyticsClients as FakeAnalyticsClients).calls.filter(
      (call) => call.client === 'amplitude',
    );
    // The fake records calls for more than one client, hence the filter. `arrayContaining` accepts
    // other calls and any order, so only the presence of these two is required.
    expect(calls).toEqual(
      expect.arrayContaining([
        { client: 'amplitude', kind: 'setUserId', userId: 'u1' },
        { client: 'amplitude', kind: 'setUserProperties', properties: { email: 'ada@example.com' } },
      ]),
    );
    expect(contentArea()).toBe('catalogue');
    expect(screen.queryByLabelText('Cancel the search')).toBeNull();
    expect(field().props.maxLength).toBe(255);
  });

  it('moves through the search states: help on focus, results on a query, catalogue on cancel', async () => {
    await openHome();
    await fireEvent(field(), 'focus');
    expect(contentArea()).toBe('help');
    expect(screen.getByLabelText('Cancel the search')).toBeTruthy();

    // Three spaces count as no query, so the help stays up.
    await fireEvent.changeText(field(), '   ');
    expect(contentArea()).toBe('help');

    // Golden Hour by its style, Morning Pulse through the "Hip Hop" category that lists it.
    await fireEvent.changeText(field(), 'HIP');
    // The query is in capitals and the data is not, so matching ignores case. The expected titles
    // are in quotes and capitals because the rows draw them that way.
    expect(contentArea()).toBe('results');
    expect(resultTitles()).toEqual(['"GOLDEN HOUR"', '"MORNING PULSE"']);

    // A piece of a word, across the space, in the map's order.
    await fireEvent.changeText(field(), 'o');
    // "Paper Planes" has no "o" in its title; it matches through "Diallo" or "Afro", so fields
    // other than the title are searched too.
    expect(resultTitles()).toEqual(['"GOLDEN HOUR"', '"PAPER PLANES"', '"MORNING PULSE"']);

    await fireEvent.changeText(field(), 'qzxv');
    // A query without matches keeps the results area, unlike a blank query, which shows the help.
    expect(contentArea()).toBe('results');
    expect(resultTitles()).toEqual([]);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Cancelling has four effects, checked in turn: the keyboard is dismissed, the catalogue
    // returns, the field is emptied and the cancel button goes.
    await fireEvent.press(screen.getByLabelText('Cancel the search'));
    expect(dismiss).toHaveBeenCalled();
    expect(contentArea()).toBe('catalogue');
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Cancel the search')).toBeNull();
    // The list is complete: the four text changes in between log nothing.
    expect(loggedEvents().map(([name]) => name)).toEqual([
      'HomeScreen',
      'HomeView_FocusSearchBar',
      'HomeView_SearchCancel',
    ]);
  });

  it('reached with the Tab key, keeps the rows after it until a keystroke', async () => {
    // The single true answer goes to the first call made, which must be the one for the focus
    // event below; later calls get false again.
    jest.mocked(focusCameFromTab).mockReturnValueOnce(true);
    await openHome();
    await fireEvent(field(), 'focus');
    // Help would replace the rows that the Tab key is on its way to, so the catalogue stays. The
    // focus is logged all the same.
    expect(contentArea()).toBe('catalogue');
    expect(loggedEvents().map(([name]) => name)).toContain('HomeView_FocusSearchBar');
    await fireEvent.changeText(field(), 'HIP');
    expect(contentArea()).toBe('results');
  });

  it('logs the field text when editing ends', async () => {
    await openHome();
    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), 'Golden');
    await fireEvent(field(), 'blur');
    // Focusing has already logged an event of its own, so this looks for one entry among several.
    expect(loggedEvents()).toContainEqual(['HomeView_SearchInputValue', { value: 'Golden' }]);
  });

  it('shows the five quick searches and runs one when pressed, without focusing the field', async () => {
    await openHome();
    await fireEvent(field(), 'focus');
    const rows = screen.getAllByTestId('QuickSearchRow');
    // The rows are compared in order, with two spaces on each side of the dash. The last is
    // written out in full because the press below depends on its text.
    expect(rows.map((row) => onlyHostOfType('Text', row).props.children)).toEqual([
      `${QUICK_SEARCHES[0].text}  -  Song`,
      `${QUICK_SEARCHES[1].text}  -  Choreographer`,
      `${QUICK_SEARCHES[2].text}  -  Choreographer`,
      `${QUICK_SEARCHES[3].text}  -  Song`,
      'Hip Hop  -  Style',
    ]);
    expect(screen.getByText('Les plus recherchés')).toBeTruthy();
    clearLoggedEvents();

    await fireEvent.press(rows[4]);
    expect(field().props.value).toBe('Hip Hop');
    expect(resultTitles()).toEqual(['"GOLDEN HOUR"', '"MORNING PULSE"']);
    // The log was cleared just before the press, so this equality also shows that no focus event
    // came with it.
    expect(loggedEvents()).toEqual([['HomeView_QuickSearch', { text: 'Hip Hop' }]]);
  });

  it('keeps a result when the catalogue changes, and searches the new one on the next keystroke', async () => {
    const { store } = await openHome();
    await fireEvent.changeText(field(), 'planes');
    expect(resultTitles()).toEqual(['"PAPER PLANES"']);

    const moreplanes = tutorial('more-planes', { title: 'More Planes' });
    await act(() => {
      // The payload replaces the whole map, so "Paper Planes" is no longer in the store; "reload"
      // is just the request id that the action creator requires.
      store.dispatch(loadTutorials.fulfilled({ tutorials: tutorialMap(moreplanes) }, 'reload'));
    });
    expect(resultTitles()).toEqual(['"PAPER PLANES"']);

    // The added space makes this a new edit, which searches again, while the words sought stay the
    // same. Only then does the old result give way to "More Planes".
    await fireEvent.changeText(field(), 'planes ');
    expect(resultTitles()).toEqual(['"MORE PLANES"']);
  });

  it('says so when nothing matches, with a hint, and not the help view', async () => {
    await openHome();
    // The message quotes the query without its outer spaces but in the case it was typed.
    await fireEvent.changeText(field(), '  Qzxv  ');
    expect(contentArea()).toBe('results');
    expect(resultTitles()).toEqual([]);
    expect(screen.getByText('No tutorials match “Qzxv”.')).toBeTruthy();
    expect(screen.getByText(/Check the spelling/)).toBeTruthy();
    await fireEvent.changeText(field(), 'golden');
    expect(screen.queryByTestId('SearchNoMatch')).toBeNull();
  });

  // Accents are ignored on both sides: "lea" finds "Léa", and "pâper" finds "Paper". The French
  // category name also brings in the warm-up, which has no such style itself.
  it.each([
    ['an accent left out', 'lea moreau', ['"GOLDEN HOUR"']],
    ['an accent added', 'pâper', ['"PAPER PLANES"']],
    ["a category's French name", 'Hip-hop', ['"GOLDEN HOUR"', '"MORNING PULSE"']],
  ])('finds tutorials with %s', async (_, text, titles) => {
    await openHome();
    await fireEvent.changeText(field(), text);
    expect(resultTitles()).toEqual(titles);
  });

  it('clears the query on Escape, then leaves the search on a second Escape', async () => {
    await openHome();
    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), 'golden');
    const escape = () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    // The effect of Escape depends on the field: with text in it the text goes and the help shows;
    // when it is already empty the search closes and is logged as a cancel.
    await escape();
    expect(field().props.value).toBe('');
    expect(contentArea()).toBe('help');
    await escape();
    expect(contentArea()).toBe('catalogue');
    expect(screen.queryByLabelText('Cancel the search')).toBeNull();
    expect(loggedEvents().map(([name]) => name)).toContain('HomeView_SearchCancel');
    // Other keys do nothing of the kind.
    await fireEvent.changeText(field(), 'golden');
    await fireEvent(field(), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(field().props.value).toBe('golden');
  });

  it('draws only the first rows of a result that holds thousands of tutorials', async () => {
    const many = Array.from({ length: 3000 }, (_, index) =>
      tutorial(`t${index}`, { title: `Take ${index}`, danceStyle: 'House' }),
    );
    await openHome({ tutorials: tutorialMap(...many) });
    await fireEvent.changeText(field(), 'house');
    const drawn = resultTitles();
    expect(drawn.length).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: what matters is that far fewer than the 3000
    // matches are mounted, starting from the first in the map's order.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.slice(0, 3)).toEqual(['"TAKE 0"', '"TAKE 1"', '"TAKE 2"']);
  });

  it('finds nothing before the catalogue has loaded', async () => {
    // An empty array stands for a catalogue that has not arrived. The search must accept it and
    // still show the results area.
    await openHome({ tutorials: [] });
    await fireEvent.changeText(field(), 'hip');
    expect(contentArea()).toBe('results');
    expect(resultTitles()).toEqual([]);
  });

  it.each([
    ['a warm-up from the rows', 'Morning Pulse, by Kenji Ito', 'VideoTutorialScreen', warmup],
    ['any other tutorial from the rows', 'Golden Hour, by Léa Moreau', 'BuyTutorialScreen', golden],
  ])('opens %s by the navigation rule and logs the press', async (_, label, route, record) => {
    const { routes } = await openHome();
    clearLoggedEvents();
    await fireEvent.press(screen.getByLabelText(label));
    await settle();
    // Compares the whole stack, so a second push would fail the test. The full record is passed as
    // the parameter, not just its id.
    expect(routes()).toEqual([
      { name: 'HomeTab', params: undefined },
      { name: route, params: { tutorial: record } },
    ]);
    expect(loggedEvents()).toEqual([['PressTutorial', { tutorial: record.id }]]);
  });

  it.each([
    ['warm-up', 'pulse', 'VideoTutorialScreen', warmup],
    ['other', 'golden', 'BuyTutorialScreen', golden],
  ])('opens a %s tutorial from the results by the same rule', async (_, query, route, record) => {
    const { routes } = await openHome();
    await fireEvent.changeText(field(), query);
    clearLoggedEvents();
    // `getByTestId` throws on more than one match, so each query must find exactly one tutorial.
    await fireEvent.press(screen.getByTestId('SearchResultRow'));
    await settle();
    expect(routes()[1]).toEqual({ name: route, params: { tutorial: record } });
    // A press in the results logs its own event, with the key `id`, and no `PressTutorial` beside
    // it.
    expect(loggedEvents()).toEqual([['Search_SelectSearchResult', { id: record.id }]]);
  });

  it('draws a result without a title or a choreographer with neither empty quotes nor a lone "by"', async () => {
    // The cast lets a number through the type check: a title of 42 must be treated as no title.
    // The song name is what the query finds and what the row still shows.
    const untitled = tutorial('untitled-one', { songName: 'Mystery Song', title: 42 as unknown as string });
    await openHome({ tutorials: tutorialMap(golden, untitled) });
    await fireEvent.changeText(field(), 'mystery');
    const row = screen.getByTestId('SearchResultRow');
    expect(within(row).queryByText(/^"/)).toBeNull();
    expect(within(row).queryByText(/^by\b/)).toBeNull();
    expect(within(row).getByText('Mystery Song')).toBeTruthy();
    // The label may arrive under either prop name, so both are read. With neither title nor
    // choreographer it falls back to a general word.
    expect(row.props.accessibilityLabel ?? row.props['aria-label']).toBe('Tutorial');
  });

  it('draws nothing while another screen is on top, and comes back with its query and results', async () => {
    const { navigation } = await openHome();
    await fireEvent.changeText(field(), 'golden');
    await fireEvent.press(screen.getByTestId('SearchResultRow'));
    await settle();
    // The screen stays in the stack but draws nothing while covered, so the query and results have
    // to be held outside the part that is taken down.
    expect(screen.queryByTestId('HomeScreen')).toBeNull();
    expect(screen.queryByTestId('SearchResults')).toBeNull();

    await act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId('HomeScreen')).toBeTruthy();
    expect(resultTitles()).toEqual(['"GOLDEN HOUR"']);
    expect(field().props.value).toBe('golden');
    expect(screen.getByLabelText('Cancel the search')).toBeTruthy();
    // The query that came back is the one the next keystroke edits.
    await fireEvent.changeText(field(), 'golden x');
    // The message repeats the query, which shows that the restored field still drives the search.
    expect(screen.getByText('No tutorials match “golden x”.')).toBeTruthy();
    // Coming back is no new mount.
    expect(loggedEvents().filter(([name]) => name === 'HomeScreen')).toHaveLength(1);
  });

  it('rebuilds the rows from their start when it comes back', async () => {
    const featured = {
      uid: 'featured',
      titles: { EN: 'Featured' },
      tutorials: [golden, planes],
    };
    const { navigation } = await openHome({ ...catalogue, featured });
    // Turning on one sound gives the row a state that differs from its starting one, so a rebuild
    // can be told from a row that was merely hidden.
    await fireEvent.press(screen.getAllByLabelText('Turn the sound on')[0]);
    expect(screen.getAllByLabelText('Turn the sound off')).toHaveLength(1);

    await act(() => navigation.navigate('SettingsScreen'));
    await settle();
    expect(screen.queryByTestId('FeaturedRow')).toBeNull();
    await act(() => navigation.goBack());
    await settle();
    // Both tiles are muted again: unlike the query, a row's own state is not kept while another
    // screen is on top.
    expect(screen.getAllByLabelText('Turn the sound on')).toHaveLength(2);
    expect(screen.queryByLabelText('Turn the sound off')).toBeNull();
  });
});
