/*
 * Checks which fields decide whether two binary trading values are equal. A table gives a starting
 * set of fields, a builder and the expected field order for the classes under test; one
 * parameterised test builds a value from them, then rebuilds it with a single field altered at a
 * time. The two tests after it pin a few concrete request and timeframe comparisons and the member
 * names of two enumerations. A field added to a class's identity has to be added to its row here,
 * or the comparison of props fails.
 */
import { describe, expect, it } from 'vitest';
import type { Equatable } from '../../core/equatable/equatable';
import { binarySymbol, binaryTimeframe } from './binary_test_support';
import { BinaryPage } from './domain/entities/binary_page';
import { GetBinaryTradesParams, PlaceBinaryTradeParams } from './domain/entities/binary_params';
import { BinaryPriceSteer } from '../../shared_domain/records/binary_price_steer';
import { BinarySessionTradeCounts } from './domain/entities/binary_session_trade_counts';
import {
  BinaryTradeStreamEventKind,
  BinaryTradeTarget,
  BinaryTradeWindowBucket,
} from '../../shared_domain/account_stream/binary_trade_stream';
import { BinarySettlementSound } from './domain/utils/binary_trade_list_rules';
import { BinaryTradingState } from './presentation/bloc/binary_trading_state';

type Fields = Record<string, unknown>;

/** Another value of the same kind, so that a field that counts makes the values differ. */
function changed(v: unknown): unknown {
  // Any step that gives a different value will do: a duration of 30 becomes 31, and a stake of 0
  // becomes 1.
  if (typeof v === 'number') return v + 1;
  if (typeof v === 'string') return v + 'x';
  if (typeof v === 'boolean') return !v;
  if (v instanceof Date) return new Date(v.getTime() + 1);
  // The longer array differs whatever its elements are, so the same symbol can be appended to
  // lists of trades or targets, and an empty list works too.
  if (Array.isArray(v)) return [...v, binarySymbol(99, 'OTHER')];
  if (v instanceof Map) return new Map([...v, [999, 'x']]);
  // The altered counts must come back as another object: the starting fields are reused for the
  // later rebuilds of the same row, so a change made in place would spoil them.
  if (v instanceof BinarySessionTradeCounts) return v.recordPlaced(false, 1, 1);
  // A nullable field gets 1 whatever its declared type; the builders cast their input, so the
  // compiler does not object.
  if (v === null) return 1;
  // Undefined or a plain object lands here, so a field of a kind without a branch stops the test
  // instead of being compared with itself.
  throw new Error('no other value for ' + String(v));
}

/**
 * Starting fields for the values that have no builder in the test support; the symbol, timeframe
 * and state rows spread a built instance instead. The steer's end of 300,000 ms is five minutes
 * after its start, in line with its durationMinutes of 5.
 */
const base = {
  page: {
    records: [binarySymbol(1, 'EURUSD')],
    pageNumber: 1,
    pageSize: 20,
    totalRecords: 1,
    hasNextPage: false,
  },
  steer: {
    id: 1,
    symbol: 'EURUSD',
    targetPrice: '1.2',
    startPrice: '1.1',
    currentPrice: '1.15',
    durationMinutes: 5,
    createdBy: 'admin',
    startedAt: new Date(0),
    endsAt: new Date(300_000),
    status: 'ACTIVE',
  },
  bucket: {
    window: '1m',
    winningPct: 60,
    losingPct: 40,
    winningAmount: 600,
    losingAmount: 400,
    targets: [new BinaryTradeTarget({ symbol: 'EURUSD', targetPrice: 1.2 })],
    targetPrice: 1.2,
  },
  trades: { pageNumber: 1, pageSize: 20, status: 'OPEN', from: '2025-03-01', to: '2025-03-05' },
  place: { symbolId: 1, timeframeId: 2, direction: 'UP', amount: 100 },
};

/** Each value's identity fields, in the order they are compared. */
const identities: Array<[string, Fields, (f: Fields) => Equatable, string[]]> = [
  [
    'BinaryPage',
    base.page,
    (f) => new BinaryPage(f as never),
    ['records', 'pageNumber', 'pageSize', 'totalRecords', 'hasNextPage'],
  ],
  [
    'BinaryPriceSteer',
    base.steer,
    (f) => new BinaryPriceSteer(f as never),
    [
      'id',
      'symbol',
      'targetPrice',
      'startPrice',
      'currentPrice',
      'durationMinutes',
      'createdBy',
      'startedAt',
      'endsAt',
      'status',
    ],
  ],
  [
    'BinarySymbol',
    { ...binarySymbol(1, 'EURUSD') },
    (f) => binarySymbol(f.id as number, f.symbol as string, f),
    [
      'id',
      'symbol',
      'title',
      'exchangeId',
      'exchangeName',
      'allowTrade',
      'status',
      'showInWatchlist',
      'imageUrl',
    ],
  ],
  [
    'BinaryTimeframe',
    { ...binaryTimeframe(1, 30) },
    (f) => binaryTimeframe(f.id as number, f.durationSeconds as number, f),
    ['id', 'label', 'durationSeconds', 'displayOrder', 'enabled', 'minStake', 'maxStake', 'payoutPercent'],
  ],
  [
    'BinaryTradeWindowBucket',
    base.bucket,
    (f) => new BinaryTradeWindowBucket(f as never),
    ['window', 'winningPct', 'losingPct', 'winningAmount', 'losingAmount', 'targets', 'targetPrice'],
  ],
  [
    'GetBinaryTradesParams',
    base.trades,
    (f) => new GetBinaryTradesParams(f as never),
    ['pageNumber', 'pageSize', 'status', 'from', 'to'],
  ],
  [
    'PlaceBinaryTradeParams',
    base.place,
    (f) =>
      new PlaceBinaryTradeParams(
        f.symbolId as number,
        f.timeframeId as number,
        f.direction as string,
        f.amount as number,
      ),
    ['symbolId', 'timeframeId', 'direction', 'amount'],
  ],
  [
    'BinaryTradingState',
    { ...BinaryTradingState.initial(new Date(0)) },
    (f) => new BinaryTradingState(f as never),
    [
      'catalogLoading',
      'placing',
      'historyLoading',
      'errorMessage',
      'symbols',
      'timeframes',
      'catalogCut',
      'selectedSymbolId',
      'selectedTimeframeId',
      'stake',
      'trades',
      'hasNextPage',
      'pageNumber',
      'now',
      'resultOverlays',
      'equity',
      'binaryPnl',
      'chartTimeframe',
      'liveByTradeId',
      'windowPct',
      'selectedWindowKey',
      'ticketDurationSeconds',
      'sessionTradeCounts',
    ],
  ],
];

describe('value identities', () => {
  it.each(identities)('%s compares exactly its identity fields, in order', (_name, fields, make, order) => {
    // Typed as Fields as well, so that the identity fields can be read by name below.
    const value = make(fields) as Equatable & Fields;
    // Arrays are compared by position, so a field missing, added or moved in props fails here.
    expect(value.props).toEqual(order.map((k) => value[k]));
    // A second instance from a copy of the fields must be equal, which rules out comparison by
    // reference.
    expect(make({ ...fields }).equals(value)).toBe(true);
    for (const key of order) {
      // Only one field differs per rebuild, so an equal result means that this field is ignored;
      // the key is passed as the message to name it in the failure.
      expect(make({ ...fields, [key]: changed(fields[key]) }).equals(value), key).toBe(false);
    }
  });

  it('tells requests apart by page, and timeframes by display order', () => {
    // Page size and end date are left out throughout, so the page number is the sole difference in
    // the first comparison.
    const first = new GetBinaryTradesParams({ pageNumber: 1, status: 'OPEN', from: '2025-03-01' });
    expect(
      new GetBinaryTradesParams({ pageNumber: 2, status: 'OPEN', from: '2025-03-01' }).equals(first),
    ).toBe(false);
    expect(
      new GetBinaryTradesParams({ pageNumber: 1, status: 'OPEN', from: '2025-03-01' }).equals(first),
    ).toBe(true);
    // The builder sets the display order to the id, 1 here, so the override to 2 is the only
    // difference.
    expect(binaryTimeframe(1, 30, { displayOrder: 2 }).equals(binaryTimeframe(1, 30))).toBe(false);
  });

  it('names the members of the two enumerations', () => {
    // Object.keys follows declaration order for such names, so reordering the members fails as
    // well as renaming them.
    expect(Object.keys(BinaryTradeStreamEventKind)).toEqual([
      'created',
      'updated',
      'settled',
      'deleted',
      'live',
      'windowPct',
      'unknown',
    ]);
    expect(Object.keys(BinarySettlementSound)).toEqual(['profit', 'expired']);
  });
});
