import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { moveFocusTo } from './focus';

/**
 * Moves focus to the element each time its screen opens or comes back to the top, so keyboard and
 * screen-reader users start on the new screen instead of on the page body. Outside a navigator
 * (a dialog, a test) it does so once, on mount.
 */
export function useFocusOnScreenOpen(ref: RefObject<unknown>, enabled = true) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled) return;
    // After the frame, so the element is laid out and the stack's card is in place.
    const focusSoon = () => requestAnimationFrame(() => moveFocusTo(ref));
    if (!navigation) {
      const frame = focusSoon();
      return () => cancelAnimationFrame(frame);
    }
    let frame = navigation.isFocused() ? focusSoon() : undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      frame = focusSoon();
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [enabled, navigation, ref]);
}
