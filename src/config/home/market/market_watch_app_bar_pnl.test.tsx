/*
 * Mounts the app-bar title over real state holders, with faked use cases, quotes and session, and
 * checks the text, colour, notes and subscriptions it produces. mountHeader builds the tree and
 * returns handles. Through them a test serves positions, answers report requests by hand, moves
 * quotes, switches the role, or hides and shows the header. The state holders are created once per
 * mount and outlive the header, so a test can tell what belongs to the view from what stays
 * loaded. Position and summary reads resolve by themselves after being asked for, while each
 * report request stays pending until the test answers it. Expected figures follow from one GOLD
 * unit bought at 100 and the bid of the moment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/bloc/react';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import type { MarketQuoteTick } from '../../../core/socket/market_quote_tick';
import { BrandColors } from '../../../core/themes/brand_colors';
import { roleInk } from '../../../core/themes/error_ink';
import { ColorPlt } from '../../../core/themes/color_plt';
import { readableOn } from '../../../core/themes/color_math';
import { css } from '../../../core/widgets/mobile/common/kw_look';
import { err, ok, type Result } from '../../../core/usecases/result';
import { UserRoleResponse } from '../../../features/auth/domain/entities/login_response';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import { UserData } from '../../../features/auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  _MarketWatchHeaderMode,
  _modeFor,
} from '../../../features/marketwatch/presentation/utils/market_watch_header_mode';
import type { GetNetPositions } from '../../../features/positions/domain/usecases/net_position_usecases';
import type {
  GetPositions,
  GetPositionSummary,
} from '../../../features/positions/domain/usecases/positions_usecases';
import {
  openPosition,
  positionRecord,
  positionsPage,
  quotesState,
  summary,
  tick,
} from '../../../features/positions/domain/utils/positions_test_support';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import {
  LoadPositionsListEvent,
  UpdatePositionsExchangeFilterEvent,
  UpdatePositionsSearchEvent,
} from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import { PositionSummaryCard } from '../../../features/positions/presentation/widgets/position_tab/position_summary_card';
import { PositionsTabPorts } from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import {
  ProfitAndLossReport,
  type ProfitAndLossReportFields,
} from '../../../features/report/domain/entities/profit_and_loss_report';
import { DefaultOurNetCubit } from '../../../features/report/presentation/cubit/default_our_net_cubit';
import type { PositionRecord } from '../../../shared_domain/records/position_record';
import { positionsMarketWatchOf } from '../../shared/positions_ports/positions_tab_ports';
import { OverlayHost } from '../../../core/widgets/common/overlay_host';
import { MarketWatchAppBarPnl } from './market_watch_app_bar_pnl';
import { useOurNetPushes } from './our_net_pushes';
import { BroadcastController } from '../../../core/ws_service/broadcast_stream';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../shared_domain/account_stream/account_stream_messages';
import type { OrderStreamMessage } from '../../../shared_domain/account_stream/order_stream_message';
import type { NetPosition } from '../../../shared_domain/records/net_position';

/**
 * Passed to waits that depend on a position or summary read. One stuck wait gives up at 15
 * seconds, under the 30 second limit the describe blocks set, so it can fail with its own
 * assertion instead of a bare test timeout.
 */
const SLOW = { timeout: 15_000 };

/** A market watch whose quotes the test moves, keeping each symbol's live-quote count at the small level. */
function fakeMarketWatch(quotes: Record<string, MarketQuoteTick>) {
  // Replaced as a whole by move and not mutated, so a follower that compares the state before with
  // the state after still has both.
  let state = quotesState(quotes);
  const listeners = new Set<(s: unknown) => void>();
  // Net count per symbol: plus one for a subscribe, minus one for a release. It shows a leak or a
  // double release, while the list below it shows whether a subscribe was sent at all.
  const counts = new Map<string, number>();
  const subscribed: string[][] = [];
  const bloc = {
    // A getter, because move reassigns the variable: a plain property would keep handing out the
    // first state.
    get state() {
      return state;
    },
    isClosed: false,
    subscribe(l: (s: unknown) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    add(e: unknown) {
      if (e instanceof SubscribeSymbolsForLiveQuotesEvent || e instanceof ReleaseLiveQuotesSymbolsEvent) {
        // Both directions must name the same level; an event at another one throws right here, at
        // the moment it is dispatched, and does not pass as a balanced count.
        expect(e.type).toBe('small');
        const step = e instanceof SubscribeSymbolsForLiveQuotesEvent ? 1 : -1;
        // Stored as sent, before the key is normalised, and one entry per event, so a test can
        // check the exact batches: [['GOLD'], ['SILVER']] means SILVER came alone, after GOLD.
        if (step === 1) subscribed.push([...e.symbols]);
        for (const s of e.symbols) {
          // Spelling variants share one count: 'gold ' and 'GOLD' both land on GOLD, so
          // subscribing with one and releasing with the other still balances.
          const key = s.trim().toUpperCase();
          counts.set(key, (counts.get(key) ?? 0) + step);
        }
      }
    },
  };
  // Sets one symbol's quote and tells the followers inside act, so effects and redraws are done
  // when it returns and a test can assert on the next line without waiting.
  const move = (symbol: string, q: MarketQuoteTick) => {
    // The map is copied before the new quote goes in. Writing into the old map would change the
    // previous state as well, and a comparison of the two would find no difference.
    state = { ...state, liveQuotesBySymbol: new Map(state.liveQuotesBySymbol).set(symbol, q) };
    act(() => listeners.forEach((l) => l(state)));
  };
  // Drops only the zeros. A balanced header gives {}, a symbol subscribed twice shows 2, and one
  // released too often shows -1 and fails the comparison.
  const held = () => Object.fromEntries([...counts].filter(([, n]) => n !== 0));
  // The real adapter wraps the fake, so the header's sync and release calls arrive at add as the
  // same events the app would send. The cast is needed because only the members used here exist.
  return { port: positionsMarketWatchOf(bloc as unknown as MarketWatchBloc), move, counts, subscribed, held };
}

/**
 * A null role leaves out the user data altogether, which the header reads as a null role and so as
 * the client mode. The logged-in status matters to the master's header: after a reset it asks for
 * the report again only for a signed-in session.
 */
const sessionOf = (role: string | null): AuthSessionView => ({
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData:
    role === null
      ? null
      : new UserData({
          userName: 'someone',
          userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
        }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
});

/**
 * One child whose realised result is 100, with a 20 % share and 1 of our brokerage. At a GOLD bid
 * of 110 this gives -(100 + 10) × 0.2 + 1 = -21. The stored ourNet and m2m are 0, so such a figure
 * can only come from the live calculation. Overrides are spread last and win.
 */
function reportRow(f: Partial<ProfitAndLossReportFields> = {}): ProfitAndLossReport {
  return new ProfitAndLossReport({
    childProfileId: '1',
    username: 'child',
    childRole: 'CLIENT',
    brkSharingPct: 0,
    pnlSharingPct: 20,
    upperBrkSharingPct: 0,
    upperPnlSharingPct: 0,
    realisedPnl: 100,
    brk: 0,
    m2m: 0,
    netPnl: 0,
    ourBrk: 1,
    ourPnl: 0,
    ourNet: 0,
    upperBrk: 0,
    openPositions: [
      openPosition({ symbol: 'GOLD', side: 'BUY', quantity: 1, entryPrice: 100, currentPrice: 100 }),
    ],
    ...f,
  });
}

type ReportAnswer = Result<Failure, { records: readonly ProfitAndLossReport[]; totalRecordCount?: number }>;

/** The header over a live market watch, a session whose role the test changes, and the three state holders. */
function mountHeader(
  role: string | null,
  opts: {
    records?: PositionRecord[];
    realised?: string;
    interest?: number;
    withCard?: boolean;
    /** The summary reads fail with this message while it is set. */
    summaryFails?: { message: string | null };
    /** The server's count of positions, when more than it gives. */
    total?: number;
  } = {},
) {
  // The bid is 10 above the entry price of the positions below, whose own current price is 100. A
  // figure of +10.00 therefore shows that the live quote was used, since the stored price would
  // give 0.00.
  const mw = fakeMarketWatch({ GOLD: tick({ bid: 110, ask: 111, last: 110 }) });
  let session = sessionOf(role);
  const sessionListeners = new Set<(s: AuthSessionView) => void>();
  // Read at each call of the use case, so what serve puts here is what the next load returns.
  let served = opts.records ?? [];
  const list = new PositionsListBloc(
    {} as GetNetPositions,
    {
      call: () =>
        Promise.resolve(
          ok(
            positionsPage(served, {
              equityInterest: opts.interest ?? 0,
              ...(opts.total !== undefined ? { totalRecordCount: opts.total } : {}),
            }),
          ),
        ),
    } as unknown as GetPositions,
  );
  // Success or failure is decided at each call from the object the test holds. Clearing its
  // message between two reads makes the next one succeed without mounting again.
  const summaryBloc = new PositionSummaryBloc({
    call: () =>
      Promise.resolve(
        opts.summaryFails?.message
          ? err(new ServerFailure(opts.summaryFails.message))
          : ok(summary({ totalRealizedPnl: opts.realised ?? '' })),
      ),
  } as unknown as GetPositionSummary);
  // One resolver per request, in the order asked. Its length is the number of requests made, and
  // calling entry n answers request n, so a test can look at the header while a read is still
  // pending.
  const reportCalls: Array<(answer: ReportAnswer) => void> = [];
  const ourNet = new DefaultOurNetCubit({
    call: () => new Promise<ReportAnswer>((resolve) => reportCalls.push(resolve)),
  } as never);
  const ports: PositionsTabPorts = {
    marketWatch: () => mw.port,
    session: {
      // Read live for the same reason as the quotes: switchTo swaps the session object, and the
      // header reads it again when its listener is called.
      get state() {
        return session;
      },
      subscribe: (l) => {
        sessionListeners.add(l);
        return () => sessionListeners.delete(l);
      },
    },
    homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
    openTrade: () => Promise.resolve(),
    filterUserName: () => null,
    pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
    netSummaryChildren: { call: () => Promise.reject(new Error('not expected')) },
  };
  // An object and not a bare number, because mountHeader returns it once: a number would be copied
  // with the value of that moment, while tests need the count as it grows.
  const renders = { n: 0 };
  const positionPushes = new BroadcastController<PositionStreamMessage>();
  const hub = {
    positionMessages: positionPushes.stream,
    messages: new BroadcastController<OrderStreamMessage>().stream,
  };
  // the home's follower of the account stream, above the tabs
  const Pushes = () => {
    // Mounted beside the header and outside the shown switch, so pushes are still followed while
    // the header is hidden. The component is created once per mount; creating it inside tree would
    // give React a new type on each rerender and restart the hook.
    useOurNetPushes(ports.session, hub);
    return null;
  };
  // Hiding takes out the header alone. The providers and the state holders are the same objects in
  // both forms, so a header shown again finds the lists and the report already loaded.
  const tree = (shown: boolean) => (
    <PositionsTabPorts.Provide value={ports}>
      <BlocProvider type={PositionsListBloc} value={list}>
        <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
          <BlocProvider type={DefaultOurNetCubit} value={ourNet}>
            <Pushes />
            {shown && (
              <Profiler id="header" onRender={() => renders.n++}>
                <MarketWatchAppBarPnl />
              </Profiler>
            )}
            {opts.withCard && <PositionSummaryCard />}
            <OverlayHost />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </PositionsTabPorts.Provide>
  );
  const view = render(tree(true));
  return {
    mw,
    list,
    summaryBloc,
    ourNet,
    reportCalls,
    renders,
    pushPosition: (m: PositionStreamMessage) => act(() => positionPushes.add(m)),
    show: (shown: boolean) => view.rerender(tree(shown)),
    // The records must be in place before the event, since the load it starts reads them. The load
    // finishes later, so a test has to wait for its result after calling this.
    serve: (records: PositionRecord[]) => {
      served = records;
      act(() => list.add(new LoadPositionsListEvent(true)));
    },
    switchTo: (r: string | null) => {
      // Swapped before the listeners run: a listener that reads the port's state then sees the new
      // role and not the old one.
      session = sessionOf(r);
      act(() => sessionListeners.forEach((l) => l(session)));
    },
  };
}

/**
 * The text of the whole title, figure included. Text content joins neighbouring elements without a
 * space, hence 'Market WatchP/L: 0.00'.
 */
const title = () => screen.getByTestId('market_watch_app_bar_title').textContent;
/**
 * A query that gives null when there is no figure, so a test can also assert that none is drawn,
 * as for an admin or after a failed read.
 */
const figure = () => screen.queryByTestId('market_watch_app_bar_pnl');
const tone = () => figure()?.style.getPropertyValue('--tone');
/** A colour as the light bar writes it: the figure's readable ink, readable on the background. */
const onBar = (c: number) => css(readableOn(c, BrandColors.of('background', false)));

const gold = (id: number, f: Partial<Parameters<typeof positionRecord>[0]> = {}) =>
  positionRecord({
    id,
    symbol: 'GOLD',
    exchangeName: 'MCX',
    side: 'BUY',
    netQuantity: '1',
    entryPrice: '100',
    currentPrice: '100',
    ...f,
  });

describe('the market-watch header mode', () => {
  // The role is compared without regard to case or outer spaces, as ' client ' shows. An empty or
  // null role counts as a client, but an unknown one such as BROKER gets the title alone, and
  // "Master's Client" matches neither of the two words it contains.
  it.each([
    ['ADMIN', _MarketWatchHeaderMode.none],
    ['super-admin', _MarketWatchHeaderMode.none],
    ['Super Admin', _MarketWatchHeaderMode.none],
    ['MASTER', _MarketWatchHeaderMode.masterOur],
    [' client ', _MarketWatchHeaderMode.clientNetPnl],
    ['CLIENT', _MarketWatchHeaderMode.clientNetPnl],
    ['', _MarketWatchHeaderMode.clientNetPnl],
    [null, _MarketWatchHeaderMode.clientNetPnl],
    ['BROKER', _MarketWatchHeaderMode.none],
    ["Master's Client", _MarketWatchHeaderMode.none],
  ])('%j gives %s', (role, mode) => expect(_modeFor(role)).toBe(mode));

  it('switches from the client figure to the master\'s "..." and to the title alone as the role changes', () => {
    const h = mountHeader('CLIENT');
    expect(title()).toBe('Market WatchP/L: 0.00');
    h.switchTo('MASTER');
    expect(figure()?.textContent).toBe('P/L: ...');
    h.switchTo('ADMIN');
    expect(title()).toBe('Market Watch');
    expect(figure()).toBeNull();
  });
});

describe("the client's live net P&L", { timeout: 30_000 }, () => {
  it("reads 0.00 in the primary text colour with nothing open, and the summary's -1234.5 as -1,234.50 in the sell colour", async () => {
    // No role at all takes the client path. Nothing has been read yet at this point, so the first
    // figure is 0.00; the realised -1234.5 counts only once the summary refresh below lands.
    const h = mountHeader(null, { realised: '-1234.5' });
    expect(figure()?.textContent).toBe('P/L: 0.00');
    expect(tone()).toBe(onBar(ColorPlt.mobileCardPrimaryText(false)));
    h.summaryBloc.add(new RefreshPositionSummaryEvent());
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: -1,234.50'), SLOW);
    expect(tone()).toBe(onBar(roleInk('sell', false)));
  });

  it('says the figure is not known where the Positions card does (a failed summary, no summary kept, nothing open), with Retry', async () => {
    // The cast widens the type so that the message can be set to null later. The mounted summary
    // use case holds this same object.
    const fails = { message: 'Server is busy' as string | null };
    const h = mountHeader('CLIENT', { summaryFails: fails, withCard: true });
    h.serve([]);
    act(() => h.summaryBloc.add(new RefreshPositionSummaryEvent()));
    await waitFor(() => expect(screen.getByTestId('position_total_pnl').textContent).toBe('—'), SLOW);
    expect(figure()).toBeNull();
    expect(screen.getByTestId('market_watch_app_bar_pnl_failed').textContent).toContain('Server is busy');
    // Cleared before the press, so the read that Retry starts succeeds. With no failure of the
    // list's totals, Retry refreshes the summary and not the position list.
    fails.message = null;
    fireEvent.click(screen.getByTestId('market_watch_app_bar_pnl_retry'));
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: 0.00'), SLOW);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('0.00');
  });

  it('marks a figure over a position list that could not be read in full, and says what it covers', async () => {
    // One record against a server count of 250 is what makes the list state cut.
    const h = mountHeader('CLIENT', { records: [gold(1)], total: 250 });
    h.serve([gold(1)]);
    await waitFor(() => expect(h.list.state.isCut).toBe(true), SLOW);
    // The mark sits inside the figure's element, so its star is part of the text compared here.
    expect(figure()?.textContent).toBe('P/L: +10.00*');
    expect(screen.getByTestId('market_watch_app_bar_pnl_part').getAttribute('aria-label')).toBe(
      'Covers the positions read only; the position list is incomplete.',
    );
  });

  it("shows the Positions card's total, the equity interest taken off, and moves with it", async () => {
    const h = mountHeader('CLIENT', { records: [gold(1)], interest: 3.25, withCard: true });
    h.serve([gold(1)]);
    // +10 of M2M less 3.25 of interest, on both
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: +6.75'), SLOW);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+6.75');
    // One more check that the interest is taken off the live total: 112 - 100 = 12, less 3.25,
    // gives 8.75 on the header and on the card.
    h.mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(figure()?.textContent).toBe('P/L: +8.75');
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+8.75');
  });

  it('prices every position whatever filter the Positions tab was left with, which its card alone follows', async () => {
    const silver = positionRecord({
      id: 2,
      symbol: 'SILVER',
      exchangeName: 'NSE',
      side: 'BUY',
      netQuantity: '1',
      entryPrice: '100',
      currentPrice: '100',
    });
    const h = mountHeader('CLIENT', { records: [gold(1), silver], withCard: true });
    h.serve([gold(1), silver]);
    // SILVER has no quote until this move. At 95 against an entry of 100 it brings -5, so the two
    // positions sum to +5.00 and neither alone gives that figure.
    h.mw.move('SILVER', tick({ bid: 95, ask: 96, last: 95 }));
    // GOLD +10, SILVER -5
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: +5.00'), SLOW);
    // SILVER trades on NSE, so this filter leaves the card with GOLD's +10.00 while the header
    // still counts both.
    act(() => h.list.add(new UpdatePositionsExchangeFilterEvent('MCX')));
    await waitFor(() => expect(screen.getByTestId('position_total_pnl').textContent).toBe('+10.00'), SLOW);
    expect(figure()?.textContent).toBe('P/L: +5.00');
    act(() => h.list.add(new UpdatePositionsSearchEvent('silv')));
    // Only waits until the card has left +10.00, as proof that the search took effect. Without the
    // wait, the check of the header after it could pass before anything had changed.
    await waitFor(
      () => expect(screen.getByTestId('position_total_pnl').textContent).not.toBe('+10.00'),
      SLOW,
    );
    expect(figure()?.textContent).toBe('P/L: +5.00');
    // SILVER is filtered out of the card but still priced by the header: 10 - 1 = +9.00.
    h.mw.move('SILVER', tick({ bid: 99, ask: 100, last: 99 }));
    expect(figure()?.textContent).toBe('P/L: +9.00');
  });

  it('writes a total that moves at two decimals on the page, drawing no React while its tone holds', async () => {
    const h = mountHeader('client', { records: [gold(1)] });
    h.serve([gold(1)]);
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: +10.00'), SLOW);
    expect(tone()).toBe(onBar(roleInk('buy', false)));
    // Taken once the figure and its tone have settled. The Profiler counts each commit under the
    // header, so an equal count later means that React drew nothing there.
    const before = h.renders.n;
    // No position holds SILVER, so this tick must leave the header alone.
    h.mw.move('SILVER', tick({ bid: 90, ask: 91, last: 90 }));
    // The total does move, to 10.001, but reads the same at two decimals.
    h.mw.move('GOLD', tick({ bid: 110.001, ask: 111, last: 110 }));
    expect(h.renders.n).toBe(before);
    expect(figure()?.textContent).toBe('P/L: +10.00');
    // Here the text changes and the render count does not: +10 and +12 share the buy tone, so only
    // the figure's text is written.
    h.mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(figure()?.textContent).toBe('P/L: +12.00');
    expect(h.renders.n).toBe(before);
  });

  it('turns its tone with the sign of the total while the figure follows every cent', async () => {
    const h = mountHeader('client', { records: [gold(1)] });
    h.serve([gold(1)]);
    await waitFor(() => expect(figure()?.textContent).toBe('P/L: +10.00'), SLOW);
    // Text and tone are read together, so a new figure still in the old colour fails.
    const drawn = () => [figure()?.textContent, tone()];
    const buy = onBar(roleInk('buy', false));
    const sell = onBar(roleInk('sell', false));
    h.mw.move('GOLD', tick({ bid: 90, ask: 91, last: 90 }));
    expect(drawn()).toEqual(['P/L: -10.00', sell]);
    // Bid and last differ on purpose: -4.50 comes from the bid of 95.5, while the last price of 95
    // would give -5.00. The total stays negative, so the tone holds.
    h.mw.move('GOLD', tick({ bid: 95.5, ask: 96, last: 95 }));
    expect(drawn()).toEqual(['P/L: -4.50', sell]);
    h.mw.move('GOLD', tick({ bid: 105, ask: 106, last: 105 }));
    expect(drawn()).toEqual(['P/L: +5.00', buy]);
  });

  it('subscribes a symbol set once, only what a new position adds, and releases what closed', async () => {
    const h = mountHeader('client');
    // Two positions in one symbol, spelt differently. The first spelling is kept and 'gold ' is
    // skipped as a duplicate, so a single GOLD goes out.
    h.serve([gold(1), gold(2, { symbol: 'gold ' })]);
    await waitFor(() => expect(h.mw.subscribed).toEqual([['GOLD']]), SLOW);
    h.serve([gold(1), gold(2)]);
    // Waits for the second load to land by the corrected spelling. Checked any earlier, the
    // unchanged subscription list would prove nothing.
    await waitFor(() => expect(h.list.state.positions[1].symbol).toBe('GOLD'), SLOW);
    expect(h.mw.subscribed).toEqual([['GOLD']]);
    // GOLD is already held, so only SILVER may be sent; a header that subscribed the whole set
    // again would add a second GOLD here.
    h.serve([gold(1), gold(3, { symbol: 'SILVER' })]);
    await waitFor(() => expect(h.mw.subscribed).toEqual([['GOLD'], ['SILVER']]), SLOW);
    h.serve([gold(3, { symbol: 'SILVER' })]);
    await waitFor(() => expect(h.mw.held()).toEqual({ SILVER: 1 }), SLOW);
  });

  it('releases each symbol once when it goes away, so five tab switches leave every count where it started', async () => {
    const h = mountHeader('client');
    h.serve([gold(1), gold(2, { symbol: 'SILVER' })]);
    await waitFor(() => expect(h.mw.held()).toEqual({ GOLD: 1, SILVER: 1 }), SLOW);
    for (let i = 0; i < 5; i++) {
      // Hiding unmounts the header, whose cleanup releases all it holds and forgets it. Showing it
      // again starts from an empty set, so each symbol goes back to 1 and not to 2.
      h.show(false);
      expect(h.mw.held()).toEqual({});
      h.show(true);
      expect(h.mw.held()).toEqual({ GOLD: 1, SILVER: 1 });
    }
    // The title component stays mounted here, so it is the change of mode, not an unmount, that
    // has to release the symbols.
    h.switchTo('ADMIN');
    expect(h.mw.held()).toEqual({});
  });
});

describe('the master\'s "our net"', { timeout: 30_000 }, () => {
  it('shows "..." until the report is loaded, then the signed share, redrawn only when it changes', async () => {
    const h = mountHeader('MASTER');
    expect(figure()?.textContent).toBe('P/L: ...');
    expect(tone()).toBe(onBar(ColorPlt.mobileMonoAccent));
    // The request is sent from an effect after the first draw, which is why "..." can be checked
    // before it.
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    await act(async () => h.reportCalls[0](ok({ records: [reportRow()] })));
    // live 10 at the bid: our share -(100 + 10) × 20 % plus our brokerage 1
    expect(figure()?.textContent).toBe('P/L: -21.00');
    expect(h.mw.held()).toEqual({ GOLD: 1 });
    const before = h.renders.n;
    h.mw.move('SILVER', tick({ bid: 90, ask: 91, last: 90 }));
    // The ask and the last price move but the bid stays at 110. A bought position is priced at the
    // bid, so the total is the same and no redraw may follow.
    h.mw.move('GOLD', tick({ bid: 110, ask: 112, last: 111 }));
    expect(h.renders.n).toBe(before);
    // The bid adds 10 to the child's result, of which 20 % is ours to bear: -(100 + 20) × 0.2 + 1
    // = -23.
    h.mw.move('GOLD', tick({ bid: 120, ask: 121, last: 120 }));
    expect(figure()?.textContent).toBe('P/L: -23.00');
    h.show(false);
    h.show(true);
    // shown again over the loaded report: subscribed again, no second request
    expect(h.mw.held()).toEqual({ GOLD: 1 });
    expect(h.reportCalls).toHaveLength(1);
  });

  it('says a failed read with Retry, which reads again; loads again after a reset while shown', async () => {
    const h = mountHeader('MASTER');
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    await act(async () => h.reportCalls[0](err(new ServerFailure('Report service is down.'))));
    // the failure is said, not left as if still loading, and nothing more is asked by itself
    expect(figure()).toBeNull();
    expect(screen.getByTestId('market_watch_app_bar_pnl_failed').textContent).toBe(
      'P/L not loaded. Report service is down.Retry',
    );
    expect(h.reportCalls).toHaveLength(1);
    // Retry asks at once, so the second request is already counted when act returns, and the
    // header goes back to "..." while it is pending.
    act(() => screen.getByTestId('market_watch_app_bar_pnl_retry').click());
    expect(h.reportCalls).toHaveLength(2);
    expect(figure()?.textContent).toBe('P/L: ...');
    // markup from the server is never shown: the generic sentence stands for it
    await act(async () => h.reportCalls[1](err(new ServerFailure('<html>502</html>'))));
    expect(screen.getByTestId('market_watch_app_bar_pnl_failed').textContent).not.toContain('<');
    act(() => screen.getByTestId('market_watch_app_bar_pnl_retry').click());
    await act(async () => h.reportCalls[2](ok({ records: [reportRow()] })));
    expect(figure()?.textContent).toBe('P/L: -21.00');
    expect(screen.queryByTestId('market_watch_app_bar_pnl_failed')).toBeNull();
    // A reset puts the cubit back to its initial state while the header stays up. The header asks
    // again from a microtask, once the other listeners have seen the reset, so the fourth request
    // has to be waited for.
    act(() => h.ourNet.reset());
    await waitFor(() => expect(h.reportCalls).toHaveLength(4));
    await act(async () => h.reportCalls[3](ok({ records: [reportRow({ openPositions: [], m2m: 50 })] })));
    // no open positions: the stored M2M stands, -(100 + 50) × 20 % + 1
    expect(figure()?.textContent).toBe('P/L: -29.00');
    // GOLD stays held while the new report is being read, since symbols are synced only from a
    // loaded one. The report without open positions then syncs an empty set, which releases it.
    expect(h.mw.held()).toEqual({});
  });

  it('marks a figure summed over a report cut short of its count, and says what it covers', async () => {
    const h = mountHeader('MASTER');
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    // One row read against a count of 250 makes the report cut; these two numbers are the ones the
    // note repeats.
    await act(async () => h.reportCalls[0](ok({ records: [reportRow()], totalRecordCount: 250 })));
    const note = 'Covers 1 of 250 users only; the report was cut short.';
    const mark = screen.getByTestId('market_watch_app_bar_pnl_part');
    expect(mark.textContent).toBe('*');
    // the mark is a button named by the note, for a screen reader
    expect(mark.getAttribute('role')).toBe('button');
    expect(mark.getAttribute('aria-label')).toBe(note);
    expect(figure()?.getAttribute('title')).toBe(note);
    expect(figure()?.textContent).toBe('P/L: -21.00*');
    // read again whole: the mark goes
    act(() => h.ourNet.readAgain());
    await waitFor(() => expect(h.reportCalls).toHaveLength(2));
    // The count now equals the rows received, so the report is whole although its figure is the
    // same.
    await act(async () => h.reportCalls[1](ok({ records: [reportRow()], totalRecordCount: 1 })));
    expect(figure()?.textContent).toBe('P/L: -21.00');
    expect(figure()?.hasAttribute('title')).toBe(false);
    expect(screen.queryByTestId('market_watch_app_bar_pnl_part')).toBeNull();
  });

  it('marks the figure kept over a read again that failed, with why, until a read lands', async () => {
    const h = mountHeader('MASTER');
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    await act(async () => h.reportCalls[0](ok({ records: [reportRow()] })));
    expect(figure()?.textContent).toBe('P/L: -21.00');
    // Unlike a first read that fails, a failed repeat keeps the loaded rows, so -21.00 stays on
    // screen and the reason goes into the note behind the mark.
    act(() => h.ourNet.readAgain());
    await act(async () => h.reportCalls[1](err(new ServerFailure('Report service is down.'))));
    const note = 'Could not refresh the report: Report service is down. The figure may be out of date.';
    expect(figure()?.textContent).toBe('P/L: -21.00*');
    expect(screen.getByTestId('market_watch_app_bar_pnl_part').getAttribute('aria-label')).toBe(note);
    // markup from the server is never shown
    act(() => h.ourNet.readAgain());
    // With no sentence fit to show, the note drops the colon and the reason and ends the first
    // sentence with a full stop.
    await act(async () => h.reportCalls[2](err(new ServerFailure('<html>502</html>'))));
    expect(figure()?.getAttribute('title')).toBe(
      'Could not refresh the report. The figure may be out of date.',
    );
    act(() => h.ourNet.readAgain());
    await act(async () => h.reportCalls[3](ok({ records: [reportRow()] })));
    expect(figure()?.textContent).toBe('P/L: -21.00');
    expect(screen.queryByTestId('market_watch_app_bar_pnl_part')).toBeNull();
  });

  it('a press on the mark shows what the figure covers; Escape closes it and the focus goes back', async () => {
    const h = mountHeader('MASTER');
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    await act(async () => h.reportCalls[0](ok({ records: [reportRow()], totalRecordCount: 250 })));
    const mark = screen.getByTestId('market_watch_app_bar_pnl_part');
    // A simulated click does not move the focus as a real one would, so the mark is focused by
    // hand; otherwise there would be nothing for the focus to return to.
    act(() => mark.focus());
    fireEvent.click(mark);
    const note = await screen.findByTestId('market_watch_app_bar_pnl_part_note');
    expect(note.textContent).toBe('Covers 1 of 250 users only; the report was cut short.');
    expect(mark.getAttribute('aria-expanded')).toBe('true');
    // The focus moves into the note some time after it opens. The Escape below is sent to the
    // focused element, so it must be inside the note by then.
    await waitFor(() => expect(note.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('market_watch_app_bar_pnl_part_note')).toBeNull());
    expect(document.activeElement).toBe(mark);
    // Enter opens it again from the keyboard
    fireEvent.keyDown(mark, { key: 'Enter' });
    expect(await screen.findByTestId('market_watch_app_bar_pnl_part_note')).toBeTruthy();
    // The second way to close it: a press outside the note, on the barrier.
    fireEvent.click(screen.getByTestId('market_watch_app_bar_pnl_part_barrier'));
    await waitFor(() => expect(screen.queryByTestId('market_watch_app_bar_pnl_part_note')).toBeNull());
  });

  it('reads the report again when a child closes a position, hidden or shown: the figure takes the realised result', async () => {
    const h = mountHeader('MASTER');
    await waitFor(() => expect(h.reportCalls).toHaveLength(1));
    await act(async () => h.reportCalls[0](ok({ records: [reportRow()] })));
    h.mw.move('GOLD', tick({ bid: 130, ask: 131, last: 130 }));
    // live 30: -(100 + 30) × 20 % + 1
    expect(figure()?.textContent).toBe('P/L: -25.00');
    // Hidden before the push, so the second request cannot come from the header: the follower
    // mounted beside it has to ask.
    h.show(false);
    h.pushPosition(
      new PositionStreamMessage({
        kind: PositionStreamEventKind.closed,
        position: positionRecord({
          id: 9,
          symbol: 'GOLD',
          profileId: '7',
          username: 'child',
          status: 'CLOSED',
        }),
        netPosition: {} as NetPosition,
        sequenceId: null,
      }),
    );
    // asked once the pushes of the trade are gathered
    await waitFor(() => expect(h.reportCalls).toHaveLength(2));
    // closed at 120: realised 120, nothing open, -(120) × 20 % + 1, and GOLD no longer priced
    await act(async () =>
      h.reportCalls[1](ok({ records: [reportRow({ realisedPnl: 120, openPositions: [] })] })),
    );
    // The new report was answered while the header was away. Shown again, it draws the loaded
    // figure at once: -120 × 0.2 + 1 = -23.
    h.show(true);
    expect(figure()?.textContent).toBe('P/L: -23.00');
    expect(h.mw.held()).toEqual({});
    // With no open position left there is no symbol to follow, so even a large move in GOLD must
    // not change the figure.
    h.mw.move('GOLD', tick({ bid: 150, ask: 151, last: 150 }));
    expect(figure()?.textContent).toBe('P/L: -23.00');
    // Showing the header asks for the report only when it is not loaded, so the count stays at the
    // first read and the one after the push.
    expect(h.reportCalls).toHaveLength(2);
  });
});
