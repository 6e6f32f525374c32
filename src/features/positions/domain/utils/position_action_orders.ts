import { PlacedOrder } from '../../../../shared_domain/records/placed_order';
import { doubleText } from '../mappers/position_record_net_position_mapper';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import { priceTextAtTick } from '../../../../core/utils/price_text_at_tick';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';

/**
 * Whether the order that closes a position sells: a short ("SELL"/"S") closes
 * with a buy, a long ("BUY"/"B") with a sell; an unknown side follows the sign
 * of the net quantity when there is one, else sells.
 */
export function squareOffClosesWithSell(netQty: number | null | undefined, side: string): boolean {
  const s = side.trim().toUpperCase();
  if (s === 'SELL' || s === 'S') return false;
  if (s === 'BUY' || s === 'B') return true;
  if (netQty !== null && netQty !== undefined && netQty !== 0) return netQty > 0;
  return true;
}

/** The market order that closes a position, as the result sheet shows it. */
export function placedOrderForSquareOff(
  side: string,
  price: string,
  quantity: string,
  symbol: string,
  options: { netQty?: number | null } = {},
): PlacedOrder {
  return new PlacedOrder({
    symbol,
    side: squareOffClosesWithSell(options.netQty, side) ? 'SELL' : 'BUY',
    orderType: 'MARKET',
    quantity,
    price,
    averagePrice: price,
    rawPrice: price,
    stopPrice: '',
    status: 'FILLED',
  });
}

/** The closing order of a position record; none when it has no symbol. */
export function placedOrderFromPositionRecord(record: PositionRecord): PlacedOrder | null {
  const symbol = record.displaySymbol;
  if (symbol === '') return null;
  const net = record.netQuantity.trim();
  const quantity = net !== '' ? net : record.quantity;
  const price = record.currentPrice.trim() !== '' ? record.currentPrice : record.entryPrice;
  // named by its title, under which the result finds no tick: the price goes at the code's tick
  const shown = priceTextAtTick(price, symbolPriceDecimals.of(record.symbol.trim()));
  return placedOrderForSquareOff(record.side, shown, quantity, symbol);
}

/** The closing order of a net-position row, from its first open position where it has one. */
export function placedOrderFromNetPosition(row: NetPosition): PlacedOrder | null {
  const open = row.openPositions.length > 0 ? row.openPositions[0] : null;
  const symbol = open && open.symbol.trim() !== '' ? open.symbol.trim() : row.displaySymbol;
  if (symbol === '') return null;
  const side = open && open.side.trim() !== '' ? open.side : row.netQty < 0 ? 'SELL' : 'BUY';
  let quantity = row.lots;
  if (open && Math.abs(open.quantity) > 0) quantity = open.quantity;
  else if (Math.abs(row.netQty) > 0) quantity = row.netQty;
  const price = open && open.currentPrice > 0 ? open.currentPrice : row.cmp;
  const code = open && open.symbol.trim() !== '' ? open.symbol.trim() : row.symbol.trim();
  const shown = priceTextAtTick(doubleText(Math.abs(price)), symbolPriceDecimals.of(code));
  return placedOrderForSquareOff(side, shown, doubleText(Math.abs(quantity)), symbol, {
    netQty: row.netQty,
  });
}

/** The texts the result sheet shows for an action; an absent title or body leaves the sheet's own. */
export interface PositionActionResultCopy {
  readonly title: string | null;
  readonly message: string;
  readonly body: string | null;
}

export function positionActionResultCopy(
  isRollover: boolean,
  success: boolean,
  message: string | null | undefined,
  count: number,
): PositionActionResultCopy {
  const text = (message ?? '').trim();
  const many = count >= 2;
  if (isRollover) {
    if (!success) return { title: 'Roll over failed', message: text || 'Failed to roll over.', body: null };
    return many
      ? {
          title: 'Positions rolled over',
          message: text,
          body: `${count} positions were rolled over successfully.`,
        }
      : { title: 'Roll over placed', message: text, body: 'Your positions were rolled over successfully.' };
  }
  if (!success)
    return { title: many ? 'Square off failed' : null, message: text || 'Failed to square off.', body: null };
  return many
    ? {
        title: 'Positions squared off',
        message: text,
        body: `${count} positions were squared off successfully.`,
      }
    : { title: null, message: text, body: null };
}

/**
 * The report of an action done only in part: how many positions went through, then the ones left
 * by name (" Not done: SILVER, CRUDE."), or by count where the answer names none. A count that took
 * in the failed ones would report them as done.
 */
export function partialResultCopy(
  isRollover: boolean,
  processed: number,
  failedCount: number,
  notDone: readonly string[],
): { readonly title: string; readonly body: string } {
  const noun = (n: number) => (n === 1 ? 'position' : 'positions');
  const done = `${processed} ${noun(processed)} ${processed === 1 ? 'was' : 'were'}`;
  const unnamed = failedCount - notDone.length;
  const left =
    notDone.length === 0
      ? `${failedCount} ${noun(failedCount)}`
      : unnamed > 0
        ? `${notDone.join(', ')} and ${unnamed} more`
        : notDone.join(', ');
  return isRollover
    ? { title: 'Not all positions rolled over', body: `${done} rolled over successfully. Not done: ${left}.` }
    : {
        title: 'Not all positions squared off',
        body: `${done} squared off successfully. Not done: ${left}.`,
      };
}

/**
 * The line a partial success adds after its report: the failure messages one
 * a line, else the failed count; none when nothing failed.
 */
export function partialFailureText(failedCount: number, failureMessages: readonly string[]): string | null {
  const lines = failureMessages.map((m) => m.trim()).filter((m) => m !== '');
  if (lines.length > 0) return lines.join('\n');
  return failedCount > 0 ? `${failedCount} position(s) failed.` : null;
}
