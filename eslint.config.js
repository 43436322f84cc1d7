import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import downward only. The import text is matched, so a rule holds at any folder depth
// where it names the layer, and at the depth each folder has today where it counts "../".
/** @typedef {{ regex: string, message: string }} Layer */
/** @type {(regex: string, message: string) => Layer} */
const layer = (regex, message) => ({ regex, message });
const noHost = layer('(^|/)host(/|$)', 'The app reaches the browser host only through channels.');

/**
 * The rules that refuse imports matching `patterns`. no-restricted-imports sees only import and
 * export declarations, so the same patterns also refuse a lazy `import('…')` and an
 * `import('…').Type`.
 * @type {(...patterns: Layer[]) => Record<string, unknown>}
 */
const refusing = (...patterns) => {
  const inSelector = (/** @type {string} */ regex) => `/${regex.replaceAll('/', '\\/')}/`;
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.flatMap(({ regex, message }) => [
        { selector: `ImportExpression[source.value=${inSelector(regex)}]`, message },
        { selector: `TSImportType[argument.literal.value=${inSelector(regex)}]`, message },
      ]),
    ],
  };
};

const layerBoundaries = [
  {
    files: ['src/platform/**'],
    rules: refusing(layer('^\\.\\./', 'src/platform imports nothing of the app.')),
  },
  {
    files: ['src/shared/**'],
    rules: refusing(layer('(^|/)hobsvane(/|$)', 'src/shared never imports src/hobsvane.'), noHost),
  },
  {
    files: ['src/hobsvane/**', 'src/navigation/**'],
    rules: refusing(noHost),
  },
  {
    files: ['src/host/**'],
    // A host test may check the host against the app's own reader of the same channel.
    ignores: ['src/host/**/*.test.ts'],
    rules: refusing(
      layer(
        '^\\.\\./(?!platform/|shared/channels$)',
        'src/host imports only src/platform and src/shared/channels.',
      ),
    ),
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'dist-bench*/**',
      'node_modules/**',
      'test-results*/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Failures travel as thrown short code strings ("no_network"), by the app's own convention.
      '@typescript-eslint/only-throw-error': 'off',
      // Same convention for rejected promises.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  ...layerBoundaries,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
