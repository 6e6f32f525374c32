/*
 * Draws the rows of one exchange under a sortable header. The column model from brokerageColumns
 * decides both which headings appear and which number cells a row carries, so the two stay in
 * step. A header tap changes the sort state, that state gives a newly sorted array, and the
 * windowed list then draws rows by their index in that array.
 */
import { useMemo, useState } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { WindowedList } from '../../../../../core/widgets/common/windowed_list';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  tappedSort,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import type { Brokerage } from '../../../domain/entities/brokerage/brokerage';
import { brokerageColumns, brokerageNumberText, sortBrokerages } from './brokerage_table_rules';
import { ReportSettingsRow } from '../../../../../core/widgets/mobile/report/report_settings_row';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';

/** A row's height before it is measured: a one-line title. */
const ROW_ESTIMATE = 44;

/**
 * Filtering keeps this order, so it has to match the order in brokerageColumns, turnover before
 * lot; otherwise a number would stand under the other heading.
 */
const NUMBER_CELLS = [
  { key: 'brokerageTurnover', testId: 'brokerage_turnover', value: (r: Brokerage) => r.brokerageTurnover },
  { key: 'brokerageLot', testId: 'brokerage_lot', value: (r: Brokerage) => r.brokerageLot },
] as const;

/**
 * The brokerage of the viewed exchange's symbols; tapping a header sorts by
 * it, tapping it again reverses. Only the rows in view are drawn, so a live
 * patch of a large exchange repaints a screenful.
 */
export function BrokerageMobileTable(props: {
  brokerages: readonly Brokerage[];
  brokerageAmtEnabled: boolean;
  brokeragePctEnabled: boolean;
}) {
  const isDark = useIsDarkMode();
  // A null key leaves the rows in the order the caller gave them until a header is tapped.
  const [sort, setSort] = useState<{ key: string | null; ascending: boolean }>({
    key: null,
    ascending: true,
  });
  // Held as state, not a plain ref: the element exists only after the first commit, and setting it
  // renders again so the list receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onSort = (key: string) => setSort((s) => tappedSort(s, key));
  // The amount switch brings in the lot column and the percentage switch the turnover column. Both
  // arguments are booleans, so swapping them would still compile.
  const columns = brokerageColumns(props.brokerageAmtEnabled, props.brokeragePctEnabled);
  // Sorted again only when the rows or the sort change; a theme change reuses the array.
  const rows = useMemo(
    () => sortBrokerages(props.brokerages, sort.key, sort.ascending),
    [props.brokerages, sort.key, sort.ascending],
  );
  // a column's share of the row comes from the column model
  const flex = (key: string) => ({ flex: columns.find((c) => c.key === key)?.flex ?? 3 });
  // With only the amount switch on, the columns are symbol and brokerageLot, so one cell remains.
  const cells = NUMBER_CELLS.filter((c) => columns.some((col) => col.key === c.key));
  const row = (i: number) => {
    const r = rows[i];
    return (
      <>
        {i > 0 ? KWTableStyle.divider(isDark) : null}
        <ReportSettingsRow
          testId="brokerage_row"
          titleTestId="brokerage_symbol"
          title={r.displayTitle}
          cells={cells.map((c) => ({ key: c.key, testId: c.testId, text: brokerageNumberText(c.value(r)) }))}
          flex={flex}
        />
      </>
    );
  };
  return (
    <KWMobileTableFrame
      isDark={isDark}
      child={
        <>
          <KWMobileTableHeader
            isDark={isDark}
            columns={columns}
            sortKey={sort.key ?? undefined}
            ascending={sort.ascending}
            onSort={onSort}
          />
          <div ref={setScroller} data-testid="brokerage_rows" className={styles.rows}>
            <WindowedList
              scroller={scroller}
              count={rows.length}
              estimate={ROW_ESTIMATE}
              rowKey={(i) => `${rows[i].symbolId}:${rows[i].symbol}`}
              row={row}
            />
          </div>
        </>
      }
    />
  );
}
