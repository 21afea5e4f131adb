import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { device } from '../../platform/device';
import { readableColumnStyle } from '../../ui/layout/ReadableColumn';

/** iOS makes room under the content, Android shrinks it; the browser leaves it to the page. */
export function keyboardBehavior(os: 'ios' | 'android' | 'web'): 'padding' | 'height' | undefined {
  if (os === 'ios') return 'padding';
  if (os === 'android') return 'height';
  return undefined;
}

/**
 * Scrolls its content out of the keyboard's way, in a column of readable width on a wide window. Buttons keep their taps while the keyboard is
 * open; a tap on empty space, which no control handles, closes it.
 */
export function KeyboardArea({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior(device.os)}>
      <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
        <View style={[styles.grow, readableColumnStyle]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
