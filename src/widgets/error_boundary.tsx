import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component, useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useNotificationCount } from '../data/app_state_hooks';
import { colors } from '../theme';

import { BackButton } from './back_button';
import { FailureView } from './failure_view';

// Drawn when the state or the theme may be what failed, so it is fixed and in both languages.
const _message = 'Un problème est survenu.\nSomething went wrong.';

interface _Props {
  /**
   * Drawn in place of the children while they cannot be drawn; they are drawn again at the next change of
   * the state (a reload may have brought content that draws), so it needs the state above it. Without it, a
   * plain message with a retry button, which needs nothing.
   */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface _State {
  failed: boolean;
}

/** Keeps a failure to draw what is below it to itself: the app, one page or one area. */
export class ErrorBoundary extends Component<_Props, _State> {
  override state: _State = { failed: false };

  static getDerivedStateFromError(): _State {
    return { failed: true };
  }

  private readonly _retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback === undefined) return <FailureView title={_message} onRetry={this._retry} />;
    return (
      <>
        <_RetryOnChange onChange={this._retry} />
        {this.props.fallback}
      </>
    );
  }
}

const _RetryOnChange = function RetryOnChange({ onChange }: { onChange: () => void }) {
  const count = useNotificationCount();
  const first = useRef(count);
  useEffect(() => {
    if (count !== first.current) onChange();
  }, [count, onChange]);
  return null;
};

/** The page of a screen that cannot be drawn: empty, with the back arrow when there is a page to go back to. */
export function EmptyPage() {
  const navigation = useNavigation();
  return (
    <View style={_styles.page}>
      <StatusBar style="dark" />
      {navigation.canGoBack() ? (
        <Appbar.Header style={_styles.bar} elevated={false}>
          <BackButton />
        </Appbar.Header>
      ) : null}
    </View>
  );
}

/** `Screen` inside its own boundary: when it cannot be drawn, an empty page takes its place. */
export function withPageBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function _Bounded(props: P) {
    return (
      <ErrorBoundary fallback={<EmptyPage />}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  _Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return _Bounded;
}

const _styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
});
