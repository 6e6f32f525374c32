import { KWProgressIndicator } from '../../../../core/widgets/common/kw_progress_indicator';
import { ReportMoreFailedNote } from '../../../../core/widgets/mobile/report/report_empty_state';
import type { MoreRetryFocus } from '../../../../core/widgets/mobile/report/report_more_retry_focus';

/**
 * The end of a report's paged rows: "Loading..." while a further page is out, else the failure of the
 * last one asked, whose Retry asks that page again; nothing when neither.
 */
export function ReportMoreRowsEnd(p: {
  isLoadingMore: boolean;
  moreFailure: string | null;
  /** What the rows are, in the failure's sentence ("Could not load more …"). */
  noun: string;
  onRetry: () => void;
  focus: MoreRetryFocus;
  /** The spinner row's class, from the list's own styles. */
  loadingClassName: string;
  /** `<testId>_loading_more` and `<testId>_more_failed`. */
  testId: string;
}) {
  if (p.isLoadingMore)
    return (
      <div className={p.loadingClassName} data-testid={`${p.testId}_loading_more`}>
        <KWProgressIndicator size={18} />
      </div>
    );
  if (p.moreFailure === null) return null;
  return (
    <ReportMoreFailedNote
      testId={`${p.testId}_more_failed`}
      noun={p.noun}
      message={p.moreFailure}
      onRetry={p.onRetry}
      focus={p.focus}
    />
  );
}
