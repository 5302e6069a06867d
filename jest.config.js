const preset = require('jest-expo/android/jest-preset.js');

// The chart packages ship untranspiled sources, like the ones the preset already allows.
const [allowList, ...rest] = preset.transformIgnorePatterns;
const withCharts = allowList.replace(
  'standard-navigation',
  'standard-navigation|react-native-svg|react-native-gifted-charts|gifted-charts-core|react-native-linear-gradient|@noble',
);

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/tests'],
  // A new machine transforms the router and React Native for every worker before its first
  // screen test can draw: that first test may take a minute there.
  testTimeout: 120000,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: [...preset.setupFiles, '<rootDir>/tests/kvStoreSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/waits.ts'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/tests/sqliteDouble.ts',
    '^expo-notifications$': '<rootDir>/tests/notificationsDouble.ts',
    '^expo-navigation-bar$': '<rootDir>/tests/navigationBarDouble.ts',
    '^expo-secure-store$': '<rootDir>/tests/secureStoreDouble.ts',
    '^expo-local-authentication$': '<rootDir>/tests/localAuthenticationDouble.ts',
    '^expo-screen-capture$': '<rootDir>/tests/screenCaptureDouble.ts',
    '^expo-crypto$': '<rootDir>/tests/cryptoDouble.ts',
  },
  transformIgnorePatterns: [withCharts, ...rest],
};
