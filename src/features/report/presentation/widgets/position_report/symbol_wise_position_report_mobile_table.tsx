import { Fragment, useState, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { textTable } from '../../../../../core/utils/text_table';
import { quantityText, twoDecimalText } from '../../../../../core/utils/decimal_text';
import type { Argb } from '../../../../../core/themes/color_math';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import type { SymbolWisePositionReport } from '../../../domain/entities/symbol_wise_position_report';
import {
  compareUpper,
  positionFigureColor,
  sortRowsBy,
  tapSort,
  UNSORTED,
  type PositionTableSort,
} from './report_position_figures';
import styles from './position_report.module.css';

const COLUMNS = textTable<KWTableCol>({
  symbol: { key: 'symbol', label: 'Symbol', flex: 4 },
  netQty: { key: 'netQty', label: 'N.QTY', flex: 3 },
  netMs: { key: 'netMs', label: 'N.QTY%', flex: 3 },
  lots: { key: 'lots', label: 'LOTS', flex: 3 },
  netLotPct: { key: 'netLotPct', label: 'LOTS %', flex: 3 },
});

/** Exchanges whose positions are read in quantities; every other one is read in lots. */
export const NET_QUANTITY_EXCHANGES: readonly string[] = ['NSE', 'GIFTNIFTY'];

/** The column keys for the selected exchange (trimmed, any case). */
export function positionColumnKeys(exchange: string | null | undefined): string[] {
  const x = (exchange ?? '').trim().toUpperCase();
  if (x === '' || x === 'ALL') return ['symbol', 'netQty', 'netMs', 'lots', 'netLotPct'];
  if (NET_QUANTITY_EXCHANGES.includes(x)) return ['symbol', 'netQty', 'netMs'];
  return ['symbol', 'lots', 'netLotPct'];
}

/** The title when it is not blank (as stored), else the symbol. */
export const positionSymbolText = (r: SymbolWisePositionReport): string =>
  r.symbolTitle.trim() !== '' ? r.symbolTitle : r.symbol;

const FIGURES = textTable<(r: SymbolWisePositionReport) => number>({
  netQty: (r) => r.netQty,
  netMs: (r) => r.netMs,
  lots: (r) => r.lots,
  netLotPct: (r) => r.netLotPct,
});

/**
 * A whole value without decimals, any other with exactly two (rounded as
 * every money figure is); one that rounds to zero shows "0", never "0.00"
 * or "-0.00".
 */
export function positionFigureText(value: number): string {
  if (value === Math.trunc(value)) return String(value + 0);
  const text = twoDecimalText(value);
  return text === '0.00' ? '0' : text;
}

/** Net quantity and lots look like the figures beside them but keep every digit held: never rounded like money. */
const QUANTITY_KEYS: ReadonlySet<string> = new Set(['netQty', 'lots']);

export function positionCellText(r: SymbolWisePositionReport, key: string): string {
  if (key === 'symbol') return positionSymbolText(r);
  const figure = FIGURES.get(key);
  if (!figure) return '';
  return QUANTITY_KEYS.has(key) ? quantityText(figure(r), { fraction: 2 }) : positionFigureText(figure(r));
}

/**
 * A figure cell's colour, by the figure as its cell reads: a percentage that rounds to "0" is neither
 * up nor down, whatever digits the server sent past the second decimal.
 */
export function positionCellColor(isDark: boolean, r: SymbolWisePositionReport, key: string): Argb {
  return positionFigureColor(isDark, Number(positionCellText(r, key)));
}

const COMPARERS: Readonly<
  Record<string, (a: SymbolWisePositionReport, b: SymbolWisePositionReport) => number>
> = {
  symbol: (a, b) => compareUpper(positionSymbolText(a), positionSymbolText(b)),
  ...Object.fromEntries(
    [...FIGURES].map(([k, f]) => [
      k,
      (a: SymbolWisePositionReport, b: SymbolWisePositionReport) => f(a) - f(b),
    ]),
  ),
};

export function sortPositionRows(
  rows: readonly SymbolWisePositionReport[],
  sort: PositionTableSort,
): SymbolWisePositionReport[] {
  return sortRowsBy(rows, sort, COMPARERS);
}

/** A sort survives an exchange change only while its column is still shown. */
export function sortAfterExchange(
  sort: PositionTableSort,
  exchange: string | null | undefined,
): PositionTableSort {
  return sort.column !== null && !positionColumnKeys(exchange).includes(sort.column) ? UNSORTED : sort;
}

/** The symbol-wise position table: server figures only, columns by exchange, sortable by any column. */
export function SymbolWisePositionReportMobileTable(props: {
  rows: readonly SymbolWisePositionReport[];
  exchange: string | null;
}) {
  const isDark = useIsDarkMode();
  const [sort, setSort] = useState<PositionTableSort>(UNSORTED);
  const [seenExchange, setSeenExchange] = useState(props.exchange);
  let current = sort;
  if (seenExchange !== props.exchange) {
    // adjusting state while rendering: the new column set decides before anything is drawn
    current = sortAfterExchange(sort, props.exchange);
    setSeenExchange(props.exchange);
    if (current !== sort) setSort(current);
  }
  const keys = positionColumnKeys(props.exchange);
  const columns = keys.flatMap((k) => COLUMNS.get(k) ?? []);
  const rows = sortPositionRows(props.rows, current);
  return (
    <div data-testid="position_report_table" className={styles.table}>
      <KWMobileTableFrame
        isDark={isDark}
        margin="0"
        child={
          <>
            <KWMobileTableHeader
              isDark={isDark}
              columns={columns}
              sortKey={current.column ?? undefined}
              ascending={current.ascending}
              onSort={(key) => setSort((s) => tapSort(s, key))}
            />
            <div className={styles.rows} data-testid="position_report_rows">
              {rows.map((r, i) => (
                <Fragment key={`${r.id}:${i}`}>
                  {i > 0 ? KWTableStyle.divider(isDark) : null}
                  <div className={`${styles.row} ${KWTableStyle.rowClass}`} data-testid="position_report_row">
                    {columns.map((c) => {
                      const text = positionCellText(r, c.key);
                      if (c.key === 'symbol')
                        return (
                          <PositionCell
                            key={c.key}
                            className={`${styles.symbolCell} ${KWTableStyle.cellClass(true)}`}
                            flex={c.flex}
                          >
                            {text}
                          </PositionCell>
                        );
                      return (
                        <PositionCell
                          key={c.key}
                          testId={`position_cell_${c.key}`}
                          className={`${styles.figureCell} ${KWTableStyle.cellClass()}`}
                          flex={c.flex}
                          tone={css(positionCellColor(isDark, r, c.key))}
                        >
                          {text}
                        </PositionCell>
                      );
                    })}
                  </div>
                </Fragment>
              ))}
            </div>
          </>
        }
      />
    </div>
  );
}

/** One cell of a row: its column's share of the width and, for a figure, the figure's tone. */
function PositionCell(p: {
  className: string;
  flex: number;
  tone?: string;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useCustomProperties<HTMLSpanElement>({ '--cell-flex': String(p.flex), '--cell-tone': p.tone });
  return (
    <span ref={ref} className={p.className} data-testid={p.testId}>
      {p.children}
    </span>
  );
}
