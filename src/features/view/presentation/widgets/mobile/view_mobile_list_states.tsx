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

/** An empty list that can still be pulled to refresh (the kit's, under the views' name). */
export { KwPullEmptyState as ViewMobileEmptyState } from '../../../../../core/widgets/mobile/common/kw_pull_empty_state';
