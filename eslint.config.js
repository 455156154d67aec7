import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Screens -> models -> content client -> platform: the lower layers never reach up.
const layers = [
  { target: './app/src/platform', from: ['./app/src/shell', './app/src/reading', './app/src/sharing', './app/src/live', './app/src/account', './app/src/info', './app/src/models', './app/src/content'] },
  { target: './app/src/content', from: ['./app/src/reading', './app/src/sharing', './app/src/live', './app/src/account', './app/src/info', './app/src/models'] },
  { target: './app/src/models', from: ['./app/src/reading', './app/src/sharing', './app/src/live', './app/src/info'] },
  { target: './app/src/ui', from: ['./app/src/reading', './app/src/sharing', './app/src/live', './app/src/account', './app/src/info', './app/src/models'] },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', 'server/assets/**', 'test-results/**', 'playwright-report/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
);
