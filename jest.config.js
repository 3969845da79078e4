const expoPreset = require('jest-expo/jest-preset');

const ignored = ['/node_modules/', '/dist/', '/test-output/', '/e2e/', '/.expo/'];

const config = {
  // A ceiling, not a speed target: the first component test of a cold run waits for its transforms.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@material|fast-check|pure-rand))'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      // As in metro.config.js: Paper's icons come from their outlines, not from the icon font, and code spans
      // stay as written.
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/widgets/glyph_icon.tsx',
        '^html-entities$': '<rootDir>/src/widgets/code_span_text.ts',
      },
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/setup_ui.ts'],
      setupFilesAfterEnv: [
        ...(expoPreset.setupFilesAfterEnv ?? []),
        '<rootDir>/test/setup_ui_fonts.ts',
        '<rootDir>/test/setup_ui_unmount.ts',
      ],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|marked|github-slugger|svg-parser))',
      ],
    },
  ],
};

// The same component tests again on Android, the phone the app is built for: Platform.OS, the platform
// files (`.android.tsx` before `.native.tsx`) and the libraries' Android paths (ripples, back handling).
const ui = config.projects.find((project) => project.displayName === 'ui');
config.projects.push({
  ...ui,
  displayName: 'ui-android',
  preset: 'jest-expo/android',
  setupFiles: [...ui.setupFiles, '<rootDir>/test/setup_ui_android.ts'],
});

module.exports = config;
