// ESLint 9 flat config: Expo's rules plus typescript-eslint, and the React-free pure layers of
// docs/architecture.md. Which layer may import which is dependency-cruiser's check
// (.dependency-cruiser.cjs), not repeated here.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const noReactInPureLayers = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native/*', 'react-redux'],
      message: 'Pure logic imports no React.',
    },
    {
      group: ['expo-*', '@react-native-*/*', '@react-native-community/*'],
      message: 'Use an adapter from src/platform/.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      '.sandbox/*',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-unresolved': 'off',
    },
  },
  {
    // The app's modules use imports: a lazy require hides an import cycle from the layer check.
    // Metro takes pictures and fonts only through require.
    files: ['src/**/*.{ts,tsx}'],
    // Tests load modules afresh with require inside jest.isolateModules.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpg|ttf|otf|wav|wasm)$'] },
      ],
    },
  },
  {
    // Build, test and tool scripts run in Node.
    files: ['*.{js,cjs,mjs}', 'bench/**/*.{js,mjs}', 'jest/**/*.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/model/**/*.ts', 'src/state/**/*.ts', 'src/workflow/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', noReactInPureLayers] },
  },
  {
    // Screens draw with the shared widgets of src/ui/ (Text, Button, TextField, SearchField,
    // EmailField, PressableOnce, …), which carry the type sizes, the colours, the 44-unit touch
    // target and the one action per tap; a raw one would draw its own look and take every tap.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Text',
                'TextInput',
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
              ],
              message:
                'Draw with the widgets of src/ui/: Text, Button, TextField, SearchField, EmailField or PressableOnce.',
            },
          ],
        },
      ],
    },
  },
  {
    // Flows run in parallel workers, each with a sandbox and web app of its own: only the `test`
    // of e2e/fixtures.ts points a flow's page at its worker's app.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Use `test` from './fixtures' (or './fakeCamera').",
            },
          ],
        },
      ],
    },
  },
]);
