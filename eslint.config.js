import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers of src, top first: a folder may import only from folders after it. The
// shell (main.tsx and app) sits on top; platform and models are the floor.
const layers = [
  'app',
  'screens',
  'features',
  'widgets',
  'navigation',
  'services',
  'bloc',
  'repository',
  'models',
  'platform',
];

const layerZones = layers.slice(1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: ['./src/main.tsx', ...layers.slice(0, index + 1).map((above) => `./src/${above}`)],
  message: `src/${layer} sits below the folder it imports from: imports point downwards only.`,
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'public', 'coverage'] },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            // The kit: what joins a container to screens is a feature's.
            {
              target: './src/widgets',
              from: './src/bloc',
              message:
                'src/widgets is the kit and imports no state container: join it to one in src/features.',
            },
            // Models are pure: they know nothing of the outside facilities either.
            {
              target: './src/models',
              from: './src/platform',
              message: 'src/models is pure: no platform facility.',
            },
            {
              target: './src/platform',
              from: './src/models',
              message: 'src/platform wraps outside facilities and knows no case model.',
            },
            {
              target: './src',
              from: ['./build_plugins', './tools'],
              message: 'The build plugins and the tools are no part of the game.',
            },
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The helpers of src/test serve the tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/test/*'], message: 'src/test holds helpers for tests only.' }],
          // The app reads the catalogue by hand; the zod rules serve the tools.
          paths: [
            { name: 'zod', message: 'no validator in the app: see tools/catalogue_rules.ts.' },
          ],
        },
      ],
    },
  },
);
