import { useEffect, useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export const DOUBLE_TAP_DELAY_MS = 500;

/** The touch a tap is reported with: where the finger went down, in page coordinates. */
export type TapEvent = GestureResponderEvent;

interface DoubleTapDetectorProps {
  singleTap?: (event: TapEvent) => void;
  doubleTap?: (event: TapEvent) => void;
  /** Milliseconds a second touch may follow the first to make a double tap. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Tells one tap from two on its box: a second touch-down within `delay` is a double tap,
 * reported at once; a lone touch is a single tap, reported `delay` after it went down.
 */
export function DoubleTapDetector({
  singleTap,
  doubleTap,
  delay = DOUBLE_TAP_DELAY_MS,
  style,
  children,
}: DoubleTapDetectorProps) {
  const firstPress = useRef(true);
  const lastTime = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ singleTap, doubleTap });

  useEffect(() => {
    // An armed timer reports to the latest handlers.
    handlers.current = { singleTap, doubleTap };
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onTouchDown = (event: GestureResponderEvent) => {
    const now = Date.now();
    if (firstPress.current) {
      firstPress.current = false;
      lastTime.current = now;
      timer.current = setTimeout(() => {
        timer.current = null;
        firstPress.current = true;
        handlers.current.singleTap?.(event);
      }, delay);
    } else if (now - lastTime.current < delay) {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      firstPress.current = true;
      handlers.current.doubleTap?.(event);
    }
  };

  return (
    <View
      style={style}
      testID="DoubleTapDetector"
      // Every touch-down counts, the start of a drag too, so the detector claims each touch.
      onStartShouldSetResponder={() => true}
      onResponderGrant={onTouchDown}
    >
      {children}
    </View>
  );
}
