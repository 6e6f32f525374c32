/*
 * Checks that an error raised by the code itself while it reads a reply reaches the user as the
 * generic sentence and not as JavaScript's own wording. Each row of `READS` builds a repository
 * over `faulty`, a source whose methods all reject with a `TypeError`, and runs one operation on
 * it. The repository has to catch that rejection and return a left result, which the shared test
 * then inspects. The last test sends the same fault through `runApi`, where it comes back in the
 * outcome's `exception` field. A repository added to the table needs no setup beyond a row with a
 * name and a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE_SENTENCE } from './core/errors/plain_exception';
import type { Failure } from './core/errors/failures';
import type { Result } from './core/usecases/result';
import { MarginHistoryRepositoryImpl } from './features/positions/data/repositories/margin_history_repository_impl';
import { NetPositionRepositoryImpl } from './features/positions/data/repositories/net_position_repository_impl';
import { PositionsRepositoryImpl } from './features/positions/data/repositories/positions_repository_impl';
import { ScriptMasterRepositoryImpl } from './features/positions/data/repositories/script_master_repository_impl';
import { ScriptQuantityRepositoryImpl } from './features/positions/data/repositories/script_quantity_repository_impl';
import { TradeMarginRepositoryImpl } from './features/positions/data/repositories/trade_margin_repository_impl';
import { emptyScriptQuantityFilterContext } from './shared_domain/filters/script_quantity_filter_context';
import { DealsRepositoryImpl } from './features/view/data/repositories/deals/deals_repository_impl';
import { OrdersRepositoryImpl } from './features/view/data/repositories/trades/orders_repository_impl';
import { BinaryRepositoryImpl } from './features/binary_trading/data/repositories/binary_repository_impl';
import { PendingOrdersRepositoryImpl } from './features/view/data/repositories/pending_orders/pending_orders_repository_impl';
import { GetTradesExchanges } from './shared_domain/filters/get_trades_exchanges';
import { UserDetailsRepositoryImpl } from './features/users/data/user_details/repositories/user_details_repository_impl';
import { UserBrokerageSettingRepositoryImpl } from './features/users/data/user_details/repositories/user_brokerage_setting_repository_impl';
import { UserRepositoryImpl } from './features/users/data/user_list/repositories/user/user_repository_impl';
import { SymbolWisePLRepositoryImpl } from './features/report/data/repositories/symbol_wise_pl_repository_impl';
import { ExchangeWisePLRepositoryImpl } from './features/report/data/repositories/exchange_wise_pl_repository_impl';
import { DateSettingsRepositoryImpl } from './features/operations/data/repositories/date_settings_repository_impl';
import { GroupRepositoryImpl } from './features/operations/data/repositories/group_repository_impl';
import { SpotIndexTickerRepositoryImpl } from './features/marketwatch/data/repositories/spot_index_ticker_repository_impl';
import { SupportRepositoryImpl } from './features/tools/data/repositories/support_repository_impl';
import { runApi } from './core/network/api_parser';

/** A source every method of which meets a shape its reader did not expect. */
const faulty = new Proxy(
  {},
  {
    // Whatever property is asked for, the answer is a function that rejects, so one object serves
    // every repository without knowing their method names. The same goes for `then`: awaiting the
    // proxy itself would treat it as a promise that is never settled, so it should only be passed
    // on and called. The functions ignore their arguments, which is why the rows can pass empty
    // objects cast to the type needed.
    get: () => () => {
      // what a reader throws on a null where it expected a list
      return Promise.reject(new TypeError("Cannot read properties of null (reading 'map')"));
    },
  },
) as never;

/** Each read of the trades, deals, positions, limits, pending orders and binary views, through its repository over that source. */
const READS: ReadonlyArray<[string, () => Promise<Result<Failure, unknown>>]> = [
  ['trades', () => new OrdersRepositoryImpl(faulty).getOrders({} as never)],
  ['deals', () => new DealsRepositoryImpl(faulty).getDealsPage({} as never)],
  ['open positions', () => new PositionsRepositoryImpl(faulty).getPositions({} as never)],
  ['a square-off', () => new PositionsRepositoryImpl(faulty).closePositions([1], '')],
  ['net positions', () => new NetPositionRepositoryImpl(faulty).getNetPositions(false)],
  ['trade margins', () => new TradeMarginRepositoryImpl(faulty).getMarginSettings(null)],
  ['the script master', () => new ScriptMasterRepositoryImpl(faulty).getExchanges()],
  [
    'script quantities',
    () => new ScriptQuantityRepositoryImpl(faulty).getExchanges(emptyScriptQuantityFilterContext),
  ],
  ['margin history', () => new MarginHistoryRepositoryImpl(faulty).getMarginHistory(null, 1, 20, null)],
  ['binary trades', () => new BinaryRepositoryImpl(faulty).getTrades({} as never)],
  ['pending orders', () => new PendingOrdersRepositoryImpl(faulty, faulty).getPendingOrders()],
  ['a modify', () => new PendingOrdersRepositoryImpl(faulty, faulty).modifyPendingOrder(1, '1', '1', null)],
  ['the trades exchanges', () => new GetTradesExchanges(faulty).call()],
  ["a user's details", () => new UserDetailsRepositoryImpl(faulty).getUserDetailsForEdit('7', false)],
  [
    "a user's brokerage",
    () => new UserBrokerageSettingRepositoryImpl(faulty).getUserBrokerageSettings('7', false),
  ],
  ['the user list', () => new UserRepositoryImpl(faulty, {} as never).getUsers()],
  ['the symbol-wise report', () => new SymbolWisePLRepositoryImpl(faulty).getSymbolWisePLReport({} as never)],
  ['the exchange-wise report', () => new ExchangeWisePLRepositoryImpl(faulty).getExchangeWisePLReport()],
  ['date settings', () => new DateSettingsRepositoryImpl(faulty).getDateSettings({} as never)],
  ['a group deletion', () => new GroupRepositoryImpl(faulty).deleteGroup('1', '2')],
  ['the spot index ticker', () => new SpotIndexTickerRepositoryImpl(faulty).getSpotIndexSymbols()],
  ['support contacts', () => new SupportRepositoryImpl(faulty).getSupportContacts()],
];

describe('a fault of the code while reading', () => {
  // The rows cover reads as well as actions such as a square-off, a modify and a group deletion,
  // since an action's reply is subject to the same rule.
  it.each(READS)('%s: says the generic sentence, never the fault’s own words', async (_name, read) => {
    // Keeps whatever is reported on the console out of the test output; the call still counts as
    // made.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await is part of the check: a repository that let the rejection through would throw
    // here, before any message could be compared.
    const r = await read();
    expect(r.isLeft).toBe(true);
    // `left` may only be read once `isLeft` has been tested, so the empty string is there for the
    // type checker; a right result has already failed on the line above.
    const message = r.isLeft ? r.left.message : '';
    // Containing the sentence is enough, which leaves a repository free to put words of its own
    // around it. The next check then makes sure that those words do not include the text of the
    // fault.
    expect(message).toContain(GENERIC_FAILURE_SENTENCE);
    expect(message).not.toMatch(/Cannot read|TypeError/);
  });

  it('a GET through the outcome road: its exception says the generic sentence', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The faulty object takes the place of the API client. `runApi` is expected to resolve even
    // then, carrying the error in its outcome instead of rejecting.
    const outcome = await runApi(faulty, '/anything');
    // Compared exactly, unlike the repositories' messages: nothing may be added around the
    // sentence on this road.
    expect(outcome.exception).toBe(GENERIC_FAILURE_SENTENCE);
  });
});
