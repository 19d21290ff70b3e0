/*
 * Exports the lint rules as a flat ESLint configuration: shared presets first, then rules for
 * TypeScript, an import ban for the lower source folders, and adjustments for tooling and plain
 * JavaScript. Each entry applies to the files its patterns match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters, as a later entry overrides an earlier one for the same file and rule: a spec
 * under `e2e` first gets `no-console` as an error and then has it turned off. The first entry
 * holds only `ignores`, which excludes those paths from linting altogether.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'src/chain_client/generated',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'bench/out',
      'dist-e2e',
      'dist-e2e-*',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The floors below the pages: views, the overlay, popups, helpers and the player reach pages only
    // through the navigation seam (src/navigation/open_page.ts), never by importing them.
    files: [
      'src/widget/**',
      'src/overlay/**',
      'src/popupwindow/**',
      'src/utils/**',
      'src/player/**',
      'src/kavlo/**',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages', '**/pages/**'],
              message: 'Open pages through src/navigation/open_page.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['stand-in/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.{ts,tsx}', '*.config.{js,ts}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
