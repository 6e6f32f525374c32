/*
 * Drives the mobile realised trades page through a hand-made trades holder whose methods are
 * spies. `view` builds the state, `openPage` renders the page over it and returns the holder, and
 * the tests then click through the page and check either the texts shown or the filters passed to
 * `load` and `apply`. The spies change no state, so the page stays on the view it was given until
 * a test calls `move`. Two things outlive a render, the overlay stack in the service locator and
 * the remembered price decimals, and the tests that touch them clear them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { FakeUserFilter, sessionView } from '../../profit_and_loss_test_support';
import type { ReportTrade, ReportTradesHolder, ReportTradesView } from '../../ports/report_trades_holder';
import { SymbolWisePLPorts } from '../../ports/symbol_wise_pl_ports';
import { ReportRealisedPlDetailMobilePage } from './report_detail_pages';

/**
 * A loaded view with no trades and no choices; tests spread it and override what they need. Months
 * count from zero, so the range runs from 9 to 11 March 2026.
 */
const view = (
  filterListsFailure: string | null,
  symbolOptionsFailure: string | null = null,
  cut: ReportTradesView['cut'] = null,
): ReportTradesView => ({
  kind: 'loaded',
  message: '',
  reloading: false,
  trades: [],
  startDate: new Date(2026, 2, 9),
  endDate: new Date(2026, 2, 11),
  selectedExchange: null,
  selectedSymbol: null,
  selectedOrderType: null,
  exchanges: [],
  symbolOptions: [],
  orderTypes: [],
  filterListsFailure,
  symbolOptionsFailure,
  cut,
});

function openPage(
  state: ReportTradesView,
  fixedSymbol: string | null = null,
  learnTicks: (exchange: string) => Promise<void> = async () => undefined,
  fixedExchange = 'MCX',
  role = 'client',
  o: { client?: string; userFilter?: FakeUserFilter } = {},
) {
  const listeners = new Set<() => void>();
  const holder: ReportTradesHolder & { move(next: ReportTradesView): void } = {
    state,
    // Returns the unsubscribe function; `void` drops the boolean that `delete` gives back.
    subscribe: (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    move(next) {
      // The state is replaced before the listeners run, because a listener that reads
      // `holder.state` must find the new one. The cast is there to make the field assignable.
      (this as { state: ReportTradesView }).state = next;
      act(() => listeners.forEach((l) => l()));
    },
    load: vi.fn(),
    apply: vi.fn(),
    retryFilterLists: vi.fn(),
    retrySymbolOptions: vi.fn(),
    close: vi.fn(),
  };
  const ports = {
    session: { state: sessionView(role), subscribe: () => () => undefined },
    marketWatch: () => null,
    pages: { push: () => ({ pop: () => undefined }) },
    // Hands out the same holder however often it is asked, so the spies a test inspects are the
    // ones the page calls.
    createTradesHolder: () => holder,
    userFilter: () => o.userFilter ?? null,
    pickUser: async () => null,
    DateRangeField: () => null,
    learnTicks,
  } as unknown as SymbolWisePLPorts;
  render(
    <SymbolWisePLPorts.Provide value={ports}>
      <ReportRealisedPlDetailMobilePage
        exchange={fixedExchange}
        symbol={fixedSymbol}
        symbolTitle={null}
        client={o.client ?? null}
        pageTitle="Realised"
      />
      <OverlayHost />
    </SymbolWisePLPorts.Provide>,
  );
  return holder;
}

describe('the realised trades page filters', () => {
  const down = 'The server could not complete the request.';
  it.each([
    ['exchanges and order types', 'realised_filter_lists_failed', 'retryFilterLists', down, null, null],
    ['symbols of the chosen exchange', 'realised_symbols_failed', 'retrySymbolOptions', null, down, null],
    ['symbols of a symbol the opener fixed (no choice) say nothing of it', null, null, null, down, 'GOLD'],
    ['lists that were read say nothing of it', null, null, null, null, null],
  ] as const)(
    '%s that could not be read say so, and Retry reads them again',
    (_name, testId, retry, lists, symbols, fixedSymbol) => {
      const holder = openPage(view(lists, symbols), fixedSymbol);
      const notes = screen.queryAllByRole('alert');
      // Compares the whole list of alerts, so a failure that raised a second, unrelated alert
      // would fail here too.
      expect(notes.map((n) => n.dataset.testid)).toEqual(testId === null ? [] : [testId]);
      // Ends the rows that expect silence, and narrows both values to non-null for the lines
      // below.
      if (testId === null || retry === null) return;
      expect(notes[0].textContent).toBe(
        `${lists !== null ? 'The exchanges and order types to filter by' : 'The symbols of the chosen exchange'} could not be loaded.Retry`,
      );
      // `textContent` above joins the sentence and the button label without a space, hence
      // 'loaded.Retry'; the click looks for the button inside that same note.
      fireEvent.click(within(notes[0]).getByTestId(`${testId}_retry`));
      expect(holder[retry]).toHaveBeenCalledTimes(1);
      // Reading the filter lists again must not also send the filter for the trades.
      expect(holder.apply).not.toHaveBeenCalled();
    },
  );
});

describe('the realised exchange and symbol pickers', () => {
  // The service locator is shared by the tests, so a stack registered in one would carry over into
  // the next. The check is needed for tests that registered none.
  afterEach(() => {
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });

  const CUT = { read: 5000, total: 7200 };
  it.each([
    ['symbols', CUT, 'Showing the first 5,000 of 7,200 symbols of this exchange.'],
    ['symbols', null, null],
    ['exchanges', CUT, 'Showing the first 5,000 of 7,200 exchanges.'],
    ['exchanges', null, null],
  ] as const)('over %s read with cut %j say whether they are all', async (list, cut, sentence) => {
    // The cut goes under the key of the list being tested, `symbolsCut` or `exchangesCut`, so each
    // picker is checked against its own cut.
    const lists =
      list === 'symbols'
        ? { symbolOptions: [{ symbol: 'GOLD', displayLabel: 'GOLD' } as never], symbolsCut: cut }
        : { exchanges: ['MCX', 'NSE'], exchangesCut: cut };
    openPage({ ...view(null), ...lists }, null, async () => undefined, '');
    fireEvent.click(screen.getByTestId(list === 'symbols' ? 'realised_symbol' : 'realised_exchange'));
    // Waits until the picker has drawn its options; before that, a missing cut note would prove
    // nothing. The option's test id carries the value in lower case, GOLD as `filter_option_gold`.
    await screen.findByTestId(list === 'symbols' ? 'filter_option_gold' : 'filter_option_mcx');
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });
});

describe('the realised filters cleared by Reset', () => {
  // a holder still at its earlier picks when View is tapped: View sends the chips, not the holder's picks
  it.each(['client', 'admin'])('in a %s session stay cleared in what View sends', (role) => {
    const picked: ReportTradesView = {
      ...view(null),
      selectedExchange: 'NSE',
      selectedSymbol: 'GOLD',
      selectedOrderType: 'MARKET',
      exchanges: ['NSE'],
      symbolOptions: [{ symbol: 'GOLD', displayLabel: 'GOLD' } as never],
      orderTypes: ['MARKET'],
    };
    // `apply` is a bare spy, so the holder still says NSE, GOLD and MARKET after Reset. Nulls in
    // the View call can therefore come only from the page's own cleared chips.
    const holder = openPage(picked, null, async () => undefined, '', role);
    const chips = () =>
      ['realised_exchange', 'realised_symbol', 'realised_order_type'].map(
        (id) => screen.getByTestId(id).textContent,
      );
    expect(chips()).toEqual(['NSE', 'GOLD', 'MARKET']);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(chips()).toEqual(['Exchange', 'Symbol', 'Order Type']);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    // Both buttons call `apply`, so the first recorded call is Reset's and the second is View's;
    // the order of the clicks matters.
    const [reset, viewed] = vi.mocked(holder.apply).mock.calls.map(([f]) => f);
    expect([viewed.exchange, viewed.symbol, viewed.orderType, viewed.client]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Compares the whole filter, so the fields not listed above, such as the dates, must agree as
    // well.
    expect(viewed).toEqual(reset);
  });
});

describe('the realised trades list', () => {
  it.each([
    [
      'one page of more says how many of how many it shows',
      { read: 100, total: 250 },
      'Showing 100 of 250 trades.',
    ],
    [
      'one page of more without a total says there are more',
      { read: 100, total: null },
      'Showing only the first 100 trades; the server has more.',
    ],
    ['a whole list says nothing of it', null, null],
  ])('%s', (_name, cut, sentence) => {
    openPage(view(null, null, cut));
    const note = screen.queryByTestId('realised_cut');
    // With 100 read of 250 the full note is 'Showing 100 of 250 trades. Narrow the filter to see
    // the rest.' Without a cut the element itself must be absent, not merely empty.
    expect(note?.textContent ?? null).toBe(
      sentence === null ? null : `${sentence} Narrow the filter to see the rest.`,
    );
  });
});

describe('the realised trade prices', () => {
  const trade: ReportTrade = {
    id: '1',
    userName: 'c1',
    pUser: 'm1',
    exchange: 'MCX',
    symbol: 'USDINR',
    symbolTitle: '',
    orderDateTime: new Date(2026, 2, 10, 10, 0),
    buySell: 'BUY',
    qty: 1,
    lot: 1,
    orderType: 'MARKET',
    pl: 0,
    triggerPrice: 83.12,
    brokerage: 0,
    rPrice: 0,
    executionDateTime: null,
    deviceId: null,
    device: null,
    city: null,
    ipAddress: null,
  };

  it("are drawn again at the symbol's tick once the page has the exchange's ticks read", async () => {
    // Replaced once the page asks for the ticks, which lets the test look at the price before they
    // are known.
    let teach = () => {};
    const asked: string[] = [];
    openPage({ ...view(null), trades: [trade] }, null, (exchange) => {
      asked.push(exchange);
      return new Promise<void>((done) => {
        teach = () => {
          // Remembered before the promise resolves, so the redraw that follows finds it. The tick
          // 0.0025 has four decimals, which turns 83.12 into 83.1200.
          symbolPriceDecimals.remember('USDINR', '0.0025');
          done();
        };
      });
    });
    try {
      const card = screen.getByTestId('report_trade_card_1');
      within(card).getByText('83.12');
      expect(asked).toEqual(['MCX']);
      act(() => teach());
      await waitFor(() => within(card).getByText('83.1200'));
    } finally {
      // The decimals live in a module-wide object; `finally` clears them even when an expectation
      // fails.
      symbolPriceDecimals.clear();
    }
  });
});

describe('the realised trades that could not be read', () => {
  // the list's holder takes no View while it stands failed: Retry loads it again
  it.each([
    ["before any list, for the page's own exchange and symbol", null],
    ['after a View, for the picks as the chips read them', 'NSE'],
  ] as const)('Retry loads them again %s and the user the chip shows', (_name, picked) => {
    const users = new FakeUserFilter({ amy: 7 });
    users.state = { ...users.state, selectedUserName: 'amy' };
    const failed: ReportTradesView = { ...view(null), kind: 'error', message: 'Server down' };
    // Two ways into the error: with no pick the page opens already failed, otherwise it opens
    // loaded with NSE chosen and fails after View.
    let state = failed;
    if (picked !== null) state = { ...view(null), exchanges: ['MCX', 'NSE'], selectedExchange: picked };
    const holder = openPage(state, 'GOLD', async () => undefined, picked === null ? 'MCX' : '', 'admin', {
      client: 'amy',
      userFilter: users,
    });
    // Drops any load made while the page opened, so the single call counted below is Retry's.
    vi.mocked(holder.load).mockClear();
    if (picked !== null) {
      // the View that follows fails: the page shows its error
      fireEvent.click(screen.getByRole('button', { name: 'View' }));
      // The spy behind View reads nothing, so the failure is played by hand. View's own `apply` is
      // then cleared, leaving the later check to speak of Retry alone.
      holder.move(failed);
      vi.mocked(holder.apply).mockClear();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(holder.apply).not.toHaveBeenCalled();
    expect(holder.load).toHaveBeenCalledTimes(1);
    // Checks only the named fields. The exchange is the page's own MCX when nothing was picked and
    // NSE after the View, while GOLD is fixed by the opener in both.
    expect(vi.mocked(holder.load).mock.calls[0][0]).toMatchObject({
      isClient: false,
      client: 'amy',
      exchange: picked ?? 'MCX',
      symbol: 'GOLD',
    });
  });
});
