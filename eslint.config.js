import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The folders directly under `path` (relative to this file). */
const folders = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

const features = folders('./src/features');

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
 * The features, bottom to top, as the core layers are: a feature imports only the features below it, and
 * the records, filters and stream pieces that several features share live in `src/shared_domain`, just
 * above auth (its filters read the signed-in user) and below every other feature. docs/architecture.md
 * draws the same table; scripts/feature_graph.test.ts checks the import graph against it.
 */
export const featureOrder = [
  'app_version',
  'chart',
  'auth',
  'dashboard',
  'operations',
  'binary_trading',
  'marketwatch',
  'positions',
  'report',
  'view',
  'users',
  'trade_order',
  'tools',
  'profile',
  'surveillance',
];
/** The features below the shared kernel: they never import it. */
const belowSharedDomain = featureOrder.slice(0, featureOrder.indexOf('auth') + 1);

/**
 * The features whose screens, data or registrations still import a feature above them: for these the
 * order would hold for the domain only. None is left; the graph test keeps the list empty, so a piece two
 * features share moves below them (or comes in through a token its owner registers) instead.
 */
export const featuresReachingUp = [];

/** One zone per feature: it (or, while it still reaches up, its domain) imports no feature above it. */
const featureOrderZones = featureOrder.slice(0, -1).map((f, i) => ({
  target: featuresReachingUp.includes(f) ? `./src/features/${f}/domain` : `./src/features/${f}`,
  from: featureOrder.slice(i + 1).map((g) => `./src/features/${g}`),
  message: `the ${f} feature imports only the features below it`,
}));

const sharedDomainZones = [
  {
    target: './src/shared_domain',
    from: './src/features',
    except: ['./auth/domain'],
    message: 'the shared kernel imports no feature but the domain of auth below it',
  },
  {
    target: './src/shared_domain',
    from: ['./src/config', './src/gallery', './src/injection_container.ts', './src/main.tsx'],
    message: 'the shared kernel never imports the application frame',
  },
  { target: './src/core', from: './src/shared_domain', message: 'core never imports the shared kernel' },
  {
    target: belowSharedDomain.map((f) => `./src/features/${f}`),
    from: './src/shared_domain',
    message: 'the features below the shared kernel never import it',
  },
];

/**
 * The composition root is laid out as the navigation (src/config/README.md): one folder per home tab
 * under home/, one per pushed page under pages/, what two screens borrow under shared/. The zones come
 * from the folders, so a new tab or page is kept apart from the others as soon as its folder exists.
 */
const homeTabs = folders('./src/config/home');
const configPages = folders('./src/config/pages');
/** The screens of the composition root: the home, the pushed pages and the route screens (not the loader). */
const screenZones = (target, message) => [
  { target, from: ['./src/config/home', './src/config/pages'], message },
  {
    target,
    from: './src/config/routes',
    except: ['./screen.tsx', './pushed_page_host.tsx'],
    message,
  },
];
const configZones = [
  ...homeTabs.map((t) => ({
    target: `./src/config/home/${t}`,
    from: homeTabs.filter((u) => u !== t).map((u) => `./src/config/home/${u}`),
    message: `the ${t} tab imports no other tab: what two screens borrow goes to src/config/shared`,
  })),
  ...configPages.map((p) => ({
    target: `./src/config/pages/${p}`,
    from: ['./src/config/home', ...configPages.filter((q) => q !== p).map((q) => `./src/config/pages/${q}`)],
    message: `the ${p} page imports no other page and nothing of the home: what two screens borrow goes to src/config/shared`,
  })),
  ...screenZones('./src/config/shared', 'a shared piece imports no screen'),
  ...screenZones(
    ['./src/config/wiring', './src/config/session'],
    'the wiring and the session roots import no screen',
  ),
  { target: './src/features', from: './src/config', message: 'features never import src/config' },
];

/**
 * A home tab is named by its id (`homeTabIndex('order')`, `HOME_TABS`), never by its position: a
 * number that means a tab breaks silently when the tabs change.
 */
const NUMERIC_TAB = "a home tab is named by its id (homeTabIndex('order'), HOME_TABS), never by a number";
const VIEWS_TAKE_HOLDERS =
  'a view never reads the locator: its entry in src/config hands it its holders and ports (core/di/handed_down.tsx)';
const locatorInViewRules = [
  { selector: "ImportSpecifier[imported.name='sl']", message: VIEWS_TAKE_HOLDERS },
  { selector: "MemberExpression[object.name='sl']", message: VIEWS_TAKE_HOLDERS },
];

/**
 * A presentation state holder keeps its answers in order with core's load guard (`LoadGuard`,
 * `restartable()`, `droppable()`: core/bloc), which also knows the session, never with a counter of its
 * own: a new numeric field, `let` or `useRef` named like a stale-answer counter is refused.
 */
const HAND_COUNTER =
  'answers are kept in order by the load guard (core/bloc/load_guard.ts, restartable(), droppable()), not by a counter of its own';
const COUNTER_NAME =
  '/^_*(generation|turn|ticket|seq|epoch)s?$|[a-z0-9_](Generation|Turn|Ticket|Seq|Epoch)s?$/';
const NUMBER = 'Literal[raw=/^[0-9]/]';
const handCounterRules = [
  { selector: `PropertyDefinition[key.name=${COUNTER_NAME}] > ${NUMBER}.value`, message: HAND_COUNTER },
  {
    selector: `PropertyDefinition[key.name=${COUNTER_NAME}][typeAnnotation.typeAnnotation.type='TSNumberKeyword']`,
    message: HAND_COUNTER,
  },
  {
    selector: `VariableDeclaration[kind='let'] > VariableDeclarator[id.name=${COUNTER_NAME}] > ${NUMBER}.init`,
    message: HAND_COUNTER,
  },
  {
    selector: `VariableDeclarator[id.name=${COUNTER_NAME}] > CallExpression:matches([callee.name='useRef'], [callee.property.name='useRef']) > ${NUMBER}`,
    message: HAND_COUNTER,
  },
];

const numericTabRules = [
  { selector: "CallExpression[callee.property.name='onTabSelected'] > Literal", message: NUMERIC_TAB },
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/][left.property.name='selectedIndex'][right.type='Literal']",
    message: NUMERIC_TAB,
  },
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/][right.property.name='selectedIndex'][left.type='Literal']",
    message: NUMERIC_TAB,
  },
  { selector: "VariableDeclarator[id.name=/(^|_)TAB(_INDEX)?$/][init.type='Literal']", message: NUMERIC_TAB },
  { selector: "PropertyDefinition[key.name=/TabIndex$/][value.type='Literal']", message: NUMERIC_TAB },
];
/** In the home's own code every index it compares with a number is a tab. */
const homeNumericTabRules = [
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/][left.type='Identifier'][right.type='Literal'][right.raw=/^[0-9]+$/]",
    message: NUMERIC_TAB,
  },
  {
    selector: 'SwitchCase > Literal.test[raw=/^[0-9]+$/]',
    message: NUMERIC_TAB,
  },
];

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

/** Every zone of the layers: core, the features, the shared kernel and the composition root. */
const layerZones = [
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
  ...featureOrderZones,
  ...sharedDomainZones,
  ...configZones,
];

/**
 * The user form's sections (`user_form/sections/<name>/`): each is a module of handler functions over
 * the context the holder lends it (`sections/<name>_context.ts`). A section imports only its own folder,
 * its context, the domain and core; another section, the holder and the rest of the form are reached
 * only through the context, so a call from one section into another fails here.
 */
const USER_FORM = './src/features/users/presentation/bloc/create_user/user_form';
const userFormSectionZones = folders(`${USER_FORM}/sections`).map((section) => ({
  target: `${USER_FORM}/sections/${section}`,
  from: './src/features/users/presentation',
  except: [
    `./bloc/create_user/user_form/sections/${section}`,
    `./bloc/create_user/user_form/sections/${section}_context.ts`,
  ],
  message: `the ${section} section reaches the form only through its context (sections/${section}_context.ts)`,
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
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...numericTabRules] },
  },
  {
    files: [`${USER_FORM.slice(2)}/sections/*/**/*.ts`],
    ignores: ['**/*.test.ts', '**/*_test_support.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...userFormSectionZones] }] },
  },
  {
    // Every feature's screens are handed what they use, so a new feature starts that way too.
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...numericTabRules, ...locatorInViewRules, ...handCounterRules],
    },
  },
  {
    files: ['src/config/home/**/*.{ts,tsx}', 'src/features/dashboard/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...numericTabRules, ...homeNumericTabRules] },
  },
  {
    // The dashboard's screens are home screens and views at once: both sets hold.
    files: ['src/features/dashboard/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_support.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...numericTabRules,
        ...homeNumericTabRules,
        ...locatorInViewRules,
        ...handCounterRules,
      ],
    },
  },
  {
    // Every shown date goes through DateFormatter, so a screen cannot grow its own pattern: date-fns'
    // format (from the package or any of its subpaths) is for src/core/utils alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['date-fns', 'date-fns/fp'].map((name) => ({
            name,
            importNames: ['format'],
            message: 'write dates through DateFormatter (src/core/utils/date_formatter.ts)',
          })),
          patterns: [
            {
              regex: '^date-fns/(.+/)?format(\\.c?js)?$',
              message: 'write dates through DateFormatter (src/core/utils/date_formatter.ts)',
            },
          ],
        },
      ],
    },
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
    // A failed assert without a message makes Node read the test file back and parse it to word the
    // error, which can take minutes on a compiled browser test: a poll that fails once would stall.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='assert'][arguments.length=1]",
          message: 'give the assertion a message',
        },
        {
          selector:
            "CallExpression[callee.object.name='assert'][callee.property.name='ok'][arguments.length=1]",
          message: 'give the assertion a message',
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
