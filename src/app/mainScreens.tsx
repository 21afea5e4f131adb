/*
 * Maps each main-stack route to a screen whose code is imported when it is first shown or
 * preloaded, then passes the preloads on by route name. Building the table imports no screen,
 * since lazyScreen only keeps the import function. The name given beside each import labels that
 * screen's failure events.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { MainStackParamList, MainStackRoute } from './mainStackNavigation';
import { registerScreenPreload } from './screenPreload';

// The main stack's screens, in the stack's order.
export const mainScreens: Record<keyof MainStackParamList, ComponentType<any>> = {
  CreateTab: lazyScreen(
    () => import('../screens/capture/VideoCaptureScreen').then((module) => module.VideoCaptureScreen),
    'CreateTab',
  ),
  HomeTab: lazyScreen(() => import('../screens/browse/HomeScreen').then((m) => m.HomeScreen), 'HomeTab'),
  ProfileTab: lazyScreen(
    () => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
    'ProfileTab',
  ),
  SettingsScreen: lazyScreen(
    () => import('../screens/profile/SettingsScreen').then((m) => m.SettingsScreen),
    'SettingsScreen',
  ),
  BuyTutorialScreen: lazyScreen(
    () => import('../screens/browse/TutorialDetailScreen').then((m) => m.TutorialDetailScreen),
    'BuyTutorialScreen',
  ),
  VideoTutorialScreen: lazyScreen(
    () => import('../screens/player/VideoTutorialScreen').then((m) => m.VideoTutorialScreen),
    'VideoTutorialScreen',
  ),
  VideoResultScreen: lazyScreen(
    () => import('../screens/result/VideoResultScreen').then((m) => m.VideoResultScreen),
    'VideoResultScreen',
  ),
  PostScreen: lazyScreen(
    () => import('../screens/profile/PostScreen').then((m) => m.PostScreen),
    'PostScreen',
  ),
};

for (const [route, screen] of Object.entries(mainScreens)) {
  // The table's type is a plain ComponentType, which hides the preload that lazyScreen attaches,
  // hence the cast; an entry without one is skipped.
  const { preload } = screen as { preload?: () => Promise<unknown> };
  // The function is handed over uncalled. It shares one load with the screen itself, so a screen
  // mounted during a preload joins that fetch.
  if (preload) registerScreenPreload(route as MainStackRoute, preload);
}
