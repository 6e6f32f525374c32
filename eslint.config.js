import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
