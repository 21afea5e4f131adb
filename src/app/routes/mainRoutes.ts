import { lazyScreen } from '../lazyScreen';
import type { ComponentType } from 'react';
import type {
  MainStackParamList,
  MainStackRoute,
  TutorialParams,
  VideoTutorialParams,
} from './mainRouteParams';
import { decodedSegment, type RouteEntry } from './routeEntry';

/**
 * A screen fetched the first time it is shown. Its type is stated rather than inferred: the
 * screens read their parameters' types from this table, which would otherwise depend on itself.
 */
const lazyRoute = (name: string, load: () => Promise<ComponentType<any>>): ComponentType<any> =>
  lazyScreen(load, name);

/** The id a tutorial route's parameters name: the record's, or the id itself. */
function tutorialIdOf(params: TutorialParams | undefined): string | undefined {
  const tutorial: unknown = params?.tutorial;
  const id = typeof tutorial === 'object' && tutorial !== null ? (tutorial as { id?: unknown }).id : tutorial;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The start chapter's time, when the player was asked to start at one. */
function chapterTimeOf(params: VideoTutorialParams | undefined): number | undefined {
  const chapter: unknown = params?.chapter;
  const time =
    typeof chapter === 'object' && chapter !== null ? (chapter as { time?: unknown }).time : undefined;
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : undefined;
}

/** A chapter start in seconds, from the address; anything but a number from 0 up is no chapter. */
function chapterFromQuery(value: string | null): { time: number; title: string } | undefined {
  if (value === null || value.trim() === '') return undefined;
  const time = Number(value);
  return Number.isFinite(time) && time >= 0 ? ({ time } as { time: number; title: string }) : undefined;
}

const tutorialAddress = (path: string) => (params: TutorialParams | undefined) => {
  const id = tutorialIdOf(params);
  return id === undefined ? undefined : `${path}/${encodeURIComponent(id)}`;
};

/*
 * The main screen's nested stack, in its order: the first route is where the main screen opens.
 * A new screen is its parameters in mainRouteParams.ts and one entry here; its place in the stack, its screen and
 * its web address all come from that entry.
 */
export const mainRoutes: { [Route in MainStackRoute]: RouteEntry<MainStackParamList[Route]> } = {
  CreateTab: {
    path: '/',
    tab: true,
    screen: lazyRoute('CreateTab', () =>
      import('../../screens/capture/VideoCaptureScreen').then((m) => m.VideoCaptureScreen),
    ),
  },
  HomeTab: {
    path: '/home',
    tab: true,
    screen: lazyRoute('HomeTab', () => import('../../screens/browse/HomeScreen').then((m) => m.HomeScreen)),
  },
  ProfileTab: {
    path: '/profile',
    tab: true,
    screen: lazyRoute('ProfileTab', () =>
      import('../../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
    ),
  },
  SettingsScreen: {
    path: '/settings',
    screen: lazyRoute('SettingsScreen', () =>
      import('../../screens/profile/SettingsScreen').then((m) => m.SettingsScreen),
    ),
  },
  BuyTutorialScreen: {
    path: '/tutorial',
    addressOf: tutorialAddress('/tutorial'),
    fallbackPath: '/home',
    fallback: 'HomeTab',
    below: ['CreateTab', 'HomeTab'],
    paramsFromAddress: (rest) => (rest === '' ? undefined : { tutorial: rest }),
    screen: lazyRoute('BuyTutorialScreen', () =>
      import('../../screens/browse/TutorialDetailScreen').then((m) => m.TutorialDetailScreen),
    ),
  },
  VideoTutorialScreen: {
    path: '/player',
    addressOf: (params) => {
      const path = tutorialAddress('/player')(params);
      const chapter = chapterTimeOf(params);
      return path === undefined || chapter === undefined ? path : `${path}?chapter=${chapter}`;
    },
    fallbackPath: '/home',
    fallback: 'HomeTab',
    below: ['CreateTab', 'HomeTab'],
    paramsFromAddress: (rest, search) => {
      if (rest === '') return undefined;
      const chapter = chapterFromQuery(search.get('chapter'));
      return { tutorial: rest, ...(chapter && { chapter }) };
    },
    screen: lazyRoute('VideoTutorialScreen', () =>
      import('../../screens/player/VideoTutorialScreen').then((m) => m.VideoTutorialScreen),
    ),
  },
  // A take lives in memory only: its address shows where the user is, and opens the create tab.
  VideoResultScreen: {
    path: '/result',
    paramsFromAddress: () => undefined,
    fallback: 'CreateTab',
    screen: lazyRoute('VideoResultScreen', () =>
      import('../../screens/result/VideoResultScreen').then((m) => m.VideoResultScreen),
    ),
  },
  PostScreen: {
    path: '/post',
    addressOf: (params) => {
      const key = params?.post?.key;
      return typeof key === 'string' && key !== '' ? `/post/${encodeURIComponent(key)}` : undefined;
    },
    paramsFromAddress: (rest) => (rest === '' ? undefined : { post: { key: rest } }),
    fallback: 'ProfileTab',
    below: ['CreateTab', 'ProfileTab'],
    screen: lazyRoute('PostScreen', () =>
      import('../../screens/profile/PostScreen').then((m) => m.PostScreen),
    ),
  },
};

export const MAIN_STACK_ROUTES = Object.keys(mainRoutes) as MainStackRoute[];

/** The routes that switch without animation. */
export const TAB_ROUTES = MAIN_STACK_ROUTES.filter((name) => mainRoutes[name].tab === true);

export { decodedSegment };
export type { MainStackParamList, MainStackRoute } from './mainRouteParams';
