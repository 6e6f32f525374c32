import { fixedDecimalText, priceDecimalText, roundsToZero } from '../../../../core/utils/decimal_text';
import { DealUiMapper } from './deal_ui_mapper';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import type { Deal } from '../../../../shared_domain/records/deal';
import type { DealDetail } from '../../domain/entities/deals/deal_detail';
import type { DealOrder } from '../../domain/entities/deals/deal_order';
import { DealRecordLabel } from '../../domain/utils/deal_record_label';
import { DateFormatter } from '../../../../core/utils/date_formatter';

const TRAILING_ZEROS = /\.?0+$/;

/** A whole decimal text as a number, else null (a grouped "1,250.5" does not read here). */
function readNumber(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** An amount: whole numbers grouped, others to `places` (halves up on the decimal digits) without ending zeros. */
function amountText(text: string, places: number): string {
  const n = readNumber(text);
  if (n === null) return text;
  if (Number.isInteger(n)) return NumberFormatter.formatWithCommas(n);
  return fixedDecimalText(n, places).replace(TRAILING_ZEROS, '');
}

/** Commas that group digits (1,250.5 or 1,00,000), never a decimal comma or a list (1,25 or 1,2,3). */
const GROUPED = /^[-+]?(\d{1,3}(,\d{3})+|\d{1,2}(,\d{2})+,\d{3})(\.\d*)?$/;

/**
 * A price with every decimal sent (to eight), at least two and at least the
 * symbol's tick decimals when known: a whole price reads "24500.00" beside
 * "24500.50", and 1.234575 on a fine tick is not cut to four places. A price
 * sent with its digits grouped is the same number, written as the others of the column.
 */
function priceText(text: string, symbol?: string | null): string {
  const t = text.trim();
  const n = readNumber(GROUPED.test(t) ? t.replace(/,/g, '') : t);
  if (n === null) return text;
  return priceDecimalText(n, symbolPriceDecimals.of(symbol));
}

const plain = (n: number) => String(n);

/** The texts of the deal details table; a text that does not read as a number comes back unchanged. */
export const DealDurationTradeUiMapper = {
  /** The symbol's tick decimals (at least 2), never grouped: 1200.00, 99.50, 0.0525, 101.125. */
  price: priceText,
  /** Whole numbers grouped (1,500), others to 8 places without ending zeros. */
  quantity: (text: string): string => amountText(text, 8),
  /** Whole numbers grouped, others to 2 places without ending zeros. */
  profit: (text: string): string => amountText(text, 2),
  time: (d: Date): string =>
    `${DateFormatter.formatToFullDate(d)}  ·  ${DateFormatter.formatToTimeWithSecondsAmPm(d)}`,
  /** The leg's comment, else its label, else its side and type. */
  typeFromOrder: (leg: DealOrder): string =>
    DealRecordLabel.buySell(leg.bsLabel, leg.orderType, leg.side, { comment: leg.comment }),
  /** For sorting: the number with every "," removed, 0 when missing or unreadable. */
  sortValue(text: string | null): number {
    return readNumber((text ?? '').replace(/,/g, '')) ?? 0;
  },
};

const isClosing = (leg: DealOrder) => leg.leg.trim().toUpperCase().includes('CLOSE');

const firstNonBlank = (...texts: string[]) => texts.find((t) => t.trim() !== '') ?? null;

/** One row of the deal details table: a leg of the deal, or a related deal. */
export class DealDurationTradeRow {
  constructor(
    readonly index: number,
    readonly side: string,
    readonly price: string,
    readonly qty: string,
    /** Missing for opening legs. */
    readonly pnl: string | null,
    readonly isPnlPositive: boolean,
    readonly isBuy: boolean,
    readonly executionDateTime: string,
    /** Empty in a client session. */
    readonly user: string,
  ) {}

  /**
   * A leg: only a closing leg ("CLOSE" in its kind) carries a profit, its own or else the deal's. The
   * deal's figure is the whole round trip's, so it stands for a leg only when that leg is the deal's
   * one close: among several closing slices, one without a figure of its own shows none, never the
   * deal's whole profit once more per slice.
   */
  static fromOrder(
    userLine: (userName: string) => string,
    detail: DealDetail,
    index: number,
    leg: DealOrder,
  ): DealDurationTradeRow {
    const M = DealDurationTradeUiMapper;
    const price = leg.executionPrice.trim() !== '' ? leg.executionPrice : leg.averagePrice;
    const qty = leg.executionQuantity.trim() !== '' ? leg.executionQuantity : leg.quantity;
    let pnl: string | null = null;
    let positive = true;
    if (isClosing(leg)) {
      const onlyClose = !detail.orders.some((o) => o !== leg && isClosing(o));
      const raw = onlyClose
        ? firstNonBlank(leg.netPnl, detail.netRealizedPnl, leg.grossPnl, detail.grossRealizedPnl)
        : firstNonBlank(leg.netPnl, leg.grossPnl);
      if (raw !== null) {
        pnl = M.profit(raw);
        const n = readNumber(raw);
        positive = n === null || n >= 0 || roundsToZero(n);
      }
    }
    return new DealDurationTradeRow(
      index,
      M.typeFromOrder(leg),
      M.price(price, detail.symbol),
      M.quantity(qty),
      pnl,
      positive,
      leg.isBuy,
      M.time(leg.executedAt),
      userLine(detail.clientUsername),
    );
  }

  static fromDeal(userLine: (userName: string) => string, index: number, deal: Deal): DealDurationTradeRow {
    const M = DealDurationTradeUiMapper;
    const label = deal.buySell.trim();
    const side = deal.side.trim().toLowerCase();
    return new DealDurationTradeRow(
      index,
      label !== '' ? label : side.charAt(0).toUpperCase() + side.slice(1),
      M.price(plain(deal.triggerPrice), deal.symbol),
      M.quantity(plain(deal.qty)),
      M.profit(plain(deal.pl)),
      DealUiMapper.pnlIsGain(deal),
      deal.isBuySide,
      M.time(deal.executionDateTime ?? deal.orderDateTime),
      userLine(deal.userName),
    );
  }
}
