/*
 * Checks how a pending order row is turned into the row that the order pages share, and how its
 * quantity text is shown. The cases override a few fields of a fixture row and compare the mapped
 * result.
 */
import { describe, expect, it } from 'vitest';
import { pendingRow } from '../entities/user_pending_order_test_support';
import { UserPendingOrderMapper as M } from './user_pending_order_mapper';

describe('pending order rows as the order pages take them', () => {
  // Only the first " - " splits side from order type; without one the whole text is used, in
  // capitals.
  it.each([
    ['BUY - LIMIT', 'LIMIT'],
    ['SELL - SL-M', 'SL-M'],
    ['Buy SL', 'BUY SL'],
    ['BUY - SL - M', 'SL - M'],
  ])('the type %j has the order type %j and keeps itself as the side', (type, orderType) => {
    const o = M.toPendingOrder(pendingRow({ type }), 'client');
    expect([o.buySell, o.orderType]).toEqual([type, orderType]);
  });

  // A blank quantity takes the lot, while unreadable or negative texts end as 1; a lot of 0 stays
  // 0.
  it.each([
    ['5', '2.0', 5, 2],
    ['', '2.0', 2, 2],
    ['7', '0.0', 7, 0],
    ['abc', 'x', 1, 1],
    ['-3', '-2.0', 1, 1],
  ])('quantity %j and lot %j give qty %d and lot %d', (quantity, lot, qty, lots) => {
    const o = M.toPendingOrder(pendingRow({ quantity, lot }), 'client');
    expect([o.qty, o.lot]).toEqual([qty, lots]);
  });

  it('fills the shared row from the row and the user name', () => {
    // The blank symbol code makes the trimmed symbol take its place.
    const row = pendingRow({ id: '42', symbol: ' CRUDEOIL ', symbolCode: '  ', price: 6150 });
    const o = M.toPendingOrder(row, 'client');
    expect(o).toMatchObject({
      id: '42',
      userId: 'client',
      upline: '',
      symbolCode: 'CRUDEOIL',
      triggerPrice: 6150,
      cmp: 6150,
      rPrice: 6150,
      orderDateTime: row.time,
      modifyOrderDateTime: row.time,
      spreadPct: 0.5,
      useFloorCeiling: true,
    });
    expect(M.toPendingOrders([row, pendingRow()], 'm').map((x) => [x.id, x.userId])).toEqual([
      ['42', 'm'],
      ['1', 'm'],
    ]);
  });

  // Digits are grouped the Indian way, and text that is no number stays unchanged.
  it.each([
    ['1500', '1,500'],
    ['150000', '1,50,000'],
    ['-1500', '-1,500'],
    ['12.5', '12.50'],
    ['0.125', '0.125'],
    ['1,500', '1,500'],
    ['n/a', 'n/a'],
    ['', '0'],
  ])('the quantity %j shows as %j', (quantity, shown) => {
    expect(M.quantityText(quantity)).toBe(shown);
  });
});
