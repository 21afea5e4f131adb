/*
 * Checks the main route table in two ways. The first tests read the table alone: its order, its
 * tabs, the routes it names and its paths. The last builds a navigation state for one screen,
 * turns it into an address with pathForState and reads that back with placeForPath, so writing and
 * reading addresses are tested as a pair.
 */
import { pathForState, placeForPath } from '../../webAddresses';
import { MAIN_STACK_ROUTES, mainRoutes, TAB_ROUTES } from '../mainRoutes';

/**
 * The least root state that puts one main-stack route on show: MainScreen with a nested stack of
 * that single route.
 */
const shown = (name: string, params?: object) => ({
  routes: [{ name: 'MainScreen', state: { index: 0, routes: [{ name, params }] } }],
});

describe('the main route table', () => {
  it('keeps the stack in its order, opening on the create tab, with the three tabs', () => {
    expect(MAIN_STACK_ROUTES[0]).toBe('CreateTab');
    expect(TAB_ROUTES).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
  });

  it('names only its own routes beneath a route or as its fallback', () => {
    for (const name of MAIN_STACK_ROUTES) {
      const { below = [], fallback } = mainRoutes[name];
      expect(below.filter((other) => !MAIN_STACK_ROUTES.includes(other as never))).toEqual([]);
      if (fallback !== undefined) expect(MAIN_STACK_ROUTES).toContain(fallback);
    }
  });

  it('gives each route an address of its own', () => {
    // Routes without a path are dropped first, so two of them would not count as a clash.
    const paths = MAIN_STACK_ROUTES.map((name) => mainRoutes[name].path).filter(Boolean);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The address a screen shows opens that same screen again, with what it names.
  it.each([
    ['HomeTab', undefined, { route: 'HomeTab' }],
    ['SettingsScreen', undefined, { route: 'SettingsScreen' }],
    [
      'BuyTutorialScreen',
      { tutorial: { id: 'a b/c' } },
      { route: 'BuyTutorialScreen', params: { tutorial: 'a b/c' } },
    ],
    [
      'VideoTutorialScreen',
      { tutorial: 't1', chapter: { time: 42, title: 'Intro' } },
      { route: 'VideoTutorialScreen', params: { tutorial: 't1', chapter: { time: 42 } } },
    ],
    ['PostScreen', { post: { key: '-Nk1' } }, { route: 'PostScreen', params: { post: { key: '-Nk1' } } }],
    // What names nothing falls back: a take lives in memory only.
    ['VideoResultScreen', { url: 'blob:x' }, { route: 'CreateTab' }],
    ['BuyTutorialScreen', { tutorial: { id: 4 } }, { route: 'HomeTab' }],
  ] as const)('%s %j reopens as %j', (name, params, expected) => {
    // Chapter 42 of 't1' travels as /player/t1?chapter=42, so its title is not expected back; the
    // numeric id 4 names no record.
    expect(placeForPath(pathForState(shown(name, params)))).toEqual({ stack: 'main', ...expected });
  });
});
