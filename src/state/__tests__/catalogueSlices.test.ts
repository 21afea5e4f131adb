/*
 * Runs the loading thunks of the tutorial and category slices through real stores, with the
 * database facade and the asset resolver mocked. A case sets what a read will answer, dispatches
 * the thunk, then looks at both the outcome action and the state left behind. The capture filters
 * are joined with the tutorials found in the store, so the order of loads matters there, whereas
 * categories and the featured list are joined with a map passed as an argument. Failed loads must
 * end in a rejected action and leave the earlier data in place.
 */
import { configureStore } from '@reduxjs/toolkit';

import { DatabaseService } from '../../services/DatabaseService';
import categoryReducer, {
  loadCaptureFilters,
  loadCategories,
  loadFeatured,
  loadShared,
} from '../categorySlice';
import { defaultFilterData } from '../defaultFilterData';
import { getAssetAbsolutePath } from '../getAssetAbsolutePath';
import tutorialReducer, { loadTutorials } from '../tutorialSlice';

// Jest lifts this call above the imports, so the database object has to be created inside the
// factory. getInstance hands out that one object on each call, which is why the mocks set up below
// are the ones the slices reach.
jest.mock('../../services/DatabaseService', () => {
  const database = {
    getTutorials: jest.fn(),
    getCategories: jest.fn(),
    getFeatured: jest.fn(),
    getShared: jest.fn(),
    getCaptureFilters: jest.fn(),
  };
  return { DatabaseService: { getInstance: () => database } };
});
// The mock has no behaviour of its own here; beforeEach supplies it.
jest.mock('../getAssetAbsolutePath', () => ({ getAssetAbsolutePath: jest.fn() }));

type Read = 'getTutorials' | 'getCategories' | 'getFeatured' | 'getShared' | 'getCaptureFilters';
const database = DatabaseService.getInstance() as unknown as Record<Read, jest.Mock>;
const resolveAsset = getAssetAbsolutePath as jest.Mock;

/** The facade answers `read` with the node's value, or with an error. */
function answer(read: Read, value: unknown) {
  // An Error goes to the error callback and anything else to the value callback, so null can be
  // answered as an absent node. The returned promise resolves in both cases: a failed read is
  // reported through the callback, not by a rejection.
  database[read].mockImplementation(async (onValue: (v: unknown) => void, onError: (e: unknown) => void) =>
    value instanceof Error ? onError(value) : onValue(value),
  );
}

/**
 * A plain Error has no code, so one is attached to show that it survives into the failure record.
 */
const unreachable = () => Object.assign(new Error('Client is offline'), { code: 'database/unavailable' });
/**
 * Each call gives a fresh store, so no state passes between cases. The reducer keys matter, since
 * loadCaptureFilters takes no map and finds the tutorials through the state.
 */
const makeStore = () => configureStore({ reducer: { tutorial: tutorialReducer, category: categoryReducer } });
type Store = ReturnType<typeof makeStore>;

/**
 * One visible tutorial without videos, one whose remote addresses have packaged replacements, and
 * one hidden, which must never reach the state.
 */
const tutorialsNode = {
  'golden-hour-lea-moreau': { id: 'golden-hour-lea-moreau', isVisible: true },
  'neon-lights-jin-park': {
    id: 'neon-lights-jin-park',
    isVisible: true,
    previewUrl: '/remote/trailer.mp4',
    clipUrl: '/remote/clip.mp4',
    videoTutorial: { url: '/remote/tutorial.mp4' },
  },
  'after-dark-kenji-ito': { id: 'after-dark-kenji-ito', isVisible: false },
};

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the resolver is set again below;
  // otherwise the failing one installed by a later case would leak into the cases after it.
  jest.clearAllMocks();
  resolveAsset.mockImplementation(async (path: string) => `file:///local/${path}`);
});

describe('loadTutorials', () => {
  it('starts with the not-loaded marker', () => {
    expect(makeStore().getState().tutorial.tutorials).toEqual([]);
  });

  it('keeps the visible tutorials and plays the packaged one from local files', async () => {
    answer('getTutorials', tutorialsNode);
    const store = makeStore();
    const outcome = await store.dispatch(loadTutorials());
    expect(outcome.type).toBe('tutorial/loadTutorials/fulfilled');
    const { tutorials } = store.getState().tutorial;
    expect(Object.keys(tutorials)).toEqual(['golden-hour-lea-moreau', 'neon-lights-jin-park']);
    // A partial match: the other tutorial in the map is covered by the key check above.
    expect(tutorials).toMatchObject({
      'neon-lights-jin-park': {
        previewUrl: 'file:///local/neon-lights-jin-park/NeonLights_Trailer.ios.mp4',
        videoTutorial: { url: 'file:///local/neon-lights-jin-park/NeonLights_Tutorial.ios.mp4' },
        clipUrl: 'file:///local/neon-lights-jin-park/NeonLights_Clip.ios.mp4',
      },
    });
  });

  it('stores the map and the filters as they come, without walking their records', async () => {
    answer('getTutorials', tutorialsNode);
    answer('getCaptureFilters', [{ id: 'golden-hour-lea-moreau' }]);
    const store = makeStore();
    await store.dispatch(loadTutorials());
    await store.dispatch(loadCaptureFilters());
    const { tutorial, category } = store.getState();
    // Frozen at the top only: the store did not deep-freeze thousands of records on the way in.
    expect(Object.isFrozen(tutorial.tutorials)).toBe(true);
    // The cast is for indexing by id, as the state may also hold the not-loaded array.
    expect(Object.isFrozen((tutorial.tutorials as Record<string, object>)['golden-hour-lea-moreau'])).toBe(
      false,
    );
    expect(Object.isFrozen(category.captureFilters)).toBe(true);
    // Index 1 is the entry that came from the database; index 0 is the default filter placed
    // before it.
    expect(Object.isFrozen(category.captureFilters[1])).toBe(false);
  });

  it('still fulfils when a packaged file cannot be resolved, keeping the remote addresses after it', async () => {
    answer('getTutorials', tutorialsNode);
    // Only the middle file of the three fails. The trailer, resolved before it, stays local, while
    // the tutorial video and the clip after it keep their remote addresses, although the clip
    // itself would have resolved.
    resolveAsset.mockImplementation(async (path: string) => {
      if (path.endsWith('_Tutorial.ios.mp4')) throw new Error('No such file');
      return `file:///local/${path}`;
    });
    const store = makeStore();
    const outcome = await store.dispatch(loadTutorials());
    expect(outcome.type).toBe('tutorial/loadTutorials/fulfilled');
    expect(store.getState().tutorial.tutorials).toMatchObject({
      'neon-lights-jin-park': {
        previewUrl: 'file:///local/neon-lights-jin-park/NeonLights_Trailer.ios.mp4',
        videoTutorial: { url: '/remote/tutorial.mp4' },
        clipUrl: '/remote/clip.mp4',
      },
    });
  });

  it('loads an empty map from an absent node', async () => {
    answer('getTutorials', null);
    const store = makeStore();
    await store.dispatch(loadTutorials());
    // An empty object, not the initial empty array: an absent node counts as loaded with nothing
    // in it.
    expect(store.getState().tutorial.tutorials).toEqual({});
  });

  it('rejects with a failure record and keeps the previous map', async () => {
    answer('getTutorials', tutorialsNode);
    const store = makeStore();
    await store.dispatch(loadTutorials());
    // Taken after a successful load, so the check at the end proves that loaded data survives a
    // failed reload, not merely that the initial state does.
    const before = store.getState().tutorial;
    answer('getTutorials', unreachable());
    const outcome = await store.dispatch(loadTutorials());
    expect(outcome.type).toBe('tutorial/loadTutorials/rejected');
    // The test for the key narrows the outcome type to the rejected action; were it fulfilled, the
    // expression would be false and the comparison would fail. The record carries just the message
    // and the code, without a stack.
    expect('error' in outcome && outcome.error).toEqual({
      message: 'Client is offline',
      code: 'database/unavailable',
    });
    expect(outcome.payload).toBeUndefined();
    // The same reference, so a rejected load does not even produce a new state object for
    // subscribers to react to.
    expect(store.getState().tutorial).toBe(before);
  });

  it('rejects rather than hanging when the facade settles without answering', async () => {
    // The promise resolves although neither callback was called. The thunk has to notice this
    // itself, as nothing else would ever settle the load.
    database.getTutorials.mockResolvedValue(undefined);
    const outcome = await makeStore().dispatch(loadTutorials());
    expect('error' in outcome && outcome.error).toEqual({ message: 'The database gave no answer' });
  });
});

describe('loadCaptureFilters', () => {
  const filtersNode = [
    { id: 'golden-hour-lea-moreau', selectedIcon: '/on.jpg', unselectedIcon: '/off.jpg' },
    { id: 'after-dark-kenji-ito', selectedIcon: '/on2.jpg', unselectedIcon: '/off2.jpg' },
  ];

  it('joins the tutorials in state when the answer arrives', async () => {
    answer('getTutorials', tutorialsNode);
    // A placeholder until the read begins and the mock replaces it with the function that delivers
    // the value and then settles the read.
    let answerFilters: (value: unknown) => void = () => undefined;
    database.getCaptureFilters.mockImplementation(
      (onValue: (value: unknown) => void) =>
        new Promise<void>((done) => (answerFilters = (v) => (onValue(v), done()))),
    );
    const store = makeStore();
    // Deliberately not awaited: the filter read stays open while the tutorials load. Had the thunk
    // taken the tutorials from the state at dispatch, the first database entry would end up with
    // null instead of its tutorial.
    const filtersLoad = store.dispatch(loadCaptureFilters());
    await store.dispatch(loadTutorials());
    answerFilters(filtersNode);
    await filtersLoad;

    const { captureFilters } = store.getState().category;
    expect(captureFilters.map((filter) => filter.id)).toEqual([
      'default',
      'golden-hour-lea-moreau',
      'after-dark-kenji-ito',
    ]);
    expect(captureFilters[0]).toEqual(defaultFilterData);
    expect(captureFilters[1].tutorial).toEqual(tutorialsNode['golden-hour-lea-moreau']);
    // The hidden tutorial is not in the map, yet its filter stays in the list and merely has no
    // tutorial.
    expect(captureFilters[2].tutorial).toBeNull();
  });

  it('gives no tutorial to any entry before the tutorials were loaded', async () => {
    answer('getCaptureFilters', filtersNode);
    const store = makeStore();
    await store.dispatch(loadCaptureFilters());
    // The default filter at index 0 is skipped, as this case is about the entries from the
    // database.
    expect(
      store
        .getState()
        .category.captureFilters.slice(1)
        .map((filter) => filter.tutorial),
    ).toEqual([null, null]);
  });

  // An absent node still fulfils and leaves the default filter on its own, whereas a failed read
  // leaves the initial empty list, without even the default.
  it.each([
    ['an absent node', null, 'fulfilled', ['default']],
    ['a failed read', unreachable(), 'rejected', []],
  ])('handles %s', async (_label, node, phase, ids) => {
    answer('getCaptureFilters', node);
    const store = makeStore();
    const outcome = await store.dispatch(loadCaptureFilters());
    expect(outcome.type).toBe(`category/loadCaptureFilters/${phase}`);
    expect(store.getState().category.captureFilters.map((filter) => filter.id)).toEqual(ids);
  });
});

describe('the category lists', () => {
  // Passed to the thunks directly; the tutorial slice of these stores is never loaded, so a join
  // against the state would come out empty.
  const map = { a: { id: 'a', isVisible: true }, b: { id: 'b', isVisible: true } };

  it('fill the state from the map they are given', async () => {
    answer('getCategories', [{ title: { EN: 'One' }, tutorials: ['b', 'hidden', 'a'] }]);
    answer('getFeatured', { title: { EN: 'Featured' }, tutorials: ['a'] });
    answer('getShared', { title: { EN: 'Shared' }, videos: ['/s/1.mp4'] });
    const store = makeStore();
    await store.dispatch(loadCategories(map));
    await store.dispatch(loadFeatured(map));
    await store.dispatch(loadShared());
    const { categories, featured, shared } = store.getState().category;
    expect(categories).toEqual([{ uid: '0', titles: { EN: 'One' }, tutorials: [map.b, map.a] }]);
    expect(featured).toEqual({ uid: 'featured', titles: { EN: 'Featured' }, tutorials: [map.a] });
    expect(shared?.videos).toEqual([{ id: '/s/1.mp4', clipUrl: '/s/1.mp4' }]);
  });

  it('build lists without tutorials from the not-loaded marker', async () => {
    answer('getCategories', [{ title: { EN: 'One' }, tutorials: ['a'] }]);
    const store = makeStore();
    await store.dispatch(loadCategories([]));
    expect(store.getState().category.categories[0].tutorials).toEqual([]);
  });

  // The first three rows are answers the builders refuse, the last a read that fails. The rows are
  // constant so that the read names keep their literal types and fit the parameter of answer.
  it.each([
    [
      'loadCategories',
      'getCategories',
      (s: Store) => s.dispatch(loadCategories(map)),
      null,
      'The categories are missing',
    ],
    [
      'loadFeatured',
      'getFeatured',
      (s: Store) => s.dispatch(loadFeatured(map)),
      {},
      'The featured list has no tutorials list',
    ],
    [
      'loadShared',
      'getShared',
      (s: Store) => s.dispatch(loadShared()),
      { title: {} },
      'The shared list has no videos list',
    ],
    ['loadShared', 'getShared', (s: Store) => s.dispatch(loadShared()), unreachable(), 'Client is offline'],
  ] as const)(
    '%s rejects when %s answers %p, keeping the state',
    async (operation, read, start, node, message) => {
      answer(read, node);
      const store = makeStore();
      const before = store.getState().category;
      const outcome = await start(store);
      expect(outcome.type).toBe(`category/${operation}/rejected`);
      expect('error' in outcome && outcome.error.message).toBe(message);
      // The lists stay as they were; only the read's status says it failed.
      const { loadStatus, ...lists } = store.getState().category;
      // Matches only because a new store has no load status yet; the status is taken out of the
      // later state before comparing.
      expect(lists).toEqual(before);
      // Exactly one status is expected, for the one read started. A node present but without its
      // list, such as {} for the featured list, is recorded as absent too; only the offline error
      // counts as failed.
      expect(Object.values(loadStatus ?? {})).toEqual([message.includes('offline') ? 'failed' : 'absent']);
    },
  );
});
