import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Component, useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AppState } from '../data/app_state';
import { useAppSelector } from '../data/app_state_hooks';
import { colors } from '../theme';

import { backLabel } from './labels';

interface _Props {
  /** Drawn in place of the children while they cannot be drawn. */
  fallback: ReactNode;
  children?: ReactNode;
}

interface _State {
  failed: boolean;
}

/**
 * Keeps a failure to draw one page or one area to itself: `fallback` takes its place, and the children are
 * drawn again at the next change of the state (a reload may have brought content that draws).
 */
export class DrawingBoundary extends Component<_Props, _State> {
  override state: _State = { failed: false };

  static getDerivedStateFromError(): _State {
    return { failed: true };
  }

  private readonly _retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <_RetryOnChange onChange={this._retry} />
        {this.props.fallback}
      </>
    );
  }
}

function _version(state: AppState): number {
  return state.version;
}

const _RetryOnChange = function RetryOnChange({ onChange }: { onChange: () => void }) {
  const version = useAppSelector(_version);
  const first = useRef(version);
  useEffect(() => {
    if (version !== first.current) onChange();
  }, [version, onChange]);
  return null;
};

function _locale(state: AppState): string {
  return state.locale;
}

/** The page of a screen that cannot be drawn: empty, with the back arrow when there is a page to go back to. */
export function EmptyPage() {
  const locale = useAppSelector(_locale);
  const navigation = useNavigation();
  return (
    <View style={_styles.page}>
      <StatusBar style="dark" />
      {navigation.canGoBack() ? (
        <Appbar.Header style={_styles.bar} elevated={false}>
          <Appbar.Action
            icon="arrow-left"
            color={colors.titleText}
            onPress={() => navigation.goBack()}
            accessibilityLabel={backLabel(locale)}
          />
        </Appbar.Header>
      ) : null}
    </View>
  );
}

/** `Screen` inside its own boundary: when it cannot be drawn, an empty page takes its place. */
export function withPageBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function _Bounded(props: P) {
    return (
      <DrawingBoundary fallback={<EmptyPage />}>
        <Screen {...props} />
      </DrawingBoundary>
    );
  }
  _Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return _Bounded;
}

const _styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { backgroundColor: colors.page },
});
