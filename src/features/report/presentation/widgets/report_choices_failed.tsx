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

/** The sentence for exchanges or symbols to filter by that could not be read; none when every read answered. */
export function filterChoicesFailedSentence(
  exchangesFailure: string | null,
  symbolsFailure: string | null,
): string | null {
  if (exchangesFailure !== null && symbolsFailure !== null)
    return `The exchanges and symbols to filter by could not be loaded. ${exchangesFailure}`;
  if (exchangesFailure !== null) return `The exchanges to filter by could not be loaded. ${exchangesFailure}`;
  if (symbolsFailure !== null)
    return `The symbols of the chosen exchange could not be loaded. ${symbolsFailure}`;
  return null;
}

/**
 * Under a report's filters whose exchange or symbol choices could not be read: the sentence and
 * Retry, which reads those choices again with the rows kept, so an empty picker is never taken for
 * "none".
 */
export function ReportFilterChoicesFailed(p: {
  exchangesFailure: string | null;
  symbolsFailure: string | null;
  onRetry: () => void;
  testId: string;
}) {
  const message = filterChoicesFailedSentence(p.exchangesFailure, p.symbolsFailure);
  return message === null ? null : (
    <ReportErrorNote testId={p.testId} message={message} onRetry={p.onRetry} />
  );
}
