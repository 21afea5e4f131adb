import type { LinkingOptions } from '@react-navigation/native';

import { device } from '../platform/device';
import type { RootStackParamList } from './navigationRef';
import { gateStateForPath, pathForState, type StateLike } from './webAddresses';

type LinkingState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/**
 * Addresses and history for the web build. Phones open links through the deep-link handling
 * alone, so the navigator follows no address there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: device.os === 'web',
  prefixes: [],
  getStateFromPath: (path) => gateStateForPath(path) as LinkingState,
  getPathFromState: (state) => pathForState(state as StateLike),
};

/** The page's title stays the app's name on every screen. */
export const documentTitle = { formatter: () => 'Mova' };
