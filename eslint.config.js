const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

const layer = (name) => `./src/${name}`;

/** Which folder may not import from which; each zone names its reason. */
const LAYER_ZONES = [
  {
    target: layer('backend'),
    from: ['shell', 'navigation', 'kit', 'screens'].map(layer),
    message: 'backend/ imports only platform/.',
  },
  {
    target: layer('platform'),
    from: ['shell', 'navigation', 'kit', 'screens', 'backend'].map(layer),
    message: 'platform/ wraps device services and imports nothing of the app.',
  },
  {
    target: layer('kit'),
    from: ['shell', 'navigation', 'screens'].map(layer),
    message: 'kit/ imports only backend/ and platform/.',
  },
  {
    target: layer('navigation'),
    from: ['shell', 'kit', 'screens'].map(layer),
    message: 'navigation/ is the route table and how to move along it; it knows no screen.',
  },
  {
    target: layer('screens'),
    from: layer('shell'),
    message: 'A screen moves through navigation/, never through the shell.',
  },
  {
    // Only the navigation map (shell/screens.ts) names the screens.
    target: ['./src/shell/!(screens).{ts,tsx}', ...['backend', 'platform', 'kit', 'navigation'].map(layer)],
    from: layer('screens'),
    message: 'Only the navigation map in shell/screens.ts imports screens.',
  },
  {
    target: layer('screens'),
    from: './src/screens/**/*Screen.tsx',
    message: 'A screen is opened by its route, never imported by another screen.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'bench/floor/dist/*',
      'dist-android/*',
      'android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'server/data/*',
    ],
  },
  {
    rules: {
      // Loose comparison of backend values goes through the helpers in src/backend/loose.ts.
      eqeqeq: ['error', 'always'],
    },
  },
  {
    // The client's layers: each may import only those below it, so the shell's navigation map stays the
    // one place that knows the screens. Tests assemble whatever they exercise and are left out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    // A screen's text and fields come from the kit, so a change to how the app draws text is made in one
    // place. The kit wraps the platform's own controls; tests render whatever they need.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Screens draw text with the kit's controls: GlobalText or GlobalTextInput for the kit's look, PlatformText or PlatformTextInput (src/kit/PlatformText.ts) for text that styles itself.",
            },
          ],
        },
      ],
    },
  },
]);
