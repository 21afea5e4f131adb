import type { ViewStyle } from 'react-native';

import { currentPlatformMetrics } from './platformMetrics';

export const globalStyles = {
  icon: { width: 25, height: 25 },
  /** A layer covering its parent entirely, for images that fill a button. */
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%' },
  /** Panels. */
  defaultBoxShadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)' },
  /** Buttons. */
  defaultButtonShadow: { boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.18)' },
  /** Large cards. */
  defaultBigShadow: { boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.2)' },
  /** Small round controls over pictures. */
  defaultSmallShadow: { boxShadow: '0 1px 4px rgba(0,0,0,0.3)' },
  /** Raised controls. */
  defaultStrongShadow: { boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
  safeAreaStyle: { paddingTop: currentPlatformMetrics.safeAreaTop },
  /** A disc 100 across in the middle of its parent, for the counts and marks that pop there. */
  centredDisc: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 100,
    height: 100,
    marginTop: -50,
    marginLeft: -50,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, ViewStyle>;
