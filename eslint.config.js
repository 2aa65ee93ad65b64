import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { explainedCatchRule } from './scripts/eslint/explained_catch_rule.mjs';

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

// Scheduling against the page's frames and idle periods has one home, so its fallbacks are written once.
const schedulingMessage = 'Use nextTask, afterFrame, whenIdle or idleAfterFrame from platform/scheduling.ts.';
const schedulingGlobals = ['requestIdleCallback', 'cancelIdleCallback', 'MessageChannel'].map((name) => ({
  name,
  message: schedulingMessage,
}));
const deadlineProperties = [
  { object: 'Promise', property: 'race', message: 'Use withDeadline or orFallback from utils/deadline.ts.' },
];
// The text of a caught error is utils/errors.ts's errorText; the adapters below utils describe their own.
const errorTextSyntax = {
  selector:
    "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.type='MemberExpression'][consequent.property.name='message']",
  message: 'Use errorText from utils/errors.ts.',
};
// A cast makes no caught value an Error: its text is errorText's too.
const errorCastSyntax = {
  selector:
    "MemberExpression[property.name='message'][object.type='TSAsExpression'][object.typeAnnotation.typeName.name='Error']",
  message: 'Use errorText from utils/errors.ts.',
};
// A task of its own, and a task once the next frame is drawn, each have one home.
const timeoutCall =
  "CallExpression:matches([callee.name='setTimeout'], [callee.property.name=/^(setTimeout|timeout)$/])";
const frameCall =
  "CallExpression:matches([callee.name='requestAnimationFrame'], [callee.property.name=/^(requestAnimationFrame|frame)$/])";
const nextTaskSyntax = [
  {
    selector: `NewExpression[callee.name='Promise'] > :function ${timeoutCall}[arguments.1.value=0]`,
    message: 'Use nextTask or nextQuietTask from platform/scheduling.ts.',
  },
  {
    selector: `${frameCall} > :function ${timeoutCall}[arguments.1.value=0]`,
    message: 'Use afterFrame from platform/scheduling.ts, or TimerGroup.afterFrame.',
  },
];
const serviceLookupSyntax = {
  selector: "MemberExpression[object.name='AppProviders'][property.name='getService']",
  message: 'Take the service through the constructor or useService.',
};

const sdkImports = {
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
};

// The registry's lookups belong to the root, the flows and the dev pages; services take theirs through the
// constructor, components through `useService`.
const registryLookupImports = [
  {
    group: ['**/core/service_lookup'],
    importNames: ['lookupService', 'mountedService'],
    message: 'Take the service through the constructor or useService.',
  },
  {
    group: ['**/core/service_context'],
    importNames: ['useServiceLookup'],
    message: 'Hand the view model its services; useService reads them in a component.',
  },
];

// The registry itself is the root's and the flows'; a component reads a service with `useService`.
const registryContextImports = {
  group: ['**/core/service_context'],
  importNames: ['ServiceRegistryContext'],
  message: 'Read the service with useService, or take it through the constructor or props.',
};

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
          patterns: [sdkImports],
        },
      ],
      'no-restricted-globals': ['error', ...fetchGlobals, ...schedulingGlobals],
      'no-restricted-properties': ['error', ...fetchProperties, ...deadlineProperties],
    },
  },
  {
    // Only the root, the flows and the core services hold the registry; the dev pages too read through useService.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/main/**',
      'src/flow/**',
      'src/platform/**',
      'src/test/**',
      'src/providers/core/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkImports, registryContextImports] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/main/**',
      'src/flow/**',
      'src/dev/**',
      'src/platform/**',
      'src/test/**',
      'src/providers/core/**',
      'src/**/*.test.{ts,tsx}',
      // Static accessors for callers without a component or a constructor of their own to take the service.
      'src/providers/cheats/cheats_manager.ts',
      'src/providers/localization/localization.ts',
      'src/providers/localization/localized_audio_resolver.ts',
      'src/providers/user_data/user_data_provider.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [sdkImports, ...registryLookupImports, registryContextImports] },
      ],
    },
  },
  {
    // The adapters may import the SDKs, but hold no registry either.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [registryContextImports] }],
    },
  },
  {
    // The motion module and the timer group are the timers' owners, for the services too; a later block for the same rules
    // replaces the earlier one, so the request ban is repeated here.
    files: ['src/ui/**/*.{ts,tsx}', 'src/flow/**/*.{ts,tsx}', 'src/providers/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/motion.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...fetchGlobals, ...timerGlobals, ...schedulingGlobals],
      'no-restricted-properties': ['error', ...fetchProperties, ...timerProperties, ...deadlineProperties],
    },
  },
  {
    // The adapters keep to the same helpers; the scheduling module is their home.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/scheduling.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...schedulingGlobals],
      'no-restricted-properties': ['error', ...deadlineProperties],
    },
  },
  {
    // The deadline helper's own race.
    files: ['src/utils/deadline.ts'],
    rules: {
      'no-restricted-globals': ['error', ...fetchGlobals],
      'no-restricted-properties': ['error', ...fetchProperties],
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
        serviceLookupSyntax,
        errorTextSyntax,
        errorCastSyntax,
        ...nextTaskSyntax,
      ],
    },
  },
  {
    // The root and the flows may read the registry; the error text stays one helper there too.
    files: ['src/main/**/*.{ts,tsx}', 'src/flow/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', errorTextSyntax, errorCastSyntax, ...nextTaskSyntax] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', serviceLookupSyntax] },
  },
  {
    // The scheduling module is the home of the next task and the task after a frame.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/scheduling.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', serviceLookupSyntax, ...nextTaskSyntax] },
  },
  {
    // The timer group's own task after a frame, for the owners that cancel it.
    files: ['src/utils/timer_group.ts'],
    rules: { 'no-restricted-syntax': ['error', serviceLookupSyntax, errorTextSyntax, errorCastSyntax] },
  },
  {
    // A swallowed error says why.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'explained-catch': explainedCatchRule } } },
    rules: { 'local/explained-catch': 'error' },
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
