/*
 * Checks the lint configuration by running it on short pieces of code, each linted under the path
 * of a source file, and comparing the messages with what that place should get. The first block
 * covers the import zones between features, the shared kernel and `src/config`. The others cover
 * `no-restricted-syntax`, for home tabs, the locator and load counters. The blocks share one
 * ESLint instance, and each helper first makes sure the code was parsed, then keeps the messages
 * of the rule it is about.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of `scripts` is the working directory, so the relative file paths in the tables start
 * at the repository root. No override is given: the probes meet the configuration as it stands.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The import-zone messages of a one-import file linted as if it stood at `filePath`. */
async function zoneMessages(filePath: string, from: string): Promise<string[]> {
  // A namespace import fits a target whatever it exports, so a row needs only a path. The export
  // makes use of the binding.
  const code = `import * as imported from '${from}';\nexport const used = imported;\n`;
  // The given text stands in for the content of the file at that path, which is neither read nor
  // changed.
  const [result] = await eslint.lintText(code, { filePath });
  // A probe that fails to parse gets a fatal message and no rule runs on it. Without this check an
  // empty list of zone messages could mean that nothing was linted, and the rows that expect none
  // would pass.
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  // Messages of other rules are dropped, so a probe may break those without upsetting the counts.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

// The tests of this block get 120 seconds each, set at its end, as linting under the full
// configuration can be slow.
describe('feature boundaries in lint', () => {
  // Each row holds a name, the file linted, the import as written from that file, and a part of
  // the message. The import must climb by the right number of folders: from
  // `src/features/dashboard/presentation/bloc`, `../../../` leads to `src/features`, so
  // `../../../auth/data/managed_account_store` lands in the data of auth. The zone rule passes
  // over an import it cannot resolve, so the target has to exist.
  it.each([
    [
      'a feature reaching into another feature’s screens',
      'src/features/dashboard/presentation/bloc/dashboard_cubit.ts',
      '../../../auth/presentation/bloc/auth_bloc',
      /reaches the auth feature only through its domain/,
    ],
    [
      'a feature reaching into another feature’s data',
      'src/features/dashboard/presentation/bloc/dashboard_cubit.ts',
      '../../../auth/data/managed_account_store',
      /reaches the auth feature only through its domain/,
    ],
    [
      'a domain importing its own data',
      'src/features/auth/domain/usecases/login_user.ts',
      '../../data/repositories/auth_repository',
      /a domain imports nothing of its own data or screens/,
    ],
    [
      'a domain importing its own screens',
      'src/features/auth/domain/usecases/login_user.ts',
      '../../presentation/bloc/auth_state',
      /a domain imports nothing of its own data or screens/,
    ],
    [
      'a state holder importing its feature’s data',
      'src/features/auth/presentation/bloc/auth_bloc.ts',
      '../../data/managed_account_store',
      /reach the data through the domain/,
    ],
    [
      'a screen importing its feature’s registrations',
      'src/features/auth/presentation/pages/login_mobile.tsx',
      '../../auth_registrations',
      /the registrations compose the feature/,
    ],
    [
      'the entry point composing a feature',
      'src/main.tsx',
      './features/auth/presentation/bloc/auth_bloc',
      /only src\/config and src\/injection_container.ts compose features/,
    ],
    [
      'a feature importing the domain of a feature above it',
      'src/features/users/presentation/bloc/user_list/list/user_list_bloc.ts',
      '../../../../../trade_order/domain/usecases/trade_order_usecases',
      /the users feature imports only the features below it/,
    ],
    [
      'a state holder importing the domain of a feature above it',
      'src/features/positions/presentation/bloc/net_position/net_position_bloc.ts',
      '../../../../view/domain/entities/trades/trade',
      /the positions feature imports only the features below it/,
    ],
    [
      'a domain importing the domain of a feature above it',
      'src/features/operations/domain/entities/symbol_setting.ts',
      '../../../positions/domain/entities/positions_page',
      /the operations feature imports only the features below it/,
    ],
    [
      'the shared kernel importing a feature',
      'src/shared_domain/records/placed_order.ts',
      '../../features/view/domain/entities/trades/trade',
      /the shared kernel imports no feature but the domain of auth below it/,
    ],
    [
      'core importing the shared kernel',
      'src/core/equatable/equatable.ts',
      '../../shared_domain/filters/symbol_filter_option',
      /core never imports the shared kernel/,
    ],
    [
      'auth importing the shared kernel above it',
      'src/features/auth/domain/entities/user_data.ts',
      '../../../../shared_domain/filters/symbol_filter_option',
      /the features below the shared kernel never import it/,
    ],
    [
      'a home tab importing another tab',
      'src/config/home/order/order_tab.tsx',
      '../position/position_tab',
      /the order tab imports no other tab/,
    ],
    [
      'a pushed page importing the home',
      'src/config/pages/user_details/user_details_tabs.tsx',
      '../../home/home_frame',
      /the user_details page imports no other page and nothing of the home/,
    ],
    [
      'a pushed page importing another page',
      'src/config/pages/user_details/user_details_tabs.tsx',
      '../user_directory/user_directory_ports',
      /the user_details page imports no other page/,
    ],
    [
      'a shared piece importing a page',
      'src/config/shared/trade_window/trade_window_entry.tsx',
      '../../pages/user_details/user_details_tabs',
      /a shared piece imports no screen/,
    ],
    [
      'a session root importing a route screen',
      'src/config/session/roots/session_roots.ts',
      '../../routes/route_screens',
      /the wiring and the session roots import no screen/,
    ],
    [
      'a feature importing the composition root',
      'src/features/dashboard/presentation/pages/mobile/dashboard_mobile.tsx',
      '../../../../../config/home/home_frame',
      /features never import src\/config/,
    ],
  ])('refuses %s', async (_name, filePath, from, message) => {
    const messages = await zoneMessages(filePath, from);
    // One import must give one message. Two zones that both cover the same pair of paths would
    // report it twice and fail here, so zones have to be kept from overlapping on these rows.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // The counterparts of the refused rows, several of them from the same file: `dashboard_cubit.ts`
  // may import the domain of auth, though not its data or screens. When a target moves, change its
  // row too, because an import that does not resolve gives no message and the row would no longer
  // exercise a zone.
  it.each([
    [
      'a feature reaching another feature’s domain',
      'src/features/dashboard/presentation/bloc/dashboard_cubit.ts',
      '../../../auth/domain/entities/user_data',
    ],
    [
      'a domain importing the domain of a feature below it',
      'src/features/positions/domain/entities/positions_page.ts',
      '../../../marketwatch/domain/utils/market_watch_price_rules',
    ],
    [
      'a feature importing the shared kernel',
      'src/features/positions/domain/entities/positions_page.ts',
      '../../../../shared_domain/filters/symbol_filter_option',
    ],
    [
      'the shared kernel reading the signed-in user of auth',
      'src/shared_domain/filters/script_quantity_filter_context.ts',
      '../../features/auth/domain/entities/user_data',
    ],
    [
      'a state holder reaching its own domain',
      'src/features/auth/presentation/bloc/auth_bloc.ts',
      '../../domain/usecases/login_user',
    ],
    [
      'the frame composing features',
      'src/config/calvora.tsx',
      '../features/dashboard/presentation/bloc/dashboard_cubit',
    ],
    [
      'the registrations composing their feature',
      'src/features/auth/auth_registrations.ts',
      './data/managed_account_store',
    ],
    [
      'the test-only gallery showing a screen',
      'src/gallery/sections/login_screens.tsx',
      '../../features/auth/presentation/pages/login_adaptive',
    ],
    [
      'a home tab borrowing a shared piece',
      'src/config/home/order/order_tab.tsx',
      '../../shared/list_user_picker/list_user_picker',
    ],
    [
      'a shared piece loading its screen through the loader',
      'src/config/shared/versions/version_screens.tsx',
      '../../routes/screen',
    ],
    ['the home frame drawing its tabs', 'src/config/home/home_frame.tsx', './order/order_tab'],
  ])('allows %s', async (_name, filePath, from) => {
    // Only the zone messages have to be absent; other rules are not looked at.
    expect(await zoneMessages(filePath, from)).toEqual([]);
  });
}, 120_000);

describe('home tabs in lint', () => {
  /** The messages of the numeric-tab rule for `code` linted as if it stood at `filePath`. */
  async function tabMessages(filePath: string, code: string): Promise<string[]> {
    // As in `zoneMessages`, the path picks the rules that apply, and the parse check after it
    // keeps an empty result meaningful.
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    // The locator and load counter messages come under this same rule id. A probe here must
    // therefore trip none of those, or the count of one fails.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }
  // An ambient declaration gives the probes a typed `dashboard` without an import, which could
  // bring messages of its own. It ends with a line break so that a row's code can simply be
  // appended.
  const declare =
    'declare const dashboard: { state: { selectedIndex: number }; onTabSelected(i: number): void };\n';

  // Four ways to write a tab as a number: a named constant, a comparison with `selectedIndex`, an
  // argument of `onTabSelected`, and a bare index compared in a widget of the home itself. The
  // last row uses neither `dashboard` nor a telling name, only its place in the dashboard feature.
  it.each([
    [
      'a tab constant',
      'src/features/view/presentation/pages/trade/trade_list_widgets.tsx',
      'export const ORDER_TAB = 1;',
    ],
    [
      'a comparison',
      'src/config/shared/versions/version_screens.tsx',
      'export const on = dashboard.state.selectedIndex === 2;',
    ],
    ['a selection', 'src/config/home/order/order_tab.tsx', 'dashboard.onTabSelected(3);'],
    [
      'an index in the home',
      'src/features/dashboard/presentation/widgets/home_rail.tsx',
      'export const first = (i: number) => i === 0;',
    ],
  ])('refuses a home tab named by a number: %s', async (_name, filePath, code) => {
    const messages = await tabMessages(filePath, declare + code);
    // Each row holds a single offence and must be reported once, so two selectors matching the
    // same code would show up here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/a home tab is named by its id/);
  });

  it('allows a tab named by its id', async () => {
    // The same comparison as in the refused row, with `homeTabIndex('order')` where the 2 stood.
    // Reading `selectedIndex` is thus allowed; it is the literal number that is refused.
    const code = `${declare}import { homeTabIndex } from '../../../../dashboard/domain/home_tab_ids';\nexport const on = dashboard.state.selectedIndex === homeTabIndex('order');\n`;
    expect(
      await tabMessages('src/features/view/presentation/pages/trade/trade_list_widgets.tsx', code),
    ).toEqual([]);
  });
}, 120_000);

// The same probe text is linted under different paths, so the file's place and name alone decide
// whether reading the locator is refused.
describe('views and the locator in lint', () => {
  // The path to the locator is a parameter because it depends on the depth of the linted file:
  // four steps up from `presentation/widgets`, five from `presentation/pages/mobile`.
  const reader = (from: string) =>
    `import { sl } from '${from}';\nexport const read = () => sl.maybe(Object);\n`;
  const syntaxMessages = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    // Every message of this rule is kept, so the probe must offend in no other way the rule knows.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };

  // The rows spread over several features and folder depths, so a pattern in the configuration
  // that misses one of these places fails by name.
  it.each([
    [
      'a chart view',
      'src/features/chart/presentation/pages/chart_mobile_shell.tsx',
      '../../../../core/di/service_locator',
    ],
    [
      'a login widget',
      'src/features/auth/presentation/widgets/login_screen_ports.tsx',
      '../../../../core/di/service_locator',
    ],
    [
      'a profile page',
      'src/features/profile/presentation/pages/mobile/profile_mobile.tsx',
      '../../../../../core/di/service_locator',
    ],
    [
      'a version listener',
      'src/features/app_version/presentation/widgets/version_provider.tsx',
      '../../../../core/di/service_locator',
    ],
    [
      'a user details tab',
      'src/features/users/presentation/widgets/user_details/tabs/user_equity_mobile_tab.tsx',
      '../../../../../../core/di/service_locator',
    ],
    [
      'a users directory page',
      'src/features/users/presentation/pages/mobile/search_users_mobile_page.tsx',
      '../../../../../core/di/service_locator',
    ],
    [
      'the trade window',
      'src/features/trade_order/presentation/pages/trade_window/trade_window.tsx',
      '../../../../../core/di/service_locator',
    ],
    [
      'a market watch view',
      'src/features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view.tsx',
      '../../../../../../core/di/service_locator',
    ],
    [
      'a list stream binding',
      'src/features/view/presentation/widgets/admin_trade_list/admin_trade_stream_bindings.tsx',
      '../../../../../core/di/service_locator',
    ],
  ])('refuses %s reading the locator', async (_name, filePath, from) => {
    const messages = await syntaxMessages(filePath, reader(from));
    // The probe touches the locator twice, in the import and in the call of `maybe`. Both messages
    // must come, each with the same wording.
    expect(messages).toHaveLength(2);
    for (const m of messages) expect(m).toMatch(/a view never reads the locator/);
  });

  it('lets a test and the registrations read it', async () => {
    // This file lies under `presentation` like the refused views; what sets it apart is its
    // `.test.tsx` name.
    expect(
      await syntaxMessages(
        'src/features/chart/presentation/widgets/panel/chart_panel.test.tsx',
        reader('../../../../../core/di/service_locator'),
      ),
    ).toEqual([]);
    // The registrations sit directly in the feature's folder, outside `presentation`, so two steps
    // up reach `src`.
    expect(
      await syntaxMessages(
        'src/features/chart/chart_screen_registrations.ts',
        reader('../../core/di/service_locator'),
      ),
    ).toEqual([]);
  });
});

describe('hand-made load counters in lint', () => {
  const counterMessages = async (filePath: string, code: string) => {
    // The path matters as much as the code here: the last test lints one text under paths with
    // different outcomes.
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    // The rule id is shared with other checks, so the wording picks out the messages about
    // counters. A reworded message in the configuration must keep the words "load guard", or the
    // refused rows find nothing.
    return result.messages
      .filter((m) => m.ruleId === 'no-restricted-syntax')
      .map((m) => m.message)
      .filter((m) => /load guard/.test(m));
  };
  // A state holder and a view, both under `presentation`, where hand-made counters are refused.
  const holder = 'src/features/view/presentation/bloc/trade/desktop/trades_bloc.ts';
  const view = 'src/features/marketwatch/presentation/pages/mobile/add_symbol/add_symbol_edit.tsx';

  // The names matter as well as the numbers. In the row with the counted ref, `useRef(0)` stands
  // twice, but only one message is expected: the one returned by `r` has no telling name, while
  // `quantityFetchGeneration` has. The field `searchTurn` has no starting value and is caught with
  // its `number` type alone.
  it.each([
    ['a numbered field of a state holder', holder, 'export class T {\n  private loadGeneration = 0;\n}\n'],
    ['a session count of its own', holder, 'export class T {\n  sessionEpoch = 0;\n}\n'],
    ['a field typed as a number', holder, 'export class T {\n  private searchTurn: number;\n}\n'],
    [
      'a counted ref of a view',
      view,
      "import { useRef } from 'react';\nexport const r = () => useRef(0);\nexport function V() {\n  const quantityFetchGeneration = useRef(0);\n  return quantityFetchGeneration;\n}\n",
    ],
    ['a counted variable', view, 'let requestSeq = 0;\nexport const next = () => ++requestSeq;\n'],
    ['a bare ticket count', holder, 'let ticket = 1;\nexport const next = () => ++ticket;\n'],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await counterMessages(filePath, code)).toHaveLength(1);
  });

  it('lets the load guard, its tickets, tests and the layers below the screens be', async () => {
    // `ticket` is also the name in a refused row, but there it starts at 1 and is counted up. Here
    // it holds what `begin()` returned, so the name alone must not be enough for a message.
    const guarded =
      "import { LoadGuard } from '../../../../../../core/bloc/load_guard';\nexport class T {\n  private readonly loads = new LoadGuard();\n  load() {\n    const ticket = this.loads.begin();\n    return this.loads.isCurrent(ticket);\n  }\n}\n";
    expect(await counterMessages(holder, guarded)).toEqual([]);
    // The same text as the first refused row, so the two checks below differ from it in nothing
    // but the path.
    const counted = 'export class T {\n  private loadGeneration = 0;\n}\n';
    // A test beside the very state holder used above: only the `.test.ts` ending differs.
    expect(
      await counterMessages('src/features/view/presentation/bloc/trade/desktop/trades_bloc.test.ts', counted),
    ).toEqual([]);
    // The same feature again, but in its `data` folder.
    expect(
      await counterMessages(
        'src/features/view/data/datasources/exchange_symbol_filter_remote_datasource.ts',
        counted,
      ),
    ).toEqual([]);
  });
}, 120_000);
