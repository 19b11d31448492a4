// The import rules of docs/architecture.md, checked by `npm run lint`. Tests (`*.test.ts(x)`)
// and test support (any `testing/` folder) sit above every layer: they may reach whatever they
// need to build a case, and no shipped module may import them.
const TEST = '(^|/)testing/|\\.test\\.tsx?$';

/** A layer rule: shipped code under `from` imports nothing of ours under `to`. */
function layer(name, comment, from, to, toPathNot) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TEST },
    to: toPathNot ? { path: to, pathNot: toPathNot } : { path: to },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other load in an order nobody chose.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer(
      'platform-imports-nothing-ours',
      'Adapters wrap one platform service each and know nothing of the app.',
      '^src/platform/',
      // A bundled sound or picture is the adapter's own data, not app code.
      '^src/(?!platform/|assets/)',
    ),
    layer(
      'core-imports-platform-only',
      'Settings, strings, logger and country sit on the adapters alone.',
      '^src/core/',
      '^src/(app|screens|workflow|ui|state|service|model)/',
    ),
    layer(
      'model-imports-core-and-platform',
      'Domain records reach the store only through what is handed to them.',
      '^src/model/',
      '^src/(app|screens|workflow|ui|state|service)/',
    ),
    layer(
      'state-imports-model-core-platform',
      'The store, its slices and actions know no service, widget or screen.',
      '^src/state/',
      '^src/(app|screens|workflow|ui|service)/',
    ),
    layer(
      'service-never-imports-store',
      'What the service needs of the session is handed to it when the store is made.',
      '^src/service/',
      '^src/(app|screens|workflow|ui|state)/',
    ),
    layer(
      'workflow-under-screens',
      'The installation in progress is kept for the screens; it draws nothing and knows no screen.',
      '^src/workflow/',
      '^src/(app|screens|ui)/',
    ),
    layer(
      'ui-under-screens',
      'Widgets are drawn by screens, never the other way round.',
      '^src/ui/',
      '^src/(app|screens|workflow)/',
    ),
    layer(
      'screens-import-only-route-types-of-app',
      'The app shell imports the screens; screens know its route parameter types only.',
      '^src/screens/',
      '^src/app/',
      '^src/app/routeTypes\\.ts$',
    ),
    {
      name: 'shipped-code-imports-no-tests',
      comment: 'Test code and fakes never reach a build.',
      severity: 'error',
      from: { path: '^(src|scripts|sandbox)/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'scripts-import-no-e2e',
      comment: 'Build scripts must work without the browser test code.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|coverage|test-results|bench/out)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The bundler picks x.web.ts or x.native.ts over x.ts; the plain file is the one every
    // target shares, so the check resolves to it and reads the variants as modules of their own.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
