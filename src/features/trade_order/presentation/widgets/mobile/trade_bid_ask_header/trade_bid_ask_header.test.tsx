/*
 * Mounts the header on a hand-driven quote cubit and checks what ends up in the DOM: price texts,
 * flash states, line colours, the centre pill and label contrast. Quotes are pushed through the
 * cubit, not through props, so most checks exercise the direct page writes. Flash timing depends
 * on the fake frames installed before each test, with real timers restored afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { contrastRatio, flatten, type Argb } from '../../../../../../core/themes/color_math';
import { advance, useFakeFrames } from '../../trade_controls_test_support';
import { BidAskQuoteCubit, TradeBidAskHeader, type BidAskQuote } from './trade_bid_ask_header';

beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

/**
 * The defaults keep the ask at 200 and the last price empty, so a test that passes only a bid
 * moves only the bid box.
 */
const quote = (bid: number, ask = 200, ltpText = ''): BidAskQuote => ({
  bid,
  ask,
  bidText: String(bid),
  askText: String(ask),
  ltpText,
});
const flash = (side: 'bid' | 'ask') => screen.getByTestId(`quote_box_${side}`).dataset.flash;
/**
 * Searched inside the box because the bid, ask and centre price lines all share the same test id.
 */
const price = (side: 'bid' | 'ask') =>
  screen.getByTestId(`quote_box_${side}`).querySelector('[data-testid=tick_price_text]')!;

function mount(first: BidAskQuote) {
  const q = new BidAskQuoteCubit(first);
  const view = render(<TradeBidAskHeader isDark={false} quote={q} />);
  return { q, view, emit: (next: BidAskQuote) => act(() => q.emit(next)) };
}

describe('quote boxes', () => {
  it('flashes by the last move and rests 704 ms after it; the same value is no move', () => {
    const box = (side: 'bid' | 'ask') => screen.getByTestId(`quote_box_${side}`);
    const { emit } = mount(quote(100));
    expect(flash('bid')).toBe('idle');
    expect(price('bid')).toHaveTextContent('100');
    emit(quote(101));
    expect(flash('bid')).toBe('up');
    expect(price('bid')).toHaveTextContent('101');
    const first = box('bid').className;
    // A new object with the same bid gets past the header's identity check, so the flash code is
    // handed 101 to 101. The running flash must go on undisturbed: its 704 ms still count from the
    // move to 101, as the 703 + 1 steps below show.
    emit(quote(101, 200, '5'));
    expect(box('bid').className).toBe(first);
    advance(703);
    expect(flash('bid')).toBe('up');
    advance(1);
    expect(flash('bid')).toBe('idle');
    emit(quote(102));
    expect(flash('bid')).toBe('up');
    emit(quote(99.5));
    expect([flash('bid'), flash('ask')]).toEqual(['down', 'idle']);
    // Only the ask moves here; the bid still reads "down" because no time has passed since its
    // fall to 99.5.
    emit(quote(99.5, 199));
    expect([flash('bid'), flash('ask')]).toEqual(['down', 'down']);
  });

  it('colours a price by its last move and keeps it until a move the other way', () => {
    const { emit } = mount(quote(100));
    const rest = (price('bid') as HTMLElement).style.color;
    emit(quote(101));
    const up = (price('bid') as HTMLElement).style.color;
    emit(quote(99));
    const down = (price('bid') as HTMLElement).style.color;
    emit(quote(99, 201));
    expect(new Set([rest, down]).size).toBe(2);
    // The bid line's neutral colour is the buy colour, which is also its rise colour, so only a
    // fall changes it.
    expect(up).toBe(rest);
    expect((price('bid') as HTMLElement).style.color).toBe(down);
  });

  it('draws a new quote without drawing the header again, and a new source as its own quote', () => {
    const { emit, q, view } = mount(quote(100, 200, '150.25'));
    const header = screen.getByTestId('trade_bid_ask_header');
    emit(quote(100.5, 200, '150.5'));
    expect(screen.getByTestId('trade_bid_ask_header')).toBe(header);
    expect(screen.getByTestId('quote_ltp')).toHaveTextContent('150.5');
    const other = new BidAskQuoteCubit(quote(300, 301));
    // The drawn quote outlives the change of source, so 300 is compared with 100.5 and flashes up.
    view.rerender(<TradeBidAskHeader isDark={false} quote={other} />);
    expect(price('bid')).toHaveTextContent('300');
    expect(flash('bid')).toBe('up');
    // The replaced source must no longer reach the page.
    act(() => q.emit(quote(1)));
    expect(price('bid')).toHaveTextContent('300');
  });

  it('hides the centre pill for an empty last price', () => {
    const { emit } = mount(quote(100));
    expect(screen.getByTestId('quote_ltp')).not.toBeVisible();
    emit(quote(100, 200, '150.25'));
    expect(screen.getByTestId('quote_ltp')).toBeVisible();
    expect(screen.getByTestId('quote_ltp')).toHaveTextContent('150.25');
  });

  // "#rrggbb" or "#rrggbbaa", as the header writes its colours
  const argbOf = (css: string): Argb => {
    const hex = css.trim().slice(1);
    const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
    // CSS puts alpha last, Argb first: "#11223380" becomes 0x80112233. The unsigned shift undoes
    // the negative number that an alpha of 0x80 or more gives.
    return ((alpha << 24) | parseInt(hex.slice(0, 6), 16)) >>> 0;
  };

  it.each([false, true])(
    'draws each box label solid, reading at 4.5:1 on its tint over the card and the page (dark %s)',
    (dark) => {
      render(<TradeBidAskHeader isDark={dark} quote={new BidAskQuoteCubit(quote(100))} />);
      for (const side of ['bid', 'ask'] as const) {
        const box = screen.getByTestId(`quote_box_${side}`);
        const label = box.style.getPropertyValue('--box-label').trim();
        // Exactly six digits means no alpha part, so the label is opaque.
        expect(label).toMatch(/^#[0-9a-f]{6}$/);
        const fill = argbOf(box.style.getPropertyValue('--box-fill'));
        for (const under of [ColorPlt.mwAdvSurface(dark), BrandColors.of('background', dark)])
          expect(contrastRatio(argbOf(label), flatten(fill, under))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
