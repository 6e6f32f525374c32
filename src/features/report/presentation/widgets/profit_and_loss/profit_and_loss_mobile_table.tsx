/*
 * Draws the children of a profit and loss report as a live summary card over a sortable list. The
 * rows passed in give the symbols to subscribe, the market-watch state for those symbols prices
 * each row, and the priced rows are then sorted and drawn. The card's totals come from the same
 * rows, quotes and spread flag within one render, so both describe the same moment. The helpers
 * for sorting, labels and ids are pure functions; live data enters through the table component
 * alone, and the sort choice is held there too.
 */
import { Fragment, useMemo } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { KwPressable } from '../../../../../core/widgets/common/kw_pressable';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import {
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { ReportAvatarBadge } from '../../../../../core/widgets/mobile/report/report_avatar_badge';
import { ReportMobileUi, signedAmount } from '../../../../../core/widgets/mobile/report/report_mobile_ui';
import { ReportPnlSummaryCard } from '../../../../../core/widgets/mobile/report/report_stat_tiles';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { twoDecimalText } from '../../../../../core/utils/decimal_text';
import { OpenPositionSpreadPnl } from '../../../../positions/domain/utils/position_live_pnl';
import type { PositionQuoteState } from '../../../../positions/domain/utils/position_live_pnl';
import type { ProfitAndLossReport } from '../../../domain/entities/profit_and_loss_report';
import {
  ProfitAndLossLivePnl,
  ProfitAndLossReportUiHelper,
} from '../../../domain/utils/profit_and_loss_live_pnl';
import { ProfitAndLossReportPorts } from '../../ports/profit_and_loss_report_ports';
import { useLiveQuoteSubscriptions, useQuotesOf } from './use_report_live_quotes';
import styles from './profit_and_loss_mobile.module.css';

/**
 * The keys are tied to the cases in `sortPricedRows`: a key it doesn't name sorts by user name.
 * The order matters as well, because the row component picks its cell widths by index.
 */
export const PROFIT_AND_LOSS_COLUMNS: readonly KWTableCol[] = [
  { key: 'userName', label: 'User', flex: 5, align: 'start' },
  { key: 'sharing', label: 'Sharing', flex: 2, align: 'end' },
  { key: 'ourPl', label: 'Our P/L', flex: 4, align: 'end' },
];

/** A row with its live "Our P/L": our brokerage plus the house's share of realised and live M2M. */
export interface PricedRow {
  readonly row: ProfitAndLossReport;
  /**
   * Worked out once per render, so the sort and the drawn cell use the same number.
   */
  readonly ourPl: number;
}

/** The row's "Our" figure as the summary card's "Our" tile adds it. */
export function liveOurPl(row: ProfitAndLossReport, state: PositionQuoteState, useSpread: boolean): number {
  return ProfitAndLossReportUiHelper.liveRowFigures(row, state, useSpread).ourNet;
}

/** "sharing" by percent, "ourPl" by the live figure, anything else by user name; descending reverses. */
export function sortPricedRows(rows: readonly PricedRow[], key: string, ascending: boolean): PricedRow[] {
  const compare = (a: PricedRow, b: PricedRow): number => {
    switch (key) {
      case 'sharing':
        return a.row.pnlSharingPct - b.row.pnlSharingPct;
      case 'ourPl':
        return a.ourPl - b.ourPl;
      default:
        // "userName" has no case of its own and lands here, as would a column added without one.
        return compareTableText(a.row.username, b.row.username);
    }
  };
  // Sorts a copy, since the sort works in place and the caller's array is read-only. Equal rows
  // keep their incoming order when ascending, and the final reverse flips them too: figures 5 (A),
  // -2 (B), 5 (C) give B, A, C ascending and C, A, B descending.
  const sorted = [...rows].sort(compare);
  return ascending ? sorted : sorted.reverse();
}

/** The percent without decimals when whole, else with exactly two, then "%". */
export function sharingLabel(pct: number): string {
  // 25 reads "25%", while 12.5 reads "12.50%".
  return (Number.isInteger(pct) ? String(pct) : twoDecimalText(pct)) + '%';
}

/** The child's profile id when it reads as a whole number; otherwise none and the row opens nothing. */
export function drillProfileId(row: ProfitAndLossReport): number | null {
  const text = row.childProfileId.trim();
  // " 42 " gives 42, while an empty text, "4.5" or "12a" gives null. "0" gives 0, so callers must
  // compare with null rather than test for truth.
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * One row of the list. Whether `onTap` is given decides three things together: the press, the
 * "Open" label and the chevron. The chevron's slot is drawn either way, so the figures line up
 * across rows.
 */
function ProfitAndLossRow(props: {
  username: string;
  sharingPct: number;
  ourPl: number;
  onTap?: () => void;
}) {
  const isDark = useIsDarkMode();
  // Indexes 0, 1 and 2 stand for user, sharing and our P/L; moving a column means moving its cell
  // here.
  const flex = (i: number) => ({ flex: PROFIT_AND_LOSS_COLUMNS[i].flex });
  return (
    <KwPressable
      testId="pnl_row"
      label={props.onTap ? `Open ${props.username}` : undefined}
      onPress={props.onTap}
      className={`${styles.row} ${KWTableStyle.rowClass}`}
    >
      {/* each part keeps its column's share of the row */}
      <span className={styles.userCell} style={flex(0)}>
        <ReportAvatarBadge text={ReportAvatarBadge.initialOf(props.username)} size={26} />
        <span data-testid="pnl_row_user" className={`${styles.userName} ${KWTableStyle.cellClass(true)}`}>
          {props.username}
        </span>
      </span>
      <span
        data-testid="pnl_row_sharing"
        className={`${styles.sharing} ${KWTableStyle.cellClass()}`}
        style={flex(1)}
      >
        {sharingLabel(props.sharingPct)}
      </span>
      <span
        data-testid="pnl_row_our"
        className={`${styles.our} ${KWTableStyle.cellClass()}`}
        style={{ ...flex(2), color: css(ReportMobileUi.pnlColor(isDark, props.ourPl)) }}
      >
        {signedAmount(props.ourPl)}
      </span>
      <span className={styles.chevronSlot}>
        {props.onTap ? (
          <KwIcon name="chevronRight" size={16} color={css(ColorPlt.mwAdvMuted(isDark))} />
        ) : null}
      </span>
    </KwPressable>
  );
}

/**
 * The children table: the live summary card over the sortable rows. It holds
 * the symbols of the rows' open positions subscribed while shown and redraws
 * only when one of their quotes moves.
 */
export function ProfitAndLossMobileTable(props: {
  rows: readonly ProfitAndLossReport[];
  showUpLevel: boolean;
  onOpenMaster: (row: ProfitAndLossReport, profileId: number) => void;
}) {
  const isDark = useIsDarkMode();
  const ports = ProfitAndLossReportPorts.use();
  const mw = ports.marketWatch();
  // Memoised because the array's identity drives both hooks below: a new array on each redraw
  // would sync the subscriptions again and rebuild the quote follower every time.
  const symbols = useMemo(() => ProfitAndLossLivePnl.collectSymbols(props.rows), [props.rows]);
  useLiveQuoteSubscriptions(mw, symbols);
  // Without a market watch this is null and the rows are still priced, only without live quotes.
  const quotes = useQuotesOf(mw, symbols);
  const { sortKey, ascending, onSort } = useKwTableSort('userName');
  // Read at render without subscribing here. The body that draws this table follows the session,
  // and its redraw brings a changed value in.
  const useSpread = OpenPositionSpreadPnl.fromContext(ports.session.state);

  // Pricing has to come before sorting, as "ourPl" sorts by the live figure; under that sort a
  // quote change can move rows.
  const priced = props.rows.map((row) => ({ row, ourPl: liveOurPl(row, quotes, useSpread) }));
  const sorted = sortPricedRows(priced, sortKey, ascending);
  const totals = ProfitAndLossReportUiHelper.liveTotals(props.rows, quotes, useSpread);
  const tile = (label: string, value: number) => ({
    label,
    value: signedAmount(value),
    color: ReportMobileUi.pnlColor(isDark, value),
  });
  // Leaving out "Up Level" changes only the tiles; the card's net figure stays the same.
  const tiles = [
    tile('Our', totals.ourNet),
    ...(props.showUpLevel ? [tile('Up Level', totals.upperNet)] : []),
  ];

  return (
    <div data-testid="pnl_table" className={styles.table}>
      <ReportPnlSummaryCard title="Net P/L" value={totals.net} tiles={tiles} isLive />
      <KWMobileTableFrame
        isDark={isDark}
        margin="0"
        child={
          <>
            <KWMobileTableHeader
              isDark={isDark}
              columns={PROFIT_AND_LOSS_COLUMNS}
              sortKey={sortKey}
              ascending={ascending}
              onSort={onSort}
            />
            <div data-testid="pnl_rows" className={styles.rows}>
              {sorted.map(({ row, ourPl }, i) => {
                // Stays null for a child that isn't a master, which also gets no tap handler.
                // `onOpenMaster` is called only with an id that was read.
                const id = row.isMaster ? drillProfileId(row) : null;
                // The index keeps keys unique when two rows share an id and a name; it follows the
                // sorted order, so a row that changes place is mounted anew.
                return (
                  <Fragment key={`${row.childProfileId}:${row.username}:${i}`}>
                    {i > 0 ? KWTableStyle.divider(isDark) : null}
                    <ProfitAndLossRow
                      username={row.username}
                      sharingPct={row.pnlSharingPct}
                      ourPl={ourPl}
                      onTap={
                        row.isMaster
                          ? () => (id !== null ? props.onOpenMaster(row, id) : undefined)
                          : undefined
                      }
                    />
                  </Fragment>
                );
              })}
            </div>
          </>
        }
      />
    </div>
  );
}
