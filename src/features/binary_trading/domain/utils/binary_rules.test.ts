/*
 * Checks the pure rules of the binary desk with small hand-made records: merging trade lists,
 * completing trades for a chart, spotting new settlements, choosing sounds, converting symbols,
 * matching timeframes and counting a session's trades. Times come from one fixed day and a clock
 * that stands still at noon, so a value filled in from "now" can be compared exactly. No test
 * shares a mutable value with another; where a rule promises not to touch its input or to return
 * the same object, the test looks at that too.
 */
import { describe, expect, it } from 'vitest';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { BinarySessionTradeCounts } from '../entities/binary_session_trade_counts';
import { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import { BinaryTimeframe } from '../entities/binary_timeframe';
import type { BinaryTrade, BinaryTradeFields } from '../../../../shared_domain/records/binary_trade';
import { binaryTrade } from '../../binary_test_support';
import {
  binarySymbolToSetting,
  symbolSettingToBinarySymbol,
} from '../../../operations/domain/utils/binary_symbol_conversion';
import { exactBinaryTimeframe, matchBinaryTimeframe } from './binary_timeframe_matching';
import {
  binarySettlementSoundsFor,
  enrichBinaryTradeForChart,
  mergeBinaryTradeLists,
  newlySettledBinaryTrades,
  preferBinaryTradeChartFields,
  settledTradesWithChartResult,
} from './binary_trade_list_rules';

/**
 * The trailing Z makes the time UTC, so the results don't depend on the time zone of the machine.
 */
const time = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}Z`);
const clock = { now: () => time('12:00:00').getTime() };

const trade = binaryTrade;
/**
 * Comparing bare ids in list order lets one assertion cover which trades came out and how they are
 * sorted.
 */
const ids = (list: readonly BinaryTrade[]) => list.map((t) => t.id);

describe('merging trade lists', () => {
  it('never reopens a settled trade with an older open copy', () => {
    // The merge skips an open copy of a listed settled trade, yet the incoming id still sets the
    // position. The row is then read from the index, which holds the WIN.
    const [merged] = mergeBinaryTradeLists([trade(5, 'WIN')], [trade(5, 'OPEN')]);
    expect(merged.status).toBe('WIN');
  });

  it('keeps the listed entry price when the settled copy brings none', () => {
    // A price of 0 counts as missing: the WIN copy's 0 gives way to the listed 101.2, while its
    // own exit price of 101.9 is positive and stays.
    const [merged] = mergeBinaryTradeLists(
      [trade(5, 'OPEN', { entryPrice: 101.2 })],
      [trade(5, 'WIN', { entryPrice: 0, exitPrice: 101.9 })],
    );
    expect([merged.status, merged.entryPrice, merged.exitPrice]).toEqual(['WIN', 101.2, 101.9]);
  });

  it('puts the incoming trades first, each id once, completed from the listed copy', () => {
    const listed = [trade(3, 'OPEN', { assetSymbol: 'GOLD' }), trade(2, 'OPEN'), trade(1, 'OPEN')];
    // Trade 4 is new and trade 3 is known, so both lead in page order; 2 and 1 follow because the
    // page did not hold them. The WIN copy of 3 takes GOLD from its listed copy.
    const merged = mergeBinaryTradeLists(listed, [trade(4, 'OPEN'), trade(3, 'WIN')]);
    expect(ids(merged)).toEqual([4, 3, 2, 1]);
    expect([merged[1].status, merged[1].assetSymbol]).toEqual(['WIN', 'GOLD']);
    // One page may hold the same id twice. The first copy of 2 enters the index, so the second is
    // completed from it: WIN from the later copy, the stake of 50 from the earlier one.
    const twice = mergeBinaryTradeLists(
      [trade(1, 'OPEN')],
      [trade(2, 'OPEN', { amount: 50 }), trade(2, 'WIN')],
    );
    expect(ids(twice)).toEqual([2, 1]);
    expect([twice[0].status, twice[0].amount]).toEqual(['WIN', 50]);
  });

  it('completes only the missing fields; outcome and identity stay the newer copy', () => {
    const previous = trade(8, 'OPEN', {
      symbolId: 3,
      assetSymbol: 'EURUSD',
      amount: 100,
      createdAt: time('10:00:00'),
      profit: 1,
      timeframeDurationSeconds: 60,
    });
    // The symbol made of two spaces counts as blank after trimming and is replaced. The profit of
    // -100 stays although `previous` holds 1, since the outcome is never taken from the older
    // copy.
    const next = trade(8, 'LOSS', { assetSymbol: '  ', profit: -100, direction: 'DOWN' });
    const c = preferBinaryTradeChartFields(previous, next);
    expect([c.symbolId, c.assetSymbol, c.amount, c.createdAt, c.timeframeDurationSeconds]).toEqual([
      3,
      'EURUSD',
      100,
      time('10:00:00'),
      60,
    ]);
    expect([c.status, c.profit, c.direction]).toEqual(['LOSS', -100, 'DOWN']);
    // The completed trade is a new object; the listed one must not change under a state that still
    // shows it.
    expect(previous.status).toBe('OPEN');
  });
});

describe('completing a trade for the chart', () => {
  // Columns are the name, the trade's own fields, the fallback duration in seconds, and the
  // expected entry, expiry and duration. A start of 10:00:00 with a fallback of 60 ends at
  // 10:01:00; the third row keeps its 10:05:00 although its 30 seconds would give 10:00:30.
  it.each<[string, Partial<BinaryTradeFields>, number, [string | null, string | null, number]]>([
    [
      'from the creation time and the fallback',
      { createdAt: time('10:00:00') },
      60,
      ['10:00:00', '10:01:00', 60],
    ],
    ['without a duration there is no expiry', { createdAt: time('10:00:00') }, 0, ['10:00:00', null, 0]],
    [
      'its own expiry and duration stay',
      { entryTime: time('10:00:00'), expiryTime: time('10:05:00'), timeframeDurationSeconds: 30 },
      60,
      ['10:00:00', '10:05:00', 30],
    ],
    ['no time at all starts now', {}, 30, ['12:00:00', '12:00:30', 30]],
  ])('%s', (_, fields, fallback, [entry, expiry, duration]) => {
    const t = enrichBinaryTradeForChart(trade(1, 'OPEN', fields), fallback, clock);
    // The `&&` passes a null expectation through, so "no expiry" is compared with null and not
    // with an invalid date.
    expect(t.entryTime).toEqual(entry && time(entry));
    expect(t.expiryTime).toEqual(expiry && time(expiry));
    // A trade without a creation time gets its entry time as one; a creation time it already has
    // is left alone.
    expect(t.createdAt).toEqual(fields.createdAt ?? t.entryTime);
    expect(t.timeframeDurationSeconds).toBe(duration);
  });
});

describe('newly settled trades', () => {
  // The rows name the earlier list before the later one, while the function takes the fallback
  // flag, then the later list, then the earlier one. In the last row the fallback is on, but open
  // trade 1 is still listed, so nothing is missing and unseen trade 7 is not reported.
  it.each<[string, BinaryTrade[], BinaryTrade[], boolean, number[]]>([
    ['an open trade that lost', [trade(7, 'OPEN')], [trade(7, 'LOSS')], false, [7]],
    ['already settled before', [trade(7, 'WIN')], [trade(7, 'WIN')], true, []],
    ['never seen, without fallback', [], [trade(7, 'WIN')], false, []],
    ['never seen, nothing went missing', [trade(1, 'OPEN')], [trade(1, 'OPEN'), trade(7, 'WIN')], true, []],
  ])('%s', (_, previous, next, fallback, expected) => {
    expect(ids(newlySettledBinaryTrades(fallback, next, previous))).toEqual(expected);
  });

  // Open trades 9 and 8 are gone from the later list, which makes two missing. The unseen
  // settlements sort by time as 11 (10:06), 12 (10:05), 13 (10:01), and the first two are taken;
  // 10 is open and never a candidate.
  it('takes as many of the newest unseen settlements as open trades left the page', () => {
    const previous = [trade(9, 'OPEN'), trade(8, 'OPEN')];
    const next = [
      trade(12, 'WIN', { settledAt: time('10:05:00') }),
      trade(11, 'LOSS', { settledAt: time('10:06:00') }),
      trade(13, 'WIN', { settledAt: time('10:01:00') }),
      trade(10, 'OPEN'),
    ];
    expect(ids(newlySettledBinaryTrades(true, next, previous))).toEqual([11, 12]);
    expect(newlySettledBinaryTrades(false, next, previous)).toEqual([]);
  });

  it('orders equal or missing times by the higher id', () => {
    const previous = [trade(1, 'OPEN'), trade(2, 'OPEN'), trade(3, 'OPEN')];
    const same = { expiryTime: time('10:00:00') };
    // Trades 20 and 22 share a time and 21 has none, so every comparison falls to the id. Three
    // open trades went missing, which lets all three through.
    const next = [trade(20, 'WIN', same), trade(22, 'LOSS', same), trade(21, 'DRAW')];
    expect(ids(newlySettledBinaryTrades(true, next, previous))).toEqual([22, 21, 20]);
  });
});

describe('results a chart can show, and sounds', () => {
  it('drops a settled trade without a price, and completes one with a price but no times', () => {
    // Trade 1 has no positive price and trade 3 is not settled, so both drop out. Trade 2 has just
    // an exit price: it also becomes the entry price, and the missing times become the clock's
    // noon.
    const shown = settledTradesWithChartResult(
      [
        trade(1, 'LOSS', { exitPrice: 0, entryPrice: 0 }),
        trade(2, 'WIN', { exitPrice: 101.9 }),
        trade(3, 'OPEN'),
      ],
      clock,
    );
    expect(ids(shown)).toEqual([2]);
    expect([shown[0].entryPrice, shown[0].expiryTime, shown[0].settledAt]).toEqual([
      101.9,
      time('12:00:00'),
      time('12:00:00'),
    ]);
  });

  it('gives profit for a win, expired for a loss or a draw, nothing otherwise', () => {
    // Sounds follow the list's order and an open trade leaves no gap, so four trades give three
    // sounds.
    const list = [trade(1, 'WIN'), trade(2, 'DRAW'), trade(3, 'OPEN'), trade(4, 'LOSS')];
    expect(binarySettlementSoundsFor(list)).toEqual(['profit', 'expired', 'expired']);
  });
});

describe('binary symbols and catalogue records', () => {
  // The defaults differ from the expected record on purpose: a closed status, a shown watchlist
  // flag, an image and a title with a suffix must all fail to carry over.
  const symbol = (more: Partial<ConstructorParameters<typeof BinarySymbol>[0]> = {}) =>
    new BinarySymbol({
      id: 10501,
      symbol: 'EURUSD',
      title: 'EURUSD.fx',
      exchangeId: 0,
      exchangeName: 'BINARY',
      allowTrade: true,
      status: 'CLOSED',
      showInWatchlist: true,
      imageUrl: 'http://img/eurusd.svg',
      ...more,
    });

  it('lists a binary symbol as an open catalogue record of the binary exchange', () => {
    const s = binarySymbolToSetting(symbol());
    expect([s.symbolId, s.exchangeId, s.exchangeName, s.title, s.lotSize, s.status, s.cutTime]).toEqual([
      10501,
      null,
      'BINARY',
      'EURUSD',
      '1',
      'Open',
      '15:30',
    ]);
    expect([s.marginType, s.intradayMarginPct, s.intradayMarginAmt, s.marginPct, s.imageUrl]).toEqual([
      'Percentage Wise',
      '0.00',
      '0',
      '',
      '',
    ]);
    expect([s.showInWatchlist, s.isStatusOpen, s.displaySymbol]).toEqual([false, true, 'EURUSD']);
    // An exchange id of 0 means none and turns into null above; a real id such as 4 is kept.
    expect(binarySymbolToSetting(symbol({ exchangeId: 4 })).exchangeId).toBe(4);
  });

  it.each([
    ['yes', 'OPEN'],
    ['Closed', 'CLOSED'],
    ['', 'OPEN'],
    ['SUSPENDED', 'CLOSED'],
  ])('reads a record with status %j as %s, a blank title as its code', (status, expected) => {
    // Padding around the code and exchange name is trimmed, the blank title falls back to the
    // trimmed code, and the absent exchange id is read as 0.
    const setting = SymbolSetting.fromAdminApiRecord({
      symbol_id: 7,
      symbol: ' GOLD ',
      symbol_title: '   ',
      exchange_name: ' BINARY ',
      status,
      allow_trade: true,
    });
    const b = symbolSettingToBinarySymbol(setting);
    expect([b.id, b.symbol, b.title, b.exchangeId, b.exchangeName, b.status, b.allowTrade]).toEqual([
      7,
      'GOLD',
      'GOLD',
      0,
      'BINARY',
      expected,
      true,
    ]);
  });
});

describe('timeframe matching', () => {
  const tf = (id: number, durationSeconds: number, displayOrder: number, enabled = true) =>
    new BinaryTimeframe({
      id,
      label: `${durationSeconds}s`,
      durationSeconds,
      displayOrder,
      enabled,
      minStake: 10,
      maxStake: 100,
      payoutPercent: 80,
    });
  // The 60-second timeframe is disabled although it has the smallest display order, so a matcher
  // that forgot the flag would pick it at once.
  const list = [tf(1, 30, 2), tf(2, 60, 1, false), tf(3, 90, 3)];

  // For 60 seconds, 30 and 90 are both 30 away and the smaller display order (2 against 3) decides
  // for id 1. For 61 the distances are 31 and 29, so id 3 wins.
  it.each([
    [60, 1],
    [61, 3],
    [30, 1],
    [1000, 3],
  ])('%i s matches timeframe %i', (seconds, id) => {
    expect(matchBinaryTimeframe(list, seconds)?.id).toBe(id);
  });

  it('matches exactly only an enabled timeframe, and nothing in an empty or disabled list', () => {
    expect(exactBinaryTimeframe(list, 60)).toBeNull();
    expect(exactBinaryTimeframe(list, 90)?.id).toBe(3);
    expect(matchBinaryTimeframe([], 60)).toBeNull();
    expect(matchBinaryTimeframe([tf(2, 60, 1, false)], 60)).toBeNull();
  });
});

describe('session trade counts', () => {
  const map = (entries: Array<[number, number]>) => new Map(entries);

  it('moves a trade from pending to executed once, and a dropped one is not executed', () => {
    // The arguments are whether the trade is already settled, its symbol id and its trade id.
    // Counts are kept by symbol, so trades 10 and 11 both raise the pending count of symbol 3.
    let c = BinarySessionTradeCounts.initial.recordPlaced(false, 3, 10);
    expect(c.pendingBySymbol).toEqual(map([[3, 1]]));
    c = c.recordPlaced(false, 3, 11);
    expect(c.pendingBySymbol).toEqual(map([[3, 2]]));
    c = c.recordExecuted(10);
    expect([c.pendingBySymbol, c.executedBySymbol]).toEqual([map([[3, 1]]), map([[3, 1]])]);
    c = c.dropPending(11);
    expect([c.pendingBySymbol, c.executedBySymbol, c.pendingSymbolByTrade]).toEqual([
      map([]),
      map([[3, 1]]),
      map([]),
    ]);
    // Repeating a finished step returns the very same object, which tells a caller that nothing
    // changed.
    expect(c.recordExecuted(10)).toBe(c);
    expect(c.dropPending(11)).toBe(c);
  });

  it('counts an already settled placement as executed; ids of 0 and repeats change nothing', () => {
    const settled = BinarySessionTradeCounts.initial.recordPlaced(true, 3, 10);
    expect([settled.pendingBySymbol, settled.executedBySymbol]).toEqual([map([]), map([[3, 1]])]);
    const start = BinarySessionTradeCounts.initial;
    expect(start.recordPlaced(false, 3, 0)).toBe(start);
    expect(start.recordPlaced(false, 0, 10)).toBe(start);
    const pending = start.recordPlaced(false, 3, 10);
    expect(pending.recordPlaced(false, 3, 10)).toBe(pending);
    // The third map leads from trade id to symbol id; it is what lets `recordExecuted` and
    // `dropPending` find the symbol from a trade id alone.
    expect(pending.equals(new BinarySessionTradeCounts(map([[3, 1]]), map([]), map([[10, 3]])))).toBe(true);
  });
});
