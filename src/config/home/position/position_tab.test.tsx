import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { AppThemeProvider } from '../../../core/themes/app_theme';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/bloc/react';
import type { MarketQuoteTick } from '../../../core/socket/market_quote_tick';
import { err, ok } from '../../../core/usecases/result';
import { ServerFailure } from '../../../core/errors/failures';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import type { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import {
  EMPTY_NET_POSITIONS_FIELDS,
  NetPositionsResult,
} from '../../../features/positions/domain/entities/net_positions_result';
import type { PositionRecord } from '../../../shared_domain/records/position_record';
import type { GetNetPositions } from '../../../features/positions/domain/usecases/net_position_usecases';
import type {
  GetPositions,
  GetPositionSummary,
} from '../../../features/positions/domain/usecases/positions_usecases';
import {
  positionRecord,
  quotesState,
  summary,
  tick,
} from '../../../features/positions/domain/utils/positions_test_support';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../shared_domain/account_stream/account_stream_messages';
import { PositionsListView } from '../../../features/positions/presentation/pages/mobile/position';
import { PositionSummaryBloc } from '../../../features/positions/presentation/bloc/position_summary/position_summary_bloc';
import {
  LoadPositionSummaryEvent,
  RefreshPositionSummaryEvent,
} from '../../../features/positions/presentation/bloc/position_summary/position_summary_event';
import { PositionsListBloc } from '../../../features/positions/presentation/bloc/positions_list/positions_list_bloc';
import {
  HandlePositionStreamMessageEvent,
  LoadPositionsListEvent,
  ReadPositionsListAgainEvent,
  RefreshPositionsListEvent,
} from '../../../features/positions/presentation/bloc/positions_list/positions_list_event';
import { PositionsListStatus } from '../../../features/positions/presentation/bloc/positions_list/positions_list_state';
import { PositionHeader } from '../../../features/positions/presentation/widgets/position_tab/position_header';
import { PositionsTabPorts } from '../../../features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { netRow, positionsPage } from '../../../features/positions/domain/utils/positions_test_support';
import { HeldNetPositions } from '../../../shared_domain/records/held_net_positions';
import { MobileWatchlistMt5View } from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_mt5_view';
import { WatchlistPorts } from '../../../features/marketwatch/presentation/ports/watchlist_ports';
import {
  viewProps,
  watchlistTestPorts,
} from '../../../features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_views_test_support';
import { marketRow } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { positionsMarketWatchOf } from '../../shared/positions_ports/positions_tab_ports';
import { feedHeldNetPositions, HomePositionsScope, positionsAccountProfileId } from './position_tab';
import { sl } from '../../../core/di/service_locator';
import { symbolPriceDecimals } from '../../../core/utils/symbol_price_decimals';
import { OrdersStreamPageRegistry } from '../../../shared_domain/account_stream/orders_stream_page_registry';
import { PickedUserRows } from '../../../shared_domain/account_stream/pushed_row_scope';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ViewUserFilterSession } from '../../../shared_domain/filters/view_user_filter_session';
import type { WalletUpdatedStreamMessage } from '../../../shared_domain/account_stream/wallet_stream_messages';
import { walletUpdate } from '../../../shared_domain/account_stream/wallet_stream_test_support';
import { bindWalletSummaryListener } from '../../../features/positions/presentation/widgets/wallet_updated_position_summary_listener';
import { ManualFrames } from '../../../core/utils/testing/manual_frames';
import { layOutWindowedRows } from '../../../core/widgets/common/windowed_rows_test_support';
import { KwPageShown, KwPageShownContext } from '../../../core/widgets/mobile/common/kw_page_shown';

const SLOW = { timeout: 15_000 };

/** How many times a position card's face (the kit's trade card) was drawn. */
const faces = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../../core/widgets/mobile/common/kw_trade_limit_position', async (load) => {
  const kit = await load<typeof import('../../../core/widgets/mobile/common/kw_trade_limit_position')>();
  return {
    ...kit,
    KWTradeLimitPosition: (p: Parameters<typeof kit.KWTradeLimitPosition>[0]) => {
      faces.drawn++;
      return <kit.KWTradeLimitPosition {...p} />;
    },
  };
});

// a card is 68 px here, so a long list draws a screenful
layOutWindowedRows(68);

/** A market watch whose quotes the test moves, recording the events the screens send it. */
function fakeMarketWatch(quotes: Record<string, MarketQuoteTick>) {
  let state = quotesState(quotes);
  const listeners = new Set<(s: unknown) => void>();
  const events: unknown[] = [];
  const bloc = {
    get state() {
      return state;
    },
    isClosed: false,
    subscribe(l: (s: unknown) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    add(e: unknown) {
      events.push(e);
    },
  };
  const move = (symbol: string, q: MarketQuoteTick) => {
    state = { ...state, liveQuotesBySymbol: new Map(state.liveQuotesBySymbol).set(symbol, q) };
    act(() => listeners.forEach((l) => l(state)));
  };
  const sent = () =>
    events.filter(
      (e) => e instanceof SubscribeSymbolsForLiveQuotesEvent || e instanceof ReleaseLiveQuotesSymbolsEvent,
    );
  return { port: positionsMarketWatchOf(bloc as unknown as MarketWatchBloc), move, sent };
}

const session: AuthSessionView = {
  status: AuthStatus.unauthenticated,
  errorMessage: null,
  userData: null,
  managedAccounts: null,
  sessionServerId: null,
  sessionServerLogo: null,
  serverData: null,
};

const gold = positionRecord({
  id: 1,
  symbol: 'GOLD',
  exchangeName: 'MCX',
  side: 'BUY',
  netQuantity: '1',
  entryPrice: '100',
  currentPrice: '100',
});

async function mount(
  records: PositionRecord[],
  page = new KwPageShown(true),
  /** While set, every read of the positions fails with this message. */
  failing: { message: string | null } = { message: null },
  /** Whether the first read is awaited to land with its rows (not when it is to fail). */
  firstLands = true,
  learnTicks: PositionsTabPorts['learnTicks'] = null,
) {
  const mw = fakeMarketWatch({ GOLD: tick({ bid: 110, ask: 111, last: 110 }) });
  const getPositions = {
    call: () =>
      Promise.resolve(
        failing.message !== null ? err(new ServerFailure(failing.message)) : ok(positionsPage(records)),
      ),
  } as unknown as GetPositions;
  const getNet = {
    call: () =>
      Promise.resolve(ok(new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions: [netRow()] }))),
  } as unknown as GetNetPositions;
  const list = new PositionsListBloc(getNet, getPositions);
  const summaryBloc = new PositionSummaryBloc({
    call: () => Promise.resolve(ok(summary())),
  } as unknown as GetPositionSummary);
  const ports: PositionsTabPorts = {
    marketWatch: () => mw.port,
    session: { state: session, subscribe: () => () => undefined },
    homeTab: { selectedIndex: 2, subscribe: () => () => undefined },
    openTrade: () => Promise.resolve(),
    filterUserName: () => null,
    pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
    netSummaryChildren: { call: () => Promise.reject(new Error('not expected')) },
    learnTicks,
  };
  const renders = { header: 0, list: 0 };
  const look = { setDark: (_: boolean) => undefined as void };
  function Look(p: { children: ReactNode }) {
    const [dark, setDark] = useState(false);
    look.setDark = setDark;
    return <AppThemeProvider isDark={dark}>{p.children}</AppThemeProvider>;
  }
  const wrap = (node: ReactNode) => (
    <Look>
      <KwPageShownContext.Provider value={page}>
        <PositionsTabPorts.Provide value={ports}>
          <BlocProvider type={PositionsListBloc} value={list}>
            <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
              {node}
            </BlocProvider>
          </BlocProvider>
        </PositionsTabPorts.Provide>
      </KwPageShownContext.Provider>
    </Look>
  );
  render(
    wrap(
      <>
        <Profiler id="header" onRender={() => renders.header++}>
          <PositionHeader />
        </Profiler>
        <Profiler id="list" onRender={() => renders.list++}>
          <PositionsListView />
        </Profiler>
      </>,
    ),
  );
  act(() => list.add(new LoadPositionsListEvent(true)));
  // a first read meant to fail is waited for by its test
  if (!firstLands || failing.message !== null) return { mw, list, renders, look };
  // a busy machine may take a while to render the first time
  await waitFor(() => expect(list.state.status).toBe(PositionsListStatus.loaded), SLOW);
  await screen.findByTestId('position_card_1', {}, SLOW);
  return { mw, list, renders, look };
}

/** A card's live parts as the page shows them: the P&L, its sign's colour, and the mark. */
function liveParts(id: number) {
  const card = screen.getByTestId(`position_card_${id}`);
  const value = card.querySelector<HTMLElement>('[data-testid=tlp_value]')!;
  return {
    value: value.textContent,
    trend: value.dataset.trend,
    mark: card.querySelector('[data-testid=tlp_price_row] > :last-child')?.textContent,
  };
}

/** The updated stream message of a client's position. */
const updated = (position: PositionRecord) =>
  new HandlePositionStreamMessageEvent(
    new PositionStreamMessage({
      kind: PositionStreamEventKind.updated,
      position,
      netPosition: netRow({ id: String(position.id) }),
      sequenceId: null,
    }),
  );

describe('the positions tab over a live market watch', { timeout: 30_000 }, () => {
  it('redraws neither header nor list on ticks: a total that moves a cent is written on the page alone', async () => {
    const { mw, renders } = await mount([gold]);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+10.00');
    const before = { ...renders };
    mw.move('SILVER', tick({ bid: 90, ask: 91, last: 90 }));
    expect(renders).toEqual(before);
    mw.move('GOLD', tick({ bid: 110.001, ask: 111, last: 110 }));
    expect(renders.header).toBe(before.header);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+10.00');
    mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+12.00');
    // the total and the card's live texts are written on the page: neither header nor list draws
    expect(renders).toEqual(before);
  });

  // A position on a symbol the session had no tick of (neither watched nor traded here) kept two
  // decimals: GOLD on its 0.0025 tick read 100.00 → 110.00.
  it("has the ticks of a position's exchange read, and prices its card at the tick", async () => {
    const learnTicks = vi.fn(async (exchange: string) => {
      if (exchange === 'MCX') symbolPriceDecimals.remember('GOLD', '0.0025');
    });
    try {
      await mount([gold], new KwPageShown(true), { message: null }, true, learnTicks);
      const row = () => screen.getByTestId('position_card_1').querySelector('[data-testid=tlp_price_row]');
      await waitFor(() => expect(row()?.textContent).toMatch(/^100\.0000.*110\.0000$/), SLOW);
      expect(learnTicks.mock.calls).toEqual([['MCX']]);
    } finally {
      // unmounted first: a list still drawn would have the ticks read again for the next session
      cleanup();
      symbolPriceDecimals.clear();
    }
  });

  it('prices a card whose quote comes under its title as the total over it does, and follows that quote', async () => {
    // the feed quotes GOLD; the position's own symbol has no quote of its own
    const future = positionRecord({ ...gold, id: 1, symbol: 'GOLDFUT', symbolTitle: 'GOLD' });
    const { mw } = await mount([future]);
    await waitFor(() => expect(liveParts(1).value).toBe('+10.00'), SLOW);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+10.00');
    expect(liveParts(1).mark).toBe('110.00');
    mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(liveParts(1)).toEqual({ value: '+12.00', trend: 'up', mark: '112.00' });
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+12.00');
  });

  it("writes a card's P&L, its colour and its mark as its quote moves, with no React drawing; another symbol's tick writes nothing", async () => {
    const { mw } = await mount([gold]);
    const card = screen.getByTestId('position_card_1');
    const writes = new MutationObserver(() => undefined);
    writes.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    const drawn = faces.drawn;
    expect(liveParts(1)).toEqual({ value: '+10.00', trend: 'up', mark: '110.00' });
    mw.move('SILVER', tick({ bid: 90, ask: 91, last: 90 }));
    expect(writes.takeRecords()).toEqual([]);
    // a long's card when only the ask moved: the same texts, nothing written
    mw.move('GOLD', tick({ bid: 110, ask: 115, last: 110 }));
    expect(writes.takeRecords()).toEqual([]);
    mw.move('GOLD', tick({ bid: 90.5, ask: 91, last: 90 }));
    expect(liveParts(1)).toEqual({ value: '-9.50', trend: 'down', mark: '90.50' });
    mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(liveParts(1)).toEqual({ value: '+12.00', trend: 'up', mark: '112.00' });
    expect(faces.drawn).toBe(drawn);
    writes.disconnect();
  });

  it('draws the live texts of the newest quote on a new row and keeps them through a new look', async () => {
    const { mw, list, look } = await mount([gold]);
    mw.move('GOLD', tick({ bid: 90, ask: 91, last: 90 }));
    const value = () =>
      screen.getByTestId('position_card_1').querySelector<HTMLElement>('[data-testid=tlp_value]')!;
    const lightLoss = value().style.getPropertyValue('--tlp-down');
    expect(lightLoss).not.toBe('');
    // the face was drawn with a profit: a new look draws it again without turning it back
    act(() => look.setDark(true));
    expect(liveParts(1)).toEqual({ value: '-10.00', trend: 'down', mark: '90.00' });
    expect(value().style.getPropertyValue('--tlp-down')).not.toBe(lightLoss);
    act(() => list.add(updated(positionRecord({ ...gold, netQuantity: '2' }))));
    await waitFor(
      () => expect(liveParts(1)).toEqual({ value: '-20.00', trend: 'down', mark: '90.00' }),
      SLOW,
    );
    mw.move('GOLD', tick({ bid: 101, ask: 102, last: 101 }));
    expect(liveParts(1)).toEqual({ value: '+2.00', trend: 'up', mark: '101.00' });
  });

  it('turns the card with the sign of its total while the figure follows every cent', async () => {
    const { mw } = await mount([gold]);
    const drawn = () => {
      const card = screen.getByTestId('position_summary_card');
      return [
        screen.getByTestId('position_total_pnl').textContent,
        card.querySelector('svg')?.getAttribute('data-icon'),
        card.style.getPropertyValue('--tone'),
      ];
    };
    const [, , profitTone] = drawn();
    mw.move('GOLD', tick({ bid: 90, ask: 91, last: 90 }));
    const [, , lossTone] = drawn();
    expect(lossTone).not.toBe(profitTone);
    expect(drawn()).toEqual(['-10.00', 'arrowSouthEast', lossTone]);
    mw.move('GOLD', tick({ bid: 95.5, ask: 96, last: 95 }));
    expect(drawn()).toEqual(['-4.50', 'arrowSouthEast', lossTone]);
    mw.move('GOLD', tick({ bid: 105, ask: 106, last: 105 }));
    expect(drawn()).toEqual(['+5.00', 'arrowNorthEast', profitTone]);
  });

  it('a redraw of the header shows the newest total, also one that reads as its own last drawing', async () => {
    const { mw, list } = await mount([gold]);
    const total = () => screen.getByTestId('position_total_pnl').textContent;
    expect(total()).toBe('+10.00');
    // written on the page by the tick: the header's own last drawing still reads +10.00
    mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    expect(total()).toBe('+12.00');
    // two at 107 under the newest bid of 112: +10.00 again, drawn over the tick's text
    act(() => list.add(updated(positionRecord({ ...gold, netQuantity: '2', entryPrice: '107' }))));
    await waitFor(() => expect(liveParts(1).value).toBe('+10.00'), SLOW);
    expect(total()).toBe('+10.00');
    mw.move('GOLD', tick({ bid: 113, ask: 114, last: 113 }));
    expect(total()).toBe('+12.00');
  });

  it('draws nothing while its page is out of view, and the newest quote the moment it shows', async () => {
    const page = new KwPageShown(true);
    const { mw, renders } = await mount([gold], page);
    const value = () =>
      screen.getByTestId('position_card_1').querySelector('[data-testid=tlp_value]')?.textContent;
    act(() => page.set(false));
    const before = { ...renders };
    mw.move('GOLD', tick({ bid: 112, ask: 113, last: 112 }));
    mw.move('GOLD', tick({ bid: 115, ask: 116, last: 115 }));
    expect(renders).toEqual(before);
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+10.00');
    act(() => page.set(true));
    expect([screen.getByTestId('position_total_pnl').textContent, value()]).toEqual(['+15.00', '+15.00']);
    mw.move('GOLD', tick({ bid: 116, ask: 117, last: 116 }));
    expect([screen.getByTestId('position_total_pnl').textContent, value()]).toEqual(['+16.00', '+16.00']);
  });

  it('subscribes the loaded symbols once at the small level; a rebuild with the same symbols sends nothing', async () => {
    const { mw, list } = await mount([gold, positionRecord({ id: 2, symbol: 'gold ', exchangeName: 'MCX' })]);
    await waitFor(() => expect(mw.sent()).toHaveLength(1), SLOW);
    const [first] = mw.sent() as SubscribeSymbolsForLiveQuotesEvent[];
    expect([first.symbols.map((t) => t.toUpperCase()), first.type]).toEqual([['GOLD', 'GOLD'], 'small']);
    act(() =>
      list.add(
        new HandlePositionStreamMessageEvent(
          new PositionStreamMessage({
            kind: PositionStreamEventKind.updated,
            position: positionRecord({ id: 3, symbol: 'GOLD', exchangeName: 'MCX' }),
            netPosition: netRow({ id: '3' }),
            sequenceId: null,
          }),
        ),
      ),
    );
    await screen.findByTestId('position_card_3', {}, SLOW);
    expect(mw.sent()).toHaveLength(1);
  });

  it('draws a window of 2,000 positions on 200 symbols while the total and a drawn card price them all', async () => {
    const many = Array.from({ length: 2000 }, (_, i) =>
      positionRecord({ ...gold, id: i + 1, symbol: i % 200 === 0 ? 'GOLD' : `S${i % 200}` }),
    );
    const { mw } = await mount(many);
    const drawn = screen.getAllByTestId(/^position_card_/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    // ten GOLD rows, 10 up each at the bid; the rest unpriced at their entry
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+100.00');
    mw.move('S1', tick({ bid: 120, ask: 121, last: 120 }));
    expect(screen.getByTestId('position_card_2').querySelector('[data-testid=tlp_value]')?.textContent).toBe(
      '+20.00',
    );
    expect(screen.getByTestId('position_total_pnl').textContent).toBe('+300.00');
  });

  it('keeps the applied exchange pressed when a square-off closes its last position; "All" clears it', async () => {
    const nse = positionRecord({ id: 2, symbol: 'RELIANCE', exchangeName: 'NSE' });
    const others = [gold, positionRecord({ id: 3, symbol: 'SILVER', exchangeName: 'ORBX' })];
    const { list } = await mount([...others, nse]);
    fireEvent.click(screen.getByTestId('position_exchange_NSE'));
    await screen.findByTestId('position_card_2', {}, SLOW);
    act(() =>
      list.add(
        new HandlePositionStreamMessageEvent(
          new PositionStreamMessage({
            kind: PositionStreamEventKind.closed,
            position: nse,
            netPosition: netRow({ id: '2' }),
            sequenceId: null,
          }),
        ),
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('position_card_2')).toBeNull(), SLOW);
    const pressed = () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('data-testid'))
        .filter((id) => id?.startsWith('position_exchange_'));
    // the filter shown is the filter applied, and the empty text answers it
    expect(pressed()).toEqual(['position_exchange_NSE']);
    expect(screen.getByTestId('positions_empty_text').textContent).toBe('No positions found');
    fireEvent.click(screen.getByTestId('position_exchange_all'));
    await screen.findByTestId('position_card_1', {}, SLOW);
    expect([pressed(), screen.queryByTestId('position_exchange_NSE')]).toEqual([
      ['position_exchange_all'],
      null,
    ]);
    expect(screen.getAllByTestId(/^position_card_/)).toHaveLength(others.length);
  });

  it('shows the empty view with the search, and the chips of two exchanges with "All"', async () => {
    await mount([gold, positionRecord({ id: 2, symbol: 'RELIANCE', exchangeName: 'NSE-EQUITY' })]);
    expect(screen.getByTestId('position_exchange_all').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('position_exchange_NSE-EQUITY').textContent).toBe('Equity');
    fireEvent.click(screen.getByTestId('position_exchange_MCX'));
    fireEvent.change(screen.getByTestId('kw_searchbar_input'), { target: { value: ' xyz ' } });
    expect((await screen.findByTestId('positions_empty_text', {}, SLOW)).textContent).toBe(
      'No positions matching "xyz"',
    );
  });

  it('names two equity books by their own names, where both read "Equity"', async () => {
    await mount([
      positionRecord({ id: 1, symbol: 'TCS', exchangeName: 'NSE-EQUITY' }),
      positionRecord({ id: 2, symbol: 'INFY', exchangeName: 'BSE-EQUITY' }),
    ]);
    expect(
      ['BSE-EQUITY', 'NSE-EQUITY'].map((x) => screen.getByTestId(`position_exchange_${x}`).textContent),
    ).toEqual(['BSE-EQUITY', 'NSE-EQUITY']);
  });
});

describe('a positions read that fails under listed positions', { timeout: 30_000 }, () => {
  it('keeps the cards and says they may be out of date, with Retry that reads them again', async () => {
    const failing: { message: string | null } = { message: null };
    const { list } = await mount([gold], new KwPageShown(true), failing);
    expect(screen.queryByTestId('positions_stale')).toBeNull();
    failing.message = 'Exception: Server is busy';
    act(() => list.add(new RefreshPositionsListEvent()));
    const note = await screen.findByTestId('positions_stale', {}, SLOW);
    expect(note.textContent).toBe(
      'Could not refresh positions. Those below may be out of date. Server is busyRetry',
    );
    expect(screen.getByTestId('position_card_1')).toBeTruthy();
    failing.message = null;
    await act(async () => fireEvent.click(screen.getByTestId('positions_stale_retry')));
    await waitFor(() => expect(screen.queryByTestId('positions_stale')).toBeNull(), SLOW);
    expect(list.state.status).toBe(PositionsListStatus.loaded);
  });
});

describe('a stream gap whose re-read of the positions fails', { timeout: 30_000 }, () => {
  it('keeps the cards said to be maybe out of date through a pushed position, until a read lands', async () => {
    const failing: { message: string | null } = { message: null };
    const { list } = await mount([gold], new KwPageShown(true), failing);
    failing.message = 'Server is busy';
    act(() => list.add(new ReadPositionsListAgainEvent()));
    const note = await screen.findByTestId('positions_stale', {}, SLOW);
    expect(note.textContent).toMatch(/^Could not refresh positions\./);
    const moved = positionRecord({
      id: 1,
      symbol: 'GOLD',
      exchangeName: 'MCX',
      side: 'BUY',
      netQuantity: '7',
      entryPrice: '100',
      currentPrice: '100',
    });
    act(() => list.add(updated(moved)));
    expect(screen.getByTestId('positions_stale')).toBeTruthy();
    failing.message = null;
    await act(async () => fireEvent.click(screen.getByTestId('positions_stale_retry')));
    await waitFor(() => expect(screen.queryByTestId('positions_stale')).toBeNull(), SLOW);
  });
});

describe('a first positions read that fails', { timeout: 30_000 }, () => {
  // words a repository hands on past the REST road's: a thrown value after its prefix, markup, none
  it.each<[string, string]>([
    ['Unexpected error: signal is aborted without reason', 'Failed to load positions'],
    ['Unexpected error: [object Object]', 'Failed to load positions'],
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', 'Failed to load positions'],
    ['', 'Failed to load positions'],
    ['Exception: Server is busy', 'Server is busy'],
  ])('%j reads %j beside Retry', async (message, shown) => {
    await mount([gold], new KwPageShown(true), { message }, false);
    const failed = await screen.findByTestId('positions_message', {}, SLOW);
    expect(failed.textContent).toBe(`${shown}Retry`);
  });
});

describe('a positions read that fails under a search that lists none of them', { timeout: 30_000 }, () => {
  it("says so above the search's empty text, not over a blank list", async () => {
    const failing: { message: string | null } = { message: null };
    const { list } = await mount([gold], new KwPageShown(true), failing);
    fireEvent.change(screen.getByTestId('kw_searchbar_input'), { target: { value: 'xyz' } });
    await screen.findByTestId('positions_empty_text', {}, SLOW);
    failing.message = 'Server is busy';
    act(() => list.add(new RefreshPositionsListEvent()));
    await screen.findByTestId('positions_stale', {}, SLOW);
    expect(screen.getByTestId('positions_empty_text').textContent).toBe('No positions matching "xyz"');
  });
});

describe('a first positions read that fails, then a Retry', { timeout: 30_000 }, () => {
  it('says the words alone, without the error kind in front, with Retry that reads again', async () => {
    const failing: { message: string | null } = { message: 'Exception: Server is busy' };
    const { list } = await mount([gold], new KwPageShown(true), failing);
    const failed = await screen.findByTestId('positions_message', {}, SLOW);
    expect(failed.textContent).toBe('Server is busyRetry');
    failing.message = null;
    fireEvent.click(screen.getByTestId('positions_retry'));
    await waitFor(() => expect(list.state.status).toBe(PositionsListStatus.loaded), SLOW);
    await waitFor(() => expect(screen.queryByTestId('positions_message')).toBeNull());
  });
});

describe("the market watch's quote board over the home's positions list", () => {
  it('marks the held side, follows a position turning short, and shows no mark once the feed stops', async () => {
    const getPositions = {
      call: () => Promise.resolve(ok(positionsPage([gold]))),
    } as unknown as GetPositions;
    const list = new PositionsListBloc({} as GetNetPositions, getPositions);
    const held = new HeldNetPositions();
    try {
      const stop = feedHeldNetPositions(list, held);
      const { props } = viewProps([marketRow({ symbol: 'GOLD', id: 'g', exchange: 'MCX' })]);
      render(
        <WatchlistPorts.Provide value={watchlistTestPorts({ heldNetPositions: () => held })}>
          <MobileWatchlistMt5View {...props} />
        </WatchlistPorts.Provide>,
      );
      expect(screen.queryByTestId(/^mt5_corner_/)).toBeNull();
      act(() => list.add(new LoadPositionsListEvent(true)));
      await screen.findByTestId('mt5_corner_buy', {}, SLOW);
      act(() =>
        list.add(
          new HandlePositionStreamMessageEvent(
            new PositionStreamMessage({
              kind: PositionStreamEventKind.updated,
              position: positionRecord({
                id: 1,
                symbol: 'GOLD',
                exchangeName: 'MCX',
                side: 'SELL',
                netQuantity: '-2',
              }),
              netPosition: netRow({ id: '1', symbol: 'GOLD', exchange: 'MCX', netQty: -2 }),
              sequenceId: null,
            }),
          ),
        ),
      );
      await screen.findByTestId('mt5_corner_sell', {}, SLOW);
      act(() => stop());
      expect(screen.queryByTestId(/^mt5_corner_/)).toBeNull();
    } finally {
      await list.close();
    }
  });

  it('takes a page of pushed rows in one frame: every row, newest first, built once, and nothing after the stop', async () => {
    const getPositions = {
      call: () => Promise.resolve(ok(positionsPage([gold]))),
    } as unknown as GetPositions;
    const list = new PositionsListBloc({} as GetNetPositions, getPositions);
    const held = new HeldNetPositions();
    const frames = new ManualFrames();
    const published: (readonly string[])[] = [];
    held.subscribe((rows) => published.push(rows.map((r) => r.id)));
    try {
      const stop = feedHeldNetPositions(list, held, frames);
      list.add(new LoadPositionsListEvent(true));
      await waitFor(() => expect(list.state.status).toBe(PositionsListStatus.loaded));
      frames.frame();
      expect(published).toEqual([['1']]);
      for (let id = 2; id <= 101; id++)
        list.add(
          new HandlePositionStreamMessageEvent(
            new PositionStreamMessage({
              kind: PositionStreamEventKind.created,
              position: positionRecord({ id, symbol: 'GOLD', exchangeName: 'MCX' }),
              netPosition: netRow({ id: String(id), symbol: 'GOLD', exchange: 'MCX' }),
              sequenceId: null,
            }),
          ),
        );
      expect(list.state.positions).toHaveLength(101);
      // the hundred changes wait for one frame, and that frame hands over the list as it stands
      expect(published).toHaveLength(1);
      expect(frames.requested).toBe(1);
      frames.frame();
      const newestFirst = Array.from({ length: 100 }, (_, i) => String(101 - i));
      expect(published).toEqual([['1'], [...newestFirst, '1']]);
      // a change still waiting when the feed stops is never handed over
      list.add(
        new HandlePositionStreamMessageEvent(
          new PositionStreamMessage({
            kind: PositionStreamEventKind.closed,
            position: positionRecord({ id: 1, symbol: 'GOLD', exchangeName: 'MCX', status: 'CLOSED' }),
            netPosition: netRow({ id: '1', symbol: 'GOLD', exchange: 'MCX' }),
            sequenceId: null,
          }),
        ),
      );
      stop();
      frames.frame();
      expect(published.at(-1)).toEqual([]);
      expect(frames.requested).toBe(0);
    } finally {
      await list.close();
    }
  });
});

describe("the home positions' wallet gate", () => {
  const signedIn = { userData: { profileId: '7' } } as unknown as AuthSessionView;

  // the summary and the list are read for the client picked in the views' filter: only that
  // account's wallet updates may patch them, never the signed-in administrator's own
  it.each([
    ['no client picked', null, [7], [42]],
    ['client 42 picked', 42, [42], [7]],
  ])('%s: the updates of %j are applied', (_name, picked, applied, ignored) => {
    const locator = new ServiceLocator();
    const filter = new ViewUserFilterSession();
    if (picked !== null) filter.select(picked, 'client42');
    locator.registerSingleton(ViewUserFilterSession, filter);
    const added: number[] = [];
    const registry: { positionSummaryWalletHandler: ((m: WalletUpdatedStreamMessage) => void) | null } = {
      positionSummaryWalletHandler: null,
    };
    const stop = bindWalletSummaryListener(registry, null, {
      target: () => ({ add: (e) => added.push(e.message.profileId) }),
      sessionProfileId: () => positionsAccountProfileId(signedIn, locator),
    });
    for (const profileId of [...applied, ...ignored])
      registry.positionSummaryWalletHandler?.(walletUpdate({ profileId, equity: '100' }));
    stop();
    expect(added).toEqual(applied);
  });

  it('keeps to the account the figures were read for: a client picked since on another screen moves neither whose wallet patches them', async () => {
    const filter = new ViewUserFilterSession();
    const registry = new OrdersStreamPageRegistry();
    sl.registerSingleton(ViewUserFilterSession, filter);
    sl.registerSingleton(OrdersStreamPageRegistry, registry);
    const getNet = {
      call: () =>
        Promise.resolve(ok(new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions: [netRow()] }))),
    } as unknown as GetNetPositions;
    const list = new PositionsListBloc(getNet, {} as GetPositions, undefined, new PickedUserRows(filter));
    const summaryBloc = new PositionSummaryBloc(
      { call: () => Promise.resolve(ok(summary({ totalEquity: '1' }))) } as unknown as GetPositionSummary,
      new PickedUserRows(filter),
    );
    const ports = {
      session: { state: signedIn, subscribe: () => () => undefined },
    } as unknown as PositionsTabPorts;
    const push = (profileId: number, figure: string) => {
      const m = walletUpdate({ profileId, equity: figure, releasedPnl: figure });
      registry.mobilePositionsWalletHandler?.(m);
      registry.positionSummaryWalletHandler?.(m);
    };
    const figures = async () => {
      await list.idle();
      await summaryBloc.idle();
      return [list.state.totalRealisedPnl, summaryBloc.state.summary?.totalEquity];
    };
    try {
      list.add(new LoadPositionsListEvent(false));
      summaryBloc.add(new LoadPositionSummaryEvent());
      const view = render(
        <HomePositionsScope list={list} summary={summaryBloc} ports={ports}>
          <div />
        </HomePositionsScope>,
      );
      // the administrator's own figures are held; then client 42 is picked on a trades list
      const own = await figures();
      filter.select(42, 'client42');
      push(42, '42');
      expect(await figures()).toEqual(own);
      push(7, '70');
      expect(await figures()).toEqual([70, '70']);
      // read again under the pick, the figures are client 42's, and so are the updates taken
      list.add(new LoadPositionsListEvent(false));
      summaryBloc.add(new RefreshPositionSummaryEvent());
      await figures();
      push(7, '71');
      push(42, '43');
      expect(await figures()).toEqual([43, '43']);
      view.unmount();
    } finally {
      sl.unregister(OrdersStreamPageRegistry);
      sl.unregister(ViewUserFilterSession);
      await list.close();
      await summaryBloc.close();
    }
  });
});
