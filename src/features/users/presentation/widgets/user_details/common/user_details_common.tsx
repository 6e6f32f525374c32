import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss, type Argb } from '../../../../../../core/themes/color_math';
import { sp } from '../../../../../../core/themes/app_screen_util';
import { KwCardLoaderList } from '../../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { ReportErrorNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../../core/errors/plain_exception';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import styles from './user_details_common.module.css';

/** Five card skeletons while a user's data loads. */
export function UserDetailsMobileLoading() {
  const isDark = useIsDarkMode();
  return (
    <div data-testid="user_details_loading" className={styles.fill}>
      <KwCardLoaderList itemCount={5} isDark={isDark} />
    </div>
  );
}

/**
 * The message centred, as a person reads it (the repositories' failures carry an
 * "Exception: " in front; technical text or none says the generic sentence); with a retry action a
 * "Retry" button under it.
 */
export function UserDetailsMobileError(p: { message: string; onRetry?: () => void }) {
  return (
    <div
      data-testid="user_details_error"
      className={styles.centre}
      role="alert"
      // a retry keeps the keyboard's place (`followViewRetries`)
      data-failed-view={p.onRetry ? '' : undefined}
    >
      <div className={styles.errorText} style={{ fontSize: sp(13) }}>
        {ApiErrorMessage.sentenceOr(p.message, GENERIC_FAILURE_SENTENCE)}
      </div>
      {p.onRetry ? (
        <button
          type="button"
          className={styles.textButton}
          onClick={p.onRetry}
          data-testid="user_details_error_retry"
        >
          Retry
        </button>
      ) : null}
    </div>
  );
}

/** "Nothing to show yet" and the message; with a refresh action the whole view pulls to refresh. */
export function UserDetailsMobileEmpty(p: { message: string; onRefresh?: () => Promise<void> }) {
  const body: ReactNode = (
    <div data-testid="user_details_empty" className={styles.centre}>
      <KwEmptyDataLottie message="Nothing to show yet" maxHeight={220} />
      <div className={styles.emptyMessage}>{p.message}</div>
      {p.onRefresh ? <div className={styles.hint}>Pull down to refresh</div> : null}
    </div>
  );
  return p.onRefresh ? <KwPullToRefresh onRefresh={p.onRefresh}>{body}</KwPullToRefresh> : body;
}

/** A label on the left (two fifths) and its value on the right (three fifths), by default in the buy colour. */
export function UserDetailsDetailRow(p: { label: string; value: string; valueColor?: Argb | null }) {
  const isDark = useIsDarkMode();
  const colour = p.valueColor ?? BrandColors.of('buy', isDark);
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{p.label}</span>
      <span className={styles.rowValue} style={{ color: argbToCss(colour) }}>
        {p.value}
      </span>
    </div>
  );
}

/** The sentence for filter choices that could not be read; none when every read answered. */
export function filterChoicesUnread(exchangesFailure: string | null, symbolsFailure: string | null) {
  if (exchangesFailure !== null && symbolsFailure !== null)
    return 'The exchanges and symbols to filter by could not be loaded.';
  if (exchangesFailure !== null) return 'The exchanges to filter by could not be loaded.';
  if (symbolsFailure !== null) return 'The symbols of the chosen exchange could not be loaded.';
  return null;
}

/**
 * What the filters of a trading tab say when their choices could not be read (so an empty picker is
 * never taken for "none"): the sentence and Retry, which reads those choices again, the list as it is.
 */
export function UserDetailsFilterChoicesFailed(p: {
  exchangesFailure: string | null;
  symbolsFailure: string | null;
  testId: string;
  onRetry: () => void;
}) {
  const message = filterChoicesUnread(p.exchangesFailure, p.symbolsFailure);
  return message === null ? null : (
    <ReportErrorNote testId={p.testId} message={message} onRetry={p.onRetry} />
  );
}
