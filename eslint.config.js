import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The app's layers, lowest first. A folder may import only from the folders below it (and from
// the settings at the source root); folders on one line do not import each other.
const layers = [
  ['core'],
  ['platform'],
  ['content', 'bridges'],
  ['global'],
  ['models'],
  ['ui'],
  ['sharing', 'info'],
  ['reading', 'live', 'account'],
  ['shell'],
];

// Screens of one row never import each other: what one shows of another is handed down.
const allowedSideways = {};

const folder = (name) => `./app/src/${name}`;

function layerZones() {
  const zones = [];
  layers.forEach((row, level) => {
    const above = layers.slice(level + 1).flat();
    for (const name of row) {
      const sideways = row.filter((other) => other !== name && !(allowedSideways[name] ?? []).includes(other));
      const from = [...above, ...sideways].map(folder);
      if (from.length > 0) zones.push({ target: folder(name), from, message: `${name} sits below these layers` });
    }
  });
  return zones;
}

export default tseslint.config(
  {
    ignores: ['**/dist/**', 'app/dist-render/**', '**/node_modules/**', 'server/data/**', 'server/assets/**', 'test-results/**', 'playwright-report/**', 'app/android/**', 'app/ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, 'jsx-a11y': jsxA11y },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // A screen fetched with import() may lead back to its opener: the chunk loads later, not in a cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
);
