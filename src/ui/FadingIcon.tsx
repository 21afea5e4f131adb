import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface FadingIconHandle {
  /** Plays one pop; a pop already running restarts from the beginning. */
  startAnimation(): void;
}

interface FadingIconProps {
  /** Placement and size of the popping layer. */
  style?: StyleProp<ViewStyle>;
  /** Length of one pop in milliseconds. */
  duration?: number;
  children?: ReactNode;
  ref?: Ref<FadingIconHandle>;
}

/** Pops its content: shown at once at 80 % size, it grows to 120 % while fading out. */
export function FadingIcon({ style, duration = 600, children, ref }: FadingIconProps) {
  const [playing, setPlaying] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(0.8));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      startAnimation() {
        running.current?.stop();
        opacity.setValue(1);
        scale.setValue(0.8);
        setPlaying(true);
        const timing = (value: Animated.Value, toValue: number) =>
          Animated.timing(value, {
            toValue,
            duration,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          });
        const pop = Animated.parallel([timing(opacity, 0), timing(scale, 1.2)]);
        running.current = pop;
        // A pop stopped by a restart ends unfinished and must not hide the new one.
        pop.start(({ finished }) => {
          if (finished) setPlaying(false);
        });
      },
    }),
    [duration, opacity, scale],
  );

  useEffect(() => () => running.current?.stop(), []);

  if (!playing) return null;
  return (
    <Animated.View style={[style, styles.passThrough, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = { passThrough: { pointerEvents: 'none' } } as const;
