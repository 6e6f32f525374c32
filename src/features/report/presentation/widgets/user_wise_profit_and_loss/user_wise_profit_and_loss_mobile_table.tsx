import { Fragment, useMemo } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { decimalSum, twoDecimalText } from '../../../../../core/utils/decimal_text';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import {
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { ReportMobileUi } from '../../../../../core/widgets/mobile/report/report_mobile_ui';
import {
  OpenPositionSpreadPnl,
  type PositionQuoteState,
} from '../../../../positions/domain/utils/position_live_pnl';
import type { UserWiseProfitAndLossReport } from '../../../domain/entities/user_wise_profit_and_loss_report';
import { PositionSummaryLivePnl } from '../../../domain/utils/position_summary_live_pnl';
import { UserWiseProfitAndLossPorts } from '../../ports/user_wise_profit_and_loss_ports';
import { useLiveQuoteSubscriptions, useQuotesOf } from '../profit_and_loss/use_report_live_quotes';
import styles from './user_wise_profit_and_loss.module.css';

export const USER_WISE_COLUMNS: readonly KWTableCol[] = [
  { key: 'userName', label: 'Username', flex: 4, align: 'start' },
  { key: 'netPL', label: 'Net P/L', flex: 3, align: 'end' },
  { key: 'equity', label: 'Equity', flex: 3, align: 'end' },
];

export interface UserWiseLine {
  readonly row: UserWiseProfitAndLossReport;
  /** Realised + live M2M − |brokerage|. */
  readonly netPl: number;
  /** The account's equity as the server booked it, moved by the live M2M's change since. */
  readonly equity: number;
}

export function userWiseLine(
  row: UserWiseProfitAndLossReport,
  quotes: PositionQuoteState,
  spread: boolean,
): UserWiseLine {
  const m2m = PositionSummaryLivePnl.displayM2m(quotes, row.openPositions, spread, row.m2m);
  const netPl = decimalSum([row.releasedPL, m2m, -Math.abs(row.brokerage)]);
  // The row's P&L is of the date range and leaves out binary results; the server's equity holds all of
  // the account's money, as every other screen shows it. Only the open positions' M2M moves it here.
  return { row, netPl, equity: decimalSum([row.equity, -row.m2m, m2m]) };
}

/** Server order without a key; "userName" by upper-cased name, "netPL" and "equity" by the live figure. */
export function sortUserWiseLines(
  lines: readonly UserWiseLine[],
  key: string,
  ascending: boolean,
): UserWiseLine[] {
  const compare = (a: UserWiseLine, b: UserWiseLine): number => {
    switch (key) {
      case 'userName':
        return compareTableText(a.row.userName.toUpperCase(), b.row.userName.toUpperCase());
      case 'netPL':
        return a.netPl - b.netPl;
      case 'equity':
        return a.equity - b.equity;
      default:
        return 0;
    }
  };
  const sorted = [...lines].sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
  return sorted;
}

/**
 * One live line per user: name, net P/L and equity re-priced from the quotes
 * of the rows' open positions (subscribed while shown, released when the
 * table goes). The rows are one page: scrolling asks for nothing more.
 */
export function UserWiseProfitAndLossMobileTable(props: { rows: readonly UserWiseProfitAndLossReport[] }) {
  const isDark = useIsDarkMode();
  const ports = UserWiseProfitAndLossPorts.use();
  const mw = ports.marketWatch();
  const symbols = useMemo(
    () => PositionSummaryLivePnl.collectSymbols(props.rows.map((r) => r.openPositions)),
    [props.rows],
  );
  useLiveQuoteSubscriptions(mw, symbols);
  const quotes = useQuotesOf(mw, symbols);
  const spread = OpenPositionSpreadPnl.fromContext(ports.session.state);
  const { sortKey, ascending, onSort } = useKwTableSort('');
  const lines = sortUserWiseLines(
    props.rows.map((r) => userWiseLine(r, quotes, spread)),
    sortKey,
    ascending,
  );
  const flex = (i: number) => ({ flex: USER_WISE_COLUMNS[i].flex });
  return (
    <KWMobileTableFrame
      isDark={isDark}
      margin="0"
      child={
        <>
          <KWMobileTableHeader
            isDark={isDark}
            columns={USER_WISE_COLUMNS}
            sortKey={sortKey}
            ascending={ascending}
            onSort={onSort}
          />
          {/* the rows take no focus: the list does, so it scrolls from the keyboard */}
          <div
            data-testid="user_wise_rows"
            className={styles.rows}
            role="region"
            aria-label="Users"
            tabIndex={0}
          >
            {lines.map((l, i) => (
              <Fragment key={`${l.row.profileId}:${i}`}>
                {i > 0 ? KWTableStyle.divider(isDark) : null}
                <div data-testid="user_wise_row" className={`${styles.row} ${KWTableStyle.rowClass}`}>
                  <span className={`${styles.name} ${KWTableStyle.cellClass(true)}`} style={flex(0)}>
                    {l.row.userName}
                  </span>
                  <span
                    data-testid="user_wise_net"
                    className={`${styles.figure} ${styles.net} ${KWTableStyle.cellClass()}`}
                    style={{
                      ...flex(1),
                      color: css(ReportMobileUi.pnlColor(isDark, l.netPl)),
                    }}
                  >
                    {twoDecimalText(l.netPl)}
                  </span>
                  <span
                    data-testid="user_wise_equity"
                    className={`${styles.figure} ${KWTableStyle.cellClass()}`}
                    style={flex(2)}
                  >
                    {twoDecimalText(l.equity)}
                  </span>
                </div>
              </Fragment>
            ))}
          </div>
        </>
      }
    />
  );
}
