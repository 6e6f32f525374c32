/*
 * Wraps the empty-list message in the pull-to-refresh area, so the pull, the ring and the call to
 * onRefresh are all handled by that wrapper; an empty subtitle renders no element at all.
 */
import { KwEmptyDataLottie } from './kw_empty_data_lottie';
import { KwPullToRefresh } from './kw_pull_to_refresh';
import styles from './kw_pull_empty_state.module.css';

/** An empty list that can still be pulled to refresh. */
export function KwPullEmptyState(p: { title: string; subtitle: string; onRefresh: () => Promise<void> }) {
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
