import { useRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useFocusOnScreenOpen } from './useFocusOnScreenOpen';

interface ScreenHeadingProps extends Omit<TextProps, 'role' | 'aria-level'> {
  /** Shown to assistive technology only, for screens whose design draws no title. */
  hidden?: boolean;
  /** False leaves focus where it is when the screen opens (a screen that focuses a field instead). */
  takesFocus?: boolean;
}

/**
 * A screen's one level-1 heading. Focus moves to it when the screen opens; it is not a Tab stop.
 */
export function ScreenHeading({ hidden, takesFocus = true, style, ...rest }: ScreenHeadingProps) {
  const ref = useRef<Text>(null);
  useFocusOnScreenOpen(ref, takesFocus);
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      {...focusableFromCodeOnly}
      style={[hidden ? styles.hidden : null, styles.noOutline, style]}
      {...rest}
    />
  );
}

// A web-only prop: the heading takes focus from code but is no Tab stop.
const focusableFromCodeOnly = { tabIndex: -1 } as object;

const styles = StyleSheet.create({
  // Visually hidden but still read: the usual clip pattern, since display:none would hide it from readers too.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0.01,
  },
  // The heading only receives focus from code, where a ring around a title reads as a fault.
  noOutline: { outlineStyle: 'none' } as object,
});
