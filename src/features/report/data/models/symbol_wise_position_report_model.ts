import { decimalSum } from '../../../../core/utils/decimal_text';
import { parseGroupedDecimalText } from '../../../../core/utils/grouped_decimal_text';
import { firstPresent, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { SymbolWisePositionReport } from '../../domain/entities/symbol_wise_position_report';
import { lenientWhole, lenientWholeOrNull } from './report_readers';

/** A number as it is, a text read as a decimal (whole digits grouped by commas too), anything else 0. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseGroupedDecimalText(value) ?? 0;
  return 0;
}

const text = (json: JsonMap, keys: readonly string[]) => textOf(firstPresent(json, keys));
const num = (json: JsonMap, keys: readonly string[]) => decimal(firstPresent(json, keys));

/**
 * The WBA price: the server's when it sends one, else the average price moved by the brokerage per
 * unit, up for a long net and down for a short one.
 */
function wbaPriceOf(given: number, avgPrice: number, brokerage: number, netQty: number): number {
  if (given !== 0) return given;
  if (netQty > 0) return avgPrice + brokerage / Math.abs(netQty);
  if (netQty < 0) return avgPrice - brokerage / Math.abs(netQty);
  return avgPrice;
}

export class SymbolWisePositionReportModel extends SymbolWisePositionReport {
  /** A whole number as it is, another number cut toward zero, else its text read as a whole number, else 0. */
  static _toInt(value: unknown): number {
    return lenientWhole(value, 0);
  }

  /** The same, but none for a missing value or a text that is not a whole number. */
  static _nullableInt(value: unknown): number | null {
    return isPresent(value) ? lenientWholeOrNull(value) : null;
  }

  /** One record of the net-positions summary. */
  static fromNetSummaryJson(json: JsonMap): SymbolWisePositionReportModel {
    const exchange = text(json, ['exchange_name', 'exch', 'exchange']);
    const symbolTitle = text(json, ['symbol_title']);
    const rawSymbol = text(json, ['symbol']);
    const symbol = rawSymbol !== '' ? rawSymbol : symbolTitle !== '' ? symbolTitle : '-';
    const symbolId = SymbolWisePositionReportModel._nullableInt(json.symbol_id);
    const profileId = SymbolWisePositionReportModel._nullableInt(json.profile_id);
    const id = [profileId, symbolId, exchange, symbol]
      .filter((p) => p !== null && String(p).trim() !== '')
      .map(String)
      .join('|');
    const netQty = num(json, ['net_qty', 'net_position', 'netQty']);
    const buyQty = num(json, ['total_buy_qty', 'buy_qty', 'buyQty']);
    const sellQty = num(json, ['total_sell_qty', 'sell_qty', 'sellQty']);
    const avgPrice = num(json, ['avg_price', 'net_avg_price', 'netAvgPrice']);
    const pnl = num(json, ['pnl', 'pl', 'netPL']);
    const m2mAmount = num(json, ['m2m_amt', 'm2mAmount']);
    const brokerage = num(json, ['brk', 'brokerage']);
    return new SymbolWisePositionReportModel({
      id,
      exchange,
      symbol,
      symbolTitle,
      symbolId,
      profileId,
      username: text(json, ['username', 'user_name', 'u_name', 'client_username']),
      canDrill: json.can_drill === true,
      hasChildren: json.has_children === true,
      nodeType: text(json, ['node_type']),
      userCount: SymbolWisePositionReportModel._toInt(firstPresent(json, ['user_count', 'userCount'])),
      netQty,
      netMs: num(json, ['net_qty_pct', 'netMs']),
      lots: num(json, ['lots']),
      netLotPct: num(json, ['net_lot_pct', 'netLotPct']),
      totalQty: buyQty + sellQty,
      buyQty,
      sellQty,
      avgPrice,
      cmp: num(json, ['cmp']),
      brkPct: num(json, ['brk_pct', 'brokerage_pct', 'm2m']),
      pnlPct: num(json, ['pnl_pct', 'pl_pct', 'releasePL']),
      pnl,
      m2m: m2mAmount !== 0 ? m2mAmount : pnl,
      brokerage,
      // on the decimal digits: 10.02 less 0.015 in binary is 10.00499…, which reads 10.00
      netPnl: decimalSum([pnl, -brokerage]),
      wbaPrice: wbaPriceOf(num(json, ['wba_price', 'wbaPrice']), avgPrice, brokerage, netQty),
      ourPnl: num(json, ['our_pnl', 'ourPnl']),
      ourBrk: num(json, ['our_brk', 'ourBrk']),
      ourPercent: num(json, ['our_percent', 'plPercent', 'pl_percent']),
      openPositions: ProfitAndLossOpenPositionModel.parseList(json.open_positions),
    });
  }
}
