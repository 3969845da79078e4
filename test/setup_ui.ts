/* eslint-disable @typescript-eslint/no-require-imports */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Before any test loads React's renderer, so that the render counts can see its commits.
import './support/render_count';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The app runs in a development build, never in Expo Go (which lacks its notifications); jest-expo's
// native mocks include Expo Go's module, so say which one the tests stand for.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));
