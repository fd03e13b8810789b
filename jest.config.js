// The phone build names its backend by this setting; tests give it a host of their own.
process.env.EXPO_PUBLIC_API_ORIGIN = 'http://backend.test';

const { execFileSync } = require('node:child_process');
const path = require('node:path');

// The server suite runs a second time on PostgreSQL when the run will have one; whether it will is told by the
// same code the run's global setup starts its cluster with, asked in a process of its own so that its loader
// for TypeScript stays out of jest's.
const postgresRunOffReason = () =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "console.log(JSON.stringify(require('./server/src/db/postgres/test-postgres.ts').postgresRunOffReason()))",
      ],
      { cwd: path.dirname(require.resolve('./package.json')), encoding: 'utf8' },
    ),
  );

const serverTests = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // One throw-away PostgreSQL for the run when the machine has it; its address is TEST_POSTGRES_URL.
  globalSetup: '<rootDir>/server/src/test-support/postgres-global-setup.ts',
  globalTeardown: '<rootDir>/server/src/test-support/postgres-global-teardown.ts',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

const onPostgres = postgresRunOffReason() === null;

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
    { displayName: 'server', ...serverTests },
    // Without PostgreSQL the global setup says why this pass is left out.
    ...(onPostgres
      ? [
          {
            displayName: 'server-postgres',
            ...serverTests,
            setupFiles: ['<rootDir>/server/src/test-support/postgres-engine.ts'],
            // The cluster's and PostgreSQL's own tests do not depend on the engine, and run in the first pass.
            testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/src/db/postgres/', 'postgres\\.test\\.ts$'],
          },
        ]
      : []),
  ],
};
