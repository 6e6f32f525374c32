/*
 * Pins how a raw admin record becomes a SymbolSetting, and how margin type labels translate to and
 * from the server's words. Each table feeds one field through the read helper and compares the
 * value a screen would get, including the fallback for absent, blank or malformed input. The
 * process time zone is shared state: it is set to India before the tests run, because the
 * updated-on cases expect that clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SymbolSetting } from './symbol_setting';
import { TradeMarginTypeLabels } from './trade_margin_type_labels';

// Display times are checked in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const read = (json: Record<string, unknown>) => SymbolSetting.fromAdminApiRecord(json);

describe('SymbolSetting.fromAdminApiRecord', () => {
  it('gives every default to a record holding only camelCase id and symbol', () => {
    const s = read({ symbolId: 7, symbolName: 'ABC' });
    // Spreading copies only an object's own properties, so displaySymbol and id are read by name
    // to be compared even if they are getters.
    expect({ ...s, displaySymbol: s.displaySymbol, id: s.id }).toMatchObject({
      symbolId: 7,
      id: 7,
      symbol: 'ABC',
      title: '',
      displaySymbol: 'ABC',
      exchangeId: null,
      cutTime: '15:30',
      status: 'Open',
      tradeAttribute: 'full',
      marginType: 'Percentage Wise',
      updatedBy: '-',
      updatedOn: '',
      spreadPct: 0,
      allowTrade: false,
      showInWatchlist: false,
      isBanned: false,
      autoTickSize: false,
      spreadIsActive: false,
      useFloorCeiling: false,
      spreadInherited: false,
    });
  });

  it('prefers the snake_case key and never lets a later key replace a present one', () => {
    const s = read({
      symbol_id: 3,
      symbolId: 9,
      id: 11,
      symbol_title: 'Gold',
      title: 'Other',
      margin_pct: 4,
    });
    // The number 4 comes back as text, and the intraday margin takes the same value because the
    // record has no intraday key.
    expect([s.symbolId, s.title, s.marginPct, s.intradayMarginPct]).toEqual([3, 'Gold', '4', '4']);
    // A null counts as absent, so the title falls through to the next key; id serves as the symbol
    // id when neither symbol id key is there.
    expect(read({ id: 11, symbol_title: null, title: 'T' })).toMatchObject({ symbolId: 11, title: 'T' });
  });

  it.each([
    ['the text 12', '12', 12],
    ['the number 0', 0, null],
    ['a text that is no number', 'x1', null],
    ['nothing', undefined, null],
    ['12.9 (truncated)', 12.9, 12],
  ])('reads an exchange id given as %s', (_name, value, expected) => {
    expect(read({ exchange_id: value }).exchangeId).toBe(expected);
  });

  // The text is kept trimmed even when it is no number, while lotSizeInt drops to 0 for unreadable
  // or negative sizes.
  it.each([
    [50.0, '50', 50],
    [' 25 ', '25', 25],
    ['lots', 'lots', 0],
    [-5, '-5', 0],
    [undefined, '', 0],
  ])('reads lot size %j as %j with lotSizeInt %j', (value, text, whole) => {
    const s = read({ lot_size: value });
    expect([s.lotSize, s.lotSizeInt]).toEqual([text, whole]);
  });

  // The number 1 and the word YES under allowTradeValue both allow trading, but the text "true"
  // under allow_trade does not.
  it.each([
    [{ allow_trade: 'true' }, false],
    [{ allow_trade: 1 }, true],
    [{ allowTrade: true }, true],
    [{ allowTradeValue: 'YES' }, true],
    [{ allow_trade: false, allowTradeValue: 'no' }, false],
  ])('reads allow-trade from %j as %j', (json, expected) => {
    expect(read(json).allowTrade).toBe(expected);
  });

  it('takes only the JSON literal true for the flags', () => {
    // The ban comes from banned: the text "true" in is_banned does not count, yet it does not
    // block the later key either.
    const s = read({ is_banned: 'true', spread_is_active: 1, banned: true, use_floor_ceiling: true });
    expect([s.isBanned, s.spreadIsActive, s.useFloorCeiling]).toEqual([true, false, true]);
  });

  // Blank or absent means open. An unknown word is shown capitalised and counts as not open.
  it.each([
    ['closed', 'Close', false],
    ['1', 'Open', true],
    ['', 'Open', true],
    [undefined, 'Open', true],
    ['halted', 'Halted', false],
    ['SUSPENDED', 'Suspended', false],
    [' no ', 'Close', false],
  ])('shows status %j as %j (open: %j)', (value, shown, open) => {
    const s = read({ status: value });
    expect([s.status, s.isStatusOpen]).toEqual([shown, open]);
  });

  // Seconds are dropped and the hour is padded; an hour above 23 or a minute above 59 gives the
  // default 15:30 instead of wrapping round.
  it.each([
    ['16:00:00', '16:00'],
    ['9:05', '09:05'],
    ['9:05:30', '09:05'],
    ['25:10', '15:30'],
    ['24:00', '15:30'],
    ['12:60', '15:30'],
    ['noon', '15:30'],
  ])('shows cut time %j as %j', (value, shown) => {
    expect(read({ cut_time: value }).cutTime).toBe(shown);
  });

  // Slashed and dashed dates are read day first, so 5/3/2025 is 5 March, and a two-digit year
  // lands in the 2000s. The object form yields its Time only when Valid is true.
  it.each([
    ['2025-03-27T00:00:00Z', '27/03/2025'],
    ['2025-03-05', '05/03/2025'],
    ['5/3/2025', '05/03/2025'],
    ['05/03/25', '05/03/2025'],
    ['5-3-25', '05/03/2025'],
    [{ Valid: true, Time: '2025-03-27T00:00:00Z' }, '27/03/2025'],
    [{ Valid: false, Time: '2025-03-27T00:00:00Z' }, ''],
    ['null', ''],
    [' soon ', 'soon'],
    [undefined, ''],
  ])('shows expiry date %j as %j', (value, shown) => {
    expect(read({ expiry_date: value }).expiryDate).toBe(shown);
  });

  // India is 5:30 ahead of UTC, so 08:37:09Z shows as 02:07:09 PM and 18:30Z on the 4th is already
  // midnight of the 5th. 30 February stays as sent rather than rolling into March.
  it.each([
    ['2025-03-05T08:37:09Z', '05/03/25 | 02:07:09 PM'],
    ['2025-03-04T18:30:00Z', '05/03/25 | 12:00:00 AM'],
    ['2025-03-05T06:30:00.500Z', '05/03/25 | 12:00:00 PM'],
    // without a zone the stamp is UTC, as every server time
    ['2025-03-05T14:07:09', '05/03/25 | 07:37:09 PM'],
    ['2025-03-05 00:00', '05/03/25 | 05:30:00 AM'],
    ['2025-03-05T14:07:09+05:30', '05/03/25 | 02:07:09 PM'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['last week', 'last week'],
    ['', ''],
  ])('shows updated-on %j as %j in local time', (value, shown) => {
    expect(read({ updated_at: value }).updatedOn).toBe(shown);
  });

  // A username wins over the names, and a bare id gives "User 9"; a value that is no object gives
  // the dash.
  it.each([
    [{ first_name: 'A', last_name: '' }, 'A'],
    [{ id: 9 }, 'User 9'],
    [{ username: ' ops ', first_name: 'A' }, 'ops'],
    [{ first_name: ' Mira ', last_name: ' Rao ' }, 'Mira Rao'],
    ['plain name', '-'],
    [{}, '-'],
  ])('labels updated-by %j as %j', (value, label) => {
    expect(read({ updated_by: value }).updatedBy).toBe(label);
  });

  // Plain Number() would turn true into 1 and "0x10" into 16, so these two cases hold the reader
  // to decimal text and real numbers.
  it.each([
    [' 1.5 ', 1.5],
    [2, 2],
    [true, 0],
    ['abc', 0],
    ['0x10', 0],
  ])('reads spread %j as %j', (value, spread) => {
    expect(read({ spread_pct: value }).spreadPct).toBe(spread);
  });

  it('passes margin types through the labels and trade attributes through lower case', () => {
    expect(read({ margin_type: ' fixed amount ' }).marginType).toBe('Amount Wise');
    expect(read({ margin_type: 'Slab' }).marginType).toBe('Slab');
    expect(read({ trade_attribute: ' CLOSE ONLY ' }).tradeAttribute).toBe('close only');
  });

  it('normalises shared-drive image links', () => {
    const s = read({ image_url: ' https://drive.google.com/file/d/abc123/view ' });
    expect(s.imageUrl).toBe('https://lh3.googleusercontent.com/d/abc123=w512');
  });

  it('reads the tick size as a number above 0, else 0', () => {
    expect([read({ tick_size: ' 0.05 ' }).tickSizeDouble, read({ tick_size: '-1' }).tickSizeDouble]).toEqual([
      0.05, 0,
    ]);
  });
});

describe('TradeMarginTypeLabels', () => {
  // Null and blank fall back to the percentage label, while an unknown type is kept, only trimmed.
  it.each([
    [' fixed amount ', 'Amount Wise'],
    ['percentage wise', 'Percentage Wise'],
    ['AMOUNT', 'Amount Wise'],
    ['both', 'Both'],
    [null, 'Percentage Wise'],
    ['   ', 'Percentage Wise'],
    ['  Slab ', 'Slab'],
  ])('fromApi(%j) is %j', (value, label) => {
    expect(TradeMarginTypeLabels.fromApi(value)).toBe(label);
  });

  // Unlike fromApi, this direction is case-sensitive: surrounding spaces are forgiven, but
  // "percentage wise" in lower case gives null.
  it.each([
    ['percentage wise', null],
    [' Both ', 'BOTH'],
    ['Amount Wise', 'AMOUNT'],
    ['Percentage Wise', 'PERCENTAGE'],
    [undefined, null],
  ])('toApi(%j) is %j', (label, value) => {
    expect(TradeMarginTypeLabels.toApi(label)).toBe(value);
  });
});
