// Layer order, lowest first. A module may import its own layer or a lower one.
const layers = [
  ['config', '^src/config/'],
  ['platform', '^src/platform/'],
  ['utils', '^src/utils/'],
  ['model', '^src/(model|l10n)/'],
  ['providers', '^src/providers/'],
  ['ui', '^src/ui/'],
  ['flow', '^src/flow/'],
  // Development-only pages: they may show any feature or flow on its own.
  ['dev', '^src/dev/'],
  ['main', '^src/(main/|main\\.tsx$)'],
];

/**
 * Makes one rule for each layer with another above it, so a layer's position in the list alone
 * decides what it may import. For "ui", at index 5, the target becomes
 * ^(src/flow/|src/dev/|src/(main/|main\.tsx$)): an import from src/ui/ into src/flow/ is an error,
 * one into src/providers/ is not.
 */
const upward = layers.flatMap(([name, path], i) => {
  // The slice drops the leading ^ of each pattern, because they are joined into one group that
  // gets a single ^ in front. A layer path must therefore start with ^, or its first letter would
  // be cut off.
  const higher = layers.slice(i + 1).map(([, p]) => p.slice(1));
  // The top layer gets no rule. Going on with an empty list would give the pattern ^(), which
  // matches every path and would forbid all its imports.
  if (higher.length === 0) return [];
  // Test files are left out as importers, so a test may reach into a higher layer.
  return [
    {
      name: `${name}-imports-up`,
      comment: `${name} may import only its own layer or a lower one`,
      severity: 'error',
      from: { path, pathNot: '\\.test\\.tsx?$' },
      to: { path: `^(${higher.join('|')})` },
    },
  ];
});

// React and its types, wherever a file reaches them.
const react = '^node_modules/(@types/)?react(-dom)?/';

// The kit: shared components, widgets, theme and generic screens.
const kit = '^src/ui/(components|widgets|theme|generic)/';

// The rules that hold "not even through types" need tsPreCompilationDeps, which keeps type-only
// imports in the graph; no-value-cycles then has to leave them out itself. In features-apart, $1
// is the folder captured by the "from" pattern, so a file may still import from its own feature
// folder. The excluded src/l10n/gen/ is outside the graph, so no rule sees imports of it.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-value-cycles',
      comment: 'value imports never form a cycle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-provider-cycles',
      comment: 'the services never import each other in a circle, not even through types',
      severity: 'error',
      from: { path: '^src/providers/', pathNot: '\\.test\\.tsx?$' },
      to: { circular: true, viaOnly: { path: '^src/providers/' } },
    },
    {
      name: 'accounts-apart-from-learner-data',
      comment:
        'the learner data and the sync build on the session and the accounts client, never the other way round, not even through types',
      severity: 'error',
      from: { path: '^src/providers/account/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/providers/user_data/' },
    },
    {
      name: 'kit-imports-no-feature',
      comment: 'the interface kit never imports a feature folder',
      severity: 'error',
      from: { path: kit },
      to: { path: '^src/ui/', pathNot: kit },
    },
    {
      name: 'features-apart',
      comment: 'feature folders under ui/ do not import each other; a flow passes callbacks',
      severity: 'error',
      from: { path: '^src/ui/([^/]+)/', pathNot: kit },
      to: { path: '^src/ui/([^/]+)/', pathNot: [kit, '^src/ui/$1/'] },
    },
    {
      name: 'pure-layers-without-react',
      comment: 'utils/, model/ and l10n/ hold no React: hooks and contexts live in ui/widgets/',
      severity: 'error',
      from: { path: '^src/(utils|model|l10n)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: react },
    },
    {
      name: 'pure-layers-without-platform',
      comment: 'utils/, model/ and l10n/ do no I/O: helpers that reach a device live in providers/',
      severity: 'error',
      from: { path: '^src/(utils|model|l10n)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/' },
    },
    {
      name: 'services-without-react',
      comment: 'of the services, only the service context and navigation touch React',
      severity: 'error',
      from: {
        path: '^src/providers/',
        pathNot: [
          '^src/providers/core/service_context\\.tsx$',
          '^src/providers/navigation/',
          '\\.test\\.tsx?$',
        ],
      },
      to: { path: react },
    },
    {
      name: 'app-never-imports-stand-ins',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(devserver|scripts|e2e)/' },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'test helpers are for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: ['^src/test/', '\\.test\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^src/l10n/gen/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
