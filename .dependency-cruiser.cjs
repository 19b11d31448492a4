// The import rules of docs/architecture.md, checked by `npm run lint`. Tests (`*.test.ts(x)`)
// and test support (any `testing/` folder) sit above every layer: they may reach whatever they
// need to build a case, and no shipped module may import them.
const fs = require('node:fs');
const path = require('node:path');

const TEST = '(^|/)testing/|\\.test\\.tsx?$';

// The sign-in path: the modules of ours that the web build loads at start, which is all that
// stands between opening the app and a usable sign-in form. Everything else of ours comes with
// the signed-in screens, fetched on first use (`src/app/screenLoaders.web.tsx`), or later still.
// Named by what they are; a module of the sign-in path imports only others of it (types and
// `import()` aside), so a new import that would grow the start fails here, not only in a benchmark.
const SIGN_IN_PATH = [
  // the entry, and the app shell but the modules that bring the signed-in screens
  '^index\\.ts$',
  '^src/app/(?!signedIn)',
  // the sign-in screen
  '^src/screens/account/LoginScreen\\.tsx$',
  // the store: its slices, their persistence and the session port
  '^src/state/',
  // the sign-in sequence and the transport it speaks through
  '^src/service/(account|endpoints|exchange|failures|repeats|session|signIn|transport|versionOrderLoader)\\.',
  // the records the sign-in path reads: the token's expiry, the stamps it is written with, the
  // e-mail check, the reference lists
  '^src/model/(accessExpiry|dates|emailAddress|referenceSource)\\.ts$',
  // settings, texts, logger, market and colours, but the Dutch texts (fetched when chosen)
  '^src/core/(?!strings/nl\\.ts$)',
  // the platform adapters, but the scanner's camera and its tone
  '^src/platform/(?!camera|beep)',
  // the page frame, dialogs, header and the sign-in form's widgets and icons; the pictures, the
  // full icon table, the step pages, lists and their rows, pickers, swipeable rows and the
  // widgets' warm-up come with the signed-in screens
  '^src/ui/(?!images|iconTable|icons\\.|sounds|warmUp|WidgetWarmUp|SwipeableRow|swipeableRowTypes|InstallationList|InstallationRow|NextStepPage|StepContent|SpinningImage|InfoPanel|InfoMark|SectionBar|ChoiceListModal|DropdownSelector|TwoColumnPicker|ModalPanel|dialogName|ask\\.|signalText|useOwnBack)',
  // the logos and the icon fonts
  '^src/assets/(logos|fonts)/',
];

// Libraries that the start does without: the version comparison, the scanner's camera and
// decoder, map links, the scanner's tone, the swipeable rows' gestures and the date library
// (the signed-in screens'), and the reachability module (fetched at the first quiet moment).
const SIGNED_IN_LIBRARIES =
  '^node_modules/(semver|expo-camera|barcode-detector|zxing-wasm|expo-linking|expo-audio|react-native-gesture-handler|dayjs|@react-native-community/netinfo)/';

/**
 * Where the bundler takes x.web.ts(x) over x.ts(x), the plain file is the phones' alone. The check
 * resolves every import to the plain file (`enhancedResolveOptions` below), so the plain file's
 * own imports are no part of the web start, and an import of it stands for its web file.
 */
function webVariants(dir = 'src', found = []) {
  for (const entry of fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true })) {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) webVariants(file, found);
    const web = /^(.*)\.web\.(tsx?)$/.exec(file);
    if (!web) continue;
    for (const ext of ['ts', 'tsx']) {
      const plain = `${web[1]}.${ext}`;
      if (fs.existsSync(path.join(__dirname, plain))) found.push({ plain, web: file });
    }
  }
  return found;
}

const exactly = (file) => `^${file.replace(/[.]/g, '\\.')}$`;
const onSignInPath = (file) => SIGN_IN_PATH.some((pattern) => new RegExp(pattern).test(file));
const PHONES_ONLY = webVariants();
const SIGN_IN_FROM = {
  path: SIGN_IN_PATH,
  pathNot: [TEST, ...PHONES_ONLY.map(({ plain }) => exactly(plain))],
};
// What no bundle loads with the importing module: `import()`, and imports of types alone.
const LOADED_LATER = ['type-only', 'dynamic-import'];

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
      name: 'sign-in-path-imports-only-itself',
      comment:
        'The web build loads the sign-in path at start: an import of a signed-in module into it ' +
        'brings that module, and all it imports, into every start.',
      severity: 'error',
      from: SIGN_IN_FROM,
      to: {
        path: '^src/',
        pathNot: [
          ...SIGN_IN_PATH,
          ...PHONES_ONLY.filter(({ web }) => onSignInPath(web)).map(({ plain }) => exactly(plain)),
        ],
        dependencyTypesNot: LOADED_LATER,
      },
    },
    {
      name: 'sign-in-path-imports-no-signed-in-library',
      comment: 'A library only the signed-in screens use stays out of the start, as they do.',
      severity: 'error',
      from: SIGN_IN_FROM,
      to: { path: SIGNED_IN_LIBRARIES, dependencyTypesNot: LOADED_LATER },
    },
    {
      name: 'shipped-code-imports-no-tests',
      comment: 'Test code and fakes never reach a build.',
      severity: 'error',
      from: { path: '^(src|scripts|sandbox)/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'browser-flows-import-no-benchmarks',
      comment:
        "The benchmarks use the browser flows' helpers, and the Playwright configuration uses " +
        'them too: what they share lives in e2e/.',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^(bench/|playwright\\.config\\.ts$)' },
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
    // Libraries stay in the graph, unfollowed, so a rule can name one.
    exclude: { path: '^(dist|\\.expo|coverage|test-results|bench/out)/' },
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
