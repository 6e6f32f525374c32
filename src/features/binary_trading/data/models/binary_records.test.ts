import { describe, expect, it } from 'vitest';
import { BinaryPriceSteerModel } from './binary_price_steer_model';
import { BinaryTimeframeModel } from './binary_timeframe_model';
import { BinaryTradeModel } from './binary_trade_model';
import { BinaryPagedPayload } from '../../domain/entities/binary_page';
import {
  normalizeBinaryTradeJson,
  parseBinaryBool,
  parseBinaryDouble,
  parseBinaryDoubleOrNull,
  parseBinaryInt,
} from '../../../../shared_domain/records/binary_readers';
import { BinarySymbol, formatBinarySymbolTitle } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';

type Json = Record<string, unknown>;
const read = (json: Json): BinaryTrade => BinaryTradeModel.fromJson(json).toEntity();
const at = (iso: string) => Date.parse(iso);
const fixedClock = (iso: string) => ({ now: () => at(iso) });

describe('the lenient readers', () => {
  it.each<[string, unknown, unknown]>([
    ['int: integer', 7, 7],
    ['int: number truncated', 12.5, 12],
    ['int: negative number truncated', -3.9, -3],
    ['int: text', ' 42 ', 42],
    ['int: decimal text gives the fallback', '12.5', 0],
    ['int: word', 'abc', 0],
    ['int: absent', null, 0],
    ['int: not finite', Number.NaN, 0],
  ])('%s', (_, value, expected) => expect(parseBinaryInt(value)).toBe(expected));

  it('takes the integer fallback it is given', () => {
    expect(parseBinaryInt('x', { fallback: -1 })).toBe(-1);
  });

  it.each<[unknown, number | null, number]>([
    [2.5, 2.5, 2.5],
    [' 61.5 ', 61.5, 61.5],
    ['', null, 0],
    ['  ', null, 0],
    [null, null, 0],
    ['n/a', null, 0],
    [true, null, 0],
    ['1,234.5', 1234.5, 1234.5],
    ['12,34,567', 1234567, 1234567],
    ['12,5', null, 0],
  ])('decimal of %j: %j or-null, %j plain', (value, orNull, plain) => {
    expect(parseBinaryDoubleOrNull(value)).toBe(orNull);
    expect(parseBinaryDouble(value)).toBe(plain);
  });

  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [0, true, false],
    [2, false, true],
    [' TRUE ', false, true],
    ['1', false, true],
    ['False', true, false],
    ['0', true, false],
    ['yes', false, false],
    ['yes', true, true],
    [null, true, true],
  ])('flag of %j with fallback %j gives %j', (value, fallback, expected) => {
    expect(parseBinaryBool(value, { fallback })).toBe(expected);
  });
});

describe('trade records', () => {
  it('reads the short alias form', () => {
    const t = read({ trade_id: 9, stake: '250', side: 'UP', pnl: -250, symbol: ' EURUSD ' });
    expect([t.id, t.amount, t.direction, t.profit, t.assetSymbol, t.priceSymbol]).toEqual([
      9,
      250,
      'UP',
      -250,
      'EURUSD',
      'EURUSD',
    ]);
  });

  it.each<[string, Json, keyof BinaryTrade, unknown]>([
    [
      'blank asset symbol falls to "symbol"',
      { asset_symbol: '  ', symbol: ' EURUSD ' },
      'assetSymbol',
      'EURUSD',
    ],
    ['no symbol at all', { asset_symbol: ' ', price_symbol: '' }, 'priceSymbol', ''],
    ['price symbol prefers its own key', { symbol: 'A', priceSymbol: 'B' }, 'priceSymbol', 'B'],
    ['profile id 0', { profile_id: 0 }, 'profileId', null],
    ['profile id text -5', { profile_id: '-5' }, 'profileId', null],
    ['profile id from the nested user', { user: { id: 7 } }, 'profileId', 7],
    ['nested profile id before the user id', { user: { id: 7, profile_id: 8 } }, 'profileId', 8],
    ['user name nested', { user: { user_name: ' ravi ' } }, 'username', 'ravi'],
    ['user name: a nested value that is no map', { user: 'ravi' }, 'username', ''],
    ['parent from "upline"', { upline: 'm1', parent: { username: 'm2' } }, 'parentUsername', 'm1'],
    ['parent from "parent" last', { parent_name: ' ', parent: { username: 'm2' } }, 'parentUsername', 'm2'],
    ['duration from its short key', { durationSeconds: '60' }, 'timeframeDurationSeconds', 60],
    ['payout from "payout"', { payout: '85' }, 'payoutPercent', 85],
    ['entry price missing', {}, 'entryPrice', null],
    ['status trimmed', { status: ' win ' }, 'status', 'win'],
    ['a time that does not read', { entry_time: 'soon' }, 'entryTime', null],
  ])('%s', (_, json, field, expected) => expect(read(json)[field]).toEqual(expected));

  it('normalises to the 21 canonical keys, and normalising twice changes nothing', () => {
    const raw: Json = {
      tradeId: '12',
      assetSymbol: 'GOLD',
      side: 'DOWN',
      investment: 50,
      pl: 4,
      user: { username: 'c1', parentUsername: 'm1', profile_id: 1004 },
      extra: 'dropped',
    };
    const once = normalizeBinaryTradeJson(raw);
    expect(Object.keys(once)).toHaveLength(21);
    expect(once).not.toHaveProperty('extra');
    expect(normalizeBinaryTradeJson(once)).toEqual(once);
    expect(read(once)).toEqual(read(raw));
  });

  it.each<[string, string, number | null, { open: boolean; win: boolean; loss: boolean; draw: boolean }]>([
    ['settled with a profit', ' Settled ', 12.5, { open: false, win: true, loss: false, draw: false }],
    ['settled at 0', 'SETTLED', 0, { open: false, win: false, loss: true, draw: false }],
    ['settled at a loss', 'settled', -3, { open: false, win: false, loss: true, draw: false }],
    ['closed without profit', 'CLOSED', null, { open: false, win: false, loss: true, draw: false }],
    ['expired with a profit', 'EXPIRED', 4, { open: false, win: false, loss: false, draw: false }],
    ['expired without', 'EXPIRED', null, { open: false, win: false, loss: true, draw: false }],
    ['won whatever the profit', 'won', -1, { open: false, win: true, loss: false, draw: false }],
    ['tie', 'Tie', null, { open: false, win: false, loss: false, draw: true }],
    ['lose', 'LOSE', 9, { open: false, win: false, loss: true, draw: false }],
    ['pending', 'pending', null, { open: true, win: false, loss: false, draw: false }],
    ['empty', '', 5, { open: false, win: false, loss: false, draw: false }],
  ])('outcome: %s', (_, status, profit, expected) => {
    const t = read({ status, profit });
    expect({ open: t.isOpen, win: t.isWin, loss: t.isLoss, draw: t.isDraw }).toEqual(expected);
    expect(t.isSettled).toBe(expected.win || expected.loss || expected.draw);
  });

  it('ends a trade at its expiry, else at its entry or creation plus its duration', () => {
    const entry = { entry_time: '2025-03-05T10:00:00Z' };
    expect(read({ ...entry, timeframe_duration_seconds: 60 }).chartEndEpochMs).toBe(
      at('2025-03-05T10:01:00Z'),
    );
    expect(read({ ...entry, timeframe_duration_seconds: 0 }).chartEndTime).toBeNull();
    expect(read({ created_at: '2025-03-05T10:00:00Z', duration_seconds: 30 }).chartEndEpochMs).toBe(
      at('2025-03-05T10:00:30Z'),
    );
    const settledOnly = read({ status: 'WIN', exit_price: 2, settled_at: '2025-03-05T11:00:00Z' });
    expect(settledOnly.chartEndTime).toBeNull();
    expect(settledOnly.chartResultEpochMs).toBe(at('2025-03-05T11:00:00Z'));
    expect(settledOnly.hasChartResultAnchor).toBe(true);
  });

  it('keeps a present exit price of 0 as the result price, so the anchor stays missing', () => {
    const t = read({
      status: 'LOSS',
      exit_price: 0,
      entry_price: 101.5,
      expiry_time: '2025-03-05T10:01:00Z',
    });
    expect(t.hasChartResultAnchor).toBe(false);
    const completed = t.withChartResultAnchorFallback(fixedClock('2025-03-05T12:00:00Z'));
    expect([completed.exitPrice, completed.entryPrice, completed.hasChartResultAnchor]).toEqual([
      0,
      101.5,
      false,
    ]);
  });

  it('gives a settled trade without times the current time everywhere, and leaves others as they are', () => {
    const clock = fixedClock('2025-03-05T12:00:00Z');
    const t = read({ id: 3, status: 'WIN', exit_price: 101.9 }).withChartResultAnchorFallback(clock);
    expect(t.entryPrice).toBe(101.9);
    for (const time of [t.entryTime, t.expiryTime, t.settledAt, t.createdAt]) {
      expect(time?.getTime()).toBe(clock.now());
    }
    expect(t.hasChartResultAnchor).toBe(true);
    const open = read({ id: 4, status: 'OPEN' });
    expect(open.withChartResultAnchorFallback(clock)).toBe(open);
  });

  it('copyWith replaces only what it is given and cannot clear a field', () => {
    const t = read({ id: 1, entry_price: 5, amount: 10 });
    const c = t.copyWith({ amount: 20, entryPrice: null });
    expect([c.amount, c.entryPrice, c.id]).toEqual([20, 5, 1]);
    expect(t.copyWith({}).equals(t)).toBe(true);
  });
});

describe('symbols, timeframes, steers and pages', () => {
  it.each([
    [' BTC.x ', 'BTC'],
    ['GOLD.fx', 'GOLD'],
    ['BTC.xyz', 'BTC.xyz'],
    ['BTC.', 'BTC.'],
    ['.fx', '.fx'],
    ['GOLD.1', 'GOLD.1'],
    ['EUR.US.fx', 'EUR.US'],
    ['', ''],
  ])('formatBinarySymbolTitle(%j) is %j', (text, expected) => {
    expect(formatBinarySymbolTitle(text)).toBe(expected);
  });

  it('titles a symbol by its title, else its code; trades it only while open and allowed', () => {
    const base = {
      id: 1,
      symbol: 'EURUSD.fx',
      title: '  ',
      exchangeId: 4,
      exchangeName: 'BINARY',
      allowTrade: true,
      status: ' open ',
      showInWatchlist: false,
      imageUrl: '',
    };
    const s = new BinarySymbol(base);
    expect([s.displayTitle, s.isOpen, s.canTrade]).toEqual(['EURUSD', true, true]);
    expect(new BinarySymbol({ ...base, status: 'CLOSED' }).canTrade).toBe(false);
    expect(new BinarySymbol({ ...base, allowTrade: false }).canTrade).toBe(false);
  });

  it('reads a timeframe, a missing "enabled" counting as enabled', () => {
    const t = BinaryTimeframeModel.fromJson({
      id: '2',
      label: ' 1 min ',
      duration_seconds: 60,
      min_stake: '10.00',
    });
    expect([t.id, t.label, t.durationSeconds, t.enabled, t.minStake, t.maxStake]).toEqual([
      2,
      '1 min',
      60,
      true,
      10,
      0,
    ]);
    expect(BinaryTimeframeModel.fromJson({ enabled: 'false' }).enabled).toBe(false);
  });

  it('reads a price steer under its other key names', () => {
    const s = BinaryPriceSteerModel.fromJson({
      steerId: '5',
      assetSymbol: ' GOLD ',
      price: 71300,
      duration: '15',
      actor: 'admin',
      created: '2025-03-05T10:00:00Z',
      expires: '2025-03-05T10:15:00Z',
      state: 'ACTIVE',
    }).toEntity();
    expect([s.id, s.symbol, s.targetPrice, s.durationMinutes, s.createdBy, s.status]).toEqual([
      5,
      'GOLD',
      '71300',
      15,
      'admin',
      'ACTIVE',
    ]);
    expect(s.endsAt!.getTime() - s.startedAt!.getTime()).toBe(15 * 60_000);
  });

  it.each<[string, Json, [number, number, number, boolean]]>([
    ['no paging fields and 20 records', {}, [1, 20, 20, false]],
    ['a text total above the records', { total_records: '45' }, [1, 20, 45, true]],
    ['the last page by its total', { pageNumber: 3, totalRecordCount: 45 }, [3, 20, 45, false]],
    ['the server flag wins over the total', { has_next_page: 'false', totalRecords: 90 }, [1, 20, 90, false]],
  ])('a paged map: %s', (_, extra, expected) => {
    const records = [...Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })), 'not a map'];
    const p = BinaryPagedPayload.fromDataMap({ records, ...extra }, (j) => j.id);
    expect([p.pageNumber, p.pageSize, p.totalRecords, p.hasNextPage]).toEqual(expected);
    expect(p.records).toHaveLength(20);
  });

  it('reads a data map without a records list as an empty page', () => {
    const p = BinaryPagedPayload.fromDataMap({ records: 'none' }, (j) => j);
    expect([p.records, p.totalRecords, p.hasNextPage]).toEqual([[], 0, false]);
  });
});
