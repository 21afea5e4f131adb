import { lazy, Suspense, useState, type ComponentType } from 'react';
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
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name = 'Screen',
): LazyScreen<P> {
  const preload = retryableLoad(load);
  // React keeps a lazy component's rejection for good, so a retry needs a new one.
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();
  const forgetFailure = () => {
    if (preload.value === undefined) Lazy = makeLazy();
  };
  function LazyScreen(props: P) {
    // Code already in hand is drawn at once: suspending on it would hold the screen back for
    // React's throttle on revealing suspended content.
    const [Ready] = useState(() => preload.value ?? null);
    return (
      <ScreenErrorBoundary screen={name} onRetry={forgetFailure}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<View style={styles.fallback} />}>
            <LazyOrCurrent {...props} />
          </Suspense>
        )}
      </ScreenErrorBoundary>
    );
  }
  // Read at each drawing, so a retry reaches the lazy component made after the failure.
  function LazyOrCurrent(props: P) {
    const Current = Lazy;
    return <Current {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: Theme.colors.surface } });
