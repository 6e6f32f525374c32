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
  it('flashes by the last move and rests 880 ms after it; the same value is no move', () => {
    const box = (side: 'bid' | 'ask') => screen.getByTestId(`quote_box_${side}`);
    const { rerender } = render(header(100));
    expect(flash('bid')).toBe('idle');
    rerender(header(101));
    expect(flash('bid')).toBe('up');
    const first = box('bid').className;
    rerender(header(101));
    expect(box('bid').className).toBe(first);
    advance(879);
    expect(flash('bid')).toBe('up');
    advance(1);
    expect(flash('bid')).toBe('idle');
    rerender(header(102));
    expect(flash('bid')).toBe('up');
    rerender(header(99.5));
    expect([flash('bid'), flash('ask')]).toEqual(['down', 'idle']);
    rerender(header(99.5, 199));
    expect([flash('bid'), flash('ask')]).toEqual(['down', 'down']);
  });

  it('hides the centre pill for an empty last price', () => {
    const { rerender } = render(header(100));
    expect(screen.queryByTestId('quote_ltp')).toBeNull();
    rerender(header(100, 200, '150.25'));
    expect(screen.getByTestId('quote_ltp')).toHaveTextContent('150.25');
  });
});
