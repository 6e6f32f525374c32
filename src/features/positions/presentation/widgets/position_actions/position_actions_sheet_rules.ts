import { parseDecimalText } from '../../../../../core/utils/json_readers';
import type { PlacedOrder } from '../../../../../shared_domain/records/placed_order';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import { placedOrderFromPositionRecord } from '../../../domain/utils/position_action_orders';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import type { PositionQuoteState } from '../../../domain/utils/position_record_live_pnl';
import { PositionRecordUiMapper } from '../../../domain/utils/position_record_ui_mapper';
import { exchangeChipLabel, isEquityExchangeName } from '../../../domain/utils/exchange_chip_label';

/** Which positions of the sheet an action takes. */
export type ApplyTo = 'all' | 'profit' | 'loss';

const upper = (t: string) => t.trim().toUpperCase();

export const _isEquityExchangeName = isEquityExchangeName;

/** How an exchange reads on the chip and in the toasts, among the sheet's exchanges. */
export function _exchangeChipLabel(name: string, options?: readonly string[]): string {
  return exchangeChipLabel(name, options);
}

/** The distinct exchange names of the positions, trimmed, without blanks, by character code. */
export function _exchangeOptions(positions: readonly PositionRecord[]): string[] {
  const names = new Set(positions.map((p) => p.exchangeName.trim()).filter((n) => n !== ''));
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The exchange chosen when the sheet first draws: the only one, when there is exactly one. */
export function _ensureExchangeSelection(options: readonly string[]): string | null {
  return options.length === 1 ? options[0] : null;
}

/** The exchange a picked chip value stands for; none for a blank value or "All". */
export function exchangeForPickedValue(value: string, options: readonly string[]): string | null {
  const v = value.trim();
  if (v === '' || v.toLowerCase() === 'all') return null;
  return options.find((o) => _exchangeChipLabel(o, options) === value) ?? value;
}

export const hasExchange = (exchange: string | null | undefined): exchange is string =>
  exchange !== null && exchange !== undefined && exchange.trim() !== '';

/** The positions of the chosen exchange (letter case and blanks aside), or all of them. */
export function _exchangeScopedPositions(
  positions: readonly PositionRecord[],
  exchange: string | null,
): PositionRecord[] {
  if (!hasExchange(exchange)) return [...positions];
  const wanted = upper(exchange);
  return positions.filter((p) => upper(p.exchangeName) === wanted);
}

/** The unrealised figure as a number; one that is not a number is neither profit nor loss. */
const unrealised = (p: PositionRecord) => parseDecimalText(p.unrealizedPnl.trim()) ?? 0;

/**
 * The figure the position's card shows: at the live quote where the market watch prices it, else the
 * server's. The server's alone is from the last read or push, and a position the market has turned
 * since would be closed as a profit while its card shows a loss.
 */
function shownPnl(p: PositionRecord, quotes: PositionQuoteState): number {
  if (quotes === null || quotes === undefined) return unrealised(p);
  const live = PositionRecordUiMapper.liveM2m(
    p,
    PositionMarketQuoteLookup.quoteForSymbol(quotes, p.symbol),
    quotes,
  );
  return Number.isFinite(live) ? live : 0;
}

export function _positionsForPnlFilter(
  positions: readonly PositionRecord[],
  exchange: string | null,
  applyTo: ApplyTo,
  quotes: PositionQuoteState = null,
): PositionRecord[] {
  const scoped = _exchangeScopedPositions(positions, exchange);
  if (applyTo === 'profit') return scoped.filter((p) => shownPnl(p, quotes) > 0);
  if (applyTo === 'loss') return scoped.filter((p) => shownPnl(p, quotes) < 0);
  return scoped;
}

export function _positionIdsForPnlFilter(
  positions: readonly PositionRecord[],
  exchange: string | null,
  applyTo: ApplyTo,
  quotes: PositionQuoteState = null,
): number[] {
  return _positionsForPnlFilter(positions, exchange, applyTo, quotes)
    .map((p) => p.id)
    .filter((id) => id >= 1);
}

export function _ordersForPnlFilter(
  positions: readonly PositionRecord[],
  exchange: string | null,
  applyTo: ApplyTo,
  quotes: PositionQuoteState = null,
): PlacedOrder[] {
  return _positionsForPnlFilter(positions, exchange, applyTo, quotes)
    .map(placedOrderFromPositionRecord)
    .filter((o): o is PlacedOrder => o !== null);
}

/** The "No positions" text of a bulk square-off that found nothing to close. */
export function noPositionsText(applyTo: ApplyTo, exchangeLabel: string | null): string {
  const kind = applyTo === 'all' ? 'open' : applyTo;
  return exchangeLabel !== null
    ? `There are no ${kind} positions on ${exchangeLabel}.`
    : `There are no ${kind} positions to square off.`;
}
