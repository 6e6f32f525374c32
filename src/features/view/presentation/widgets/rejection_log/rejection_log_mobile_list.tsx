/*
 * Draws refusals as phone cards in two arrangements that share one card and one scroller. The
 * grouped list sorts the rows itself and puts them under day headers, so its cards drop the date;
 * the flat list keeps the order it is given and shows date and user on each card. The texts on a
 * card come from `RejectionLogUiMapper`, and paging and refreshing are left to the owner through
 * callbacks.
 */
import { memo, type ReactNode } from 'react';
import { DateGroupLabel } from '../../../../../core/utils/date_group_label';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import type { RejectionLog } from '../../../domain/entities/rejection_log/rejection_log';
import { RejectionLogUiMapper } from '../../mappers/rejection_log_ui_mapper';
import { ViewTradeLogMobileCard } from '../mobile/view_trade_log_mobile_card';
import styles from './rejection_log_mobile.module.css';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';

/** One refusal; `hideDate` leaves only the time (under a day header). */
export const RejectionLogMobileCard = memo(function RejectionLogMobileCard(p: {
  log: RejectionLog;
  hideDate: boolean;
  showUser: boolean;
}) {
  // `memo` skips a render while the props are unchanged, and a tick learnt later changes none of
  // them. This hook redraws the card then, so that its price gets the tick's decimals.
  useLearntTicks();
  const { date, time } = RejectionLogUiMapper.dateAndTime(p.log);
  return (
    <ViewTradeLogMobileCard
      testId="rejection_log_card"
      symbol={p.log.displaySymbol}
      isBuy={RejectionLogUiMapper.isBuy(p.log)}
      sideLabel={RejectionLogUiMapper.marketTypeLabel(p.log)}
      price={RejectionLogUiMapper.priceDisplay(p.log)}
      subtitle={RejectionLogUiMapper.exchangeLine(p.log, p.showUser)}
      qty={RejectionLogUiMapper.quantityValue(p.log)}
      lot=""
      pnl=""
      isPnlPositive
      date={p.hideDate ? '' : date}
      time={time}
      note={p.log.comment}
    />
  );
});

/** The pinned header of one day: TODAY, YESTERDAY or the date. */
export function RejectionLogMobileStickyDateHeader({ label }: { label: string }) {
  // Upper case is applied to the shown text only; the grouped list keys its sections by the label
  // as it came.
  return (
    <div className={styles.stickyHeader} data-testid="rejection_log_day_header">
      {label.toUpperCase()}
    </div>
  );
}

interface ListProps {
  logs: readonly RejectionLog[];
  isLoadingMore: boolean;
  onRefresh: () => Promise<void>;
  /**
   * Also accepts null, so an owner that stores the element must cope with having none.
   */
  onScrollElement: (element: HTMLDivElement | null) => void;
  onScroll: () => void;
}

/** The scroller of both lists: pull to refresh, the gap above the navigation bar, "Loading..." while a page comes. */
function ListFrame(p: Omit<ListProps, 'logs'> & { children: ReactNode }) {
  // "Loading..." comes after the bottom gap, so its arrival does not move the cards above it.
  return (
    <KwPullToRefresh
      onRefresh={p.onRefresh}
      onScrollElement={p.onScrollElement}
      onScroll={p.onScroll}
      testId="rejection_log_list"
      label="Rejection log"
    >
      <div className={styles.list}>
        {p.children}
        <div className={styles.bottomGap} />
        {p.isLoadingMore ? (
          <div className={styles.loadingMore} data-testid="rejection_log_loading_more">
            Loading...
          </div>
        ) : null}
      </div>
    </KwPullToRefresh>
  );
}

/** The client view: refusals newest first under pinned day headers. */
export function RejectionLogMobileGroupedList(p: ListProps) {
  // Sorts a copy, because `sort` works in place and `logs` belongs to the caller. Refusals with
  // equal times keep the order they came in.
  const sorted = [...p.logs].sort((a, b) => b.orderDateTime.getTime() - a.orderDateTime.getTime());
  // Sections are drawn in the order the groups come out, so the rows have to be sorted before they
  // are grouped. Grouping uses the same `orderDateTime` as the sort.
  const groups = DateGroupLabel.groupByDate(sorted, (r) => r.orderDateTime);
  return (
    <ListFrame {...p}>
      {[...groups].map(([label, rows]) => (
        <section key={label} className={styles.section}>
          <RejectionLogMobileStickyDateHeader label={label} />
          {rows.map((r) => (
            <RejectionLogMobileCard key={r.id} log={r} hideDate showUser={false} />
          ))}
        </section>
      ))}
    </ListFrame>
  );
}

/** The staff view: one card per refusal, with its date and user. */
export function RejectionLogMobileFlatList(p: ListProps) {
  // There is no sort here: the order is the owner's. The id is the React key, so it must be unique
  // within `logs`.
  return (
    <ListFrame {...p}>
      {p.logs.map((r) => (
        <RejectionLogMobileCard key={r.id} log={r} hideDate={false} showUser />
      ))}
    </ListFrame>
  );
}
