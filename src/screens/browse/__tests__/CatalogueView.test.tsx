/*
 * Checks the catalogue's texts, the order and content of its rows, and which clips play or load. A
 * shared render helper mounts the whole view with default rows that a test can override. No real
 * scrolling takes place: tests call the list's viewability callback themselves and advance fake
 * timers through the wait that follows. Playback is read from test ids, and fetching from the
 * source given to fake video players.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Category, User } from '../../../state/records';
import { onlyHostOfType } from '../../../ui/testSupport/hostElements';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../ui/video/testSupport/fakeVideoPlayer';
import { CatalogueView } from '../CatalogueView';
import { getCategoryDescription, getCategoryTitle, rowKeys } from '../catalogueTexts';
import { tutorial } from '../testSupport/renderBrowseScreen';

/**
 * The one record given a clip and a preview cover here, which the loading image and fetch tests
 * look for by address.
 */
const golden = tutorial('golden-hour', {
  songName: 'Golden Hour',
  choreographer: 'Léa Moreau',
  imageCover: 'https://cdn.example/golden.jpg',
  clipUrl: 'https://cdn.example/golden-clip.mp4',
  previewCover: 'https://cdn.example/golden-preview.jpg',
});
const neon = tutorial('neon-lights', { songName: 'Neon Lights', choreographer: 'Jin Park' });
const fire = tutorial('fire-dance', { songName: 'Fire Dance', choreographer: 'Yaw Boateng' });

const featured: Category = {
  uid: 'featured',
  titles: { EN: 'Featured', FR: 'À la une' },
  tutorials: [golden, neon, fire],
};
/**
 * The description has no French entry while the title has one, so the French test meets a
 * translation and a fallback in the same row. Each clip's id equals its address.
 */
const shared: Category = {
  uid: 'shared',
  titles: { EN: 'Shared', FR: 'Partagé' },
  descriptions: { EN: 'By dancers' },
  videos: ['a.mp4', 'b.mp4', 'c.mp4'].map((clip) => ({ id: clip, clipUrl: clip })),
};
/**
 * Each category covers one case: the first is fully translated, the second has neither a French
 * title nor a description, and the third has no tutorials and so must draw no row.
 */
const categories: Category[] = [
  {
    uid: '0',
    titles: { EN: 'Hip Hop', FR: 'Hip-hop' },
    descriptions: { EN: 'Grooves', FR: 'Grooves FR' },
    tutorials: [golden, neon],
  },
  { uid: '1', titles: { EN: 'Afro' }, tutorials: [fire] },
  { uid: '2', titles: { EN: 'Empty' }, tutorials: [] },
];

const user = (locale: string): User => ({ uid: 'u1', locale });

/**
 * Overrides are spread last, so passing `shared: null` removes that row while the other defaults
 * stay.
 */
async function renderView(props: Partial<Parameters<typeof CatalogueView>[0]> = {}) {
  const onTutorialPress = jest.fn();
  await render(
    <CatalogueView
      navigation={{ navigate: jest.fn(), goBack: jest.fn() }}
      categories={categories}
      featured={featured}
      shared={shared}
      onTutorialPress={onTutorialPress}
      user={user('EN')}
      {...props}
    />,
  );
  return { onTutorialPress };
}

/**
 * Uses the `queryAll` form, which returns an empty array where `getAll` would throw, as the empty
 * catalogue test needs. The headings come in tree order, which is the order of the rows.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
/**
 * The playing state is part of each tile's test id, so the returned ids read as the states from
 * left to right.
 */
const tileStates = () =>
  screen.getAllByTestId(/^FeaturedClip(Playing|Paused)$/).map((tile) => tile.props.testID);
/** A row's list, as its scroll view: the host element that carries the FlatList's props. */
const rowList = (rowId: string) => onlyHostOfType('RCTScrollView', screen.getByTestId(rowId));
/**
 * Looked up anew on each call, so a test reads the props of the latest render.
 */
const featuredList = () => rowList('FeaturedRow');
/**
 * The test renderer does no layout, so the list would not report visible cells by itself. Called
 * with no index, this reports that nothing is in view.
 */
const reportInView = (...indices: number[]) =>
  act(() =>
    featuredList().props.onViewableItemsChanged({
      viewableItems: indices.map((index) => ({
        index,
        isViewable: true,
        item: featured.tutorials![index],
        key: '',
      })),
      changed: [],
    }),
  );

// The preview's half-second wait is stepped by hand. Real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('catalogue texts', () => {
  // German has no entry and undefined names no language; both end at the English texts, as the
  // last two rows expect.
  it.each([
    ['FR', 'Hip-hop', 'Grooves FR'],
    ['EN', 'Hip Hop', 'Grooves'],
    ['DE', 'Hip Hop', 'Grooves'],
    [undefined, 'Hip Hop', 'Grooves'],
  ])('in %s a category reads %j / %j', (language, title, description) => {
    expect(getCategoryTitle(categories[0], language)).toBe(title);
    expect(getCategoryDescription(categories[0], language)).toBe(description);
  });

  it('has no description for a category without descriptions, and an empty title for one without titles', () => {
    // The two getters differ when there is nothing to read: the description is undefined, which
    // lets a row leave its line out, while the title is an empty string.
    expect(getCategoryDescription(categories[1], 'EN')).toBeUndefined();
    expect(getCategoryTitle({ uid: '9' } as Category, 'EN')).toBe('');
  });

  it('keys items by id, and a repeated id by its repeat', () => {
    // The suffix counts repeats, not positions: the second "a" sits at index 2 yet becomes "a#1".
    // The shared row compares these keys to find its selected cell, so two equal keys would select
    // two cells at once.
    expect(rowKeys([{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'a' }])).toEqual(['a', 'b', 'a#1', 'a#2']);
  });
});

describe('CatalogueView', () => {
  it('stacks the shared row, the featured row, then the categories that hold tutorials', async () => {
    await renderView();
    // "Empty" is absent from the headings, and the count of two category rows confirms that it
    // leaves no untitled row behind.
    expect(headings()).toEqual(['Shared', 'Featured', 'Hip Hop', 'Afro']);
    expect(screen.getAllByTestId('CategoryRow')).toHaveLength(2);
  });

  it('titles the rows in the user language, falling back to English', async () => {
    await renderView({ user: user('FR') });
    // "Afro" has no French title, so the English one stands among the French ones.
    expect(headings()).toEqual(['Partagé', 'À la une', 'Hip-hop', 'Afro']);
    expect(screen.getByText('Grooves FR')).toBeTruthy();
    // The shared description has no French entry.
    expect(screen.getByText('By dancers')).toBeTruthy();
  });

  it('draws no row for an absent or empty list, and nothing at all for an empty catalogue', async () => {
    // Covers three ways of having nothing: a row whose list is empty, a row that is null, and no
    // categories.
    await renderView({ shared: { ...shared, videos: [] }, featured: null, categories: [] });
    expect(headings()).toEqual([]);
    // Conditional rows leave false or null among the children and mapped ones leave an array, so
    // the children are flattened and filtered before the comparison.
    expect(screen.getByTestId('CatalogueView').props.children.flat().filter(Boolean)).toEqual([]);
  });

  it('shows a category description line only when it has one, while the featured row keeps an empty line', async () => {
    await renderView({ shared: null });
    const afro = screen.getAllByTestId('CategoryRow')[1];
    // The pattern needs at least one character, so the title is the only text expected from this
    // row.
    expect(
      within(afro)
        .queryAllByText(/.+/)
        .map((text) => text.props.children),
    ).toEqual(['Afro']);
    const featuredRow = screen.getByTestId('FeaturedRow');
    // An exact match on empty text finds the line that the featured row holds open without a
    // description.
    expect(within(featuredRow).getByText('', { exact: true })).toBeTruthy();
  });

  it('hands a pressed category or featured tile back as its tutorial', async () => {
    const { onTutorialPress } = await renderView();
    await fireEvent.press(
      within(screen.getAllByTestId('CategoryRow')[1]).getByLabelText('Fire Dance, by Yaw Boateng'),
    );
    await fireEvent.press(within(screen.getByTestId('FeaturedRow')).getAllByTestId('FeaturedTilePress')[0]);
    // Both presses go through the same callback, so the order of calls matters: `fire` from the
    // second category row, then `golden` from the first featured tile. Each call carries the
    // record alone.
    expect(onTutorialPress.mock.calls).toEqual([[fire], [golden]]);
  });

  it('builds the first three tiles of a row at once', async () => {
    await renderView();
    expect(featuredList().props.initialNumToRender).toBe(3);
    expect(rowList('SharedRow').props.initialNumToRender).toBe(3);
  });
});

describe('FeaturedRow', () => {
  it('plays the first preview before any report, with its cover while loading', async () => {
    await renderView();
    // No report has been made yet, so the first tile must play by default and not wait for the
    // list.
    expect(tileStates()).toEqual(['FeaturedClipPlaying', 'FeaturedClipPaused', 'FeaturedClipPaused']);
    const first = screen.getAllByTestId('FeaturedTile')[0];
    // The record has two pictures, and this pins the preview cover, not the tile's `imageCover`.
    expect(within(first).getByTestId('MediaTileLoadingImage').props.source).toEqual([
      { uri: 'https://cdn.example/golden-preview.jpg' },
    ]);
  });

  it('moves the preview to the first tile that stays three quarters in view for half a second', async () => {
    await renderView();
    // With tiles 0 and 1 in view the first still leads; once only tile 1 remains, the wait for it
    // begins. At 499 ms tile 0 still plays, and one more millisecond completes the 500.
    await reportInView(0, 1);
    await reportInView(1);
    await act(() => jest.advanceTimersByTime(499));
    expect(tileStates()[0]).toBe('FeaturedClipPlaying');
    await act(() => jest.advanceTimersByTime(1));
    expect(tileStates()).toEqual(['FeaturedClipPaused', 'FeaturedClipPlaying', 'FeaturedClipPaused']);
  });

  it('never plays a tile that leaves too soon, and keeps the last preview when none is in view', async () => {
    await renderView();
    await reportInView(2);
    await act(() => jest.advanceTimersByTime(300));
    await reportInView();
    // Tile 2 had only 300 ms before the empty report. Running 2000 more shows that its switch was
    // dropped, not merely late, and that tile 0 plays on.
    await act(() => jest.advanceTimersByTime(2000));
    expect(tileStates()[0]).toBe('FeaturedClipPlaying');
    expect(tileStates()[2]).toBe('FeaturedClipPaused');
  });

  it('unmutes only the tile whose toggle is pressed, without pressing the tile', async () => {
    const { onTutorialPress } = await renderView();
    // The sound belongs to each tile: turning on the second leaves the first muted, and turning it
    // off again brings back three "on" labels. The press must not reach the tile, which would open
    // the tutorial.
    const tiles = screen.getAllByTestId('FeaturedTile');
    await fireEvent.press(within(tiles[1]).getByLabelText('Turn the sound on'));
    expect(within(tiles[1]).getByLabelText('Turn the sound off')).toBeTruthy();
    expect(within(tiles[0]).getByLabelText('Turn the sound on')).toBeTruthy();
    await fireEvent.press(within(tiles[1]).getByLabelText('Turn the sound off'));
    expect(screen.getAllByLabelText('Turn the sound on')).toHaveLength(3);
    expect(onTutorialPress).not.toHaveBeenCalled();
  });
});

describe('SharedRow', () => {
  const states = () =>
    screen.getAllByTestId(/^SharedClip(Playing|Stopped)$/).map((clip) => clip.props.testID);

  it('plays the tapped clip alone, switches on another tap and stops when tapped again', async () => {
    await renderView();
    // Selecting a clip removes its start icon, so the icon count falls from 3 to 2. A second tap
    // on the selected clip clears the selection instead of setting it again.
    const clips = () => screen.getAllByTestId('SharedClip');
    expect(states()).toEqual(['SharedClipStopped', 'SharedClipStopped', 'SharedClipStopped']);
    expect(screen.getAllByTestId('SharedClipStartIcon')).toHaveLength(3);
    await fireEvent.press(clips()[0]);
    expect(states()).toEqual(['SharedClipPlaying', 'SharedClipStopped', 'SharedClipStopped']);
    expect(screen.getAllByTestId('SharedClipStartIcon')).toHaveLength(2);
    await fireEvent.press(clips()[1]);
    expect(states()).toEqual(['SharedClipStopped', 'SharedClipPlaying', 'SharedClipStopped']);
    await fireEvent.press(clips()[1]);
    expect(states()).toEqual(['SharedClipStopped', 'SharedClipStopped', 'SharedClipStopped']);
  });

  it('shows each unselected clip in view as its first frame, under the bare loading box', async () => {
    await renderView();
    // A null `item` is enough, since the row's callback reads only each token's `index`.
    await act(() =>
      rowList('SharedRow').props.onViewableItemsChanged({
        viewableItems: [{ index: 0, isViewable: true, item: null, key: '' }],
        changed: [],
      }),
    );
    const first = screen.getAllByTestId('SharedClip')[0];
    expect(within(first).getByTestId('MediaTileLoadingBox')).toBeTruthy();
    expect(within(first).queryByText('Loading')).toBeNull();
  });
});

describe('video only where it is watched', () => {
  // `void` drops whatever the installer returns, as Jest accepts only a promise or nothing from a
  // hook.
  beforeEach(() => void installFakeVideoPlayers());

  // Each tile's clip, as its video view's player was given it, or null for a tile that has no
  // player (and so fetches nothing) yet.
  const sources = (rowId: string) =>
    within(screen.getByTestId(rowId))
      .getAllByTestId(rowId === 'FeaturedRow' ? 'FeaturedTile' : 'SharedClip')
      .map((tile) => {
        // Hidden elements are included because the library's queries may otherwise skip a video
        // that is hidden from accessibility, and the tile would seem to have no player.
        const videos = within(tile).queryAllByTestId('VideoView', { includeHiddenElements: true });
        expect(videos.length).toBeLessThanOrEqual(1);
        // A player without a source also reads as null, so null means that nothing is fetched in
        // either case.
        return videos.length ? ((videos[0].props.player as FakeVideoPlayer).source ?? null) : null;
      });
  const sharedList = () => rowList('SharedRow');

  // The second tile needs a clip of its own here, or its source could not show the change. Once it
  // plays, the first keeps its address although paused, and the third, which never played, stays
  // null.
  it('fetches a featured clip when its tile is first to play, and keeps it after', async () => {
    await renderView({
      featured: { ...featured, tutorials: [golden, { ...neon, clipUrl: 'neon.mp4' }, fire] },
    });
    expect(sources('FeaturedRow')).toEqual(['https://cdn.example/golden-clip.mp4', null, null]);
    await reportInView(1);
    await act(() => jest.advanceTimersByTime(500));
    expect(tileStates()).toEqual(['FeaturedClipPaused', 'FeaturedClipPlaying', 'FeaturedClipPaused']);
    expect(sources('FeaturedRow')).toEqual(['https://cdn.example/golden-clip.mp4', 'neon.mp4', null]);
  });

  it('fetches a shared clip once its cell has shown, or once tapped', async () => {
    await renderView();
    expect(sources('SharedRow')).toEqual([null, null, null]);
    // Cells 0 and 1 are reported and cell 2 is not, so two of the three sources appear.
    await act(() =>
      sharedList().props.onViewableItemsChanged({
        viewableItems: [0, 1].map((index) => ({ index, isViewable: true, item: null, key: '' })),
        changed: [],
      }),
    );
    expect(sources('SharedRow')).toEqual(['a.mp4', 'b.mp4', null]);
    // Scrolled away, the fetched ones keep their clip.
    await act(() => sharedList().props.onViewableItemsChanged({ viewableItems: [], changed: [] }));
    // The third cell was never reported in view, so its clip is fetched through the tap alone.
    await fireEvent.press(screen.getAllByTestId('SharedClip')[2]);
    expect(sources('SharedRow')).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
  });
});
