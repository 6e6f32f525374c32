import { ReportErrorNote } from '../../../../core/widgets/mobile/report/report_empty_state';
import { userChoicesFailedSentence } from '../../../../shared_domain/filters/user_choices_failed';

/**
 * Under a report's user picker whose names could not be read: the sentence and Retry, which asks
 * for the same users again, so an empty picker is never taken for "no users".
 */
export function ReportUserChoicesFailed(p: {
  failure: string | null | undefined;
  onRetry: () => void;
  testId: string;
}) {
  if (p.failure == null) return null;
  return (
    <ReportErrorNote testId={p.testId} message={userChoicesFailedSentence(p.failure)} onRetry={p.onRetry} />
  );
}
