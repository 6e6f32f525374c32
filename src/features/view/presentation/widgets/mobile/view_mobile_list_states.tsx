import { KwEmptyDataLottie } from '../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwPullToRefresh } from '../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import styles from './view_mobile_list_pieces.module.css';

/** The record count beside a filter form's buttons. */
export function ViewMobileRecordsCaption(p: { count: string }) {
  return (
    <span className={styles.caption} data-testid="records_caption">
      <span className={styles.captionCount}>{p.count}</span>
      <span className={styles.captionText}>{'  records'}</span>
    </span>
  );
}

/** An empty list that can still be pulled to refresh. */
export function ViewMobileEmptyState(p: { title: string; subtitle: string; onRefresh: () => Promise<void> }) {
  return (
    <KwPullToRefresh onRefresh={p.onRefresh}>
      <div className={styles.empty} data-testid="view_mobile_empty_state">
        <KwEmptyDataLottie />
        <div className={styles.emptyTitle}>{p.title}</div>
        {p.subtitle !== '' ? <div className={styles.emptySubtitle}>{p.subtitle}</div> : null}
      </div>
    </KwPullToRefresh>
  );
}
