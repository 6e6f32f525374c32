import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

/**
 * One zone set per feature: another feature is reached only through its
 * domain; the domain imports nothing of its own data or screens; screens and
 * state holders reach the data through the domain; and only the feature's
 * registrations, src/config and src/injection_container.ts compose it.
 */
const featureZones = features.flatMap((f) => [
  ...features
    .filter((g) => g !== f)
    .map((g) => ({
      target: `./src/features/${f}`,
      from: `./src/features/${g}`,
      except: ['./domain'],
      message: `${f} reaches the ${g} feature only through its domain`,
    })),
  {
    target: `./src/features/${f}/domain`,
    from: [`./src/features/${f}/data`, `./src/features/${f}/presentation`],
    message: 'a domain imports nothing of its own data or screens',
  },
  {
    target: `./src/features/${f}/presentation`,
    from: `./src/features/${f}/data`,
    message: 'screens and state holders reach the data through the domain',
  },
  {
    target: [`./src/features/${f}/domain`, `./src/features/${f}/presentation`],
    from: `./src/features/${f}/*_registrations.ts`,
    message: 'the registrations compose the feature; its layers do not import them',
  },
]);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    // The import rules resolve TypeScript files, so the zones see every import.
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/refs': 'off',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: './src/features', message: 'core never imports features' },
            { target: './src', from: './simulator', message: 'the application never imports the simulator' },
            {
              target: ['./src/l10n', './src/test', './src/main.tsx'],
              from: './src/features',
              message: 'only src/config and src/injection_container.ts compose features',
            },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
