/*
 * Runs the real tutorial and category reducers against a mocked database to check the home
 * screen's notice and the reload behind "Try again". A test sets what each read answers, runs the
 * loading chain, looks at the notice, then changes an answer and reloads the same store. The call
 * counts show which reads were repeated: those that failed, and the lists that depend on the
 * tutorials when the tutorials themselves had failed.
 */
import { configureStore } from '@reduxjs/toolkit';

import { catalogueNotice } from '../../screens/browse/catalogueNotice';
import { DatabaseService } from '../../services/DatabaseService';
import categoryReducer, { loadCategories, loadFeatured, loadShared } from '../../state/categorySlice';
import tutorialReducer, { loadTutorials } from '../../state/tutorialSlice';
import { reloadCatalogue } from '../reloadCatalogue';
import type { AppDispatch, RootState } from '../store';

// getInstance returns one shared object, so the answers set by a test reach the services used
// inside the state operations.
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

type Read = 'getTutorials' | 'getCategories' | 'getFeatured' | 'getShared' | 'getCaptureFilters';
const database = DatabaseService.getInstance() as unknown as Record<Read, jest.Mock>;

/**
 * Sets the outcome of a read until it is set again. An Error goes to the error callback and any
 * other value, null included, to the value callback; the returned promise resolves in both cases,
 * so a failed read does not show up as a rejection.
 */
function answer(read: Read, value: unknown) {
  database[read].mockImplementation(async (onValue: (v: unknown) => void, onError: (e: unknown) => void) =>
    value instanceof Error ? onError(value) : onValue(value),
  );
}

const unreachable = () => Object.assign(new Error('Failed to fetch'), { code: 'database/unavailable' });
/**
 * Holds just the two slices the notice needs. That makes it narrower than the app's store, hence
 * the casts in reload below.
 */
const makeStore = () => configureStore({ reducer: { tutorial: tutorialReducer, category: categoryReducer } });
type Store = ReturnType<typeof makeStore>;
const notice = (store: Store) => catalogueNotice(store.getState().tutorial, store.getState().category);

/**
 * The id 'a' ties the answers together: the category and the featured list name it, and the
 * tutorial map must contain it for the joined lists to have an entry.
 */
const catalogue = {
  getTutorials: { a: { id: 'a', isVisible: true } },
  getCategories: [{ title: { EN: 'One' }, tutorials: ['a'] }],
  getFeatured: { title: { EN: 'Featured' }, tutorials: ['a'] },
  getShared: { videos: ['/s/1.mp4'] },
  getCaptureFilters: [{ id: 'a' }],
} as const;

/** The main screen's chain as far as the home screen's lists go. */
async function runChain(store: Store) {
  await store.dispatch(loadTutorials());
  // The map is taken from the state after the tutorials have settled; read earlier, it would lack
  // them and the lists would be joined on nothing.
  const { tutorials } = store.getState().tutorial;
  await store.dispatch(loadCategories(tutorials));
  await store.dispatch(loadFeatured(tutorials));
  await store.dispatch(loadShared());
}

const reload = (store: Store) =>
  reloadCatalogue(store.dispatch as AppDispatch, store.getState as unknown as () => RootState);

beforeEach(() => {
  jest.clearAllMocks();
  // Restores the good answers before each test, because clearAllMocks keeps the implementations a
  // previous test has set.
  for (const [read, value] of Object.entries(catalogue)) answer(read as Read, value);
});

describe('the home screen’s catalogue notice and its "Try again"', () => {
  it('says nothing while the reads are under way or once they all worked', async () => {
    const store = makeStore();
    expect(notice(store)).toBeNull();
    await runChain(store);
    expect(notice(store)).toBeNull();
  });

  it('says the tutorials failed, and a retry reads them and the lists joined on them', async () => {
    answer('getTutorials', unreachable());
    const store = makeStore();
    await runChain(store);
    expect(notice(store)).toBe('failed');
    // From here the backend answers again, but the store still holds the failure until reload
    // runs.
    answer('getTutorials', catalogue.getTutorials);
    await reload(store);
    expect(notice(store)).toBeNull();
    expect(store.getState().category.categories[0].tutorials?.map((entry) => entry.id)).toEqual(['a']);
    expect(store.getState().category.featured?.tutorials).toHaveLength(1);
    // runChain dispatches no load of the filters, so 'a' arrives through the reload. The database
    // names only 'a'; 'default' is put in front by the app.
    expect(store.getState().category.captureFilters.map((filter) => filter.id)).toEqual(['default', 'a']);
    // The shared list had loaded: it is not asked for again.
    expect(database.getShared).toHaveBeenCalledTimes(1);
  });

  it('keeps saying so while the retry fails too, and leaves the lists unread', async () => {
    answer('getTutorials', unreachable());
    const store = makeStore();
    await runChain(store);
    await reload(store);
    expect(notice(store)).toBe('failed');
    // The single call comes from runChain. The reload stops after the tutorials fail again, since
    // the lists could not be joined without them.
    expect(database.getCategories).toHaveBeenCalledTimes(1);
  });

  it('reads again only the list whose read failed', async () => {
    answer('getCategories', unreachable());
    const store = makeStore();
    await runChain(store);
    expect(notice(store)).toBe('failed');
    answer('getCategories', catalogue.getCategories);
    await reload(store);
    expect(notice(store)).toBeNull();
    expect(database.getTutorials).toHaveBeenCalledTimes(1);
    expect(database.getFeatured).toHaveBeenCalledTimes(1);
    expect(database.getCategories).toHaveBeenCalledTimes(2);
  });

  // An absent node and a list without tutorials are both successful answers, so they must read as
  // 'empty' and not as 'failed', which would offer a retry that cannot help.
  it.each([
    ['every node absent', { getTutorials: null, getCategories: null, getFeatured: null, getShared: null }],
    [
      'lists that name no tutorial',
      { getTutorials: {}, getCategories: [], getFeatured: { tutorials: [] }, getShared: { videos: [] } },
    ],
  ])('says there is nothing to show yet for %s', async (_label, nodes) => {
    for (const [read, value] of Object.entries(nodes)) answer(read as Read, value);
    const store = makeStore();
    await runChain(store);
    expect(notice(store)).toBe('empty');
  });
});
