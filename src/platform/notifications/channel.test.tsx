/*
 * Checks on Android that scheduling a reminder creates its channel with French texts, and that
 * scheduling again in English changes the texts of that same channel. Both steps sit in one test
 * because the second needs the channel left by the first.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { reminderChannelTexts, reminderNotification } from '../../data/reminder';
import type { Locale } from '../../i18n';

import { ExpoNotificationService } from './index';

// Channels exist on Android only; the Android run of the component tests holds them as the system does.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

/**
 * Weekday 6 is Saturday and agrees with `firstDelivery`: months count from 0, so 2 means March,
 * and 7 March 2026 is a Saturday.
 */
function _weekly(locale: Locale) {
  const channel = reminderChannelTexts(locale);
  return {
    id: reminderNotification.id,
    title: 'T',
    body: 'B',
    channelId: reminderNotification.channelId,
    channelName: channel.name,
    channelDescription: channel.description,
    weekday: 6,
    hour: 10,
    minute: 0,
    timeZone: 'Europe/Paris',
    firstDelivery: new Date(2026, 2, 7, 10, 0),
  };
}

onAndroid('the reminder channel', () => {
  it('is created in the interface language, then renamed in place at the same importance', async () => {
    const service = new ExpoNotificationService();
    await service.scheduleWeekly(_weekly('fr'));
    expect(await Notifications.getNotificationChannelAsync('wash_day')).toMatchObject({
      name: 'Rappel wash day',
      description: 'Rappel hebdomadaire de ta routine capillaire',
      importance: Notifications.AndroidImportance.HIGH,
    });

    // The channel id is unchanged, so the service finds the French channel, sees different texts
    // and sets it again.
    await service.scheduleWeekly(_weekly('en'));
    expect(await Notifications.getNotificationChannelAsync('wash_day')).toMatchObject({
      name: 'Wash day reminder',
      description: 'Weekly reminder of your hair routine',
      importance: Notifications.AndroidImportance.HIGH,
    });
  });
});
