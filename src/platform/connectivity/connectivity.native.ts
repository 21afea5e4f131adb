import type { Connectivity } from './index';

// The phones have no network report without another native module; "Try again" covers them.
export const connectivity: Connectivity = {
  onRestored: () => ({ remove: () => undefined }),
};
