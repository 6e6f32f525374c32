import { describe, expect, it } from 'vitest';
import { UserPendingOrderMapper } from './features/users/domain/user_details/mappers/user_pending_order_mapper';
import { tradeQuantityText } from './features/report/presentation/widgets/report_detail/report_detail_cards';
import { OrderRecordUiMapper } from './features/view/presentation/mappers/order_record_ui_mapper';
import { adminTradeAmountText } from './features/view/presentation/mappers/admin_trade_card_ui_mapper';
import { formatNetQuantity } from './features/trade_order/presentation/widgets/mobile/trade_net_position_summary/trade_net_position_summary';
import { PositionRecordUiMapper } from './features/positions/domain/utils/position_record_ui_mapper';
import { sharingLabel } from './features/report/presentation/widgets/profit_and_loss/profit_and_loss_mobile_table';
import { orderRecordWith } from './features/view/domain/entities/trades/order_record_test_support';
import { formatQty } from './features/users/presentation/widgets/user_details/tabs/user_trades_mobile_tab';
import { lotsText } from './features/view/presentation/widgets/pending_orders/mobile/limits_modify_order_sheet';
import { starChangeText } from './features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_row_text';
import { quickSheetChange } from './features/marketwatch/presentation/widgets/mobile/watchlist/market_watch_quick_sheet_rules';
import { mt5ChangeLine } from './features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view';

// Quantities and lots keep the decimals their screen shows (2.5 reads 2.50) and never lose the
// digits the book holds to money rounding: 0.125 and 1.005 (stored as 1.00499…) stay as they are,
// while binary noise (0.1 + 0.2) never shows. Each names how it writes a whole 15.
const quantities: [string, (n: number) => string, string][] = [
  ['a user pending order quantity', (n) => UserPendingOrderMapper.quantityText(String(n)), '15'],
  ['a report trade quantity', tradeQuantityText, '15'],
  ['an order record lot', (n) => OrderRecordUiMapper.lotsDisplay(orderRecordWith({ lots: String(n) })), '15'],
  ['a deleted or rejected trade quantity', adminTradeAmountText, '15'],
  ['a net position quantity', formatNetQuantity, '15'],
  ['a position lot', (n) => PositionRecordUiMapper.formatLots(n), '15.00'],
  ['a user trade quantity', formatQty, '15'],
  ['a modify sheet lot', lotsText, '15'],
];

describe('quantity and lot texts', () => {
  it.each(
    quantities.flatMap(([name, text, whole]) =>
      [
        [0.125, '0.125'],
        [1.005, '1.005'],
        [0.1 + 0.2, '0.30'],
        [2.5, '2.50'],
        [15, whole],
      ].map(([n, want]) => [name, n, want, text] as const),
    ),
  )('%s: %s reads %s', (_name, n, want, text) => {
    expect(text(n as number)).toBe(want);
  });
});

// Shares and changes the server writes with more decimals than a text shows round on their
// decimal digits: 0.145 and 1.005 are stored as 0.14499… and 1.00499…, which toFixed cuts down.
const texts: [string, (n: number) => string][] = [
  ['a P&L sharing share', (n) => sharingLabel(n).replace(/%$/, '')],
  // the day's change in percent, as the server sends it
  ['a Star card change', (n) => starChangeText('NIFTY', n, 0).split('% ')[0].replace(/^\+/, '')],
  ['a quick sheet chip', (n) => quickSheetChange(n, 0).chip.replace(/%$/, '')],
  ['a board change line', (n) => mt5ChangeLine('NIFTY', n, 1).split(' ')[1].replace(/%$/, '')],
];

describe('two-decimal texts of written figures', () => {
  it.each(
    texts.flatMap(([name, text]) =>
      [
        [0.145, '0.15'],
        [1.005, '1.01'],
      ].map(([n, want]) => [name, n, want, text] as const),
    ),
  )('%s: %s reads %s', (_name, n, want, text) => {
    expect(text(n as number)).toBe(want);
  });
});
