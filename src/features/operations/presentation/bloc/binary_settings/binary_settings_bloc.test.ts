/*
 * Checks the binary settings bloc against in-memory sources: how it picks binary exchanges, walks
 * exchange and symbol pages, and keeps an older answer from replacing a newer one. The fakes log
 * the pages asked for, so a test can prove where a walk stopped as well as what it collected. Most
 * flows start with an exchange load, which by itself leads to a symbol load, and wait for the
 * resulting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiParser, ApiResponseType } from '../../../../../core/network/api_parser';
import {
  ExchangeSettingApiRecord,
  ExchangeSettingsListPageData,
  ExchangeSettingsListResponse,
} from '../../../domain/entities/exchange_setting_record';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import { SymbolSetting } from '../../../domain/entities/symbol_setting';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import type { SymbolSettingsDatasource } from '../../../domain/repositories/symbol_settings_datasource';
import { BinarySettingsBloc, NO_BINARY_EXCHANGE } from './binary_settings_bloc';
import {
  CreateBinaryPriceSteerEvent,
  LoadBinaryExchangesEvent,
  LoadBinaryPriceSteersEvent,
  LoadBinarySymbolsEvent,
} from './binary_settings_event';
import { BinaryExchangeOption, BinarySettingsState, BinarySettingsStatus } from './binary_settings_state';

/**
 * Retries the check until it stops throwing, for at most five seconds, so an expectation doubles
 * as the wait condition.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

type ExchangeJson = {
  id: number;
  name: string;
  is_binary_trade?: boolean;
  is_active?: boolean;
  is_deleted?: boolean;
};
/** Exchange pages of 100 from a list; `total` null leaves the total out. */
function exchangesRepo(all: ExchangeJson[], total: number | null, failPage?: number) {
  const pages: number[] = [];
  const repo = {
    getExchangeSettings: async ({ pageNumber = 1 } = {}) => {
      pages.push(pageNumber);
      if (pageNumber === failPage) return new ApiParser(ApiResponseType.failure, {});
      // Records are active unless the test says otherwise: the spread comes after the default and
      // can override it.
      const records = all
        .slice((pageNumber - 1) * 100, pageNumber * 100)
        .map((e) => ExchangeSettingApiRecord.fromJson({ is_active: true, ...e }));
      // A null total goes out as 0, which the bloc takes as unknown.
      const data = new ExchangeSettingsListPageData({
        pageNumber,
        pageSize: 100,
        totalRecordCount: total ?? 0,
        records,
      });
      return new ApiParser(ApiResponseType.success, {
        data: new ExchangeSettingsListResponse({ success: true, message: '', data }),
      });
    },
  } as unknown as ExchangeSettingsRepository;
  return { repo, pages };
}
const setting = (id: number, exchangeId: number, symbol: string) =>
  SymbolSetting.fromAdminApiRecord({
    symbol_id: id,
    exchange_id: exchangeId,
    exchange_name: 'BINARY',
    symbol,
    status: 'OPEN',
  });
/**
 * Maps an exchange id to its pages of symbols. More pages are announced until the last one listed;
 * an id that is not in the map gets one empty page.
 */
function symbolsSource(byExchange: Record<number, SymbolSetting[][]>) {
  const asked: string[] = [];
  const source = {
    fetchSymbolSettingsPage: async (exchangeId: string, page: number) => {
      asked.push(`${exchangeId}:${page}`);
      const items = byExchange[Number(exchangeId)]?.[page - 1] ?? [];
      return new PagedListResult(
        items,
        items.length,
        null,
        page,
        100,
        page < (byExchange[Number(exchangeId)]?.length ?? 0),
      );
    },
  } as unknown as SymbolSettingsDatasource;
  return { source, asked };
}
/**
 * Answers with an empty list, for the tests that are not about price steers.
 */
const unusedSteers = { getPriceSteers: async () => new ApiParser(ApiResponseType.success, { data: [] }) };

describe('resolving the binary exchanges', () => {
  // Of these four only id 4 is resolved: "bin-ary" normalizes to BINARY, while the option actually
  // named Binary has id 0 and is skipped. With 1 and 7 alone no name matches, so both are
  // returned, the blank name included.
  const four = [
    new BinaryExchangeOption(1, 'NSE'),
    new BinaryExchangeOption(0, 'Binary'),
    new BinaryExchangeOption(4, 'bin-ary'),
    new BinaryExchangeOption(7, ''),
  ];
  it.each([
    [four, [4]],
    [
      [four[0], four[3]],
      [1, 7],
    ],
    [[], []],
  ])('%o gives %o', (options, ids) => {
    const bloc = new BinarySettingsBloc(unusedSteers, exchangesRepo([], 0).repo, symbolsSource({}).source);
    // The cast reaches a method the type does not expose, to seed the exchange list without
    // running a load.
    (bloc as unknown as { emitState(s: BinarySettingsState): void }).emitState(
      new BinarySettingsState({ binaryExchanges: options }),
    );
    expect(bloc._resolveBinaryExchangeIds()).toEqual(ids);
  });
});

describe('loading the binary exchanges and symbols', () => {
  it('lists binary exchanges first, then by name, and loads their symbols, each id once', async () => {
    const { repo } = exchangesRepo(
      [
        { id: 1, name: 'NSE' },
        { id: 4, name: 'BINARY', is_binary_trade: true },
        { id: 9, name: 'alpha bin', is_binary_trade: true },
        { id: 6, name: 'OLD', is_active: false },
      ],
      4,
    );
    // Symbol 5 comes on both pages with different spelling; the later "ZED" must replace "zed"
    // rather than appear beside it.
    const { source, asked } = symbolsSource({
      4: [[setting(5, 4, 'zed'), setting(6, 4, 'EUR')], [setting(5, 4, 'ZED')]],
    });
    const bloc = new BinarySettingsBloc(unusedSteers, repo, source);
    bloc.add(new LoadBinaryExchangesEvent());
    await until(() => expect(bloc.state.binarySymbolsStatus).toBe(BinarySettingsStatus.loaded));
    // By name alone "alpha bin" would come first; the exchange whose name itself is binary goes
    // ahead of one that merely has the flag. The inactive OLD is in neither list.
    expect(bloc.state.binaryExchanges.map((o) => o.name)).toEqual(['BINARY', 'alpha bin']);
    expect(bloc.state.marketExchanges.map((o) => o.name)).toEqual(['NSE']);
    // Exchange 9 is never asked for symbols: once an option is named BINARY, the others are left
    // out of the symbol load.
    expect(asked).toEqual(['4:1', '4:2']);
    expect(bloc.state.binarySymbols.map((s) => [s.id, s.symbol])).toEqual([
      [6, 'EUR'],
      [5, 'ZED'],
    ]);
    expect(bloc.state.binarySymbolNames).toEqual(['EUR', 'ZED']);
  });

  it('without a binary exchange every usable exchange is binary; a failing first page leaves the lists', async () => {
    const plain = exchangesRepo(
      [
        { id: 1, name: 'NSE' },
        { id: 2, name: 'MCX' },
      ],
      2,
    );
    const bloc = new BinarySettingsBloc(unusedSteers, plain.repo, symbolsSource({}).source);
    bloc.add(new LoadBinaryExchangesEvent());
    await until(() => expect(bloc.state.binarySymbolsStatus).toBe(BinarySettingsStatus.loaded));
    // Sorted by name, MCX (2) comes before NSE (1). Neither is flagged as binary, so the market
    // list holds the same two.
    expect(bloc.state.binaryExchanges.map((o) => o.id)).toEqual([2, 1]);
    expect(bloc.state.marketExchanges.map((o) => o.id)).toEqual([2, 1]);

    const failing = new BinarySettingsBloc(
      unusedSteers,
      exchangesRepo([], 0, 1).repo,
      symbolsSource({}).source,
    );
    failing.add(new LoadBinaryExchangesEvent());
    await until(() => expect(failing.state.errorMessage).toBe('Failed to load binary exchanges.'));
    expect(failing.state.binaryExchanges).toEqual([]);
  });

  it('reads on past a full page without a total until a short page, and keeps what came before a failing page', async () => {
    const many = Array.from({ length: 130 }, (_, i) => ({
      id: i + 1,
      name: `BINX${i + 1}`,
      is_binary_trade: true,
    }));
    // 130 exchanges make a full page of 100 and a short one of 30. With the total unknown, the
    // short page is what ends the walk.
    const noTotal = exchangesRepo(many, null);
    const bloc = new BinarySettingsBloc(unusedSteers, noTotal.repo, symbolsSource({}).source);
    bloc.add(new LoadBinaryExchangesEvent());
    await until(() => expect(bloc.state.binaryExchanges.length).toBe(130));
    expect(noTotal.pages).toEqual([1, 2]);

    // Here page 2 fails after 100 rows were read. They are kept and no error message is set,
    // because a failed later page counts as a cut list instead.
    const second = exchangesRepo(many, 130, 2);
    const partial = new BinarySettingsBloc(unusedSteers, second.repo, symbolsSource({}).source);
    partial.add(new LoadBinaryExchangesEvent());
    await until(() => expect(partial.state.binaryExchanges.length).toBe(100));
    expect(partial.state.errorMessage).toBeNull();
  });

  it('symbols before any exchange load fail without the "Exception:" prefix; steer creation does nothing', async () => {
    const bloc = new BinarySettingsBloc(unusedSteers, exchangesRepo([], 0).repo, symbolsSource({}).source);
    const before = bloc.state;
    bloc.add(new CreateBinaryPriceSteerEvent());
    // Being the same object, not just an equal one, shows that the event emitted nothing.
    expect(bloc.state).toBe(before);
    bloc.add(new LoadBinarySymbolsEvent());
    await until(() => expect(bloc.state.binarySymbolsStatus).toBe(BinarySettingsStatus.failure));
    // No exchange was loaded, so there are no ids to read symbols for, and the thrown message
    // reaches the state unchanged.
    expect(bloc.state.errorMessage).toBe(NO_BINARY_EXCHANGE);
  });
});

describe('the price steers', () => {
  it('the holder shows the latest load only and keeps the last list on a failure', async () => {
    // Resolvers in call order, so the second load can be answered before the first.
    const answers: Array<(o: ApiParser<never[]>) => void> = [];
    const repo = {
      getPriceSteers: () => new Promise<ApiParser<never[]>>((resolve) => answers.push(resolve)),
    };
    const bloc = new BinarySettingsBloc(repo, exchangesRepo([], 0).repo, symbolsSource({}).source);
    bloc.add(new LoadBinaryPriceSteersEvent());
    bloc.add(new LoadBinaryPriceSteersEvent());
    await until(() => expect(answers.length).toBe(2));
    // The newer load fails first and the older one succeeds afterwards; had the old answer landed,
    // the status would read loaded.
    answers[1](new ApiParser(ApiResponseType.failure, { exception: 'boom' }));
    await until(() => expect(bloc.state.priceSteerStatus).toBe(BinarySettingsStatus.failure));
    answers[0](new ApiParser(ApiResponseType.success, { data: [] }));
    await bloc.idle();
    expect([bloc.state.priceSteerStatus, bloc.state.errorMessage]).toEqual([
      BinarySettingsStatus.failure,
      'boom',
    ]);
  });
});
