/*
 * Checks how symbol-wise profit and loss rows and their summary are read from loose JSON, how a
 * thrown call becomes a failure result, and how the trade list bloc moves between its states. The
 * row tests call the model factories directly. The bloc tests add an event, wait for `idle` and
 * then read the state, with trades coming from the generated sample log. The last test holds the
 * repository's answers back to choose the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import {
  _generateDummySymbolTradeLogs,
  SymbolWisePLRemoteDataSourceImpl,
} from './data/datasources/symbol_wise_pl_remote_data_source';
import { SymbolWisePLReportModel, SymbolWisePLReportResultModel } from './data/models/symbol_wise_pl_model';
import { SymbolWisePLRepositoryImpl } from './data/repositories/symbol_wise_pl_repository_impl';
import { SymbolWisePLSummary } from './domain/entities/symbol_wise_pl_report';
import type { ApiType } from '../../core/network/api_type';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import type { Failure } from '../../core/errors/failures';
import { ok, type Result } from '../../core/usecases/result';
import { until } from '../../test/until';
import type { SymbolTradeLog } from './domain/entities/symbol_wise_pl_report';
import {
  FilterSymbolTradeList,
  LoadSymbolTradeList,
  ResetSymbolTradeListFilters,
  SymbolTradeListBloc,
  SymbolTradeListInitial,
  SymbolTradeListLoaded,
  SymbolTradeListLoading,
} from './presentation/bloc/symbol_trade_list/symbol_trade_list_bloc';

const row = (json: Record<string, unknown>) => SymbolWisePLReportModel.fromApiJson(json);

describe('symbol-wise rows', () => {
  // The cases follow the fallback order: `id`, then `symbol_id`, then exchange and symbol joined
  // by a bar. Blanks are only used to decide whether an id is empty; an id with content keeps its
  // surrounding spaces.
  it.each([
    ['a symbol id and no id', { symbol_id: 42 }, '42'],
    ['neither, on MCX GOLD', { exchange_name: 'MCX', symbol: 'GOLD' }, 'MCX|GOLD'],
    ['an id of blanks', { id: '   ', symbol_id: 7 }, '7'],
    ['an id kept untrimmed', { id: ' a1 ' }, ' a1 '],
  ])('takes its id from %s', (_n, json, id) => expect(row(json).id).toBe(id));

  it('reads the keys in their orders and leniently', () => {
    // Several fields come under two keys with different values, so the result shows which key
    // wins: `netQty` over `net_qty`, `exch` over `exchange`. A null `release_pl` does not count as
    // a value and lets `released_pl` through.
    const r = row({
      net_qty: 5,
      netQty: 7,
      release_pl: null,
      released_pl: '12.5',
      m2m: 'abc',
      exch: 'NSE',
      exchange: 'other',
      symbol: 123,
      exchange_id: '12.5',
      symbolId: 9.9,
      brokerage: -4,
      total: 8,
      symbol_title: '  Gold Fut  ',
      our: { pnl: -3 },
      pl_percent: 30,
    });
    expect([r.netQty, r.releasePL, r.m2m, r.exchange, r.symbol]).toEqual([7, 12.5, 0, 'NSE', '123']);
    // The two ids treat fractions differently: the text "12.5" gives 0, while the number 9.9 is
    // cut to 9. `total` feeds the net figure, and `ourPnl` comes from the nested `our` object.
    expect([r.exchangeId, r.symbolId, r.brokerage, r.netPL, r.ourPnl, r.ourPercent]).toEqual([
      0, 9, -4, 8, -3, 30,
    ]);
    expect(r.displaySymbol).toBe('Gold Fut');
    expect(row({ symbol: 'ABC', symbol_title: '   ' }).displaySymbol).toBe('ABC');
  });

  it('keeps the rows that are objects and falls back to the empty summary', () => {
    // Entries that are not objects are dropped without failing the rest. In the second answer
    // neither field has the expected shape, and `records` still ends up as an empty list.
    const missing = SymbolWisePLReportResultModel.fromApiData({ records: [{ symbol: 'A' }, 3, null] });
    const listed = SymbolWisePLReportResultModel.fromApiData({ records: 'x', summary: [] });
    expect(missing.records.map((r) => r.symbol)).toEqual(['A']);
    expect(missing.summary.equals(SymbolWisePLSummary.empty)).toBe(true);
    expect(listed.records).toEqual([]);
    const summary = SymbolWisePLReportResultModel.fromApiData({
      summary: { realisedPnl: 4, releasePL: 9, netPL: 5, brokerage: 2, recordCount: '3' },
    }).summary;
    // the summary's camelCase fallbacks are not a row's: "realisedPnl" counts, "netPL" does not
    expect([summary.realisedPnl, summary.netPL, summary.brokerage, summary.recordCount]).toEqual([
      4, 0, 2, 3,
    ]);
  });
});

describe('the source and repository', () => {
  it('turns a thrown call into a failure with its text and never throws', async () => {
    // The call rejects instead of answering with an error status, so the error has to be caught on
    // the way and its text kept for the message.
    const api = { getApi: () => Promise.reject(new Error('socket hang up')) } as unknown as ApiType;
    const repo = new SymbolWisePLRepositoryImpl(new SymbolWisePLRemoteDataSourceImpl(api));
    const r = await repo.getSymbolWisePLReport({});
    // `isLeft` is tested first so that TypeScript allows reading `left`.
    expect(r.isLeft && r.left.message).toContain('socket hang up');
  });
});

describe('the sample symbol trade log', () => {
  it('builds 35 rows by their index', () => {
    const rows = _generateDummySymbolTradeLogs();
    expect(rows).toHaveLength(35);
    // Only the listed fields are compared. The net price of this buy is price plus charges: 120010
    // + 2 = 120012.
    expect(rows[0]).toMatchObject({
      id: '309401',
      userName: 'USER_001',
      parentUserName: 'DEMO_1',
      exchange: 'MCX',
      symbol: 'GOLD05DEC',
      side: 'BUY',
      quantity: 100,
      price: 120010,
      charges: 2,
      netPrice: 120012,
      orderTime: '22/11/25 03:06:01 PM',
    });
    // A sell carries its quantity as a negative number, so the side can be read from the sign as
    // well.
    expect([rows[2].side, rows[2].quantity]).toEqual(['SELL', -300]);
  });

  it('loads, goes back to loading on a filter, and reloads on reset', async () => {
    // The API object has no methods, so a load that tried to call it would fail; the sample log is
    // built without a request. The second argument resolves at once, so that step adds no delay.
    const source = new SymbolWisePLRemoteDataSourceImpl({} as ApiType, () => Promise.resolve());
    const bloc = new SymbolTradeListBloc(new SymbolWisePLRepositoryImpl(source));
    // Before anything is loaded a filter has no effect, and the bloc stays in its initial state.
    bloc.add(new FilterSymbolTradeList());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(SymbolTradeListInitial);
    bloc.add(new LoadSymbolTradeList());
    await bloc.idle();
    const loaded = bloc.state as SymbolTradeListLoaded;
    // Options are distinct values from the 35 rows: each row has its own user, but they share two
    // exchanges, two symbols and one order type.
    expect([
      loaded.userOptions.length,
      loaded.exchangeOptions,
      loaded.symbolOptions,
      loaded.orderTypeOptions,
    ]).toEqual([35, ['MCX', 'NSE'], ['GOLD05DEC', 'BTCUSD31DEC'], ['Market']]);
    // A filter on a loaded list ends in the loading state and stays there even once the bloc is
    // idle. The reset event is what brings the rows back.
    bloc.add(new FilterSymbolTradeList());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(SymbolTradeListLoading);
    bloc.add(new ResetSymbolTradeListFilters());
    await bloc.idle();
    expect((bloc.state as SymbolTradeListLoaded).trades).toHaveLength(35);
  });

  // The last column is the number of trades expected on screen at the end; null means the bloc
  // must not be in the loaded state at all.
  it.each([
    ['a reload answered first', (b: SymbolTradeListBloc) => b.add(new ResetSymbolTradeListFilters()), 3],
    ['a session change', (_b: SymbolTradeListBloc, session: SessionEpoch) => session.bump(), null],
  ])('a load overtaken by %s never lands', async (_case, meanwhile, shown) => {
    const held = new HeldCalls<Result<Failure, SymbolTradeLog[]>>();
    const session = new SessionEpoch();
    // `held.call` is passed without its object, so it has to work when called with another `this`.
    const bloc = new SymbolTradeListBloc({ getSymbolTradeLog: held.call }, session);
    // The length tells the answers apart: the reload brings 3 trades and the overtaken load 7.
    const trades = (n: number) => ok(_generateDummySymbolTradeLogs().slice(0, n));
    bloc.add(new LoadSymbolTradeList());
    // The first load must have reached the repository before it is overtaken; otherwise index 0
    // might not belong to it.
    await until(() => held.count === 1, 'the first load');
    meanwhile(bloc, session);
    // The reload is answered while the first load is still pending, so the older answer arrives
    // last.
    if (shown !== null) {
      await until(() => held.count === 2, 'the reload');
      held.release(1, trades(shown));
    }
    // The stale answer is a successful one, so it can only be kept out because it was overtaken.
    // Waiting for `idle` gives it the chance to land before the state is read.
    held.release(0, trades(7));
    await bloc.idle();
    const s = bloc.state;
    expect(s instanceof SymbolTradeListLoaded ? s.trades.length : null).toBe(shown);
  });
});
