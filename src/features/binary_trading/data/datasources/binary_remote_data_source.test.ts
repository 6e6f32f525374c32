/*
 * Tests the binary data source through its repository against a fake network, so that the failures
 * and pages asserted are those a caller receives. The open helper builds the rig: the transport
 * answers exchange pages from a list and leaves other requests to the test, while a stub in place
 * of the symbol use case records its parameters. The groups cover the exchange search and its
 * cached id, symbols, timeframes and trades, and placing a trade. The network is global to a test,
 * so one that opens a second rig tears the first down beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failures';
import {
  type FakeReply,
  type FakeRequest,
  setUpNetwork,
  tearDownNetwork,
} from '../../../../core/network/network_test_support';
import { err, ok } from '../../../../core/usecases/result';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import type { GetSymbolsForExchangeParams } from '../../../operations/domain/usecases/get_symbols_for_exchange';
import { GetBinaryTradesParams, PlaceBinaryTradeParams } from '../../domain/entities/binary_params';
import { BinaryRepositoryImpl } from '../repositories/binary_repository_impl';
import { BinaryRemoteDataSourceImpl } from './binary_remote_data_source';

type Json = Record<string, unknown>;
const envelope = (data: unknown, more: Json = {}): FakeReply => ({
  status: 200,
  body: { success: true, message: 'OK', data, ...more },
});
const exchange = (id: number, name: string, more: Json = {}): Json => ({ id, name, ...more });
/**
 * Names such as X0 never match the binary exchange, so these only fill up a page.
 */
const fillers = (n: number, from = 100) => Array.from({ length: n }, (_, i) => exchange(from + i, `X${i}`));

interface Server {
  /** Exchange pages by page number; a missing page is empty. */
  exchanges: Json[][];
  /** Answers every other request. */
  other: (req: FakeRequest) => FakeReply;
}

/**
 * Given an array, the symbol stub succeeds with it; given a string, it fails with that message.
 */
function open(server: Partial<Server> = {}, symbols: SymbolSetting[] | string = []) {
  const s: Server = {
    exchanges: [[exchange(4, 'BINARY', { is_binary_trade: true })]],
    // A request the test did not prepare for gets a 500 and so shows up as a failure.
    other: () => ({ status: 500 }),
    ...server,
  };
  const h = setUpNetwork((req) => {
    const url = new URL(req.url);
    if (url.pathname.endsWith('/admin/exchanges')) {
      // Page numbers start at 1 and the array at 0. Beyond the last page, or without a page
      // number, the lookup is undefined and the answer is an empty page.
      return envelope({ records: s.exchanges[Number(url.searchParams.get('pageNumber')) - 1] ?? [] });
    }
    return s.other(req);
  });
  const symbolCalls: GetSymbolsForExchangeParams[] = [];
  const remote = new BinaryRemoteDataSourceImpl(h.api, {
    call: async (p) => {
      symbolCalls.push(p);
      return typeof symbols === 'string' ? err(new ServerFailure(symbols)) : ok(symbols);
    },
  });
  const repo = new BinaryRepositoryImpl(remote);
  const exchangeRequests = () => h.transport.count('/admin/exchanges');
  return { h, remote, repo, symbolCalls, exchangeRequests, server: s };
}
/**
 * Null on success, so an expected failure text also fails the test when the call succeeded.
 */
const message = (r: { isLeft: boolean; left?: { message: string } } | { isLeft: false }) =>
  r.isLeft ? (r as { left: { message: string } }).left.message : null;
/**
 * Loading symbols is what sets off the exchange search, so the search tests go through this call.
 */
const symbolsPage = (repo: BinaryRepositoryImpl) => repo.getSymbols(1, 50, false);

afterEach(() => tearDownNetwork());

describe('finding the binary exchange', () => {
  it.each<[string, Json[][], number | string]>([
    [
      'a name match beats an earlier flag',
      [[exchange(4, 'Spot', { is_binary_trade: true }), exchange(7, 'BINARY')]],
      7,
    ],
    ['the flag alone', [[exchange(4, 'Spot', { isBinaryTrade: 'yes' })]], 4],
    ['names folded', [[exchange(3, 'Binary Options'), exchange(5, 'Binary2'), exchange(6, ' bi-nary ')]], 6],
    ['"BI_NARY"', [[exchange(8, 'BI_NARY', { is_active: 'true' })]], 8],
    [
      'deleted, inactive and id-less ones are passed over',
      [
        [
          exchange(1, 'BINARY', { is_deleted: 'yes' }),
          exchange(2, 'BINARY', { isActive: false }),
          exchange(0, 'BINARY'),
          exchange(3, 'binary'),
        ],
      ],
      3,
    ],
    [
      'none',
      [[exchange(3, 'Binary Options')]],
      'Binary exchange is not available. Reload exchanges and try again.',
    ],
  ])('%s', async (_, exchanges, expected) => {
    const { repo, symbolCalls } = open({ exchanges });
    const r = await symbolsPage(repo);
    // The exchange found is visible only as the id handed to the symbol stub. When none is found
    // that stub has no call to read, so the failure's message is compared instead.
    expect(r.isLeft ? message(r) : symbolCalls[0].exchangeId).toBe(expected);
  });

  it('reads page 2 after a full page 1, and never asks for a 21st page', async () => {
    // With 100 records page 1 counts as full, so the search goes on and finds id 9 with its second
    // request.
    const paged = open({ exchanges: [fillers(100), [exchange(9, 'Binary')]] });
    await symbolsPage(paged.repo);
    expect([paged.symbolCalls[0].exchangeId, paged.exchangeRequests()]).toEqual([9, 2]);
    // afterEach runs once per test, so the first network has to go before another is set up.
    tearDownNetwork();
    // There are 25 full pages with distinct ids (100 to 199, 200 to 299 and so on) and no match,
    // so only the search's own limit of 20 can end it.
    const endless = open({ exchanges: Array.from({ length: 25 }, (_, i) => fillers(100, i * 100 + 100)) });
    expect(message(await symbolsPage(endless.repo))).toMatch(/^Binary exchange is not available/);
    expect(endless.exchangeRequests()).toBe(20);
  });

  it('asks once, and again after a failed symbol load or a clear', async () => {
    const { repo, remote, exchangeRequests } = open();
    await symbolsPage(repo);
    await symbolsPage(repo);
    // One request for two loads: the second used the id kept by the first.
    expect(exchangeRequests()).toBe(1);
    remote.clearCachedExchangeId();
    await symbolsPage(repo);
    expect(exchangeRequests()).toBe(2);
    tearDownNetwork();
    const failing = open({}, 'Exception: Failed to fetch symbol settings.');
    expect(message(await symbolsPage(failing.repo))).toBe('Exception: Failed to fetch symbol settings.');
    await symbolsPage(failing.repo);
    // Two requests for two loads: a failed symbol load drops the kept id, so the next one searches
    // again.
    expect(failing.exchangeRequests()).toBe(2);
  });

  it('keeps nothing of a search that was under way when the session was cleared', async () => {
    // The promise runs its callback at once, so release is assigned before anything uses it; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { remote, repo, h, exchangeRequests } = open();
    // Kept so that a held request still gets its usual answer once the gate opens.
    const handler = h.transport.handler;
    let asked = 0;
    h.transport.handler = async (req) => {
      asked++;
      await gate;
      return handler(req);
    };
    // Not awaited: it cannot finish until the gate is released below.
    const first = symbolsPage(repo);
    // the search is on its way (its first request is held) when the session is cleared
    await vi.waitFor(() => expect(asked).toBe(1));
    // The clear has to come before the release, or the search would end within the old session and
    // the test would prove nothing.
    remote.clearCachedExchangeId();
    release();
    await first;
    await symbolsPage(repo);
    // The second load had to search again; a count of 1 would mean the interrupted search had
    // stored its id.
    expect(exchangeRequests()).toBe(2);
  });

  it.each<[string, FakeReply, string]>([
    ['a refused status', { status: 503, body: { success: true } }, 'Failed to resolve BINARY exchange.'],
    [
      'a refusal with its message',
      { status: 200, body: { success: false, error: { message: 'No access' } } },
      'No access',
    ],
    [
      'a refusal without one',
      { status: 200, body: { success: 'true' } },
      'Failed to resolve BINARY exchange.',
    ],
    [
      'an answer that is no object',
      { status: 200, body: 'maintenance' },
      'The server could not complete the request. Please try again.',
    ],
  ])('fails on %s', async (_, reply, expected) => {
    const { repo, h } = open();
    // Replaces the whole handler, exchange pages included, so it is the search itself that fails.
    // The rows show that a 503 fails despite success: true, and that the text 'true' does not
    // count as success.
    h.transport.handler = () => reply;
    expect(message(await symbolsPage(repo))).toBe(expected);
  });
});

describe('binary symbols', () => {
  const setting = (json: Json) => SymbolSetting.fromAdminApiRecord({ exchange_name: 'BINARY', ...json });

  it('gives every usable symbol on page 1 and sends nothing for page 2', async () => {
    // The first setting is trimmed, takes its symbol as title and reads status '1' as OPEN. The
    // second has a blank symbol and is dropped. The third lacks an exchange id and name and gets
    // those of the exchange found, 4 and BINARY.
    const { repo, h, symbolCalls } = open({}, [
      setting({ symbol_id: 1, symbol: ' EURUSD ', symbol_title: '', status: '1', exchange_id: 4 }),
      setting({ symbol_id: 2, symbol: '  ', symbol_title: 'Blank' }),
      setting({ symbol_id: 3, symbol: 'GOLD', symbol_title: 'Gold', status: 'closed', exchange_name: '' }),
    ]);
    const page = (await repo.getSymbols(1, 50, true)).fold(
      () => null,
      (p) => p,
    )!;
    expect(
      page.records.map((s) => [s.id, s.symbol, s.title, s.status, s.exchangeId, s.exchangeName]),
    ).toEqual([
      [1, 'EURUSD', 'EURUSD', 'OPEN', 4, 'BINARY'],
      [3, 'GOLD', 'Gold', 'CLOSED', 4, 'BINARY'],
    ]);
    // The total counts the two symbols kept, not the three settings received.
    expect([page.pageNumber, page.pageSize, page.totalRecords, page.hasNextPage]).toEqual([1, 50, 2, false]);
    // The refresh flag is passed through, and openOnly is false, which is why the closed GOLD is
    // still listed.
    expect([symbolCalls[0].exchangeName, symbolCalls[0].forceRefresh, symbolCalls[0].openOnly]).toEqual([
      'BINARY',
      true,
      false,
    ]);
    // Page 1 already holds the whole catalogue, so page 2 must be answered empty without the
    // request count moving.
    const sent = h.transport.requests.length;
    const second = await repo.getSymbols(2, 50, false);
    expect(second.isRight && [second.right.pageNumber, second.right.records.length]).toEqual([2, 0]);
    expect(h.transport.requests.length).toBe(sent);
  });
});

describe('timeframes and trades', () => {
  it('reads a plain list of timeframes as one whole page', async () => {
    const { repo, h } = open({
      // The text 'x' is no record and is skipped, while the disabled timeframe stays: three
      // records, and a page size of 3 rather than the 20 asked for.
      other: () => envelope([{ id: 1, duration_seconds: 30 }, { id: 2 }, 'x', { id: 3, enabled: 0 }]),
    });
    const r = await repo.getTimeframes(1, 20);
    expect(
      r.isRight && [r.right.records.length, r.right.pageSize, r.right.totalRecords, r.right.hasNextPage],
    ).toEqual([3, 3, 3, false]);
    // Timeframes need no exchange id, so the first request sent is already theirs.
    expect(h.transport.requests[0].url).toMatch(/\/binary\/timeframes\?pageNumber=1&pageSize=20$/);
  });

  it.each<[string, FakeReply, string]>([
    ['no data', envelope(null), 'Binary response is missing data.'],
    ['a refusal', { status: 200, body: { success: false } }, 'Failed to fetch binary timeframes.'],
    [
      'a transport failure',
      { status: 0, body: { error: 'No connection.' } },
      'Failed to fetch binary timeframes.',
    ],
  ])('timeframes fail on %s', async (_, reply, expected) => {
    const { repo } = open({ other: () => reply });
    expect(message(await repo.getTimeframes(1, 20))).toBe(expected);
  });

  it.each<[string, FakeReply]>([
    ['a 404', { status: 404, body: 'gone' }],
    ['a "Not Found" message', { status: 200, body: { success: false, message: ' Not Found ' } }],
    ['an error code 404', { status: 200, body: { success: false, error: { code: 404, message: 'x' } } }],
  ])('reads %s as an empty page of the requested number', async (_, reply) => {
    const { repo } = open({ other: () => reply });
    const r = await repo.getTrades(new GetBinaryTradesParams({ pageNumber: 3, pageSize: 50 }));
    // A missing trades endpoint reads as no trades instead of a failure. The page number 3 is
    // kept, but the size is 20 although 50 was requested.
    expect(r.isRight && [r.right.records, r.right.pageNumber, r.right.pageSize, r.right.hasNextPage]).toEqual(
      [[], 3, 20, false],
    );
  });

  it('asks for 20 with the trimmed filters it has, and reads the trades of a paged map', async () => {
    const { repo, h } = open({
      other: () => envelope({ records: [{ trade_id: 5, stake: 100 }], pageNumber: 2, totalRecordCount: 21 }),
    });
    const r = await repo.getTrades(
      new GetBinaryTradesParams({
        pageNumber: 2,
        pageSize: 50,
        status: ' WIN ',
        from: ' ',
        to: '2025-03-05',
      }),
    );
    // The blank from date is left out, the status loses its spaces and the page size of 50 is sent
    // as 20.
    expect(h.transport.requests[0].url).toMatch(
      /\/binary\/trades\?pageNumber=2&pageSize=20&status=WIN&to=2025-03-05$/,
    );
    // With 21 trades at 20 a page, page 2 is the last, so there is no next page.
    expect(r.isRight && [r.right.records[0].id, r.right.records[0].amount, r.right.hasNextPage]).toEqual([
      5,
      100,
      false,
    ]);
    h.transport.handler = () => ({ status: 500, body: { success: false, message: 'db down' } });
    expect(message(await repo.getTrades(new GetBinaryTradesParams({ pageNumber: 1 })))).toBe('db down');
  });
});

describe('placing a trade', () => {
  // Hands back the pending result, and sent as a function, so that a test reads the requests after
  // awaiting the result.
  const place = (p: PlaceBinaryTradeParams, reply: FakeReply = envelope({ id: 80001, status: 'OPEN' })) => {
    const o = open({ other: () => reply });
    return { result: o.repo.placeTrade(p), sent: () => o.h.transport.requests };
  };

  it.each<[string, PlaceBinaryTradeParams, string]>([
    ['no symbol', new PlaceBinaryTradeParams(0, 0, 'CALL', 0), 'Select a binary symbol.'],
    ['no timeframe', new PlaceBinaryTradeParams(1, 0, 'CALL', 0), 'Select a binary timeframe.'],
    ['no stake', new PlaceBinaryTradeParams(1, 2, 'CALL', 0), 'Investment must be greater than zero.'],
    [
      'a stake that is no number',
      new PlaceBinaryTradeParams(1, 2, 'UP', Number.NaN),
      'Investment must be greater than zero.',
    ],
    ['another direction', new PlaceBinaryTradeParams(1, 2, 'CALL', 10), 'Direction must be UP or DOWN.'],
  ])('refuses %s without a request', async (_, params, expected) => {
    // The rows also fix the order of the checks: the first is wrong in all four fields, yet only
    // the symbol is reported. NaN needs its own row because it is neither above nor below zero, so
    // a plain test for amount <= 0 would let it pass.
    const { result, sent } = place(params);
    expect(message(await result)).toBe(expected);
    expect(sent()).toHaveLength(0);
  });

  it('sends the ids, the direction in upper case and the stake as it is', async () => {
    const { result, sent } = place(new PlaceBinaryTradeParams(10501, 2, ' down ', 12.5));
    const r = await result;
    expect(r.isRight && r.right.id).toBe(80001);
    // Compared as text, so the key names, their order and the unrounded 12.5 are all fixed.
    expect(sent()[0].data).toBe('{"symbol_id":10501,"timeframe_id":2,"direction":"DOWN","amount":12.5}');
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', { status: 400, body: { success: false, message: 'Stake too high.' } }, 'Stake too high.'],
    [
      'a refusal without a message',
      { status: 200, body: { success: false } },
      'Failed to place binary trade.',
    ],
    ['no payload', envelope(null), 'Binary trade response is missing payload.'],
    ['a list payload', envelope([{ id: 1 }]), 'Binary trade response is missing payload.'],
  ])('fails on %s', async (_, reply, expected) => {
    // The parameters are valid, so the request is sent and the failure comes from the reply alone;
    // a list is refused as payload even when it holds a record.
    const { result } = place(new PlaceBinaryTradeParams(1, 2, 'UP', 10), reply);
    expect(message(await result)).toBe(expected);
  });
});
