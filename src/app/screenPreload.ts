import type { MainStackRoute } from './mainStackNavigation';
import { logFailure } from '../platform/log';

// Filled by the main stack's screen table; kept apart from it so screens can ask without a cycle.
const loaders = new Map<MainStackRoute, () => Promise<unknown>>();

export function registerScreenPreload(route: MainStackRoute, preload: () => Promise<unknown>): void {
  loaders.set(route, preload);
}

/** Fetches a main-stack screen's code ahead of showing it; a failure is left to the showing. */
export function preloadMainScreen(route: MainStackRoute): void {
  loaders
    .get(route)?.()
    .catch(logFailure(`The ${route} screen could not be fetched ahead`));
}
