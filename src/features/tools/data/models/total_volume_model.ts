import { parseDecimalText, parseWholeText, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import { TotalVolumeEntity } from '../../domain/entities/total_volume';

/** A number as it is, a text holding a decimal number, else 0. */
function realOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/** An integer as it is, another number truncated, a text holding an integer, else 0. */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

/** Nothing traded shows "0"; an amount with a fraction keeps two decimals; Indian grouping. */
export function _formatTurnover(x: number): string {
  if (!(x > 0)) return '0';
  return Number.isInteger(x) ? NumberFormatter.formatWithCommas(x) : NumberFormatter.formatPrice(x);
}

export class TotalVolumeModel extends TotalVolumeEntity {
  static fromApiData(data: JsonMap, label: string): TotalVolumeModel {
    const turnover = realOf(data.turnover);
    return new TotalVolumeModel({
      exchange: label,
      turnover: _formatTurnover(turnover),
      turnoverCompact: NumberFormatter.formatCompactIndian(turnover),
      quantity: _formatTurnover(realOf(data.quantity)),
      tradeCount: integerOf(data.trade_count),
      weekStart: textOf(data.week_start),
      weekEnd: textOf(data.week_end),
    });
  }
}
