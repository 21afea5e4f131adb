import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen drawn as a transition once its place in the stack is committed. The navigator's own
 * updates are synchronous, so a screen it opens is otherwise built in one go; as a transition,
 * React builds it in slices and leaves the page free to answer between them. Until then the
 * screen's place is a blank of its background, for the few frames the slices take.
 */
export function drawnInSlices<P extends object>(Screen: ComponentType<P>, background: string) {
  function DrawnInSlices(props: P) {
    const [drawn, setDrawn] = useState(false);
    useEffect(() => startTransition(() => setDrawn(true)), []);
    return drawn ? <Screen {...props} /> : <View style={[styles.blank, { backgroundColor: background }]} />;
  }
  DrawnInSlices.displayName = `DrawnInSlices(${Screen.displayName ?? Screen.name})`;
  return DrawnInSlices;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
