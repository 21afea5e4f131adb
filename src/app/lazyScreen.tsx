import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryableLoad } from './errors/retryableLoad';
import { ScreenErrorBoundary } from './errors/ScreenErrorBoundary';
import { Theme } from '../ui/Theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that showing it later waits for nothing. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so screens the first
 * page does not need stay out of the first page's script. The blank fallback matches the screens'
 * background. A fetch that fails, or a drawing that throws, stays inside the screen's own boundary.
 *
 * The code is awaited in an effect rather than through `lazy` and Suspense: React holds back
 * content revealed after a suspension for up to 300 ms, which a screen that arrives in 10 ms on a
 * cold load would otherwise wait out.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name = 'Screen',
): LazyScreen<P> {
  const preload = retryableLoad(load);
  function Fetched(props: P) {
    const [fetched, setFetched] = useState<{ Screen?: ComponentType<P>; failure?: unknown }>(() => ({
      Screen: preload.value,
    }));
    useEffect(() => {
      if (fetched.Screen) return;
      let shown = true;
      preload().then(
        (Screen) => shown && setFetched({ Screen }),
        (failure: unknown) => shown && setFetched({ failure: failure ?? new Error('No screen code') }),
      );
      return () => {
        shown = false;
      };
      // Fetched once per mount: a retry mounts afresh.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Thrown while drawing, so the boundary offers "Try again", which mounts this afresh.
    if (fetched.failure !== undefined) throw fetched.failure;
    const { Screen } = fetched;
    return Screen ? <Screen {...props} /> : <View style={styles.fallback} />;
  }
  function LazyScreen(props: P) {
    return (
      <ScreenErrorBoundary screen={name}>
        <Fetched {...props} />
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.colors.surface } });
