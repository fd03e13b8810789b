// The phone build names its backend by this setting; tests give it a host of their own.
process.env.EXPO_PUBLIC_API_ORIGIN = 'http://backend.test';

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/cameraMock.ts'],
      fakeTimers: { enableGlobally: true },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|re2js|color|color-string|color-name|color-convert|react-native-material-ripple))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // One throw-away PostgreSQL for the run when the machine has it; its address is TEST_POSTGRES_URL.
      globalSetup: '<rootDir>/server/src/test-support/postgres-global-setup.ts',
      globalTeardown: '<rootDir>/server/src/test-support/postgres-global-teardown.ts',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
