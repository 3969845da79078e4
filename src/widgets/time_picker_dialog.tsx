/*
 * Draws a dialog for typing a time and hands the parsed result to its caller. The starting figures
 * become editable texts once, at mounting; from then on the typed texts and the AM/PM choice are
 * the only state, and each render parses them again into a time or null. That result decides
 * whether OK is enabled and what it passes on. The dialog never closes itself: both ways out only
 * call the caller, which has to unmount it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { palette, spacing } from '../theme';

import { parseTimeInput, timeInputTexts } from './time_of_day';
import type { DayPeriod, TimeOfDay } from './time_of_day';

// This dialog stands in for the platform's own time picker where there is none (the web), so its
// texts are the toolkit's English ones whatever the interface language, like the native pickers.
const _toolkitTexts = {
  title: 'Enter time',
  hour: 'Hour',
  minute: 'Minute',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

/**
 * The order here is the order of the segments on screen.
 */
const _periods: readonly DayPeriod[] = ['AM', 'PM'];

export interface TimePickerDialogProps {
  hour: number;
  minute: number;
  use24h: boolean;
  /** The chosen time. */
  onConfirm: (time: TimeOfDay) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
}

/** A Material time-input dialog, open while mounted; its fields start at `hour`:`minute`. */
export function TimePickerDialog({ hour, minute, use24h, onConfirm, onDismiss }: TimePickerDialogProps) {
  // The function form runs at the first render only, so a later change of `hour`, `minute` or
  // `use24h` leaves the fields as the user typed them. To start from another time, the dialog must
  // be mounted anew.
  const [initial] = useState(() => timeInputTexts(hour, minute, use24h));
  const [hourText, setHourText] = useState(initial.hourText);
  const [minuteText, setMinuteText] = useState(initial.minuteText);
  // Null hides the AM/PM buttons. They alone call `setPeriod`, so a period that starts as null
  // stays null while the dialog is mounted.
  const [period, setPeriod] = useState<DayPeriod | null>(initial.period);
  // Worked out at each render rather than kept in state, so it cannot lag behind the fields; null
  // means the texts give no time.
  const chosen = parseTimeInput(hourText, minuteText, period);

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Content>
          <Text variant="labelLarge" style={styles.title} accessibilityRole="header">
            {_toolkitTexts.title}
          </Text>
          <View style={styles.fields}>
            <_Field label={_toolkitTexts.hour} value={hourText} onChange={setHourText} autoFocus />
            <Text variant="displayMedium" style={styles.colon}>
              :
            </Text>
            <_Field label={_toolkitTexts.minute} value={minuteText} onChange={setMinuteText} />
          </View>
          {period === null ? null : (
            <SegmentedButtons
              style={styles.periods}
              value={period}
              onValueChange={(value) => setPeriod(value === 'PM' ? 'PM' : 'AM')}
              buttons={_periods.map((value) => ({
                value,
                label: value,
                accessibilityLabel: value,
                showSelectedCheck: false,
                style: styles.period,
              }))}
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} accessibilityLabel={_toolkitTexts.cancel} style={styles.action}>
            {_toolkitTexts.cancel}
          </Button>
          <Button
            onPress={() => {
              // The disabled button already blocks this case; the check also narrows the type, as
              // `onConfirm` takes no null.
              if (chosen !== null) onConfirm(chosen);
            }}
            disabled={chosen === null}
            accessibilityLabel={_toolkitTexts.ok}
            style={styles.action}
          >
            {_toolkitTexts.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A controlled field: it keeps no text itself and passes on what is typed, up to two characters,
 * without checking it. The number pad is only a keyboard hint, so other characters can still
 * arrive.
 */
function _Field({
  label,
  value,
  onChange,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={2}
        autoFocus={autoFocus}
        selectTextOnFocus
        accessibilityLabel={label}
        style={styles.input}
        contentStyle={styles.inputText}
        outlineStyle={styles.outline}
      />
      <Text variant="bodySmall" style={styles.fieldLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The colon's line height equals the input's height of 72, and the row aligns at the top, so the
 * colon stays level with the figures although a label hangs below each input.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.page },
  title: { marginBottom: spacing.xl, color: palette.secondaryText },
  fields: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  field: { width: 96 },
  input: { height: 72, backgroundColor: palette.beige },
  inputText: { fontSize: 36, textAlign: 'center' },
  outline: { borderRadius: spacing.sm },
  fieldLabel: { marginTop: spacing.xs, color: palette.secondaryText },
  colon: { marginHorizontal: spacing.sm, lineHeight: 72, color: palette.title },
  periods: { marginTop: spacing.lg },
  period: { minHeight: 48, justifyContent: 'center' },
  action: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
