import { Component } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchTarget, palette, radii, spacing } from '../theme';

// Drawn outside the state and the theme (whatever failed may be either), so its texts are fixed, in both languages.
const _texts = {
  message: 'Un problème est survenu.\nSomething went wrong.',
  retry: 'Réessayer · Retry',
} as const;

interface _Props {
  children?: ReactNode;
}

interface _State {
  failed: boolean;
}

/** Catches a drawing failure below it: a plain message and a retry that draws the children again. */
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
    return (
      <View style={_styles.page}>
        <Text accessibilityRole="header" style={_styles.message}>
          {_texts.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={_texts.retry}
          onPress={this._retry}
          style={_styles.button}
        >
          <Text style={_styles.buttonText}>{_texts.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const _styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  message: { color: palette.title, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: {
    backgroundColor: palette.accent,
    borderRadius: radii.pill,
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
