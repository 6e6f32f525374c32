import { afterEach, describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../core/utils/symbol_price_decimals';
import type { ViewTableColumn } from '../../core/widgets/desktop/table/view_table_column';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { OrderToPendingOrderMapper } from './data/mappers/order_to_pending_order_mapper';
import {
  DELETED_TRADES_EXPORT_COLUMNS,
  _exportCell,
} from './data/datasources/admin_trade_list/admin_trade_list_export';
import {
  PENDING_ORDERS_EXPORT_COLUMNS,
  pendingOrderExportCell,
} from './data/datasources/pending_orders/pending_orders_export';
import { listRowExportCell } from './data/datasources/trades/trades_export';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import { tradeOf } from './domain/entities/trades/trade_test_support';
import { adminTradeCardProps } from './presentation/mappers/admin_trade_card_ui_mapper';

const column = (columns: readonly ViewTableColumn[], id: string) => columns.find((c) => c.id === id)!;

afterEach(() => symbolPriceDecimals.clear());

// The order prices of the view lists and their files, one formatter: every
// decimal sent, at least two, and at least the symbol's tick decimals when
// the tick is known (a symbol the catalogue has not shown keeps what was sent).
describe("view prices at the symbol's tick", () => {
  it.each<[string | null, string, string]>([
    // tick (none: not known), price sent, shown
    [null, '83.12', '83.12'],
    [null, '70000.0025', '70000.0025'],
    ['0.0025', '83.12', '83.1200'],
    ['0.0025', '24500', '24500.0000'],
    ['0.05', '99.5', '99.50'],
    // an average finer than the tick keeps its decimals
    ['0.05', '100.0333', '100.0333'],
  ])('on a %s tick %s reads %s', (tick, price, shown) => {
    if (tick !== null) symbolPriceDecimals.remember('USDINR', tick);
    const record = orderRecordWith({
      id: 1,
      symbol: 'USDINR',
      orderType: 'LIMIT',
      price,
      executionPrice: price,
    });
    const deleted = OrderToAdminTradeMapper.toDeleted(record);
    expect(adminTradeCardProps(deleted, '', false).price).toBe(shown);
    expect(_exportCell(deleted, column(DELETED_TRADES_EXPORT_COLUMNS, 'tradePrice'))).toBe(shown);
    const pending = OrderToPendingOrderMapper.fromOrderRecord(record);
    expect(pendingOrderExportCell(pending, column(PENDING_ORDERS_EXPORT_COLUMNS, 'triggerPrice'))).toBe(
      shown,
    );
    const trade = tradeOf(record);
    expect(listRowExportCell({ ...trade, triggerPrice: Number(price) } as typeof trade, 'triggerPrice')).toBe(
      shown,
    );
  });

  // A deleted or rejected row shows the title ("GOLD 05JUN2025"); its tick is
  // known by the symbol's code, so the card and the file read it by that.
  it.each<[string, string, string]>([
    // card or file, price sent, shown on GOLD's 0.0025 tick
    ['card', '71262', '71262.0000'],
    ['card', '71262.5', '71262.5000'],
    ['file', '71262', '71262.0000'],
    ['file', '70000.0025', '70000.0025'],
  ])('a titled GOLD row: the %s shows %s as %s', (where, price, shown) => {
    symbolPriceDecimals.remember('GOLD', '0.0025');
    const record = orderRecordWith({
      id: 2,
      symbol: 'GOLD',
      symbolTitle: 'GOLD 05JUN2025',
      orderType: 'LIMIT',
      price,
      executionPrice: price,
    });
    const deleted = OrderToAdminTradeMapper.toDeleted(record);
    expect(deleted.symbol).toBe('GOLD 05JUN2025');
    const text =
      where === 'card'
        ? adminTradeCardProps(deleted, '', false).price
        : _exportCell(deleted, column(DELETED_TRADES_EXPORT_COLUMNS, 'tradePrice'));
    expect(text).toBe(shown);
  });
});
