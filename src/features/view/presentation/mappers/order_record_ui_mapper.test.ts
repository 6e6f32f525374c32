/*
 * Checks how one order record turns into the texts a row shows, from its raw text fields to the
 * finished strings. Most cases are tables: each row names the fields that matter, builds a record
 * through `order` and compares one mapper result with an exact text. The groups cover creation
 * time and age, money figures, then quantity, lots, price and the joined subtitle. The whole run
 * shares one time zone, set before the tests and put back after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { OrderRecordFields } from '../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../domain/entities/trades/order_record_test_support';
import { OrderRecordUiMapper as M } from './order_record_ui_mapper';

// Display dates are checked in India time; the previous zone comes back afterwards.
const previousZone = process.env.TZ;
// Local-time formatting depends on the zone of the process, so without this line the expected
// dates would change with the machine.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const order = (json: Partial<OrderRecordFields>) => orderRecordWith(json);

describe('creation time and age', () => {
  it('an empty "created_at" gives no date, time or age', () => {
    const r = order({ createdAt: '' });
    // All four rules start from `createdAt`, so its null decides the others: a pair of empty
    // texts, an empty text and a null age.
    expect([M.createdAt(r), M.dateAndTime(r), M.shortTime(r), M.elapsedLabel(r)]).toEqual([
      null,
      ['', ''],
      '',
      null,
    ]);
  });

  it('reads the date and the 12-hour times in local time', () => {
    // India is 5:30 ahead of UTC, so 18:35:09 on 4 March becomes 00:05:09 on 5 March: the day
    // moves on and the hour 0 reads as 12 AM.
    const r = order({ createdAt: '2025-03-04T18:35:09Z' });
    expect(M.dateAndTime(r)).toEqual(['05/03/25', '12:05:09 AM']);
    expect(M.shortTime(r)).toBe('12:05 AM');
  });

  // A fixed clock is handed to `elapsedLabel`, so the ages do not depend on when the tests run.
  const now = new Date('2026-01-10T12:00:00Z');
  // The rows sit at the unit edges. Ages are cut, not rounded: 90 minutes is 1.5 hours and reads
  // "1 hour", 47 hours is still "1 day". At -3600 s the hours come to -1, below 1 like the days
  // and minutes, which leaves "Just now".
  it.each<[number, string]>([
    [59, 'Just now'],
    [60, '1 minute'],
    [59 * 60, '59 minutes'],
    [90 * 60, '1 hour'],
    [5 * 3600, '5 hours'],
    [47 * 3600, '1 day'],
    [48 * 3600, '2 days'],
    [-3600, 'Just now'],
  ])('%i s old reads %s', (seconds, label) => {
    const r = order({ createdAt: new Date(now.getTime() - seconds * 1000).toISOString() });
    expect(M.elapsedLabel(r, now)).toBe(label);
  });
});

describe('brokerage and realised profit', () => {
  // The first text that is not blank wins, so "0" stops the search before the fee of 3. The
  // per-crore rate joins the candidates for futures but not for equity, which then falls back to
  // "0.00". The double nearest 2.675 lies slightly below it, so plain `toFixed(2)` would give
  // 2.67.
  it.each<[string, Partial<OrderRecordFields>, string]>([
    ['two decimals', { brokerage: '12.5' }, '12.50'],
    ['a zero brokerage is present, the fee is not read', { brokerage: '0', fee: '3' }, '0.00'],
    ['the fee without a brokerage', { fee: '3' }, '3.00'],
    ['no brokerage at all', {}, '0.00'],
    ['equity ignores the per-crore rate', { marketKind: 'EQUITY', brokerageIntradayPerCr: '150' }, '0.00'],
    ['futures show the per-crore rate', { marketKind: 'FUTURES', brokerageIntradayPerCr: '150' }, '150.00'],
    ['a text that is no number', { brokerage: 'N/A' }, 'N/A'],
    // halves up on the digits sent, as the user details trades and the reports round them
    ['a half cent', { brokerage: '2.675' }, '2.68'],
  ])('%s', (_name, json, shown) => {
    expect(M.brokerageDisplay(order(json))).toBe(shown);
  });

  // Text that does not parse counts as 0 for the value and the colour but is shown as it came. The
  // sign follows the rounded figure: -0.004 reads 0.00 and is no loss, while -0.005 rounds away
  // from zero to -0.01 and is one.
  it.each<[string, number, boolean, string]>([
    ['-12.5', -12.5, false, '-12.50'],
    ['abc', 0, true, 'abc'],
    ['', 0, true, ''],
    ['40', 40, true, '40.00'],
    ['1.005', 1.005, true, '1.01'],
    // a loss that reads as zero is no loss
    ['-0.004', -0.004, true, '0.00'],
    ['-0.005', -0.005, false, '-0.01'],
  ])('profit %j', (pnl, value, positive, shown) => {
    const r = order({ realizedGrossPnl: pnl });
    expect([M.plValue(r), M.isPlPositive(r), M.plDisplay(r)]).toEqual([value, positive, shown]);
  });
});

describe('quantity, lots, price and the history subtitle', () => {
  // Empty lots read "0", whereas an empty profit stays empty. A fraction is filled to two decimals
  // (0.5 → 0.50) but keeps a third when it has one.
  it.each<[string, string]>([
    ['', '0'],
    ['2', '2'],
    ['0.5', '0.50'],
    ['0.125', '0.125'],
    ['abc', 'abc'],
    ['150000', '1,50,000'],
  ])('lots %j read %s', (lots, shown) => {
    expect(M.lotsDisplay(order({ lots }))).toBe(shown);
  });

  // Unlike lots, a fractional quantity is not filled to two decimals: 2.5 stays "2.5".
  it.each<[string, string]>([
    ['1500', '1,500'],
    ['24500', '24,500'],
    ['0.125000', '0.125'],
    ['2.5', '2.5'],
    ['ten', 'ten'],
    // past the eighth decimal is noise: no minus for what reads as zero, grouping for what reads whole
    ['-0.000000001', '0'],
    ['12345.000000001', '12,345'],
  ])('quantity %j reads %s', (quantity, shown) => {
    expect(M.quantityValue(order({ quantity }))).toBe(shown);
  });

  // Each row fixes which price is tried first for its kind of order, and that zeros in any
  // spelling are passed over: "0.0" gives way to the raw price 512.5. With eight decimals at most,
  // the ninth digit of 0.123456789 rounds the eighth up, giving 0.12345679.
  it.each<[string, Partial<OrderRecordFields>, string]>([
    [
      'a limit order at 0 takes the placement price',
      { orderType: 'LIMIT', price: '0', placementMarketPrice: '101.5' },
      '101.50',
    ],
    ['a stop order its stop price', { orderType: 'SL', price: '100', stopPrice: '98.25' }, '98.25'],
    [
      'a filled order its execution price',
      { status: 'FILLED', price: '100', executionPrice: '100.75' },
      '100.75',
    ],
    ['a reference price after "0.0"', { price: '0.0', rawPrice: '512.5' }, '512.50'],
    ['a text that is no number', { price: 'open' }, 'open'],
    ['a price on a fine tick reads as it rests', { symbol: 'GOLD', price: '70000.0025' }, '70000.0025'],
    ['trailing zeros aside, at least two decimals', { price: '612.5000' }, '612.50'],
    ['no more than eight decimals', { price: '0.123456789' }, '0.12345679'],
    ['a whole price keeps its decimals', { price: '24500' }, '24500.00'],
    ['no price at all', { price: '0' }, ''],
    [
      'a stop price sent as "0.00" is no price either',
      { orderType: 'SL', stopPrice: '0.00', price: '6150' },
      '6150.00',
    ],
    ['a limit at "0.0000" takes the reference price', { price: '0.0000', rawPrice: '512.5' }, '512.50'],
    ['every price at "0.00": none', { price: '0.00', placementMarketPrice: '-0.000' }, ''],
  ])('price: %s', (_name, json, shown) => {
    expect(M.priceDisplay(order(json))).toBe(shown);
  });

  it('joins the side label, quantity and lots, and the extra text', () => {
    const r = order({ side: 'sell', orderType: 'limit', quantity: '1500', lots: '15' });
    expect(M.historySubtitle(r)).toBe('SELL - LIMIT · Q1,500 L15');
    expect(M.historySubtitle(r, '  NSE ')).toBe('SELL - LIMIT · Q1,500 L15 · NSE');
    // A label sent with the order is used as it stands, in its own case. The blank extra text
    // leaves no trailing separator, and empty lots still print as L0.
    expect(M.historySubtitle(order({ bsLabel: 'Buy Limit', quantity: '2', lots: '' }), ' ')).toBe(
      'Buy Limit · Q2 L0',
    );
  });
});
