/*
 * Mounts the position summary card on hand-made ports and checks the text it writes. The blocs are
 * real, but the use cases behind them are stubs, so what a test reads starts with its stubbed
 * answers and a fixed set of quotes. Where a case needs loaded data, it adds a load event to the
 * bloc, waits for the state or the drawn text to settle, and only then reads the figures. Expected
 * totals are written out as literals, and some are also compared with what the rows' own mappers
 * produce, so the card and the rows cannot drift apart unnoticed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../../core/bloc/react';
import { err, ok } from '../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../core/errors/failures';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import type { GetPositionSummary } from '../../../domain/usecases/positions_usecases';
import { PositionMarketQuoteLookup } from '../../../domain/utils/position_market_quote_lookup';
import {
  PositionRecordUiMapper,
  ReportDetailMobileUiMapper,
} from '../../../domain/utils/position_record_ui_mapper';
import type { PositionQuoteState } from '../../../domain/utils/position_live_pnl';
import {
  netRow,
  openPosition,
  positionRecord,
  positionsPage,
  quotesState,
  summary,
  tick,
} from '../../../domain/utils/positions_test_support';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import { PositionSummaryBloc } from '../../bloc/position_summary/position_summary_bloc';
import { LoadPositionSummaryEvent } from '../../bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../bloc/positions_list/positions_list_bloc';
import {
  LoadPositionsListEvent,
  UpdatePositionsExchangeFilterEvent,
  UpdatePositionsSearchEvent,
} from '../../bloc/positions_list/positions_list_event';
import { PositionsListStatus } from '../../bloc/positions_list/positions_list_state';
import { NetPositionsResult } from '../../../domain/entities/net_positions_result';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';
import type { GetNetPositions } from '../../../domain/usecases/net_position_usecases';
import { PositionSummaryUiMapper } from '../../../domain/utils/position_summary_ui_mapper';
import { PositionSummaryCard } from './position_summary_card';
import { PositionsTabPorts } from './positions_tab_ports';
import { HeroCard } from './position_pnl_breakdown_sheet';
import { ConnectionStatusCubit } from '../../../../../core/socket/connection_status_cubit';
import { priceFeedStatus } from '../../../../../core/socket/testing/price_feed_status';

/**
 * Only the role differs between sessions; the card derives from it whether the user is a client
 * and whether open positions take their spread.
 */
const sessionOf = (role: string): AuthSessionView => ({
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName: 'someone',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
});

// A short of 10 at 100 whose open position carries a 1 % spread: it closes at the ask plus the spread.
const short = netRow({
  id: '7',
  symbol: 'GOLD',
  netQty: -10,
  sellQty: 10,
  netAvgPrice: 100,
  cmp: 100,
  openPositions: [
    openPosition({ symbol: 'GOLD', side: 'SELL', quantity: 10, entryPrice: 100, spreadPct: 1 }),
  ],
});
/**
 * A short is bought back at the ask, so GOLD closes at 111 here, not at the bid or last of 110:
 * (100 - 111) × 10 = -110.00 before any spread.
 */
const state = quotesState({ GOLD: tick({ bid: 110, ask: 111, last: 110 }) });

/**
 * The quotes are one fixed snapshot and the subscriptions never call back, so no tick can change a
 * figure halfway through a test. A caller with other symbols passes its own quotes, and must price
 * its expectations from that same object.
 */
function portsOf(role: string, quotes: PositionQuoteState = state): PositionsTabPorts {
  const session = sessionOf(role);
  return {
    marketWatch: () => ({
      state: quotes,
      isClosed: false,
      subscribe: () => () => undefined,
      syncLiveQuotes: (next) => [...next],
      releaseLiveQuotes: () => undefined,
      selectMarketItem: () => undefined,
    }),
    session: { state: session, subscribe: () => () => undefined },
    homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
    openTrade: () => Promise.resolve(),
    filterUserName: () => null,
    pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
    netSummaryChildren: { call: () => Promise.reject(new Error('not expected')) },
  };
}

/**
 * Both roles get the same props, with `useOpenPositionSpread` set; the card combines that prop
 * with the session, so any difference in the result comes from the role alone. With
 * `ignoreServerTotals` the figures are made from the row given, which is why no load event is
 * added to the summary bloc.
 */
function mountCard(role: string) {
  const ports = portsOf(role);
  const summaryBloc = new PositionSummaryBloc({
    call: () => Promise.resolve(ok(summary())),
  } as unknown as GetPositionSummary);
  render(
    <PositionsTabPorts.Provide value={ports}>
      <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
        <PositionSummaryCard rows={[short]} useOpenPositionSpread ignoreServerTotals showTiles />
      </BlocProvider>
    </PositionsTabPorts.Provide>,
  );
  const card = screen.getByTestId('position_summary_card');
  return {
    total: within(card).getByTestId('position_total_pnl').textContent,
    m2mTile: within(card).getByText('M2M').parentElement?.textContent,
  };
}

/** What the rows' own card writes: the net row's live P&L with the session's spread. */
const rowCardText = (spread: boolean) =>
  ReportDetailMobileUiMapper.livePnlDisplay(
    short,
    PositionMarketQuoteLookup.quoteForSymbol(state, short.symbol),
    state,
    spread,
  );

// With the 1 % spread the ask of 111 becomes 111 × 1.01 = 112.11, and (100 - 112.11) × 10 =
// -121.10. Without it the loss is (100 - 111) × 10 = -110.00.
describe('a total card over net rows of its own', () => {
  it.each([
    // an administrator's cards take each open position's spread; the total is their sum
    ['ADMIN', true, '-121.10'],
    ['MASTER', false, '-110.00'],
  ])('a %s session totals the rows as their cards price them', (role, spread, text) => {
    // The literal is checked against the row's own pricing first, so a failure here points to the
    // mapper or the fixture, and one further down points to the card.
    expect(rowCardText(spread)).toBe(text);
    const shown = mountCard(role);
    expect(shown.total).toBe(text);
    // The tile's text is read from the label's parent and holds the label as well as the figure,
    // hence a containment check and not equality.
    expect(shown.m2mTile).toContain(text);
  });
});

describe("a master's total card over the net summary", () => {
  it('says "—", not a sum of zeros, while the page of totals could not be read; Retry reads it again', async () => {
    // The answers are taken from the front, one for each read: the first load meets the failure,
    // and the read started by Retry gets the real totals.
    const answers = [
      { totalRealisedPnl: 0, totalBrokerage: 0, totalsFailure: 'Forced status 500' },
      { totalRealisedPnl: 50, totalBrokerage: 5, totalsFailure: null },
    ];
    // The event's flag selects the use case: `false` reads net positions, `true` in the client
    // tests below reads position records. The other one rejects, so taking the wrong path cannot
    // pass for a good load.
    const list = new PositionsListBloc(
      {
        // The read itself succeeds even when its totals do not: the failure travels as
        // `totalsFailure` inside an ok result, so the rows are still there to be priced live.
        call: async () =>
          ok(
            new NetPositionsResult({
              ...NetPositionsResult.empty(),
              positions: [short],
              ...answers.shift()!,
            }),
          ),
      } as unknown as GetNetPositions,
      { call: () => Promise.reject(new Error('not expected')) } as unknown as GetPositions,
    );
    const summaryBloc = new PositionSummaryBloc({
      call: () => Promise.resolve(ok(summary({ creditBalance: '1000', totalMarginUsed: '200' }))),
    } as unknown as GetPositionSummary);
    // No `rows` are passed, so the card takes its positions and server totals from the list bloc
    // provided around it.
    render(
      <PositionsTabPorts.Provide value={portsOf('MASTER')}>
        <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
          <BlocProvider type={PositionsListBloc} value={list}>
            <PositionSummaryCard showTiles />
          </BlocProvider>
        </BlocProvider>
      </PositionsTabPorts.Provide>,
    );
    act(() => list.add(new LoadPositionsListEvent(false)));
    const retry = await screen.findByTestId('position_totals_retry');
    expect(retry.textContent).toBe(
      'The realised P&L and brokerage could not be loaded. Forced status 500 — Tap to retry',
    );
    // Neither 0.00 nor the live -110.00 may stand here: either would pass for the account's total
    // while two of its parts are unknown.
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('—');
    const tiles = within(screen.getByTestId('position_summary_card'));
    // the live M2M stands; what is made of the unread figures does not
    expect(tiles.getByText('M2M').parentElement?.textContent).toContain('-110.00');
    // Both tiles depend on the realised P&L or brokerage, which arrived as zeros along with the
    // failure; a number here would present those zeros as real.
    expect(tiles.getByText('EQUITY').parentElement?.textContent).toContain('—');
    expect(tiles.getByText('RELEASED P&L').parentElement?.textContent).toContain('—');
    fireEvent.click(retry);
    await vi.waitFor(() => expect(list.state.status).toBe(PositionsListStatus.loaded));
    // The retry line is drawn only while `totalsFailure` is set, so its absence shows that the
    // second answer has reached the card. The total must be read after this wait.
    await vi.waitFor(() => expect(screen.queryByTestId('position_totals_retry')).toBeNull());
    // 50 realised - 110 M2M - 5 brokerage
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('-65.00');
    await list.close();
  });
});

describe('a total card whose summary could not be read', () => {
  // The failure's message carries an "Exception: " prefix that must not reach the user; the card
  // writes only the sentence after it, followed by the call to retry.
  it("says the reader's words alone, with a Retry that reads the summary again", async () => {
    const answers = [err(new ServerFailure('Exception: Server is busy')), ok(summary())];
    const summaryBloc = new PositionSummaryBloc({
      call: () => Promise.resolve(answers.shift()!),
    } as unknown as GetPositionSummary);
    render(
      <PositionsTabPorts.Provide value={portsOf('MASTER')}>
        <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
          <PositionSummaryCard rows={[short]} showTiles />
        </BlocProvider>
      </PositionsTabPorts.Provide>,
    );
    act(() => summaryBloc.add(new LoadPositionSummaryEvent()));
    const retry = await screen.findByTestId('position_summary_retry');
    expect(retry.textContent).toBe('Server is busy — Tap to retry');
    fireEvent.click(retry);
    await vi.waitFor(() => expect(screen.queryByTestId('position_summary_retry')).toBeNull());
    // An empty queue proves that the press led to a second read and did not merely hide the line.
    expect(answers).toEqual([]);
  });
});

describe("the positions header over a client's list, with and without a chip", () => {
  // two exchanges; the account has booked 500 and paid 20 brokerage, on exchanges the records do not tell
  const records = [
    positionRecord({
      id: 1,
      symbol: 'GOLD',
      exchangeName: 'MCX',
      side: 'BUY',
      quantity: '10',
      netQuantity: '10',
      entryPrice: '100',
    }),
    positionRecord({
      id: 2,
      symbol: 'SILVER',
      exchangeName: 'MCX',
      side: 'SELL',
      quantity: '5',
      netQuantity: '-5',
      entryPrice: '50',
    }),
    positionRecord({
      id: 3,
      symbol: 'ABC',
      exchangeName: 'NSE',
      side: 'BUY',
      quantity: '2',
      netQuantity: '2',
      entryPrice: '20',
    }),
  ];
  // Longs close at the bid and shorts at the ask: GOLD (110 - 100) × 10 = +100, SILVER (50 - 52) ×
  // 5 = -10, ABC (25 - 20) × 2 = +10, together +100.
  const quotes = quotesState({
    GOLD: tick({ bid: 110, ask: 111, last: 110 }),
    SILVER: tick({ bid: 51, ask: 52, last: 51 }),
    ABC: tick({ bid: 25, ask: 26, last: 25 }),
  });
  /** What the cards of the rows shown write, added up. */
  const cardsSum = (list: PositionsListBloc) =>
    PositionSummaryUiMapper.formatSignedPnlOf(
      decimalSum(
        list.state.visiblePositions.map((r) =>
          PositionRecordUiMapper.liveM2m(
            r,
            PositionMarketQuoteLookup.quoteForSymbol(quotes, r.symbol),
            quotes,
          ),
        ),
      ),
    );

  // Resolves only when both the list and the summary are loaded, so a test that applies a chip
  // afterwards starts from complete account figures.
  async function mountHeader() {
    const list = new PositionsListBloc(
      { call: () => Promise.reject(new Error('not expected')) } as unknown as GetNetPositions,
      {
        call: async () => ok(positionsPage(records, { totalRealisedPnl: 500, totalBrokerage: 20 })),
      } as unknown as GetPositions,
    );
    const summaryBloc = new PositionSummaryBloc({
      call: () =>
        Promise.resolve(
          ok(summary({ totalRealizedPnl: '500', creditBalance: '1000', totalMarginUsed: '200' })),
        ),
    } as unknown as GetPositionSummary);
    // The overlay host is a separate root beside the card. `screen` searches the whole document,
    // so it finds what either root draws.
    render(<OverlayHost />);
    render(
      <PositionsTabPorts.Provide value={portsOf('CLIENT', quotes)}>
        <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
          <BlocProvider type={PositionsListBloc} value={list}>
            <PositionSummaryCard />
          </BlocProvider>
        </BlocProvider>
      </PositionsTabPorts.Provide>,
    );
    act(() => {
      summaryBloc.add(new LoadPositionSummaryEvent());
      list.add(new LoadPositionsListEvent(true));
    });
    // The two loads run independently and may finish in either order, so each is waited for by
    // itself.
    await vi.waitFor(() => expect(list.state.positions).toHaveLength(3));
    await vi.waitFor(() => expect(summaryBloc.state.summary).not.toBeNull());
    return list;
  }
  // A function and not a value, so that each poll of `waitFor` reads the card's current text.
  const shown = () => [
    screen.getByTestId('position_total_caption').textContent,
    screen.getByTestId('position_total_pnl').textContent,
  ];

  // The search "ab" matches ABC alone, which leaves its +10. ABC is on NSE, so together with the
  // MCX chip nothing is left, and the sum of no rows is 0.00 without a sign.
  it.each([
    // no chip: the account's net, 500 booked + 100 - 10 + 10 live - 20 brokerage, as every screen reads it
    ['no chip', null, '', ['TOTAL P&L', '+580.00']],
    // a chip heads its rows with their M2M alone: GOLD +100 and SILVER -10, no account figure in it
    ['an exchange chip', 'MCX', '', ['SHOWN M2M', '+90.00']],
    ['a search chip', null, 'ab', ['SHOWN M2M', '+10.00']],
    ['both, matching nothing', 'MCX', 'ab', ['SHOWN M2M', '0.00']],
  ])('under %s the card reads as its rows add up', async (_name, exchange, search, want) => {
    const list = await mountHeader();
    act(() => {
      // Both filter events are sent in every case, with `undefined` and an empty search standing
      // for no filter.
      list.add(new UpdatePositionsExchangeFilterEvent(exchange ?? undefined));
      list.add(new UpdatePositionsSearchEvent(search));
    });
    await vi.waitFor(() => expect(shown()).toEqual(want));
    // Only a narrowed header equals the sum of its cards. Without a chip the total also holds the
    // booked 500 and the brokerage of 20, so the comparison is skipped.
    if (exchange !== null || search !== '') expect(want[1]).toBe(cardsSum(list));
    await list.close();
  });

  it("opens a sheet over a chip's rows with their M2M, the account's figures left whole and said so", async () => {
    const list = await mountHeader();
    act(() => list.add(new UpdatePositionsExchangeFilterEvent('MCX')));
    await vi.waitFor(() => expect(shown()).toEqual(['SHOWN M2M', '+90.00']));
    fireEvent.click(screen.getByTestId('position_summary_card'));
    const sheet = within(await screen.findByTestId('pnl_breakdown_sheet'));
    expect(sheet.getByTestId('pnl_hero_caption').textContent).toBe('Shown M2M');
    expect(sheet.getByTestId('pnl_hero_total').textContent).toBe('+90.00');
    // Exactly one step is expected: realised P&L and brokerage belong to the whole account and
    // would not add up to the shown +90.00.
    expect(sheet.getAllByTestId('breakdown_step').map((s) => s.textContent)).toEqual([
      'M2MLive on the shown positions+ 90.00',
    ]);
    expect(sheet.queryByTestId('pnl_net_row')).toBeNull();
    expect(sheet.getByTestId('pnl_account_figures_note').textContent).toContain('whole account');
    // the account's equity is the whole account's: 1,000 credit + 580, not 1,000 + 500 + 90 - 20
    const tiles = sheet.getByTestId('account_grid').textContent ?? '';
    // The 580 still counts ABC, which the chip hides: 500 booked + 100 live on all three positions
    // - 20 brokerage. Using the narrowed +90 would give 1,570.
    expect(tiles).toContain('Equity+1,580.00');
    await list.close();
  });
});

describe("the total card's live mark and the breakdown's", () => {
  const text = (el: HTMLElement) => (el.textContent ?? '').trim();

  // The card and the sheet's hero stand under one connection cubit, so a single change of the feed
  // must move both marks together.
  it('read Live only while the prices are current: Reconnecting while the feed is down or reopened with no frame', () => {
    const feed = priceFeedStatus();
    const summaryBloc = new PositionSummaryBloc({
      call: () => Promise.resolve(ok(summary())),
    } as unknown as GetPositionSummary);
    // `useOpenPositionSpread` is left out, so even an administrator's row is priced without its
    // spread, and the total is -110.00 rather than -121.10.
    render(
      <BlocProvider type={ConnectionStatusCubit} value={feed.cubit}>
        <PositionsTabPorts.Provide value={portsOf('ADMIN')}>
          <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
            <PositionSummaryCard rows={[short]} ignoreServerTotals />
          </BlocProvider>
        </PositionsTabPorts.Provide>
        <HeroCard total={-110} />
      </BlocProvider>,
    );
    const marks = () =>
      [screen.getByTestId('position_summary_live'), screen.getByTestId('pnl_hero_live')].map((m) => [
        text(m),
        m.dataset.frozen,
      ]);
    expect(marks()).toEqual([
      ['Live', 'false'],
      ['LIVE', 'false'],
    ]);
    // The steps run in order on one mounted tree: a reopened feed stays frozen until it is live
    // again, and the last step shows that the marks recover.
    for (const [c, frozen] of [
      ['reconnecting', true],
      ['reopened, no frame yet', true],
      ['live', false],
    ] as const) {
      act(() => feed.set(c));
      // The step's name is put on both sides so that a failed comparison tells which feed state it
      // came from.
      expect([c, marks()]).toEqual([
        c,
        frozen
          ? [
              ['Reconnecting', 'true'],
              ['RECONNECTING', 'true'],
            ]
          : [
              ['Live', 'false'],
              ['LIVE', 'false'],
            ],
      ]);
    }
    // the figure stays, the last one priced
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('-110.00');
  });
});
