import { useEffect, useRef } from 'react';
import { KwCardLoaderList } from '../../../../../core/widgets/mobile/common/kw_card_loader_list';
import {
  KWMobileHeroCard,
  KWMobileHeroPill,
} from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { ReportMoreFailedNote } from '../../../../../core/widgets/mobile/report/report_empty_state';
import {
  pagedRowMark,
  useMoreRetryFocus,
} from '../../../../../core/widgets/mobile/report/report_more_retry_focus';
import { ReportMobileEmptyState } from '../../../../../core/widgets/mobile/report/report_mobile_filter_empty_state';
import type { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { CreditHistoryCard } from './credit_history_card';
import { CreditHistoryFormats, CreditHistoryTotals } from './credit_history_formats';
import styles from './credit_history_mobile.module.css';

/** How close to the end, in pixels, the scroll asks for the next page. */
export const LOAD_MORE_EXTENT = 120;

/**
 * The total of the rows shown over its record count. While later pages are not
 * loaded the total is of fewer rows than the count, and its caption says so.
 */
export function CreditHistorySummaryStrip(props: { rows: readonly CreditHistory[]; count: number }) {
  const shown = props.rows.length;
  return (
    <div data-testid="credit_history_summary">
      <KWMobileHeroCard
        icon="wallet"
        title={CreditHistoryFormats._formatted(CreditHistoryTotals.sumAmounts(props.rows))}
        subtitle={shown < props.count ? `Total of the ${shown} shown` : 'Total'}
        margin="0"
        pills={[
          <KWMobileHeroPill
            key="count"
            icon="document"
            testId="credit_history_count"
            label={props.count === 1 ? '1 record' : `${props.count} records`}
          />,
        ]}
      />
    </div>
  );
}

export interface CreditHistoryListProps {
  loading: boolean;
  empty: boolean;
  rows: readonly CreditHistory[];
  hasNextPage: boolean;
  isLoadingMore: boolean;
  /** A further page that failed; its Retry asks that page again. */
  moreFailure?: string | null;
  onLoadMore: () => void;
  onRefresh: () => Promise<void>;
}

/** Whether the scroll has come within 120 px of the end of a list that can load more. */
export function shouldLoadMore(
  el: { scrollTop: number; scrollHeight: number; clientHeight: number },
  hasNextPage: boolean,
  isLoadingMore: boolean,
): boolean {
  if (!hasNextPage || isLoadingMore) return false;
  return el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_EXTENT;
}

/** The placeholders, the empty panel, or the cards with "Loading..." under them while a next page loads. */
export function CreditHistoryList(props: CreditHistoryListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  const retryFocus = useMoreRetryFocus(props.rows, props.isLoadingMore);
  useEffect(() => {
    latest.current = props;
  });
  const _onScroll = () => {
    const el = scroller.current;
    const p = latest.current;
    // a page that failed is asked again by its Retry, not by every scroll past the line that says so
    if (el && (p.moreFailure ?? null) === null && shouldLoadMore(el, p.hasNextPage, p.isLoadingMore))
      p.onLoadMore();
  };

  if (props.loading && props.rows.length === 0) return <KwCardLoaderList itemCount={5} style="card" />;
  if (props.empty)
    return (
      <ReportMobileEmptyState
        icon="wallet"
        title="No credit history"
        message="Credit and debit entries will appear here."
      />
    );
  return (
    <KwPullToRefresh
      testId="credit_history_list"
      label="Credit history"
      onRefresh={props.onRefresh}
      onScroll={_onScroll}
      onScrollElement={(el) => {
        scroller.current = el;
        retryFocus.list(el);
      }}
    >
      <div className={styles.cards}>
        {props.rows.map((row, i) => (
          <CreditHistoryCard key={row.id} row={row} rowMark={pagedRowMark(i)} />
        ))}
        {props.isLoadingMore ? (
          <div className={styles.loadingMore} data-testid="credit_history_loading_more">
            Loading...
          </div>
        ) : null}
        {props.moreFailure != null && !props.isLoadingMore ? (
          <ReportMoreFailedNote
            testId="credit_history_more_failed"
            noun="credit history"
            message={props.moreFailure}
            onRetry={props.onLoadMore}
            focus={retryFocus}
          />
        ) : null}
      </div>
    </KwPullToRefresh>
  );
}
