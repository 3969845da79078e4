import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A screen loaded on demand, which can also be loaded ahead with `preload`. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload(): Promise<void> };

/**
 * A screen whose module, and what only it needs, loads when the page first opens or when `preload` asks,
 * rather than with the first screen. Until then the page shows its empty background. A page opened once
 * the module is there draws at once; a failed load is tried again by the next page that opens.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = (): Promise<ComponentType<Props>> => {
    if (loading === null) {
      const attempt = load().then((screen) => {
        loaded = screen;
        return screen;
      });
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  const Suspended = lazy(async () => ({ default: await start() }));
  function LazyScreen(props: Props) {
    // Fixed for the page's life, so that a load ending while it is open does not build it again.
    const [ready] = useState(() => loaded);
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
