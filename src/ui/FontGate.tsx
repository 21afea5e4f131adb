import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMovaFonts } from './useMovaFonts';

/**
 * Keeps the app invisible until its font can be drawn, so no text flashes in the fallback face.
 * The screens underneath mount at once: start-up does not wait for the font.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useMovaFonts();
  return (
    <View style={[styles.gate, !ready && styles.waiting]} testID={ready ? undefined : 'FontGate'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ gate: { flex: 1 }, waiting: { opacity: 0 } });
