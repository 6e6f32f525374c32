/*
 * Checks that a pending order from the user details opens in the modify form at the quantity it
 * was placed with, whether or not its row knows its lots.
 */
import { describe, expect, it } from 'vitest';
import { pendingRow } from '../../../features/users/domain/user_details/entities/user_pending_order_test_support';
import { UserPendingOrderMapper } from '../../../features/users/domain/user_details/mappers/user_pending_order_mapper';
import { TradeLotQuantity } from '../../../features/trade_order/presentation/utils/trade_lot_quantity';
import {
  applyOrderValues,
  modifyStartFromPendingOrder,
} from '../../../features/view/presentation/utils/pending_orders/modify_order_rules';

describe('a user details pending order in the modify form', () => {
  it.each([
    ['lots not known', { quantity: '150', lot: '0.0' }, { lots: 3, quantity: 150 }],
    ['its own lots', { quantity: '150', lot: '3.0' }, { lots: 3, quantity: 150 }],
  ])('with %s starts at its own quantity', (_n, fields, start) => {
    const order = UserPendingOrderMapper.toPendingOrder(pendingRow(fields), 'client');
    const values = modifyStartFromPendingOrder(order);
    // At 50 to a lot, 150 is 3 lots. The row with lot '0.0' must reach that through its quantity,
    // not start at 0 lots.
    expect({ ...applyOrderValues(new TradeLotQuantity(50), values.quantity, values.orderLots) }).toEqual(
      start,
    );
  });
});
