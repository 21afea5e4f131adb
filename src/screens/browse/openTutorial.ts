import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { navigateInMainStack } from '../../app/mainStackNavigation';
import type { Tutorial } from '../../state/records';

export type BrowseNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;

/** A warm-up opens straight in the player; every other tutorial opens its detail page. */
export function openTutorial(navigation: BrowseNavigation, tutorial: Tutorial): void {
  const route = tutorial.isWarmup === true ? 'VideoTutorialScreen' : 'BuyTutorialScreen';
  navigateInMainStack(navigation, route, { tutorial });
}
