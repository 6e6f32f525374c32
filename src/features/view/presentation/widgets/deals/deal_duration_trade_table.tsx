/*
 * Draws a deal's rows as a compact table that can be sorted by its headers and pulled to refresh.
 * The table component holds the only state, the sorted column and its direction; a header tap
 * changes that state, and the render that follows sorts a copy of the incoming rows and draws one
 * two-line block for each. Colours are worked out per row and handed to the stylesheet as custom
 * properties, which the side badge inherits from its row.
 */
import { useState, type CSSProperties } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { argbToCss, type Argb } from '../../../../../core/themes/color_math';
import { KwFitLine } from '../../../../../core/widgets/mobile/common/kw_fit_line';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import {
  DealDurationTradeUiMapper,
  type DealDurationTradeRow,
} from '../../mappers/deal_duration_trade_ui_mapper';
import { limitsBuyColor, limitsSellColor } from '../pending_orders/mobile/limits_colors';
import styles from './deal_duration_trade_table.module.css';

export type DealTableSortColumn = 'index' | 'side' | 'price' | 'qty' | 'pnl';

/** A sorted copy: the side by its upper-cased text, the figures as numbers without ",", else the index. */
export function sortDealDurationRows(
  rows: readonly DealDurationTradeRow[],
  column: string,
  ascending: boolean,
): DealDurationTradeRow[] {
  // Called below without its object, so sortValue must not rely on `this`.
  const n = DealDurationTradeUiMapper.sortValue;
  const compare = (a: DealDurationTradeRow, b: DealDurationTradeRow): number => {
    // "index" has no case of its own: it and an unknown column both land in the default, the order
    // by row number.
    switch (column) {
      case 'side': {
        const x = a.side.toUpperCase();
        const y = b.side.toUpperCase();
        return x < y ? -1 : x > y ? 1 : 0;
      }
      case 'price':
        return n(a.price) - n(b.price);
      case 'qty':
        return n(a.qty) - n(b.qty);
      case 'pnl':
        return n(a.pnl) - n(b.pnl);
      default:
        return a.index - b.index;
    }
  };
  // Array sort works in place, so the spread keeps the caller's rows untouched. The sort is
  // stable: rows that compare equal stay in their incoming order.
  const sorted = [...rows].sort(compare);
  // Descending is the ascending result turned round, so ties turn round too: sides BUY #1, SELL
  // #2, BUY #3 give 1, 3, 2 ascending and 2, 3, 1 descending.
  return ascending ? sorted : sorted.reverse();
}

/**
 * Each key must match a case of the sort or its default, and the width classes (w3, w3, w2, w3
 * after the index) are those of the cells in DataRow; change both together to keep the columns
 * aligned.
 */
const HEADERS: ReadonlyArray<{ key: DealTableSortColumn; title: string; className: string }> = [
  { key: 'index', title: '#', className: styles.index },
  { key: 'side', title: 'Side', className: styles.w3 },
  { key: 'price', title: 'Price', className: `${styles.w3} ${styles.right}` },
  { key: 'qty', title: 'Qty', className: `${styles.w2} ${styles.right}` },
  { key: 'pnl', title: 'P/L', className: `${styles.w3} ${styles.right}` },
];

function HeaderRow(p: { sortColumn: string; sortAscending: boolean; onSort: (key: string) => void }) {
  return (
    <div className={styles.header}>
      {HEADERS.map((h) => {
        const on = h.key === p.sortColumn;
        return (
          <button
            key={h.key}
            type="button"
            data-testid={`deal_table_sort_${h.key}`}
            aria-sort={on ? (p.sortAscending ? 'ascending' : 'descending') : 'none'}
            className={`${styles.cell} ${h.className}`}
            onClick={() => p.onSort(h.key)}
          >
            {h.title}
            <span className={`${styles.arrow} ${on ? '' : styles.arrowIdle}`}>
              <KwIcon
                name={on ? (p.sortAscending ? 'arrowUp' : 'arrowDown') : 'unfold'}
                size={12}
                color="#fff"
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The side in the row's colour (`--deal-row-color`) over its soft tint. */
function SideBadge(p: { text: string; isDark: boolean }) {
  return (
    <span
      className={p.isDark ? `${styles.badge} ${styles.badgeDark}` : styles.badge}
      data-testid="deal_table_side"
    >
      {p.text}
    </span>
  );
}

function DataRow(p: { row: DealDurationTradeRow; showUser: boolean; mutedColor: Argb; isDark: boolean }) {
  const r = p.row;
  const color = r.isBuy ? limitsBuyColor() : limitsSellColor();
  // Independent of the side: a sell with a positive P/L has a sell-coloured badge and a
  // buy-coloured P/L. A null P/L is tested first and takes the muted colour, shown as a dash.
  const pnl = r.pnl === null ? p.mutedColor : r.isPnlPositive ? limitsBuyColor() : limitsSellColor();
  // the row's side colour, its muted colour and the tone of its P/L
  const vars = {
    '--deal-row-color': argbToCss(color),
    '--deal-row-muted': argbToCss(p.mutedColor),
    '--deal-row-pnl': argbToCss(pnl),
  };
  // showUser is set when some row of the table has a user, so this row's own user is tested as
  // well; without that, a row with none would end in a bare separator.
  const second = p.showUser && r.user !== '' ? `${r.executionDateTime}  ·  ${r.user}` : r.executionDateTime;
  return (
    <div className={styles.row} style={vars as CSSProperties} data-testid="deal_table_row">
      <div className={styles.line}>
        <span className={styles.num}>#{r.index}</span>
        {/* a long side label ("SELL - MARKET") is shrunk to its cell rather than cut */}
        <span className={`${styles.badgeCell} ${styles.w3}`}>
          <KwFitLine>
            <SideBadge text={r.side} isDark={p.isDark} />
          </KwFitLine>
        </span>
        <span
          className={`${styles.value} ${styles.sideValue} ${styles.price} ${styles.w3}`}
          data-testid="deal_table_price"
        >
          {r.price}
        </span>
        <span className={`${styles.value} ${styles.sideValue} ${styles.w2}`}>{r.qty}</span>
        <span className={`${styles.value} ${styles.pnlValue} ${styles.w3}`} data-testid="deal_table_pnl">
          {r.pnl ?? '—'}
        </span>
      </div>
      <div className={styles.second}>{second}</div>
    </div>
  );
}

/** The legs (or related deals) of a deal in a small table sorted by the tapped header; pulled to refresh. */
export function DealDurationTradeTable(p: {
  rows: readonly DealDurationTradeRow[];
  onRefresh: () => Promise<void>;
}) {
  const isDark = useIsDarkMode();
  // From the index ascending, tapping Price sorts by price ascending, tapping it again turns it
  // descending, and tapping Qty then starts ascending again. New rows from a refresh keep the
  // chosen order while the table stays mounted.
  const [sort, setSort] = useState({ column: 'index', ascending: true });
  const rows = sortDealDurationRows(p.rows, sort.column, sort.ascending);
  const showUser = p.rows.some((r) => r.user !== '');
  const muted: Argb = isDark ? 0xff999ca0 : 0xff3b434d;
  return (
    <KwPullToRefresh onRefresh={p.onRefresh} testId="deal_table">
      <div className={styles.card}>
        <HeaderRow
          sortColumn={sort.column}
          sortAscending={sort.ascending}
          onSort={(key) =>
            setSort((s) =>
              s.column === key ? { column: key, ascending: !s.ascending } : { column: key, ascending: true },
            )
          }
        />
        {rows.map((r) => (
          <div key={r.index}>
            <div className={styles.divider} />
            <DataRow row={r} showUser={showUser} mutedColor={muted} isDark={isDark} />
          </div>
        ))}
      </div>
    </KwPullToRefresh>
  );
}
