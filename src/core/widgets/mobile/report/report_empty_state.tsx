import { useEffect, useRef } from 'react';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../network/api_error_message';
import { KwPressable } from '../../common/kw_pressable';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import type { Argb } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon, type KwIconName } from '../common/kw_icons';
import { css } from '../common/kw_look';
import type { MoreRetryFocus } from './report_more_retry_focus';
import styles from './report_mobile.module.css';

/**
 * The scrollable centred panel of the list-less states: a tinted icon, a title and a message. A panel
 * that is a whole page (`pageHeading`) draws its title as the page's heading, in the same look, and
 * puts focus on it when it shows, so a reader hears first what the page is. A failed view's panel
 * (`failed`) keeps the keyboard's place across its Retry: the loading region, the next Retry or the
 * content takes the focus in turn.
 */
function CentredPanel(props: {
  testId: string;
  icon: KwIconName;
  tint: Argb;
  title: string;
  message?: string;
  pageHeading?: boolean;
  failed?: boolean;
  action?: { label: string; onPress: () => void; testId?: string };
}) {
  const panel = useCustomProperties({ '--empty-accent': css(props.tint) });
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <div
      ref={panel}
      data-testid={props.testId}
      // the mark the signed-in screens' Retry follow-up (`followViewRetries`) finds a failed view by
      data-failed-view={props.failed ? '' : undefined}
      className={`${styles.emptyState} ${styles.scrolls}`}
    >
      <div className={styles.emptyIcon}>
        <KwIcon name={props.icon} size={30} color={css(props.tint)} />
      </div>
      {props.pageHeading ? (
        <h1 ref={heading} tabIndex={-1} className={`${styles.emptyTitle} ${styles.emptyHeading}`}>
          {props.title}
        </h1>
      ) : (
        <div className={styles.emptyTitle}>{props.title}</div>
      )}
      {props.message !== undefined ? <div className={styles.emptyMessage}>{props.message}</div> : null}
      {props.action ? (
        <button
          type="button"
          data-testid={props.action.testId ?? 'report_error_retry'}
          className={styles.retryButton}
          onClick={props.action.onPress}
        >
          {props.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * What a report shows in place of a list it has nothing for (with a way on, when `action` names one).
 * A page that is nothing but this panel sets `pageHeading`: its title is then the page's heading.
 */
export function ReportEmptyState(props: {
  icon: KwIconName;
  title: string;
  message?: string;
  pageHeading?: boolean;
  action?: { label: string; onPress: () => void; testId?: string };
}) {
  const isDark = useIsDarkMode();
  return <CentredPanel testId="report_empty_state" tint={ColorPlt.mobileSelectedTab(isDark)} {...props} />;
}

/**
 * What a report shows in place of a list it failed to load: "Something went
 * wrong" and the message. With `onRetry` it offers "Retry", so a failed load
 * never leaves the user without a way to try again. The keyboard follows the
 * Retry: to the loading region while the view reads, then to the new Retry or
 * to the content's container.
 */
export function ReportErrorState(props: { message: string; onRetry?: () => void }) {
  const isDark = useIsDarkMode();
  return (
    <CentredPanel
      testId="report_error_state"
      icon="errorOutline"
      tint={BrandColors.of('sell', isDark)}
      title="Something went wrong"
      message={ApiErrorMessage.sentenceOr(props.message, 'Please try again.')}
      failed
      action={props.onRetry ? { label: 'Retry', onPress: props.onRetry } : undefined}
    />
  );
}

/**
 * One line in place of a part of a screen whose read failed while the rest stands (choices of a filter,
 * one catalogue's count): the sentence and "Retry", which reads that part again. Words no person
 * reads (markup, a parser's) say the generic sentence, as the panel does.
 */
export function ReportErrorNote(props: {
  message: string;
  onRetry: () => void;
  testId?: string;
  retryRef?: (el: HTMLElement | null) => void;
}) {
  return (
    <div className={styles.errorNote} role="alert" data-testid={props.testId ?? 'report_error_note'}>
      <span>{ApiErrorMessage.sentenceOr(props.message, GENERIC_FAILURE_SENTENCE)}</span>
      <KwPressable
        className={styles.errorNoteRetry}
        testId={`${props.testId ?? 'report_error_note'}_retry`}
        onPress={props.onRetry}
        elementRef={props.retryRef}
      >
        Retry
      </KwPressable>
    </div>
  );
}

/**
 * The line under a list whose further page failed while the rows read before it stand: what failed,
 * and "Retry", which asks that page again. `focus` is the list's `useMoreRetryFocus`: the line goes
 * while the page is asked, and the list puts the keyboard on the first row it brought, or back on
 * this line's Retry when it fails again.
 */
export function ReportMoreFailedNote(props: {
  noun: string;
  message: string;
  onRetry: () => void;
  testId: string;
  focus: MoreRetryFocus;
}) {
  const why = ApiErrorMessage.sentenceOr(props.message, GENERIC_FAILURE_SENTENCE);
  return (
    <ReportErrorNote
      testId={props.testId}
      message={`Could not load more ${props.noun}. ${why}`}
      onRetry={() => {
        props.focus.retried();
        props.onRetry();
      }}
      retryRef={props.focus.retryButton}
    />
  );
}

/**
 * The line over a list whose read again failed while the rows read before stand: they are kept, and
 * this says they may be out of date, with "Retry", which reads them again.
 */
export function ReportRefreshFailedNote(props: {
  noun: string;
  message: string;
  onRetry: () => void;
  testId: string;
}) {
  const why = ApiErrorMessage.sentenceOr(props.message, GENERIC_FAILURE_SENTENCE);
  return (
    <ReportErrorNote
      testId={props.testId}
      message={`Could not refresh ${props.noun}. Those below may be out of date. ${why}`}
      onRetry={props.onRetry}
    />
  );
}
