import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that showing it later waits for nothing. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so screens the first
 * page does not need stay out of the first page's script. The blank fallback matches the screens'
 * background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let Loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => (Loaded = screen),
      (error: unknown) => {
        // A failed fetch is forgotten, so the next showing tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Code already in hand is drawn at once: suspending on it would hold the screen back for
    // React's throttle on revealing suspended content.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: '#FFF' } });
