/*
 * Checks what the refusal cards and the grouped list write on screen. The card test has a price
 * step learnt after the first draw and expects the price to be rewritten. The list test fixes the
 * clock and reads headers and cards in page order, which covers sorting, grouping and day labels
 * at once.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { rejectionLogWith } from '../../../domain/entities/rejection_log/rejection_log_test_support';
import { RejectionLogMobileCard, RejectionLogMobileGroupedList } from './rejection_log_mobile_list';

// The table of price steps is shared by the tests, so USDINR's step must not outlive its test.
afterEach(() => {
  symbolPriceDecimals.clear();
  vi.useRealTimers();
});

describe('a refusal card', () => {
  it('drawn before its tick is known reads the tick once it is learnt', async () => {
    render(
      <RejectionLogMobileCard
        log={rejectionLogWith('1', new Date(2026, 11, 27, 10, 15), { symbol: 'USDINR', price: 83.12 })}
        hideDate={false}
        showUser
      />,
    );
    const card = screen.getByTestId('rejection_log_card');
    // Without a tick the price keeps its own two decimals; the tick 0.0025 has four, which turns
    // 83.12 into 83.1200.
    within(card).getByText('83.12');
    act(() => symbolPriceDecimals.remember('USDINR', '0.0025'));
    await waitFor(() => within(card).getByText('83.1200'));
  });
});

describe('the grouped refusals', () => {
  // India's midnight of 3 January is 18:30 UTC on the 2nd: the first two refusals fall on two India
  // days but on one day of this device's clock, which is the clock their times are written in.
  it('heads each refusal with the day of the time shown on it, where the India day differs', () => {
    // Only `Date` is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-03T06:00:00Z'));
    // Given out of order to exercise the sort. With the device on UTC, 19:00 on the 2nd belongs
    // under YESTERDAY, though in India it is already 00:30 on the 3rd.
    const logs = [
      '2027-01-02T18:00:00Z',
      '2027-01-02T19:00:00Z',
      '2027-01-03T00:30:00Z',
      '2027-01-01T19:00:00Z',
    ];
    render(
      <RejectionLogMobileGroupedList
        logs={logs.map((at, i) => rejectionLogWith(String(i), new Date(at)))}
        isLoadingMore={false}
        onRefresh={async () => undefined}
        onScrollElement={() => undefined}
        onScroll={() => undefined}
      />,
    );
    // `querySelectorAll` returns matches in document order, so each header comes just before its
    // own cards.
    const read = [
      ...document.querySelectorAll(
        '[data-testid=rejection_log_day_header], [data-testid=rejection_log_card]',
      ),
    ];
    const time = (e: Element) => /\d\d:\d\d:\d\d [AP]M/.exec(e.textContent ?? '')?.[0];
    expect(
      read.map((e) => (e.getAttribute('data-testid') === 'rejection_log_card' ? time(e) : e.textContent)),
    ).toEqual(['TODAY', '12:30:00 AM', 'YESTERDAY', '07:00:00 PM', '06:00:00 PM', '01/01/27', '07:00:00 PM']);
  });
});
