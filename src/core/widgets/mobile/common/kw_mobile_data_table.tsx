import { useState, type CSSProperties, type ReactNode } from 'react';
import { useLookOverride } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE, type Argb } from '../../../themes/color_math';
import { AppSemantics } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon } from './kw_icons';
import { css } from './kw_look';
import styles from './kw_mobile_data_table.module.css';

export { compareTableDate, compareTableNum, compareTableText } from './kw_table_compare';

export type KWTableAlign = 'start' | 'left' | 'center' | 'end' | 'right';

export interface KWTableCol {
  readonly key: string;
  /** Shown upper-cased; "\n" starts a second line. */
  readonly label: string;
  readonly flex: number;
  readonly minWidth?: number;
  readonly align?: KWTableAlign;
}

export function KWMobileTableFrame(props: { isDark: boolean; child: ReactNode; margin?: string }) {
  const frame = useCustomProperties({ '--table-margin': props.margin });
  // a frame drawn in another look than the page's carries that look's colours
  const look = useLookOverride(props.isDark);
  return (
    <div ref={frame} data-testid="kw_mobile_table" className={styles.kwMobileTable} style={look}>
      {props.child}
    </div>
  );
}

/** The alignment of a column's title: the first column at the start unless it says otherwise, the rest centred. */
export function columnAlign(col: KWTableCol, index: number): KWTableAlign {
  return col.align ?? (index === 0 ? 'start' : 'center');
}

/** The side a column's title keeps to. */
const side = (a: KWTableAlign): 'start' | 'center' | 'end' =>
  a === 'start' || a === 'left' ? 'start' : a === 'end' || a === 'right' ? 'end' : 'center';
const TITLE_SIDE = { start: styles.titleStart, center: styles.titleCenter, end: styles.titleEnd } as const;

export interface KWMobileTableHeaderProps {
  isDark: boolean;
  columns: readonly KWTableCol[];
  sortKey?: string;
  ascending: boolean;
  onSort: (key: string) => void;
  inset?: string;
}

/** A header's name as read out: its title, then the way the rows come when they are sorted by it. */
export const sortedName = (title: string, sorted: boolean, ascending: boolean): string =>
  sorted ? `${title}, sorted ${ascending ? 'ascending' : 'descending'}` : title;

/** The gradient header row; it reports taps and draws the sort arrow, its owner reorders the rows. */
export function KWMobileTableHeader(props: KWMobileTableHeaderProps) {
  const header = useCustomProperties({ '--header-inset': props.inset });
  const look = useLookOverride(props.isDark);
  return (
    <div ref={header} className={styles.kWMobileTableHeader} style={look}>
      {props.columns.map((col, i) => {
        const sorted = props.sortKey === col.key;
        const align = columnAlign(col, i);
        return (
          <AppSemantics
            key={col.key}
            identifier={`table_sort_${col.key}`}
            // the arrow is drawn only: the name says which way the rows come (these headers stand in
            // no table, so `aria-sort` has no header cell to go on)
            label={sortedName(col.label.replace('\n', ' '), sorted, props.ascending)}
            button
            selected={sorted}
            onActivate={() => props.onSort(col.key)}
            className={`${styles.kWMobileTableHeader4} ${TITLE_SIDE[side(align)]}`}
            // the column model's share of the row
            style={{ flex: col.flex }}
          >
            <span className={styles.label}>{col.label}</span>
            <span className={styles.kWMobileTableHeader2} />
            <span
              data-sort={sorted ? (props.ascending ? 'up' : 'down') : 'none'}
              className={`${styles.kWMobileTableHeader3} ${sorted ? styles.kWMobileTableHeader3WhenSorted : styles.kWMobileTableHeader3UnlessSorted}`}
            >
              <KwIcon
                name={sorted ? (props.ascending ? 'arrowUp' : 'arrowDown') : 'unfold'}
                size={12}
                color={css(WHITE)}
              />
            </span>
          </AppSemantics>
        );
      })}
    </div>
  );
}

export const KWTableStyle = {
  rowPadding: '12px 14px',
  /** A body row's padding (`rowPadding`) as a class. */
  rowClass: styles.row,
  /** The class of a body cell in the card's primary text colour: the first column's bold, or the rest. */
  cellClass(primary = false): string {
    return primary ? `${styles.cell} ${styles.cellPrimary}` : styles.cell;
  },
  cell(isDark: boolean, color?: Argb, primary = false): CSSProperties {
    return {
      fontSize: primary ? 12 : 11.5,
      fontWeight: primary ? 700 : 500,
      color: css(color ?? ColorPlt.mobileCardPrimaryText(isDark)),
      lineHeight: 1.25,
      fontFeatureSettings: '"tnum"',
    };
  },
  /** The line between two rows, in the card line colour of the look in force. */
  divider(_isDark: boolean): ReactNode {
    return <div className={styles.part} />;
  },
};

/**
 * A header tapped: the table sorts by its column ascending, or reverses the direction when it is the
 * sort column already (none, `null`, keeps the rows' own order until a tap).
 */
export function tappedSort<K>(
  s: { key: K | null; ascending: boolean },
  key: K,
): { key: K; ascending: boolean } {
  return s.key === key ? { key, ascending: !s.ascending } : { key, ascending: true };
}

/** A table's sort column and direction, changed by `tappedSort`. */
export function useKwTableSort(initialKey: string, initialAscending = true) {
  const [sort, setSort] = useState({ key: initialKey, ascending: initialAscending });
  const onSort = (key: string) => setSort((s) => tappedSort(s, key));
  return { sortKey: sort.key, ascending: sort.ascending, onSort };
}
