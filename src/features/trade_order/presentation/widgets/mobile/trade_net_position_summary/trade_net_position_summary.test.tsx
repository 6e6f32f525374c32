/*
 * Checks the lookup rules directly, then renders the summary against a request whose answers each
 * test holds back, so that loading, failure and late answers can be seen one at a time. A rendered
 * test installs its fake request first, because the component reads it when a load starts. The
 * next frame then lets the mount lookup run, a resolver from the pending list answers it, and
 * settling applies the result before the texts are read. The last group checks how the average
 * follows the table of learnt ticks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../../../../../core/usecases/result';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { tickCases } from '../../../../../../core/utils/testing/tick_cases';
import { ServerFailure } from '../../../../../../core/errors/failures';
import type { NetPosition } from '../../../../../../shared_domain/records/net_position';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  NetPositionsResult,
} from '../../../../../positions/domain/entities/net_positions_result';
import { netPosition, nextFrame, useFakeFrames } from '../../trade_controls_test_support';
import { effectiveLookupSymbols, netPositionLookupKey, pickNetPosition } from './net_position_lookup';
import { TradeLoadedPositions } from './trade_loaded_positions_port';
import {
  _NetPositionSummaryRow,
  netPositionTexts,
  TradeNetPositionSummary,
  type NetPositionsRequest,
  type TradeNetPositionSummaryProps,
} from './trade_net_position_summary';

/** The request the summaries are handed; none until a test makes one. */
let request: NetPositionsRequest | null = null;

beforeEach(useFakeFrames);
// The request variable is shared by the whole module, so it is emptied here; otherwise a fake from
// one test would still be handed to the summaries of the next.
afterEach(() => {
  vi.useRealTimers();
  request = null;
});

const answer = (positions: NetPosition[]) =>
  ok(new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions }));

/** The net-positions use case, answering each request when the test says so. */
function fakeUseCase() {
  // One resolver per call, in call order: pending[1] answers the second request even if the first
  // is still open. Passing null resolves to a failed result rather than rejecting, so it takes the
  // failure branch of the fold.
  const pending: Array<(positions: NetPosition[] | null) => void> = [];
  const use = {
    call: vi.fn(
      () =>
        new Promise((resolve) =>
          pending.push((p) => resolve(p === null ? err(new ServerFailure('down')) : answer(p))),
        ),
    ),
  };
  request = use as unknown as NetPositionsRequest;
  return { use, pending };
}

/**
 * An empty awaited act lets the promise chain behind a lookup finish and its state updates render;
 * without it the assertions would still read the texts from before the answer.
 */
const settle = () => act(async () => {});
const props = (o: Partial<TradeNetPositionSummaryProps> = {}): TradeNetPositionSummaryProps => ({
  isDark: false,
  exchange: 'MCX',
  symbol: 'ABCM',
  title: '',
  lookupSymbols: [],
  // A getter, so the component sees whatever request is installed when it loads, not the one
  // present when the props were built.
  netPositions: () => request,
  ...o,
});
const open = () => screen.getByTestId('net_position_open').textContent;
const avg = () => screen.getByTestId('net_position_avg').textContent;

describe('lookup rules', () => {
  it('uses each form once, keeps the order, and keys the sorted set with the trimmed exchange', () => {
    // The trimmed symbol GOLD is already in the list and is not added again, while Gold differs in
    // case and counts as its own form. The empty entry is dropped at the end.
    const a = { exchange: ' MCX ', symbol: ' GOLD ', title: 'Gold', lookupSymbols: ['GOLD', 'GOLDM', ''] };
    expect(effectiveLookupSymbols(a)).toEqual(['GOLD', 'GOLDM', 'Gold']);
    expect(netPositionLookupKey(a.exchange, ['GOLDM', 'GOLD'])).toBe(
      netPositionLookupKey('MCX', ['GOLD', 'GOLDM']),
    );
  });

  // With MCX wanted, an exact match on NSE ranks 1 and one on MCX ranks 0, so the MCX row wins
  // although it is listed second. Alone, the NSE row's rank 1 is still the best and is taken.
  it.each([
    [
      'an exact symbol over a shorter code filed first',
      [
        ['ABC', 'MCX'],
        ['ABCM', 'MCX'],
      ],
      'ABCM',
      'ABCM',
    ],
    [
      'the wanted exchange over another',
      [
        ['ABCM', 'NSE'],
        ['ABCM', 'MCX'],
      ],
      'ABCM',
      'ABCM@MCX',
    ],
    ['another exchange when only it matches', [['ABCM', 'NSE']], 'ABCM', 'ABCM@NSE'],
    ['a loose ".S" form', [['GOLD.S', 'MCX']], 'GOLD', 'GOLD.S'],
  ])('picks %s', (_, rows, wanted, expected) => {
    const list = (rows as Array<[string, string]>).map(([symbol, exchange]) =>
      netPosition({ id: `${symbol}@${exchange}`, symbol, exchange }),
    );
    const hit = pickNetPosition(list, 'MCX', [wanted as string]);
    // An expected value with "@" is compared with the id, which also carries the exchange; the
    // others are compared by symbol only.
    expect(expected.includes('@') ? hit?.id : hit?.symbol).toBe(expected);
  });

  // a code that goes on in letters or digits is another instrument: its position is not this one's
  it.each([
    ['a contract that starts with the name', 'GOLD26DECFUT', 'GOLD'],
    ['a mini', 'GOLDM', 'GOLD'],
    ['an option of the underlying', 'NIFTY25JAN22000CE', 'NIFTY'],
  ])('takes no position of %s', (_, symbol, wanted) => {
    // The title repeats the code because both fields are matched. Null means neither the exact nor
    // the loose rule accepted it, since even the weakest rank would be picked.
    const list = [netPosition({ id: symbol, symbol, symbolTitle: symbol, exchange: 'MCX' })];
    expect(pickNetPosition(list, 'MCX', [wanted])).toBeNull();
  });
});

describe('net position summary', () => {
  it('finds a position in the loaded list without a request, shown as size, side and average', async () => {
    const { use } = fakeUseCase();
    // ABC comes first, so settling for the shorter code would show 5 BUY. The sign of -1500
    // becomes SELL and the size is shown without it.
    const list = [
      netPosition({ symbol: 'ABC', netQty: 5 }),
      netPosition({ symbol: 'ABCM', netQty: -1500, netAvgPrice: 62000 }),
    ];
    render(
      <TradeLoadedPositions.Provide value={() => list}>
        <TradeNetPositionSummary {...props()} />
      </TradeLoadedPositions.Provide>,
    );
    nextFrame();
    await settle();
    expect([open(), avg()]).toEqual(['1,500 SELL', '62,000.00']);
    expect(use.call).not.toHaveBeenCalled();
  });

  it('shows dashes while the first load runs and zeros when it finds nothing', async () => {
    const { pending } = fakeUseCase();
    render(<TradeNetPositionSummary {...props()} />);
    nextFrame();
    expect([open(), avg()]).toEqual(['—', '—']);
    // The answer arrives but holds no match for ABCM, which is a successful read of no position,
    // hence zeros instead of dashes.
    pending[0]([netPosition({ symbol: 'OTHER', netQty: 5 })]);
    await settle();
    expect([open(), avg()]).toEqual(['0', '0']);
    expect(screen.queryByTestId('net_position_failed')).toBeNull();
  });

  it('a read that failed is no flat position: dashes and why, and Retry reads it again', async () => {
    const { use, pending } = fakeUseCase();
    render(<TradeNetPositionSummary {...props()} />);
    nextFrame();
    pending[0](null);
    await settle();
    expect([open(), avg()]).toEqual(['—', '—']);
    expect(screen.getByTestId('net_position_failed').textContent).toBe(
      'The position could not be loaded. downRetry',
    );
    act(() => screen.getByTestId('net_position_failed_retry').click());
    expect(use.call).toHaveBeenCalledTimes(2);
    // A fraction is shown with two decimals, 2.5 as 2.50, while an average of exactly zero skips
    // price formatting and stays "0".
    pending[1]([netPosition({ symbol: 'ABCM', netQty: 2.5, netAvgPrice: 0 })]);
    await settle();
    expect([open(), avg()]).toEqual(['2.50 BUY', '0']);
    expect(screen.queryByTestId('net_position_failed')).toBeNull();
  });

  it('applies only the later of two quick changes of the lookup symbols', async () => {
    const { use, pending } = fakeUseCase();
    const view = render(<TradeNetPositionSummary {...props({ lookupSymbols: [] })} />);
    nextFrame();
    view.rerender(<TradeNetPositionSummary {...props({ lookupSymbols: ['ABCM1'] })} />);
    view.rerender(<TradeNetPositionSummary {...props({ lookupSymbols: ['ABCM2'] })} />);
    // The mount and both rerenders each ask, since nothing is held yet that could satisfy a
    // lookup.
    expect(use.call).toHaveBeenCalledTimes(3);
    pending[2]([netPosition({ symbol: 'ABCM2', netQty: 2.5 })]);
    await settle();
    // These late answers do match the symbols they were asked for, so only the guard's check for
    // the newest lookup keeps 7 or 9 from replacing 2.50.
    pending[1]([netPosition({ symbol: 'ABCM1', netQty: 7 })]);
    pending[0]([netPosition({ symbol: 'ABCM', netQty: 9 })]);
    await settle();
    expect(open()).toBe('2.50 BUY');
  });

  it('keeps a held position for an added form it still matches, and clears it for a new symbol', async () => {
    const { use, pending } = fakeUseCase();
    const view = render(<TradeNetPositionSummary {...props()} />);
    nextFrame();
    pending[0]([netPosition({ symbol: 'ABCM', netQty: 3 })]);
    await settle();
    view.rerender(<TradeNetPositionSummary {...props({ lookupSymbols: ['ABCM-I'] })} />);
    // ABCM is still among the forms, so the held position stays and only the remembered key
    // changes, with no second request.
    expect(use.call).toHaveBeenCalledTimes(1);
    // A changed symbol drops the held position at once, even though ABCM-I is still listed, and
    // the dash shows while the new lookup runs.
    view.rerender(<TradeNetPositionSummary {...props({ symbol: 'XYZ', lookupSymbols: ['ABCM-I'] })} />);
    expect(open()).toBe('—');
    expect(use.call).toHaveBeenCalledTimes(2);
  });

  it('drops a held position the new forms no longer name: it is never shown for another symbol', async () => {
    const { pending } = fakeUseCase();
    // The symbol is blank so that the lookup symbols alone decide the match; the default ABCM
    // would otherwise stay among the forms.
    const view = render(<TradeNetPositionSummary {...props({ symbol: '', lookupSymbols: ['GOLD'] })} />);
    nextFrame();
    pending[0]([netPosition({ symbol: 'GOLD', netQty: 3 })]);
    await settle();
    expect(open()).toBe('3 BUY');
    view.rerender(<TradeNetPositionSummary {...props({ symbol: '', lookupSymbols: ['SILVER'] })} />);
    expect(open()).toBe('—');
    // The server still answers with GOLD only, which does not match SILVER, so the strip ends at
    // zeros and not at 3 BUY.
    pending[1]([netPosition({ symbol: 'GOLD', netQty: 3 })]);
    await settle();
    expect([open(), avg()]).toEqual(['0', '0']);
  });

  it('takes no space without a symbol', () => {
    fakeUseCase();
    const { container } = render(<TradeNetPositionSummary {...props({ symbol: ' ' })} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("the net average at the symbol's tick", () => {
  // The tick table is shared between tests, so a tick remembered for USDINR would otherwise change
  // the decimals in the next case.
  afterEach(() => symbolPriceDecimals.clear());

  it.each(tickCases('83.12', '83.1225'))('a %s tick: an average of 83.1225 reads %s', (tickSize, shown) => {
    // A null tick is the case where the table has learnt nothing for the symbol.
    if (tickSize !== null) symbolPriceDecimals.remember('USDINR', tickSize);
    expect(
      netPositionTexts(netPosition({ symbol: 'USDINR', netQty: 2, netAvgPrice: 83.1225 }), false).avg,
    ).toBe(shown);
  });

  it('an average drawn before the tick is known reads it once the tick is learnt', async () => {
    render(
      <_NetPositionSummaryRow
        isDark={false}
        loading={false}
        position={netPosition({ symbol: 'USDINR', netQty: 2, netAvgPrice: 83.12 })}
      />,
    );
    expect(screen.getByTestId('net_position_avg').textContent).toContain('83.12');
    // the table tells its listeners on the next microtask, which the awaited act lets run
    await act(async () => symbolPriceDecimals.remember('USDINR', '0.0025'));
    // The tick 0.0025 has four decimals, so 83.12 is redrawn as 83.1200 although the row's props
    // never changed.
    expect(screen.getByTestId('net_position_avg').textContent).toContain('83.1200');
  });
});
