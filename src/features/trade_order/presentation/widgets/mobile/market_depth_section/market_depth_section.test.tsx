/*
 * Tests the market depth section against a fake depth holder, and the price rule for depth levels
 * on its own. The section sends open and close requests to the holder, which logs them in order;
 * book data travels the other way when a test publishes a state and the subscribed listeners run.
 * The first open waits for a frame after mounting, so tests call `nextFrame` before they expect
 * it. Rows are read back as plain cell texts, which lets one assertion cover quantities, prices
 * and dashes together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, nextFrame, useFakeFrames } from '../../trade_controls_test_support';
import {
  MobileMarketDepthSection,
  NO_SYMBOL_DEPTH_TEXT,
  type MobileMarketDepthSectionProps,
} from '../../../../../../core/widgets/trade_controls/market_depth_section';
import { depthLevelPrice } from '../../../utils/depth_level_price';
import {
  TradeMarketDepthProvider,
  type TradeDepthBook,
  type TradeDepthState,
  type TradeMarketDepth,
} from '../../../../../../core/widgets/trade_controls/trade_market_depth_port';

beforeEach(useFakeFrames);
afterEach(() => vi.useRealTimers());

const book = (bids: Array<[number, number]>, asks: Array<[number, number]>): TradeDepthBook => {
  const rows = (l: Array<[number, number]>) => l.map(([price, quantity]) => ({ price, quantity }));
  return { bidRows: rows(bids), askRows: rows(asks) };
};

/** A depth holder that records its requests; a test publishes its state. */
function fakeDepth() {
  // `sent` is one array for the life of the fake; tests empty it with `length = 0`, because a new
  // array would not receive later requests.
  const listeners = new Set<() => void>();
  const sent: string[] = [];
  const d = {
    state: { symbol: '', marketDepthData: null } as TradeDepthState,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // The bar between exchange and symbol keeps an empty symbol visible in the log, as in "open
    // MCX|".
    open: (exchange: string, symbol: string) => sent.push(`open ${exchange}|${symbol}`),
    close: () => sent.push('close'),
    publish(state: TradeDepthState) {
      // The state is replaced before the listeners run, so that one reading it during the call
      // gets the new book. `act` flushes the resulting render before the test goes on.
      d.state = state;
      act(() => listeners.forEach((l) => l()));
    },
  } satisfies TradeMarketDepth & { publish(s: TradeDepthState): void };
  return { depth: d, sent };
}

function mount(props: Partial<MobileMarketDepthSectionProps>, depth: TradeMarketDepth) {
  const all = (p: Partial<MobileMarketDepthSectionProps>) => ({
    isDark: false,
    exchange: 'MCX',
    symbol: 'GOLDM',
    initiallyExpanded: true,
    ...p,
  });
  const r = render(
    <TradeMarketDepthProvider depth={depth}>
      <MobileMarketDepthSection {...all(props)} />
    </TradeMarketDepthProvider>,
  );
  return {
    ...r,
    // Changes are laid over the props given to `mount`, not over the previous update, so a title
    // set in one call is gone in the next unless it is passed again. The same `depth` object is
    // kept, and the section is re-rendered rather than mounted anew.
    update: (p: Partial<MobileMarketDepthSectionProps>) =>
      r.rerender(
        <TradeMarketDepthProvider depth={depth}>
          <MobileMarketDepthSection {...all({ ...props, ...p })} />
        </TradeMarketDepthProvider>,
      ),
  };
}

const toggle = () => fireEvent.click(screen.getByTestId('market_depth_toggle'));
const lines = () =>
  screen.getAllByTestId('depth_level_row').map((r) => [...r.children].map((c) => c.textContent));

describe('market depth section', () => {
  it('sends one open per expand and one close per collapse or removal while expanded, and none for a collapsed removal', () => {
    const { depth, sent } = fakeDepth();
    const first = mount({}, depth);
    // Nothing is sent during the mount itself, whereas the toggles below send their requests
    // without waiting for a frame.
    expect(sent).toEqual([]);
    nextFrame();
    expect(sent).toEqual(['open MCX|GOLDM']);
    toggle();
    toggle();
    expect(sent).toEqual(['open MCX|GOLDM', 'close', 'open MCX|GOLDM']);
    first.unmount();
    expect(sent.at(-1)).toBe('close');
    sent.length = 0;
    const collapsed = mount({ initiallyExpanded: false }, depth);
    nextFrame();
    collapsed.unmount();
    expect(sent).toEqual([]);
  });

  it('brings itself into view 200 ms after expanding when it sits in a scrolling view', () => {
    const { depth } = fakeDepth();
    const scroll = vi.fn();
    // jsdom has no layout and does not implement `scrollIntoView`, so the method is stubbed and
    // the document is given a height that makes it look scrollable.
    Element.prototype.scrollIntoView = scroll;
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 5000 });
    mount({ initiallyExpanded: false }, depth);
    toggle();
    nextFrame();
    // The wait is probed from both sides: 150 ms is short of the 200 ms delay, and 60 more passes
    // it.
    advance(150);
    expect(scroll).not.toHaveBeenCalled();
    advance(60);
    expect(scroll).toHaveBeenCalledWith({ block: 'end', behavior: 'smooth' });
  });

  it('re-opens for a new exchange or symbol while expanded, not for a new title or while collapsed', () => {
    const { depth, sent } = fakeDepth();
    const s = mount({}, depth);
    nextFrame();
    s.update({ title: 'Gold Mini' });
    s.update({ exchange: 'NSE' });
    // Switching the instrument sends the new open alone, with no close before it; a close belongs
    // to collapsing or removal.
    expect(sent).toEqual(['open MCX|GOLDM', 'open NSE|GOLDM']);
    toggle();
    s.update({ symbol: 'SILVERM' });
    expect(sent).toEqual(['open MCX|GOLDM', 'open NSE|GOLDM', 'close']);
  });

  it("shows only its own symbol's book, matching case and spaces, and pads 2 bid and 7 ask levels to 7 lines", () => {
    const { depth } = fakeDepth();
    // Lower case, outer spaces and the space inside the name must all be ignored for this to match
    // "GOLDM" below.
    mount({ symbol: ' gold m ' }, depth);
    nextFrame();
    const seven: Array<[number, number]> = [1, 2, 3, 4, 5, 6, 7].map((i) => [1000 + i, i]);
    depth.publish({ symbol: 'CRUDE', marketDepthData: book([[99, 5]], seven) });
    // A book for another symbol counts as no book: five lines of dashes, which is also the
    // smallest table drawn.
    expect(lines()).toHaveLength(5);
    expect(lines()[0]).toEqual(['—', '—', '—', '—']);
    depth.publish({
      symbol: 'GOLDM',
      marketDepthData: book(
        [
          [1234.5, 10],
          [0, 25],
        ],
        seven,
      ),
    });
    expect(lines()).toHaveLength(7);
    // Cells run bid quantity, bid price, ask price, ask quantity.
    expect(lines()[0]).toEqual(['10', '1,234.50', '1,001.00', '1']);
    // A price of 0 shows as a dash, but its quantity stays visible and is counted, hence the bid
    // total of 10 + 25 = 35.
    expect(lines()[1].slice(0, 2)).toEqual(['25', '—']);
    expect(lines()[2].slice(0, 2)).toEqual(['—', '—']);
    expect(screen.getByTestId('depth_total_bid')).toHaveTextContent('Total 35');
    // each total is the sum of the quantity column above it
    const shown = (col: number) => lines().reduce((s, l) => s + (l[col] === '—' ? 0 : Number(l[col])), 0);
    // Dashes add 0, and the asks give 1 + 2 + … + 7 = 28. `Number` can read the cells because
    // these quantities are too small to be grouped with commas.
    expect([shown(0), shown(3)]).toEqual([35, 28]);
    expect(screen.getByTestId('depth_total_ask')).toHaveTextContent('Total 28');
  });

  it('without a symbol or title asks nothing and shows the hint; with only a title it asks with the empty symbol', () => {
    const { depth, sent } = fakeDepth();
    const s = mount({ symbol: ' ' }, depth);
    nextFrame();
    // A symbol of spaces alone counts as none, so expanding sends no request.
    expect(sent).toEqual([]);
    expect(screen.getByText(NO_SYMBOL_DEPTH_TEXT)).toBeInTheDocument();
    s.unmount();
    expect(sent).toEqual(['close']); // removed while expanded
    sent.length = 0;
    mount({ symbol: '', title: 'GOLDM' }, depth);
    nextFrame();
    expect(sent).toEqual(['open MCX|']);
    depth.publish({ symbol: 'GOLDM', marketDepthData: book([], []) });
    expect(lines()).toHaveLength(5);
    // An empty side totals 0 rather than a dash.
    expect(screen.getByTestId('depth_total_ask')).toHaveTextContent('Total 0');
  });
});

describe('depth prices take the spread the quotes take', () => {
  // Base settings that the cases vary: 2 percent takes an ask from 100 to 100 × 1.02 = 102.
  const on = { spreadIsActive: true, useFloorCeiling: false, spreadPct: 2 };
  // In the rounded cases the bid goes from 101.5 straight to 102, where a spread would have given
  // 103.53 first; the ask goes from 100.4 to 102.408 and comes out as 102.
  it.each([
    ['an ask takes the sell spread', 100, true, on, 102],
    ['a bid takes none', 100, false, on, 100],
    ['with floor/ceiling a bid is rounded', 101.5, false, { ...on, useFloorCeiling: true }, 102],
    ['with floor/ceiling an ask is spread, then rounded', 100.4, true, { ...on, useFloorCeiling: true }, 102],
    ['an inactive spread leaves the ask', 100, true, { ...on, spreadIsActive: false }, 100],
    ['no spread known leaves the ask', 100, true, null, 100],
  ] as const)('%s', (_n, price, isAsk, spread, want) => {
    // Compared to nine decimals, since a percentage product may miss the exact value by binary
    // rounding.
    expect(depthLevelPrice(price, isAsk, spread)).toBeCloseTo(want, 9);
  });
});
