// Native modules that only the Android build loads, which jest-expo's stand-ins (written for iOS) lack.
// The notification channels are kept in memory as the system keeps them: created, then updated in place.
import { NativeModules } from 'react-native';

type _Channel = { id: string; name: string; description?: string; importance?: number };

const _channels = new Map<string, _Channel>();

const _expoModules = (globalThis as { expo?: { modules?: Record<string, object> } }).expo?.modules;
if (_expoModules !== undefined) {
  _expoModules.ExpoTopicSubscriptionModule = {
    subscribeToTopicAsync: async () => {},
    unsubscribeFromTopicAsync: async () => {},
  };
  _expoModules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: async () => [..._channels.values()],
    getNotificationChannelAsync: async (id: string) => _channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, input: Omit<_Channel, 'id'>) => {
      const channel = { ..._channels.get(id), ...input, id };
      _channels.set(id, channel);
      return channel;
    },
    deleteNotificationChannelAsync: async (id: string) => {
      _channels.delete(id);
    },
  };
  _expoModules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async () => null,
    deleteNotificationChannelGroupAsync: async () => {},
  };
}

// The time picker's dialogs: the tests pick times through their own fake picker.
for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
  NativeModules[name] = { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true };
}
