import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

/**
 * A stack screen drawn from the first time it is focused on. A screen that an opened address puts
 * beneath the one shown (the create tab under the home tab) shows nothing until the user goes back
 * to it, while its code and its drawing would hold up the screen that does show.
 */
export function drawnOnceFocused<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DrawnOnceFocused(props: P) {
    const focused = useIsFocused();
    const [drawn, setDrawn] = useState(focused);
    // Set while drawing: React draws again at once, before anything reaches the page.
    if (focused && !drawn) setDrawn(true);
    return drawn ? <Screen {...props} /> : null;
  }
  DrawnOnceFocused.displayName = `DrawnOnceFocused(${Screen.displayName ?? Screen.name})`;
  return DrawnOnceFocused;
}
