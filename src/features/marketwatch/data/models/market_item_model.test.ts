/*
 * Checks how stored rows, exchanges and watchlists are read from JSON and written back. Most row
 * cases start from one complete row, `base`: `json()` writes it through `MarketItemModel` and lays
 * a few changed keys over it, so a case differs from a good row only in those keys. The strict
 * fields must throw, while the lenient ones must fall back to another key or a default. The time
 * zone is set before the cases run, because the case on zone-less times depends on it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ExchangeModel } from '../../../operations/domain/entities/exchange_model';
import { MARKET_ITEM_FIELDS, MarketItem, type MarketItemData } from '../../domain/entities/market_item';
import { MicroDate, parseIsoWithMicros, toIsoWithMicros } from '../../domain/entities/micro_date';
import { MarketItemModel } from './market_item_model';
import { WatchlistModel } from './watchlist_model';

// Stored local times are read in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable in Node would store the text "undefined", so an
  // unset zone has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * `Date.parse` gives milliseconds, so the value is scaled by 1000 and the last three digits are
 * added by hand: .123 s and 456 µs make .123456.
 */
const LUT = MicroDate.fromEpochMicros(Date.parse('2025-03-05T10:00:00.123Z') * 1000 + 456);
const base: MarketItemData = {
  id: 'wls_1',
  exchange: 'NSE',
  symbol: 'RELIANCE',
  title: 'Reliance Industries',
  imageUrl: 'https://img.test/r.svg',
  symbolId: 10004,
  lotSize: 1,
  spreadPct: 0.5,
  spreadIsActive: true,
  useFloorCeiling: false,
  sequence: 3,
  banned: false,
  banBy: '',
  buyQty: 10,
  buyPrice: 2935.4,
  sellPrice: 2935.6,
  sellQty: 12,
  netChange: -1.5,
  high: 2950,
  low: 2920.05,
  open: 2930,
  close: 2936.9,
  ltp: 2935.5,
  netChangePercent: -0.05,
  expiry: MicroDate.fromEpochMicros(Date.parse('2025-03-27T10:00:00Z') * 1000 + 1),
  strikePrice: 0,
  lowerCkt: 2600,
  upperCkt: 3200,
  tbq: 1000,
  tsq: 1200,
  lut: LUT,
};
/**
 * An override of undefined stays as a key holding undefined, which the readers treat like a
 * missing key; this is how the cases below take a field away.
 */
const json = (over: Record<string, unknown> = {}) => ({
  ...MarketItemModel.fromEntity(new MarketItem(base)).toJson(),
  ...over,
});

describe('MarketItem and its JSON form', () => {
  it('reads back equal to the row written, the date-times to the microsecond', () => {
    const row = new MarketItem(base);
    const written = MarketItemModel.fromEntity(row).toJson();
    expect(written.lut).toBe('2025-03-05T10:00:00.123456Z');
    expect(written.expiry).toBe('2025-03-27T10:00:00.000001Z');
    // Going through JSON text proves that the written form holds nothing that only survives in
    // memory, such as a `Date` object.
    const back = MarketItemModel.fromJson(JSON.parse(JSON.stringify(written))).toEntity();
    expect(back.equals(row)).toBe(true);
    // The counter-check moves `lut` by one microsecond, 456 to 457. Both share the same
    // millisecond, so an equality that compared only `getTime()` would wrongly pass.
    expect(
      back.equals(
        row.copyWith({ lut: MicroDate.fromEpochMicros(Date.parse('2025-03-05T10:00:00.123Z') * 1000 + 457) }),
      ),
    ).toBe(false);
  });

  it('writes exactly the 31 keys in order, absent values as null', () => {
    const written = MarketItemModel.fromEntity(
      new MarketItem({ ...base, imageUrl: null, symbolId: null, expiry: null }),
    ).toJson();
    // Array equality also checks the order. `toJson` sets `expiry` and `lut` after the spread,
    // which replaces their values but keeps their places.
    expect(Object.keys(written)).toEqual(MARKET_ITEM_FIELDS);
    expect(MARKET_ITEM_FIELDS).toHaveLength(31);
    expect([written.imageUrl, written.symbolId, written.expiry]).toEqual([null, null, null]);
    // A null image is written as null but read as empty text, so this field does not come back as
    // it was.
    expect(MarketItemModel.fromJson(written).imageUrl).toBe('');
  });

  // The two fallbacks differ. `symbolId` tries the next key when the first gives no number, so "x"
  // leads to 42. `spreadPct` picks its key by presence alone: "x" is present, is chosen, and then
  // reads as 0, while null passes on to "1.5".
  it.each([
    ['the text true is no spread switch', { spreadIsActive: 'true' }, { spreadIsActive: false }],
    ['any ban key holding true bans', { banned: false, is_banned: true }, { banned: true }],
    [
      'an unreadable symbol id falls to the snake_case key',
      { symbolId: 'x', symbol_id: 42 },
      { symbolId: 42 },
    ],
    ['an unreadable spread does not', { spreadPct: 'x', spread_pct: 1.5 }, { spreadPct: 0 }],
    ['a null spread does', { spreadPct: null, spread_pct: '1.5' }, { spreadPct: 1.5 }],
    ['a text lot size is read', { lotSize: ' 25 ' }, { lotSize: 25 }],
    ['a null expiry is none', { expiry: null }, { expiry: null }],
    ['ban-by keeps its blanks', { banBy: ' ADMIN ' }, { banBy: ' ADMIN ' }],
    ['a missing title is empty', { title: undefined }, { title: '' }],
    ['"seq" stands in for the sequence', { sequence: null, seq: '7' }, { sequence: 7 }],
  ])('%s', (_name, over, expected) => {
    expect(MarketItemModel.fromJson(json(over))).toMatchObject(expected);
  });

  it.each([
    ['no buyQty', { buyQty: undefined }, TypeError],
    ['a text ltp', { ltp: '12' }, TypeError],
    ['a decimal quantity', { tbq: 1.5 }, TypeError],
    ['a numeric symbol', { symbol: 7 }, TypeError],
    ['a numeric title', { title: 7 }, TypeError],
    ['an expiry that is no date', { expiry: 'soon' }, Error],
    ['a missing lut', { lut: undefined }, TypeError],
  ])('fails to read a row with %s', (_name, over, kind) => {
    // The unreadable expiry throws `MarketItemFormatError`, which is an `Error` but no
    // `TypeError`; a missing `lut` fails earlier, in the check for text.
    expect(() => MarketItemModel.fromJson(json(over))).toThrow(kind);
  });

  it('copies every field but the symbol, and cannot make a field absent again', () => {
    const row = new MarketItem(base);
    // The cast lets the case pass a symbol, which must be ignored at run time too. A null image
    // means "keep the old one".
    const copy = row.copyWith({ ltp: 1, imageUrl: null, symbol: 'X' } as never);
    expect([copy.ltp, copy.imageUrl, copy.symbol, copy.lut]).toEqual([1, base.imageUrl, 'RELIANCE', LUT]);
    expect(row.ltp).toBe(2935.5);
  });

  it('reads a zone-less stored time as the device wall clock', () => {
    // 15:30 in India is 10:00 UTC, five and a half hours earlier.
    expect(parseIsoWithMicros('2025-03-05T15:30:00')?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    // Of the seven fraction digits, 123 are milliseconds and 456 microseconds; the seventh is
    // dropped.
    expect(parseIsoWithMicros('2025-03-05T15:30:00.1234567+05:30')?.microsecond).toBe(456);
    expect(toIsoWithMicros(new Date(Date.UTC(2025, 0, 2)))).toBe('2025-01-02T00:00:00.000Z');
    expect(parseIsoWithMicros('tomorrow')).toBeNull();
  });
});

describe('ExchangeModel', () => {
  it('reads leniently with defaults', () => {
    expect(ExchangeModel.fromJson({ id: '12', name: ' NSE ', market_kind: ' equity' })).toEqual(
      new ExchangeModel(12, 'NSE', true, false, false, 0, 'EQUITY'),
    );
    // Unlike the row readers, which truncate, an id of 3.5 becomes 0 here. The snake_case kind
    // wins over the camelCase one.
    expect(ExchangeModel.fromJson({ id: 3.5, market_kind: 'options', marketKind: 'EQUITY' })).toMatchObject({
      id: 0,
      marketKind: 'FUTURES',
    });
    expect(ExchangeModel.fromJson({ isBinaryTrade: 'yes', sequence: '4' })).toMatchObject({
      isBinaryTrade: true,
      sequence: 4,
    });
  });

  // The text is matched without trimming, so " Yes" is false, and null counts as active, like a
  // missing key.
  it.each([
    [0, false],
    ['Yes', true],
    [' Yes', false],
    [2, true],
    [null, true],
  ])('reads "is_active" %j as %j', (value, active) => {
    expect(ExchangeModel.fromJson({ is_active: value }).isActive).toBe(active);
  });

  it('orders by sequence, then by the lower-cased name', () => {
    const list = [
      new ExchangeModel(1, 'b', true, false, false, 2),
      new ExchangeModel(2, 'B2', true, false, false, 1),
      new ExchangeModel(3, 'a', true, false, false, 1),
    ];
    // With sequence 1, "a" comes before "b2" once lower-cased; by raw character codes "B2" would
    // come first. The copy keeps `sort` from reordering `list`.
    expect([...list].sort(ExchangeModel.compareBySequence).map((e) => e.name)).toEqual(['a', 'B2', 'b']);
  });
});

describe('WatchlistModel', () => {
  it('reads the id as text, the name trimmed and the deleted flag by its truth rule', () => {
    expect(WatchlistModel.fromJson({ id: 15, name: ' Tech ', is_deleted: '1' }).toEntity()).toMatchObject({
      id: '15',
      name: 'Tech',
      isDeleted: true,
    });
    expect(WatchlistModel.fromJson({}).toEntity()).toMatchObject({ id: '', name: '', isDeleted: false });
  });
});
