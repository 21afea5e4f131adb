/*
 * Checks the chain that loads the user record and then the catalogue, one step after another, at
 * two levels. The first group runs it over recording steps with no store; the second runs the real
 * steps over a store and the backend fake. Both prove order through a log that gets one entry when
 * a step or request starts and another when it settles, so overlapping work would show up as
 * interleaved entries. The loader is followed in the same log, because when it comes down relative
 * to the requests is part of what is promised.
 */
import { backend } from '../../platform/backend';
import { backendError } from '../../platform/backend/errors';
import type { FakeBackend } from '../../platform/backend/fake';
import { runCatalogueLoadingChain, type CatalogueLoadingSteps } from '../catalogueLoadingChain';
import { catalogueLoadingSteps } from '../catalogueLoadingSteps';
import { AnalyticsService } from '../../services/AnalyticsService';
import { displayLoader } from '../loader';
import { createStore, type AppStore } from '../store';

/**
 * Both ways end in a rejected promise, because the recorded steps are async functions. They differ
 * in the value: 'reject' gives a plain object with just a message, 'throw' a real Error.
 */
type Failure = 'reject' | 'throw';

/** Steps that record when each one starts and settles; the named ones fail in the given way. */
function recordingSteps(failing: Partial<Record<string, Failure>> = {}) {
  const log: string[] = [];
  // Plays the part of the store's tutorial map. Two steps change it when they succeed, so the text
  // logged by a later step tells at which moment the chain read it.
  let tutorials = 'not loaded';
  const load = (name: string, effect?: () => void) => async (argument?: string) => {
    log.push(argument === undefined ? name : `${name}(${argument})`);
    // Puts a pause between start and settling. A chain that did not wait would start its next step
    // here, and the log would show it.
    await Promise.resolve();
    if (failing[name] === 'throw') throw new Error(`${name} broke`);
    if (failing[name] === 'reject') return Promise.reject({ message: `${name} failed` });
    // A failing step has left before this point, so it neither changes the map nor logs that it
    // settled.
    effect?.();
    log.push(`${name} settled`);
  };
  const steps: CatalogueLoadingSteps<string> = {
    loadUserInfo: load('loadUserInfo'),
    loadTutorials: load('loadTutorials', () => (tutorials = 'map')),
    loadCaptureFilters: load('loadCaptureFilters', () => (tutorials = 'map after filters')),
    hideLoader: () => void log.push('hideLoader'),
    currentTutorials: () => tutorials,
    loadCategories: load('loadCategories'),
    loadFeatured: load('loadFeatured'),
    loadShared: load('loadShared'),
  };
  return { steps, log };
}

describe('the catalogue loading chain', () => {
  it('runs every step after the previous one settled, in the fixed order', async () => {
    const { steps, log } = recordingSteps();
    await runCatalogueLoadingChain(steps);
    expect(log).toEqual([
      'loadUserInfo',
      'loadUserInfo settled',
      'loadTutorials',
      'loadTutorials settled',
      'loadCaptureFilters',
      'loadCaptureFilters settled',
      'hideLoader',
      // The joins get the tutorial map as it stands once the filters have settled.
      'loadCategories(map after filters)',
      'loadCategories settled',
      'loadFeatured(map after filters)',
      'loadFeatured settled',
      'loadShared',
      'loadShared settled',
      'hideLoader',
    ]);
  });

  it.each<[string, Failure]>([
    ['loadUserInfo', 'reject'],
    ['loadTutorials', 'reject'],
    ['loadCaptureFilters', 'throw'],
    ['loadCategories', 'reject'],
    ['loadShared', 'throw'],
  ])('goes on when %s fails (%s) and still hides the loader twice', async (name, failure) => {
    const { steps, log } = recordingSteps({ [name]: failure });
    await expect(runCatalogueLoadingChain(steps)).resolves.toBeUndefined();
    // Keeps the start entries only. The pattern below then cuts off the argument, so
    // 'loadCategories(map after filters)' compares as 'loadCategories'.
    const started = log.filter((entry) => !entry.endsWith('settled') && entry !== 'hideLoader');
    expect(started.map((entry) => entry.replace(/\(.*\)$/, ''))).toEqual([
      'loadUserInfo',
      'loadTutorials',
      'loadCaptureFilters',
      'loadCategories',
      'loadFeatured',
      'loadShared',
    ]);
    // Confirms that the chosen step really did fail, so the run above was not simply a successful
    // one.
    expect(log).not.toContain(`${name} settled`);
    expect(log.filter((entry) => entry === 'hideLoader')).toHaveLength(2);
  });

  it('passes the unloaded map on when the tutorials could not be loaded', async () => {
    // Both have to fail, since the filters step would otherwise set the map by itself and 'not
    // loaded' would never reach the joins.
    const { steps, log } = recordingSteps({ loadTutorials: 'reject', loadCaptureFilters: 'reject' });
    await runCatalogueLoadingChain(steps);
    expect(log).toContain('loadCategories(not loaded)');
    expect(log).toContain('loadFeatured(not loaded)');
  });

  it('brings the loader down even when reading the store breaks the chain', async () => {
    const { steps, log } = recordingSteps();
    // Unlike a failing load step, this error is passed on to the caller. It comes after the first
    // hideLoader, and the second must still follow.
    steps.currentTutorials = () => {
      throw new Error('no store');
    };
    await expect(runCatalogueLoadingChain(steps)).rejects.toThrow('no store');
    expect(log.filter((entry) => entry === 'hideLoader')).toHaveLength(2);
  });

  it('asks for nothing more once stopped, and still takes the loader down', async () => {
    // A no-op until the promise's executor replaces it with the real resolver, which happens only
    // when the chain calls loadTutorials.
    let finishTutorials: () => void = () => undefined;
    let stopped = false;
    const { steps, log } = recordingSteps();
    steps.loadTutorials = () => new Promise<void>((resolve) => (finishTutorials = resolve));
    const chain = runCatalogueLoadingChain(steps, () => stopped);
    // setImmediate fires after the pending promise callbacks have run, so by now the chain is
    // waiting in loadTutorials. Calling finishTutorials any earlier would hit the no-op, and the
    // chain would never end.
    await new Promise((resolve) => setImmediate(resolve));
    stopped = true;
    finishTutorials();
    await chain;
    // Tutorials were under way when it stopped; nothing after them was asked for.
    expect(log.filter((entry) => entry.startsWith('load') && !entry.endsWith('settled'))).toEqual([
      'loadUserInfo',
    ]);
    expect(log).toContain('hideLoader');
  });

  it('starts nothing new while a step is still pending', async () => {
    let finishUserInfo: () => void = () => undefined;
    const { steps, log } = recordingSteps();
    steps.loadUserInfo = () => new Promise<void>((resolve) => (finishUserInfo = resolve));
    const chain = runCatalogueLoadingChain(steps);
    await new Promise((resolve) => setImmediate(resolve));
    // The replaced loadUserInfo writes no entry, so an empty log means that no later step has
    // started.
    expect(log).toEqual([]);
    finishUserInfo();
    await chain;
    expect(log[0]).toBe('loadTutorials');
  });
});

describe('the chain over the store, the backend fake and the loader', () => {
  const fakeBackend = backend as FakeBackend;
  const READS = ['/tutorials/', '/captureFilterList/', '/categories/', '/featured/', '/shared/'];

  /** Backend requests and loader calls, in the order they happened. */
  let log: string[];
  let failing: Set<string>;
  let store: AppStore;
  const loaderShown = () => store.getState().ui.loader.shown;
  /** Runs when a request starts, before it is answered. */
  let onRequest: (request: string) => void;

  beforeEach(() => {
    log = [];
    failing = new Set();
    onRequest = () => undefined;
    // Taken before the spies are installed, because the spies' answers call them. Looking them up
    // at call time would find the spy itself and recurse without end.
    const { get } = fakeBackend.database;
    const { call } = fakeBackend.functions;
    const answer = async <T>(request: string, run: () => Promise<T>) => {
      log.push(request);
      onRequest(request);
      try {
        await Promise.resolve();
        if (failing.has(request)) throw backendError('database/unavailable', 'Client is offline');
        return await run();
      } finally {
        // Logged for failures too, which is why the tests with failing requests can expect the
        // same log as the successful one.
        log.push(`${request} settled`);
      }
    };
    jest.spyOn(fakeBackend.database, 'get').mockImplementation((path) => answer(path, () => get(path)));
    jest
      .spyOn(fakeBackend.functions, 'call')
      .mockImplementation((name, data) => answer(name, () => call(name, data)) as never);
    fakeBackend.callables.set('userInfo', () => ({ uid: 'u1', username: 'ada' }));
    fakeBackend.nodes.set('tutorials', { t1: { id: 't1', isVisible: true } });
    fakeBackend.nodes.set('captureFilterList', [{ id: 't1' }]);
    fakeBackend.nodes.set('categories', [{ tutorials: ['t1'] }]);
    fakeBackend.nodes.set('featured', { tutorials: ['t1'] });
    fakeBackend.nodes.set('shared', { videos: ['clips/shared-1.mp4'] });
    // The main screen has put the loader up before it starts the chain.
    store = createStore();
    store.dispatch(displayLoader());
    // The loader is already up when the subscription begins, so the first change logged is its
    // removal. Only changes are logged: a second hide of a hidden loader leaves no entry, so the
    // expected order below has one hideLoader where the recorded steps had two.
    let wasShown = true;
    store.subscribe(() => {
      if (loaderShown() !== wasShown) log.push(loaderShown() ? 'displayLoader' : 'hideLoader');
      wasShown = loaderShown();
    });
  });

  afterEach(() => {
    // The backend fake and the analytics service are shared by the tests. With the spies left in
    // place, the next beforeEach would take a spy for the original and log each request twice.
    jest.restoreAllMocks();
  });

  /** Each request starts only once the one before it has been answered. */
  const oneAtATime = (...requests: string[]) =>
    requests.flatMap((request) => [request, `${request} settled`]);
  const inOrder = [
    ...oneAtATime('userInfo', '/tutorials/', '/captureFilterList/'),
    'hideLoader',
    ...oneAtATime('/categories/', '/featured/', '/shared/'),
  ];

  async function runOverStore() {
    await runCatalogueLoadingChain(catalogueLoadingSteps(store.dispatch, store.getState));
    return store.getState();
  }

  it('reads the record, then the catalogue, one request at a time, and fills the store', async () => {
    const state = await runOverStore();
    expect(log).toEqual(inOrder);
    expect(state.user.user).toMatchObject({ uid: 'u1', username: 'ada' });
    expect(Object.keys(state.tutorial.tutorials)).toEqual(['t1']);
    // One filter is stored in the backend, yet the list has two entries: the first carries no
    // tutorial, the second is joined to t1.
    expect(state.category.captureFilters.map((filter) => filter.tutorial?.id ?? null)).toEqual([null, 't1']);
    const ids = (list?: { tutorials?: { id: string }[] } | null) => list?.tutorials?.map(({ id }) => id);
    expect(ids(state.category.categories[0])).toEqual(['t1']);
    expect(ids(state.category.featured)).toEqual(['t1']);
    expect(state.category.shared?.videos).toHaveLength(1);
    expect(loaderShown()).toBe(false);
  });

  it('still loads the whole catalogue when the user record cannot be read', async () => {
    failing.add('userInfo');
    const state = await runOverStore();
    expect(log).toEqual(inOrder);
    expect(state.user.user).toBeNull();
    expect(Object.keys(state.tutorial.tutorials)).toEqual(['t1']);
    expect(state.category.categories).toHaveLength(1);
    expect(state.category.featured).not.toBeNull();
    expect(state.category.shared).not.toBeNull();
    expect(loaderShown()).toBe(false);
  });

  it('tries every request and brings the loader down when the backend answers none', async () => {
    // The user record is added by name because it is fetched through a callable, while READS holds
    // the database paths.
    ['userInfo', ...READS].forEach((request) => failing.add(request));
    const state = await runOverStore();
    expect(log).toEqual(inOrder);
    expect(state.category).toEqual({
      featured: null,
      shared: null,
      captureFilters: [],
      categories: [],
      // What the home screen reads to say so and offer "Try again".
      loadStatus: { categories: 'failed', featured: 'failed', shared: 'failed' },
    });
    expect(loaderShown()).toBe(false);
  });

  it('leaves up a loader that another screen shows while the rest of the catalogue arrives', async () => {
    onRequest = (request) => {
      // Dispatched while the request is still pending, so it falls between the chain's first hide
      // and its last.
      if (request === '/featured/') store.dispatch(displayLoader('Downloading'));
    };
    await runOverStore();
    // Skips the first three requests, which have two entries each, and begins at the chain's own
    // hide.
    expect(log.slice(6)).toEqual([
      'hideLoader',
      ...oneAtATime('/categories/'),
      '/featured/',
      'displayLoader',
      '/featured/ settled',
      ...oneAtATime('/shared/'),
    ]);
    expect(loaderShown()).toBe(true);
  });

  it('takes its own loader down at the end when the first attempt broke', async () => {
    const analytics = AnalyticsService.getInstance();
    const logEvent = analytics.logEvent.bind(analytics);
    let hides = 0;
    // Makes the first hide fail from within, at its analytics event, and lets later ones through.
    // The original is bound beforehand because the spy replaces it on the shared instance.
    jest.spyOn(analytics, 'logEvent').mockImplementation((name, properties) => {
      if (name === 'HideLoader' && ++hides === 1) throw new Error('the loader broke');
      logEvent(name, properties);
    });
    await runOverStore();
    expect(hides).toBe(2);
    // The first attempt changed nothing in the store, so the only hide in the log comes after the
    // last request has settled.
    expect(log.at(-1)).toBe('hideLoader');
    expect(loaderShown()).toBe(false);
  });
});
