import { Fragment, useMemo, useState } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import {
  compareTableNum,
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  type KWTableCol,
  tappedSort,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import type { TradeMargin } from '../../../domain/entities/trade_margin/trade_margin';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { ReportSettingsRow } from '../../../../../core/widgets/mobile/report/report_settings_row';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';

/** Room for the row's inset and the gaps between cells. */
const TABLE_INSET = 28;

/** "Symbol", then each margin kind only where it applies; the carry-forward margins are not shown. */
export function tradeMarginColumns(marginAmtEnabled: boolean, marginPctEnabled: boolean): KWTableCol[] {
  return [
    { key: 'symbol', label: 'Symbol', flex: 4, minWidth: 110 },
    ...(marginPctEnabled ? [{ key: 'marginPct', label: 'Margin (%)', flex: 2, minWidth: 78 }] : []),
    ...(marginAmtEnabled ? [{ key: 'marginAmt', label: 'Margin (Amt.)', flex: 3, minWidth: 96 }] : []),
  ];
}

/** The least width the table takes; a narrower screen scrolls it sideways. */
export const tradeMarginTableMinWidth = (columns: readonly KWTableCol[]) =>
  columns.reduce((sum, c) => sum + (c.minWidth ?? 0), 0) + TABLE_INSET;

/** A copy sorted by the column, or the rows as given while none is chosen; descending reverses it. */
export function sortTradeMargins(
  rows: readonly TradeMargin[],
  key: string | null,
  ascending: boolean,
): readonly TradeMargin[] {
  if (key === null) return rows;
  const compare = (a: TradeMargin, b: TradeMargin): number => {
    switch (key) {
      case 'marginPct':
        return compareTableNum(a.marginPct, b.marginPct);
      case 'marginAmt':
        return compareTableNum(a.marginAmt, b.marginAmt);
      default:
        return compareTableText(a.displayTitle.toUpperCase(), b.displayTitle.toUpperCase());
    }
  };
  const sorted = [...rows].sort(compare);
  return ascending ? sorted : sorted.reverse();
}

/** The margin columns' cells, in column order. */
const MARGIN_CELLS = [
  { key: 'marginPct', testId: 'trade_margin_pct', value: (r: TradeMargin) => r.marginPct },
  { key: 'marginAmt', testId: 'trade_margin_amt', value: (r: TradeMargin) => r.marginAmt },
] as const;

/** 5, not 5.0; 2.5 as it is; never in exponent form (1e21, 1e-7 as their digits). */
export const marginText = (n: number) => plainDecimalText(n);

/** The margins of the viewed exchange; tapping a header sorts by it, tapping it again reverses. */
export function TradeMarginMobileTable(props: {
  tradeMargins: readonly TradeMargin[];
  marginAmtEnabled: boolean;
  marginPctEnabled: boolean;
}) {
  const isDark = useIsDarkMode();
  const [sort, setSort] = useState<{ key: string | null; ascending: boolean }>({
    key: null,
    ascending: true,
  });
  const onSort = (key: string) => setSort((s) => tappedSort(s, key));
  const columns = tradeMarginColumns(props.marginAmtEnabled, props.marginPctEnabled);
  const rows = useMemo(
    () => sortTradeMargins(props.tradeMargins, sort.key, sort.ascending),
    [props.tradeMargins, sort.key, sort.ascending],
  );
  const flexOf = (key: string) => columns.find((c) => c.key === key)?.flex ?? 2;
  // a column's share of the row comes from the column model
  const flex = (key: string) => ({ flex: flexOf(key) });
  const shows = (key: string) => columns.some((c) => c.key === key);
  // the least width the columns take; a narrower screen scrolls the table sideways
  const inner = useCustomProperties({ '--table-min-width': `${tradeMarginTableMinWidth(columns)}px` });
  return (
    <KWMobileTableFrame
      isDark={isDark}
      child={
        <div data-testid="trade_margin_scroller" className={styles.scroller}>
          <div ref={inner} className={styles.minWidthBox}>
            <KWMobileTableHeader
              isDark={isDark}
              columns={columns}
              sortKey={sort.key ?? undefined}
              ascending={sort.ascending}
              onSort={onSort}
            />
            <div data-testid="trade_margin_rows" className={styles.rows}>
              {rows.map((r, i) => (
                <Fragment key={`${r.symbolId}:${r.symbol}:${i}`}>
                  {i > 0 ? KWTableStyle.divider(isDark) : null}
                  <ReportSettingsRow
                    testId="trade_margin_row"
                    titleTestId="trade_margin_symbol"
                    title={r.displayTitle}
                    cells={MARGIN_CELLS.filter((c) => shows(c.key)).map((c) => ({
                      key: c.key,
                      testId: c.testId,
                      text: marginText(c.value(r)),
                    }))}
                    flex={flex}
                  />
                </Fragment>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
