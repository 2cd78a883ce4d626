// Lint rules: strict TypeScript, and wrapper modules enforced by where code may reach.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * The pattern groups are kept as constants because several blocks below combine them differently.
 * A block shuts off React simply by listing this one, and allows it by leaving it out.
 */
const reactImports = {
  group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'react/*'],
  message: 'Only views, widgets and the root view use React or MUI.',
};
const capacitorImports = {
  group: ['@capacitor/*'],
  message: 'Reach the phone through src/platform/.',
};
/**
 * The patterns match the path as written in the import, so any specifier passing through a views
 * or widgets folder is refused at whatever depth.
 */
const viewImports = {
  group: ['**/views/**', '**/widgets/**'],
  message:
    'Controllers and services import no view: open a dialog or sheet by its name (dialog(Dialogs.…) from routes/dialog_names.ts).',
};
/**
 * Each name becomes a { name, message } entry, the form no-restricted-globals takes after its
 * severity.
 */
const browserGlobals = ['localStorage', 'indexedDB', 'navigator'].map((name) => ({
  name,
  message: 'Reach browser facilities through src/platform/.',
}));

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * rather than adding to them. So each later block must restate every import group it still wants;
 * a controller would lose the Capacitor ban if its block listed viewImports alone. Views drop
 * reactImports this way, yet keep the no-restricted-globals rule, which no later block sets.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'dev-dist/**',
      'node_modules/**',
      'sandbox/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      'android/**',
      'public/**',
      '.stryker-tmp*/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/test_support/**',
      'src/main.tsx',
      'src/start_up.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', { patterns: [capacitorImports, reactImports] }],
    },
  },
  {
    files: ['src/controllers/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorImports, reactImports, viewImports] },
      ],
    },
  },
  {
    files: ['src/views/**/*.tsx', 'src/widgets/**/*.tsx', 'src/mensavo_app.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    files: ['src/core/use_observable.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
