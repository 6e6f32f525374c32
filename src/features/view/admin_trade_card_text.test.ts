/*
 * Checks the texts a trade card shows for an order record. Each case lays a few fields over a
 * default record, sends it through OrderToAdminTradeMapper and adminTradeCardProps, and compares
 * the resulting props. The process runs in India's time zone meanwhile, so the expected times are
 * fixed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import type { OrderRecordFields } from '../../shared_domain/records/order_record';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import { adminTradeCardProps } from './presentation/mappers/admin_trade_card_ui_mapper';

// display times are India times
const previousZone = process.env.TZ;
// Set before a card is built, because the date and time texts depend on the zone.
process.env.TZ = 'Asia/Kolkata';
// An unset variable has to be deleted: assigning undefined to process.env would store the text
// "undefined".
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The fields given win over the defaults, so a case names just what it is about.
 */
const card = (f: Partial<OrderRecordFields>, isClient = false) => {
  const row = OrderToAdminTradeMapper.toDeleted(
    orderRecordWith({
      id: 1,
      userName: 'alice',
      parentUserName: 'master',
      symbol: 'GOLD',
      createdAt: '2025-03-04T13:05:09Z',
      ...f,
    }),
  );
  return adminTradeCardProps(row, row.deleteReason, isClient);
};

describe('the card of a deleted or rejected trade', () => {
  it.each([
    [
      'a blank side sells, with a minus sign',
      { quantity: '1500' },
      { sideLabel: 'SELL', isBuy: false, qty: '-1,500' },
    ],
    [
      'a buy keeps its own label',
      { side: 'BUY', orderType: 'LIMIT', quantity: '125000' },
      { sideLabel: 'BUY - LIMIT', isBuy: true, qty: '1,25,000' },
    ],
    [
      'fractional lots take two decimals',
      { side: 'BUY', lots: '0.5', executionPrice: '1234.5' },
      { lot: '0.50', price: '1234.50' },
    ],
    [
      'fractional lots keep every digit held, never rounded as money',
      { side: 'BUY', lots: '0.125', executionPrice: '1234.5' },
      { lot: '0.125', price: '1234.50' },
    ],
    [
      'a whole price keeps its decimals, a whole quantity and lots stay whole',
      { side: 'BUY', quantity: '24500', lots: '245', executionPrice: '24500' },
      { qty: '24,500', lot: '245', price: '24500.00' },
    ],
    ['no profit, no pill', { side: 'BUY', realizedGrossPnl: '0' }, { pnl: '' }],
    [
      'a loss is a red pill',
      { side: 'SELL', realizedGrossPnl: '-42.125' },
      { pnl: '-42.13', isPnlPositive: false },
    ],
    ['a half cent rounds up', { side: 'SELL', realizedGrossPnl: '1.005' }, { pnl: '1.01' }],
    [
      'a loss that reads as zero is no red pill',
      { side: 'SELL', realizedGrossPnl: '-0.004' },
      { pnl: '0.00', isPnlPositive: true },
    ],
  ])('%s', (_, fields, expected) => {
    // toMatchObject compares the listed props alone. The 1.005 case guards against binary
    // rounding, where 1.005 times 100 falls just below 100.5 and would give 1.00.
    expect(card(fields)).toMatchObject(expected);
  });

  it.each([
    ['24500', '24500.00'],
    ['1234.5', '1234.50'],
    ['99.25', '99.25'],
    // a currency future on a 0.0025 tick
    ['83.1225', '83.1225'],
    ['83.1250', '83.125'],
  ])('the price %s reads %s: never rounded to cents', (executionPrice, price) => {
    // Two decimals are the minimum, not the limit: 83.1225 keeps four, and 83.1250 loses just its
    // last zero.
    expect(card({ side: 'BUY', executionPrice }).price).toBe(price);
  });

  // 13:05:09 UTC plus 5:30 is 18:35:09 in India, hence 06:35:09 PM. The reason is trimmed.
  it('shows user and parent to staff, nothing to a client; the local time and the reason', () => {
    expect(card({ side: 'BUY', deleteReason: ' Booked twice ' })).toMatchObject({
      subtitle: 'alice  ·  P: master',
      date: '04/03/25',
      time: '06:35:09 PM',
      note: 'Booked twice',
    });
    expect(card({ side: 'BUY' }, true).subtitle).toBe('');
  });
});
