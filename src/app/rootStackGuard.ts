import type { EventArg, NavigationAction } from '@react-navigation/native';

/*
 * Only the app itself decides which signed-in or signed-out screens the root stack holds. On the
 * web the browser's back and forward buttons replay earlier root states (a signed-in screen after
 * sign-out, the connect screen after sign-in) as resets; those are refused, and the history put
 * back. The start-up screen is the one exception: it decides again from the stored sign-in.
 */

let ownResets = 0;

/** Runs a reset the app itself makes (sign-in, sign-out, start-up), which the guard lets through. */
export function asOwnReset<T>(reset: () => T): T {
  ownResets++;
  try {
    return reset();
  } finally {
    ownResets--;
  }
}

const GATE_ROUTE = 'LoadingScreen';

interface ResetPayload {
  routes?: { name?: string }[];
}

/** Whether the root stack may drop a screen for this action. */
export function mayLeaveRootScreen(action: NavigationAction): boolean {
  if (action.type !== 'RESET' || ownResets > 0) return true;
  const routes = (action.payload as ResetPayload | undefined)?.routes ?? [];
  return routes.length === 1 && routes[0].name === GATE_ROUTE;
}

type BeforeRemoveEvent = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The root stack's `beforeRemove` listener. */
export function guardRootScreenRemoval(event: BeforeRemoveEvent): void {
  if (!mayLeaveRootScreen(event.data.action)) event.preventDefault();
}
