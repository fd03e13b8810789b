/**
 * The server's Jest project transforms no node_modules, so it cannot load two ES modules that the app's
 * request code reaches: `expo/virtual/env`, which Expo's Babel preset puts in place of `process.env`, and
 * React Native, which the code asks only which platform it runs on. Server tests that send requests through
 * the app's own code import this file first: the environment is the process's, and the platform a phone's,
 * which talks to the one backend its build names.
 */
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('react-native', () => ({
  Platform: {
    OS: 'android',
    select: (choices: { android?: unknown; default?: unknown }) => choices.android ?? choices.default,
  },
}));

export {};
