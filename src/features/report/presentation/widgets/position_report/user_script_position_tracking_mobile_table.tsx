import { Fragment, useEffect, useRef, useState } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import {
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import { ReportMoreFailedNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import { User } from '../../../../../shared_domain/users/user';
import type { UserScriptPositionTracking } from '../../../domain/entities/user_script_position_tracking';
import type { RealisedTradesTarget } from '../../ports/position_report_ports';
import {
  compareUpper,
  reportLinkColor,
  sortRowsBy,
  tapSort,
  UNSORTED,
  type PositionTableSort,
} from './report_position_figures';
import styles from './position_report.module.css';

export const TRACKING_COLUMNS: readonly KWTableCol[] = [
  { key: 'symbol', label: 'Symbol', flex: 4, align: 'center' },
  { key: 'position', label: 'Position', flex: 3, align: 'center' },
  { key: 'userName', label: 'User', flex: 3, align: 'center' },
  { key: 'days', label: 'Days', flex: 2, align: 'center' },
];

/** How near the end of the list a scroll asks for the next page. */
export const TRACKING_NEXT_PAGE_REACH = 120;

type Row = UserScriptPositionTracking;

const COMPARERS: Readonly<Record<string, (a: Row, b: Row) => number>> = {
  symbol: (a, b) => compareUpper(a.displaySymbol, b.displaySymbol),
  position: (a, b) => compareUpper(a.position, b.position),
  userName: (a, b) => compareUpper(a.userName, b.userName),
  days: (a, b) => a.days - b.days,
};

export function sortTrackingRows(rows: readonly Row[], sort: PositionTableSort): Row[] {
  return sortRowsBy(rows, sort, COMPARERS);
}

const orNull = (v: string) => (v === '' ? null : v);

/** What the symbol link opens: the realised trades of this user and symbol, titled "Trade". */
export function tradesTargetOf(r: Row): RealisedTradesTarget {
  return {
    exchange: orNull(r.exchangeName),
    symbol: r.symbol.trim() !== '' ? r.symbol : null,
    symbolTitle: r.displaySymbol,
    client: orNull(r.userName),
    pageTitle: 'Trade',
  };
}

/**
 * The account a user link opens, known only by its profile id and name. It carries no role: the details
 * page takes its role chip and its edit flow from the type, and a guessed "Client" would show a master
 * as a client. None without a profile id.
 */
export function trackingUserOf(r: Row, now: Date = new Date()): User | null {
  const id = r.profileId.trim();
  if (id === '') return null;
  return new User({
    id,
    userName: r.userName,
    name: r.userName,
    parentUser: '',
    type: '',
    plPercent: 0,
    brkPercent: 0,
    leverage: '',
    credit: 0,
    pl: 0,
    equity: 0,
    totalMargin: 0,
    usedMargin: 0,
    freeMargin: 0,
    createdDate: now,
    status: 'Active',
    isLocked: false,
  });
}

/** A bold, underlined link in the given colour; the whole cell answers a tap, Enter and Space. */
export function ReportMobileLinkCell(props: {
  text: string;
  color: string;
  onTap: () => void;
  flex?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.linkCell}
      style={{ flex: props.flex, color: props.color }}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className={styles.linkText}>{props.text}</span>
    </button>
  );
}

function _Plain(props: { text: string; flex: number; testId?: string }) {
  return (
    <span
      className={`${styles.figureCell} ${KWTableStyle.cellClass()}`}
      style={{ flex: props.flex }}
      data-testid={props.testId}
    >
      {props.text}
    </span>
  );
}

/** The paged tracking table: links to a row's trades and account, sortable, asking for more near its end. */
export function UserScriptPositionTrackingMobileTable(props: {
  rows: readonly Row[];
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /** A further page that failed; its Retry is `onLoadMore`, which asks that page again. */
  moreFailure?: string | null;
  onLoadMore: () => void;
  onOpenTrades: ((target: RealisedTradesTarget) => void) | null;
  onOpenUser: (user: User) => void;
}) {
  const isDark = useIsDarkMode();
  const [sort, setSort] = useState<PositionTableSort>(UNSORTED);
  const list = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => {
      const p = latest.current;
      // a page that failed is asked again by its Retry, not by every scroll past the line that says so
      if (!p.hasNextPage || p.isLoadingMore || p.moreFailure != null) return;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - TRACKING_NEXT_PAGE_REACH) p.onLoadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  const link = css(reportLinkColor(isDark));
  const rows = sortTrackingRows(props.rows, sort);
  // the rows as drawn: a page's rows are sorted in among the others
  const retryFocus = useMoreRetryFocus(rows, props.isLoadingMore);
  const [symbolCol, positionCol, userCol, daysCol] = TRACKING_COLUMNS;
  return (
    <div data-testid="tracking_table" className={styles.table}>
      <KWMobileTableFrame
        isDark={isDark}
        margin="0"
        child={
          <>
            <KWMobileTableHeader
              isDark={isDark}
              columns={TRACKING_COLUMNS}
              sortKey={sort.column ?? undefined}
              ascending={sort.ascending}
              onSort={(key) => setSort((s) => tapSort(s, key))}
            />
            <div
              ref={(el) => {
                list.current = el;
                retryFocus.list(el);
              }}
              className={styles.rows}
              data-testid="tracking_rows"
            >
              {rows.map((r, i) => {
                const user = trackingUserOf(r);
                const open = props.onOpenTrades;
                return (
                  <Fragment key={`${r.positionId}:${i}`}>
                    {i > 0 ? KWTableStyle.divider(isDark) : null}
                    <div
                      {...pagedRowMark(i)}
                      className={`${styles.row} ${KWTableStyle.rowClass}`}
                      data-testid="tracking_row"
                    >
                      {open ? (
                        <ReportMobileLinkCell
                          text={r.displaySymbol}
                          color={link}
                          flex={symbolCol.flex}
                          testId="tracking_symbol_link"
                          onTap={() => open(tradesTargetOf(r))}
                        />
                      ) : (
                        <_Plain text={r.displaySymbol} flex={symbolCol.flex} />
                      )}
                      <_Plain text={r.position} flex={positionCol.flex} />
                      {user ? (
                        <ReportMobileLinkCell
                          text={r.userName}
                          color={link}
                          flex={userCol.flex}
                          testId="tracking_user_link"
                          onTap={() => props.onOpenUser(user)}
                        />
                      ) : (
                        <_Plain text={r.userName} flex={userCol.flex} testId="tracking_user_plain" />
                      )}
                      <_Plain text={String(r.days)} flex={daysCol.flex} />
                    </div>
                  </Fragment>
                );
              })}
              {props.isLoadingMore ? (
                <div
                  className={styles.more}
                  role="status"
                  aria-label="Loading more"
                  data-testid="tracking_more"
                >
                  <div className={styles.spinner} />
                </div>
              ) : null}
              {props.moreFailure != null && !props.isLoadingMore ? (
                <ReportMoreFailedNote
                  testId="tracking_more_failed"
                  noun="positions"
                  message={props.moreFailure}
                  onRetry={props.onLoadMore}
                  focus={retryFocus}
                />
              ) : null}
            </div>
          </>
        }
      />
    </div>
  );
}
