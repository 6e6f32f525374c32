import { compareTableNum } from '../../../../../core/widgets/mobile/common/kw_table_compare';
import type { KWTableCol } from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import type { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import { sortedByKey } from '../../../domain/utils/brokerage_mapper';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';

/** "Symbol", then each brokerage kind only where the exchange applies it. */
export function brokerageColumns(lotEnabled: boolean, turnoverEnabled: boolean): KWTableCol[] {
  return [
    { key: 'symbol', label: 'Symbol', flex: 5 },
    ...(turnoverEnabled ? [{ key: 'brokerageTurnover', label: 'Brokerage\nTurnover', flex: 3 }] : []),
    ...(lotEnabled ? [{ key: 'brokerageLot', label: 'Brokerage\nLot', flex: 3 }] : []),
  ];
}

/**
 * A sorted copy, or the rows as given while no column is chosen: the symbol
 * column by upper-cased display title, the others by number; descending
 * reverses the comparison.
 */
export function sortBrokerages(
  rows: readonly Brokerage[],
  key: string | null,
  ascending: boolean,
): readonly Brokerage[] {
  if (key === null) return rows;
  const sign = ascending ? 1 : -1;
  if (key === 'brokerageTurnover' || key === 'brokerageLot')
    return [...rows].sort((a, b) => sign * compareTableNum(a[key], b[key]));
  return sortedByKey(rows, (row) => row.displayTitle.toUpperCase(), !ascending);
}

/** 20, not 20.0; 0.025 as the shortest text that reads back as the number. */
export const brokerageNumberText = (n: number): string => plainDecimalText(n);
