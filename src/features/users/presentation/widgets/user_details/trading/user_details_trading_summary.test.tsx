/*
 * Tests the trading summary from the inside out: first the functions that work out the figures,
 * then the card given ready figures, then the live quote subscriptions and the whole bar with its
 * breakdown sheet over fakes. Much of the arithmetic rests on one example: 10 bought at 100 and
 * quoted at 110 is an M2M of 100, and 300 realised + 100 − 40 brokerage − 5 interest is a net of
 * 355. The layout follows `window.innerWidth`, which the tests share, so a test that depends on
 * the layout sets the width before it renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quotesState, summary, tick } from '../../../../../positions/domain/utils/positions_test_support';
import { PositionSummaryUiMapper } from '../../../../../positions/domain/utils/position_summary_ui_mapper';
import { userPosition } from '../../../../domain/user_details/entities/user_position_test_support';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import { UserPositionLoading } from '../../../bloc/user_details/user_position/user_position_state';
import { ReadUserPositionsAgainEvent } from '../../../bloc/user_details/user_position/user_position_event';
import type { UserDetailsPnlBreakdown } from '../../../ports/user_positions_port';
import {
  tradingSummaryAccountLines,
  tradingSummaryFigures,
  userDetailsIsClient,
  userDetailsShowEquityBook,
} from '../../../utils/user_details_trading_summary';
import { UserDetailsMarketTab } from '../common/user_details_trading_chrome';
import { BlocProvider } from '../../../../../../core/bloc/react';
import { ConnectionStatusCubit } from '../../../../../../core/socket/connection_status_cubit';
import { priceFeedStatus } from '../../../../../../core/socket/testing/price_feed_status';
import { loadedPositions, withTradingFakes } from './trading_test_support';
import {
  _TradingSummaryLiveQuotes,
  UserDetailsPositionSummaryCard,
  UserDetailsTradingSummaryBar,
} from './user_details_trading_summary';

/**
 * The client has the id that `loadedPositions` puts in its state and the master has another, so a
 * test with the master can tell which of the two ids the code used.
 */
const client = testUser({ id: '1004', userName: 'client', type: 'CLIENT' });
const master = testUser({ id: '1002', userName: 'master', type: 'MASTER' });

// A long of 10 bought at 100: each point the quote moves is 10 of M2M.
const long = (id: number, symbol: string) =>
  userPosition({ id, symbol, displaySymbol: symbol, netQty: 10, buyQty: 10, avgPrice: 100, cmp: 100 });
/**
 * The amounts are strings, as the summary holds them, and `f` is spread last so that a test names
 * just the figure it is about. The carry-forward margin is zero unless a test sets it, so by
 * default its line is missing.
 */
const accountSummary = (f: Parameters<typeof summary>[0] = {}) =>
  summary({
    creditBalance: '10000',
    totalMarginUsed: '2000',
    freeMargin: '8000',
    totalEquity: '10000',
    accountLeverage: 1,
    totalCfMarginUsed: '0',
    equityInterest: '5',
    ...f,
  });

/**
 * Keeps the order of the cells, so comparing with a list checks the order as well as which cells
 * are there.
 */
const labels = (f: ReturnType<typeof tradingSummaryFigures>) => f.cells.map((c) => c.label);

describe('trading summary figures', () => {
  // The two spellings of client show that letter case does not matter.
  it.each([
    ['CLIENT', true],
    ['client', true],
    ['MASTER', false],
    ['BROKER', false],
    ['ADMIN', false],
  ])('a %s is a client: %s', (type, expected) => {
    expect(userDetailsIsClient({ type })).toBe(expected);
  });

  // Shared by the tests below, which derive their variants with `copyWith` and leave this one as
  // it is. The carry-forward margin has a thousands comma, so its cell also shows that such a
  // string is read as a number other than zero.
  const state = loadedPositions([long(1, 'ABC')], {
    summary: accountSummary({ totalCfMarginUsed: '1,250.50' }),
    apiTotalRealisedPnl: 300,
    apiTotalBrokerage: 40,
    equityMargin: 700,
    equityCredit: 900,
    equityMarginUsed: 100,
    equityFinancedAmount: 50,
  });
  // Bid, ask and last are equal, so the M2M of 10 × (110 − 100) = 100 does not depend on which of
  // them values the position.
  const quotes = quotesState({ ABC: tick({ bid: 110, ask: 110, last: 110 }) });

  it('adds realised and live M2M, less brokerage and interest, into the net and the equity', () => {
    const f = tradingSummaryFigures(state, quotes, true, false);
    expect([f.realisedPnl, f.m2m, f.brokerage, f.interest]).toEqual([300, 100, 40, 5]);
    expect(f.net).toBe(355);
    // The summary's 10,000 plus the net of 355.
    expect(f.cells.find((c) => c.label === 'Equity')?.value).toBe('10,355.00');
    expect(labels(f)).toEqual(['Equity', 'Credit', 'Used Margin', 'CF Margin', 'Free Margin', 'Margin']);
    // The sheet's lines are the same cells in another order: the carry-forward margin moves from
    // the middle to the end.
    expect(tradingSummaryAccountLines(f).map((c) => c.label)).toEqual([
      'Equity',
      'Credit',
      'Used Margin',
      'Free Margin',
      'Margin',
      'CF Margin',
    ]);
  });

  it('shows a master no free margin, margin or carry-forward margin', () => {
    // The state is the one the client test uses, with a carry-forward margin of 1,250.50 and a
    // free margin of 8,000. The cells are therefore missing because of the role, not because the
    // figures are zero.
    expect(labels(tradingSummaryFigures(state, quotes, false, false))).toEqual([
      'Equity',
      'Credit',
      'Used Margin',
    ]);
  });

  it('puts the equity book figures in place of the futures ones', () => {
    // The last argument chooses the equity book. Its credit is 900, yet Equity still reads
    // 10,355.00, so that cell is not worked out again from the book's own credit.
    const f = tradingSummaryFigures(state, quotes, true, true);
    expect(f.cells.map((c) => `${c.label} ${c.value}`)).toEqual([
      'Equity 10,355.00',
      'Equity Margin 700.00',
      'Credit 900.00',
      'Used Margin 100.00',
      'F.AMOUNT 50.00',
    ]);
  });

  it('nets on the decimal digits: 10.02 less 0.015 of brokerage is 10.005, not 10.00499…', () => {
    const s = loadedPositions([], {
      summary: accountSummary({ equityInterest: '0' }),
      apiTotalRealisedPnl: 10.02,
      apiTotalBrokerage: 0.015,
    });
    // With no positions and no interest the net is realised less brokerage. Plain floating point
    // subtraction would fall just under 10.005 and could then round down to 10.00 instead of up to
    // 10.01.
    expect(tradingSummaryFigures(s, quotes, true, false).net).toBe(10.005);
  });

  // The zero is recognised by its value, not its spelling: `0,000.00` has to lose its comma first.
  // Text that is no number, such as `n/a`, counts as nothing to show too.
  it.each(['0', '0.00', '0,000.00', '', 'n/a'])('leaves out a carry-forward margin of "%s"', (cf) => {
    const s = state.copyWith({ summary: accountSummary({ totalCfMarginUsed: cf }) });
    expect(labels(tradingSummaryFigures(s, quotes, true, false))).not.toContain('CF Margin');
  });

  it('without a summary uses the header figures, no interest and the plain brokerage label, and no figure at a leverage it does not know', () => {
    // the account's leverage is 5: its free margin is 590 × 5 − 100, which the header tells
    const s = loadedPositions([long(1, 'ABC')], {
      credit: 500,
      usedMargin: 100,
      freeMargin: 2850,
      apiTotalBrokerage: 10,
    });
    // The M2M of 100 less the brokerage of 10 is a net of 90, which on the credit of 500 makes the
    // Equity of 590. The free margin is taken from the header as it stands, while Margin shows a
    // dash because the leverage is not in this state.
    const f = tradingSummaryFigures(s, quotes, true, false);
    // A missing summary alone makes the interest 0. It becomes null when `unreadPnl` names it, as
    // in the next test.
    expect(f.interest).toBe(0);
    expect(f.brokerageCf).toBeNull();
    expect(f.cells.map((c) => `${c.label} ${c.value}`)).toEqual([
      'Equity 590.00',
      'Credit 500.00',
      'Used Margin 100.00',
      'Free Margin 2,850.00',
      'Margin —',
    ]);
  });

  it('leaves the net, and the cells made of it, unknown while a part of it is: no partial sum', () => {
    // a client whose summary (and so its interest) could not be read, the page's margins read
    const s = state.copyWith({
      summary: null,
      credit: 500,
      usedMargin: 100,
      unreadPnl: { parts: ['interest'], failure: 'down' },
    });
    const f = tradingSummaryFigures(s, quotes, true, false);
    // The parts that were read keep their values. Just the unread interest and the net that needs
    // it are null; a net of 360 here would pass for a complete figure.
    expect([f.realisedPnl, f.m2m, f.brokerage, f.interest, f.net]).toEqual([300, 100, 40, null, null]);
    expect(f.cells.map((c) => `${c.label} ${c.value}`)).toEqual([
      'Equity —',
      'Credit 500.00',
      'Used Margin 100.00',
      'Free Margin —',
      'Margin —',
    ]);
  });

  it('takes the book from the section switch when there is one, else from the positions', () => {
    // The positions are of the equity exchange alone, so without a switch the book is equity. The
    // same state with the switch on futures gives false, and a state with no positions but the
    // switch on equity gives true: the switch wins both ways.
    const equityOnly = loadedPositions([], { exchanges: ['NSE-EQUITY'] });
    expect(userDetailsShowEquityBook(equityOnly, null)).toBe(true);
    expect(userDetailsShowEquityBook(equityOnly, { marketTab: UserDetailsMarketTab.futures })).toBe(false);
    expect(userDetailsShowEquityBook(loadedPositions([]), { marketTab: UserDetailsMarketTab.equity })).toBe(
      true,
    );
  });
});

describe('position summary card', () => {
  // The net is repeated as the realised P&L and the other parts are zero, so the formula adds up
  // for whatever net a test picks.
  const figures = (net: number) => ({
    cells: [{ label: 'Equity', signed: true, value: '1,000.00' }],
    realisedPnl: net,
    m2m: 0,
    brokerage: 0,
    brokerageCf: null,
    interest: 0,
    net,
  });
  // Assigning `innerWidth` fires no event, so the resize is sent by hand. Once a card is mounted
  // the call belongs inside `act`, because it can make the card render again.
  const at = (width: number) => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  };
  // The window outlives a test, so the width is put back for the next one.
  afterEach(() => at(1024));

  // 899 and 900 are the two sides of the breakpoint, and the same mounted card is taken across it,
  // so the switch of layout on resize is checked as well.
  it('is the compact card below 900 px and the cells with the formula from 900', () => {
    at(899);
    const { rerender } = render(
      <UserDetailsPositionSummaryCard figures={figures(-1234.5)} onTap={() => {}} />,
    );
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('-1,234.50');
    expect(screen.getByTestId('user_details_net_pnl_card').querySelector('[data-trend=down]')).not.toBeNull();
    expect(screen.queryByTestId('user_details_summary_card')).toBeNull();
    expect(screen.getByText('NET P&L')).toBeTruthy();
    act(() => at(900));
    rerender(<UserDetailsPositionSummaryCard figures={figures(-1234.5)} onTap={() => {}} />);
    const card = screen.getByTestId('user_details_summary_card');
    expect(within(card).getByText('EQUITY')).toBeTruthy();
    // `textContent` joins the label and the value without a space. The chip writes no thousands
    // comma, unlike the compact net, which reads -1,234.50 for the same number.
    expect(within(card).getByTestId('user_details_chip_Realised P&L').textContent).toBe(
      'Realised P&L-1234.50',
    );
    // The class is matched by a part of its name, so the test does not depend on the full
    // generated class name.
    expect(screen.getByTestId('user_details_net_pnl_card').className).toMatch(/loss/);
  });

  it('rounds the formula chips as the breakdown sheet rounds the same figures', () => {
    at(1280);
    // 1.005 and 2.675 are stored slightly below their written value, so `toFixed(2)` would give
    // 1.00 and 2.67. The M2M of -0.001 rounds to zero and must lose its minus, since the sheet
    // formats the magnitude.
    const f = { ...figures(0), realisedPnl: 1.005, m2m: -0.001, brokerage: 2.675, interest: 0.125 };
    render(<UserDetailsPositionSummaryCard figures={f} onTap={() => {}} />);
    const chip = (label: string) =>
      screen.getByTestId(`user_details_chip_${label}`).lastElementChild?.textContent;
    // the sheet writes each step's magnitude with formatAmount
    const sheet = (n: number) => PositionSummaryUiMapper.formatAmount(String(Math.abs(n)));
    expect([chip('Realised P&L'), chip('M2M'), chip('Brokerage'), chip('Interest')]).toEqual([
      sheet(1.005),
      sheet(-0.001),
      sheet(2.675),
      sheet(0.125),
    ]);
    // Comparing the chip with the sheet's formatter would also pass if both rounded down, so one
    // result is fixed as text.
    expect(chip('Realised P&L')).toBe('1.01');
  });

  // The colour follows the rounded text, not the raw sign. -0.004 is negative but reads 0.00 and
  // so counts as a gain; -0.005 rounds away from zero to -0.01 and is a loss.
  it.each([
    [-0.004, '0.00', /gain/],
    [-0.005, '-0.01', /loss/],
    [0, '0.00', /gain/],
  ])('a realised P&L and M2M of %s read %s, coloured as they read', (n, text, tone) => {
    at(1280);
    render(
      <UserDetailsPositionSummaryCard figures={{ ...figures(0), realisedPnl: n, m2m: n }} onTap={() => {}} />,
    );
    for (const label of ['Realised P&L', 'M2M']) {
      const chip = screen.getByTestId(`user_details_chip_${label}`);
      expect([chip.lastElementChild?.textContent, chip.className]).toEqual([
        text,
        expect.stringMatching(tone),
      ]);
    }
  });

  it('writes a net of 0 without a sign, trending up, neutral on the compact card and in the buy colour on the chip', () => {
    at(390);
    const { rerender } = render(<UserDetailsPositionSummaryCard figures={figures(0)} onTap={() => {}} />);
    const compact = screen.getByTestId('user_details_net_pnl_card');
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('0.00');
    expect(compact.querySelector('[data-trend]')?.getAttribute('data-trend')).toBe('up');
    const neutral = compact.className;
    expect(neutral).toMatch(/toneZero/);
    rerender(<UserDetailsPositionSummaryCard figures={figures(1)} onTap={() => {}} />);
    // A net of 1 must give another class, which shows that the neutral tone belongs to zero and is
    // not something the compact card has at any value.
    expect(screen.getByTestId('user_details_net_pnl_card').className).not.toBe(neutral);
    act(() => at(1280));
    rerender(<UserDetailsPositionSummaryCard figures={figures(0)} onTap={() => {}} />);
    // On the wide layout zero takes the gain class, where the compact card is neutral.
    expect(screen.getByTestId('user_details_net_pnl_card').className).toMatch(/gain/);
  });

  it('marks the compact net Live only while the prices are current, Reconnecting while they are frozen', () => {
    at(390);
    const feed = priceFeedStatus('reconnecting');
    render(
      <BlocProvider type={ConnectionStatusCubit} value={feed.cubit}>
        <UserDetailsPositionSummaryCard figures={figures(-5)} onTap={() => {}} />
      </BlocProvider>,
    );
    const mark = () => screen.getByTestId('user_details_net_pnl_live');
    // Reads the words and the `data-frozen` flag together, so that the two cannot drift apart.
    const read = () => [mark().textContent?.trim(), mark().dataset.frozen];
    expect(read()).toEqual(['Reconnecting', 'true']);
    // A connection that is open again is not enough: until prices arrive, those on screen are
    // still the old ones and the mark must not say Live.
    act(() => feed.set('reopened, no frame yet'));
    expect(read()).toEqual(['Reconnecting', 'true']);
    act(() => feed.set('live'));
    expect(read()).toEqual(['Live', 'false']);
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('-5.00');
  });
});

describe('trading summary live quotes', () => {
  // The ids come from the place in the list, so a repeated name makes a second position in the
  // same symbol, not the same row twice.
  const symbols = (...names: string[]) => names.map((n, i) => long(i + 1, n));

  it('changes subscriptions only with the symbol set, and never releases a symbol kept', () => {
    const f = withTradingFakes(<_TradingSummaryLiveQuotes />, loadedPositions(symbols('ABC', 'DEF')));
    const { unmount } = render(f.ui);
    expect(f.mw.sent).toEqual([['subscribe', ['ABC', 'DEF']]]);
    // a new list of the same symbols (another case, a repeat) sends nothing
    act(() => f.bloc.set(loadedPositions(symbols('def', 'ABC', 'ABC'))));
    expect(f.mw.sent).toHaveLength(1);
    // Adding GHI to the held ABC and DEF must subscribe GHI alone.
    act(() => f.bloc.set(loadedPositions(symbols('ABC', 'DEF', 'GHI'))));
    act(() => f.bloc.set(loadedPositions(symbols('ABC', 'XYZ'))));
    // When the list turns to ABC and XYZ, the new symbol is subscribed before DEF and GHI are
    // released in one call. ABC is in neither call, so its quotes run on without a gap.
    expect(f.mw.sent.slice(1)).toEqual([
      ['subscribe', ['GHI']],
      ['subscribe', ['XYZ']],
      ['release', ['DEF', 'GHI']],
    ]);
    // an emptied list keeps what is held until the section goes away
    act(() => f.bloc.set(loadedPositions([])));
    expect(f.mw.sent).toHaveLength(4);
    unmount();
    // The release names what was still held, ABC and XYZ, although the list was already empty by
    // then.
    expect(f.mw.sent.at(-1)).toEqual(['release', ['ABC', 'XYZ']]);
  });

  it('sends nothing to a closed market watch', () => {
    const f = withTradingFakes(<_TradingSummaryLiveQuotes />, loadedPositions(symbols('ABC')));
    // Closed before the first render, so neither the subscribe on mount nor the release on unmount
    // may be sent.
    f.mw.liveQuotes.isClosed = true;
    render(f.ui).unmount();
    expect(f.mw.sent).toEqual([]);
  });
});

describe('trading summary bar and Net P&L sheet', () => {
  it('draws nothing before the first load, then a sheet that moves with ticks and adds up', () => {
    window.innerWidth = 390;
    // Starts from the loading state, so the empty text below is the bar before any figures exist,
    // not a bar of zeros.
    const f = withTradingFakes(<UserDetailsTradingSummaryBar user={client} />, new UserPositionLoading());
    const { container } = render(f.ui);
    expect(container.textContent).toBe('');
    act(() =>
      f.bloc.set(
        loadedPositions([long(1, 'ABC')], {
          summary: accountSummary(),
          apiTotalRealisedPnl: 300,
          apiTotalBrokerage: 40,
        }),
      ),
    );
    // Prices reach the bar through the market watch alone; the positions state does not change
    // here. The compact net writes a plus sign before a gain.
    act(() => f.mw.set(quotesState({ ABC: tick({ bid: 110, ask: 110, last: 110 }) })));
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('+355.00');
    screen.getByTestId('user_details_net_pnl_card').click();
    let shown: UserDetailsPnlBreakdown | null = null;
    // The sheet's body is rendered as a tree of its own, beside the bar. The callback draws
    // nothing and keeps the breakdown of the latest render, so `shown` follows later changes.
    const sheet = render(<>{f.views.sheet!((b) => ((shown = b), null))}</>);
    // Realised, brokerage and interest can be null when they were not read, while the M2M is a
    // number in any case, as it comes from the rows and the quotes.
    const adds = (b: UserDetailsPnlBreakdown) => b.realisedPnl! + b.m2m - b.brokerage! - b.interest!;
    expect(shown!.net).toBe(355);
    expect(shown!.interest).toBe(5);
    // At 120 the M2M is 10 × 20 = 200 and the net 300 + 200 − 40 − 5 = 455. The sheet takes the
    // tick itself, without being opened again.
    act(() => f.mw.set(quotesState({ ABC: tick({ bid: 120, ask: 120, last: 120 }) })));
    expect(shown!.m2m).toBe(200);
    expect(shown!.net).toBe(adds(shown!));
    expect(shown!.accountLines.map((l) => l.label)).toEqual([
      'Equity',
      'Credit',
      'Used Margin',
      'Free Margin',
      'Margin',
    ]);
    sheet.unmount();
  });

  it("says the account's figures could not be read, with Retry, and shows no number in their cells", () => {
    window.innerWidth = 1280;
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={master} />,
      loadedPositions([long(1, 'ABC')], { apiTotalRealisedPnl: 75, figuresFailure: 'Forced status 500' }),
    );
    render(f.ui);
    const cells = screen.getAllByTestId(/^user_details_cell_/).map((c) => c.textContent);
    // A dash stands for a figure that was not read. A zero here would look like an account without
    // credit.
    expect(cells).toEqual(['EQUITY—', 'CREDIT—', 'USED MARGIN—']);
    const note = screen.getByTestId('user_details_figures_failed');
    expect(note.textContent).toBe(
      "The account's margins and credit could not be loaded. Forced status 500Retry",
    );
    within(note).getByTestId('user_details_figures_failed_retry').click();
    // The id is the 1004 of the loaded state, not the master's own 1002.
    expect(f.bloc.added.at(-1)).toEqual(new ReadUserPositionsAgainEvent('1004'));
    screen.getByTestId('user_details_net_pnl_card').click();
    let shown: UserDetailsPnlBreakdown | null = null;
    render(<>{f.views.sheet!((b) => ((shown = b), null))}</>);
    expect(shown!.accountLines.map((l) => `${l.label} ${l.value}`)).toEqual([
      'Equity —',
      'Credit —',
      'Used Margin —',
    ]);
  });

  // With a known total the sentence tells how many positions there are; with a null total it can
  // just say that the list was cut short.
  it.each([
    [
      { read: 10000, total: 12500 },
      'The Net P&L covers the 10000 positions read of 12500; the rest could not be listed.',
    ],
    [
      { read: 10000, total: null },
      'The Net P&L covers the 10000 positions read only; the list was cut short.',
    ],
  ])(
    'says over a position list read in part that the Net P&L covers the rows read (%o), on the bar and in the sheet',
    (cut, sentence) => {
      window.innerWidth = 390;
      const f = withTradingFakes(
        <UserDetailsTradingSummaryBar user={client} />,
        loadedPositions([long(1, 'ABC')], { cut }),
      );
      render(f.ui);
      expect(screen.getByTestId('user_details_net_cut').textContent).toBe(sentence);
      screen.getByTestId('user_details_net_pnl_card').click();
      // The callback returns null, so the sentence found below comes from the sheet's own content
      // and not from the drawing of the breakdown.
      render(<>{f.views.sheet!(() => null)}</>);
      expect(screen.getByTestId('user_details_sheet_net_cut').textContent).toBe(sentence);
    },
  );

  it('says nothing of a cut over a position list read whole', () => {
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={client} />,
      loadedPositions([long(1, 'ABC')]),
    );
    render(f.ui);
    expect(screen.queryByTestId('user_details_net_cut')).toBeNull();
  });

  // Two separate failures are set: one for the margins and credit, one for parts of the P&L. They
  // share one note, which lists the unread figures together, then both reasons, then a single
  // Retry.
  it('shows a master whose summary and positions page both failed no net made of zeros, and says why', () => {
    window.innerWidth = 1280;
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={master} />,
      loadedPositions([long(1, 'ABC')], {
        figuresFailure: 'Forced status 500',
        unreadPnl: { parts: ['realised', 'brokerage'], failure: 'Forced status 502' },
      }),
    );
    render(f.ui);
    act(() => f.mw.set(quotesState({ ABC: tick({ bid: 110, ask: 110, last: 110 }) })));
    const chips = screen.getAllByTestId(/^user_details_chip_/).map((c) => c.textContent);
    // The M2M of 100 stays, since rows and quotes are enough for it. Interest reads 0.00 rather
    // than a dash because it is not among the unread parts.
    expect(chips).toEqual(['Realised P&L—', 'M2M100.00', 'Brokerage—', 'Interest0.00']);
    // The wide card has a space after the dash, which `toBe` does not trim; the compact card in
    // the next test has none.
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('— ');
    expect(screen.getByTestId('user_details_net_pnl_card').getAttribute('aria-label')).toBe(
      'Net P&L not known, show breakdown',
    );
    expect(screen.getByTestId('user_details_figures_failed').textContent).toBe(
      "The account's margins, credit, realised P&L and brokerage could not be loaded, so its Net P&L is not known. Forced status 500 Forced status 502Retry",
    );
    screen.getByTestId('user_details_net_pnl_card').click();
    let shown: UserDetailsPnlBreakdown | null = null;
    render(<>{f.views.sheet!((b) => ((shown = b), null))}</>);
    // The sheet gets null, not 0, for what was not read, so it can tell unknown from nothing.
    expect([shown!.net, shown!.realisedPnl, shown!.m2m, shown!.brokerage]).toEqual([null, null, 100, null]);
  });

  it("shows the compact card's net as not known, neither trending up nor down", () => {
    window.innerWidth = 390;
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={master} />,
      loadedPositions([long(1, 'ABC')], {
        unreadPnl: { parts: ['brokerage'], failure: 'Forced status 500' },
      }),
    );
    render(f.ui);
    const card = screen.getByTestId('user_details_net_pnl_card');
    expect(screen.getByTestId('user_details_net_pnl').textContent).toBe('—');
    // Unknown is a third value of the trend; a net of 0 reads as up, so this keeps the two apart
    // although both have the neutral tone.
    expect(card.querySelector('[data-trend]')?.getAttribute('data-trend')).toBe('unknown');
    expect(card.className).toMatch(/toneZero/);
    expect(screen.getByTestId('user_details_figures_failed').textContent).toBe(
      "The account's brokerage could not be loaded, so its Net P&L is not known. Forced status 500Retry",
    );
  });

  it("offers Retry in the sheet over a client's interest not read, and the sheet's figures follow the read", () => {
    window.innerWidth = 390;
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={client} />,
      loadedPositions([long(1, 'ABC')], {
        apiTotalRealisedPnl: 300,
        apiTotalBrokerage: 40,
        unreadPnl: { parts: ['interest'], failure: 'Forced status 500' },
      }),
    );
    render(f.ui);
    screen.getByTestId('user_details_net_pnl_card').click();
    let shown: UserDetailsPnlBreakdown | null = null;
    const sheet = render(<>{f.views.sheet!((b) => ((shown = b), null))}</>);
    // Realised is 300 and brokerage 40, but the net stays null instead of showing 260 without the
    // interest.
    expect([shown!.interest, shown!.net]).toEqual([null, null]);
    const note = within(sheet.container).getByTestId('user_details_sheet_figures_failed');
    expect(note.textContent).toBe(
      "The account's interest could not be loaded, so its Net P&L is not known. Forced status 500Retry",
    );
    within(note).getByTestId('user_details_sheet_figures_failed_retry').click();
    expect(f.bloc.added.at(-1)).toEqual(new ReadUserPositionsAgainEvent('1004'));
    // the read again brings the summary: the sheet shows the interest and the net, and the line goes
    act(() =>
      f.bloc.set(
        loadedPositions([long(1, 'ABC')], {
          summary: accountSummary(),
          apiTotalRealisedPnl: 300,
          apiTotalBrokerage: 40,
        }),
      ),
    );
    // No tick is sent and the row's `cmp` equals its average price, so the M2M is 0 and the net
    // 300 − 40 − 5 = 255. The sheet was opened before the new state came, so its body must listen
    // to the positions holder itself.
    expect([shown!.interest, shown!.net]).toEqual([5, 255]);
    expect(within(sheet.container).queryByTestId('user_details_sheet_figures_failed')).toBeNull();
  });

  it('shows a master no client-only lines in the sheet', () => {
    const f = withTradingFakes(
      <UserDetailsTradingSummaryBar user={master} />,
      loadedPositions([long(1, 'ABC')], { summary: accountSummary() }),
    );
    render(f.ui);
    screen.getByTestId('user_details_net_pnl_card').click();
    let shown: UserDetailsPnlBreakdown | null = null;
    render(<>{f.views.sheet!((b) => ((shown = b), null))}</>);
    // The summary does hold a free margin of 8,000, so its line is left out for the master's role
    // and not for want of a figure.
    expect(shown!.accountLines.map((l) => l.label)).toEqual(['Equity', 'Credit', 'Used Margin']);
  });
});
