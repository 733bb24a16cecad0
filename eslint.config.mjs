import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const LAYERS = ['root', 'pages', 'app', 'components', 'providers', 'api', 'model', 'platform', 'helper', 'config'];

/** One no-restricted-imports rule per client folder: the folders above it, and the service. */
function layerRules() {
  const folders = [...LAYERS.map((name, i) => [name, LAYERS.slice(0, i)]), ['content', LAYERS]];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns: ['**/server/**'] }] },
    },
    ...folders.map(([name, above]) => ({
      files: [`src/${name}/**/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/testing.{ts,tsx}', 'src/**/test_pages.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: ['**/server/**'], message: 'The client never imports the stand-in service.' },
              ...above.map((folder) => ({ group: [`./${folder}`, `./${folder}/**`, `../**/${folder}`, `../**/${folder}/**`], message: `${name}/ sits below ${folder}/ and does not import it.` })),
              ...(LAYERS.indexOf(name) < LAYERS.indexOf('api')
                ? [{ group: ['../**/api/app_request', '../**/api/app_response'], message: 'Service calls go through the typed functions of api/, not AppRequest.' }]
                : []),
            ],
          },
        ],
      },
    })),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'bench/results/', 'bench/.build/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmark's hand-written client runs in the browser as it stands.
    files: ['bench/minimal/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // React's rules apply to the client; Playwright's fixtures also call a function named `use`.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The client's layers, top first: root (the app component and route table) > pages > app (start-up
  // and app-wide services) > components (views: navigator, overlays, toast, lists) > providers
  // (stores) > api > model > platform (the device) > helper > config. A folder may import only
  // from folders below it; `content` (bundled documents) imports nothing. The client never reaches
  // into the stand-in service. Tests and their harnesses sit above everything they test.
  ...layerRules(),
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**'] }] },
  },
);
