import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Switch, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useAppActions, useLocale, usePlatform, useReminder } from '../data/app_state_hooks';
import type { ReminderFields } from '../data/reminder';
import { t } from '../i18n';
import { colors, minTouchTarget, radii, spacing } from '../theme';

import { formatTimeOfDay } from './time_of_day';
import type { TimeOfDay } from './time_of_day';
import { TouchTarget } from './touch_target';
import { weekdayName, weekdayNamesFor } from './weekday_names';

export { weekdayNames } from './weekday_names';

/** Why a change did not hold: the permission refused (`blocked`: for good), or the scheduling failed. */
export type ReminderProblem = 'refused' | 'blocked' | 'failed';

/**
 * The weekly wash-day reminder: on/off, and while on its day and time. Every change goes through the state.
 * A change that did not hold is handed to `onProblem`: the page it sits on shows the message.
 */
export function ReminderCard({ onProblem }: { onProblem: (problem: ReminderProblem) => void }) {
  const state = useAppActions();
  const locale = useLocale();
  const reminder = useReminder();
  const { localization, remindersAvailable: available, timePicker: picker } = usePlatform();
  const use24h = localization.uses24HourClock();
  const [dayMenuOpen, setDayMenuOpen] = useState(false);
  const [dayMenuUsed, setDayMenuUsed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A day or time change meets the permission again: a withdrawn one turns the reminder off, and says so.
  const change = (changes: Partial<ReminderFields>) => {
    state.setReminder(changes).then(
      (answer) => {
        if (answer !== 'applied' && shown.current) onProblem(answer);
      },
      () => {
        if (shown.current) onProblem('failed');
      },
    );
  };
  const toggle = (on: boolean) => {
    if (available) change({ enabled: on });
  };
  const chooseDay = (weekday: number) => {
    setDayMenuOpen(false);
    change({ weekday });
  };
  const chooseTime = ({ hour, minute }: TimeOfDay) => change({ hour, minute });
  const openTimePicker = () => {
    picker.pick({ hour: reminder.hour, minute: reminder.minute }, use24h).then((time) => {
      if (time !== null) chooseTime(time);
    }, _ignore);
  };

  const title = t(locale, 'reminder_title');
  const dayLabel = t(locale, 'reminder_change_day');
  const day = weekdayName(locale, reminder.weekday);
  const time = formatTimeOfDay(reminder.hour, reminder.minute, use24h);

  const openDayMenu = () => {
    setDayMenuUsed(true);
    setDayMenuOpen(true);
  };
  const dayAnchor = (
    <TouchableRipple
      onPress={openDayMenu}
      accessibilityRole="button"
      accessibilityLabel={`${dayLabel}, ${day}`}
      aria-expanded={dayMenuOpen}
      borderless
      style={styles.dayTouch}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={dayLabel}
          value={day}
          editable={false}
          dense
          right={<TextInput.Icon icon="menu-down" />}
          style={styles.dayField}
          outlineColor={colors.secondaryText}
          textColor={colors.titleText}
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </TouchableRipple>
  );

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.clock} importantForAccessibility="no" accessibilityElementsHidden>
          ⏰
        </Text>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {/*
          The switch keeps its own size and its name for screen readers and the keyboard; touches
          anywhere in the 48 dp area around it reach the area, which turns it.
        */}
        <TouchTarget
          testID="reminder-switch-area"
          accessible={false}
          disabled={!available}
          onPress={() => toggle(!reminder.enabled)}
        >
          {() => (
            <View pointerEvents="none">
              <Switch
                value={available && reminder.enabled}
                onValueChange={toggle}
                disabled={!available}
                color={colors.accent}
                accessibilityLabel={title}
              />
            </View>
          )}
        </TouchTarget>
      </View>
      <Text variant="bodyMedium" style={styles.sub}>
        {t(locale, 'reminder_sub')}
      </Text>
      {available ? null : (
        <Text variant="bodyMedium" style={styles.phoneOnly}>
          {t(locale, 'reminder_phone_only')}
        </Text>
      )}

      {available && reminder.enabled ? (
        <View style={styles.controls}>
          <View style={styles.day}>
            {/* The toolkit's menu runs a closing animation when it is mounted closed: mount it at its first opening. */}
            {dayMenuUsed ? (
              <Menu
                visible={dayMenuOpen}
                onDismiss={() => setDayMenuOpen(false)}
                anchorPosition="bottom"
                anchor={dayAnchor}
              >
                {weekdayNamesFor(locale).map((name, index) => (
                  <Menu.Item
                    key={name}
                    title={name}
                    onPress={() => chooseDay(index + 1)}
                    accessibilityLabel={name}
                    aria-selected={index + 1 === reminder.weekday}
                    style={styles.dayItem}
                  />
                ))}
              </Menu>
            ) : (
              dayAnchor
            )}
          </View>
          <Button
            mode="outlined"
            onPress={openTimePicker}
            accessibilityLabel={`${t(locale, 'reminder_change_time')}, ${time}`}
            textColor={colors.titleText}
            style={styles.time}
            contentStyle={styles.timeContent}
          >
            {time}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

// A time picker that cannot open leaves the settings, and so the controls, as they were.
function _ignore(): void {}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.box, borderRadius: radii.xl, padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center' },
  clock: { marginRight: spacing.sm },
  title: { flex: 1, fontWeight: 'bold', color: colors.titleText },
  sub: { marginTop: spacing.xs, color: colors.secondaryText },
  phoneOnly: { marginTop: spacing.sm, color: colors.titleText },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  day: { flex: 1, marginRight: spacing.md },
  dayTouch: { borderRadius: radii.sm },
  dayField: { backgroundColor: colors.box },
  dayItem: { minHeight: minTouchTarget, justifyContent: 'center' },
  time: { borderRadius: radii.pill },
  timeContent: { minHeight: minTouchTarget },
});
