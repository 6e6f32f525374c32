/*
 * Renders the credit history list with one row, a next page available and a failure message for
 * that page, then checks which gestures ask for it again. The scroll handler holds back while a
 * failure is set, so the single call counted at the end can come only from the Retry button.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { CreditHistoryList } from './credit_history_list';

afterEach(cleanup);

const row = new CreditHistory({
  id: '1',
  userName: 'anna',
  parentName: '',
  dateTime: new Date(2026, 5, 1, 9, 30),
  dateTimeLabel: '01-06-2026 | 09:30',
  type: 'Credit',
  amount: 100,
  balance: 100,
  comment: '',
  createdById: 0,
  createdByUsername: '',
  createdAtLabel: '',
  creditBook: 'FUTURES',
});

describe('credit history list', () => {
  it('under a further page that failed says the list stops short; a scroll asks nothing, Retry does', () => {
    const onLoadMore = vi.fn();
    render(
      <CreditHistoryList
        loading={false}
        empty={false}
        rows={[row]}
        hasNextPage
        isLoadingMore={false}
        moreFailure="The server is busy."
        onLoadMore={onLoadMore}
        onRefresh={() => Promise.resolve()}
      />,
    );
    const failed = screen.getByTestId('credit_history_more_failed');
    expect(failed.textContent).toContain('Could not load more credit history. The server is busy.');
    // Without layout in the test DOM the sizes are 0, so 0 >= 0 - 0 - 120 holds and the scroll
    // counts as near the end; the failure message alone holds the request back.
    fireEvent.scroll(screen.getByTestId('credit_history_list'));
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent.click(within(failed).getByTestId('credit_history_more_failed_retry'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
