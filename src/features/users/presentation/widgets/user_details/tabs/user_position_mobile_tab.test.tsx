/*
 * Checks the positions tab of a user's details, and the reload helper exported beside it, against
 * fakes. A test hands the fakes a bloc state, renders the tab, then drives it through clicks,
 * `f.mw.set` for quotes or `f.bloc.set` for a new state. Results are read from the drawn cards,
 * from `f.bloc.added` for the events sent and from `f.views.opened` for what was opened. Clients
 * get cards of their own positions with the actions button, masters get net cards that may open a
 * drill-down.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quotesState, tick } from '../../../../../positions/domain/utils/positions_test_support';
import { userPosition } from '../../../../domain/user_details/entities/user_position_test_support';
import { testUser } from '../../../../../../shared_domain/users/user_test_support';
import {
  LoadUserPositions,
  ReadUserPositionFilterChoicesAgainEvent,
} from '../../../bloc/user_details/user_position/user_position_event';
import {
  UserPositionError,
  UserPositionLoading,
} from '../../../bloc/user_details/user_position/user_position_state';
import { loadedPositions, withTradingFakes } from '../trading/trading_test_support';
import { renderWithOverlays, tabTickReads } from './tabs_test_support';
import { reloadUserPositions, UserPositionMobileTab } from './user_position_mobile_tab';
import { UserPositionLivePnl } from '../../../utils/user_position_live_pnl';
import { layOutWindowedRows } from '../../../../../../core/widgets/common/windowed_rows_test_support';

const client = (id = '1004') => testUser({ id, userName: 'client', authId: 'auth-1004', type: 'CLIENT' });
const master = (id = '1002') => testUser({ id, userName: 'master', type: 'MASTER' });

/**
 * The two rows differ where the tests need it: the first has a symbol id and may be drilled into,
 * the second has neither. The order counts, as tests pick the cards by position.
 */
const rows = [
  userPosition({ id: 1, symbol: 'ABC', displaySymbol: 'ABC', netQty: 2, symbolId: 345, canDrill: true }),
  userPosition({ id: 2, symbol: 'DEF', displaySymbol: 'DEF', netQty: -1, symbolId: null }),
];

afterEach(() => vi.restoreAllMocks());
// a card is 68 px here, so a long list draws a screenful
layOutWindowedRows(68);

describe('positions tab', () => {
  // the cards, drawn by the positions tab's own views, price at the tick once it is learnt
  it('has the ticks of the exchanges of positions on symbols of no known tick read', async () => {
    const asked: string[] = [];
    // The fake notes the exchange and resolves with nothing; `void` drops the number that push
    // returns.
    tabTickReads.learn = async (exchange) => void asked.push(exchange);
    const gold = userPosition({ id: 3, exchange: 'MCX', symbol: 'GOLD', displaySymbol: 'Gold', netQty: 1 });
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions([gold]));
    renderWithOverlays(f.ui);
    await waitFor(() => expect(asked).toEqual(['MCX']));
  });

  it.each([
    ['could not be read say so with Retry, over the rows', 'down'],
    ['that were read say nothing of it', null],
  ])('exchanges that %s', (_name, failure) => {
    const f = withTradingFakes(
      <UserPositionMobileTab user={client()} />,
      loadedPositions(rows, { exchangesFailure: failure }),
    );
    renderWithOverlays(f.ui);
    expect(screen.getAllByTestId('client_card')).toHaveLength(2);
    const note = screen.queryByTestId('user_position_choices_failed');
    // One check serves both cases: the note must exist exactly when a failure was given. The case
    // without one ends at the return below.
    expect(note !== null).toBe(failure !== null);
    if (!note) return;
    // The text of the sentence and of the button run together, hence "loaded.Retry" with no space.
    expect(note.textContent).toBe('The exchanges to filter by could not be loaded.Retry');
    fireEvent.click(within(note).getByTestId('user_position_choices_failed_retry'));
    expect(f.bloc.added.at(-1)).toEqual(new ReadUserPositionFilterChoicesAgainEvent());
  });

  it.each([
    ['a list read to its end says nothing of it', null, null],
    [
      'a list the page limit cut says its rows and count are not all',
      { read: 10000, total: 12500 },
      'Showing 10000 of 12500 positions. The rest are not listed here.',
    ],
  ])('%s', (_name, cut, sentence) => {
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions(rows, { cut }));
    renderWithOverlays(f.ui);
    // A missing element gives undefined, which `?? null` turns into the table's null. The sentence
    // takes 10000 and 12500 from `cut`, though only two rows are loaded.
    expect(screen.queryByTestId('user_position_cut')?.textContent ?? null).toBe(sentence);
  });

  it("lists a client's own positions, priced live, with the position actions over them", () => {
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions(rows));
    renderWithOverlays(f.ui);
    expect(screen.getAllByTestId('client_card').map((c) => c.textContent)).toEqual(['ABC -', 'DEF -']);
    // Bid, ask and last are all 7, so the result is the same whichever of them the card prices
    // from.
    act(() => f.mw.set(quotesState({ ABC: tick({ bid: 7, ask: 7, last: 7 }) })));
    expect(screen.getAllByTestId('client_card')[0].textContent).toBe('ABC 7');
    fireEvent.click(screen.getByTestId('user_position_actions_button'));
    // The fake keeps a pair of kind and props for what was opened; the user's id "1004" arrives
    // there as the number 1004.
    const [[kind, opened]] = f.views.opened as [[string, { targetProfileId: number; positions: unknown[] }]];
    expect([kind, opened.targetProfileId, opened.positions.length]).toEqual(['actions', 1004, 2]);
  });

  it.each([
    ['a client', client(), () => screen.getByTestId('client_card').textContent],
    ['a master', master(), () => screen.getByTestId('net_card').dataset.last],
  ])(
    "prices %s's card whose quote comes under its display symbol at that quote, as the Net P&L over it does",
    (_who, user, last) => {
      // Quotes below are keyed GOLD only, so the card can get a price only through the display
      // symbol; GOLDFUT never has a quote.
      const future = userPosition({ id: 3, symbol: 'GOLDFUT', displaySymbol: 'GOLD', netQty: 1 });
      const f = withTradingFakes(<UserPositionMobileTab user={user} />, loadedPositions([future]));
      renderWithOverlays(f.ui);
      act(() => f.mw.set(quotesState({ GOLD: tick({ bid: 7, ask: 7, last: 7 }) })));
      expect(last()).toMatch(/7$/);
      // the card follows that quote, not only its own symbol's
      act(() => f.mw.set(quotesState({ GOLD: tick({ bid: 8, ask: 8, last: 8 }) })));
      expect(last()).toMatch(/8$/);
      expect(UserPositionLivePnl.symbolCandidates(future)).toEqual(['GOLDFUT', 'GOLD']);
    },
  );

  it('draws a window of 2,000 positions, and a tick redraws only the drawn cards of its symbol', () => {
    // Index modulo 200 gives ten rows per symbol: S1 is at 1, 201, 401 and so on. With fewer than
    // 100 cards drawn from the top, only the one at index 1 is mounted.
    const many = Array.from({ length: 2000 }, (_, i) =>
      userPosition({ id: i + 1, symbol: `S${i % 200}`, displaySymbol: `S${i % 200}`, netQty: 1 }),
    );
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions(many));
    const redrawn: string[] = [];
    const card = f.views.clientCard;
    // Wrapped before rendering; the comma expression records the symbol and still returns the
    // original card's output.
    f.views.clientCard = (p) => (redrawn.push(p.record.symbol), card(p));
    renderWithOverlays(f.ui);
    const cards = screen.getAllByTestId('client_card');
    expect(cards.length).toBeGreaterThan(1);
    expect(cards.length).toBeLessThan(100);
    // A first, empty quote state goes in before the log is cleared, so redraws that it causes are
    // not counted against the S1 tick.
    act(() => f.mw.set(quotesState({})));
    redrawn.length = 0;
    act(() => f.mw.set(quotesState({ S1: tick({ bid: 7, ask: 7, last: 7 }) })));
    expect(redrawn).toEqual(['S1']);
    expect(screen.getAllByTestId('client_card')[1].textContent).toBe('S1 7');
  });

  it('offers the actions to a client with no positions, over an empty list', () => {
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions([]));
    renderWithOverlays(f.ui);
    screen.getByText('No positions found');
    fireEvent.click(screen.getByTestId('user_position_actions_button'));
    expect((f.views.opened[0][1] as { positions: unknown[] }).positions).toEqual([]);
  });

  // The chip shows the trimmed exchange, and "All" counts as no choice, just like null.
  it.each([
    ['NSE', 'NSE'],
    [' MCX ', 'MCX'],
    ['All', null],
    [null, null],
  ])('with the applied exchange %j the chosen chip reads %j', (selectedExchange, chip) => {
    // the list holds none of the applied exchange's positions, though the account has some elsewhere
    const state = loadedPositions(rows, { filteredPositions: [], selectedExchange, exchanges: ['NSE'] });
    renderWithOverlays(withTradingFakes(<UserPositionMobileTab user={master()} />, state).ui);
    screen.getByText('No positions found');
    expect(screen.queryByTestId('user_position_exchange_chip')?.textContent ?? null).toBe(chip);
  });

  // An id of "cl-x" cannot give a numeric profile id, so the button answers with an error toast
  // and opens nothing; drawing the list does not need the number.
  it('blocks the actions for a client whose id is not a number, and still lists the positions', () => {
    const f = withTradingFakes(<UserPositionMobileTab user={client('cl-x')} />, loadedPositions(rows));
    const { toasts } = renderWithOverlays(f.ui);
    fireEvent.click(screen.getByTestId('user_position_actions_button'));
    expect(toasts.map((t) => [t.message, t.tone])).toEqual([
      ['Unable to load positions for this user.', 'error'],
    ]);
    expect(f.views.opened).toEqual([]);
    expect(screen.getAllByTestId('client_card')).toHaveLength(2);
  });

  // A master id that is not a number does not block the drill-down, unlike the client's actions:
  // it opens with a null scope.
  it.each([
    ['1002', 1002],
    ['m-1', null],
  ])('shows master %s net rows; only drillable ones open the drill-down', (id, scopeProfileId) => {
    const f = withTradingFakes(<UserPositionMobileTab user={master(id)} />, loadedPositions(rows));
    renderWithOverlays(f.ui);
    expect(screen.queryByTestId('user_position_actions_button')).toBeNull();
    const [drillable, plain] = screen.getAllByTestId('net_card');
    expect([drillable.dataset.drillable, plain.dataset.drillable]).toEqual(['true', 'false']);
    // The plain card is clicked first, while the opened list is still empty, so a wrong opening
    // cannot be hidden by the right one.
    fireEvent.click(plain);
    expect(f.views.opened).toEqual([]);
    fireEvent.click(drillable);
    expect(f.views.opened.map(([k, o]) => [k, (o as { scopeProfileId: unknown }).scopeProfileId])).toEqual([
      ['drill', scopeProfileId],
    ]);
  });

  it('shows loading, then the error with a retry that loads again', () => {
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, new UserPositionLoading());
    renderWithOverlays(f.ui);
    screen.getByTestId('user_details_loading');
    expect(screen.queryByTestId('user_position_actions_button')).toBeNull();
    act(() => f.bloc.set(new UserPositionError('Positions could not be loaded.')));
    fireEvent.click(screen.getByText('Retry'));
    // Drawing the tab sends no event of its own here, so the single one is the retry's.
    expect(f.bloc.added).toHaveLength(1);
    const load = f.bloc.added[0] as LoadUserPositions;
    expect(load).toBeInstanceOf(LoadUserPositions);
    expect([load.params.profileId, load.params.username, load.params.authId, load.params.isClient]).toEqual([
      '1004',
      'client',
      'auth-1004',
      true,
    ]);
  });

  it('does not reload after the actions sheet completes on a tab that went away', () => {
    const f = withTradingFakes(<UserPositionMobileTab user={client()} />, loadedPositions(rows));
    const { unmount } = renderWithOverlays(f.ui);
    fireEvent.click(screen.getByTestId('user_position_actions_button'));
    const done = (f.views.opened[0][1] as { onCompleted: () => void }).onCompleted;
    // Called once while mounted to show that the callback does reload; without that, the unchanged
    // count after unmounting would prove nothing.
    done();
    expect(f.bloc.added).toHaveLength(1);
    unmount();
    done();
    expect(f.bloc.added).toHaveLength(1);
  });
});

describe('positions refresh', () => {
  it('ends at the first loaded or failed state after the request, not at the loading one', async () => {
    // No tab is drawn here: the helper needs only a bloc and a user, and `as never` lets the fake
    // pass as the real type.
    const f = withTradingFakes(null, new UserPositionLoading());
    let ended = false;
    const refresh = reloadUserPositions(f.bloc as never, client()).then(() => (ended = true));
    expect(f.bloc.added).toHaveLength(1);
    f.bloc.set(new UserPositionLoading());
    // Gives waiting promise callbacks a turn, so a refresh that had ended at the loading state
    // could have set the flag.
    await Promise.resolve();
    expect(ended).toBe(false);
    f.bloc.set(loadedPositions(rows));
    await refresh;
    expect(ended).toBe(true);
  });
});
