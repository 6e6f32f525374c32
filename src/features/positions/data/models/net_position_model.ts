import { figureSum, percentOf } from '../../../../core/utils/decimal_text';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { EquityBookAmounts } from '../../../../shared_domain/records/equity_book_amounts';
import { NetPosition } from '../../../../shared_domain/records/net_position';
import type { ProfitAndLossOpenPosition } from '../../../../shared_domain/records/profit_and_loss_open_position';
import { PositionJson as J } from './position_json_readers';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { NetPositionUsernameResolver } from '../../domain/utils/net_position_drill_utils';
import { reportAmount } from '../../../../shared_domain/records/report_value_readers';

export { NetPositionUsernameResolver };

/**
 * A figure of the net summary, read as the open positions inside it are: grouped whole digits
 * ("1,000") are their value; a comma that groups nothing ("12,5") still reads 0.
 */
const figure = (json: JsonMap, ...keys: string[]): number => reportAmount(firstPresent(json, keys));

const PARENT_KEYS = ['parent_username', 'parent_name', 'pUser', 'p_user', 'upline', 'upline_username'];

/** The present parts of profile id, symbol id, exchange and symbol joined by "|"; "exchange|symbol" when none is. */
export function netSummaryRowId(
  profileId: number | null,
  symbolId: number | null,
  exchange: string,
  symbol: string,
): string {
  const parts = [profileId === null ? '' : String(profileId), symbolId === null ? '' : String(symbolId)];
  parts.push(exchange, symbol);
  const kept = parts.filter((p) => p.trim() !== '');
  return kept.length > 0 ? kept.join('|') : `${exchange}|${symbol}`;
}

function parentName(json: JsonMap): string {
  for (const key of PARENT_KEYS) {
    const name = textOf(json[key]).trim();
    if (name !== '') return name;
  }
  return '';
}

/** Our P&L and brokerage with our share of each open position's P&L, added on their decimal digits. */
function ourFigure(
  ourPnl: number,
  ourBrk: number,
  openPositions: readonly ProfitAndLossOpenPosition[],
): number {
  return figureSum([
    ourPnl,
    ourBrk,
    ...openPositions.map((p) => percentOf(p.unrealizedPnl, p.pnlSharingPct)),
  ]);
}

export const NetPositionModel = {
  /** One element of the net summary's "records"; the row's time is the time of reading. */
  fromNetSummaryJson(json: JsonMap, now: Date = new Date()): NetPosition {
    const exchange = J.text(json, 'exchange_name', 'exch', 'exchange');
    const symbol = J.text(json, 'symbol');
    const symbolId = J.optInt(json, 'symbol_id');
    const profileId = J.optInt(json, 'profile_id');
    const openPositions = ProfitAndLossOpenPositionModel.parseList(json.open_positions);
    let userName = NetPositionUsernameResolver.fromJson(json);
    if (userName === '' && openPositions.length > 0) userName = openPositions[0].username.trim();
    const ourPnl = figure(json, 'our_pnl');
    const ourBrk = figure(json, 'our_brk');
    return new NetPosition({
      id: netSummaryRowId(profileId, symbolId, exchange, symbol),
      userName,
      pUser: parentName(json),
      exchange,
      symbol,
      symbolTitle: J.text(json, 'symbol_title'),
      symbolId,
      profileId,
      canDrill: J.strictFlag(json, 'can_drill'),
      hasChildren: J.strictFlag(json, 'has_children'),
      nodeType: J.text(json, 'node_type'),
      buyQty: figure(json, 'total_buy_qty', 'buy_qty', 'buyQty'),
      sellQty: figure(json, 'total_sell_qty', 'sell_qty', 'sellQty'),
      netQty: figure(json, 'net_qty', 'net_position', 'netQty'),
      lots: figure(json, 'lots'),
      netAvgPrice: figure(json, 'net_avg_price', 'netAvgPrice'),
      cmp: figure(json, 'cmp'),
      m2mAmount: figure(json, 'm2m_amt', 'm2mAmount'),
      realizedPnl: 0,
      brokerageRealized: 0,
      ourPercentage: ourFigure(ourPnl, ourBrk, openPositions),
      ourPnl,
      ourBrk,
      openPositions,
      userCount: J.counter(json, 'user_count', 'userCount'),
      days: J.counter(json, 'days'),
      lastUpdated: now,
      status: 'OPEN',
    });
  },

  /** The row as camel-case JSON; the realised figures, house shares and open positions are not written. */
  toJson(row: NetPosition): JsonMap {
    return {
      id: row.id,
      userName: row.userName,
      pUser: row.pUser,
      exchange: row.exchange,
      symbol: row.symbol,
      symbolTitle: row.symbolTitle,
      symbolId: row.symbolId,
      profileId: row.profileId,
      canDrill: row.canDrill,
      hasChildren: row.hasChildren,
      nodeType: row.nodeType,
      buyQty: row.buyQty,
      sellQty: row.sellQty,
      netQty: row.netQty,
      lots: row.lots,
      netAvgPrice: row.netAvgPrice,
      cmp: row.cmp,
      m2mAmount: row.m2mAmount,
      ourPercentage: row.ourPercentage,
      userCount: row.userCount,
      days: row.days,
      lastUpdated: row.lastUpdated.toISOString(),
      status: row.status,
    };
  },
};

/** The net summary's rows and its M2M total; an answer without "data" is no rows and 0. */
export class PositionsNetSummaryModel {
  constructor(
    readonly records: readonly NetPosition[],
    readonly totalM2mAmt: number,
  ) {}

  static fromApiRoot(root: JsonMap, now: Date = new Date()): PositionsNetSummaryModel {
    const data = root.data;
    if (!isJsonMap(data)) return new PositionsNetSummaryModel([], 0);
    const records = Array.isArray(data.records)
      ? data.records.filter(isJsonMap).map((r) => NetPositionModel.fromNetSummaryJson(r, now))
      : [];
    const extras = isJsonMap(data.extras) ? data.extras : {};
    const summary = isJsonMap(extras.summary) ? extras.summary : {};
    const total = EquityBookAmounts.add(summary.m2m_amt, summary.equity_unrealized_pnl);
    return new PositionsNetSummaryModel(records, total);
  }
}
