/*
 * Renders the tutorial detail screen inside a navigator with a store and checks what it draws,
 * what it logs and where its buttons lead. Most tests hand over a whole record as the route
 * parameter, while the later group passes only an id that the screen has to look up in the
 * catalogue. The logged events and the fake device's language are shared between tests, so both
 * are reset before each one. Tests call settle after a render, press or navigation and before they
 * check the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import type { Tutorial } from '../../../state/records';
import {
  clearLoggedEvents,
  loggedEvents,
  renderBrowseScreen,
  settle,
  tutorial,
} from '../testSupport/renderBrowseScreen';
import { TutorialDetailScreen } from '../TutorialDetailScreen';

/**
 * The cast opens up the settable languageTags; the test relies on the platform module resolving to
 * the fake device under jest.
 */
const fakeDevice = device as FakeDevice;

/**
 * The chapters start at 0, 65 and 130 seconds in a tutorial of 899, so they last 65, 65 and 899 -
 * 130 = 769 seconds. They are split over two groups, the second without a title, to check that a
 * chapter's end is found across the group border. The second chapter has no French title and
 * serves the fallback test.
 */
const complete = tutorial('golden-hour-lea-moreau', {
  songName: 'Golden Hour',
  artistName: 'Nova Reyes',
  choreographer: 'Léa Moreau',
  danceStyle: 'Hip Hop',
  level: 2,
  duration: 899,
  previewUrl: 'https://cdn.example/trailer.mp4',
  description: { EN: 'A groovy routine.', FR: 'Une routine groovy.' },
  videoTutorial: {
    url: 'https://cdn.example/tutorial.mp4',
    chapters: [
      {
        title: { EN: 'Warm-up' },
        times: [
          {
            time: 0,
            title: { EN: '1 Intro', FR: '1 Introduction' },
            previewUrl: 'https://cdn.example/c1.jpg',
          },
          { time: 65, title: { EN: '2 Shoulders' } },
        ],
      },
      { times: [{ time: 130, title: { EN: '3 First eight', FR: '3 Premier huit' } }] },
    ],
  },
});

/**
 * Deletes the key from a shallow copy, so the field is truly absent instead of undefined, and the
 * shared record stays whole for the other tests.
 */
const without = (field: keyof Tutorial): Tutorial => {
  const copy: Record<string, unknown> = { ...complete };
  delete copy[field];
  return tutorial(complete.id, copy as Partial<Tutorial>);
};

/**
 * Events logged while opening are still there afterwards, so a test that counts only later events
 * clears them first.
 */
async function openDetail(record: Tutorial = complete) {
  const view = await renderBrowseScreen('BuyTutorialScreen', TutorialDetailScreen, {}, { tutorial: record });
  await settle();
  return view;
}

/**
 * Gives one list of strings per chapter row, in drawn order: title, start, duration. Text elements
 * whose children are not a single string are dropped. With no rows the result is an empty list,
 * not an error.
 */
const chapterTexts = () =>
  screen.queryAllByTestId('ChapterRow').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string'),
  );

// Declared at file level, so it runs before the tests of every group below. The language has to be
// set back because one test switches the shared device to French.
beforeEach(() => {
  jest.useFakeTimers();
  clearLoggedEvents();
  fakeDevice.languageTags = ['en-US'];
});
afterEach(() => jest.useRealTimers());

describe('TutorialDetailScreen', () => {
  it('shows the credits, level, length, description and chapters, and logs its view', async () => {
    await openDetail();
    expect(loggedEvents()).toEqual([['BuyTutorialScreen', { tutorial: 'golden-hour-lea-moreau' }]]);
    expect(screen.getByRole('heading', { name: 'Golden Hour' })).toBeTruthy();
    expect(screen.getByText('by Léa Moreau')).toBeTruthy();
    expect(screen.getByLabelText('Level 2/5')).toBeTruthy();
    expect(screen.getAllByTestId('ChiliFilled')).toHaveLength(2);
    expect(screen.getAllByTestId('ChiliEmpty')).toHaveLength(3);
    expect(screen.getByText('Golden Hour - Nova Reyes')).toBeTruthy();
    expect(screen.getByText('Hip Hop')).toBeTruthy();
    // 899 seconds are 14.98 minutes, and the length is rounded down to whole minutes.
    expect(screen.getByTestId('TutorialLength').props.children).toBe('14 minutes');
    expect(screen.getByTestId('TutorialDescription').props.children).toBe('A groovy routine.');
    expect(screen.getByText('With this tutorial, you will learn:')).toBeTruthy();
    // Across groups, the last one running to the tutorial's end.
    expect(chapterTexts()).toEqual([
      ['Intro', '  00:00', 'Duration: 01:05'],
      ['Shoulders', '  01:05', 'Duration: 01:05'],
      ['First eight', '  02:10', 'Duration: 12:49'],
    ]);
  });

  it('plays the preview with sound, pauses it while another screen is on top and resumes on return', async () => {
    const { navigation } = await openDetail();
    expect(screen.getByTestId('TutorialPreviewPlaying')).toBeTruthy();
    await act(() => navigation.navigate('SettingsScreen'));
    await settle();
    // The detail screen now lies under the settings screen, and hidden elements are left out of
    // queries by default, so the option is needed to find its preview.
    expect(screen.getByTestId('TutorialPreviewPaused', { includeHiddenElements: true })).toBeTruthy();
    await act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId('TutorialPreviewPlaying')).toBeTruthy();
  });

  it('starts the whole tutorial from the play button, pausing the preview first', async () => {
    const { routes } = await openDetail();
    // Drops the view event logged on opening, so the list below holds only what the press caused.
    clearLoggedEvents();
    await fireEvent.press(screen.getByText('Start the tutorial'));
    await settle();
    expect(loggedEvents()).toEqual([['PlayTutorial', { tutorial: 'golden-hour-lea-moreau' }]]);
    // Index 0 is the detail screen, and index 1 the player pushed on top of it. toEqual treats an
    // undefined property like a missing one, so this also accepts parameters without a chapter
    // key.
    expect(routes()[1]).toEqual({
      name: 'VideoTutorialScreen',
      params: { tutorial: complete, chapter: undefined },
    });
    expect(screen.getByTestId('TutorialPreviewPaused', { includeHiddenElements: true })).toBeTruthy();
  });

  it('starts at a chapter with its shortened title and its duration', async () => {
    const { routes } = await openDetail();
    clearLoggedEvents();
    // The third row comes from the second group, so the press also shows that the index runs over
    // the flattened chapters.
    await fireEvent.press(screen.getAllByTestId('ChapterRow')[2]);
    await settle();
    // The order matters here: the chapter choice is logged before the play event. The title is
    // logged without its leading number, as it is drawn.
    expect(loggedEvents()).toEqual([
      ['TutorialScreen_ChapterSelect', { title: 'First eight' }],
      ['PlayTutorial', { tutorial: 'golden-hour-lea-moreau' }],
    ]);
    expect(routes()[1]).toEqual({
      name: 'VideoTutorialScreen',
      params: {
        tutorial: complete,
        chapter: { time: 130, title: 'First eight', duration: 769 },
      },
    });
  });

  it('reads the description and chapter titles in French on a French device, English where French is missing', async () => {
    // Set before rendering, so the first draw already uses French.
    fakeDevice.languageTags = ['fr-FR'];
    await openDetail();
    expect(screen.getByTestId('TutorialDescription').props.children).toBe('Une routine groovy.');
    expect(chapterTexts().map(([title]) => title)).toEqual(['Introduction', 'Shoulders', 'Premier huit']);
  });

  // Without a duration the last chapter has no known end, so its length must read 00:00 instead of
  // NaN or a negative time. The default of 15 minutes applies to the displayed length only and is
  // not used to work out that chapter: otherwise it would show 900 - 130 = 770 seconds, or 12:50.
  it.each([
    ['no duration', without('duration'), (texts: string[][]) => expect(texts[2][2]).toBe('Duration: 00:00')],
    ['a zero duration', tutorial(complete.id, { ...complete, duration: 0 }), () => undefined],
  ])('shows 15 minutes for a tutorial with %s', async (_, record, checkChapters) => {
    await openDetail(record);
    expect(screen.getByTestId('TutorialLength').props.children).toBe('15 minutes');
    checkChapters(chapterTexts());
  });

  // A description that exists but has neither English nor French text counts as none. The line
  // must be absent, not empty, while the chapters below it are still drawn.
  it.each([
    ['no description', without('description')],
    [
      'a description in neither language',
      tutorial(complete.id, { ...complete, description: { DE: 'Hallo' } }),
    ],
  ])('shows no description line for a tutorial with %s', async (_, record) => {
    await openDetail(record);
    expect(screen.queryByTestId('TutorialDescription')).toBeNull();
    expect(screen.getAllByTestId('ChapterRow')).toHaveLength(3);
  });

  // The list can be missing at three depths: no chapters key, an empty array, or no videoTutorial
  // at all. In each case the heading goes too, and the start button stays.
  it.each([
    ['no chapters', tutorial(complete.id, { ...complete, videoTutorial: { url: 'x.mp4' } })],
    [
      'an empty chapter list',
      tutorial(complete.id, { ...complete, videoTutorial: { url: 'x.mp4', chapters: [] } }),
    ],
    ['no tutorial video', without('videoTutorial')],
  ])('shows neither the heading nor the list for a tutorial with %s', async (_, record) => {
    await openDetail(record);
    expect(screen.queryByText('With this tutorial, you will learn:')).toBeNull();
    expect(screen.queryByTestId('ChapterList')).toBeNull();
    expect(screen.getByText('Start the tutorial')).toBeTruthy();
  });

  it('draws a record missing nearly everything without "undefined" or gaps', async () => {
    await openDetail(tutorial('bare'));
    // Walks the whole drawn tree, so a missing field that leaks into any plain string is caught
    // wherever it is shown. The separator keeps two neighbouring texts from forming a forbidden
    // word together.
    const texts = screen.container
      .queryAll((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children as string);
    expect(texts.join('|')).not.toMatch(/undefined|NaN|null/);
    expect(screen.getByTestId('TutorialLength').props.children).toBe('15 minutes');
    expect(screen.getAllByTestId('ChiliEmpty')).toHaveLength(5);
  });

  it('draws a record without an id, with its back control and the default length', async () => {
    // An empty object is still taken as a record, not as an unknown id, so the page is drawn and
    // the view is logged with an empty id.
    await renderBrowseScreen('BuyTutorialScreen', TutorialDetailScreen, {}, { tutorial: {} });
    await settle();
    expect(screen.getByTestId('TutorialDetailScreen')).toBeTruthy();
    expect(loggedEvents()).toEqual([['BuyTutorialScreen', { tutorial: '' }]]);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('TutorialLength').props.children).toBe('15 minutes');
  });
});

describe('a tutorial page opened from its address, with the id only', () => {
  it("draws the catalogue's record for the id", async () => {
    // The route parameter is a plain string here, and the record comes from the store's tutorials,
    // keyed by that same id.
    await renderBrowseScreen(
      'BuyTutorialScreen',
      TutorialDetailScreen,
      { tutorials: { [complete.id]: complete } },
      {
        tutorial: complete.id,
      },
    );
    await settle();
    expect(screen.getByText('Golden Hour')).toBeTruthy();
    expect(loggedEvents()).toEqual([['BuyTutorialScreen', { tutorial: complete.id }]]);
  });

  it('waits for the catalogue, then draws the record', async () => {
    const { store } = await renderBrowseScreen(
      'BuyTutorialScreen',
      TutorialDetailScreen,
      {},
      { tutorial: complete.id },
    );
    await settle();
    expect(screen.getByTestId('RouteTutorial_loading')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Loading the tutorial' })).toBeTruthy();
    // No view is logged while the record is still awaited.
    expect(loggedEvents()).toEqual([]);
    // The load's result alone has to bring the page from its loading state to the record, with no
    // new navigation.
    await act(() => {
      store.dispatch({
        type: 'tutorial/loadTutorials/fulfilled',
        payload: { tutorials: { [complete.id]: complete } },
      });
    });
    await settle();
    expect(screen.getByText('Golden Hour')).toBeTruthy();
  });

  // The name 'constructor' is inherited by plain objects, so a bare lookup by key would return a
  // function instead of nothing. The number 42 checks that a parameter of the wrong type ends on
  // the same page instead of throwing.
  it.each([
    [
      'an id the catalogue does not hold',
      { tutorials: { [complete.id]: complete } },
      'nowhere',
      'RouteTutorial_unknown',
    ],
    ['a built-in name', { tutorials: { [complete.id]: complete } }, 'constructor', 'RouteTutorial_unknown'],
    ['a value that is neither a record nor an id', { tutorials: {} }, 42, 'RouteTutorial_unknown'],
  ])('says so for %s, with a way back to the tutorials', async (_case, state, given, testID) => {
    const { routes } = await renderBrowseScreen('BuyTutorialScreen', TutorialDetailScreen, state, {
      tutorial: given,
    });
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('This tutorial is not in the catalogue. It may have been removed.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Back to the tutorials'));
    await settle();
    // Looks at the top of the stack only, so it holds whether the way back adds a route or
    // replaces one.
    expect(routes().at(-1)?.name).toBe('HomeTab');
  });

  it('says the catalogue could not be loaded when its load failed', async () => {
    const { store } = await renderBrowseScreen(
      'BuyTutorialScreen',
      TutorialDetailScreen,
      {},
      { tutorial: complete.id },
    );
    // A failed load has to be told apart from an unknown id: the tutorial may well exist, so the
    // page must not say that it was removed.
    await act(() => {
      store.dispatch({ type: 'tutorial/loadTutorials/rejected', error: { message: 'offline' } });
    });
    await settle();
    expect(screen.getByTestId('RouteTutorial_failed')).toBeTruthy();
  });
});

describe('the back control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns to the screen below', async () => {
    // The last argument puts HomeTab under the detail screen, which gives the back control
    // something to return to.
    const { routes } = await renderBrowseScreen(
      'BuyTutorialScreen',
      TutorialDetailScreen,
      {},
      { tutorial: complete },
      'HomeTab',
    );
    await settle();
    expect(routes().map((route) => route.name)).toEqual(['HomeTab', 'BuyTutorialScreen']);
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(routes().map((route) => route.name)).toEqual(['HomeTab']);
  });
});
