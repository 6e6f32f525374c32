/*
 * Renders the end of the rows once per combination of loading flag and failure text, and checks
 * which of the two test ids reaches the page. In the case where the failure shows, it goes on to
 * press Retry and expects one call of the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { MoreRetryFocus } from '../../../../core/widgets/mobile/report/report_more_retry_focus';
import { ReportMoreRowsEnd } from './report_more_rows_end';

const focus: MoreRetryFocus = { list: () => {}, retried: () => {}, retryButton: () => {} };

it.each([
  { isLoadingMore: true, moreFailure: null, shown: ['rows_loading_more'] },
  // a page asked again after it failed is loading: its old failure does not stand beside the spinner
  { isLoadingMore: true, moreFailure: 'Server down', shown: ['rows_loading_more'] },
  { isLoadingMore: false, moreFailure: 'Server down', shown: ['rows_more_failed'] },
  { isLoadingMore: false, moreFailure: null, shown: [] },
])('loading $isLoadingMore, failure $moreFailure: shows $shown', ({ isLoadingMore, moreFailure, shown }) => {
  const onRetry = vi.fn();
  const view = render(
    <ReportMoreRowsEnd
      isLoadingMore={isLoadingMore}
      moreFailure={moreFailure}
      noun="rows"
      onRetry={onRetry}
      focus={focus}
      loadingClassName="more"
      testId="rows"
    />,
  );
  // Ids are read from the whole container and then narrowed to the two under test, so both showing
  // at once would fail the comparison, while the retry button's own id is left out of it.
  const ids = [...view.container.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
  expect(ids.filter((id) => id === 'rows_loading_more' || id === 'rows_more_failed')).toEqual(shown);
  if (shown[0] === 'rows_more_failed') {
    expect(screen.getByTestId('rows_more_failed')).toHaveTextContent('Could not load more rows.');
    fireEvent.click(screen.getByTestId('rows_more_failed_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  }
});
