import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, useFakeFrames } from '../../trade_controls_test_support';
import { TradeBidAskHeader } from './trade_bid_ask_header';

beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

const header = (bid: number, ask = 200, ltpText = '') => (
  <TradeBidAskHeader
    isDark={false}
    bid={bid}
    ask={ask}
    bidText={String(bid)}
    askText={String(ask)}
    ltpText={ltpText}
  />
);
const flash = (side: 'bid' | 'ask') => screen.getByTestId(`quote_box_${side}`).dataset.flash;

describe('quote boxes', () => {
  it('100, 101, 101 again: up at 101 and idle 700 ms after the change', () => {
    const { rerender } = render(header(100));
    rerender(header(101));
    expect(flash('bid')).toBe('up');
    advance(300);
    rerender(header(101));
    advance(399);
    expect(flash('bid')).toBe('up');
    advance(1);
    expect(flash('bid')).toBe('idle');
  });

  it('100, 99.5, 100 within 700 ms: down, then up, then idle 700 ms after the last change', () => {
    const { rerender } = render(header(100));
    rerender(header(99.5));
    expect(flash('bid')).toBe('down');
    advance(200);
    rerender(header(100));
    expect(flash('bid')).toBe('up');
    advance(699);
    expect(flash('bid')).toBe('up');
    advance(1);
    expect(flash('bid')).toBe('idle');
  });

  it('three rises 300 ms apart stay up until 700 ms after the third; the ask box keeps its own flash', () => {
    const { rerender } = render(header(100));
    for (const [i, bid] of [101, 102, 103].entries()) {
      if (i > 0) advance(300);
      rerender(header(bid));
    }
    expect(flash('ask')).toBe('idle');
    advance(699);
    expect(flash('bid')).toBe('up');
    advance(1);
    expect(flash('bid')).toBe('idle');
    rerender(header(103, 199));
    expect([flash('bid'), flash('ask')]).toEqual(['idle', 'down']);
  });

  it('hides the centre pill for an empty last price', () => {
    const { rerender } = render(header(100));
    expect(screen.queryByTestId('quote_ltp')).toBeNull();
    rerender(header(100, 200, '150.25'));
    expect(screen.getByTestId('quote_ltp')).toHaveTextContent('150.25');
  });

  it('stops its timer when it is removed', () => {
    const { rerender, unmount } = render(header(100));
    rerender(header(101));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
