/*
 * Renders the margin strip with no trade context under each pair of loading and failed flags,
 * reads the four tiles back as a list, and clicks Retry only in the cases where the failure
 * message is expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MARGIN_UNREADABLE_MESSAGE, TradeMarginStatsRow } from './trade_margin_stats_row';

/**
 * A tile holds its label first and its value last, so taking the last child gives the values
 * alone, in the order the tiles are drawn.
 */
const tiles = () =>
  Array.from(screen.getByTestId('trade_margin_stats_row').children).map(
    (t) => t.lastElementChild?.textContent,
  );

describe('the margin strip without a trade context', () => {
  it.each([
    ['loading', { loading: true, failed: false }, ['...', '...', '...', '...'], false],
    ['failed', { loading: false, failed: true }, ['—', '—', '—', '—'], true],
    // a background retry after a failure still reads as failed, never as zeros or as loading
    ['failed, retrying', { loading: true, failed: true }, ['—', '—', '—', '—'], true],
  ] as const)('%s', (_name, flags, shown, says) => {
    const onRetry = vi.fn();
    render(
      <TradeMarginStatsRow
        isDark={false}
        tradeContext={null}
        quantity={1}
        lot={1}
        price={0}
        onRetry={onRetry}
        {...flags}
      />,
    );
    expect(tiles()).toEqual(shown);
    expect(screen.queryByText(MARGIN_UNREADABLE_MESSAGE) !== null).toBe(says);
    if (says) {
      fireEvent.click(screen.getByTestId('trade_margin_retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
