import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useMovaFonts } from './useMovaFonts';

/** Holds the app back until its font can be drawn, so no text flashes in the fallback face. */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useMovaFonts();
  return ready ? children : <View style={{ flex: 1 }} testID="FontGate" />;
}
