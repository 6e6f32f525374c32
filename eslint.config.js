import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import jsxA11y from 'eslint-plugin-jsx-a11y';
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

/**
 * The layers of `src/core`, bottom to top, by folder. A layer imports only the
 * layers below it; docs/architecture.md draws the same table.
 */
export const coreLayers = [
  {
    name: 'base',
    folders: ['bloc', 'di', 'equatable', 'errors', 'usecases', 'accessibility', 'logging', 'utils'],
  },
  { name: 'constants', folders: ['constants'] },
  { name: 'storage', folders: ['storage'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'network', folders: ['network'] },
  { name: 'ws_service', folders: ['ws_service'] },
  { name: 'socket', folders: ['socket'] },
  { name: 'session', folders: ['session'] },
  { name: 'themes', folders: ['themes'] },
  { name: 'widgets', folders: ['widgets'] },
  { name: 'frame', folders: ['router', 'navigation', 'responsive', 'extension', 'monitoring'] },
];

const coreDirs = (folders) => folders.map((f) => `./src/core/${f}`);

/** One zone per core layer: nothing in it may import a layer above it. */
const coreLayerZones = coreLayers.slice(0, -1).map((layer, i) => ({
  target: coreDirs(layer.folders),
  from: coreDirs(coreLayers.slice(i + 1).flatMap((above) => above.folders)),
  message: `the ${layer.name} layer of core imports only the layers below it`,
}));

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
    settings: {
      // The import rules resolve the extension-less TypeScript paths the sources use.
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
      'import/extensions': ['.ts', '.tsx', '.js'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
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
            {
              target: './src/core',
              from: ['./src/config', './src/gallery', './src/injection_container.ts', './src/main.tsx'],
              message: 'core never imports the application frame',
            },
            ...coreLayerZones,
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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Whatever takes a click takes the keyboard too: the kit's pressable, a button, or a role with focus.
    files: ['src/**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: {
      'jsx-a11y/click-events-have-key-events': 'error',
      'jsx-a11y/no-static-element-interactions': 'error',
      'jsx-a11y/interactive-supports-focus': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
