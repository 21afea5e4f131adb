import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { asOwnReset } from './rootStackGuard';
import type { RootStackParamList } from './routes/rootRouteParams';

export type { RootStackParamList } from './routes/rootRouteParams';

/** Lets code outside any screen (the footer, the loader's callers) issue navigation actions. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole root stack by one route, so nothing leads back to what was there. */
export function resetRootTo(route: keyof RootStackParamList, params?: object): void {
  if (!navigationRef.isReady()) return;
  asOwnReset(() => navigationRef.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** Replaces the whole root stack by these routes, the last one showing. */
export function resetRootToRoutes(routes: { name: string; params?: object; state?: object }[]): void {
  if (!navigationRef.isReady() || routes.length === 0) return;
  const state = { index: routes.length - 1, routes } as Parameters<typeof navigationRef.reset>[0];
  asOwnReset(() => navigationRef.reset(state));
}

/** The same from a screen of the root stack, through that screen's own navigation object. */
export function resetStackTo(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
  route: keyof RootStackParamList,
  params?: object,
): void {
  asOwnReset(() => navigation.reset({ index: 0, routes: [{ name: route, params }] }));
}
