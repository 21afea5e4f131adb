import { runCatalogueLoadingChain, type CatalogueLoadingSteps } from '../catalogueLoadingChain';

type Failure = 'reject' | 'throw';

/** Steps that record when each one starts and settles; the named ones fail in the given way. */
function recordingSteps(failing: Partial<Record<string, Failure>> = {}) {
  const log: string[] = [];
  let tutorials = 'not loaded';
  const load = (name: string, effect?: () => void) => async (argument?: string) => {
    log.push(argument === undefined ? name : `${name}(${argument})`);
    await Promise.resolve();
    if (failing[name] === 'throw') throw new Error(`${name} broke`);
    if (failing[name] === 'reject') return Promise.reject({ message: `${name} failed` });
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
    const started = log.filter((entry) => !entry.endsWith('settled') && entry !== 'hideLoader');
    expect(started.map((entry) => entry.replace(/\(.*\)$/, ''))).toEqual([
      'loadUserInfo',
      'loadTutorials',
      'loadCaptureFilters',
      'loadCategories',
      'loadFeatured',
      'loadShared',
    ]);
    expect(log).not.toContain(`${name} settled`);
    expect(log.filter((entry) => entry === 'hideLoader')).toHaveLength(2);
  });

  it('passes the unloaded map on when the tutorials could not be loaded', async () => {
    const { steps, log } = recordingSteps({ loadTutorials: 'reject', loadCaptureFilters: 'reject' });
    await runCatalogueLoadingChain(steps);
    expect(log).toContain('loadCategories(not loaded)');
    expect(log).toContain('loadFeatured(not loaded)');
  });

  it('brings the loader down even when reading the store breaks the chain', async () => {
    const { steps, log } = recordingSteps();
    steps.currentTutorials = () => {
      throw new Error('no store');
    };
    await expect(runCatalogueLoadingChain(steps)).rejects.toThrow('no store');
    expect(log.filter((entry) => entry === 'hideLoader')).toHaveLength(2);
  });

  it('starts nothing new while a step is still pending', async () => {
    let finishUserInfo: () => void = () => undefined;
    const { steps, log } = recordingSteps();
    steps.loadUserInfo = () => new Promise<void>((resolve) => (finishUserInfo = resolve));
    const chain = runCatalogueLoadingChain(steps);
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual([]);
    finishUserInfo();
    await chain;
    expect(log[0]).toBe('loadTutorials');
  });
});
