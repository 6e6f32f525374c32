import { useState, type CSSProperties, type ReactNode } from 'react';
import { ColorPlt } from '../../../themes/color_plt';
import { gradientToCss, WHITE, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { AppSemantics } from '../../common/app_semantics';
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
  const d = props.isDark;
  return (
    <div
      data-testid="kw_mobile_table"
      className={styles.kwMobileTable}
      style={{
        margin: props.margin ?? '4px 12px 12px',
        borderRadius: 14,
        background: css(d ? 0xff1a1a1a : WHITE),
        border: `1px solid ${css(d ? 0xff333333 : 0xffe3e7f1)}`,
      }}
    >
      {props.child}
    </div>
  );
}

/** The alignment of a column's title: the first column at the start unless it says otherwise, the rest centred. */
export function columnAlign(col: KWTableCol, index: number): KWTableAlign {
  return col.align ?? (index === 0 ? 'start' : 'center');
}

const justify = (a: KWTableAlign) =>
  a === 'start' || a === 'left' ? 'flex-start' : a === 'end' || a === 'right' ? 'flex-end' : 'center';

export interface KWMobileTableHeaderProps {
  isDark: boolean;
  columns: readonly KWTableCol[];
  sortKey?: string;
  ascending: boolean;
  onSort: (key: string) => void;
  inset?: string;
}

/** The gradient header row; it reports taps and draws the sort arrow, its owner reorders the rows. */
export function KWMobileTableHeader(props: KWMobileTableHeaderProps) {
  return (
    <div
      className={styles.kWMobileTableHeader}
      style={{
        background: gradientToCss('135deg', DesktopChrome.primaryGradient(props.isDark)),
        padding: props.inset ?? '12px 14px 10px',
      }}
    >
      {props.columns.map((col, i) => {
        const sorted = props.sortKey === col.key;
        const align = columnAlign(col, i);
        return (
          <AppSemantics
            key={col.key}
            identifier={`table_sort_${col.key}`}
            label={col.label.replace('\n', ' ')}
            button
            selected={sorted}
            onActivate={() => props.onSort(col.key)}
            className={styles.kWMobileTableHeader4}
            style={{ flex: col.flex, justifyContent: justify(align) }}
          >
            <span
              className={styles.label}
              style={{
                textTransform: 'uppercase',
                textAlign:
                  align === 'start' || align === 'left' ? 'left' : align === 'center' ? 'center' : 'right',
              }}
            >
              {col.label}
            </span>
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
  cell(isDark: boolean, color?: Argb, primary = false): CSSProperties {
    return {
      fontSize: primary ? 12 : 11.5,
      fontWeight: primary ? 700 : 500,
      color: css(color ?? ColorPlt.mobileCardPrimaryText(isDark)),
      lineHeight: 1.25,
      fontFeatureSettings: '"tnum"',
    };
  },
  divider(isDark: boolean): ReactNode {
    return <div className={styles.part} style={{ background: css(isDark ? 0xff333333 : 0xffe3e7f1) }} />;
  },
};

/**
 * A table's sort column and direction: tapping a header sorts by it
 * ascending, or reverses the direction when it is the sort column already.
 */
export function useKwTableSort(initialKey: string, initialAscending = true) {
  const [sort, setSort] = useState({ key: initialKey, ascending: initialAscending });
  const onSort = (key: string) =>
    setSort((s) => (s.key === key ? { key, ascending: !s.ascending } : { key, ascending: true }));
  return { sortKey: sort.key, ascending: sort.ascending, onSort };
}
