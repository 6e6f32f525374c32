/*
 * Drives the administrators' and the masters' binary trade blocs with use cases whose answers stay
 * open until the test resolves them, so each test decides the order in which requests land. A test
 * adds an event, takes the open answer with `next`, resolves it, waits for `bloc.idle()` and then
 * reads the state and the recorded requests. Both blocs are held to the same paging rules: today's
 * range, pages appended, late answers dropped, a failed page asked for again, and a failed first
 * page shown as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { INDIA_CLOCK_CASES, pinClock } from '../../../../../test/india_clock';
import { BinarySymbol } from '../../../../../shared_domain/records/binary_symbol';
import { BinaryTrade } from '../../../../../shared_domain/records/binary_trade';
import { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';
import type { GetBinaryTradesParams } from '../../../../binary_trading/domain/entities/binary_params';
import type {
  GetBinarySymbols,
  GetBinaryTrades,
} from '../../../../binary_trading/domain/usecases/binary_usecases';
import {
  AdminBinaryTrade,
  type GetAdminBinaryTradesParams,
} from '../../../domain/entities/admin_binary/admin_binary_trade';
import type {
  DeleteAdminBinaryTrade,
  GetAdminBinaryTrades,
} from '../../../domain/usecases/admin_binary/admin_binary_trades_usecases';
import {
  AdminBinaryTradesBloc,
  AdminBinaryTradesError,
  AdminBinaryTradesLoaded,
  ApplyAdminBinaryTradesFiltersEvent,
  DeleteAdminBinaryTradeEvent,
  LoadAdminBinaryTradesEvent,
  LoadMoreAdminBinaryTradesEvent,
  ResetAdminBinaryTradesFiltersEvent,
  SortAdminBinaryTradesEvent,
  UpdateAdminBinaryTradesFiltersEvent,
} from './admin_binary_trades_bloc';
import {
  ApplyMasterBinaryTradesFiltersEvent,
  LoadMasterBinaryTradesEvent,
  LoadMoreMasterBinaryTradesEvent,
  MasterBinaryTradesBloc,
  MasterBinaryTradesError,
  MasterBinaryTradesLoaded,
  ResetMasterBinaryTradesFiltersEvent,
  SortMasterBinaryTradesEvent,
  UpdateMasterBinaryTradesFiltersEvent,
} from './master_binary_trades_bloc';

type Answer<T> = Result<Failure, BinaryPage<T>>;

/**
 * A promise that is settled from outside. The executor runs during construction, so `resolve` is
 * assigned before the pair is returned, which the `!` tells the compiler.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One record shape that both trade classes accept; only the id varies, so tests tell trades apart
 * by it.
 */
const fields = (id: number) => ({
  id,
  symbolId: 1,
  assetSymbol: 'EURUSD',
  priceSymbol: 'EURUSD',
  direction: 'UP',
  amount: 100,
  payoutPercent: 80,
  entryPrice: null,
  exitPrice: null,
  profit: null,
  settlementAmount: null,
  status: 'WIN',
  entryTime: null,
  expiryTime: null,
  createdAt: null,
  settledAt: null,
  timeframeId: 1,
  timeframeDurationSeconds: 30,
  username: 'u',
  parentUsername: 'p',
  profileId: 7,
});
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Ids run on from page to page: page 2 starts at (2 - 1) * 20 + 1 = 21. Unless given,
 * `hasNextPage` follows from the total: 15 records on page 2 of 35 make 20 + 15 = 35, which is not
 * below 35, so no page follows.
 */
const page = <T>(
  make: (id: number) => T,
  pageNumber: number,
  n: number,
  total: number,
  hasNextPage?: boolean,
) =>
  new BinaryPage<T>({
    records: ids((pageNumber - 1) * 20 + 1, n).map(make),
    pageNumber,
    pageSize: 20,
    totalRecords: total,
    hasNextPage: hasNextPage ?? (pageNumber - 1) * 20 + n < total,
  });

/** A use case whose answers the test hands out one request at a time. */
function heldCalls<P, T>() {
  const asked: P[] = [];
  const answers: Array<ReturnType<typeof held<Answer<T>>>> = [];
  const useCase = {
    call: (p: P) => {
      asked.push(p);
      const answer = held<Answer<T>>();
      answers.push(answer);
      return answer.promise;
    },
  };
  const next = async () => {
    // Adding an event does not mean its request is out: the handler awaits the symbol options
    // first. So this polls until there is an answer to hand over.
    await vi.waitFor(() => expect(answers.length, 'a request is out').toBeGreaterThan(0));
    // Answers leave the queue oldest first and once each, while `asked` keeps every request for
    // the later checks.
    return answers.shift()!;
  };
  return { asked, useCase, next };
}

/**
 * The title is blank unless given, which makes the bloc fall back to the code for the label.
 */
const symbol = (id: number, code: string, title = '') =>
  new BinarySymbol({
    id,
    symbol: code,
    title,
    exchangeId: 4,
    exchangeName: 'BINARY',
    allowTrade: true,
    status: 'OPEN',
    showInWatchlist: true,
    imageUrl: '',
  });

/**
 * The catalogue answers at once, unlike the trades, so tests only have to steer the trade
 * requests. It is empty by default. The delete use case can be an empty object because a Delete
 * event does not reach it.
 */
function adminRig(symbols: Result<Failure, BinaryPage<BinarySymbol>> = ok(BinaryPage.whole([]))) {
  const trades = heldCalls<GetAdminBinaryTradesParams, AdminBinaryTrade>();
  const symbolCalls: unknown[] = [];
  const bloc = new AdminBinaryTradesBloc(
    trades.useCase as unknown as GetAdminBinaryTrades,
    {} as DeleteAdminBinaryTrade,
    {
      call: async (p: unknown) => {
        symbolCalls.push(p);
        return symbols;
      },
    } as unknown as GetBinarySymbols,
  );
  return { bloc, ...trades, symbolCalls };
}
const admin = (id: number) => new AdminBinaryTrade(fields(id));
/**
 * A cast without a check: while the state is still the loading one, its list fields are undefined.
 */
const loaded = (bloc: { state: unknown }) => bloc.state as AdminBinaryTradesLoaded;

// Puts real timers back after each test, so a faked clock does not carry over into the next.
afterEach(() => vi.useRealTimers());

describe("the administrators' binary trades holder", () => {
  it.each(INDIA_CLOCK_CASES)(
    "loads today's completed trades with the symbol options: one per symbol in any case, sorted by label ($name)",
    async ({ at, indiaDay: today }) => {
      // The clock has to be pinned before the Load is added, because the handler works out today's
      // range when it runs.
      pinClock(at);
      const { bloc, asked, next, symbolCalls } = adminRig(
        ok(
          BinaryPage.whole([
            symbol(1, 'GBPUSD', 'Pound.fx'),
            symbol(2, ' gbpusd ', 'Again'),
            symbol(3, 'EURUSD'),
            symbol(4, 'AUDUSD', 'aussie'),
          ]),
        ),
      );
      bloc.add(new LoadAdminBinaryTradesEvent());
      (await next()).resolve(ok(page(admin, 1, 20, 35)));
      await bloc.idle();
      expect([
        asked[0].status,
        asked[0].fromDate,
        asked[0].toDate,
        asked[0].pageNumber,
        asked[0].pageSize,
      ]).toEqual(['completed', today, today, 1, 20]);
      expect(symbolCalls).toEqual([{ pageNumber: 1, pageSize: 100, forceRefresh: false }]);
      // The second GBPUSD record adds no option, the untitled EURUSD shows its code, and
      // "Pound.fx" is shown as "Pound".
      expect(loaded(bloc).symbolOptions.map((o) => [o.symbol, o.displayLabel, o.symbolId])).toEqual([
        ['AUDUSD', 'aussie', 4],
        ['EURUSD', 'EURUSD', 3],
        ['GBPUSD', 'Pound', 1],
      ]);

      bloc.add(new LoadMoreAdminBinaryTradesEvent());
      (await next()).resolve(ok(page(admin, 2, 15, 35)));
      await bloc.idle();
      // The 15 new trades are appended to the first 20, which reaches the total of 35.
      expect([loaded(bloc).trades.length, loaded(bloc).pageNumber, loaded(bloc).hasNextPage]).toEqual([
        35,
        2,
        false,
      ]);
      // With no next page the handler returns before it emits or requests anything, so `next` is
      // not awaited here.
      bloc.add(new LoadMoreAdminBinaryTradesEvent());
      await bloc.idle();
      expect(asked, 'no page is asked for after the last').toHaveLength(2);
    },
  );

  it("drops a next page's answer when a Load comes while it is out, and starts again at page 1", async () => {
    const { bloc, asked, next } = adminRig();
    bloc.add(new LoadAdminBinaryTradesEvent());
    (await next()).resolve(ok(page(admin, 1, 20, 60)));
    await bloc.idle();
    bloc.add(new LoadMoreAdminBinaryTradesEvent());
    // Taken but left open, so that this request is still out when the Load arrives.
    const more = await next();
    bloc.add(new LoadAdminBinaryTradesEvent());
    const fresh = await next();
    // Ids from 1001 mark the fresh list, so it cannot be confused with the first list's 1 to 20 or
    // the late page's 21 to 40.
    fresh.resolve(ok(page((id) => admin(id + 1000), 1, 20, 60)));
    // The late answer may only be released once the fresh list stands, or the order under test
    // would not arise. Until then `trades` is undefined and the read throws, which `waitFor`
    // treats as a reason to try again.
    await vi.waitFor(() => expect(loaded(bloc).trades[0]?.id, 'the fresh list shows').toBe(1001));
    more.resolve(ok(page(admin, 2, 20, 60)));
    await bloc.idle();
    expect(asked.map((p) => p.pageNumber)).toEqual([1, 2, 1]);
    // The late fetch had captured the old list, so had it landed, trades 1 to 40 would show here.
    expect(loaded(bloc).trades.map((t) => t.id)).toEqual(ids(1001, 20));
  });

  it('keeps the list on a failed next page, and asks for the same page again', async () => {
    const { bloc, asked, next } = adminRig();
    bloc.add(new LoadAdminBinaryTradesEvent());
    (await next()).resolve(ok(page(admin, 1, 20, 40)));
    await bloc.idle();
    bloc.add(new LoadMoreAdminBinaryTradesEvent());
    (await next()).resolve(err(new ServerFailure('down')));
    await bloc.idle();
    // The failure is set on a copy of the captured list, whose page number is still 1; that is why
    // the retry asks for page 2 again.
    expect([loaded(bloc).trades.length, loaded(bloc).errorMessage, loaded(bloc).isLoadingMore]).toEqual([
      20,
      'down',
      false,
    ]);
    bloc.add(new LoadMoreAdminBinaryTradesEvent());
    // The loading flag and the cleared error are emitted together, before the request, so once the
    // flag is seen the error must be gone too.
    await vi.waitFor(() => expect(loaded(bloc).isLoadingMore, 'the next page is out').toBe(true));
    expect(loaded(bloc).errorMessage).toBeNull();
    // The answer claims a further page but brings no records. Trusting the claim would leave the
    // list asking on without getting any further.
    (await next()).resolve(ok(page(admin, 2, 0, 40, true)));
    await bloc.idle();
    expect(asked.map((p) => p.pageNumber)).toEqual([1, 2, 2]);
    expect(loaded(bloc).hasNextPage, 'a page without records ends the paging').toBe(false);
  });

  it('resets through the emptied list keeping the options, shows a failed first page as an error, and ignores the rest', async () => {
    const { bloc, next, symbolCalls } = adminRig(ok(BinaryPage.whole([symbol(3, 'EURUSD')])));
    bloc.add(new LoadAdminBinaryTradesEvent());
    (await next()).resolve(ok(BinaryPage.whole([admin(1)])));
    await bloc.idle();
    // Kept to compare by identity below: even an equal but newly built state would fail that
    // check.
    const before = bloc.state;
    for (const e of [
      new UpdateAdminBinaryTradesFiltersEvent('u', 'EURUSD'),
      new ApplyAdminBinaryTradesFiltersEvent(),
      new SortAdminBinaryTradesEvent('amount'),
      new DeleteAdminBinaryTradeEvent(1),
      new LoadMoreAdminBinaryTradesEvent(),
    ])
      bloc.add(e);
    await bloc.idle();
    expect(bloc.state, 'a plain list has no next page; the other events change nothing').toBe(before);

    bloc.add(new ResetAdminBinaryTradesFiltersEvent());
    // The emptied list is emitted before the request goes out, so once this answer is in hand the
    // state can be read without polling.
    const answer = await next();
    expect([loaded(bloc).isLoading, loaded(bloc).trades, loaded(bloc).symbolOptions.length]).toEqual([
      true,
      [],
      1,
    ]);
    // A failed first page replaces the list by an error state, unlike a failed next page, which
    // keeps it.
    answer.resolve(err(new ServerFailure('Failed to fetch admin binary trades.')));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(AdminBinaryTradesError);
    expect((bloc.state as AdminBinaryTradesError).symbolOptions).toHaveLength(1);
    // The Reset found one option in the emptied list, so it did not ask the catalogue a second
    // time.
    expect(symbolCalls, 'the options are loaded once while the list is empty').toHaveLength(1);
  });
});

const trade = (id: number) => new BinaryTrade(fields(id));
const master = (bloc: { state: unknown }) => bloc.state as MasterBinaryTradesLoaded;

/**
 * This bloc takes the trades use case alone; there are no symbol options to answer for.
 */
function masterRig() {
  const calls = heldCalls<GetBinaryTradesParams, BinaryTrade>();
  return { bloc: new MasterBinaryTradesBloc(calls.useCase as unknown as GetBinaryTrades), ...calls };
}

describe("the masters' binary trades holder", () => {
  it.each(INDIA_CLOCK_CASES)(
    "asks for today's completed trades and shows an empty page as an empty list ($name)",
    async ({ at, indiaDay: today }) => {
      pinClock(at);
      const { bloc, asked, next } = masterRig();
      bloc.add(new LoadMasterBinaryTradesEvent());
      (await next()).resolve(ok(BinaryPage.empty(1, 20)));
      await bloc.idle();
      expect([asked[0].pageNumber, asked[0].pageSize, asked[0].status, asked[0].from, asked[0].to]).toEqual([
        1,
        20,
        'completed',
        today,
        today,
      ]);
      // A page without records is still a loaded list, not an error, and has nothing further to
      // fetch.
      expect([master(bloc).trades, master(bloc).totalRecords, master(bloc).hasNextPage]).toEqual([
        [],
        0,
        false,
      ]);
      bloc.add(new LoadMoreMasterBinaryTradesEvent());
      for (const e of [
        new UpdateMasterBinaryTradesFiltersEvent('u'),
        new ApplyMasterBinaryTradesFiltersEvent(),
        new SortMasterBinaryTradesEvent('amount', false),
      ])
        bloc.add(e);
      await bloc.idle();
      // Neither the next page, refused because `hasNextPage` is false, nor the filter and sort
      // events sent a request.
      expect(asked).toHaveLength(1);
    },
  );

  it("drops a next page's answer when a Reset comes while it is out", async () => {
    const { bloc, asked, next } = masterRig();
    bloc.add(new LoadMasterBinaryTradesEvent());
    (await next()).resolve(ok(page(trade, 1, 20, 45)));
    await bloc.idle();
    bloc.add(new LoadMoreMasterBinaryTradesEvent());
    const more = await next();
    bloc.add(new ResetMasterBinaryTradesFiltersEvent());
    const fresh = await next();
    // Unlike a Load, a Reset keeps a loaded state while it waits: the trades are emptied, but the
    // page size stays at 20.
    expect([master(bloc).isLoading, master(bloc).trades.length, master(bloc).pageSize]).toEqual([
      true,
      0,
      20,
    ]);
    fresh.resolve(ok(page(trade, 1, 20, 45)));
    // Waiting for the fresh list first makes the old page 2 the last answer to arrive, the order
    // that could overwrite it.
    await vi.waitFor(() => expect(master(bloc).isLoading, 'the fresh list shows').toBe(false));
    more.resolve(ok(page(trade, 2, 20, 45)));
    await bloc.idle();
    expect(asked.map((p) => p.pageNumber)).toEqual([1, 2, 1]);
    // Had the late page been merged, the list would stand at page 2 with more than 20 trades.
    expect([master(bloc).trades.length, master(bloc).pageNumber, master(bloc).isLoading]).toEqual([
      20,
      1,
      false,
    ]);
  });

  it('asks for the same page again after a failed next page, and shows a failed first page as an error', async () => {
    const { bloc, asked, next } = masterRig();
    bloc.add(new LoadMasterBinaryTradesEvent());
    (await next()).resolve(ok(page(trade, 1, 20, 45)));
    await bloc.idle();
    bloc.add(new LoadMoreMasterBinaryTradesEvent());
    (await next()).resolve(err(new ServerFailure('Failed to fetch binary trades.')));
    await bloc.idle();
    expect([master(bloc).trades.length, master(bloc).errorMessage]).toEqual([
      20,
      'Failed to fetch binary trades.',
    ]);
    bloc.add(new LoadMoreMasterBinaryTradesEvent());
    (await next()).resolve(ok(page(trade, 2, 20, 45)));
    await bloc.idle();
    expect(asked.map((p) => p.pageNumber)).toEqual([1, 2, 2]);
    // The retry appends trades 21 to 40, and a landed page carries no error, so the earlier
    // message is gone.
    expect([master(bloc).trades.length, master(bloc).errorMessage]).toEqual([40, null]);

    // A Load passes through the loading state, so the 40 trades are not there to fall back on and
    // the failure becomes the error state, with its message unchanged.
    bloc.add(new LoadMasterBinaryTradesEvent());
    (await next()).resolve(err(new ServerFailure('Unexpected error: boom')));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(MasterBinaryTradesError);
    expect((bloc.state as MasterBinaryTradesError).message).toBe('Unexpected error: boom');
  });
});
