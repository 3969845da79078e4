import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

/** One equal segment per step: done before `current`, gold at it, pale after it. */
export function StepProgressBar({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.bar}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[
            styles.segment,
            { backgroundColor: i < current ? colors.routine : i === current ? colors.highlight : colors.track },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 6, borderRadius: 3 },
});
