import { createContext, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { moveAmongTabs } from './focus';

/** True inside a tab list: its tabs other than the selected one leave the Tab order. */
export const TabListContext = createContext(false);

interface TabListProps {
  /** The list's accessible name, from the string tables, where the page does not show one. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A row of `Touchable`s with the `tab` role. Tab reaches only the selected tab; the arrows, Home
 * and End move between tabs, and Enter or Space selects the focused one, as the ARIA tabs pattern
 * with manual activation asks (a tab that opens a screen would otherwise pull focus away mid-row).
 */
export function TabList({ label, style, testID, children }: TabListProps) {
  const ref = useRef<View>(null);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (moveAmongTabs(ref, event.key)) event.preventDefault();
  };
  // Keyboard events are a web-only prop that React Native's types do not list.
  const webOnly = { onKeyDown } as object;
  return (
    <TabListContext.Provider value>
      <View ref={ref} role="tablist" aria-label={label} style={style} testID={testID} {...webOnly}>
        {children}
      </View>
    </TabListContext.Provider>
  );
}
