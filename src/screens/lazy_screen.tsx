import { lazy, Suspense, useState } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A screen loaded on demand, which can also be loaded ahead with `preload`. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload(): Promise<void> };

/**
 * A screen whose module, and what only it needs, loads when the page first opens or when `preload` asks,
 * rather than with the first screen. Until then the page shows its empty background. A page opened once
 * the module is there draws at once; after a failed load, the next page that opens loads it again.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = (): Promise<ComponentType<Props>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = null;
        suspended = _suspended();
        throw error;
      },
    );
    return loading;
  };
  // React keeps what a lazy component's load gave, a failure too: a failed one is replaced by a fresh one.
  const _suspended = (): LazyExoticComponent<ComponentType<Props>> => lazy(async () => ({ default: await start() }));
  let suspended = _suspended();

  function LazyScreen(props: Props) {
    // Fixed for the page's life, so that a load ending while it is open does not build it again.
    const [ready] = useState(() => loaded);
    const [Suspended] = useState(() => suspended);
    if (ready !== null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
