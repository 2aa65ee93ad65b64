import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Requests go through the HTTP adapter only.
const fetchGlobals = [{ name: 'fetch', message: 'Use the HTTP adapter in src/platform/http.ts.' }];
const fetchProperties = ['window', 'globalThis'].map((object) => ({
  object,
  property: 'fetch',
  message: 'Use the HTTP adapter in src/platform/http.ts.',
}));

// Screens and flows keep their timers in an owner that cancels them: a raw timer outlives its screen.
const timerMessage =
  'Use a TimerGroup (utils/timer_group.ts; useTimerGroup in a component) or an AnimationController (ui/theme/motion.ts).';
const timerNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const timerGlobals = timerNames.map((name) => ({ name, message: timerMessage }));
const timerProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  timerNames.map((property) => ({ object, property, message: timerMessage })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'public',
      'devserver/content',
      'src/l10n/gen',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'meta_wearables_plugin/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Render stays pure: refs are read and written outside render, state is derived while rendering
      // rather than set from effects, and what React or a hook hands out is never changed in place.
      'react-hooks/refs': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/purity': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Device plugins and SDKs are reached only through their adapters; requests only through the HTTP adapter.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@capgo/*',
                'firebase',
                'firebase/*',
                'mixpanel-browser',
                'appsflyer-capacitor-plugin',
                '@rive-app/*',
                'lottie-web',
                'lottie-web/*',
                'hls.js',
                'sql.js',
                'sql.js/*',
              ],
              message: 'Reach device plugins and SDKs through their adapter in src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...fetchGlobals],
      'no-restricted-properties': ['error', ...fetchProperties],
    },
  },
  {
    // The motion module and the timer group are the timers' owners; a later block for the same rules
    // replaces the earlier one, so the request ban is repeated here.
    files: ['src/ui/**/*.{ts,tsx}', 'src/flow/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/motion.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...fetchGlobals, ...timerGlobals],
      'no-restricted-properties': ['error', ...fetchProperties, ...timerProperties],
    },
  },
  {
    // One visible way to a service: constructor parameters, `useService`, or the lookup the app registry
    // gives. Only the root and the flows, which own navigation, read the mounted navigator's registry.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/main/**',
      'src/flow/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      'src/providers/core/app_providers.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='AppProviders'][property.name='getService']",
          message: 'Take the service through the constructor, useService, or lookupService.',
        },
      ],
    },
  },
  {
    // The app writes through its one logger, which decides what reaches the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/logger.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['devserver/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', '*.config.{js,ts}', '*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
